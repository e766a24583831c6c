import { Injectable, inject } from '@angular/core';
import { API_CONFIG, type EventSegment } from '../../core/config';
import { safePathPart } from '../../core/links';
import { Events } from '../events/events';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { STORAGE_KEYS } from '../../core/storage-keys';

export const SEGMENT_KEY = STORAGE_KEYS.segment;

/**
 * Switches the API address between the event and one of its segments and
 * remembers the active segment across runs.
 */
@Injectable({ providedIn: 'root' })
export class SegmentProvider {
  private readonly events = inject(Events);
  private readonly local = inject(LOCAL_STORAGE);
  private active: string | null = null;

  constructor() {
    this.events.subscribe('segment:state', (segment?: EventSegment | null) => this.state(segment));
  }

  /** The type of the active segment, or null when the event's own address is in use. */
  current(): string | null {
    return this.active;
  }

  state(segment?: EventSegment | null): void {
    const raw = segment?.type;
    if (raw === undefined || raw === null) {
      this.active = null;
      API_CONFIG.url = API_CONFIG.base + '/v2';
      this.local.removeItem(SEGMENT_KEY);
      return;
    }
    const type = safePathPart(raw);
    if (type === null) {
      // A type that could escape its path step is not followed; the current address stays.
      console.warn('[SEGMENT] ignored a segment with an unusable type');
      return;
    }
    // Always from the root, so a switch from one segment to another never nests.
    API_CONFIG.url = [API_CONFIG.base, 'v2', 'segment', type].join('/');
    this.active = type;
    this.local.setItem(SEGMENT_KEY, type);
  }
}
