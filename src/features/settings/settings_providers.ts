import { atom, useAtomValue, useStore } from 'jotai';
import { useMemo, useSyncExternalStore } from 'react';
import { type AsyncState, asyncNotifier } from '../../app/async_notifier';
import {
  backupCopyProvider,
  removeExportLeftovers,
  savedDataMarkerProvider,
} from '../../app/data_safety';
import { chooseLocaleAction, languageCodeProvider } from '../../app/locale';
import {
  invalidateNotificationPromptAction,
  notificationControllerProvider,
} from '../../app/notification_providers';
import { exportServiceProvider, wellbeingServiceProvider } from '../../app/providers';
import { deleteKeptCopies } from '../../data/db/kept_copies';
import {
  type AppStore,
  analyticsRepositoryProvider,
  linkRequestStoreProvider,
  maintenanceRepositoryProvider,
  platformProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { psyResetProvider } from '../../data/psy/psy_providers';
import type { ShareOutcome } from '../../platform/share_sheet';
import { withSyncHeld } from '../account/account_providers';
import { invalidateWellbeingOfferAction } from '../home/wellbeing_card';
import {
  type SettingsCollaborators,
  SettingsController,
  type SettingsLoad,
  type SettingsReminders,
} from './settings_controller';
import { settingsRun } from './settings_refresh';
import { shareSheetProvider } from './share_sheet_provider';

/**
 * The study reminders: the notification controller of the app's language.
 * Null would mean the app has none, and the reminder items stay hidden.
 */
export const settingsRemindersProvider = atom<SettingsReminders | null>((get) =>
  get(notificationControllerProvider),
);

export interface ExportShare {
  readonly json: string;
  readonly fileName: string;
  readonly subject: string;
}

/**
 * Hands the export to the share sheet as a file held in memory,
 * "application/json", with the subject and no text. Nothing is written to
 * the phone's storage first: an export must work on a full phone, and no
 * copy of the student's data may stay behind after "Delete my data".
 */
export const exportSharerProvider = atom((get) => {
  const sheet = get(shareSheetProvider);
  return ({ json, fileName, subject }: ExportShare): Promise<ShareOutcome> =>
    sheet.shareFile(
      { bytes: new TextEncoder().encode(json), name: fileName, mimeType: 'application/json' },
      subject,
    );
});

/** The copies of the student's data outside the database, deleted after a reset. */
async function deleteDataCopies(store: AppStore): Promise<void> {
  const { documents, temporary } = store.get(platformProvider).folders;
  await store.get(backupCopyProvider).delete();
  await deleteKeptCopies(documents);
  await removeExportLeftovers(temporary);
}

function collaborators(store: AppStore): SettingsCollaborators {
  const exportService = store.get(exportServiceProvider);
  return {
    settings: store.get(settingsRepositoryProvider),
    profiles: store.get(profileRepositoryProvider),
    analytics: store.get(analyticsRepositoryProvider),
    maintenance: store.get(maintenanceRepositoryProvider),
    // Read at each use: a language change makes a new controller, with texts in that language.
    get reminders() {
      return store.get(settingsRemindersProvider);
    },
    chooseLocale: (code) => store.set(chooseLocaleAction, code),
    languageCode: () => store.get(languageCodeProvider),
    exportJson: () => exportService.buildJson(),
    resetPsychometrics: store.get(psyResetProvider),
    onRemindersSwitched: () => store.set(invalidateNotificationPromptAction),
    unmarkSavedData: () => store.get(savedDataMarkerProvider).clear(),
    deleteDataCopies: () => deleteDataCopies(store),
    clearLinkRequest: () => store.get(linkRequestStoreProvider).clear(),
    holdSync: (job) => withSyncHeld(store, job),
  };
}

const controllers = new WeakMap<AppStore, { run: number; controller: SettingsController }>();

/**
 * The settings controller of the app, made and loaded at its first use and
 * kept while unobserved; `invalidateSettingsControllerAction` makes a new one
 * that loads again (after the routine page closes, a board or class change,
 * the reset).
 */
export function settingsControllerOf(store: AppStore): SettingsController {
  const run = store.get(settingsRun);
  let entry = controllers.get(store);
  if (!entry || entry.run !== run) {
    entry = { run, controller: new SettingsController(collaborators(store)) };
    controllers.set(store, entry);
    void entry.controller.build();
  }
  return entry.controller;
}

/** The settings controller and its state, for a view. */
export function useSettingsController(): {
  controller: SettingsController;
  state: SettingsLoad;
} {
  const store = useStore() as AppStore;
  const run = useAtomValue(settingsRun);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new run means a new controller
  const controller = useMemo(() => settingsControllerOf(store), [store, run]);
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  return { controller, state };
}

const wellbeingSetting = asyncNotifier((get) => get(wellbeingServiceProvider).enabled());

/** Whether the mood check-in is offered, as its switch on the settings page shows it. */
export const wellbeingCheckInSettingProvider = wellbeingSetting.state;

/** Reads the switch again: after the reset, which removes the stored value. */
export const invalidateWellbeingCheckInSettingAction = wellbeingSetting.invalidate;

/** The operations of `wellbeingCheckInSettingProvider`. */
export class WellbeingCheckInSetting {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<boolean> {
    return this.store.get(wellbeingCheckInSettingProvider);
  }

  /**
   * Shows the value at once and stores it; a failed write shows what was
   * shown before again and rejects. Once stored, the offer is asked anew.
   */
  async choose(value: boolean): Promise<void> {
    const { store } = this;
    const base = store.get(wellbeingSetting.build);
    const before = this.state;
    store.set(wellbeingSetting.put, base, { kind: 'data', value });
    try {
      await store.get(wellbeingServiceProvider).setEnabled(value);
    } catch (error) {
      // While the stored value was still loading, its read shows it again.
      store.set(wellbeingSetting.put, base, before.kind === 'loading' ? null : before);
      throw error;
    }
    store.set(invalidateWellbeingOfferAction);
  }
}
