import type { ContentItem } from '../../../providers/parser/types';
import { text } from '../../../core/text';

/** The seven layouts an explore section may name. */
export const SECTION_LAYOUTS = ['next-up-slider', 'slider', 'near-by', 'grid', 'event-switch', 'list', 'promotion'] as const;
export type SectionLayout = (typeof SECTION_LAYOUTS)[number];

type Entry = Partial<ContentItem> | null | undefined;

const present = (value: unknown): boolean => value !== null && value !== undefined;
/** Set as the platform means it: present and not false, 0 or the empty text. */
const isSet = (value: unknown): boolean => present(value) && value !== false && value !== 0 && value !== '';

/** The layout a section is drawn with, or null when it takes no room. */
export function sectionLayout(section: Entry, hasNearBy: boolean): SectionLayout | null {
  const view = section?.attributes?.view;
  if (typeof view !== 'string' || !(SECTION_LAYOUTS as readonly string[]).includes(view)) return null;
  const layout = view as SectionLayout;
  const entries = Array.isArray(section?.children) ? section.children.length : 0;
  if ((layout === 'next-up-slider' || layout === 'slider') && entries === 0) return null;
  if (layout === 'near-by' && !hasNearBy) return null;
  return layout;
}

/** Slider cards and row avatars. */
export function smallImage(entry: Entry): string {
  return entry?.image?.small || entry?.image?.error || '';
}

/** Grid, event-switch and collection cards. */
export function largeImage(entry: Entry): string {
  return entry?.image?.small || entry?.image?.errorLarge || '';
}

/** A country as the slider shows it: its code, else its name, else the plain text. */
export function countryText(entry: Entry): string {
  const country = entry?.country as unknown;
  if (!present(country)) return '';
  if (typeof country === 'string') return country;
  if (typeof country === 'object') {
    const { code, name } = country as { code?: unknown; name?: unknown };
    if (isSet(code)) return text(code);
    if (isSet(name)) return text(name);
  }
  return '';
}

function distanceOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The distance a near-by row shows: the entry's own, else its venue's; null when there is none to show. */
export function shownDistance(entry: Entry): number | null {
  const own = distanceOf(entry?.distance);
  const shown = own !== null && own !== 0 ? own : distanceOf(entry?.venue?.distance);
  return shown !== null && shown !== 0 ? shown : null;
}

/** Within a few metres of the entry or of its venue; an absent distance is not 0. */
export function isHere(entry: Entry): boolean {
  return distanceOf(entry?.distance) === 0 || distanceOf(entry?.venue?.distance) === 0;
}

/** Collection cards get their overlay only when there is text to set off. */
export function hasOverlay(collection: Entry): boolean {
  const long = (text: unknown) => typeof text === 'string' && text.length > 1;
  return long(collection?.title) || long(collection?.intro);
}

/** Whether a member has something to show. */
export function shows(value: unknown): boolean {
  return isSet(value);
}
