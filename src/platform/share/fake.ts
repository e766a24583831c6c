/*
 * Records each share in place of opening a share target, and settles at once. Both channels go
 * through record(), and the fail flag decides whether the promise rejects.
 */
import type { ShareFacility } from './share';

export class FakeShare implements ShareFacility {
  fail = false;
  readonly calls: { channel: 'facebook' | 'twitter'; message: string; image: string | null; url: string | null }[] = [];

  shareViaFacebook(message: string, image: string | null, url: string | null): Promise<void> {
    return this.record('facebook', message, image, url);
  }

  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void> {
    return this.record('twitter', message, image, url);
  }

  private record(channel: 'facebook' | 'twitter', message: string, image: string | null, url: string | null): Promise<void> {
    // Recorded before the outcome is decided, so a failed share shows up in calls too.
    this.calls.push({ channel, message, image, url });
    return this.fail ? Promise.reject(new Error('not installed')) : Promise.resolve();
  }
}
