// Pictures for the sample data, generated on request.
import { svgFor } from '../lib/media.mjs';

export function register(app) {
  app.get('/media/:name.svg', (req, res) => {
    if (!/^[A-Za-z0-9_-]{1,80}$/.test(req.params.name)) return res.status(404).end();
    res.set('Cache-Control', 'public, max-age=3600').type('image/svg+xml').send(svgFor(req.params.name));
  });
}
