import { StateError } from '../../core/errors';
import type { StudentProfile } from '../../domain/entities/student';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { MaintenanceRepository } from '../../domain/repositories/maintenance_repository';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import { appLanguageKey, type LanguageChoice, type LanguageCode } from '../../l10n/locale_rules';

/** Mock tests may use unverified questions unless this holds exactly "false". */
export const allowUnverifiedKey = 'mocks.allow_unverified';

/** Where a change comes from when it is logged as "settings_changed"; the page's own four. */
export type SettingsChangeKey =
  'language' | 'notifications' | 'reminders_per_day' | 'allow_unverified';

export interface SettingsStateFields {
  /** The profile as loaded at build. */
  readonly profile: StudentProfile;
  /** "system" (follow the device), "en" or "bn". */
  readonly language: LanguageChoice;
  readonly notificationsEnabled: boolean;
  /** Block reminders per day, 0 to 3. */
  readonly remindersPerDay: number;
  readonly allowUnverified: boolean;
  /** The loaded content's version; null before content is loaded. */
  readonly contentVersion: string | null;
}

/** What the settings page shows; made by `build` and changed through `copyWith` only. */
export class SettingsState implements SettingsStateFields {
  readonly profile: StudentProfile;
  readonly language: LanguageChoice;
  readonly notificationsEnabled: boolean;
  readonly remindersPerDay: number;
  readonly allowUnverified: boolean;
  readonly contentVersion: string | null;

  constructor(f: SettingsStateFields) {
    this.profile = f.profile;
    this.language = f.language;
    this.notificationsEnabled = f.notificationsEnabled;
    this.remindersPerDay = f.remindersPerDay;
    this.allowUnverified = f.allowUnverified;
    this.contentVersion = f.contentVersion;
    Object.freeze(this);
  }

  /** The profile and the content version always stay. */
  copyWith(
    changes: Partial<
      Pick<
        SettingsStateFields,
        'language' | 'notificationsEnabled' | 'remindersPerDay' | 'allowUnverified'
      >
    >,
  ): SettingsState {
    return new SettingsState({
      ...this,
      ...changes,
      profile: this.profile,
      contentVersion: this.contentVersion,
    });
  }
}

export type SettingsLoad =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: SettingsState }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * What the settings need of the study reminders (the notification
 * controller). Its operations never throw: a failure is logged and reads as
 * reminders off, or 3 per day.
 */
export interface SettingsReminders {
  isEnabled(): Promise<boolean>;
  remindersPerDay(): Promise<number>;
  /** Asks for permission to post notifications; true only when granted. */
  enable(): Promise<boolean>;
  /** Turns reminders off and cancels the scheduled ones. */
  disable(): Promise<void>;
  /** Stores n clamped to 0..3 and reschedules. */
  setRemindersPerDay(n: number): Promise<void>;
  reschedule(): Promise<void>;
  /** A test reminder 10 seconds ahead; false when it could not be scheduled. */
  sendTest(): Promise<boolean>;
}

export interface SettingsCollaborators {
  readonly settings: SettingsRepository;
  readonly profiles: ProfileRepository;
  readonly analytics: AnalyticsRepository;
  readonly maintenance: Pick<MaintenanceRepository, 'contentVersion' | 'resetStudentData'>;
  /** Null while the app has no study reminders: they read as off and cannot be changed. */
  readonly reminders: SettingsReminders | null;
  /** Sets the app's language at once, then stores the choice; a failed store rejects. */
  chooseLocale(code: LanguageChoice): Promise<void>;
  /** The effective language now ("bn" or "en"), after the device is asked for "system". */
  languageCode(): LanguageCode;
  /** The data export document. */
  exportJson(): Promise<string>;
  /** Wipes the psychometrics store; never fails. Null while there is none. */
  readonly resetPsychometrics: (() => Promise<void>) | null;
  /**
   * The device forgets that a profile was saved here. It runs first: a
   * reset cut off before its end is then no lost data at the next start
   * (a start that finds the profile notes it again).
   */
  readonly unmarkSavedData?: () => Promise<void>;
  /** Forgets the pending parent-link request (its code and secret). */
  readonly clearLinkRequest?: () => Promise<void>;
  /** Deletes what holds copies of the data outside the database: the backup, kept copies, export leftovers. */
  readonly deleteDataCopies?: () => Promise<void>;
  /** After the reminder switch: whatever offers reminders elsewhere reads again. */
  readonly onRemindersSwitched?: () => void;
  /** Runs the reset with sync held (`withSyncHeld`); without it the reset runs as it is. */
  readonly holdSync?: <T>(job: () => Promise<T>) => Promise<T>;
}

