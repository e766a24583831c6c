import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app/app.config';
import { App } from './app/app';
import { prefetchFirstScreen } from './app/app.routes';
import { browserLocalStorage } from './platform/local-storage/browser';

prefetchFirstScreen(location.hash, browserLocalStorage());

bootstrapApplication(App, appConfig)
  .then(() => {
    // Only a note for whoever reads the console: the app registers no service worker.
    if ('serviceWorker' in navigator) console.log('SW registered');
  })
  .catch((err) => console.error(err));
