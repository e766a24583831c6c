// Pictures: the sample data's, generated on request, and users' uploaded
// profile pictures, kept in memory while the server runs.
import { randomUUID } from 'node:crypto';
import { svgFor } from '../lib/media.mjs';

/** The largest picture accepted, decoded (the app sends at most 1000 by 1000 pixels, about 0.7 MB at worst). */
export const MAX_PICTURE_BYTES = 1.5 * 1024 * 1024;
/** Uploads kept; the oldest goes first. */
const KEPT_UPLOADS = 200;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** The JPEG in a base64 text, or null when it is not one. */
export function decodeJpeg(text) {
  if (typeof text !== 'string' || text.length < 8 || text.length % 4 !== 0 || !BASE64.test(text)) return null;
  if (text.length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4) return null;
  const bytes = Buffer.from(text, 'base64');
  const isJpeg = bytes.length > 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  return isJpeg ? bytes : null;
}

export function register(app, ctx) {
  const uploads = new Map();

  app.get('/media/:name.svg', (req, res) => {
    if (!/^[A-Za-z0-9_-]{1,80}$/.test(req.params.name)) return res.status(404).end();
    res.set('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svgFor(req.params.name));
  });

  app.get('/media/upload/:name.jpg', (req, res) => {
    const bytes = uploads.get(req.params.name);
    if (!bytes) return res.status(404).end();
    res.set('Cache-Control', 'private, max-age=3600').type('image/jpeg').send(bytes);
  });

  // A user's own picture; the platform answers the stored file's addresses.
  app.post('/v2/media', (req, res) => {
    const userId = req.marks.sessions.get(req.deviceKey);
    if (userId == null) return res.status(401).json({ response: null, error: 'Not signed in' });
    const { targetType, targetId, base64image } = req.body ?? {};
    if (targetType !== 'user') return res.status(400).json({ response: null, error: 'Only user pictures are taken' });
    // eslint-disable-next-line eqeqeq
    if (targetId !== null && targetId !== undefined && targetId != userId) {
      return res.status(403).json({ response: null, error: 'Not your profile' });
    }
    const bytes = decodeJpeg(base64image);
    if (!bytes) return res.status(400).json({ response: null, error: 'base64image is not a JPEG' });
    const name = randomUUID();
    uploads.set(name, bytes);
    if (uploads.size > KEPT_UPLOADS) uploads.delete(uploads.keys().next().value);
    const url = `${ctx.base}/media/upload/${name}.jpg`;
    const files = { default: url, variations: { tiny: url, small: url, medium: url, large: url, original: url } };
    req.marks.pictures ??= new Map();
    req.marks.pictures.set(userId, { type: 'image', files });
    res.json({ response: { files } });
  });
}
