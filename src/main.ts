import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { isDevMode } from '@angular/core';
import { prefetchFirstScreen } from './app/app.routes';
import { browserLocalStorage } from './platform/local-storage/browser';
import { preloadDatabase } from './platform/database/browser';

// The icon font's stylesheet is no part of what blocks the first paint: it loads beside the start,
// and the icons show once it and the font are in. It goes ahead of the app's own stylesheet, so
// the app's rules (icon sizes in the menu) still win over the font's, as when it was part of it.
const iconSheet = document.createElement('link');
iconSheet.rel = 'stylesheet';
iconSheet.href = 'font-awesome.css';
document.head.insertBefore(iconSheet, document.head.querySelector('link[rel="stylesheet"]'));

if (prefetchFirstScreen(location.hash, browserLocalStorage())) preloadDatabase();

// The app starts in a task of its own, after the one that ran the start-up code: in between,
// the browser gets to read the first screen's modules and the database library asked for above,
// and fetches what they import, instead of waiting until the whole start has run.
setTimeout(() => {
  bootstrapApplication(App, appConfig)
    .then(() => {
      // The worker's code loads after the start, so the start-up bundle carries none of it.
      if (!isDevMode()) void import('./platform/app-files/browser').then((files) => files.registerAppFiles());
    })
    .catch((err) => console.error(err));
}, 0);
