/*
 * Checks how `ConnectionProvider` reports the network state, using fakes for network, overlays and
 * device. `start` leaves the device not ready, so a test can look at the flags first, then call
 * `makeReady` and wait for the announcement. Later changes are driven by `network.emit`.
 */
import { TestBed } from '@angular/core/testing';
import { Events } from '../events/events';
import { DEVICE } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { NETWORK } from '../../platform/network/network';
import { FakeNetwork } from '../../platform/network/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { ConnectionProvider } from './connection';

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the ready handling
 * time to publish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ConnectionProvider', () => {
  function start(online: boolean) {
    const network = new FakeNetwork(online);
    const overlays = new FakeOverlays();
    const device = new FakeDevice(undefined, false);
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK, useValue: network },
        { provide: OVERLAYS, useValue: overlays },
        { provide: DEVICE, useValue: device },
      ],
    });
    const published: unknown[] = [];
    // Subscribed before the provider is created, so an event published during its construction
    // would be caught; the empty list expected before ready relies on this.
    TestBed.inject(Events).subscribe('connection:online', (flag) => published.push(flag));
    const connection = TestBed.inject(ConnectionProvider);
    return { network, overlays, device, published, connection };
  }

  it.each([true, false])('announces the real state (%s) at ready, and both flags start from it', async (online) => {
    const { device, published, connection } = start(online);
    expect(connection.getState()).toBe(online);
    // This flag sits on the class and can outlast one test's injector, so each run has to set it
    // anew, as the false row after the true one shows.
    expect(ConnectionProvider.state()).toBe(online);
    expect(published).toEqual([]);
    device.makeReady();
    await settle();
    expect(published).toEqual([online]);
  });

  it('losing the network toasts and publishes false; regaining publishes true without a toast', async () => {
    const { network, overlays, device, published, connection } = start(true);
    device.makeReady();
    await settle();
    network.emit(false);
    // No wait is needed here: once the device is ready, a network change is published within
    // `emit`.
    expect(published).toEqual([true, false]);
    expect(connection.getState()).toBe(false);
    expect(ConnectionProvider.state()).toBe(false);
    expect(overlays.toasts).toEqual([
      { message: 'You have lost network connection', duration: 2500, position: 'top', cssClass: 'light-toast' },
    ]);
    network.emit(true);
    expect(published).toEqual([true, false, true]);
    expect(ConnectionProvider.state()).toBe(true);
    // Still the one toast from the loss.
    expect(overlays.toasts).toHaveLength(1);
  });
});
