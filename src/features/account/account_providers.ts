import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { createContext } from 'react';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { invalidateCurrentProfileAction } from '../../app/providers';
import { ArgumentError, StateError, UnsupportedError } from '../../core/errors';
import { logFailure } from '../../core/log';
import {
  type AppStore,
  accountRepositoryProvider,
  clockProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { accountSyncProvider, syncWorkerProvider } from '../../data/sync/sync_providers';
import { SyncSupervisor } from '../../data/sync/sync_supervisor';
import { type Account, AccountStep, isAdult } from '../../domain/entities/account';
import type { AccountRepository } from '../../domain/repositories/account_repository';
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

/** The setting an account service writes when the account was deleted on another phone. */
export const accountErasedKey = 'account.erased_elsewhere';

/** Whether the account was deleted elsewhere: the setting holds exactly "1". */
export const accountErasedProvider = atom(
  async (get) => (await get(settingsRepositoryProvider).get(accountErasedKey)) === '1',
);

/** The erased notice's flag as a view shows it: false while it loads and when reading failed. */
export const accountErasedShownProvider = unwrap(
  atom(async (get) => get(accountErasedProvider).catch(() => false)),
  () => false,
);

/**
 * The account once it is known, as `{ account }` (null when signed out);
 * null itself while it loads or when reading it failed.
 */
export const accountKnownProvider = unwrap(
  atom(async (get) => {
    try {
      return { account: await get(accountProvider) };
    } catch {
      return null;
    }
  }),
  () => null,
);

/**
 * A failure that is a fault of the program rather than of the service or
 * the connection (a missing service among them): pages pass it on instead
 * of wording it for the student.
 */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof StateError ||
    error instanceof ArgumentError ||
    error instanceof UnsupportedError ||
    error instanceof TypeError ||
    error instanceof RangeError
  );
}

/** The account flow's state; every copy drops `linkError`, which a page shows once. */
export class AccountFlowState {
  constructor(
    readonly restoring: boolean = false,
    readonly email: string | null = null,
    readonly phone: string | null = null,
    readonly birthYear: number | null = null,
    readonly birthMonth: number | null = null,
    readonly linking: boolean = false,
    readonly linkError: unknown = null,
  ) {}

  static readonly initial = new AccountFlowState();

  copyWith({ linking }: { linking?: boolean } = {}): AccountFlowState {
    return new AccountFlowState(
      this.restoring,
      this.email,
      this.phone,
      this.birthYear,
      this.birthMonth,
      linking ?? this.linking,
      null,
    );
  }
}

/** What the flow needs of the app. */
export interface AccountFlowDeps {
  readonly accounts: AccountRepository | null;
  readonly now: () => Date;
  readonly syncNow: (() => Promise<unknown>) | null;
  readonly onboardedProfile: () => Promise<boolean>;
  readonly markRestored: () => void;
  readonly stopSyncWithoutLastPass: () => Promise<void>;
  readonly holdSync: <T>(job: () => Promise<T>) => Promise<T>;
}

/**
 * The state and steps of setting up an account, shared by the flow's pages.
 * One lives as long as its flow screen, so each visit starts afresh. Every
 * step that needs the account service fails with a `StateError` without one.
 */
export class AccountFlow {
  #state = AccountFlowState.initial;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly deps: AccountFlowDeps) {}

  static of(store: AppStore): AccountFlow {
    return new AccountFlow({
      accounts: store.get(accountRepositoryProvider),
      now: () => store.get(clockProvider).now(),
      syncNow: (() => {
        const worker = store.get(syncWorkerProvider);
        return worker === null ? null : () => worker.syncNow();
      })(),
      onboardedProfile: async () =>
        (await store.get(profileRepositoryProvider).get())?.onboardingComplete === true,
      markRestored: () => {
        store.set(invalidateCurrentProfileAction);
        store.set(onboardingDoneProvider, true);
      },
      stopSyncWithoutLastPass: () => store.get(accountSyncProvider).stop({ lastSync: false }),
      holdSync: (job) => withSyncHeld(store, job),
    });
  }

  get state(): AccountFlowState {
    return this.#state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  get #repo(): AccountRepository {
    const accounts = this.deps.accounts;
    if (accounts === null) throw new StateError('No account service is configured');
    return accounts;
  }

  #set(next: AccountFlowState): AccountFlowState {
    this.#state = next;
    for (const listener of [...this.#listeners]) listener();
    return next;
  }

  #with(change: Partial<Omit<AccountFlowState, 'copyWith'>>): AccountFlowState {
    const s = { ...this.#state, ...change };
    return this.#set(
      new AccountFlowState(
        s.restoring,
        s.email,
        s.phone,
        s.birthYear,
        s.birthMonth,
        s.linking,
        s.linkError,
      ),
    );
  }

  async ageGiven(birthMonth: number, birthYear: number): Promise<AccountStep> {
    if (isAdult(birthMonth, birthYear, this.deps.now())) {
      this.#with({ birthYear, birthMonth, linking: false, linkError: null });
      return this.#repo.adultAge(birthMonth, birthYear);
    }
    // A minor's birth fields are not kept: nothing about them is sent before a parent agrees.
    this.#set(new AccountFlowState(this.#state.restoring));
    return AccountStep.link;
  }

  async requestCode(email: string | null, phone: string | null, restore?: boolean): Promise<void> {
    const contact = email ?? phone;
    if (contact === null || (email !== null && phone !== null)) {
      throw new ArgumentError('give exactly one of email and phone', 'email', email);
    }
    await this.#repo.requestCode(contact, restore === undefined ? undefined : { restore });
    this.#with({ email, phone });
  }

  resend(): Promise<void> {
    return this.requestCode(this.#state.email, this.#state.phone);
  }

  /** Checks the six digits typed on the code page and signs in; the next step. */
  async verify(code: string): Promise<AccountStep> {
    const contact = this.#state.email ?? this.#state.phone;
    if (contact === null) throw new StateError('No code was requested');
    return this.#repo.verifyCode(contact, code, {
      onRestoring: (restoring) => this.#with({ restoring }),
    });
  }

  agree(): Promise<AccountStep> {
    const repo = this.#repo;
    const { birthMonth, birthYear } = this.#state;
    if (birthMonth === null || birthYear === null) {
      throw new StateError('The birth month and year are not known');
    }
    return repo.recordConsent(birthMonth, birthYear, this.deps.now());
  }

  parentConfirmed(): Promise<AccountStep> {
    this.#set(this.#state.copyWith({ linking: true }));
    return this.#repo.confirmParent();
  }

  async retryRestore(): Promise<AccountStep> {
    const syncNow = this.deps.syncNow;
    if (syncNow === null) return AccountStep.restoreFailed;
    let report: unknown = null;
    try {
      report = await syncNow();
    } catch (error) {
      logFailure('account', 'restore pass', error);
    }
    if (report === null || report === undefined) return AccountStep.restoreFailed;
    if (!(await this.deps.onboardedProfile())) return AccountStep.done;
    this.deps.markRestored();
    return AccountStep.restored;
  }

  skipRestore(): Promise<void> {
    return this.deps.holdSync(async () => {
      await this.deps.stopSyncWithoutLastPass();
      await this.#repo.skipRestore();
    });
  }

  linkErrorShown(): AccountFlowState {
    return this.#set(this.#state.copyWith());
  }
}

/**
 * The flow of the open account flow screen, for its pages; null outside
 * one. The screen makes the flow when it opens and drops it when it goes.
 */
export const accountFlowProvider = createContext<AccountFlow | null>(null);
