import type { AppNavigator } from '../../app/router/navigator';
import type { AppStore } from '../../data/providers';
import { invalidateMockInProgressAction } from './mock_providers';
import { MockRoutes } from './mock_routes';

/**
 * Today's "Mock test": opens the set-up page over the tabs and, once it
 * closes (a paper may have started, or been submitted from there), asks
 * again for the paper in progress.
 */
export async function openMockSetUp(nav: AppNavigator, store: AppStore): Promise<void> {
  await nav.pushForResult(MockRoutes.setUp);
  store.set(invalidateMockInProgressAction);
}
