import { Injectable, inject } from '@angular/core';

import { APP_CONFIG } from '../../core/config';
import { MISSING_IMAGE, MISSING_IMAGE_LARGE } from '../../core/images';
import { Clock } from '../../core/clock';
import { pluralize } from '../../core/pluralize';
import { LocationProvider } from '../location/location';
import { allowedForChannel } from '../../core/links';
import {
  capitalizeFirstLetter,
  copyRecord,
  textual,
  isPresent,
  isRecord,
  isRecordOrList,
  isSet,
  isValidPosition,
  listEntries,
  readPoint,
  text,
  toCoordinate,
} from './record-utils';
import type {
  ApiRecord,
  ContentItem,
  ItemAttributes,
  ItemConfig,
  ItemCoordinates,
  ItemGroup,
  ItemImages,
  ItemLink,
  ItemPlayers,
  ItemTime,
  ItemVenue,
  LatLng,
  LinkChannel,
  MediaEntry,
  PinIcon,
} from './types';

const NO_DATE = '0000-00-00 00:00:00';
const DEFAULT_FILTER_ICON = 'fa fa-filter';

export const LINK_CHANNELS: readonly LinkChannel[] = [
  'facebook',
  'twitter',
  'instagram',
  'linkedin',
  'spotify',
  'soundcloud',
  'video',
  'ticket',
  'website',
  'share',
  'redirect',
  'reroute',
];


/**
 * Parsing context of one synchronous pass. Entries parsed for an autoload never
 * start one of their own. The stored position cannot change during a pass, so
 * it is read once per pass instead of once per item.
 */
interface ParseContext {
  /** Where the sections that load their own entries are noted; none inside an autoload's own entries. */
  autoloads: AutoloadRequest[] | null;
  /** The content language, read once for the pass (a pass is synchronous). */
  lang: string;
  /** The stored position, read at the first distance of the pass (undefined until then). */
  from: { lat: number; lng: number } | null | undefined;
  /** How many `children` levels above the record being parsed. */
  depth: number;
  /**
   * The start texts read so far, with their time and day texts: a long list repeats a few
   * dozen of them, and reading one in the device's zone costs more than the rest of its dates.
   */
  starts: Map<string, StartDay | null>;
  /** Group labels made so far, by key text: the singular and the plural label. */
  labels: Map<string, [string, string]>;
  /**
   * The last destination whose distance was computed, and its distance (NaN for
   * none), for the top-level records (0 to 2) and for the children (3 to 5): the
   * children of a long list mostly share their venue, and entries come in runs
   * at one place.
   */
  near: Float64Array;
}

/**
 * A new context, with every member in place from the start: the parse's functions
 * see one kind of context in every pass, instead of one kind that grows during a pass.
 */
function newContext(autoloads: AutoloadRequest[] | null): ParseContext {
  return { autoloads, lang: contentLanguage(), from: undefined, depth: 0, starts: new Map(), labels: new Map(), near: new Float64Array([NaN, NaN, NaN, NaN, NaN, NaN]) };
}

/** A start text read: its time and its day as "YYYYMMDD" and "YYYY-MM-DD". */
interface StartDay {
  ms: number;
  compact: string;
  dashed: string;
}

const contentLanguage = (): string => APP_CONFIG.language || 'en';
const topLevel = (): ParseContext => newContext([]);
const insideAutoload = (): ParseContext => newContext(null);

/** A section whose entries load by themselves: who asked, and its load settings. */
export interface AutoloadRequest {
  id: ApiRecord['id'];
  object: ApiRecord['object'];
  config: ItemConfig;
}

/** Parsed records, with the sections among them that load their own entries. */
export interface Parsed<T> {
  value: T;
  autoloads: AutoloadRequest[];
}

/** How deep `children` may nest; each level is a parse of its own, so this bounds the parse's stack too. */
const MAX_CHILD_DEPTH = 16;

/** The flat member of each channel ("urlFacebook"), named once instead of for every record. */
const FLAT_LINK_KEY: ReadonlyMap<string, string> = new Map(
  LINK_CHANNELS.map((channel) => [channel, `url${capitalizeFirstLetter(channel)}`]),
);

const WHOLE_NUMBER = /^\d+$/;

/** Past this many groups in one item's children, the grouping goes by a map. */
const MAX_WALKED_GROUPS = 16;

/** A start text that names its day: "YYYY-MM-DD", with or without a time. */
const SENT_DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/;

/** "YYYY-MM-DD HH:mm[:ss]", the form the platform sends its dates in. */
const PLAIN_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * The private copy a pass works on: the record, its custom fields and their
 * attributes are new objects (the attributes get their `filters` member written,
 * and the custom fields are handed out with the item); deeper members are only
 * read, so they are shared instead of copied for every entry of a long list.
 * Prototype-polluting keys are left out at every level copied.
 */
