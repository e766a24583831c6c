// Generated pictures, so every image address in the sample data loads (a
// broken picture would show up as a console error in the browser tests).
const SIZES = { tiny: [64, 64], small: [320, 200], medium: [640, 400], large: [1024, 640], original: [1200, 750], overlay: [320, 200] };

function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

function seeded(text) {
  let x = 0;
  for (const ch of text) x = (x * 131 + ch.charCodeAt(0)) >>> 0;
  return () => ((x = (x * 1103515245 + 12345) >>> 0) / 4294967296);
}

/** Abstract stage-light artwork: a two-tone gradient with soft light discs, different for every name. */
export function svgFor(name) {
  const match = /^(.*?)(?:-(tiny|small|medium|large|original|overlay))?$/.exec(name);
  const base = match[1] || 'image';
  const size = match[2] || 'original';
  const [w, h] = SIZES[size];
  if (size === 'overlay') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="rgba(0,0,0,0.25)"/></svg>`;
  }
  const rnd = seeded(base);
  const h1 = hue(base);
  const h2 = (h1 + 40 + Math.round(rnd() * 80)) % 360;
  const discs = Array.from({ length: 5 }, (_, i) => {
    const cx = Math.round(rnd() * w);
    const cy = Math.round(rnd() * h);
    const r = Math.round((0.15 + rnd() * 0.35) * Math.max(w, h));
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#l)" opacity="${(0.25 + 0.1 * i).toFixed(2)}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>` +
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h1},60%,38%)"/><stop offset="1" stop-color="hsl(${h2},65%,22%)"/></linearGradient>` +
    `<radialGradient id="l"><stop offset="0" stop-color="hsl(${(h1 + 20) % 360},90%,75%)" stop-opacity="0.9"/><stop offset="1" stop-color="hsl(${h1},90%,60%)" stop-opacity="0"/></radialGradient>` +
    `</defs><rect width="100%" height="100%" fill="url(#g)"/>${discs}</svg>`;
}
