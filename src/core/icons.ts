import { addIcons } from 'ionicons';

/**
 * Icon names as the pages and records use them, onto the names of the icon set
 * we ship. Older names ("ios-bookmark", "md-send", "arrow-dropdown") are kept
 * so records and templates need no rewriting.
 */
export const ICON_ALIASES: Readonly<Record<string, string>> = {
  menu: 'menu',
  'arrow-dropdown': 'caret-down',
  'ios-arrow-dropdown': 'caret-down',
  'md-arrow-dropdown': 'caret-down',
  calendar: 'calendar',
  list: 'list',
  search: 'search',
  close: 'close',
  refresh: 'refresh',
  share: 'share-social',
  'ios-bookmark': 'bookmark',
  'md-bookmark': 'bookmark',
  'ios-bookmark-outline': 'bookmark-outline',
  'md-bookmark-outline': 'bookmark-outline',
  'md-send': 'send',
  'ios-send': 'send',
  star: 'star',
  'star-half': 'star-half',
  'star-outline': 'star-outline',
  walk: 'walk',
  train: 'train',
  car: 'car',
  sunny: 'sunny',
  snow: 'snow',
  'remove-circle': 'remove-circle',
  'logo-facebook': 'logo-facebook',
  'logo-twitter': 'logo-twitter',
  'arrow-back': 'arrow-back',
  'arrow-forward': 'chevron-forward',
};

/**
 * Makes icons available to `<ion-icon name>` under their shipped names. A name that is not
 * registered when its icon renders is fetched from the server instead, so a page or component
 * registers the icons its template names before it renders (in its constructor), and no icon
 * data rides in the start-up code; icons passed as data (`[icon]`) need no registering.
 */
export function registerNamedIcons(icons: Readonly<Record<string, string>>): void {
  addIcons(icons);
}

/** The shipped icon name for a name used in the app; unknown names pass through unchanged. */
export function iconName(name: string | null | undefined): string {
  if (!name) return '';
  // Names come from server records: only the table's own entries count ("constructor" is no alias).
  return Object.hasOwn(ICON_ALIASES, name) ? ICON_ALIASES[name]! : name;
}
