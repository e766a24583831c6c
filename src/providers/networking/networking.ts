import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API_CONFIG } from '../../core/config';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { HttpProvider } from '../http/http';
import { ParserProvider } from '../parser/parser';
import { ProfileParser } from '../parser/profile';
import type { ApiRecord, UserProfile } from '../parser/types';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** What "message-auth" carries for a networking page. */
export interface NetworkingAuth {
  deviceId: string | null;
  api: unknown;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const POOL_UUIDS = 512;

/**
 * Random version 4 UUIDs, drawn from one buffer of random bytes refilled now
 * and then: a load makes one for every attendee without a conversation, and a
 * call into the random source per UUID costs more than the rest of the load.
 */
export class UuidSource {
  private bytes = new Uint8Array(16 * POOL_UUIDS);
  private next = POOL_UUIDS;

  constructor(private readonly fill: (bytes: Uint8Array) => void = (b) => crypto.getRandomValues(b)) {}

  uuid(): string {
    if (this.next >= POOL_UUIDS) {
      this.fill(this.bytes);
      this.next = 0;
    }
    const b = this.bytes;
    const o = 16 * this.next++;
    return (
      HEX[b[o]] + HEX[b[o + 1]] + HEX[b[o + 2]] + HEX[b[o + 3]] + '-' +
      HEX[b[o + 4]] + HEX[b[o + 5]] + '-' +
      HEX[(b[o + 6] & 0x0f) | 0x40] + HEX[b[o + 7]] + '-' +
      HEX[(b[o + 8] & 0x3f) | 0x80] + HEX[b[o + 9]] + '-' +
      HEX[b[o + 10]] + HEX[b[o + 11]] + HEX[b[o + 12]] + HEX[b[o + 13]] + HEX[b[o + 14]] + HEX[b[o + 15]]
    );
  }
}

/**
 * The networking pages' reads: the own profile, the conversations, the
 * attendees of one profile type, a conversation's history and the meeting
 * parameters. Every read yields one value; a failed one an empty list.
 */
@Injectable({ providedIn: 'root' })
export class NetworkingProvider {
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ParserProvider);
  private readonly profiles = inject(ProfileParser);
  private readonly local = inject(LOCAL_STORAGE);
  private readonly uuids = new UuidSource();

  /** The own "/profile" record (cached read); with `refresh`, the shared refresh flag is set first and left set. */
  ownProfileRecord(refresh = false): Promise<unknown> {
    if (refresh) this.http.refresh = true;
    return this.once(this.http.get('/profile'));
  }

  /** The own profile as the parser builds it; null when the read gave no user record. */
  ownProfile(record: unknown): UserProfile | null {
    if (!record || typeof record !== 'object' || Array.isArray(record) || !('customFields' in record)) return null;
    return this.profiles.getUserProfile(record as ApiRecord, true);
  }

  profileOf(record: unknown): UserProfile {
    return this.profiles.getUserProfile(record as ApiRecord);
  }

  mediaOf = (record: ApiRecord | null | undefined, size: string): string | null => this.parser.getMedia(record, size);

  conversations(): Promise<unknown> {
    return this.read('conversations', '/v2/message');
  }

  attendees(type: string | null | undefined): Promise<unknown> {
    return this.read('attendees', '/v2/user-profile?type=' + encodeURIComponent(type || 'mobile'));
  }

  history(roomId: unknown): Promise<unknown> {
    return this.read('history', '/v2/message/' + encodeURIComponent(String(roomId ?? '')));
  }

  meetingParams(): Promise<unknown> {
    return this.read('meeting params', '/v2/meeting-params');
  }

  /** The user's types ("user-type", a JSON list); none when missing or unreadable. */
  userTypes(): unknown[] {
    return this.local.getJson(STORAGE_KEYS.userType, Array.isArray) ?? [];
  }

  auth(): NetworkingAuth {
    return { deviceId: this.local.getItem(STORAGE_KEYS.deviceId), api: API_CONFIG.auth };
  }

  newRoomId(): string {
    return this.uuids.uuid();
  }

  private read(label: string, path: string): Promise<unknown> {
    return this.once(this.http.request(label, { url: API_CONFIG.base + path, method: 'GET' }));
  }

  private once(source: ReturnType<HttpProvider['get']>): Promise<unknown> {
    return firstValueFrom(source, { defaultValue: [] }).catch(() => []);
  }
}
