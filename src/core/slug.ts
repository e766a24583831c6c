import { text as textOf } from './text';

/**
 * The slug of a path, as used in cache keys: lower-cased and trimmed, every
 * character other than an ASCII letter, digit, underscore, white space or
 * hyphen turned into a hyphen, runs of white space/underscores/hyphens made one
 * hyphen, and hyphens dropped at both ends. "/explore" and "explore" share one.
 */
export function slugify(text: unknown): string {
  return textOf(text)
    .toLowerCase()
    .trim()
    .replace(/[^a-z0-9_\s-]/g, '-')
    .replace(/[\s_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
}
