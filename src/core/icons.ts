import { addIcons } from 'ionicons';
import {
  arrowBack, bookmark, bookmarkOutline, calendar, car, caretDown, chevronForward, close, list, logoFacebook,
  logoTwitter, menu, refresh, removeCircle, search, send, shareSocial, snow, star, starHalf, starOutline, sunny,
  train, walk,
} from 'ionicons/icons';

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

/** Only the icons named above are bundled. */
const ICON_DATA: Record<string, string> = {
  menu, 'caret-down': caretDown, calendar, list, search, close, refresh, 'share-social': shareSocial, bookmark,
  'bookmark-outline': bookmarkOutline, send, star, 'star-half': starHalf, 'star-outline': starOutline, walk, train, car,
  sunny, snow, 'remove-circle': removeCircle, 'logo-facebook': logoFacebook, 'logo-twitter': logoTwitter,
  'arrow-back': arrowBack, 'chevron-forward': chevronForward,
};

let registered = false;
export function registerIcons(): void {
  if (registered) return;
  addIcons(ICON_DATA);
  registered = true;
}

/** The shipped icon name for a name used in the app; unknown names pass through unchanged. */
export function iconName(name: string | null | undefined): string {
  if (!name) return '';
  return ICON_ALIASES[name] ?? name;
}
