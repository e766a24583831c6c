// Which screen a start opens on. The router and the root component ask it at run time; the build
// writes the same functions, as they stand here, into index.html, where they pick the screen
// whose code is preloaded before any of the app has loaded. Plain JavaScript for that reason:
// each function uses only its arguments and the functions above it, and the syntax a browser
// reads as it is.

/** The local-storage key that holds a stored true once the intro has been finished. */
export const INTRO_DONE_KEY = 'intro-done';

/** The screens a start can open on, by the route path the hash names. */
export const FIRST_SCREENS = ['explore', 'intro'];

/** Whether the intro has been finished, from what local storage holds under "intro-done" (null: nothing). */
export function introFinished(stored) {
  try {
    // Stored as JSON; a stored true counts, as does 1.
    return stored !== null && JSON.parse(stored) == 1; // eslint-disable-line eqeqeq
  } catch (e) {
    return false;
  }
}

/** The page at the root of the stack: the intro until it has been finished, then explore. */
export function rootScreen(stored) {
  return introFinished(stored) ? 'explore' : 'intro';
}

/** The route path a start at `hash` opens: the hash's first step, or the root page for an empty one. */
export function startPath(hash, stored) {
  return hash.replace(/^#\/?/, '').split(/[/?]/)[0] || rootScreen(stored);
}
