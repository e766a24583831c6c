/*
 * Builds the test module in which the networking pages and their provider run without a server.
 * Requests are answered from the caller's table by path, and what the code under test asks, posts,
 * shows or dismisses is collected in plain arrays. The bed hands back the very objects it
 * registered, so a test can read or drive them after the code has run. Call it before the first
 * TestBed.inject, because the module can't be configured once it is in use.
 */
import { TestBed } from '@angular/core/testing';
import { Observable, of } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { FakeLocalStore } from '../../platform/local-storage/fake';
import { OVERLAYS } from '../../platform/overlays/overlays';
import { FakeOverlays } from '../../platform/overlays/fake';
import { REALTIME_CONNECTOR } from '../../platform/realtime/realtime';
import { FakeRealtimeConnector } from '../../platform/realtime/fake';
import { HttpProvider } from '../http/http';
import { LoadingProvider } from '../loading/loading';
import { ModalProvider } from '../modal/modal';
import { ProfileParser } from '../parser/profile';
import type { ApiRecord } from '../parser/types';

/** Answers by path ("/profile", "/v2/meeting", ...); an answer that is a function is asked each time. */
export type Answers = Record<string, unknown>;

/**
 * The networking pages' surroundings for unit tests: an API client answering
 * from a table, a realtime connector whose channels the test drives, recorded
 * overlays and modals.
 */
export function networkingBed(answers: Answers) {
  const connector = new FakeRealtimeConnector();
  const overlays = new FakeOverlays();
  const local = new FakeLocalStore({ deviceId: 'device-1' });
  const modals: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  const dismissed: unknown[] = [];
  const requests: string[] = [];
  const posts: { path: string; body: unknown }[] = [];
  const loading = {
    calls: [] as boolean[],
    state(flag: boolean) {
      loading.calls.push(flag);
    },
  };
  // An Observable in the table is passed through as it is, so a test can delay, fail or end an
  // answer. Other values are emitted at once, and a path with no entry answers undefined rather
  // than failing.
  const answer = (key: string): Observable<any> => {
    const value = answers[key];
    const resolved = typeof value === 'function' ? (value as () => unknown)() : value;
    return resolved instanceof Observable ? resolved : of(resolved);
  };
  const http = {
    get: (path: string) => answer(path),
    request: (_label: string, options: { url: string }) => {
      // Only "/v2" directly before "/profile/" is dropped: "/v2/profile/7" is looked up as
      // "/profile/7", while "/v2/meeting" keeps its prefix.
      const path = options.url.replace(API_CONFIG.base, '').replace(/^\/v2(?=\/profile\/)/, '');
      requests.push(path);
      return answer(path);
    },
    set: (path: string, body: unknown) => {
      posts.push({ path, body });
      // Writes have their own keys, such as "POST /addition". saveLead turns whatever value
      // arrives into true, so a missing entry still counts as stored; an Observable that ends
      // without a value gives false.
      return answer('POST ' + path);
    },
  };
  const parser = {
    getUserProfile: (r: ApiRecord | null) => ({ id: r?.id, fullName: r?.customFields?.['fullName'] ?? '', image: null, qr: r?.customFields?.['qr'] ?? null }),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpProvider, useValue: http },
      { provide: ProfileParser, useValue: parser },
      { provide: REALTIME_CONNECTOR, useValue: connector },
      { provide: OVERLAYS, useValue: overlays },
      { provide: LOCAL_STORAGE, useValue: local },
      { provide: LoadingProvider, useValue: loading },
      {
        provide: ModalProvider,
        useValue: {
          create: async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
            modals.push(options);
            return { present: async () => undefined };
          },
          dismiss: async (data?: unknown) => {
            // A dismissal without data is recorded as null, so it still leaves an entry to count.
            dismissed.push(data ?? null);
            return true;
          },
        },
      },
    ],
  });
  return { connector, overlays, local, modals, dismissed, requests, posts, loading };
}

/** Lets pending promise work (the API client's answers) run. */
export async function settle(): Promise<void> {
  // Each await lets one round of queued promise callbacks run. Chains longer than five rounds may
  // still be pending afterwards, and timers don't advance.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
