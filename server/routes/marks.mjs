// Likes (bookmarks), RSVPs and ratings, recorded per identity and reflected
// in every later read of the lists.
import { findRecord } from '../lib/content.mjs';

const RSVP_STATES = new Set(['requested', 'cancelled', 'accepted', 'declined']);

export function register(app, ctx) {
  // Answers the request itself with 400 or 404 before returning null, so a handler that gets null
  // must return without sending anything more.
  const target = (req, res) => {
    const id = req.body?.targetId;
    // Spelled out rather than tested for falsiness, so an id of 0 still reaches the lookup.
    if (id === undefined || id === null || id === '') {
      res.status(400).json({ response: null, error: 'targetId is required' });
      return null;
    }
    const record = findRecord(ctx, req.identity, id);
    if (!record) {
      res.status(404).json({ response: null, error: 'Unknown item' });
      return null;
    }
    return record;
  };

  app.post('/v2/like', (req, res) => {
    const record = target(req, res);
    if (!record) return;
    // Keyed by the found record's id as a string, so 7 and "7" cannot become two marks.
    const key = String(record.id);
    const likes = req.marks.likes;
    // A toggle, not a set: sending the same like twice removes it again.
    if (likes.has(key)) likes.delete(key);
    else likes.add(key);
    res.json({ response: { targetId: record.id, hasLike: likes.has(key) } });
  });

  app.post('/v2/rsvp', (req, res) => {
    const record = target(req, res);
    if (!record) return;
    const wanted = req.body.state;
    if (!RSVP_STATES.has(wanted)) return res.status(400).json({ response: null, error: 'Unknown RSVP state' });
    const key = String(record.id);
    const current = req.marks.rsvp.get(key) ?? null;
    // A declined or cancelled RSVP is settled; only the organiser changes it.
    if (current !== 'declined' && current !== 'cancelled') req.marks.rsvp.set(key, wanted);
    // Answers the stored state, not the wanted one: after "declined", a request for "accepted"
    // still gets 200 with "declined".
    res.json({ response: { targetId: record.id, targetType: req.body.targetType ?? record.object, state: req.marks.rsvp.get(key) } });
  });

  app.post('/v2/rate', (req, res) => {
    const record = target(req, res);
    if (!record) return;
    const rating = req.body.rating;
    const key = String(record.id);
    // Only an explicit null clears a rating; a missing one is undefined and gets the 400, as does
    // "4", while 4.5 is kept.
    if (rating === null) req.marks.rates.delete(key);
    else if (typeof rating === 'number' && rating >= 1 && rating <= 5) req.marks.rates.set(key, rating);
    else return res.status(400).json({ response: null, error: 'rating must be a number from 1 to 5' });
    res.json({ response: { targetId: record.id, rating: req.marks.rates.get(key) ?? null } });
  });
}
