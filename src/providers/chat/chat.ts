import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Events } from '../events/events';

/** Handed to the chat page, which talks to the realtime server itself; it needs no operations. */
@Injectable({ providedIn: 'root' })
export class ChatService {
  protected readonly http = inject(HttpClient);
  protected readonly events = inject(Events);
}
