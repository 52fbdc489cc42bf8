import './app/theme/app.css';
import { afterFirstScreen } from './app/first_screen';
import { startApp } from './app/start_app';
import { registerServiceWorker } from './platform/service_worker_registration';

startApp();
// The offline cache fills only once the first screen is up, not while the content loads.
afterFirstScreen(registerServiceWorker);
