// The meeting events of the realtime side. A socket is tied to a signed-in
// user by its "message-auth" (identity and device id); "state" answers a
// request the user takes part in, "message" with the type "meeting" asks for
// a new one. As on the platform nothing is acknowledged.
import { identityOf, meetingStore, sessionUser } from './meetings.mjs';

export function attachMeetingEvents(socket, ctx, logEvent) {
  socket.on('message-auth', (payload) => {
    socket.data.meetingAuth = { identity: identityOf(payload?.api), deviceId: payload?.deviceId ?? null };
  });
  const who = () => {
    const auth = socket.data.meetingAuth;
    if (!auth?.identity) return null;
    return { identity: auth.identity, userId: sessionUser(ctx, auth.identity, auth.deviceId) };
  };

  socket.on('state', (request, state) => {
    // Both arguments, in order: the request record and the new state.
    logEvent('state', [request ?? null, state ?? null]);
    const caller = who();
    if (!caller) return;
    meetingStore(ctx).answer(caller.identity, caller.userId, request?.id, state);
  });

  socket.on('message', (message) => {
    logEvent('message', message);
    const caller = who();
    if (!caller) return;
    meetingStore(ctx).create(caller.identity, caller.userId, message);
  });
}
