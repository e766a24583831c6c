/*
 * Checks that segment events move the API address, the stored key and the active segment together.
 * Tests drive the provider through "segment:state" or by calling `state` directly, then read the
 * shared API_CONFIG object, a fake local store and `current()`. Because API_CONFIG outlives a
 * test, it is set before each one and put back after it.
 */
import { TestBed } from '@angular/core/testing';
import { API_CONFIG } from '../../core/config';
import { Events } from '../events/events';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { SegmentProvider } from './segment';

describe('SegmentProvider', () => {
  // Copied when the suite is set up, before a test changes the shared config object.
  const saved = { url: API_CONFIG.url, base: API_CONFIG.base };
  let local: FakeLocalStore;
  let events: Events;
  let segments: SegmentProvider;

  beforeEach(() => {
    API_CONFIG.base = 'https://api.example.test';
    API_CONFIG.url = API_CONFIG.base + '/v2';
    local = new FakeLocalStore();
    TestBed.configureTestingModule({ providers: [{ provide: LOCAL_STORAGE, useValue: local }] });
    events = TestBed.inject(Events);
    // Creating the provider subscribes it to "segment:state", so this has to come before a test
    // publishes. The fake store must already be configured, as the provider injects it on
    // creation.
    segments = TestBed.inject(SegmentProvider);
  });
  afterEach(() => Object.assign(API_CONFIG, saved));

  // The second switch starts from the base address again, so the result ends in /segment/blues and
  // not in /segment/jazz/segment/blues.
  it('builds the address from the root on every switch, so switches never nest', () => {
    events.publish('segment:state', { type: 'jazz', color: '#000' });
    expect(API_CONFIG.url).toBe('https://api.example.test/v2/segment/jazz');
    expect(local.getItem('segment')).toBe('jazz');
    expect(segments.current()).toBe('jazz');

    events.publish('segment:state', { type: 'blues' });
    expect(API_CONFIG.url).toBe('https://api.example.test/v2/segment/blues');
    expect(local.getItem('segment')).toBe('blues');
    expect(segments.current()).toBe('blues');
  });

  // Starting from "jazz" makes the reset visible: a missing or null type clears the address, the
  // stored key and the active type alike.
  it.each([[null], [undefined], [{}], [{ type: null }], [{ color: 'red' }]])('leaves the segment for %j', (payload) => {
    segments.state({ type: 'jazz' });
    events.publish('segment:state', payload);
    expect(API_CONFIG.url).toBe('https://api.example.test/v2');
    expect(local.getItem('segment')).toBeNull();
    expect(segments.current()).toBeNull();
  });

  it('stores a numeric type as its text', () => {
    segments.state({ type: 7 });
    expect(API_CONFIG.url).toBe('https://api.example.test/v2/segment/7');
    expect(local.getItem('segment')).toBe('7');
  });

  // An empty string is not treated like a missing type: it is refused as a path part, so "jazz"
  // stays instead of being reset.
  it.each(['../../admin', 'a/b', 'jazz?x=1', ''])('ignores the unusable type %j and keeps the current segment', (type) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    segments.state({ type: 'jazz' });
    segments.state({ type });
    expect(API_CONFIG.url).toBe('https://api.example.test/v2/segment/jazz');
    expect(local.getItem('segment')).toBe('jazz');
    vi.restoreAllMocks();
  });

  it('a restart republishing the stored type gives the same address as the live switch', () => {
    segments.state({ type: 'jazz' });
    segments.state({ type: 'blues' });
    const live = API_CONFIG.url;
    // Stands in for a restart by resetting the address alone; the stored "blues" is then published
    // as the type and must lead back to the same address.
    API_CONFIG.url = API_CONFIG.base + '/v2';
    events.publish('segment:state', { type: local.getItem('segment') });
    expect(API_CONFIG.url).toBe(live);
  });
});
