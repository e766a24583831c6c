import type { ShareFacility } from './share';

interface WebShareNavigator {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
}

/**
 * The web has no per-network share, so both channels go to the Web Share API
 * and the user picks the target there. Without it, sharing fails and the caller
 * shows its "Unable to share" alert.
 */
export class BrowserShare implements ShareFacility {
  constructor(private readonly nav: WebShareNavigator | undefined = typeof navigator !== 'undefined' ? (navigator as WebShareNavigator) : undefined) {}

  shareViaFacebook(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.share(message, url);
  }

  shareViaTwitter(message: string, _image: string | null, url: string | null): Promise<void> {
    return this.share(message, url);
  }

  private share(text: string, url: string | null): Promise<void> {
    if (!this.nav || typeof this.nav.share !== 'function') return Promise.reject(new Error('Web Share is not available'));
    return this.nav.share(url ? { text, url } : { text });
  }
}
