/**
 * The echo of a content request in its answer: the request's own members, and
 * the id the asker gave it, so an asker knows its answer from anyone else's.
 */
export interface AnsweredRequest {
  method: string;
  type: string | null | undefined;
  id: number | string | null | undefined;
  requestId?: number;
}

/** What a content request asks of "content:get" / "content:load". */
export interface ContentRequestPayload {
  method: 'list' | 'detail' | 'cache:reload' | string;
  type?: string | null;
  id?: number | string | null;
  refresh?: boolean;
  /** Given by `Events.request`; echoed in the answer's second argument. */
  requestId?: number;
}

/**
 * The arguments each topic carries, as a tuple. Topics that carry records are
 * added by the module that defines those records (`declare module`), so this
 * ground-level file names no type from above it.
 */
export interface TopicPayloads {
  'content:get': [request: ContentRequestPayload];
  'content:load': [request: ContentRequestPayload];
  'cache:reset': [ok: boolean];
  'menu:trigger': [force?: boolean];
  // The menu reads what it is given as loosely as pages send it.
  'menu:get': [page: unknown, type?: unknown, exact?: unknown];
  'segment:state': [segment?: { type?: string | number | null; color?: string | null } | null];
  'basket:get': [];
  'trigger:push': [on?: unknown];
  'trigger:location': [on?: unknown];
  'trigger:finish': [on?: unknown];
  'trigger:language': [on?: unknown];
  'push-notification': [payload: unknown];
  'connection:online': [online: boolean];
  'profile:login': [credentials: { email: string; password: string }];
  'profile:login:result': [ok: boolean];
  'iab:open': [address: unknown];
  'user:event': [event: { type: string; page?: unknown; event?: unknown }];
  'config:change': [config?: unknown];
  'user:logout': [flag?: unknown];
  'app:view:params': [segment: { type?: string | number | null; color?: string | null } | null];
  // true: the routing service found no route; false: a request lacked its origin or destination.
  ROUTING_NOT_FOUND: [found: boolean];
}
