/*
 * Checks what gets shared for a programme item and what the user sees when sharing fails. The
 * share facility and the overlays are replaced by fakes that record calls and alerts, so the tests
 * compare the recorded data. Most tests call `__share` and await it; the alert test goes through
 * the "social:share" event. The last test leaves the provider aside and exercises the browser
 * share class with a hand-made navigator-like object.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../events/events';
import { SHARE_FACILITY } from '../../platform/share/share';
import { FakeShare } from '../../platform/share/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { SocialProvider } from './social';
import { BrowserShare } from '../../platform/share/browser';
import type { ContentItem } from '../parser/types';

/**
 * Two share links surround a website link, so a test can tell the last share link from the first
 * one and from the last link overall. `over` replaces whole fields, not parts of them.
 */
const jazz = (over: Partial<ContentItem> = {}) =>
  ({
    title: 'Jazz at Dawn',
    image: { small: 'https://cdn.example.org/s.jpg' },
    url: [
      { channel: 'share', url: 'https://fest.example.org/a', icon: '' },
      { channel: 'website', url: 'https://band.example.org', icon: '' },
      { channel: 'share', url: 'https://fest.example.org/b', icon: '' },
    ],
    ...over,
  }) as unknown as ContentItem;

describe('SocialProvider', () => {
  let share: FakeShare;
  let overlays: FakeOverlays;
  let social: SocialProvider;

  beforeEach(() => {
    share = new FakeShare();
    overlays = new FakeOverlays();
    TestBed.configureTestingModule({
      providers: [
        { provide: SHARE_FACILITY, useValue: share },
        { provide: OVERLAYS, useValue: overlays },
      ],
    });
    // Creating the provider also subscribes it to "social:share", which the alert test relies on.
    social = TestBed.inject(SocialProvider);
  });

  // The first row expects address /b, the later of the two share links. In the third row the tags
  // are stripped and &amp; becomes &, while the javascript: address is dropped to null; the share
  // still goes ahead with its text and image.
  it.each([
    ['the last share link and the tag', jazz(), { message: 'Jazz at Dawn #vellumar', image: 'https://cdn.example.org/s.jpg', url: 'https://fest.example.org/b' }],
    ['no address without links', jazz({ url: null, image: { small: null } as ContentItem['image'] }), { message: 'Jazz at Dawn #vellumar', image: null, url: null }],
    ['a plain-text title and no non-web address', jazz({ title: '<b>Jazz</b> &amp; Dawn', url: [{ channel: 'share', url: 'javascript:x', icon: '' }] }), { message: 'Jazz & Dawn #vellumar', image: 'https://cdn.example.org/s.jpg', url: null }],
  ])('shares %s', async (_name, item, expected) => {
    await social.__share('twitter', item);
    expect(share.calls).toEqual([{ channel: 'twitter', ...expected }]);
  });

  it.each([
    ['facebook', 'Unfortunatelly we cannot find Facebook.'],
    ['twitter', 'Unfortunatelly we cannot find Twitter.'],
  ])('shows the "Unable to share" alert when %s cannot share', async (channel, subHeader) => {
    share.fail = true;
    TestBed.inject(Events).publish('social:share', channel, jazz());
    // The event handler does not hand its promise back, so a zero timeout lets the rejected share
    // and the alert that follows run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(overlays.alerts).toEqual([expect.objectContaining({ header: 'Unable to share', subHeader, buttons: [{ text: 'Dismiss', role: 'cancel' }] })]);
  });

  // An unknown channel returns before anything is shared and does not count as a failure, so there
  // is no alert either.
  it('does nothing for another channel', async () => {
    await social.__share('instagram', jazz());
    expect(share.calls).toEqual([]);
    expect(overlays.alerts).toEqual([]);
  });

  it('uses the Web Share API in the browser, and fails without it', async () => {
    const sent: unknown[] = [];
    const withShare = new BrowserShare({ share: (d) => (sent.push(d), Promise.resolve()) });
    await withShare.shareViaFacebook('Jazz at Dawn #vellumar', null, 'https://fest.example.org/b');
    expect(sent).toEqual([{ text: 'Jazz at Dawn #vellumar', url: 'https://fest.example.org/b' }]);
    // Without a share function the call has to reject, since a rejection is what makes the
    // provider show its alert.
    await expect(new BrowserShare({}).shareViaTwitter('x', null, null)).rejects.toThrow();
  });
});
