import { Injectable, OnDestroy, inject, signal } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';
import { Clock } from '../../core/clock';
import { API_CONFIG } from '../../core/config';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { HttpProvider } from '../http/http';
import { LoadingProvider } from '../loading/loading';
import { boardUser, historyMessages, type BoardUser } from '../parser/board';
import type { ChatMessage } from '../parser/types';
import { RealtimeSocket } from '../realtime/realtime';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** How long the waiting overlay of a send shows. */
const SEND_OVERLAY_MS = 450;

/** What the board's connection is authenticated with: the page's navigation record and its item as it stood. */
export interface BoardOpening {
  params: Record<string, unknown>;
  source: unknown;
}

/**
 * The comment board of one detail page: its realtime connection, the user who
 * signs comments, and the list of comments shown. Provide it (with
 * `RealtimeSocket`) in the page's `providers`, so it lives and closes with the page.
 *
 * The server acknowledges nothing: a comment shows at once and stays
 * "pending"; sent while the connection is down, the socket holds it and sends
 * it when the connection is back.
 */
@Injectable()
export class BoardService implements OnDestroy {
  private readonly socket = inject(RealtimeSocket);
  private readonly http = inject(HttpProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly clock = inject(Clock);
  private readonly local = inject(LOCAL_STORAGE);

  /** The board's comments and history entries, in the order they were added. */
  readonly messages = signal<ChatMessage[]>([]);
  /** Each message as it is added, so the page can scroll to it. */
  readonly added = new Subject<ChatMessage>();

  private user: BoardUser | null = null;
  private profileRead: Subscription | null = null;
  private historyRead: Subscription | null = null;
  private overlayTimer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  /** Reads the profile that signs comments, then opens and authenticates the connection. */
  open(opening: BoardOpening): void {
    this.profileRead = this.http.get('/profile').subscribe((record: unknown) => (this.user = boardUser(record)));
    this.socket.open();
    this.socket.authenticate({
      params: opening.params,
      source: opening.source,
      deviceId: this.local.getItem(STORAGE_KEYS.deviceId),
      api: API_CONFIG.auth,
    });
  }

  /** Sends `text` (as typed) as a comment on `item`; false, with nothing sent, for a text of white space only. */
  send(text: unknown, targetId: unknown, item: unknown): boolean {
    if (this.closed || typeof text !== 'string' || text.trim() === '') return false;
    this.loading.state(true);
    const message: ChatMessage = {
      clientId: API_CONFIG.clientId,
      time: this.clock.now(),
      userId: (this.user?.id ?? null) as ChatMessage['userId'],
      userName: (this.user?.name ?? null) as unknown as string,
      message: text,
      status: 'pending',
    };
    this.socket.emit('comment', { type: 'comment', targetId, data: item, message });
    this.push(message);
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = setTimeout(() => this.endOverlay(), SEND_OVERLAY_MS);
    return true;
  }

  /** Empties the list at once and fills it again from the item's history. */
  loadHistory(id: unknown): void {
    this.messages.set([]);
    this.historyRead?.unsubscribe();
    const url = API_CONFIG.base + '/v2/message/item/' + encodeURIComponent(String(id ?? ''));
    this.historyRead = this.http.request(url, { url, method: 'GET' }).subscribe((answer: unknown) => {
      for (const message of historyMessages(answer, API_CONFIG.clientId, this.clock.now())) this.push(message);
    });
  }

  ngOnDestroy(): void {
    this.closed = true;
    this.profileRead?.unsubscribe();
    this.historyRead?.unsubscribe();
    // A page left within a send's overlay time still takes its overlay down.
    if (this.overlayTimer) this.endOverlay();
    this.added.complete();
    this.socket.close();
  }

  private push(message: ChatMessage): void {
    this.messages.update((list) => [...list, message]);
    this.added.next(message);
  }

  private endOverlay(): void {
    if (this.overlayTimer) clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.loading.state(false);
  }
}
