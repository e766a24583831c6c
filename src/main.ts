import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { isDevMode } from '@angular/core';
import { prefetchFirstScreen } from './app/app.routes';
import { browserLocalStorage } from './platform/local-storage/browser';

prefetchFirstScreen(location.hash, browserLocalStorage());

bootstrapApplication(App, appConfig)
  .then(() => {
    // The worker's code loads after the start, so the start-up bundle carries none of it.
    if (!isDevMode()) void import('./platform/app-files/browser').then((files) => files.registerAppFiles());
  })
  .catch((err) => console.error(err));
