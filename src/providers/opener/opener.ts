import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom, map } from 'rxjs';
import { API_CLIENT_ID_PATTERN, type ApiAuth, type EventSegment } from '../../core/config';
import { classifyLink, encodeId, safePathPart } from '../../core/links';
import { ModalProvider } from '../modal/modal';
import { AppNav } from '../nav/nav';
import { Events } from '../events/events';
import { ConnectionProvider } from '../connection/connection';
import { LoadingProvider } from '../loading/loading';
import { EVENT_LOGIN_MODAL, type LoginDismissData } from './login-modal';
import { LOCAL_STORAGE } from '../../platform/local-storage/local-storage';
import { STORAGE_KEYS } from '../../core/storage-keys';

/** The members of an entry the opener reads: a `ContentItem`, or a push notification's `{object, id}`. */
/**
 * Whether an entry without a segment leads back to the main event: its record
 * sets `segment` to null ("Whole festival"), where a card that merely has none
 * ("Coming soon") switches nothing.
 */
function leadsBack(item: OpenableItem | null | undefined): boolean {
  const attributes = item?.attributes;
  return !!attributes && typeof attributes === 'object' && Object.hasOwn(attributes, 'segment') && attributes['segment'] === null;
}

export interface OpenableItem {
  id?: number | string | null;
  object?: string | null;
  title?: string | null;
  url?: ReadonlyArray<{ url?: string | null; channel?: string | null }> | null;
  attributes?: { config?: Record<string, unknown> | null; [member: string]: unknown } | null;
  segment?: EventSegment | null;
}

/**
 * Which page's opening rules apply.
 *  - "explore": an "app-menu" entry's redirect goes straight to its target, every other
 *    opening is reported to analytics, and "reroute" links are not followed.
 *  - "list": "reroute" links are followed to the item they name; no analytics event.
 */
export type OpenRules = 'explore' | 'list';

export interface OpenOptions {
  /** The opening page's settings, handed on to the detail page. */
  viewSettings?: unknown;
  rules?: OpenRules;
  /**
   * Runs after a successful event login once the cache reload has answered.
   * Without it the explore page becomes the new root.
   */
  afterReset?: () => void;
}

export type OpenOutcome = 'route' | 'browser' | 'login' | 'detail' | 'none';
export type LoginOutcome = 'success' | 'refused' | 'dismissed' | 'invalid';

/** The longest wait for the cache reload of an event switch before it goes on anyway. */
export const SWITCH_WAIT_MS = 10_000;
/** The longest wait for the cache reload of a data reset (longer than the API client's 20 s time-out). */
export const RESET_WAIT_MS = 30_000;

const EXPLORE_ROOT = '/explore';

