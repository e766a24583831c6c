// Networking paths: the attendee directory of one profile type, the signed-in
// user's conversations and the history of one conversation.
import { networkingFor } from '../lib/networking.mjs';

export function register(app, ctx) {
  const world = networkingFor(ctx);
  const previousReset = ctx.state.reset;
  ctx.state.reset = () => {
    previousReset();
    world.reset();
  };
  const signedIn = (req) => req.marks.sessions.get(req.deviceKey) ?? null;

  // Only signed-in users see the directory. "mobile" is the app's word for everyone;
  // any other type lists those tagged with it.
  const attendees = (req, res) => {
    if (signedIn(req) === null) return res.json({ response: [] });
    const type = typeof req.query.type === 'string' ? req.query.type.toLowerCase() : 'mobile';
    const everyone = world.directory(req.marks);
    const list = !type || type === 'mobile' ? everyone : everyone.filter((r) => r.type?.some((t) => t.text === type));
    res.json({ response: list });
  };
  app.get('/v2/user-profile', attendees);
  app.get('/v2/segment/:segment/user-profile', attendees);

  app.get('/v2/message', (req, res) => {
    const me = signedIn(req);
    if (me === null) return res.json({ response: [] });
    const records = world.roomsFor(req.identity).of(me).flatMap((room) => room.messages);
    records.sort((a, b) => a.date.humanFullDate.localeCompare(b.date.humanFullDate));
    res.json({ response: records });
  });

  // Only the two members of a conversation read it.
  app.get('/v2/message/:roomId', (req, res) => {
    const me = signedIn(req);
    const room = world.roomsFor(req.identity).byName(req.params.roomId);
    if (me === null || !room || !room.members.includes(String(me))) return res.json({ response: [] });
    res.json({ response: room.messages });
  });
}