function workingCopy(value: unknown): ApiRecord | null | undefined {
  if (!isRecord(value)) return copyRecord(value) as ApiRecord | null | undefined;
  const record = withoutUnsafeKeys({ ...value }) as ApiRecord;
  if (isRecord(record.customFields)) {
    const cf = withoutUnsafeKeys({ ...record.customFields });
    const attributes = cf['attributes'];
    if (isRecord(attributes)) cf['attributes'] = withoutUnsafeKeys({ ...attributes });
    record.customFields = cf;
  }
  return record;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * A one-level copy made by a spread, without its prototype-polluting keys. The
 * spread defines own members (an own "__proto__" member stays a plain member
 * and sets no prototype) in the order `Object.keys` gives; the unsafe ones,
 * which the platform never sends, are then taken out again. Each kind of record
 * is spread at a place of its own: one place that saw every kind of record
 * would copy each of them the slow way.
 */
function withoutUnsafeKeys(out: Record<string, any>): Record<string, any> {
  if (hasOwn.call(out, '__proto__') || hasOwn.call(out, 'constructor') || hasOwn.call(out, 'prototype')) {
    for (const key of UNSAFE_KEYS) if (hasOwn.call(out, key)) delete out[key];
  }
  return out;
}

const UNSAFE_KEYS = ['__proto__', 'constructor', 'prototype'] as const;

/** The icon's localised title: its flat "title.<lang>" member, replaced by `title[lang]` when present; else null. */
function titleOnly(icon: Record<string, any> | null | undefined, lang: string): string | null {
  if (!isRecordOrList(icon)) return null;
  const own = localisedOf(icon['title'], icon['title.' + lang], lang);
  if (lang === FALLBACK_LANGUAGE) return own;
  return orEnglish(own, () => localisedOf(icon['title'], icon['title.' + FALLBACK_LANGUAGE], FALLBACK_LANGUAGE));
}

/**
 * The text as one piece: a text joined from parts is read (and so made one
 * piece) by the first search over it anyway; made here, the parts it was
 * joined from are let go at once instead of being kept with the item.
 */
function flat(value: string): string {
  value.charCodeAt(0);
  return value;
}

/*
 * The members that most entries of a long list (their children above all) have
 * empty: one frozen record each, shared by every item, instead of one per item.
 * Nothing writes into these members (a page that changes one replaces it), and
 * being frozen, a write would fail instead of reaching other items.
 */
const NO_PLAYERS: ItemPlayers = Object.freeze({});
const NO_SHARE: Record<string, never> = Object.freeze({});
const NO_VENUE: ItemVenue = Object.freeze({ title: null, distance: null });
const NO_IMAGES: ItemImages = Object.freeze({
  default: null,
  small: null,
  large: null,
  original: null,
  tiny: null,
  overlay: null,
  error: MISSING_IMAGE,
  errorLarge: MISSING_IMAGE_LARGE,
});

const LONG_FORM = 1;
const SHORT_FORM = 2;
const OTHER_FORM = 0;

/**
 * Which members a coordinates record has: exactly `latitude` and `longitude`
 * (LONG_FORM), exactly `lat` and `lng` (SHORT_FORM), in that order, or anything
 * else. A plain record's enumerable members are its own members.
 */
function sentForm(c: Record<string, any>): number {
  if (Object.getPrototypeOf(c) !== Object.prototype) return OTHER_FORM;
  let count = 0;
  let first = '';
  let second = '';
  for (const key in c) {
    if (++count === 1) first = key;
    else if (count === 2) second = key;
    else return OTHER_FORM;
  }
  if (count !== 2) return OTHER_FORM;
  if (first === 'latitude' && second === 'longitude') return LONG_FORM;
  if (first === 'lat' && second === 'lng') return SHORT_FORM;
  return OTHER_FORM;
}

/** An image address, or null when it is no text of at least 10 characters. */
function sizedAddress(address: unknown): string | null {
  return typeof address === 'string' && address.length >= 10 ? address : null;
}

/** Length test of the link table: four or more characters (or entries). */
function longerThan3(value: unknown): boolean {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > 3;
}

function firstSet(first: unknown, second: unknown): unknown {
  return isSet(first) ? first : isSet(second) ? second : null;
}

/** The link of a channel whose address must have a length above 3, with the channel's own icon. */
function plainLink(channel: LinkChannel, icon: string, nested: unknown, flat: unknown): ItemLink | null {
  const address = isSet(nested) ? nested : isSet(flat) ? flat : null;
  if (!longerThan3(address) || !(surelyPlainWebAddress(address) || allowedForChannel(channel, address))) return null;
  return { url: address as string, icon, channel };
}

/** The link of the website or the reroute: a text longer than 3 characters, with the globe icon. */
function globeLink(channel: 'website' | 'reroute', nested: unknown, flat: unknown): ItemLink | null {
  const address = isSet(nested) ? nested : isSet(flat) ? flat : null;
  if (typeof address !== 'string' || address.length <= 3) return null;
  // A reroute is an in-app route, never a web address.
  if (!((channel === 'website' && surelyPlainWebAddress(address)) || allowedForChannel(channel, address))) return null;
  return { url: address, icon: GLOBE_ICON, channel };
}

/**
 * A quick check that an address is a plain web address: "http://" or "https://"
 * (any case), a host of letters, digits, "-" and "." whose labels are not empty,
 * do not begin with "xn--" and of which the last begins with a letter (one dot may
 * end it), then nothing, or "/", "?" or "#" followed by visible ASCII characters
 * only. Every address it passes is one that the link policy's plain web address
 * pattern passes (so `isHttpUrl` holds, and the link policy lets it out on every
 * channel but reroute); an address it does not pass is left to the link policy.
 * A long list checks thousands of addresses, and this costs less than the pattern.
 */
export function surelyPlainWebAddress(address: unknown): boolean {
  if (typeof address !== 'string') return false;
  const n = address.length;
  // "http://" or "https://", letters in any case.
  if (n < 8 || (address.charCodeAt(0) | 32) !== 104 || (address.charCodeAt(1) | 32) !== 116 || (address.charCodeAt(2) | 32) !== 116 || (address.charCodeAt(3) | 32) !== 112) return false;
  let i = 4;
  if ((address.charCodeAt(i) | 32) === 115) i++;
  if (address.charCodeAt(i) !== 58 || address.charCodeAt(i + 1) !== 47 || address.charCodeAt(i + 2) !== 47) return false;
  i += 3;
  // The host, label by label.
  let labelStart = i;
  let lastLabelStart = -1;
  for (; i < n; i++) {
    const c = address.charCodeAt(i);
    if (c === 46) {
      // ".": ends a label, which must not be empty.
      if (i === labelStart || isPunycodeStart(address, labelStart)) return false;
      lastLabelStart = labelStart;
      labelStart = i + 1;
      continue;
    }
    if (c === 47 || c === 63 || c === 35) break;
    const lower = c | 32;
    if (!((lower >= 97 && lower <= 122) || (c >= 48 && c <= 57) || c === 45)) return false;
  }
  // The last label: the one after the last dot, or, when the host ends with a dot, the one before it.
  if (i > labelStart) {
    if (isPunycodeStart(address, labelStart)) return false;
    lastLabelStart = labelStart;
  } else if (lastLabelStart < 0 || address.charCodeAt(i - 1) !== 46 || (i >= 2 && address.charCodeAt(i - 2) === 46)) {
    return false;
  }
  const first = address.charCodeAt(lastLabelStart) | 32;
  if (!(first >= 97 && first <= 122)) return false;
  // The rest: visible ASCII characters only.
  for (i++; i < n; i++) {
    const c = address.charCodeAt(i);
    if (c <= 32 || c >= 127) return false;
  }
  return true;
}

/** A label that begins with "xn--", in any case. */
function isPunycodeStart(address: string, at: number): boolean {
  return (
    (address.charCodeAt(at) | 32) === 120 &&
    (address.charCodeAt(at + 1) | 32) === 110 &&
    address.charCodeAt(at + 2) === 45 &&
    address.charCodeAt(at + 3) === 45
  );
}

/** The flat member names of the localised texts for one language ("title.en"). */
interface TextNames {
  title: string;
  description: string;
  intro: string;
  chef: string;
  special: string;
  discount: string;
  body: string;
}

/** Made once per language instead of for every record. */
const textNamesByLang = new Map<string, TextNames>();
function textNames(lang: string): TextNames {
  let names = textNamesByLang.get(lang);
  if (!names) {
    names = {
      title: 'title.' + lang,
      description: 'description.' + lang,
      intro: 'intro.' + lang,
      chef: 'chef.' + lang,
      special: 'special.' + lang,
      discount: 'discount.' + lang,
      body: 'body.' + lang,
    };
    textNamesByLang.set(lang, names);
  }
  return names;
}

/**
 * Localised text K, from the member K and the flat member "K.<lang>" as read:
 * the flat member, replaced by K[lang] when K is a record holding it. The callers
 * read the two members where they name them, so that each read sees one name.
 */
function localisedOf(nested: any, flat: any, lang: string): any {
  if (isSet(nested) && isRecordOrList(nested) && isPresent(nested[lang])) return textual(nested[lang]);
  return isPresent(flat) ? textual(flat) : null;
}

/** The language whose text stands in where the chosen language has none. */
const FALLBACK_LANGUAGE = 'en';
const ENGLISH_NAMES = textNames(FALLBACK_LANGUAGE);

/** Nothing to show: missing, or a text of blanks only. */
function isBlankText(value: unknown): boolean {
  return !isPresent(value) || (typeof value === 'string' && value.trim() === '');
}

/** `own` unless it is blank and the English text is not: the English text then stands in. */
function orEnglish(own: any, english: () => any): any {
  if (!isBlankText(own)) return own;
  const fallback = english();
  return isBlankText(fallback) ? own : fallback;
}

/**
 * Localised text K of the custom fields (the rule of `localisedOf`); where the
 * chosen language has no text, the English one, as the intro promises.
 */
function localisedField(cf: Record<string, any>, key: keyof TextNames, names: TextNames, lang: string): any {
  const nested = cf[key];
  const own = localisedOf(nested, cf[names[key]], lang);
  if (lang === FALLBACK_LANGUAGE) return own;
  return orEnglish(own, () => localisedOf(nested, cf[ENGLISH_NAMES[key]], FALLBACK_LANGUAGE));
}

/** A member taken in the language when it is a record or list (no value when that member is missing). */
function localisedMember(cf: Record<string, any> | null, key: string, lang: string): any {
  return localisedMemberOf(cf ? cf[key] : undefined, lang);
}

/** The same, from the member as read; the English entry where the language's is blank. */
function localisedMemberOf(value: any, lang: string): any {
  if (!isSet(value)) return null;
  if (!isRecordOrList(value)) return value;
  if (lang === FALLBACK_LANGUAGE) return textual(value[lang]);
  return orEnglish(textual(value[lang]), () => textual(value[FALLBACK_LANGUAGE]));
}

function priceOf(cf: Record<string, any> | null, lang: string): any {
  if (!cf) return null;
  const price = cf['price'];
  if (isSet(price) && isRecordOrList(price) && isPresent(price[lang])) return textual(price[lang]);
  return isPresent(price) ? textual(price) : null;
}

/** The icon of each channel whose icon is its name. */
const CHANNEL_ICON: ReadonlyMap<string, string> = new Map(LINK_CHANNELS.map((channel) => [channel, `fa fa-${channel}`]));
const GLOBE_ICON = 'fa fa-globe';


/** "YYYY-MM-DD HH:mm:ss" and the other texts the date library read: its own pattern. */
const LIBRARY_DATE = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/**
 * A start text read as the date library (dayjs) read it, in the device's zone:
 * its own pattern when the text does not end in "Z", else the platform's reading.
 * NaN when it is no date.
 */
function readLibraryDate(start: string): number {
  if (!/Z$/i.test(start)) {
    const d = LIBRARY_DATE.exec(start);
    if (d) {
      const ms = (d[7] || '0').substring(0, 3);
      return new Date(+d[1], +d[2] - 1 || 0, +(d[3] || 1), +(d[4] || 0), +(d[5] || 0), +(d[6] || 0), +ms).getTime();
    }
  }
  return new Date(start).getTime();
}

/** A number as text of at least `width` digits, zero-padded in front. */
function padded(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * Turns the platform's raw records into the app's records. Works on copies:
 * the records that the database or the cache hold are never changed here.
 * Pure: it keeps no state, reads nothing and publishes nothing.
 */
@Injectable({ providedIn: 'root' })
export class ParserProvider {
  private readonly location = inject(LocationProvider);
  private readonly clock = inject(Clock);

  private get lang(): string {
    return contentLanguage();
  }

  // ---------------------------------------------------------------- entry points

  /** One `ContentItem` per entry, in entry order (null for an entry that is null or absent). */
  // Not called by the app (the content service calls parseList): the unit tests and the parse bench do.
  getList(list: unknown): (ContentItem | null)[] {
    return this.parseList(list).value;
  }

  // Not called by the app (the content service calls parseDetail): the unit tests do.
  detailItem(record?: ApiRecord | null): ContentItem | null {
    return this.parseDetail(record).value;
  }

  /** As `getList`, with the sections that load their own entries (the content service starts those loads). */
  parseList(list: unknown): Parsed<(ContentItem | null)[]> {
    const ctx = topLevel();
    return { value: this.parseEntries(listEntries(list), ctx), autoloads: ctx.autoloads! };
  }

  /** As `detailItem`, with the sections that load their own entries. */
  parseDetail(record?: ApiRecord | null): Parsed<ContentItem | null> {
    const ctx = topLevel();
    return { value: this.parseBounded(record, ctx), autoloads: ctx.autoloads! };
  }

  // Not called yet: the parse of children goes through parseOne; this is `detailItem` under its own name.
  __getItem(record?: ApiRecord | null): ContentItem | null {
    return this.parseBounded(record, topLevel());
  }

  private parseEntries(entries: unknown[], ctx: ParseContext): (ContentItem | null)[] {
    return entries.map((entry) => this.parseBounded(entry, ctx));
  }

  /**
   * One entry on its own, or null when it cannot be parsed: that record is
   * dropped, and the rest of its list (or its parent) still shows.
   */
  private parseBounded(entry: unknown, ctx: ParseContext): ContentItem | null {
    try {
      return this.parseOne(workingCopy(entry), ctx);
    } catch (err) {
      console.warn('[PARSER] record dropped:', err instanceof Error ? err.name : typeof err);
      return null;
    }
  }

  /** Parses a record that is already a private copy (see `workingCopy`). */
  private parseOne(record: ApiRecord | null | undefined, ctx: ParseContext): ContentItem | null {
    if (!isRecord(record)) return null;
    const cf = isRecordOrList(record.customFields) ? record.customFields : null;
    const lang = ctx.lang;
    const names = textNames(lang);

    const title = this.titleOf(cf, lang, names);
    // One walk of the tags gives the public tags, all tags and every feature switch.
    let tags = '';
    let allTags = '';
    let tagCount = 0;
    let board = false;
    let rsvp = false;
    let rating = false;
    let bookmark = false;
    const type = record.type;
    if (Array.isArray(type)) {
      for (let i = 0; i < type.length; i++) {
        const tag = type[i];
        if (!isRecordOrList(tag) || !isPresent(tag['text'])) continue;
        const t = text(tag['text']);
        if (t.includes('#')) tags = tags ? tags + ' ' + t : t;
        allTags = tagCount++ ? allTags + ', ' + t : t;
        // A tag counts when it is the feature's name, with or without one "#"; "#onboarding" is not "board".
        const f = t.trim();
        if (f === 'board' || f === '#board') board = true;
        else if (f === 'rsvp' || f === '#rsvp') rsvp = true;
        else if (f === 'rating' || f === '#rating') rating = true;
        else if (f === 'bookmark' || f === '#bookmark') bookmark = true;
      }
    }
    const start = this.startOf(record, ctx);
    const timestamp = start ? start.ms : null;
    // The search parts, one blank apart (an empty part keeps its blanks), in lower case. Each part is
    // lower-cased by itself: the same text as the whole lower-cased, since a blank is neither a cased
    // letter nor ignored by case (so no part's final sigma sees past it), and the short texts of the
    // parts lower-case at a fraction of the cost of the long one. The day texts are digits and "-".
    let search =
      text(title).toLowerCase() +
      ' ' +
      tags.toLowerCase() +
      ' ' +
      (start ? start.compact : '') +
      ' ' +
      (start ? start.dashed : '') +
      ' ' +
      allTags.toLowerCase() +
      ' ' +
      text(cf?.['stage']).toLowerCase() +
      ' ' +
      this.__getClassGroup(record).toLowerCase() +
      ' ' +
      text(cf?.['booth']).toLowerCase();

    const children: ContentItem[] = [];
    let speakers = '';
    let speakerCount = 0;
    let venueChild: ContentItem | null = null;
    // The tree is cut at the bound: children past it are left out, the record and those above it stay.
    const childEntries = ctx.depth < MAX_CHILD_DEPTH ? listEntries(record.children) : [];
    if (childEntries.length) {
      ctx.depth++;
      try {
        for (let i = 0; i < childEntries.length; i++) {
          const child = this.parseBounded(childEntries[i], ctx);
          if (!child) continue;
          children.push(child);
          const object = text(child.object);
          if (object.includes('venue')) venueChild = child;
          if (object.includes('speaker') || object.includes('artist')) {
            speakers = speakerCount++ ? speakers + ', ' + text(child.title) : text(child.title);
          }
          search += ' ' + text(child.title).toLowerCase();
        }
      } finally {
        ctx.depth--;
      }
    }

    const attributesRaw = isRecordOrList(cf?.['attributes']) ? (cf!['attributes'] as ItemAttributes) : null;
    const time = this.__getDate(record);
    // The links of the record, with the ones the players and the share button take.
    const links = cf ? this.collectLinks(cf, lang) : null;
    let soundcloud: ItemLink | null = null;
    let video: ItemLink | null = null;
    let share: ItemLink | null = null;
    if (links) {
      for (let i = 0; i < links.length; i++) {
        const channel = links[i].channel;
        if (channel === 'soundcloud') soundcloud ??= links[i];
        else if (channel === 'video') video ??= links[i];
        else if (channel === 'share') share ??= links[i];
      }
    }
    // The record's own position, read once for its coordinates and its distance.
    // As `readPoint` reads it (`latitude` when it is set); NaN when it is no position.
    const c = cf ? cf['coordinates'] : undefined;
    let lat = NaN;
    let lng = NaN;
    if (isRecordOrList(c)) {
      const long = isSet(c['latitude']);
      lat = toCoordinate(long ? c['latitude'] : c['lat']);
      lng = toCoordinate(long ? c['longitude'] : c['lng']);
      if (!isValidPosition(lat, lng)) lat = lng = NaN;
    }

    const item: ContentItem = {
      id: record.id,
      search: isPresent(attributesRaw?.search) ? attributesRaw!.search : null,
      filter: isPresent(attributesRaw?.filter) ? attributesRaw!.filter : null,
      filterIcon: isPresent(attributesRaw?.__filterIcon) ? (attributesRaw!.__filterIcon as string) : DEFAULT_FILTER_ICON,
      protected: record,
      searchable: flat(search),
      object: record.object,
      title,
      type,
      ilike: isRecordOrList(record.ilike) && isPresent(record.ilike.hasLike) ? record.ilike.hasLike : false,
      irate: isRecordOrList(record.irate) && isPresent(record.irate.rating) ? record.irate.rating : false,
      description: cf ? localisedField(cf, 'description', names, lang) : null,
      intro: cf ? localisedField(cf, 'intro', names, lang) : null,
      chef: cf ? localisedField(cf, 'chef', names, lang) : null,
      special: cf ? localisedField(cf, 'special', names, lang) : null,
      discount: cf ? localisedField(cf, 'discount', names, lang) : null,
      country: this.getCountry(record),
      body: cf ? localisedField(cf, 'body', names, lang) : null,
      position: cf ? localisedMemberOf(cf['position'], lang) : null,
      company: cf ? localisedMemberOf(cf['company'], lang) : null,
      time,
      dateDisplay: this.__getDateDisplay(time),
      phone: isPresent(cf?.['phone']) ? textual(cf!['phone']) : null,
      tags,
      hasBoard: board ? true : null,
      hasRsvp: rsvp ? true : null,
      hasRating: rating ? true : null,
      hasBookmark: bookmark ? true : null,
      rsvp: isSet(record.rsvp) ? record.rsvp! : null,
      price: priceOf(cf, lang),
      timestamp,
      attributes: this.attributesOf(record, ctx),
      address: isPresent(cf?.['address']) ? textual(cf!['address']) : null,
      coordinates: cf ? this.coordinatesOf(record, c, lat, lng) : null,
      icon: cf ? this.pinOf(cf, lang) : null,
      url: links,
      player: soundcloud ? (video ? { soundcloud, video } : { soundcloud }) : video ? { video } : NO_PLAYERS,
      segment: isPresent(attributesRaw?.segment) ? attributesRaw!.segment! : null,
      share: share ?? NO_SHARE,
      stage: isSet(cf?.['stage']) ? textual(cf!['stage']) : null,
      booth: isSet(cf?.['booth']) ? textual(cf!['booth']) : null,
      customFields: record.customFields,
      image: this.getImages(record),
      speakers,
      venue: venueChild ? { title: venueChild.title, distance: venueChild.distance } : NO_VENUE,
      distance: cf && isPresent(c) ? this.distanceTo(lat, lng, ctx) : this.distanceToUser(record, ctx),
      media: record.media,
      children,
      grouped: [],
    };
    // `capacity` is absent, not null, when the platform has none.
    if (cf && isPresent(cf['capacity'])) item.capacity = textual(cf['capacity']);
    item.grouped = this.groupByObject(children, ctx);
    return item;
  }

  // ---------------------------------------------------------------- texts

  /** Full name, then e-mail, then the localised title; each only when set. */
  getTitle(record: ApiRecord | null | undefined): string | null {
    const cf = isRecordOrList(record?.customFields) ? record!.customFields! : null;
    const lang = this.lang;
    return this.titleOf(cf, lang, textNames(lang));
  }

  private titleOf(cf: Record<string, any> | null, lang: string, names: TextNames): string | null {
    if (!cf) return null;
    if (isSet(textual(cf['fullName']))) return cf['fullName'];
    if (isSet(textual(cf['email']))) return cf['email'];
    const title = localisedField(cf, 'title', names, lang);
    return isSet(title) ? title : null;
  }

  /** Layout name of a record: `attributes.view` (or its `type`), else "list". */
  getView(record: ApiRecord | null | undefined): string {
    const view = isRecordOrList(record?.customFields) ? record!.customFields!['attributes']?.view : undefined;
    if (!isPresent(view)) return 'list';
    if (isRecordOrList(view)) return isSet(view['type']) ? text(view['type']) : 'list';
    return text(view);
  }

  // Not called yet: the parse fills `tags` itself; this serves a caller holding one record.
  getPublicTags(record: ApiRecord | null | undefined): string {
    return this.tagTexts(record)
      .filter((t) => t.includes('#'))
      .join(' ');
  }

  // Not called yet: the parse fills the search text itself; this serves a caller holding one record.
  getAllTags(record: ApiRecord | null | undefined): string {
    return this.tagTexts(record).join(', ');
  }

  private tagTexts(record: ApiRecord | null | undefined): string[] {
    const type = record?.type;
    const texts: string[] = [];
    if (!Array.isArray(type)) return texts;
    for (const tag of type) if (isRecordOrList(tag) && isPresent(tag['text'])) texts.push(text(tag['text']));
    return texts;
  }


  getCountry(record: ApiRecord | null | undefined): any {
    const cf = record?.customFields;
    if (!isRecordOrList(cf)) return null;
    if (isSet(cf['country'])) return cf['country'];
    if (isSet(cf['countryCode'])) return cf['countryCode'];
    return null;
  }

  getPosition(record: ApiRecord | null | undefined): any {
    return this.localisedMember(record, 'position');
  }

  getCompany(record: ApiRecord | null | undefined): any {
    return this.localisedMember(record, 'company');
  }

  private localisedMember(record: ApiRecord | null | undefined, key: string): any {
    return localisedMember(isRecordOrList(record?.customFields) ? record!.customFields! : null, key, this.lang);
  }

  /** The texts of the class group's values and labels, the sponsor list and the vehicle, joined by ", ". */
  __getClassGroup(record: ApiRecord | null | undefined): string {
    const cf = record?.customFields;
    if (!isRecordOrList(cf)) return '';
    let out = '';
    let count = 0;
    const group = cf['class-group'];
    if (Array.isArray(group)) {
      for (let i = 0; i < group.length; i++) {
        const entry = group[i];
        if (!isRecordOrList(entry)) continue;
        if (isPresent(entry['value'])) out = count++ ? out + ', ' + text(entry['value']) : text(entry['value']);
        if (isPresent(entry['label'])) out = count++ ? out + ', ' + text(entry['label']) : text(entry['label']);
      }
    } else if (isSet(group)) {
      out = text(group);
      count++;
    }
    if (isSet(cf['sponsorList'])) out = count++ ? out + ', ' + text(cf['sponsorList']) : text(cf['sponsorList']);
    if (isSet(cf['vehicle'])) out = count++ ? out + ', ' + text(cf['vehicle']) : text(cf['vehicle']);
    return out;
  }

  __getItemPrice(record: ApiRecord | null | undefined): any {
    const cf = record?.customFields;
    return priceOf(isRecordOrList(cf) ? cf : null, this.lang);
  }

  // ---------------------------------------------------------------- dates

  getTimestamp(record: ApiRecord | null | undefined): number | null {
    return this.__getTimestamp(record);
  }

  /** Start in ms since the epoch, read in the device's zone; null for no, unreadable or pre-epoch dates. */
  __getTimestamp(record: ApiRecord | null | undefined): number | null {
    const start = record?.date?.startDate;
    if (typeof start !== 'string' || start === '' || start === NO_DATE) return null;
    // The usual form is read directly, in the device's zone as the date library reads it.
    const plain = PLAIN_DATE_TIME.exec(start);
    if (plain) {
      const ms = new Date(+plain[1], +plain[2] - 1, +plain[3], +plain[4], +plain[5], plain[6] ? +plain[6] : 0).getTime();
      return Number.isFinite(ms) && ms >= 0 ? ms : null;
    }
    // Other forms as the date library that the parser once used read them.
    const ms = readLibraryDate(start);
    return Number.isFinite(ms) && ms >= 0 ? ms : null;
  }

  /** The start day as "YYYYMMDD" and "YYYY-MM-DD", named as sent when the text carries its day. */
  private dayTexts(record: ApiRecord, timestamp: number): [string, string] {
    const sent = SENT_DAY.exec(text(record.date?.startDate));
    if (sent) return [`${sent[1]}${sent[2]}${sent[3]}`, `${sent[1]}-${sent[2]}-${sent[3]}`];
    // The day in the device's zone.
    const day = new Date(timestamp);
    const y = padded(day.getFullYear(), 4);
    const m = padded(day.getMonth() + 1, 2);
    const d = padded(day.getDate(), 2);
    return [y + m + d, y + '-' + m + '-' + d];
  }

  /** The record's start with its day texts, read once per start text in a pass; null without a start. */
  private startOf(record: ApiRecord, ctx: ParseContext): StartDay | null {
    const sent = record.date?.startDate;
    if (typeof sent !== 'string') return null;
    const starts = ctx.starts;
    let start = starts.get(sent);
    if (start === undefined) {
      const ms = this.__getTimestamp(record);
      const days = ms === null ? null : this.dayTexts(record, ms);
      start = days === null ? null : { ms: ms!, compact: days[0], dashed: days[1] };
      starts.set(sent, start);
    }
    return start;
  }

  __getDate(record: ApiRecord | null | undefined): ItemTime | null {
    const date = record?.date;
    if (!isRecordOrList(date) || !isPresent(date.startDate) || date.startDate === NO_DATE) return null;
    const formatted = isRecordOrList(date.formatted) ? date.formatted : {};
    return {
      start: formatted.startDate?.simpleTime ?? null,
      end: formatted.endDate?.simpleTime ?? null,
      date: formatted.startDate?.simpleString ?? null,
    };
  }

  __getDateDisplay(time: ItemTime | null): string | null {
    if (!time) return null;
    const start = isSet(time.start) ? text(time.start) : '';
    const end = isSet(time.end) ? text(time.end) : '';
    return `${start && end ? start + '-' + end : start || end}, ${text(time.date)}`;
  }

  // ---------------------------------------------------------------- distance

  /** Kilometres from the stored position to the record's own position, two decimals; null without both. */
  // Not called yet: the parse fills `distance` itself; this serves a caller holding one record.
  __getDistanceToUser(record: ApiRecord | { coordinates?: unknown } | null | undefined): number | null {
    return this.distanceToUser(record, topLevel());
  }

  private distanceToUser(record: ApiRecord | { coordinates?: unknown } | null | undefined, ctx: ParseContext): number | null {
    if (!isRecordOrList(record)) return null;
    if (ctx.from === undefined) ctx.from = readPoint(this.location.storedPosition());
    const from = ctx.from;
    if (!from) return null;
    const cf = (record as ApiRecord).customFields;
    let to: { lat: number; lng: number } | null;
    if (isRecordOrList(cf) && isPresent(cf['coordinates'])) {
      to = readPoint(cf['coordinates']);
    } else if (isSet((record as Record<string, unknown>)['coordinates'])) {
      const own = (record as Record<string, any>)['coordinates'];
      to = readPoint(isRecordOrList(own?.coordinates) ? own.coordinates : own);
    } else {
      return null;
    }
    if (!to) return null;
    const km = this.location.getDistanceBetweenCoordinates(from, to, 'km');
    return Number.isFinite(km) ? Math.round(km * 100) / 100 : null;
  }

  /** Kilometres from the stored position to a point read from the record, two decimals; null without both. */
  private distanceTo(lat: number, lng: number, ctx: ParseContext): number | null {
    if (ctx.from === undefined) ctx.from = readPoint(this.location.storedPosition());
    const from = ctx.from;
    if (!from || Number.isNaN(lat)) return null;
    const near = ctx.near;
    const at = ctx.depth ? 3 : 0;
    if (near[at] !== lat || near[at + 1] !== lng) {
      const km = this.location.getDistanceBetweenCoordinates(from, { lat, lng }, 'km');
      near[at] = lat;
      near[at + 1] = lng;
      near[at + 2] = Number.isFinite(km) ? Math.round(km * 100) / 100 : NaN;
    }
    const distance = near[at + 2];
    return Number.isNaN(distance) ? null : distance;
  }

  // ---------------------------------------------------------------- grouping

  /** Groups by a member taken as text; plain whole-number keys first (ascending), the rest by first appearance. */
  __groupBy<T extends Record<string, any>>(list: T[], key: string): ItemGroup<T>[] {
    const groups = new Map<string, T[]>();
    for (const entry of Array.isArray(list) ? list : []) {
      const value = text(isRecordOrList(entry) ? entry[key] : undefined);
      const group = groups.get(value);
      if (group) group.push(entry);
      else groups.set(value, [entry]);
    }
    const keys = [...groups.keys()];
    const numeric = keys.filter((k) => WHOLE_NUMBER.test(k)).sort((a, b) => Number(a) - Number(b));
    const other = keys.filter((k) => !WHOLE_NUMBER.test(k));
    return [...numeric, ...other].map((object) => {
      const entries = groups.get(object)!;
      return { object, label: pluralize(entries.length, capitalizeFirstLetter(object)), list: entries };
    });
  }

  /**
   * `__groupBy(children, 'object')` for the parse: a few groups found by a walk
   * instead of a map, and each key's labels made once per pass.
   */
  private groupByObject(children: ContentItem[], ctx: ParseContext): ItemGroup<ContentItem>[] {
    let groups: ItemGroup<ContentItem>[] = [];
    if (!children.length) return groups;
    for (let i = 0; i < children.length; i++) {
      const child = children[i];
      const key = text(child.object);
      const first = key.charCodeAt(0);
      // A key that may be a whole number changes the order: the general rule takes the list.
      if ((first >= 48 && first <= 57) || groups.length >= MAX_WALKED_GROUPS) return this.__groupBy(children, 'object');
      let group: ItemGroup<ContentItem> | undefined;
      for (let g = 0; g < groups.length; g++) {
        if (groups[g].object === key) {
          group = groups[g];
          break;
        }
      }
      if (group) group.list.push(child);
      else if (groups.length) groups.push({ object: key, label: '', list: [child] });
      // Most items have one group: a list of one, not one with room to grow.
      else groups = [{ object: key, label: '', list: [child] }];
    }
    const labels = ctx.labels;
    for (let g = 0; g < groups.length; g++) {
      const group = groups[g];
      let label = labels.get(group.object);
      if (!label) {
        const word = capitalizeFirstLetter(group.object);
        labels.set(group.object, (label = [pluralize(1, word), pluralize(2, word)]));
      }
      group.label = group.list.length > 1 ? label[1] : label[0];
    }
    return groups;
  }

  // ---------------------------------------------------------------- attributes and autoload

  // Not called yet: the parse fills `attributes` itself; this serves a caller holding one record.
  getAttributes(record: ApiRecord | null | undefined): ItemAttributes | null {
    return this.attributesOf(copyRecord(record) as ApiRecord, topLevel());
  }

  private attributesOf(record: ApiRecord | null | undefined, ctx: ParseContext): ItemAttributes | null {
    const attributes = isRecordOrList(record?.customFields) ? record!.customFields!['attributes'] : undefined;
    if (!isPresent(attributes)) return null;
    if (!isRecord(attributes)) return null;
    this.__unifyFilter(attributes as ItemAttributes);
    if (isPresent(attributes['config']) && ctx.autoloads) this.__unifyConfigure(record!, ctx.autoloads);
    return attributes as ItemAttributes;
  }

  __unifyFilter(attributes: ItemAttributes): void {
    attributes.filters = isPresent(attributes.filterAttributes) ? attributes.filterAttributes : null;
  }

  /** Notes a section whose entries load by themselves: load "automate" with an object to read. */
  __unifyConfigure(record: ApiRecord, autoloads: AutoloadRequest[]): void {
    const config = record.customFields?.['attributes']?.config as ItemConfig | undefined;
    if (!isRecordOrList(config) || config.load !== 'automate' || !isSet(config.object)) return;
    autoloads.push({ id: record.id, object: record.object, config });
  }

  /** The entries an autoload keeps of the list it read: selected by its search, cut to its limit. */
  autoloaded(list: unknown, config: ItemConfig): ContentItem[] {
    let kept = this.__processAutoloadWithConfigParams(list, config);
    if (isPresent(config.limit)) {
      const limit = Number(config.limit);
      if (Number.isFinite(limit)) kept = kept.slice(0, Math.max(0, Math.floor(limit)));
    }
    return kept;
  }

  /** Selects the autoloaded entries. Entries parsed here never start an autoload of their own. */
  __processAutoloadWithConfigParams(list: unknown, config: ItemConfig | null | undefined): ContentItem[] {
    const result: ContentItem[] = [];
    const search = config?.search;
    if (!isRecordOrList(search) || !isSet(search.field) || !isSet(search.value)) return result;
    const field = text(search.field);
    const entries = listEntries(list);

    if (search.value === 'now') {
      const now = this.clock.now();
      for (const item of this.parseEntries(entries, insideAutoload())) {
        const value = item && Object.hasOwn(item, field) ? (item as unknown as Record<string, unknown>)[field] : undefined;
        if (typeof value === 'number' && value > now) result.push(item!);
      }
    }
    if (field === 'distance') {
      const max = parseFloat(text(search.value));
      for (const item of this.parseEntries(entries, insideAutoload())) {
        if (item && isPresent(item.distance) && item.distance! <= max) result.push(item);
      }
      // Array.prototype.sort is stable: equal distances keep list order.
      result.sort((a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity));
    }
    return result;
  }

  // ---------------------------------------------------------------- links and players

  // Not called yet: the link parse applies the same rule through capitalizeFirstLetter.
  __capitalizeFirstLetter(value: string): string {
    return capitalizeFirstLetter(value);
  }

  /** The address and icon of one channel, or null. Only addresses the link policy allows count. */
  __getUrlByParam(record: ApiRecord | null | undefined, channel: string): { url: string; icon: string } | null {
    const cf = record?.customFields;
    if (!isRecordOrList(cf)) return null;
    const link = this.linkOf(cf, isRecordOrList(cf['url']) ? (cf['url'] as Record<string, any>) : null, channel, this.lang);
    return link ? { url: link.url, icon: link.icon } : null;
  }

  /** The `ItemLink` of one channel of the custom fields, or null (the rule of `__getUrlByParam`). */
  private linkOf(cf: Record<string, any>, url: Record<string, any> | null, channel: string, lang: string): ItemLink | null {
    const flat = cf[FLAT_LINK_KEY.get(channel) ?? `url${capitalizeFirstLetter(channel)}`];
    let address: unknown = null;
    let icon = CHANNEL_ICON.get(channel) ?? `fa fa-${channel}`;

    switch (channel) {
      case 'video': {
        const first = Array.isArray(cf['urlVideo']) ? cf['urlVideo'][0] : null;
        if (isRecordOrList(first) && first['video_asukoht'] === 'youtube' && isSet(first['youtube_video_link'])) {
          address = first['youtube_video_link'];
          icon = 'fa fa-youtube';
        } else if (isRecordOrList(first) && first['video_asukoht'] === 'vimeo' && isSet(first['vimeo_video_link'])) {
          address = first['vimeo_video_link'];
          icon = 'fa fa-vimeo';
        } else {
          const entry = Array.isArray(url?.['video']) ? url!['video'][0] : null;
          if (!isRecordOrList(entry) || !isPresent(entry['url'])) return null;
          address = entry['url'];
          icon = `fa fa-${text(entry['type'])}`;
        }
        break;
      }
      case 'ticket': {
        const ticket = url?.['ticket'];
        if (isSet(ticket) && isRecordOrList(ticket) && isSet(ticket[lang])) address = ticket[lang];
        else address = firstSet(ticket, flat);
        if (!longerThan3(address)) return null;
        break;
      }
      case 'website':
      case 'reroute':
        address = firstSet(url?.[channel], flat);
        if (typeof address !== 'string' || address.length <= 3) return null;
        icon = GLOBE_ICON;
        break;
      default:
        address = firstSet(url?.[channel], flat);
        if (!longerThan3(address)) return null;
    }
    return allowedForChannel(channel, address) ? { url: address as string, icon, channel } : null;
  }

  /**
   * The links of every channel in order, or null when there are none. The rule of `linkOf`, with each channel's two
   * names read where they are named, so that each read sees few kinds of record.
   * A channel with nothing sent under any of its names has no link; most records
   * name two or three.
   */
  private collectLinks(cf: Record<string, any>, lang: string): ItemLink[] | null {
    const url = isRecordOrList(cf['url']) ? (cf['url'] as Record<string, any>) : null;
    const links: ItemLink[] = [];
    let nested: unknown;
    let flat: unknown;
    let link: ItemLink | null;

    nested = url ? url['facebook'] : undefined;
    flat = cf['urlFacebook'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('facebook', 'fa fa-facebook', nested, flat))) links.push(link);
    nested = url ? url['twitter'] : undefined;
    flat = cf['urlTwitter'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('twitter', 'fa fa-twitter', nested, flat))) links.push(link);
    nested = url ? url['instagram'] : undefined;
    flat = cf['urlInstagram'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('instagram', 'fa fa-instagram', nested, flat))) links.push(link);
    nested = url ? url['linkedin'] : undefined;
    flat = cf['urlLinkedin'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('linkedin', 'fa fa-linkedin', nested, flat))) links.push(link);
    nested = url ? url['spotify'] : undefined;
    flat = cf['urlSpotify'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('spotify', 'fa fa-spotify', nested, flat))) links.push(link);
    nested = url ? url['soundcloud'] : undefined;
    flat = cf['urlSoundcloud'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('soundcloud', 'fa fa-soundcloud', nested, flat))) links.push(link);
    if ((url && url['video'] !== undefined) || cf['urlVideo'] !== undefined) {
      if ((link = this.linkOf(cf, url, 'video', lang))) links.push(link);
    }
    if ((url && url['ticket'] !== undefined) || cf['urlTicket'] !== undefined) {
      if ((link = this.linkOf(cf, url, 'ticket', lang))) links.push(link);
    }
    nested = url ? url['website'] : undefined;
    flat = cf['urlWebsite'];
    if ((nested !== undefined || flat !== undefined) && (link = globeLink('website', nested, flat))) links.push(link);
    nested = url ? url['share'] : undefined;
    flat = cf['urlShare'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('share', 'fa fa-share', nested, flat))) links.push(link);
    nested = url ? url['redirect'] : undefined;
    flat = cf['urlRedirect'];
    if ((nested !== undefined || flat !== undefined) && (link = plainLink('redirect', 'fa fa-redirect', nested, flat))) links.push(link);
    nested = url ? url['reroute'] : undefined;
    flat = cf['urlReroute'];
    if ((nested !== undefined || flat !== undefined) && (link = globeLink('reroute', nested, flat))) links.push(link);
    return links.length ? links : null;
  }

  __getLinks(record: ApiRecord | null | undefined): ItemLink[] | null {
    const cf = record?.customFields;
    if (!isRecordOrList(cf)) return null;
    return this.collectLinks(cf, this.lang);
  }

  // Not called yet: the parse fills `url` itself; this serves a caller holding one record.
  __getUrls(record: ApiRecord | null | undefined): ItemLink[] | null {
    return this.__getLinks(record);
  }

  // Not called yet: the parse fills `player` itself; this serves a caller holding one record.
  __getPlayers(record: ApiRecord | null | undefined): ItemPlayers {
    return this.pickPlayers(this.__getLinks(record));
  }

  // Not called yet: the parse fills `share` itself; this serves a caller holding one record.
  __getShareItem(record: ApiRecord | null | undefined): ItemLink | Record<string, never> {
    return this.pickShare(this.__getLinks(record));
  }

  private pickPlayers(links: ItemLink[] | null): ItemPlayers {
    const players: ItemPlayers = {};
    const soundcloud = links?.find((l) => l.channel === 'soundcloud');
    const video = links?.find((l) => l.channel === 'video');
    if (soundcloud) players.soundcloud = soundcloud;
    if (video) players.video = video;
    return players;
  }

  private pickShare(links: ItemLink[] | null): ItemLink | Record<string, never> {
    return links?.find((l) => l.channel === 'share') ?? {};
  }

  // ---------------------------------------------------------------- media

  getMedia(record: ApiRecord | null | undefined, size?: string | null): string | null {
    return this.__getMedia(record, size);
  }

  /** The first image entry decides; its sized copy when there is one, and nothing shorter than 10 characters. */
  __getMedia(record: ApiRecord | null | undefined, size?: string | null): string | null {
    const wanted = size ?? 'tiny';
    const media = record?.media;
    if (!Array.isArray(media)) return null;
    const entry = media.find((m) => isRecordOrList(m) && m.type === 'image');
    if (!entry) return null;
    const files = isRecordOrList(entry.files) ? entry.files : null;
    let address: unknown = files?.default;
    const variations = isRecordOrList(files?.variations) ? files!.variations! : null;
    if (wanted !== 'default' && variations && isPresent(variations[wanted])) address = variations[wanted];
    return typeof address === 'string' && address.length >= 10 ? address : null;
  }

  __getMediaOverlay(record: ApiRecord | null | undefined, _size = 'default'): string | null {
    const media = record?.media;
    if (!Array.isArray(media)) return null;
    const entry = media.find((m) => isRecordOrList(m) && m.type === 'overlay');
    if (!entry) return null;
    return (isRecordOrList(entry.files) ? entry.files.default : null) ?? null;
  }

  private getImages(record: ApiRecord): ItemImages {
    // One walk finds the first image entry and the first overlay entry; the image is read for every size.
    const media = Array.isArray(record.media) ? record.media : null;
    let image: MediaEntry | null = null;
    let overlay: MediaEntry | null = null;
    if (media) {
      for (let i = 0; i < media.length && !(image && overlay); i++) {
        const m = media[i];
        if (!isRecordOrList(m)) continue;
        if (!image && m.type === 'image') image = m;
        else if (!overlay && m.type === 'overlay') overlay = m;
      }
    }
    if (!image && !overlay) return NO_IMAGES;
    // As `__getMedia` reads it, without looking the entry up again for every size.
    const files = image && isRecordOrList(image.files) ? image.files : null;
    const variations = files && isRecordOrList(files.variations) ? files.variations : null;
    const original = image ? sizedAddress(files?.default) : null;
    return {
      default: original,
      small: image ? (variations && isPresent(variations['small']) ? sizedAddress(variations['small']) : original) : null,
      large: image ? (variations && isPresent(variations['large']) ? sizedAddress(variations['large']) : original) : null,
      original: image ? (variations && isPresent(variations['original']) ? sizedAddress(variations['original']) : original) : null,
      tiny: image ? (variations && isPresent(variations['tiny']) ? sizedAddress(variations['tiny']) : original) : null,
      overlay: overlay ? ((isRecordOrList(overlay.files) ? overlay.files.default : null) ?? null) : null,
      error: MISSING_IMAGE,
      errorLarge: MISSING_IMAGE_LARGE,
    };
  }

  // ---------------------------------------------------------------- coordinates and pins

  /** The record's position, or null when it has no real one (both numbers, in range, not 0,0). */
  getCoordinates(record: ApiRecord | null | undefined): ItemCoordinates | null {
    const c = isRecordOrList(record?.customFields) ? record!.customFields!['coordinates'] : undefined;
    const point = readPoint(c);
    return point ? this.coordinatesOf(record!, c, point.lat, point.lng) : null;
  }

  /**
   * `getCoordinates` of a record whose custom-fields coordinates C have been read
   * into `lat` and `lng` (as `readPoint` of C reads them; NaN when it gives none). The inner record is C with both name forms
   * filled in as numbers (`latitude` wins); beside it every member of C, the sent
   * form read as numbers; a top-level position of the record replaces the inner record.
   */
  private coordinatesOf(record: ApiRecord, c: unknown, lat: number, lng: number): ItemCoordinates | null {
    if (!isRecordOrList(c) || Number.isNaN(lat)) return null;
    const sent = sentForm(c);
    if (sent !== OTHER_FORM) {
      // Exactly one pair sent, as the platform sends it: the records in one literal each.
      const inner: LatLng =
        sent === LONG_FORM ? { latitude: lat, longitude: lng, lat, lng } : { lat, lng, latitude: lat, longitude: lng };
      const result: ItemCoordinates =
        sent === LONG_FORM ? { coordinates: inner, latitude: lat, longitude: lng } : { coordinates: inner, lat, lng };
      const top = record as Record<string, any>;
      if (isPresent(top['latitude']) || isSet(top['lat'])) {
        const own = readPoint(top);
        if (own) result.coordinates = { latitude: own.lat, longitude: own.lng, lat: own.lat, lng: own.lng };
      }
      return result;
    }
    // `lat` before `latitude`, `lng` before `longitude`: the order the members were always added in.
    const inner = withoutUnsafeKeys({ ...c, lat, latitude: lat, lng, longitude: lng }) as LatLng;
    const result = withoutUnsafeKeys({ coordinates: inner, ...c }) as ItemCoordinates;
    // Only the form that was sent sits at the top level, read as numbers; the form
    // that the point was read from (`latitude` when it is set) is not read again.
    if (isSet(c['latitude'])) {
      result.latitude = lat;
      result.longitude = lng;
      if (isPresent(c['lat'])) result.lat = toCoordinate(c['lat']);
      if (isPresent(c['lng'])) result.lng = toCoordinate(c['lng']);
    } else {
      if (isPresent(c['latitude'])) result.latitude = toCoordinate(c['latitude']);
      if (isPresent(c['longitude'])) result.longitude = toCoordinate(c['longitude']);
      result.lat = lat;
      result.lng = lng;
    }
    const top = record as Record<string, any>;
    if (isPresent(top['latitude']) || isSet(top['lat'])) {
      const own = readPoint(top);
      if (own) result.coordinates = { latitude: own.lat, longitude: own.lng, lat: own.lat, lng: own.lng };
    }
    return result;
  }

  getTitleOnly(icon: Record<string, any> | null | undefined): string | null {
    return titleOnly(icon, this.lang);
  }

  getMapPinIcon(record: ApiRecord | null | undefined): PinIcon | null {
    const cf = record?.customFields;
    if (!isRecordOrList(cf)) return null;
    return this.pinOf(cf, this.lang);
  }

  /** `getMapPinIcon` of a record's custom fields. */
  private pinOf(cf: Record<string, any>, lang: string): PinIcon {
    const attributesIcon = isRecordOrList(cf['attributes']) ? cf['attributes']['icon'] : undefined;
    const coordinatesIcon = isRecordOrList(cf['coordinates']) ? cf['coordinates']['icon'] : undefined;
    let pin: PinIcon | null = null;
    if (isRecordOrList(coordinatesIcon)) {
      // Copied (and its depth bounded) even when the attributes icon replaces it.
      pin = { ...copyRecord(coordinatesIcon), title: titleOnly(coordinatesIcon, lang) };
    }
    if (!isPresent(attributesIcon)) return pin ?? { color: '#FF0000', url: null, title: null };
    if (!isRecordOrList(attributesIcon)) return { url: null };
    pin = copyRecord(attributesIcon) as PinIcon;
    const url = pin.url;
    if (!isPresent(url) || (typeof url === 'string' && url.length < 3)) pin.url = null;
    return pin;
  }

  // ---------------------------------------------------------------- user records

}
