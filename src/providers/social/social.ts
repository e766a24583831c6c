/*
 * Turns a programme item into a message, an image and an address, and passes them to the
 * platform's share facility. A "social:share" event starts the work: the channel picks the
 * facility's method, the record is built from the item, and the call is awaited. If the call
 * fails, the user gets an alert naming the network. An unsupported channel or a missing item ends
 * the run silently.
 */
import { Injectable, inject } from '@angular/core';
import { SOCIAL_CONFIG } from '../../core/config';
import { isHttpUrl } from '../../core/links';
import { Events } from '../events/events';
import { SHARE_FACILITY } from '../../platform/share/share';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { plainText } from '../../core/plain-text';
import type { ContentItem, ItemLink } from '../parser/types';

/**
 * Null in `image` or `url` means the item has none to share; the message is always a string.
 */
export interface ShareRecord {
  message: string;
  image: string | null;
  url: string | null;
}

/**
 * `as const` keeps the method names as literal types, so `this.share[method]` is checked against
 * the share facility.
 */
const CHANNELS = {
  facebook: { name: 'Facebook', method: 'shareViaFacebook' },
  twitter: { name: 'Twitter', method: 'shareViaTwitter' },
} as const;

/** Shares a programme item to Facebook or Twitter. */
@Injectable({ providedIn: 'root' })
export class SocialProvider {
  private readonly events = inject(Events);
  private readonly share = inject(SHARE_FACILITY);
  private readonly overlays = inject(OVERLAYS);

  constructor() {
    // `void` marks the promise as deliberately not awaited, so the publisher learns nothing about
    // the outcome.
    this.events.subscribe('social:share', (channel: string, item: ContentItem) => void this.__share(channel, item));
  }

  shareRecord(item: ContentItem): ShareRecord {
    const links = Array.isArray(item?.url) ? item.url.filter((l: ItemLink) => l?.channel === 'share') : [];
    // The last link with channel "share" wins when there are several: for share links a and b the
    // address is b.
    let url: string | null = links.length ? (links[links.length - 1].url ?? null) : null;
    // Null is tested first, so an item without a share link gives no warning. An address that is
    // not http or https is left out, and the rest of the record is still shared.
    if (url !== null && !isHttpUrl(url)) {
      console.warn('[SHARE] address left out: only http and https addresses are shared');
      url = null;
    }
    // The separator puts a # before each tag: the title "Jazz" with tags a and b becomes "Jazz #a
    // #b", and without tags it is the title alone.
    return {
      message: [plainText(item?.title), ...SOCIAL_CONFIG.tags].join(' #'),
      image: item?.image?.small ?? null,
      url: url === null ? null : url.trim(),
    };
  }

  async __share(channel: string, item: ContentItem): Promise<void> {
    // This check also narrows `channel` to the keys of CHANNELS, which the lookup below needs.
    if (channel !== 'facebook' && channel !== 'twitter') return;
    if (!item || typeof item !== 'object') return;
    const { name, method } = CHANNELS[channel];
    const record = this.shareRecord(item);
    try {
      await this.share[method](record.message, record.image, record.url);
      console.log('[SHARE] shared', channel);
    } catch {
      // A failing alert is caught and logged here, so it does not become an unhandled rejection of
      // the unawaited call.
      await this.overlays
        .alert({
          header: 'Unable to share',
          subHeader: `Unfortunatelly we cannot find ${name}.`,
          buttons: [{ text: 'Dismiss', role: 'cancel' }],
        })
        .catch((err) => console.warn('[SHARE] alert failed', err));
    }
  }
}
