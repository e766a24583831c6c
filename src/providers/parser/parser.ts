import { Injectable, inject } from '@angular/core';
import dayjs from 'dayjs';

import { APP_CONFIG } from '../../core/config';
import { MISSING_IMAGE, MISSING_IMAGE_LARGE } from '../../core/images';
import { Clock } from '../../core/clock';
import { pluralize } from '../../core/pluralize';
import { LocationProvider } from '../location/location';
import { allowedForChannel } from '../../core/links';
import {
  capitalizeFirstLetter,
  copyRecord,
  isPresent,
  isRecord,
  isSafeKey,
  isSet,
  isValidPosition,
  listEntries,
  RecordTooDeepError,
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

/** Tag that switches each per-item feature on. Only an equal tag counts. */
const FEATURE_TAGS = { board: 'board', rsvp: 'rsvp', rating: 'rating', bookmark: 'bookmark' } as const;

/**
 * Parsing context of one synchronous pass. Entries parsed for an autoload never
 * start one of their own. The stored position cannot change during a pass, so
 * it is read once per pass instead of once per item.
 */
interface ParseContext {
  /** Where the sections that load their own entries are noted; none inside an autoload's own entries. */
  autoloads: AutoloadRequest[] | null;
  from?: { lat: number; lng: number } | null;
  /** How many `children` levels above the record being parsed. */
  depth: number;
  /**
   * The start texts read so far, with their time and day texts: a long list repeats a few
   * dozen of them, and reading one in the device's zone costs more than the rest of its dates.
   */
  starts?: Map<string, StartDay | null>;
}

/** A start text read: its time and its day as "YYYYMMDD" and "YYYY-MM-DD". */
interface StartDay {
  ms: number;
  compact: string;
  dashed: string;
}

const topLevel = (): ParseContext => ({ autoloads: [], depth: 0 });
const insideAutoload = (): ParseContext => ({ autoloads: null, depth: 0 });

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
const FLAT_LINK_KEY: Readonly<Record<string, string>> = Object.fromEntries(
  LINK_CHANNELS.map((channel) => [channel, `url${capitalizeFirstLetter(channel)}`]),
);

const WHOLE_NUMBER = /^\d+$/;

/** Both position name forms, `latitude` first. */
const POSITION_FORMS = [
  ['latitude', 'longitude'],
  ['lat', 'lng'],
] as const;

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
  if (!isRecord(value) || Array.isArray(value)) return copyRecord(value) as ApiRecord | null | undefined;
  const record = ownCopy(value) as ApiRecord;
  if (isRecord(record.customFields) && !Array.isArray(record.customFields)) {
    const cf = ownCopy(record.customFields);
    const attributes = cf['attributes'];
    if (isRecord(attributes) && !Array.isArray(attributes)) cf['attributes'] = ownCopy(attributes);
    record.customFields = cf;
  }
  return record;
}

/** A one-level copy of a record, without prototype-polluting keys. */
function ownCopy(value: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = {};
  for (const key of Object.keys(value)) if (isSafeKey(key)) out[key] = value[key];
  return out;
}

/** Length test of the link table: four or more characters (or entries). */
function longerThan3(value: unknown): boolean {
  return (typeof value === 'string' || Array.isArray(value)) && value.length > 3;
}

function firstSet(first: unknown, second: unknown): unknown {
  return isSet(first) ? first : isSet(second) ? second : null;
}

/** "K.<lang>" for each text member K, made once per language instead of for every record. */
const flatNames = new Map<string, Map<string, string>>();
function flatName(key: string, lang: string): string {
  let names = flatNames.get(lang);
  if (!names) flatNames.set(lang, (names = new Map()));
  let name = names.get(key);
  if (name === undefined) names.set(key, (name = key + '.' + lang));
  return name;
}

/** The searchable text: the parts' texts, one space apart, in lower case. */
function searchText(parts: unknown[]): string {
  let out = '';
  for (let i = 0; i < parts.length; i++) out += (i ? ' ' : '') + text(parts[i]);
  return out.toLowerCase();
}

/**
 * The feature names the tags switch on: a tag counts when it is the feature's
 * name, with or without "#"; "#onboarding" is not "board".
 */
