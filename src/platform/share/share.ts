import { InjectionToken } from '@angular/core';

export interface ShareFacility {
  /** Resolves when shared; rejects when the target app or a share channel is missing. */
  shareViaFacebook(message: string, image: string | null, url: string | null): Promise<void>;
  shareViaTwitter(message: string, image: string | null, url: string | null): Promise<void>;
}

export const SHARE_FACILITY = new InjectionToken<ShareFacility>('ShareFacility');
