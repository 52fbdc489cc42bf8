import { atom } from 'jotai';
import { deviceSecretKeys } from '../../platform/secret_keys_idb';
import { platformProvider, settingsRepositoryProvider } from '../providers';
import type { PsyBirthStore } from './psy_birth';
import { AesGcmPsyCipher, DevicePsyKeyStore, type PsyCipher, type PsyKeyStore } from './psy_crypto';
import type { AppPsyDatabase } from './psy_database';
import { deletePsyDirectory, openPsyDatabase, psyDirectoryExists } from './psy_files';
import { SqlPsyRepository } from './psy_repository';
import { type PsyWipeParts, retryOwedPsyWipe, wipePsychometrics } from './psy_reset';

// Psychometrics: the separate protected store, opened only when first used. Its
// code loads with the screens that use it, and with the start-up chores.

export const psyKeyStoreProvider = atom<PsyKeyStore>(
  () => new DevicePsyKeyStore(deviceSecretKeys()),
);
export const psyCipherProvider = atom<PsyCipher>(
  (get) => new AesGcmPsyCipher(get(psyKeyStoreProvider)),
);
export const psyDatabaseOpenerProvider = atom<() => Promise<AppPsyDatabase>>(() => openPsyDatabase);
export const psyRepositoryProvider = atom<SqlPsyRepository>((get) => {
  const documents = get(platformProvider).folders.documents;
  return new SqlPsyRepository(
    () => deletePsyDirectory(documents),
    get(psyDatabaseOpenerProvider),
    get(psyCipherProvider),
  );
});
/** The very object of `psyRepositoryProvider`. */
export const psyBirthStoreProvider = atom<PsyBirthStore>((get) => get(psyRepositoryProvider));

const psyWipeParts = atom<PsyWipeParts>((get) => {
  const documents = get(platformProvider).folders.documents;
  return {
    directoryExists: () => psyDirectoryExists(documents),
    repository: get(psyRepositoryProvider),
    birthStore: get(psyBirthStoreProvider),
    cipher: get(psyCipherProvider),
    settings: get(settingsRepositoryProvider),
  };
});

/** The reset's last step: wipes the psychometrics store; never rejects (failures are logged). */
export const psyResetProvider = atom<() => Promise<void>>((get) => {
  const parts = get(psyWipeParts);
  return () => wipePsychometrics(parts);
});

/** A start-up chore: runs a wipe that an earlier reset still owes; never rejects. */
export const psyOwedWipeProvider = atom<() => Promise<boolean>>((get) => {
  const parts = get(psyWipeParts);
  return () => retryOwedPsyWipe(parts);
});
