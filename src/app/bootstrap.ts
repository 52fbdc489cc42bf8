import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { debugLog } from '../core/log';
import {
  type AssetReader,
  type ContentFiles,
  readBundledSource,
} from '../data/content/asset_reader';
import type { AppDatabase } from '../data/db/database';
import {
  type AppStore,
  assetReaderProvider,
  contentFilesProvider,
  contentPackageSourceProvider,
  databaseProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../data/providers';
import { SeedLoader, type SeedPreparer } from '../data/seed/seed_loader';
import { workerSeedPreparer } from '../data/seed/seed_worker_client';
import type { ProfileRepository } from '../domain/repositories/profile_repository';
import type { SettingsRepository } from '../domain/repositories/settings_repository';

/** What the first screen is decided from, read once the content is in place. */
export class BootstrapResult {
  constructor(
    /** The stored profile's onboarding flag; false without a profile. */
    readonly onboarded: boolean,
    /** True when this run applied a content seed. */
    readonly seeded: boolean,
    /** "app.language" as stored ("system", "en", "bn"), null when never set. */
    readonly language: string | null,
    /** True exactly when "ui.bengali_numerals" is "true". */
    readonly bengaliNumerals: boolean,
    /** "app.role" as stored. */
    readonly role: string | null,
  ) {}
}

/** Loads the content seed if needed, then reads the facts that pick the first screen. */
export async function runBootstrap(deps: {
  database: AppDatabase;
  reader: AssetReader;
  profiles: ProfileRepository;
  settings: SettingsRepository;
  /** Where the seed is prepared; in process unless given. */
  preparer?: SeedPreparer;
}): Promise<BootstrapResult> {
  const loader = new SeedLoader(deps.database, deps.reader, deps.preparer);
  const seeded = await loader.loadIfNeeded();
  if (seeded) debugLog(`Quillory startup: content ${await loader.storedVersion()} loaded`);
  // Asked together; the first failure in this order is the one reported.
  const reads = [
    deps.profiles.get(),
    deps.settings.get('app.language'),
    deps.settings.get('ui.bengali_numerals'),
    deps.settings.get('app.role'),
  ] as const;
  const settled = await Promise.allSettled(reads);
  const failed = settled.find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
  const [profile, language, numerals, role] = await Promise.all(reads);
  return new BootstrapResult(
    profile?.onboardingComplete ?? false,
    seeded,
    language,
    numerals === 'true',
    role,
  );
}

/** The files' seed worker, reading them as the files (test pages' changes included) give them. */
function seedPreparerOf(files: ContentFiles): SeedPreparer | undefined {
  if (!files.seedWorker) return undefined;
  return workerSeedPreparer(files.seedWorker, (path) => readBundledSource(files, path));
}

const bootstrapRun = atom(0);
// The last successful result, kept through a re-run and a failed re-run.
const bootstrapMemory = atom(() => ({ last: null as BootstrapResult | null }));

/** The start-up step: runs once per process, again only when invalidated (Retry). */
export const bootstrapProvider = atom(async (get) => {
  get(bootstrapRun);
  const memory = get(bootstrapMemory);
  const result = await runBootstrap({
    database: get(databaseProvider),
    reader: get(assetReaderProvider),
    profiles: get(profileRepositoryProvider),
    settings: get(settingsRepositoryProvider),
    preparer: seedPreparerOf(get(contentFilesProvider)),
  });
  memory.last = result;
  return result;
});

/** Runs the bootstrap again (the splash's Retry). */
export const invalidateBootstrapAction = atom(null, (get, set) =>
  set(bootstrapRun, get(bootstrapRun) + 1),
);

export type BootstrapState =
  | { readonly state: 'loading' }
  | { readonly state: 'hasData'; readonly data: BootstrapResult }
  | { readonly state: 'hasError'; readonly error: unknown };

const bootstrapSettled = atom(async (get): Promise<BootstrapState> => {
  try {
    return { state: 'hasData', data: await get(bootstrapProvider) };
  } catch (error) {
    return { state: 'hasError', error };
  }
});

/**
 * The bootstrap as a state the root view can show without suspending. While
 * a retry runs after a failure, the failure stays until the new answer.
 */
export const bootstrapStateProvider = unwrap(
  bootstrapSettled,
  (prev): BootstrapState => (prev?.state === 'hasError' ? prev : { state: 'loading' }),
);

/** The result of the last successful bootstrap run, null before the first. */
export const lastBootstrapResultProvider = atom((get) => {
  get(bootstrapStateProvider);
  return get(bootstrapMemory).last;
});

const onboardingDoneOverride = atom<{ base: BootstrapResult | null; value: boolean } | null>(null);

/**
 * Whether onboarding is done: the last bootstrap result's flag until some
 * area sets it (finishing onboarding, a restore, the reset); a new bootstrap
 * result resets it to that result.
 */
export const onboardingDoneProvider = atom(
  (get) => {
    const last = get(lastBootstrapResultProvider);
    const override = get(onboardingDoneOverride);
    if (override && override.base === last) return override.value;
    return last?.onboarded ?? false;
  },
  (get, set, value: boolean) =>
    set(onboardingDoneOverride, { base: get(lastBootstrapResultProvider), value }),
);

/** A content-package update's outcome; no source is configured, so it stays null. */
export type ContentPackageStatus = 'refused';
export interface ContentPackageOutcome {
  readonly status: ContentPackageStatus;
  readonly detail: unknown;
}
export const contentUpdateProvider = atom<ContentPackageOutcome | null>(null);

/**
 * The content-update check of the start-up chores: it reads the package
 * source, and with none (no back end is configured) does nothing more.
 * Fetching and installing a package is not part of this build.
 */
export const ContentUpdate = {
  async check(store: Pick<AppStore, 'get'>): Promise<void> {
    store.get(contentPackageSourceProvider);
  },
};
