import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { API_CONFIG } from '../../app/config';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { HttpProvider } from '../http/http';
import { ParserProvider } from '../parser/parser';
import type { ApiRecord, UserProfile } from '../parser/types';

/** What "message-auth" carries for a networking page. */
export interface NetworkingAuth {
  deviceId: string | null;
  api: unknown;
}

function newUuid(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  // Older web views: a version 4 UUID from the weaker generator.
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = (Math.random() * 16) | 0;
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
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
  private readonly local = inject(LOCAL_STORAGE);

  /** The own "/profile" record (cached read); with `refresh`, the shared refresh flag is set first and left set. */
  ownProfileRecord(refresh = false): Promise<unknown> {
    if (refresh) this.http.refresh = true;
    return this.once(this.http.get('/profile'));
  }

  /** The own profile as the parser builds it; null when the read gave no user record. */
  ownProfile(record: unknown): UserProfile | null {
    if (!record || typeof record !== 'object' || Array.isArray(record) || !('customFields' in record)) return null;
    return this.parser.getUserProfile(record as ApiRecord, true);
  }

  profileOf(record: unknown): UserProfile {
    return this.parser.getUserProfile(record as ApiRecord);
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
    try {
      const value = JSON.parse(this.local.getItem('user-type') ?? 'null');
      return Array.isArray(value) ? value : [];
    } catch {
      return [];
    }
  }

  auth(): NetworkingAuth {
    return { deviceId: this.local.getItem('deviceId'), api: API_CONFIG.auth };
  }

  newRoomId(): string {
    return newUuid();
  }

  private read(label: string, path: string): Promise<unknown> {
    return this.once(this.http.request(label, { url: API_CONFIG.base + path, method: 'GET' }));
  }

  private once(source: ReturnType<HttpProvider['get']>): Promise<unknown> {
    return firstValueFrom(source, { defaultValue: [] }).catch(() => []);
  }
}
