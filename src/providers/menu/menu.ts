import { Injectable, inject } from '@angular/core';
import { Events } from '../events/events';
import { HttpProvider } from '../http/http';
import { ParserProvider } from '../parser/parser';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import type { ApiRecord, MenuItem, TypeTag } from '../parser/types';
import { STORAGE_KEYS } from '../../core/storage-keys';

export const MENU_KEY = STORAGE_KEYS.menu;
export const USER_TYPE_KEY = STORAGE_KEYS.userType;

/** The entry every lookup gets when nothing in the stored menu matches. */
export function defaultMenuItem(): MenuItem {
  return {
    title: 'Events',
    icon: 'fa fa-unlink',
    menuIcon: '',
    url: '#/',
    anchor: null,
    filter: null,
    disabled: false,
    filterIcon: 'fa fa-filter',
    urlRedirect: null,
    view: 'list',
    search: false,
    calendar: false,
    color: 'primary',
    attributes: null,
    advertising: null,
    children: [],
  };
}

/**
 * Whether a page's settings are the stand-in it got before any menu was
 * stored (or none at all yet), so the page should ask again once the menu
 * arrives on "menu:load".
 */
export function isDefaultMenuItem(settings: Partial<MenuItem> | null | undefined): boolean {
  if (!settings || typeof settings !== 'object' || !Object.keys(settings).length) return true;
  return JSON.stringify(settings) === JSON.stringify(defaultMenuItem());
}

const isPresent = (v: unknown): boolean => v !== null && v !== undefined;

/** Members of a list, or of a keyed record in member order. */
function membersOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

