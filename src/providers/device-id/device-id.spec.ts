/*
 * Checks that setting the id writes two store entries: the id exactly as given and a flag saying
 * it was not generated locally.
 */
import { TestBed } from '@angular/core/testing';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { DeviceInfo } from './device-id';

describe('DeviceInfo', () => {
  it('stores the id unchanged and marks it as the device own', () => {
    const store = new FakeLocalStore();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: store }] });
    // The surrounding spaces would expose any trimming.
    TestBed.inject(DeviceInfo).set(' 3F2A-uuid ');
    expect(store.getItem('deviceId')).toBe(' 3F2A-uuid ');
    expect(store.getItem('localDeviceId')).toBe('false');
  });
});