/**
 * The state of the settings page and the changes the page makes itself:
 * language, study reminders, reminders per day, unverified questions in
 * mock tests, the reset and the export. Each setter patches the state only
 * once its storage work has finished, so a failed setter leaves the page
 * showing what is stored; its error reaches the caller.
 */
export class SettingsController {
  private current: SettingsLoad = { kind: 'loading' };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: SettingsCollaborators) {}

  get state(): SettingsLoad {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Loads the state once; fails with "no profile" before onboarding. */
  async build(): Promise<void> {
    this.set({ kind: 'loading' });
    try {
      this.set({ kind: 'data', value: await this.load() });
    } catch (error) {
      this.set({ kind: 'error', error });
    }
  }

  private async load(): Promise<SettingsState> {
    const { settings, profiles, reminders, maintenance } = this.deps;
    const profile = await profiles.get();
    if (profile === null) throw new StateError('no profile');
    const language = await settings.get(appLanguageKey);
    return new SettingsState({
      profile,
      language: language === 'en' || language === 'bn' ? language : 'system',
      notificationsEnabled: reminders ? await reminders.isEnabled() : false,
      remindersPerDay: reminders ? await reminders.remindersPerDay() : 3,
      allowUnverified: (await settings.get(allowUnverifiedKey)) !== 'false',
      contentVersion: await maintenance.contentVersion(),
    });
  }

  /**
   * Sets and stores the language, then saves it into the profile. The
   * profile is read again first: a copy kept since the page opened would
   * undo what other pages changed in it since.
   */
  async setLanguage(code: LanguageChoice): Promise<void> {
    const before = this.value()?.language ?? null;
    try {
      await this.deps.chooseLocale(code);
    } catch (error) {
      // The app switched before the write; it goes back to what is stored.
      if (before !== null) await this.deps.chooseLocale(before).catch(() => {});
      throw error;
    }
    this.patch((s) => s.copyWith({ language: code }));
    if (this.value() !== null) {
      const profile = await this.deps.profiles.get();
      if (profile !== null) {
        await this.deps.profiles.save(profile.copyWith({ locale: this.deps.languageCode() }));
      }
    }
    await this.deps.reminders?.reschedule();
    await this.logChange('language');
  }

  /** Whether reminders are on afterwards: turning them on needs the permission. */
  async setNotificationsEnabled(enabled: boolean): Promise<boolean> {
    const reminders = this.deps.reminders;
    let result = false;
    if (reminders !== null) {
      if (enabled) result = await reminders.enable();
      else await reminders.disable();
    }
    this.deps.onRemindersSwitched?.();
    this.patch((s) => s.copyWith({ notificationsEnabled: result }));
    await this.logChange('notifications');
    return result;
  }

  async setRemindersPerDay(n: number): Promise<void> {
    await this.deps.reminders?.setRemindersPerDay(n);
    this.patch((s) => s.copyWith({ remindersPerDay: n }));
    await this.logChange('reminders_per_day');
  }

  async setAllowUnverified(value: boolean): Promise<void> {
    await this.deps.settings.set(allowUnverifiedKey, value ? 'true' : 'false');
    this.patch((s) => s.copyWith({ allowUnverified: value }));
    await this.logChange('allow_unverified');
  }

  /**
   * Reminders off, the student's data and settings gone (language and
   * digits stay), the psychometrics store wiped, and the copies of the data
   * outside the database deleted; stops at the first failing step, and a
   * second reset finishes what the first left. `erase` would also erase an
   * account's data: with no account service there is nothing to erase, so
   * it is not used. The whole reset runs with sync held, so no pass
   * sends or brings rows while the data goes.
   */
  async resetAll(_erase: boolean): Promise<void> {
    const reset = async () => {
      await this.deps.unmarkSavedData?.();
      await this.deps.reminders?.disable();
      await this.deps.maintenance.resetStudentData();
      await this.deps.resetPsychometrics?.();
      await this.deps.deleteDataCopies?.();
      await this.deps.clearLinkRequest?.();
    };
    await (this.deps.holdSync ? this.deps.holdSync(reset) : reset());
  }

  exportJson(): Promise<string> {
    return this.deps.exportJson();
  }

  private value(): SettingsState | null {
    return this.current.kind === 'data' ? this.current.value : null;
  }

  /** Patches a loaded state; while loading or failed nothing happens. */
  private patch(change: (s: SettingsState) => SettingsState): void {
    const value = this.value();
    if (value !== null) this.set({ kind: 'data', value: change(value) });
  }

  private logChange(key: SettingsChangeKey): Promise<void> {
    return this.deps.analytics.log('settings_changed', { props: { key } });
  }

  private set(next: SettingsLoad): void {
    this.current = next;
    for (const l of [...this.listeners]) l();
  }
}