/** Only a leading "/app" step goes: "/app#/list/x" becomes "#/list/x", "#/list/apparel" stays. */
export function stripAppStep(url: unknown): unknown {
  return typeof url === 'string' ? url.replace(/^\/app(?=[/#?]|$)/, '') : url;
}

/** The link path a page is looked up by: "#/list/artist" → "artist", "#/bookmark/artist" → "bookmark/artist". */
export function linkKey(url: string): string {
  return url.replace('#/list/', '#/').replace('#/', '');
}

/** A tag without a usable text (missing, blank, 0/1, a flag) restricts nobody. */
function isOpenTag(text: unknown): boolean {
  if (text === null || text === undefined || typeof text === 'boolean') return true;
  if (typeof text === 'number') return text === 0 || text === 1;
  if (typeof text === 'string') {
    const t = text.trim();
    return t === '' || t === '0' || t === '1';
  }
  return false;
}

/** The user's type texts, lower-cased; null when no user type is stored at all. */
export function userTypeTexts(raw: string | null): string[] | null {
  if (raw === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return [];
  }
  if (parsed === null) return null;
  return membersOf(parsed)
    .map((t) => (t && typeof t === 'object' ? (t as TypeTag).text : t))
    .filter((t): t is string | number => typeof t === 'string' || typeof t === 'number')
    .map((t) => String(t).trim().toLowerCase());
}

/**
 * Builds the side-menu entries from "/app-menu", keeps the last good list under
 * "menu", and answers each page's "menu:get" with its settings entry.
 */
@Injectable({ providedIn: 'root' })
export class MenuProvider {
  private readonly events = inject(Events);
  private readonly http = inject(HttpProvider);
  private readonly parser = inject(ParserProvider);
  private readonly local = inject(LOCAL_STORAGE);

  list: MenuItem[] = [];
  /** The raw "user-type" text, read again at every build. */
  userTypeString: string | null = null;

  constructor() {
    this.userTypeString = this.local.getItem(USER_TYPE_KEY);
    this.events.subscribe('menu:trigger', () => this.getItems());
    this.events.subscribe('menu:get', (page, type, exact) =>
      this.events.publish('menu:get:result', this.getItem(page as string, type as string | null | undefined, exact)),
    );
    // Who may see which entry changes at sign-in and sign-out, so rebuild at once.
    this.events.subscribe('profile:login:result', (ok: unknown) => {
      if (ok === true) this.getItems();
    });
    this.events.subscribe('user:logout', () => this.getItems());
  }

  getItems(): void {
    this.http.get('/app-menu').subscribe({
      next: (reply: unknown) => this.build(reply),
      error: (err: unknown) => {
        console.warn('[MENU] read failed', err);
        this.keepLastGood();
      },
    });
  }

  getItem(page: string, type?: string | null, exact?: unknown): MenuItem {
    const stored = this.readStored();
    if (!stored) return defaultMenuItem();
    this.list = stored;
    const typeGiven = type !== null && type !== undefined && type !== '';
    const wanted = `${page}/${typeGiven ? type : ''}`;
    const exactMode = typeGiven && (exact === true || exact === 1);
    for (const entry of stored) {
      if (!entry || typeof entry.url !== 'string') continue;
      const key = linkKey(entry.url);
      if (key === page) {
        const copy = structuredClone(entry);
        if (exactMode) {
          for (const child of membersOf(entry.children) as MenuItem[]) {
            if (child && typeof child.url === 'string' && linkKey(child.url) === wanted) copy.view = child.view;
          }
        }
        return copy;
      }
      if (key === wanted) return structuredClone(entry);
    }
    return defaultMenuItem();
  }

  /** The tag that lets the current user see the record, an empty list when it restricts nobody, else undefined. */
  getMenuForUser(record: ApiRecord): TypeTag | [] | undefined {
    const tags = membersOf(record?.type) as TypeTag[];
    if (!tags.length) return [];
    const userTypes = userTypeTexts(this.userTypeString);
    if (userTypes === null) return [];
    for (const tag of tags) {
      const text = tag && typeof tag === 'object' ? tag.text : undefined;
      if (isOpenTag(text)) return tag;
      if ((typeof text === 'string' || typeof text === 'number') && userTypes.includes(String(text).trim().toLowerCase())) return tag;
    }
    return undefined;
  }

  /** A working copy of a top-level record with its derived members filled in, or false when it is hidden. */
  __getBackwardsCompatibleMenu(record: ApiRecord): ApiRecord | false {
    const typeText = isPresent(record.type) ? JSON.stringify(record.type) : '';
    if (typeText.includes('hidden')) return false;
    const copy: ApiRecord = structuredClone(record);
    const cf = copy.customFields;
    if (!cf || typeof cf !== 'object') return copy;
    cf['color'] = 'primary';
    cf['search'] = false;
    const attributes = cf['attributes'];
    if (attributes && isPresent(attributes.view)) {
      if (attributes.view && typeof attributes.view === 'object' && isPresent(attributes.view.color)) cf['color'] = attributes.view.color;
      if (isPresent(attributes.search)) cf['search'] = attributes.search;
    }
    if (isPresent(copy.children)) {
      copy.children = membersOf(copy.children)
        .map((child) => this.formatChild(child))
        .filter((c): c is MenuItem => !!c) as unknown as ApiRecord[];
    }
    for (const media of membersOf(copy.media)) {
      copy['menuIcon'] = (media as { files?: { variations?: { tiny?: string } } })?.files?.variations?.tiny ?? undefined;
    }
    return copy;
  }

  /** One `MenuItem` from a prepared top-level record, or from a child record with `child` set. */
  __formatMenu(record: ApiRecord, child = false): MenuItem {
    const cf = record.customFields as Record<string, any>;
    const attributes = cf['attributes'];
    const primary = attributes?.styleAttributes?.primary;
    const url = cf['url'];
    const item: MenuItem = {
      disabled: this.getMenuForUser(record),
      title: this.parser.getTitle(record) ?? null,
      icon: cf['icon'] ?? null,
      menuIcon: child ? undefined : record['menuIcon'],
      filter: attributes?.filter ?? false,
      filterIcon: attributes?.filterIcon || 'fa fa-filter',
      anchor: typeof url === 'string' && url.includes('/') ? url.slice(url.lastIndexOf('/') + 1) : null,
      url: isPresent(url) ? stripAppStep(url) : null,
      urlRedirect: isPresent(cf['urlRedirect']) ? stripAppStep(cf['urlRedirect']) : null,
      view: this.parser.getView(record) ?? 'list',
      search: child ? (cf['search'] ?? null) : (cf['search'] ?? false),
      calendar: attributes?.calendar ?? false,
      advertising: this.parser.getMedia(record, 'medium') ?? null,
      color: child ? (primary ?? cf['color'] ?? {}) : (primary ?? cf['color'] ?? 'primary'),
      attributes: isPresent(attributes) ? attributes : undefined,
      children: isPresent(record.children) ? (record.children as unknown as MenuItem[]) : undefined,
    };
    return item;
  }

  __isObject(value: unknown): boolean {
    return value !== null && typeof value === 'object';
  }

  private formatChild(child: unknown): MenuItem | null {
    const record = child as ApiRecord;
    if (!record || typeof record !== 'object' || !record.customFields || typeof record.customFields !== 'object') return null;
    try {
      return this.__formatMenu(record, true);
    } catch (err) {
      console.warn('[MENU] child skipped', err);
      return null;
    }
  }

  private build(reply: unknown): void {
    const records = membersOf(reply);
    // The API client answers a failed read without a cache entry with an empty list;
    // a menu that was once good must not vanish because of it.
    if (!records.length) return this.keepLastGood();
    this.userTypeString = this.local.getItem(USER_TYPE_KEY);
    const built: MenuItem[] = [];
    for (const member of records) {
      if (!member || typeof member !== 'object') continue;
      try {
        const prepared = this.__getBackwardsCompatibleMenu(member as ApiRecord);
        if (!prepared || !prepared.customFields || typeof prepared.customFields !== 'object') continue;
        built.push(this.__formatMenu(prepared));
      } catch (err) {
        console.warn('[MENU] entry skipped', err);
      }
    }
    this.list = built;
    this.local.setJson(MENU_KEY, built);
    this.events.publish('menu:load', built);
  }

  private keepLastGood(): void {
    const stored = this.readStored();
    if (stored) this.list = stored;
    this.events.publish('menu:load', this.list);
  }

  private readStored(): MenuItem[] | null {
    return this.local.getJson(MENU_KEY, (value): value is MenuItem[] => Array.isArray(value));
  }
}
