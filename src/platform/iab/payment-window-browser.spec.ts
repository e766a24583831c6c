/*
 * Drives the payment window against a fake popup and checks that the note is up and the opener cut
 * before it navigates.
 */
import { BrowserPaymentWindow } from './payment-window-browser';

describe('BrowserPaymentWindow', () => {
  afterEach(() => vi.restoreAllMocks());

  it('shows a connecting note in the new window, cuts its opener, then goes to the bank', () => {
    const doc = document.implementation.createHTMLDocument('');
    const steps: string[] = [];
    const popup = {
      opener: window as unknown,
      closed: false,
      document: doc,
      location: {
        // Takes the page text and opener at the moment of navigation; reading them after open()
        // returns would not prove the order.
        set href(url: string) {
          steps.push(`went to ${url} showing "${doc.body.textContent}" with opener ${popup.opener === null ? 'cut' : 'kept'}`);
        },
      },
      close: vi.fn(),
    };
    vi.spyOn(window, 'open').mockReturnValue(popup as unknown as Window);
    const ref = new BrowserPaymentWindow().open('https://bank.test/3ds?ref=1');
    expect(steps).toEqual(['went to https://bank.test/3ds?ref=1 showing "Connecting to your bank…" with opener cut']);
    expect(doc.title).toBe('Secure payment');
    // Stops the polling timer that open() started.
    ref.close();
  });
});
