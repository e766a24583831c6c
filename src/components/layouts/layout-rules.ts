import { MISSING_IMAGE, MISSING_IMAGE_LARGE } from '../../core/images';
import { sameId } from '../../core/records';
import type { BasketRecord, ContentItem, MenuItem } from '../../providers/parser/types';
import { colorChannels, contrastText } from '../color/color';
import { cssColor } from '../../core/css-color';

/**
 * The rules every row and card shares, the list layouts and the explore
 * sections alike: the bookmark mark, the colour rule, the missing picture and
 * the id comparison.
 */

export { MISSING_IMAGE, MISSING_IMAGE_LARGE };

export type { BasketRecord };

/** What a layout needs of the page that shows it. */
export interface LayoutHost {
  openDetail(item: ContentItem): void;
  addBookmark(item: ContentItem): void;
  addToBasket(item: ContentItem): void;
  switchEvent(item: ContentItem): void;
  openCheckout(): void;
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '';
}

/**
 * "(code)", else "(name)", else "(text)" for a plain country; empty when there is
 * nothing readable. A record is never printed as such.
 */
export function countryBadge(country: unknown): string {
  if (!present(country)) return '';
  if (typeof country === 'object') {
    const record = country as { code?: unknown; name?: unknown };
    const text = present(record.code) ? record.code : present(record.name) ? record.name : null;
    return text !== null && typeof text !== 'object' ? `(${String(text)})` : '';
  }
  return `(${String(country)})`;
}

/** The avatar of a row: the tiny image, else the small placeholder. */
export function rowImage(item: Pick<ContentItem, 'image'> | null | undefined): string {
  return item?.image?.tiny || item?.image?.error || MISSING_IMAGE;
}

/** The picture of a card: the small image, else the large placeholder. */
export function cardImage(item: Pick<ContentItem, 'image'> | null | undefined): string {
  return item?.image?.small || item?.image?.errorLarge || MISSING_IMAGE_LARGE;
}

/** A server image address as a CSS url() value, quoted so no character of it can end the value. */
export function cssUrl(address: string | null | undefined): string | null {
  if (!address) return null;
  return `url("${address.replace(/["\\\n\r\f]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")`;
}

/** The capacity marker's class: only a plain token (letters, digits, "-") becomes a class. */
export function capacityClass(capacity: unknown): string | null {
  if (typeof capacity !== 'string' && typeof capacity !== 'number') return null;
  const text = String(capacity).trim();
  return /^[A-Za-z0-9-]+$/.test(text) ? text : null;
}

export function hasPositionLine(item: Pick<ContentItem, 'position' | 'company'>): boolean {
  return present(item.position) || present(item.company);
}

/** Whether the user has bookmarked an entry. */
export function isBookmarked(item: Pick<ContentItem, 'ilike'> | null | undefined): boolean {
  return !!item?.ilike;
}

export function bookmarkIcon(item: Pick<ContentItem, 'ilike'> | null | undefined): 'ios-bookmark' | 'ios-bookmark-outline' {
  return isBookmarked(item) ? 'ios-bookmark' : 'ios-bookmark-outline';
}


/** Whether a row's mark button shows its mark as set (bookmarked, in the basket): its pressed state for screen readers. */
export function markIsSet(icon: string | null): boolean {
  return icon === 'ios-bookmark' || icon === 'remove-circle';
}

export function basketIcon(item: Pick<ContentItem, 'id' | 'ilike'>, basket: BasketRecord | null | undefined): 'remove-circle' | 'add-circle' {
  // The basket may list the ids as text.
  const inBasket = !!basket?.list?.some((id) => sameId(id, item.id));
  return inBasket || item.ilike ? 'remove-circle' : 'add-circle';
}

/** A promotion card lays its overlay over the picture only when it has something to say. */
export function promotionHasOverlay(item: Pick<ContentItem, 'title' | 'intro'>): boolean {
  return (item.title?.length ?? 0) > 1 || (item.intro?.length ?? 0) > 1;
}

/** Members of a team: the children that are team members, in order. */
export function teamMembers(item: Pick<ContentItem, 'children'>): ContentItem[] {
  return (item.children ?? []).filter((child) => child?.object === 'team-member');
}

/** The fields of a team row taken from the raw record. */
export function teamLines(item: Pick<ContentItem, 'protected'>): { title: string; vehicle: string; classGroups: string | null } {
  const fields = item.protected?.customFields;
  const title = fields?.['title'];
  const english = title && typeof title === 'object' ? title['en'] : null;
  const groups = fields?.['class-group'];
  let classGroups: string | null = null;
  if (Array.isArray(groups)) classGroups = groups.map((g) => (g && typeof g === 'object' ? plain(g.value) : plain(g))).join(' ');
  else if (present(groups)) classGroups = typeof groups === 'object' ? plain((groups as { value?: unknown }).value) : plain(groups);
  return { title: plain(english), vehicle: plain(fields?.['vehicle']), classGroups };
}

/** A value shown as text: scalars as they are, anything else as nothing. */
export function plain(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? '' : String(value);
}


/**
 * Text that reads on `cssColor(value)`: the theme colour's own contrast colour
 * for a name, dark or white picked by contrast for a hex or rgb() colour.
 */
export function cssContrastColor(value: unknown, fallback = 'var(--ion-color-primary-contrast, #ffffff)'): string {
  if (typeof value !== 'string') return fallback;
  const text = value.trim();
  if (colorChannels(text)) return contrastText(text);
  if (/^[a-z][a-z0-9-]*$/i.test(text)) return `var(--ion-color-${text}-contrast, #ffffff)`;
  return fallback;
}

/** The Ionic colour name a component's `color` input may take, or undefined for the default. */
export function colorName(color: unknown): string | undefined {
  return typeof color === 'string' && /^[a-z][a-z0-9-]*$/i.test(color) ? color : undefined;
}

/** The menu's colour as given (a theme colour name or a hex colour) for `appColor`; "primary" when unset. */
export function colorText(color: unknown): string {
  return typeof color === 'string' && color.trim() ? color.trim() : 'primary';
}

export function viewColor(settings: Pick<MenuItem, 'color'> | null | undefined): string {
  return cssColor(settings?.color);
}

export function basketTotalText(basket: BasketRecord | null | undefined): string {
  return 'Basket Total: ' + plain(basket?.total) + '€';
}
