import { FakeLocalStore } from '../../platform/local-storage/fake';
import { DeviceInfo } from './device-id';

describe('DeviceInfo', () => {
  it('stores the id unchanged and marks it as the device own', () => {
    const saved = DeviceInfo.store;
    const store = new FakeLocalStore();
    DeviceInfo.store = store;
    DeviceInfo.set(' 3F2A-uuid ');
    expect(store.getItem('deviceId')).toBe(' 3F2A-uuid ');
    expect(store.getItem('localDeviceId')).toBe('false');
    DeviceInfo.store = saved;
  });
});
