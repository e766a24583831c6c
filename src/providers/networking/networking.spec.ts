/*
 * Covers the two parts of the networking provider that need no server: making room ids and
 * building request addresses. UuidSource is created directly, once with real random bytes and once
 * with a counting fill. The provider runs with a fake HttpProvider that records addresses.
 */
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { HttpProvider } from '../http/http';
import { NetworkingProvider, UuidSource } from './networking';

describe('room ids', () => {
  // One buffer serves 512 ids, so 1500 of them take three fills.
  it('are version 4 UUIDs, all different, across refills of the random buffer', () => {
    const source = new UuidSource();
    const ids = Array.from({ length: 1500 }, () => source.uuid());
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('takes fresh random bytes for every buffer', () => {
    let fills = 0;
    // Each fill writes one repeated byte, so ids differ between buffers but not within one. Ids 1
    // to 512 use fill 1, and the 513th triggers fill 2.
    const source = new UuidSource((bytes) => bytes.fill(++fills));
    const first = source.uuid();
    for (let i = 1; i < 512; i++) source.uuid();
    expect(source.uuid()).not.toBe(first);
    expect(fills).toBe(2);
  });
});

describe('networking reads', () => {
  it('put the profile type and the conversation id into the address URI-encoded, under the API root', async () => {
    const asked: string[] = [];
    TestBed.configureTestingModule({
      providers: [{ provide: HttpProvider, useValue: { request: (_label: string, o: { url: string }) => (asked.push(o.url), of([])) } }],
    });
    const networking = TestBed.inject(NetworkingProvider);
    await networking.attendees('a b&c=d');
    // A null type falls back to 'mobile'.
    await networking.attendees(null);
    await networking.history('x/y?z');
    await networking.conversations();
    expect(asked).toEqual([
      API_CONFIG.base + '/v2/user-profile?type=a%20b%26c%3Dd',
      API_CONFIG.base + '/v2/user-profile?type=mobile',
      API_CONFIG.base + '/v2/message/x%2Fy%3Fz',
      API_CONFIG.base + '/v2/message',
    ]);
  });
});
