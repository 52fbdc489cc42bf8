// Test set-up of the DOM tests: every screen's code is loaded before the
// tests run, so that a page opened through the router renders at once, as it
// does in the app once its code has been loaded. A page that waits for its
// data gets longer than the library's second: a busy machine must not turn
// a correct test into a failure.
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { loadAllScreens } from '../lazy_screen';
import '../screens';

configure({ asyncUtilTimeout: 5000 });
beforeAll(() => loadAllScreens());
