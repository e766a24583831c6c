// Meeting parameters and the signed-in user's meeting requests. Requests are
// made and answered over the realtime socket (server/lib/realtime-meetings.mjs).
import { meetingStore } from '../lib/meetings.mjs';

export function register(app, ctx) {
  const store = meetingStore(ctx);
  const userOf = (req) => req.marks.sessions.get(req.deviceKey) ?? null;

  app.get('/v2/meeting-params', (req, res) => {
    res.json({ response: req.identity?.dataset === 'festival' ? store.params() : [] });
  });
  app.get('/v2/meeting', (req, res) => {
    res.json({ response: store.listFor(req.identity, userOf(req), req.marks) });
  });

  if (ctx.testApi) {
    // Starts the meetings over without touching the shared request log.
    app.post('/__test/meetings/reset', (_req, res) => {
      store.reset();
      res.json({ response: { reset: true } });
    });
  }
}
