import type { SplashScreen } from './splash';

/** The page's own launch screen (the #splash block of index.html), faded out once. */
export class BrowserSplash implements SplashScreen {
  hide(): void {
    if (typeof document === 'undefined') return;
    const splash = document.getElementById('splash');
    if (!splash || splash.classList.contains('splash-hidden')) return;
    splash.classList.add('splash-hidden');
    // Removed after the fade; a second hide finds it gone.
    setTimeout(() => splash.remove(), 400);
  }
}
