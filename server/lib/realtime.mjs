// The realtime side: logs what the app sends, authenticates a socket for an
// item and relays comments to the item's other viewers. Like the platform's
// server it acknowledges nothing: a handler never calls back. A comment is
// written by the signed-in user of the device that authenticated the socket,
// whoever the comment says it is from; a socket without one cannot comment.
// The chat events and the meeting events have their own modules.
import { attachChatRelay, networkingFor, socketUser } from './networking.mjs';
import { attachMeetingEvents } from './realtime-meetings.mjs';

/** What one item's board keeps: comments past the length are refused, the oldest past the count go. */
export const MAX_COMMENT_LENGTH = 2000;
export const MAX_COMMENTS_PER_ROOM = 100;
/** Boards with comments kept at once; the one written longest ago goes first. */
export const MAX_COMMENT_ROOMS = 200;
const MAX_NAME_LENGTH = 100;

/** A name or id as kept with a comment: short text or a number, else null. */
function shortValue(value) {
  if (typeof value === 'number') return value;
  return typeof value === 'string' ? value.slice(0, MAX_NAME_LENGTH) : null;
}

/** Adds a comment to its item's history within the bounds above. */
function keepComment(comments, key, item) {
  const history = comments.get(key) ?? { keyed: false, list: [] };
  history.list.push(history.keyed ? { key: item.id, value: item.entry } : item.entry);
  if (history.list.length > MAX_COMMENTS_PER_ROOM) history.list.splice(0, history.list.length - MAX_COMMENTS_PER_ROOM);
  comments.delete(key);
  comments.set(key, history);
  for (const oldest of comments.keys()) {
    if (comments.size <= MAX_COMMENT_ROOMS) break;
    comments.delete(oldest);
  }
}

function itemRoom(id) {
  return id === undefined || id === null || id === '' ? null : `item:${String(id)}`;
}

export function attachRealtime(io, ctx) {
  io.on('connection', (socket) => {
    const logEvent = (event, payload) =>
      ctx.log.add({ method: 'SOCKET', path: `socket:${event}`, headers: { 'socket-id': socket.id }, body: payload ?? null });

    socket.on('message-auth', (payload) => {
      logEvent('message-auth', payload);
      const room = itemRoom(payload?.params?.id);
      if (socket.data.room && socket.data.room !== room) socket.leave(socket.data.room);
      if (room) {
        socket.join(room);
        socket.data.room = room;
      }
    });

    socket.on('comment', (payload) => {
      logEvent('comment', payload);
      const me = socketUser(socket, ctx);
      const room = itemRoom(payload?.targetId);
      const text = payload?.message?.message;
      const tooLong = text?.length > MAX_COMMENT_LENGTH || String(payload?.targetId).length > MAX_NAME_LENGTH;
      if (!me || !room || typeof text !== 'string' || !text.trim() || tooLong) return;
      const fullName = shortValue(networkingFor(ctx).byId(me.userId)?.customFields?.fullName ?? null);
      const messageId = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      const entry = {
        masterId: `item-${payload.targetId}`,
        profileId: me.userId,
        targetId: payload.targetId,
        user: { customFields: { fullName } },
        customFields: { message: text },
      };
      keepComment(ctx.state.comments, String(payload.targetId), { id: messageId, entry });
      socket.to(room).emit('comment', { ...payload, message: { ...payload.message, userId: me.userId, userName: fullName } });
    });

    attachChatRelay(io, socket, ctx, logEvent);
    attachMeetingEvents(socket, ctx, logEvent);
  });
}
