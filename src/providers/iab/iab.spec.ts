/*
 * Drives the link opener through the event bus: tests publish `iab:open`, then compare what a fake
 * browser was asked to open with the `user:event` reports that came out. The toolbar buttons are
 * played by firing events on the fake window.
 */
import { TestBed } from '@angular/core/testing';
import { BROWSER_OPTIONS } from '../../core/config';
import { Events } from '../events/events';
import { IN_APP_BROWSER } from '../../platform/iab/iab';
import { FakeInAppBrowser } from '../../platform/iab/fake';
import { IabProvider } from './iab';

describe('IabProvider', () => {
  let browser: FakeInAppBrowser;
  let events: Events;
  let userEvents: unknown[];

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    TestBed.configureTestingModule({ providers: [{ provide: IN_APP_BROWSER, useValue: browser }] });
    events = TestBed.inject(Events);
    // The instance is not kept because creating it is what subscribes to `iab:open`; without this
    // line the published addresses would reach no one.
    TestBed.inject(IabProvider);
    userEvents = [];
    events.subscribe('user:event', (e: unknown) => userEvents.push(e));
  });

  it('opens an address with it as the toolbar title; share hands it to the system browser, close closes', () => {
    events.publish('iab:open', 'https://tickets.example.org/night');
    expect(browser.opened).toHaveLength(1);
    const [win] = browser.opened;
    expect(win).toMatchObject({ url: 'https://tickets.example.org/night', target: '_blank' });
    expect((win.options as typeof BROWSER_OPTIONS).title.staticText).toBe('https://tickets.example.org/night');
    // Share is fired before close to show that it leaves the first window open and makes a second
    // call with no options.
    win.fire('sharePressed');
    expect(browser.opened[1]).toMatchObject({ url: 'https://tickets.example.org/night', target: '_system', options: undefined });
    expect(win.closed).toBe(false);
    win.fire('closePressed');
    expect(win.closed).toBe(true);
    expect(userEvents).toEqual([{ type: 'OPEN', event: { title: 'https://tickets.example.org/night' }, page: { id: null } }]);
  });

  it.each([[''], [null], [undefined], ['javascript:alert(1)'], ['file:///etc/passwd'], ['#/list/artist'], ['mailto:a@b.c'], ['data:text/html,hi']])(
    'opens nothing for %j but still reports the tap',
    (address) => {
      // The report goes out before the address is checked, so a refused address still counts as
      // one tap.
      events.publish('iab:open', address);
      expect(browser.opened).toEqual([]);
      expect(userEvents).toHaveLength(1);
    },
  );
});
