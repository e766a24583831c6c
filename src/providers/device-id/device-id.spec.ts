/*
 * Checks how DeviceInfo writes the device id to local storage, and that renewing it changes the
 * stored id only where the device allows it; storage and device are in-memory fakes.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE } from '../../platform/device/device';
import { FakeDevice } from '../../platform/device/fake';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { DeviceInfo } from './device-id';

describe('DeviceInfo', () => {
  it('stores the id unchanged and marks it as the device own', () => {
    const store = new FakeLocalStore();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: store }] });
    // The surrounding spaces show that the id is not trimmed on its way to storage.
    TestBed.inject(DeviceInfo).set(' 3F2A-uuid ');
    expect(store.getItem('deviceId')).toBe(' 3F2A-uuid ');
    expect(store.getItem('localDeviceId')).toBe('false');
  });

  it.each([
    ['a browser, where the app makes the id, goes on under a new one', true, 'uuid-1-renewed'],
    ["a phone keeps its own id", false, 'uuid-1'],
  ])('after a sign-out %s', (_label, renewable, stored) => {
    const store = new FakeLocalStore({ deviceId: 'uuid-1' });
    const device = Object.assign(new FakeDevice(), { renewable });
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: store }, { provide: DEVICE, useValue: device }] });
    expect(TestBed.inject(DeviceInfo).renew()).toBe(renewable);
    expect(store.getItem('deviceId')).toBe(stored);
    // The device and the store must agree on the id in both cases; when renewal is refused, both
    // keep "uuid-1".
    expect(device.facts().uuid).toBe(stored);
  });
});