/** Loose equality with 1 as the platform means it: 1, "1" and true ask for a login. */
export function isOne(value: unknown): boolean {
  if (value === 1 || value === true) return true;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/**
 * Reads an event token: Base64 of the JSON of an `ApiAuth`. Anything that is
 * not exactly that (bad Base64, bad JSON, missing members, an id that could not
 * name a database) gives null.
 */
export function decodeToken(token: unknown): ApiAuth | null {
  if (typeof token !== 'string' || token.trim() === '') return null;
  let text: string;
  try {
    const binary = atob(token.trim());
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return null;
  const { apiClientId, apiToken } = parsed as Record<string, unknown>;
  if (typeof apiClientId !== 'string' || !API_CLIENT_ID_PATTERN.test(apiClientId)) return null;
  if (typeof apiToken !== 'string') return null;
  return { apiClientId, apiToken };
}

/**
 * The one way the app opens an entry: a server redirect, an event login, the
 * detail page; and the event switch and data reset that go with them. Every
 * page that shows entries calls this.
 */
@Injectable({ providedIn: 'root' })
export class ItemOpener {
  private readonly events = inject(Events);
  private readonly nav = inject(AppNav);
  private readonly router = inject(Router);
  private readonly modalCtrl = inject(ModalProvider);
  private readonly loading = inject(LoadingProvider);
  private readonly connection = inject(ConnectionProvider);
  private readonly loginModal = inject(EVENT_LOGIN_MODAL);
  private readonly localStore = inject(LOCAL_STORAGE);

  private switching = false;
  private rootRuns = 0;

  /** Opens an entry by the rules of the page that shows it; the first rule that applies decides. */
  async open(item: OpenableItem | null | undefined, options: OpenOptions = {}): Promise<OpenOutcome> {
    if (!item || typeof item !== 'object') return 'none';
    const rules = options.rules ?? 'explore';
    const links = Array.isArray(item.url) ? item.url : [];
    const redirect = links.find((link) => link?.channel === 'redirect');

    if (rules === 'explore') {
      // A side-menu record shown as an entry goes where the menu would take it, unreported.
      if (item.object === 'app-menu' && redirect) return this.follow(redirect.url);
      this.events.publish('user:event', { type: 'open', page: 'explore', event: item });
    }

    if (redirect) return this.follow(redirect.url);

    let target: OpenableItem = item;
    if (rules === 'list') {
      const reroute = links.find((link) => link?.channel === 'reroute');
      const named = reroute ? this.rerouteTarget(reroute.url) : null;
      // The bare record has no attributes, so a login on the original entry does not apply.
      if (named) target = named;
    }

    const config = target.attributes?.config;
    if (config != null && typeof config === 'object') {
      if (!isOne(config['login'])) return 'none';
      const outcome = await this.eventLogin(target, options);
      return outcome === 'invalid' ? 'none' : 'login';
    }

    return (await this.openDetail(target, options.viewSettings)) ? 'detail' : 'none';
  }

  /**
   * Asks for the login of the event behind an entry. Only a successful login
   * stores the event's configuration; a refusal or a cancel leaves the stored one
   * as it was, and "config:change" lets the root settle the active identity.
   */
  async eventLogin(item: OpenableItem, options: Pick<OpenOptions, 'afterReset'> = {}): Promise<LoginOutcome> {
    const config = item.attributes?.config;
    if (config == null || typeof config !== 'object') return 'invalid';
    const auth = decodeToken(config['token']);
    if (!auth) {
      console.warn('[LOGIN] entry carries no usable event token', item.object ?? null, item.id ?? null);
      return 'invalid';
    }

    const modal = await this.modalCtrl.create({
      component: await this.loginModal(),
      componentProps: { auth, data: item },
      cssClass: 'my-modal',
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<LoginDismissData | undefined>();
    const reset = data?.reset;
    if (reset == null) return 'dismissed';

    if (isOne(reset)) {
      // The token's members win over the config's own.
      this.localStore.setJson(STORAGE_KEYS.config, { ...config, ...auth });
      const reload = this.dataReset(options.afterReset);
      this.events.publish('config:change', config);
      await reload;
      return 'success';
    }
    this.events.publish('config:change', config);
    return 'refused';
  }

  /**
   * Switches to the sub-event named by an entry's segment. The new explore root
   * is set once the cache reload has answered (or after `SWITCH_WAIT_MS`), so it
   * reads the new event's data; a failed reload still switches and says so.
   * With the "list" rules an entry without a segment goes back to the main event; with the
   * "explore" rules only one whose record names no segment on purpose does (see `leadsBack`).
   */
  async eventSwitch(item: OpenableItem | null | undefined, rules: OpenRules = 'explore'): Promise<boolean> {
    const segment = item?.segment ?? null;
    if (segment == null && rules === 'explore' && !leadsBack(item)) return false;
    if (this.switching) return false;
    this.switching = true;
    try {
      const closeOverlay = this.loading.display(true, 'Switching event', SWITCH_WAIT_MS);
      this.events.publish('segment:state', segment);
      this.events.publish('app:view:params', segment);
      const ok = await this.reloadCache(SWITCH_WAIT_MS);
      this.events.publish('menu:trigger');
      await this.setExploreRoot();
      closeOverlay();
      if (!ok) this.connection.showMessage();
      return true;
    } finally {
      this.switching = false;
    }
  }

  /**
   * Reloads every cached list from the server. Once the reload has answered the
   * side menu is rebuilt and `afterReset` runs (by default the explore page
   * becomes the root); the overlay shown here is removed by the list answer
   * that follows. Resolves with whether the reload succeeded.
   */
  async dataReset(afterReset?: () => void): Promise<boolean> {
    this.loading.state(true);
    const ok = await this.reloadCache(RESET_WAIT_MS);
    this.events.publish('menu:trigger');
    if (afterReset) afterReset();
    else await this.setExploreRoot();
    return ok;
  }

  /** Pushes the detail page of an item; the id goes on exactly as it came. */
  /** `extra` joins the navigation parameters (the calendar passes the item as `data`). */
  async openDetail(item: OpenableItem, viewSettings?: unknown, extra: Record<string, unknown> = {}): Promise<boolean> {
    const type = safePathPart(item.object);
    const id = item.id;
    if (type == null || id == null || id === '' || (typeof id !== 'string' && typeof id !== 'number')) {
      console.warn('[OPEN] no detail page for', item.object ?? null, item.id ?? null);
      return false;
    }
    await this.nav.push('/detail/' + type + '/' + encodeId(id), { viewSettings: viewSettings ?? {}, ...extra });
    return true;
  }

  /**
   * A new explore page as the root. Started from the explore page itself the
   * address would not change and the router would keep the old page, so the
   * address then carries a fresh marker.
   */
  private setExploreRoot(): Promise<boolean> {
    const current = typeof this.router.url === 'string' ? this.router.url.split(/[;?#]/)[0] : '';
    if (current !== EXPLORE_ROOT) return this.nav.setRoot(EXPLORE_ROOT);
    return this.nav.setRoot(EXPLORE_ROOT + ';run=' + ++this.rootRuns);
  }

  private async follow(url: string | null | undefined): Promise<OpenOutcome> {
    switch (classifyLink(url)) {
      case 'route':
        await this.router.navigateByUrl(String(url).trim().slice(1));
        return 'route';
      case 'external':
        this.events.publish('iab:open', String(url).trim());
        return 'browser';
      default:
        console.warn('[OPEN] link not followed', url);
        return 'none';
    }
  }

  private rerouteTarget(url: string | null | undefined): OpenableItem | null {
    const match = typeof url === 'string' ? /^#\/detail\/([^/]+)\/([^/?#]+)$/.exec(url.trim()) : null;
    if (!match) {
      console.warn('[OPEN] reroute link not followed', url);
      return null;
    }
    return { object: match[1], id: match[2] };
  }

  /** Asks for the cache reload; resolves with its flag, or false when it does not answer in time. */
  private reloadCache(limitMs: number): Promise<boolean> {
    const answer = this.events.request('content:load', [{ method: 'cache:reload' }], { answer: 'cache:reset', timeoutMs: limitMs });
    return firstValueFrom(answer.pipe(map(([flag]) => flag !== false)), { defaultValue: null }).then((ok) => {
      if (ok === null) console.warn('[RESET] no answer from the cache reload');
      return ok === true;
    });
  }
}
