import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { logFailure } from '../../core/log';
import { type AppStore, accountRepositoryProvider, syncWorkerProvider } from '../../data/providers';
import { SyncSupervisor } from '../../data/sync/sync_supervisor';
import type { Account } from '../../domain/entities/account';
import type { AppVisibility } from '../../platform/app_visibility';

/**
 * The signed-in account, or null. Without an account service (as in this
 * build) its one value is null.
 */
export const accountProvider = atom(async (get): Promise<Account | null> => {
  const accounts = get(accountRepositoryProvider);
  return accounts === null ? null : accounts.current();
});

/**
 * The account as a view shows it without waiting: null while it loads, when
 * reading it failed, and when nobody is signed in.
 */
export const signedInAccountProvider = unwrap(
  atom(async (get) => get(accountProvider).catch((): Account | null => null)),
  (): Account | null => null,
);

/** The supervisor of sync; null without a sync worker or an account service (so in this build). */
export const syncSupervisorProvider = atom<SyncSupervisor | null>((get) => {
  const worker = get(syncWorkerProvider);
  const accounts = get(accountRepositoryProvider);
  return worker !== null && accounts !== null ? new SyncSupervisor() : null;
});

/** Runs `job` with sync held; without a supervisor it just runs it. Its result or failure is the job's. */
export function withSyncHeld<T>(store: AppStore, job: () => Promise<T>): Promise<T> {
  const supervisor = store.get(syncSupervisorProvider);
  return supervisor === null ? job() : supervisor.holding(job);
}

/**
 * Tells the supervisor, when there is one, each time the app is shown
 * (true) or left (false). Returns the removal.
 */
export function followForeground(store: AppStore, visibility: AppVisibility): () => void {
  return visibility.subscribe((foreground) => {
    const supervisor = store.get(syncSupervisorProvider);
    if (supervisor !== null) supervisor.foreground = foreground;
  });
}

/**
 * Brings a sync service (the supervisor, the usage hook) into being among
 * the start-up chores; neither exists without a back end. One that fails to
 * build is logged, and the other chores go on.
 */
export function startSyncService(store: AppStore, provider: Atom<unknown>, name: string): void {
  try {
    store.get(provider);
  } catch (error) {
    logFailure('startup', name, error);
  }
}
