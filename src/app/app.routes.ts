import { inject } from '@angular/core';
import { CanMatchFn, RedirectFunction, Route, Routes, UrlSegment } from '@angular/router';
import { PATH_PART_PATTERN } from '../core/config';
import { LOCAL_STORAGE, type LocalStore } from '../platform/local-storage/local-storage';
import { STORAGE_KEYS } from '../core/storage-keys';

export function introDone(store: LocalStore): boolean {
  return store.getFlag(STORAGE_KEYS.introDone);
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

/** The app's name, as index.html's title gives it before any page has opened. */
const APP_TITLE = 'Vellumar Festival';

/** The document title of a page: what it shows, then the app. */
function pageTitle(readable: string): string {
  return `${readable} · ${APP_TITLE}`;
}

/**
 * A deep link: its display name is the platform's own (typos included) and stays in the
 * table as `data.name`; people see `title`, a readable one, as the document's title.
 */
function link(name: string, path: string, loadComponent: Loader, title: string): Route {
  const route: Route = { path, loadComponent, data: { name }, title: pageTitle(title) };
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
  link('UserMessages', 'notifications', UserMessagesPage, 'Messages'),
  link('Scanner', 'scanner', ScannerPage, 'Scanner'),
  link('Help', 'help', HelpPage, 'Help'),
  link('Scanner result', 'scanner-result', ScannerResultPage, 'Scanned contact'),
  link('Routing', 'route', MapRoutingPage, 'Route'),
  link('User urchases', 'list/product/purchases', UserPurchasesPage, 'Purchases'),
  link('Calendar', 'calendar/:type', CalendarPage, 'Calendar'),
  link('Map', 'map/:type', MapPage, 'Map'),
  link('Map tag', 'map/:type/:tag', MapPage, 'Map'),
  link('Map', 'map-native/:type', MapNativePage, 'Map'),
  link('Bookmark', 'bookmark', BookmarkPage, 'Bookmarks'),
  link('Bookmark', 'bookmark/:type', BookmarkPage, 'Bookmarks'),
  link('Map', 'map', MapPage, 'Map'),
  link('checkout', 'checkout', CheckoutPage, 'Checkout'),
  link('Explore', 'explore', ExplorePage, 'Explore'),
  link('Filter', 'filter', FilterComponent, 'Filter'),
  link('User', 'settings', UserSettingsPage, 'Settings'),
  link('Player', 'player', PlayerPage, 'Player'),
  link('Intro', 'intro', IntroPage, 'Welcome'),
  link('List', 'list/:type', ListPage, 'List'),
  link('List', 'list/:type/:tag', ListPage, 'List'),
  link('Meeting attendee list', 'meeting', MeetingAttendeeListPage, 'Networking'),
  link('Meeting attendee list', 'meeting/:type', MeetingAttendeeListPage, 'Networking'),
  link('Meeting attendee list', 'meeting/:type/:tag', MeetingAttendeeListPage, 'Networking'),
  link('Chat detail', 'chat', ChatDetailPage, 'Chat'),
  link('Meeting requests', 'requests', MeetingRequestsPage, 'Meeting requests'),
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
  { path: 'detail/:type/:id', loadComponent: DetailPage, canMatch: [typeRule], title: pageTitle('Details') },
  // Anything else (an unknown hash, a type that fails the path rule) opens the root page, never a blank screen.
  { path: '**', redirectTo: toRoot },
];
