// Stand-in for the streaming service's public API, so the player really plays:
// "/soundcloud/resolve", "/soundcloud/users/<id>/tracks" and generated audio.
import { sineWav } from '../lib/wav.mjs';

const TRACK_TITLES = ['Overture', 'Morning on the River', 'Cellar Blues', 'Last Ferry Home'];
/**
 * Upper limit on kept tones. Past it the one unused for longest is dropped and is generated again
 * if asked for.
 */
const MAX_CACHED_STREAMS = 64;

export function register(app, ctx) {
  // Artist pages known to the service: every soundcloud link in the sample data.
  const artists = new Map();
  // Ids count on across all datasets in reading order. A link met twice keeps its first record and
  // uses up no second id.
  let next = 70001;
  for (const dataset of Object.values(ctx.data.datasets)) {
    for (const record of dataset.artist || []) {
      const cf = record.customFields || {};
      // The link may sit in a nested url object or in a flat field; the nested one wins.
      const link = cf.url?.soundcloud || cf.urlSoundcloud;
      if (typeof link === 'string' && link.length > 3 && !artists.has(link)) {
        artists.set(link, { id: next++, kind: 'user', permalink_url: link, username: link.split('/').pop(), full_name: cf.title?.en ?? 'Artist' });
      }
    }
  }
  // Keyed by text because the id in a route parameter arrives as text.
  const byId = new Map([...artists.values()].map((a) => [String(a.id), a]));
  // Generated tones by track id, the most recently played kept: any id may be asked for.
  const wavs = new Map();
  ctx.stats.streamsCached = () => wavs.size;
  // The Map's insertion order serves as the order of use: a hit is deleted and set again, which
  // moves it to the end, so the first key is the one to drop. The pitch follows the last digit of
  // the id: 700012 gives 330 + 2 * 55 = 440.
  const tone = (trackId) => {
    let wav = wavs.get(trackId);
    if (wav) wavs.delete(trackId);
    else wav = sineWav({ seconds: 2, frequency: 330 + (trackId % 10) * 55 });
    wavs.set(trackId, wav);
    if (wavs.size > MAX_CACHED_STREAMS) wavs.delete(wavs.keys().next().value);
    return wav;
  };

  // Sends the 401 itself and returns true, so a caller must stop at once or it would answer twice.
  const needsClient = (req, res) => {
    if (typeof req.query.client_id !== 'string' || !req.query.client_id) {
      res.status(401).json({ errors: [{ error_message: '401 - Unauthorized' }] });
      return true;
    }
    return false;
  };

  app.get('/soundcloud/resolve', (req, res) => {
    if (needsClient(req, res)) return;
    // Trailing slashes are cut from the address asked for before it is compared with the stored
    // links.
    const artist = artists.get(String(req.query.url ?? '').replace(/\/+$/, ''));
    if (!artist) return res.status(404).json({ errors: [{ error_message: '404 - Not Found' }] });
    res.json(artist);
  });

  app.get('/soundcloud/users/:id/tracks', (req, res) => {
    if (needsClient(req, res)) return;
    const artist = byId.get(req.params.id);
    if (!artist) return res.status(404).json({ errors: [{ error_message: '404 - Not Found' }] });
    res.json(
      TRACK_TITLES.map((title, i) => {
        // Artist 70001 gets tracks 700011 to 700014. Ids of two artists cannot meet while there
        // are fewer than ten titles.
        const trackId = artist.id * 10 + i + 1;
        return {
          id: trackId,
          kind: 'track',
          title: `${title}`,
          duration: 2000,
          user: { id: artist.id, username: artist.username },
          artwork_url: `${ctx.base}/media/track-${trackId}-tiny.svg`,
          stream_url: `${ctx.base}/soundcloud/stream/${trackId}.wav`,
        };
      }),
    );
  });

  app.get('/soundcloud/stream/:track.wav', (req, res) => {
    const trackId = Number(req.params.track);
    if (!Number.isInteger(trackId) || trackId <= 0) return res.status(404).end();
    res.set('Accept-Ranges', 'none').type('audio/wav').send(tone(trackId));
  });
}
