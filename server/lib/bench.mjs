// Large generated lists for the benchmarks (BENCH_ITEMS=N).
const cache = new Map();
const GENRES = ['#jazz', '#folk', '#rock', '#pop', '#electro', '#world'];

/**
 * Results are cached by object and count alone, so the days and base of the first call stay in the
 * list for later calls with the same key. Every caller gets the same array and must not change it.
 */
export function benchItems(count, days, base, object = 'artist') {
  const key = `${object}:${count}`;
  if (cache.has(key)) return cache.get(key);
  const items = [];
  for (let i = 0; i < count; i++) {
    // Needs at least three days. For i = 13 this picks days[1], hour 10 + 0 = 10 and minute 91 %
    // 60 = 31, so the entry starts at 10:31; hours stay within 10 to 22.
    const day = days[i % 3];
    const hour = String(10 + (i % 13)).padStart(2, '0');
    const minute = String((i * 7) % 60).padStart(2, '0');
    // A fixed offset keeps ids unique within a list and the same from run to run.
    const id = 100000 + i;
    items.push({
      id,
      object,
      type: [{ text: GENRES[i % GENRES.length] }, ...(i % 4 === 0 ? [{ text: 'bookmark' }] : [])],
      customFields: {
        title: { en: `Performer ${i + 1}`, et: `Esineja ${i + 1}` },
        intro: { en: `Set number ${i + 1} of the weekend.` },
        description: { en: `<p>Generated entry <b>${i + 1}</b>.</p>` },
        stage: `Stage ${(i % 6) + 1}`,
        ...(i % 5 === 0 ? { coordinates: { lat: 58.37 + (i % 100) / 10000, lng: 26.72 + (i % 77) / 10000 } } : {}),
        url: { website: `https://performer-${i + 1}.example.com` },
      },
      date: {
        startDate: `${day.iso} ${hour}:${minute}:00`,
        endDate: `${day.iso} ${hour}:${minute}:00`,
        formatted: { startDate: { simpleTime: `${hour}:${minute}`, simpleString: day.display }, endDate: { simpleTime: '', simpleString: day.display } },
      },
      media: [{ type: 'image', files: { default: `${base}/media/bench-${i % 50}.svg`, variations: { tiny: `${base}/media/bench-${i % 50}-tiny.svg`, small: `${base}/media/bench-${i % 50}-small.svg` } } }],
      children: [],
    });
  }
  cache.set(key, items);
  return items;
}
