import './app/theme/app.css';
// The database worker starts as this module loads: opening SQLite and its
// file takes longer than the app's code takes to arrive, so both go at once.
import './data/db/browser_port';
import { pageRoot, showEarlySplash } from './app/early_splash';
import { afterFirstScreen } from './app/first_screen';
import { logFailure } from './core/log';
import { registerServiceWorker } from './platform/service_worker_registration';

const splash = showEarlySplash(pageRoot());
import('./app/start_app')
  .then(({ startApp }) => startApp(undefined, {}, splash.root))
  .catch((error: unknown) => {
    logFailure('startup', 'loading the app', error);
    splash.failed(error);
  });
// The offline cache fills only once the first screen is up, not while the content loads.
afterFirstScreen(registerServiceWorker);