function featureTags(tagTexts: string[]): Set<string> {
  const on = new Set<string>();
  for (const tag of tagTexts) {
    const t = tag.trim();
    on.add(t.startsWith('#') ? t.slice(1) : t);
  }
  return on;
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
    return APP_CONFIG.language || 'en';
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

  /** One entry, or null when it nests too deep to parse: the rest of its list still shows. */
  private parseBounded(entry: unknown, ctx: ParseContext): ContentItem | null {
    try {
      return this.parseOne(workingCopy(entry), ctx);
    } catch (err) {
      if (!(err instanceof RecordTooDeepError)) throw err;
      console.warn('[PARSER] record dropped:', err.message);
      return null;
    }
  }

  /** Parses a record that is already a private copy (see `workingCopy`). */
  private parseOne(record: ApiRecord | null | undefined, ctx: ParseContext): ContentItem | null {
    if (!isRecord(record) || Array.isArray(record)) return null;
    const cf = isRecord(record.customFields) ? record.customFields : null;

    const title = this.getTitle(record);
    // The tag texts are read once and serve the tag lines and every feature switch.
    const tagTexts = this.tagTexts(record);
    let tags = '';
    for (const t of tagTexts) if (t.includes('#')) tags += (tags ? ' ' : '') + t;
    const allTags = tagTexts.join(', ');
    const features = featureTags(tagTexts);
    const start = this.startOf(record, ctx);
    const timestamp = start ? start.ms : null;
    const searchParts: unknown[] = [
      title,
      tags,
      start ? start.compact : null,
      start ? start.dashed : null,
      allTags,
      cf?.['stage'],
      this.__getClassGroup(record),
      cf?.['booth'],
    ];

    const children: ContentItem[] = [];
    const speakers: string[] = [];
    let venueChild: ContentItem | null = null;
    const childEntries = listEntries(record.children);
    if (childEntries.length && ctx.depth >= MAX_CHILD_DEPTH) throw new RecordTooDeepError();
    ctx.depth++;
    try {
      for (const entry of childEntries) {
        const child = this.parseOne(workingCopy(entry), ctx);
        if (!child) continue;
        children.push(child);
        const object = text(child.object);
        if (object.includes('venue')) venueChild = child;
        if (object.includes('speaker') || object.includes('artist')) speakers.push(text(child.title));
        searchParts.push(child.title);
      }
    } finally {
      ctx.depth--;
    }

    const attributesRaw = isRecord(cf?.['attributes']) ? (cf['attributes'] as ItemAttributes) : null;
    const time = this.__getDate(record);
    const links = this.__getLinks(record);

    const item: ContentItem = {
      id: record.id,
      search: isPresent(attributesRaw?.search) ? attributesRaw!.search : null,
      filter: isPresent(attributesRaw?.filter) ? attributesRaw!.filter : null,
      filterIcon: isPresent(attributesRaw?.__filterIcon) ? (attributesRaw!.__filterIcon as string) : DEFAULT_FILTER_ICON,
      protected: record,
      searchable: searchText(searchParts),
      object: record.object,
      title,
      type: record.type,
      ilike: isRecord(record.ilike) && isPresent(record.ilike.hasLike) ? record.ilike.hasLike : false,
      irate: isRecord(record.irate) && isPresent(record.irate.rating) ? record.irate.rating : false,
      description: this.localised(cf, 'description'),
      intro: this.localised(cf, 'intro'),
      chef: this.localised(cf, 'chef'),
      special: this.localised(cf, 'special'),
      discount: this.localised(cf, 'discount'),
      country: this.getCountry(record),
      body: this.localised(cf, 'body'),
      position: this.getPosition(record),
      company: this.getCompany(record),
      time,
      dateDisplay: this.__getDateDisplay(time),
      phone: isPresent(cf?.['phone']) ? cf!['phone'] : null,
      tags,
      hasBoard: features.has(FEATURE_TAGS.board) ? true : null,
      hasRsvp: features.has(FEATURE_TAGS.rsvp) ? true : null,
      hasRating: features.has(FEATURE_TAGS.rating) ? true : null,
      hasBookmark: features.has(FEATURE_TAGS.bookmark) ? true : null,
      rsvp: isSet(record.rsvp) ? record.rsvp! : null,
      price: this.__getItemPrice(record),
      timestamp,
      attributes: this.attributesOf(record, ctx),
      address: isPresent(cf?.['address']) ? cf!['address'] : null,
      coordinates: this.getCoordinates(record),
      icon: this.getMapPinIcon(record),
      url: links,
      player: this.pickPlayers(links),
      segment: isPresent(attributesRaw?.segment) ? attributesRaw!.segment! : null,
      share: this.pickShare(links),
      stage: isSet(cf?.['stage']) ? cf!['stage'] : null,
      booth: isSet(cf?.['booth']) ? cf!['booth'] : null,
      customFields: record.customFields,
      image: this.getImages(record),
      speakers: speakers.join(', '),
      venue: this.venueOf(venueChild),
      distance: this.distanceToUser(record, ctx),
      media: record.media,
      children,
      grouped: [],
    };
    // `capacity` is absent, not null, when the platform has none.
    if (cf && isPresent(cf['capacity'])) item.capacity = cf['capacity'];
    item.grouped = this.__groupBy(children, 'object');
    return item;
  }

  // ---------------------------------------------------------------- texts

  /** Localised text K: the flat "K.<lang>" member, replaced by K[lang] when K is a record holding it. */
  private localised(cf: Record<string, any> | null, key: string): any {
    if (!cf) return null;
    const lang = this.lang;
    const nested = cf[key];
    if (isSet(nested) && isRecord(nested) && isPresent(nested[lang])) return nested[lang];
    const flat = cf[flatName(key, lang)];
    return isPresent(flat) ? flat : null;
  }

  /** Full name, then e-mail, then the localised title; each only when set. */
  getTitle(record: ApiRecord | null | undefined): string | null {
    const cf = isRecord(record?.customFields) ? record!.customFields! : null;
    if (!cf) return null;
    if (isSet(cf['fullName'])) return cf['fullName'];
    if (isSet(cf['email'])) return cf['email'];
    const title = this.localised(cf, 'title');
    return isSet(title) ? title : null;
  }

  /** Layout name of a record: `attributes.view` (or its `type`), else "list". */
  getView(record: ApiRecord | null | undefined): string {
    const view = isRecord(record?.customFields) ? record!.customFields!['attributes']?.view : undefined;
    if (!isPresent(view)) return 'list';
    if (isRecord(view)) return isSet(view['type']) ? String(view['type']) : 'list';
    return String(view);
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
    for (const tag of type) if (isRecord(tag) && isPresent(tag['text'])) texts.push(String(tag['text']));
    return texts;
  }


  getCountry(record: ApiRecord | null | undefined): any {
    const cf = record?.customFields;
    if (!isRecord(cf)) return null;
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
    const value = isRecord(record?.customFields) ? record!.customFields![key] : undefined;
    if (!isSet(value)) return null;
    return isRecord(value) ? value[this.lang] : value;
  }

  __getClassGroup(record: ApiRecord | null | undefined): string {
    const cf = record?.customFields;
    if (!isRecord(cf)) return '';
    const parts: unknown[] = [];
    const group = cf['class-group'];
    if (Array.isArray(group)) {
      for (const entry of group) {
        if (!isRecord(entry)) continue;
        if (isPresent(entry['value'])) parts.push(entry['value']);
        if (isPresent(entry['label'])) parts.push(entry['label']);
      }
    } else if (isSet(group)) {
      parts.push(group);
    }
    if (isSet(cf['sponsorList'])) parts.push(cf['sponsorList']);
    if (isSet(cf['vehicle'])) parts.push(cf['vehicle']);
    return parts.map(text).join(', ');
  }

  __getItemPrice(record: ApiRecord | null | undefined): any {
    const cf = record?.customFields;
    if (!isRecord(cf)) return null;
    const price = cf['price'];
    if (isSet(price) && isRecord(price) && isPresent(price[this.lang])) return price[this.lang];
    return isPresent(price) ? price : null;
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
    const parsed = dayjs(start);
    if (!parsed.isValid()) return null;
    const ms = parsed.valueOf();
    return Number.isFinite(ms) && ms >= 0 ? ms : null;
  }

  /** The start day as "YYYYMMDD" and "YYYY-MM-DD", named as sent when the text carries its day. */
  private dayTexts(record: ApiRecord, timestamp: number): [string, string] {
    const sent = /^(\d{4})-(\d{2})-(\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2})?)?$/.exec(String(record.date?.startDate));
    if (sent) return [`${sent[1]}${sent[2]}${sent[3]}`, `${sent[1]}-${sent[2]}-${sent[3]}`];
    const day = dayjs(timestamp);
    return [day.format('YYYYMMDD'), day.format('YYYY-MM-DD')];
  }

  /** The record's start with its day texts, read once per start text in a pass; null without a start. */
  private startOf(record: ApiRecord, ctx: ParseContext): StartDay | null {
    const sent = record.date?.startDate;
    if (typeof sent !== 'string') return null;
    const starts = (ctx.starts ??= new Map());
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
    if (!isRecord(date) || !isPresent(date.startDate) || date.startDate === NO_DATE) return null;
    const formatted = isRecord(date.formatted) ? date.formatted : {};
    return {
      start: formatted.startDate?.simpleTime ?? null,
      end: formatted.endDate?.simpleTime ?? null,
      date: formatted.startDate?.simpleString ?? null,
    };
  }

  __getDateDisplay(time: ItemTime | null): string | null {
    if (!time) return null;
    const start = isSet(time.start) ? String(time.start) : '';
    const end = isSet(time.end) ? String(time.end) : '';
    return `${start && end ? start + '-' + end : start || end}, ${text(time.date)}`;
  }

  // ---------------------------------------------------------------- distance

  /** Kilometres from the stored position to the record's own position, two decimals; null without both. */
  // Not called yet: the parse fills `distance` itself; this serves a caller holding one record.
  __getDistanceToUser(record: ApiRecord | { coordinates?: unknown } | null | undefined): number | null {
    return this.distanceToUser(record, topLevel());
  }

  private distanceToUser(record: ApiRecord | { coordinates?: unknown } | null | undefined, ctx: ParseContext): number | null {
    if (!isRecord(record)) return null;
    if (ctx.from === undefined) ctx.from = readPoint(this.location.storedPosition());
    const from = ctx.from;
    if (!from) return null;
    const cf = (record as ApiRecord).customFields;
    let to: { lat: number; lng: number } | null;
    if (isRecord(cf) && isPresent(cf['coordinates'])) {
      to = readPoint(cf['coordinates']);
    } else if (isSet((record as Record<string, unknown>)['coordinates'])) {
      const own = (record as Record<string, any>)['coordinates'];
      to = readPoint(isRecord(own?.coordinates) ? own.coordinates : own);
    } else {
      return null;
    }
    if (!to) return null;
    const km = this.location.getDistanceBetweenCoordinates(from, to, 'km');
    return Number.isFinite(km) ? Math.round(km * 100) / 100 : null;
  }

  private venueOf(child: ContentItem | null): ItemVenue {
    return { title: child ? child.title : null, distance: child ? child.distance : null };
  }

  // ---------------------------------------------------------------- grouping

  /** Groups by a member taken as text; plain whole-number keys first (ascending), the rest by first appearance. */
  __groupBy<T extends Record<string, any>>(list: T[], key: string): ItemGroup<T>[] {
    const groups = new Map<string, T[]>();
    for (const entry of Array.isArray(list) ? list : []) {
      const value = text(isRecord(entry) ? entry[key] : undefined);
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

  // ---------------------------------------------------------------- attributes and autoload

  // Not called yet: the parse fills `attributes` itself; this serves a caller holding one record.
  getAttributes(record: ApiRecord | null | undefined): ItemAttributes | null {
    return this.attributesOf(copyRecord(record) as ApiRecord, topLevel());
  }

  private attributesOf(record: ApiRecord | null | undefined, ctx: ParseContext): ItemAttributes | null {
    const attributes = isRecord(record?.customFields) ? record!.customFields!['attributes'] : undefined;
    if (!isPresent(attributes)) return null;
    if (!isRecord(attributes) || Array.isArray(attributes)) return null;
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
    if (!isRecord(config) || config.load !== 'automate' || !isSet(config.object)) return;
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
    if (!isRecord(search) || !isSet(search.field) || !isSet(search.value)) return result;
    const field = String(search.field);
    const entries = listEntries(list);

    if (search.value === 'now') {
      const now = this.clock.now();
      for (const item of this.parseEntries(entries, insideAutoload())) {
        const value = item ? (item as unknown as Record<string, unknown>)[field] : undefined;
        if (typeof value === 'number' && value > now) result.push(item!);
      }
    }
    if (field === 'distance') {
      const max = parseFloat(String(search.value));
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
    if (!isRecord(cf)) return null;
    const url = isRecord(cf['url']) ? (cf['url'] as Record<string, any>) : null;
    const flat = cf[FLAT_LINK_KEY[channel] ?? `url${capitalizeFirstLetter(channel)}`];
    let address: unknown = null;
    let icon = `fa fa-${channel}`;

    switch (channel) {
      case 'video': {
        const first = Array.isArray(cf['urlVideo']) ? cf['urlVideo'][0] : null;
        if (isRecord(first) && first['video_asukoht'] === 'youtube' && isSet(first['youtube_video_link'])) {
          address = first['youtube_video_link'];
          icon = 'fa fa-youtube';
        } else if (isRecord(first) && first['video_asukoht'] === 'vimeo' && isSet(first['vimeo_video_link'])) {
          address = first['vimeo_video_link'];
          icon = 'fa fa-vimeo';
        } else {
          const entry = Array.isArray(url?.['video']) ? url!['video'][0] : null;
          if (!isRecord(entry) || !isPresent(entry['url'])) return null;
          address = entry['url'];
          icon = `fa fa-${text(entry['type'])}`;
        }
        break;
      }
      case 'ticket': {
        const ticket = url?.['ticket'];
        if (isSet(ticket) && isRecord(ticket) && isSet(ticket[this.lang])) address = ticket[this.lang];
        else address = firstSet(ticket, flat);
        if (!longerThan3(address)) return null;
        break;
      }
      case 'website':
      case 'reroute':
        address = firstSet(url?.[channel], flat);
        if (typeof address !== 'string' || address.length <= 3) return null;
        icon = 'fa fa-globe';
        break;
      default:
        address = firstSet(url?.[channel], flat);
        if (!longerThan3(address)) return null;
    }
    return allowedForChannel(channel, address) ? { url: address as string, icon } : null;
  }

  __getLinks(record: ApiRecord | null | undefined): ItemLink[] | null {
    const links: ItemLink[] = [];
    const cf = record?.customFields;
    if (!isRecord(cf)) return null;
    const url = isRecord(cf['url']) ? (cf['url'] as Record<string, any>) : null;
    for (const channel of LINK_CHANNELS) {
      // A channel with nothing sent under any of its names has no link; most records name two or three.
      if (url?.[channel] === undefined && cf[FLAT_LINK_KEY[channel]] === undefined && (channel !== 'video' || cf['urlVideo'] === undefined)) continue;
      const found = this.__getUrlByParam(record, channel);
      if (found) links.push({ url: found.url, icon: found.icon, channel });
    }
    return links.length ? links : null;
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
    const entry = media.find((m) => isRecord(m) && m.type === 'image');
    if (!entry) return null;
    const files = isRecord(entry.files) ? entry.files : null;
    let address: unknown = files?.default;
    const variations = isRecord(files?.variations) ? files!.variations! : null;
    if (wanted !== 'default' && variations && isPresent(variations[wanted])) address = variations[wanted];
    return typeof address === 'string' && address.length >= 10 ? address : null;
  }

  __getMediaOverlay(record: ApiRecord | null | undefined, _size = 'default'): string | null {
    const media = record?.media;
    if (!Array.isArray(media)) return null;
    const entry = media.find((m) => isRecord(m) && m.type === 'overlay');
    if (!entry) return null;
    return (isRecord(entry.files) ? entry.files.default : null) ?? null;
  }

  private getImages(record: ApiRecord): ItemImages {
    // The first image entry is looked up once and read for every size.
    const media = Array.isArray(record.media) ? record.media : null;
    const image = media?.find((m) => isRecord(m) && m.type === 'image');
    // As `__getMedia` reads it, without looking the entry up again for every size.
    const files = image && isRecord(image.files) ? image.files : null;
    const variations = isRecord(files?.variations) ? files!.variations! : null;
    const sized = (size: string): string | null => {
      if (!image) return null;
      let address: unknown = files?.default;
      if (size !== 'default' && variations && isPresent(variations[size])) address = variations[size];
      return typeof address === 'string' && address.length >= 10 ? address : null;
    };
    return {
      default: sized('default'),
      small: sized('small'),
      large: sized('large'),
      original: sized('original'),
      tiny: sized('tiny'),
      overlay: this.__getMediaOverlay(record, 'default'),
      error: MISSING_IMAGE,
      errorLarge: MISSING_IMAGE_LARGE,
    };
  }

  // ---------------------------------------------------------------- coordinates and pins

  /** Both name forms filled in from whichever was sent (`latitude` wins), as numbers. */
  private bothForms(source: Record<string, any>): LatLng | null {
    const point = readPoint(source);
    if (!point) return null;
    const out: LatLng = {};
    for (const key of Object.keys(source)) if (isSafeKey(key)) out[key] = source[key];
    out.latitude = out.lat = point.lat;
    out.longitude = out.lng = point.lng;
    return out;
  }

  /** The record's position, or null when it has no real one (both numbers, in range, not 0,0). */
  getCoordinates(record: ApiRecord | null | undefined): ItemCoordinates | null {
    const c = isRecord(record?.customFields) ? record!.customFields!['coordinates'] : undefined;
    if (!isRecord(c)) return null;
    const inner = this.bothForms(c);
    if (!inner) return null;
    const result: ItemCoordinates = { coordinates: inner };
    for (const key of Object.keys(c)) if (isSafeKey(key)) result[key] = c[key];
    // Only the form that was sent sits at the top level, read as numbers.
    for (const [latKey, lngKey] of POSITION_FORMS) {
      if (isPresent(c[latKey])) result[latKey] = toCoordinate(c[latKey]);
      if (isPresent(c[lngKey])) result[lngKey] = toCoordinate(c[lngKey]);
    }
    const top = record as Record<string, any>;
    if (isPresent(top['latitude']) || isSet(top['lat'])) {
      const own = this.bothForms(top);
      if (own && isValidPosition(toCoordinate(own.lat), toCoordinate(own.lng))) {
        result.coordinates = {
          latitude: own.latitude,
          longitude: own.longitude,
          lat: own.lat,
          lng: own.lng,
        };
      }
    }
    return result;
  }

  getTitleOnly(icon: Record<string, any> | null | undefined): string | null {
    if (!isRecord(icon)) return null;
    let title: any = null;
    const flat = icon[`title.${this.lang}`];
    if (isPresent(flat)) title = flat;
    if (isRecord(icon['title']) && isPresent(icon['title'][this.lang])) title = icon['title'][this.lang];
    return title;
  }

  getMapPinIcon(record: ApiRecord | null | undefined): PinIcon | null {
    const cf = record?.customFields;
    if (!isRecord(cf)) return null;
    let pin: PinIcon = { color: '#FF0000', url: null, title: null };
    const coordinatesIcon = isRecord(cf['coordinates']) ? cf['coordinates']['icon'] : undefined;
    if (isRecord(coordinatesIcon)) {
      pin = { ...copyRecord(coordinatesIcon), title: this.getTitleOnly(coordinatesIcon) };
    }
    const attributesIcon = isRecord(cf['attributes']) ? cf['attributes']['icon'] : undefined;
    if (isPresent(attributesIcon)) {
      if (isRecord(attributesIcon)) {
        pin = copyRecord(attributesIcon) as PinIcon;
        const url = pin.url;
        if (!isPresent(url) || (typeof url === 'string' && url.length < 3)) pin.url = null;
      } else {
        pin = { url: null };
      }
    }
    return pin;
  }

  // ---------------------------------------------------------------- user records

}
