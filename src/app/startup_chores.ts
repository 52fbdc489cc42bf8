import { answerSheetStoreProvider, pickerSweepProvider } from '../data/ai/paper_providers';
import type { AppStore } from '../data/providers';
import { psyOwedWipeProvider } from '../data/psy/psy_providers';
import { usageSyncHookProvider } from '../data/sync/sync_providers';
import { startSyncService, syncSupervisorProvider } from '../features/account/account_providers';

export { followForeground } from '../features/account/account_providers';

/**
 * The start-up chores that need code the first screen does without; the
 * root view loads them once the bootstrap has its answer. Each failure is
 * its own: the others go on.
 */
export function startLaterChores(store: AppStore): void {
  startSyncService(store, syncSupervisorProvider, 'sync supervisor');
  startSyncService(store, usageSyncHookProvider, 'usage hook');
  // A reset whose psychometrics wipe failed owes it; try again now.
  store
    .get(psyOwedWipeProvider)()
    .catch(() => {});
  // Photo copies a picker left when the app closed before they were read.
  store
    .get(pickerSweepProvider)()
    .catch(() => {});
  // Answer-sheet photos whose marks were never saved go seven days on.
  store
    .get(answerSheetStoreProvider)
    .purgeOlderThan()
    .catch(() => {});
}
