// Runs the content parser over a large list inside the page, for the parse figure.
import '@angular/compiler';
import { Injector } from '@angular/core';
import { of } from 'rxjs';

import { Clock } from '../src/core/clock';
import { Events } from '../src/providers/events/events';
import { HttpProvider } from '../src/providers/http/http';
import { LocationProvider } from '../src/providers/location/location';
import { haversine } from '../src/core/distance';
import { ParserProvider } from '../src/providers/parser/parser';

const position = { latitude: 58.3776, longitude: 26.729 };

/**
 * Varies the fields by index so the parser meets different shapes: odd records carry latitude and
 * longitude as strings, even ones lat and lng as numbers. The venues repeat after 20, so record 25
 * has the same child as record 5, id 10005.
 */
function record(i: number) {
  const day = 9 + (i % 3);
  // Hours run from 12 to 21, so the end time, one hour later, is 22:00 at most and stays on the
  // same day. Record 5 starts on 11 July at 17:00 and ends at 18:00.
  const hour = 12 + (i % 10);
  return {
    id: i,
    object: 'artist',
    type: [{ text: '#music' }, { text: i % 4 === 0 ? 'bookmark' : 'rsvp' }],
    customFields: {
      title: { en: `Artist ${i}`, et: `Artist ${i}` },
      description: { en: `<p>Description of artist ${i}</p>` },
      stage: `Stage ${i % 5}`,
      price: { en: `${i % 30} €` },
      coordinates: i % 2 ? { latitude: String(58.37 + (i % 100) / 1000), longitude: '26.72' } : { lat: 58.38, lng: 26.7 + (i % 50) / 1000 },
      url: { facebook: `https://facebook.example/a${i}`, website: `https://artist${i}.example`, share: `https://share.example/${i}` },
      urlSoundcloud: `https://soundcloud.example/a${i}`,
      'class-group': [{ value: 'rock', label: 'Rock' }],
    },
    date: {
      startDate: `2027-07-${String(day).padStart(2, '0')} ${hour}:00:00`,
      formatted: { startDate: { simpleTime: `${hour}:00`, simpleString: `${day} July` }, endDate: { simpleTime: `${hour + 1}:00` } },
    },
    media: [{ type: 'image', files: { default: `https://cdn.example/${i}.jpg`, variations: { tiny: `https://cdn.example/${i}-t.jpg`, small: `https://cdn.example/${i}-s.jpg` } } }],
    children: [
      { id: 10000 + (i % 20), object: 'venue', customFields: { title: { en: `Venue ${i % 20}` }, coordinates: { latitude: '58.3801', longitude: '26.7221' } } },
    ],
    ilike: { hasLike: i % 7 === 0 },
  };
}

/**
 * The parser and the events service are the real classes; the clock, HTTP client and location are
 * replaced. The clock stands still at 10:00 UTC on 9 July 2027 and HTTP answers with an empty
 * list, so neither the date nor the network can move the figure, while distances are still really
 * computed.
 */
const injector = Injector.create({
  providers: [
    { provide: ParserProvider },
    { provide: Events },
    { provide: Clock, useValue: { now: () => Date.UTC(2027, 6, 9, 10), date: () => new Date(Date.UTC(2027, 6, 9, 10)) } },
    { provide: HttpProvider, useValue: { get: () => of([]) } },
    {
      provide: LocationProvider,
      useValue: { storedPosition: () => position, getDistanceBetweenCoordinates: haversine },
    },
  ],
});

/**
 * One instance serves all calls, so anything it keeps carries over from the warm-up into the
 * measured runs.
 */
const parser = injector.get(ParserProvider);

(globalThis as Record<string, unknown>)['__parseBench'] = (count: number) => {
  // Built anew for each call and before the clock starts, so its cost is not measured and no run
  // sees records an earlier one has handled.
  const list = Array.from({ length: count }, (_, i) => record(i));
  const started = performance.now();
  const items = parser.getList(list);
  const elapsed = performance.now() - started;
  // Checked after the time is taken. The last item must have a title, so a count of 0 throws as
  // well.
  if (items.length !== count || !items[count - 1]?.title) throw new Error('parse gave a wrong result');
  return elapsed;
};
