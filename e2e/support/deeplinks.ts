export type DeepLinkCase = {
  /** The hash after "#/". */
  url: string;
  /** The page element the link must show. */
  page: string;
  /** Text the page shows for its title or params, when it shows one. */
  text?: string;
  /** Where the address ends up, when the page moves on by itself. */
  lands?: string;
};

// Every deep link of the app, in the order of the table; fixed parts win over parameters.
export const LINKS: DeepLinkCase[] = [
  { url: 'notifications', page: '[data-page=messages]', text: 'Notifications' },
  { url: 'scanner', page: 'scanner', text: 'Lead collection' },
  { url: 'help', page: '[data-page=help]', text: 'Click chat icon below to start conversation' },
  { url: 'scanner-result?text=LEAD-42', page: 'result', text: 'This code has non-existing reference.' },
  { url: 'route', page: 'page-map-routing', text: 'Routing' },
  { url: 'list/product/purchases', page: '[data-page=purchases]' },
  { url: 'calendar/artist', page: 'page-calendar' },
  { url: 'map/venue', page: '[data-page=map]', text: 'Map' },
  { url: 'map/venue/main-stage', page: '[data-page=map]', text: 'Map' },
  { url: 'map-native/venue', page: 'map-native', text: 'Site map' },
  { url: 'bookmark', page: 'page-bookmark' },
  { url: 'bookmark/artist', page: 'page-bookmark' },
  // No entry of the side menu names the bare map: it says it has nothing to show, under its own name.
  { url: 'map', page: '[data-page=map]', text: 'Map' },
  { url: 'checkout', page: 'page-checkout', text: 'Checkout' },
  { url: 'explore', page: 'page-explore, [data-page=explore]' },
  { url: 'filter', page: 'filter-component', text: 'This section has no filters' },
  { url: 'settings', page: '[data-page=settings]', text: 'Settings' },
  { url: 'player', page: 'player' },
  { url: 'intro', page: 'page-intro', text: 'Skip' },
  { url: 'list/artist', page: 'page-list' },
  { url: 'list/artist/jazz', page: 'page-list' },
  { url: 'meeting', page: 'page-home' },
  { url: 'meeting/speaker', page: 'page-home' },
  // Nobody is signed in, so nobody is looked for: the matchmaking list is empty.
  { url: 'meeting/speaker/matchmaking', page: 'page-home', text: 'Content currently missing' },
  // Opened without an attendee, the chat gives way to the attendee list.
  { url: 'chat', page: 'page-home', lands: '#/meeting' },
  { url: 'requests', page: 'meeting-requests' },
];
