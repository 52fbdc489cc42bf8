// Test set-up of the DOM tests: every screen's code is loaded before the
// tests run, so that a page opened through the router renders at once, as it
// does in the app once its code has been loaded.
import { beforeAll } from 'vitest';
import { loadAllScreens } from '../lazy_screen';
import '../screens';

beforeAll(() => loadAllScreens());
