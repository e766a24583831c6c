// Generated pictures, so every image address in the sample data loads (a
// broken picture would show up as a console error in the browser tests).
const SIZES = { tiny: [64, 64], small: [320, 200], medium: [640, 400], large: [1024, 640], original: [1200, 750], overlay: [320, 200] };

function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) % 360;
  return h;
}

export function svgFor(name) {
  const match = /^(.*?)(?:-(tiny|small|medium|large|original|overlay))?$/.exec(name);
  const base = match[1] || 'image';
  const size = match[2] || 'original';
  const [w, h] = SIZES[size];
  const label = base.replace(/[^a-z0-9-]/gi, '').slice(0, 24);
  if (size === 'overlay') {
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="100%" height="100%" fill="rgba(0,0,0,0.25)"/></svg>`;
  }
  const fill = `hsl(${hue(base)},55%,45%)`;
  const font = Math.max(10, Math.round(Math.min(w, h) / (size === 'tiny' ? 4 : 8)));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="100%" height="100%" fill="${fill}"/><text x="50%" y="50%" fill="#fff" font-family="sans-serif" font-size="${font}" text-anchor="middle" dominant-baseline="middle">${label}</text></svg>`;
}
