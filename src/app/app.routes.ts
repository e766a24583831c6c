import { inject } from '@angular/core';
import { CanMatchFn, RedirectFunction, Route, Routes, UrlSegment } from '@angular/router';
import { PATH_PART_PATTERN } from '../core/config';
import { LOCAL_STORAGE, type LocalStore } from '../platform/local-storage/local-storage';

function storedFlag(store: LocalStore, key: string): boolean {
  try {
    const raw = store.getItem(key);
    // Stored as JSON; a stored true counts, as does 1.
    return raw !== null && JSON.parse(raw) == 1; // eslint-disable-line eqeqeq
  } catch {
    return false;
  }
}

export function introDone(store: LocalStore): boolean {
  return storedFlag(store, 'intro-done');
}

/** The page at the root of the stack: the intro until it has been finished, then explore. */
export function rootPath(store: LocalStore): string {
  return introDone(store) ? '/explore' : '/intro';
}

const toRoot: RedirectFunction = () => rootPath(inject(LOCAL_STORAGE));

/** A `:type` ends up in API paths and storage keys, so a route only matches when it passes the path rule. */
const typeRule: CanMatchFn = (route: Route, segments: UrlSegment[]) => {
  const index = (route.path ?? '').split('/').indexOf(':type');
  return index < 0 || index >= segments.length || PATH_PART_PATTERN.test(segments[index].path);
};

type Loader = Route['loadComponent'];

function link(name: string, path: string, loadComponent: Loader): Route {
  const route: Route = { path, loadComponent, data: { name } };
  if (path.includes(':type')) route.canMatch = [typeRule];
  return route;
}

const UserMessagesPage: Loader = () => import('../pages/messages/messages').then((m) => m.UserMessagesPage);
const ScannerPage: Loader = () => import('../pages/scanner/scanner').then((m) => m.ScannerPage);
const HelpPage: Loader = () => import('../pages/help/help').then((m) => m.HelpPage);
const ScannerResultPage: Loader = () => import('../pages/result/result').then((m) => m.ScannerResultPage);
const MapRoutingPage: Loader = () => import('../pages/routing/routing').then((m) => m.MapRoutingPage);
const UserPurchasesPage: Loader = () => import('../pages/purchases/purchases').then((m) => m.UserPurchasesPage);
const CalendarPage: Loader = () => import('../pages/calendar/calendar').then((m) => m.CalendarPage);
const MapPage: Loader = () => import('../pages/map/map').then((m) => m.MapPage);
const MapNativePage: Loader = () => import('../pages/map-native/map-native').then((m) => m.MapNativePage);
const BookmarkPage: Loader = () => import('../pages/bookmark/bookmark').then((m) => m.BookmarkPage);
const CheckoutPage: Loader = () => import('../pages/checkout/checkout').then((m) => m.CheckoutPage);
const ExplorePage: Loader = () => import('../pages/explore/explore').then((m) => m.ExplorePage);
const FilterComponent: Loader = () => import('../components/filter/filter').then((m) => m.FilterComponent);
const UserSettingsPage: Loader = () => import('../pages/settings/settings').then((m) => m.UserSettingsPage);
const PlayerPage: Loader = () => import('../pages/player/player').then((m) => m.PlayerPage);
const IntroPage: Loader = () => import('../pages/intro/intro').then((m) => m.IntroPage);
const ListPage: Loader = () => import('../pages/list/list').then((m) => m.ListPage);
const MeetingAttendeeListPage: Loader = () =>
  import('../pages/attendees/attendees').then((m) => m.MeetingAttendeeListPage);
const ChatDetailPage: Loader = () => import('../pages/chat/chat').then((m) => m.ChatDetailPage);
const MeetingRequestsPage: Loader = () =>
  import('../pages/meeting-requests/meeting-requests').then((m) => m.MeetingRequestsPage);
const DetailPage: Loader = () => import('../pages/detail/detail').then((m) => m.DetailPage);

/**
 * The deep links. The router takes the first route that matches, so a link
 * with fixed parts ("list/product/purchases") is listed before the one with
 * parameters that would also match it ("list/:type/:tag").
 */
export const DEEP_LINKS: Routes = [
  link('UserMessages', 'notifications', UserMessagesPage),
  link('Scanner', 'scanner', ScannerPage),
  link('Help', 'help', HelpPage),
  link('Scanner result', 'scanner-result', ScannerResultPage),
  link('Routing', 'route', MapRoutingPage),
  link('User urchases', 'list/product/purchases', UserPurchasesPage),
  link('Calendar', 'calendar/:type', CalendarPage),
  link('Map', 'map/:type', MapPage),
  link('Map tag', 'map/:type/:tag', MapPage),
  link('Map', 'map-native/:type', MapNativePage),
  link('Bookmark', 'bookmark', BookmarkPage),
  link('Bookmark', 'bookmark/:type', BookmarkPage),
  link('Map', 'map', MapPage),
  link('checkout', 'checkout', CheckoutPage),
  link('Explore', 'explore', ExplorePage),
  link('Filter', 'filter', FilterComponent),
  link('User', 'settings', UserSettingsPage),
  link('Player', 'player', PlayerPage),
  link('Intro', 'intro', IntroPage),
  link('List', 'list/:type', ListPage),
  link('List', 'list/:type/:tag', ListPage),
  link('Meeting attendee list', 'meeting', MeetingAttendeeListPage),
  link('Meeting attendee list', 'meeting/:type', MeetingAttendeeListPage),
  link('Meeting attendee list', 'meeting/:type/:tag', MeetingAttendeeListPage),
  link('Chat detail', 'chat', ChatDetailPage),
  link('Meeting requests', 'requests', MeetingRequestsPage),
];

/** The pages a start can open on, by the path the hash names. */
const FIRST_SCREENS: Readonly<Record<string, Loader>> = { explore: ExplorePage, intro: IntroPage };

/**
 * The page a start opens on, when it is one of the first screens: `hash` is the address's
 * hash, and an empty one opens the root page (`store` tells which). Null for any other address.
 */
export function firstScreen(hash: string, store: LocalStore): 'explore' | 'intro' | null {
  const path = hash.replace(/^#\/?/, '').split(/[/?]/)[0] || rootPath(store).slice(1);
  return Object.hasOwn(FIRST_SCREENS, path) ? (path as 'explore' | 'intro') : null;
}

/**
 * Starts fetching the code of the page a start will open on (see `firstScreen`), so that it
 * loads beside the start-up code instead of after the router has asked for it (it imports a
 * dozen chunks of its own). Only the page's code is fetched: it runs when the router opens it,
 * as on any start. Returns the page that is fetched, or null.
 */
export function prefetchFirstScreen(hash: string, store: LocalStore): 'explore' | 'intro' | null {
  const screen = firstScreen(hash, store);
  // A failed fetch is the router's to report when it opens the page.
  if (screen) void (FIRST_SCREENS[screen]!() as Promise<unknown>).catch(() => undefined);
  return screen;
}

export const routes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: toRoot },
  ...DEEP_LINKS,
  // Pushed with its records in the navigation state; never linked from outside.
  { path: 'detail/:type/:id', loadComponent: DetailPage, canMatch: [typeRule] },
  // Anything else (an unknown hash, a type that fails the path rule) opens the root page, never a blank screen.
  { path: '**', redirectTo: toRoot },
];
