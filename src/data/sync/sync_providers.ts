import { atom } from 'jotai';
import type { UsageReporter } from '../../domain/services/usage_reporter';
import { atomWithDisposal } from '../provider_disposal';
import {
  accountRepositoryProvider,
  clockProvider,
  databaseProvider,
  onlineProvider,
  remoteStoreProvider,
  usageRepositoryProvider,
} from '../providers';
import { UsageSyncHook } from '../usage/usage_sync_hook';
import { AccountSync } from './account_sync';
import { ChangeLog } from './change_log';
import { SyncWorker } from './sync_worker';

// Sync of the student's own database and what follows its passes. Without a
// back end none of it runs; its code loads with the start-up chores and the
// account screens.

/** Sync of the student's own database; its engine is null without a remote store. */
export const accountSyncProvider = atom(
  (get) => new AccountSync(get(clockProvider), get(databaseProvider), get(remoteStoreProvider)),
);

/** The worker that runs passes for the screens; null while the account sync has no engine. */
export const syncWorkerProvider = atomWithDisposal<SyncWorker | null>(
  (get) => {
    const engine = get(accountSyncProvider).engine;
    if (engine === null) return null;
    const database = get(databaseProvider);
    return new SyncWorker(
      get(clockProvider),
      () => engine,
      get(onlineProvider),
      new ChangeLog(database).watchPendingCount(),
    );
  },
  (worker) => worker?.dispose(),
);

/** Reports usage after sync passes; none exists without the usage and account services. */
export const usageReporterProvider = atom<UsageReporter | null>((get) => {
  get(usageRepositoryProvider);
  get(accountRepositoryProvider);
  return null;
});

/** Reports usage once a pass is done; null unless both the worker and the reporter exist. */
export const usageSyncHookProvider = atomWithDisposal<UsageSyncHook | null>(
  (get) => {
    const worker = get(syncWorkerProvider);
    const reporter = get(usageReporterProvider);
    if (worker === null || reporter === null) return null;
    return new UsageSyncHook(() => reporter.reportIfDue(), worker.status);
  },
  (hook) => hook?.dispose(),
);
