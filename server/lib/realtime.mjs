// The realtime side: logs what the app sends, authenticates a socket for an
// item and relays comments to the item's other viewers. Like the platform's
// server it acknowledges nothing: a handler never calls back.

import { attachMeetingEvents } from './realtime-meetings.mjs';

const CHAT_EVENTS = ['new message', 'typing', 'stop typing'];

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
      const room = itemRoom(payload?.targetId);
      const text = payload?.message?.message;
      if (!room || typeof text !== 'string' || !text.trim()) return;
      const messageId = `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`;
      const entry = {
        masterId: `item-${payload.targetId}`,
        profileId: payload.message.userId ?? null,
        targetId: payload.targetId,
        user: { customFields: { fullName: payload.message.userName ?? null } },
        customFields: { message: text },
      };
      const key = String(payload.targetId);
      const history = ctx.state.comments.get(key) ?? { keyed: false, list: [] };
      history.list.push(history.keyed ? { key: messageId, value: entry } : entry);
      ctx.state.comments.set(key, history);
      socket.to(room).emit('comment', payload);
    });

    for (const event of CHAT_EVENTS) {
      socket.on(event, (payload) => logEvent(event, payload));
    }

    attachMeetingEvents(socket, ctx, logEvent);
  });
}
