import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { StateError } from '../../core/errors';
import { UuidIdGen } from '../../core/ids';
import type { AppDatabase } from '../../data/db/database';
import { SeedMetaCompanion } from '../../data/db/tables/question_tables';
import { SqlAnalyticsRepository } from '../../data/repositories/sql_analytics_repository';
import { SqlMaintenanceRepository } from '../../data/repositories/sql_maintenance_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { freshDatabase } from '../../data/repositories/testing/test_database';
import { SyncSupervisor } from '../../data/sync/sync_supervisor';
import { profile } from '../../domain/repositories/contracts/fixtures';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { LanguageChoice, LanguageCode } from '../../l10n/locale_rules';
import {
  type SettingsCollaborators,
  SettingsController,
  type SettingsReminders,
  type SettingsState,
} from './settings_controller';

/** Reminders that answer as a test sets them up, and remember what was asked. */
class FakeReminders implements SettingsReminders {
  enabled = false;
  perDay = 3;
  permission = true;
  readonly calls: string[] = [];
  async isEnabled() {
    return this.enabled;
  }
  async remindersPerDay() {
    return this.perDay;
  }
  async enable() {
    this.calls.push('enable');
    this.enabled = this.permission;
    return this.permission;
  }
  async disable() {
    this.calls.push('disable');
    this.enabled = false;
  }
  async setRemindersPerDay(n: number) {
    this.calls.push(`perDay ${n}`);
    this.perDay = Math.min(3, Math.max(0, n));
  }
  async reschedule() {
    this.calls.push('reschedule');
  }
  async sendTest() {
    return this.enabled;
  }
}

/** The real settings repository, made to fail for one key on request. */
class FlakySettings implements SettingsRepository {
  failing: string | null = null;
  constructor(private readonly inner: SettingsRepository) {}
  get(key: string) {
    return this.inner.get(key);
  }
  async set(key: string, value: string) {
    if (key === this.failing) throw new Error('database is locked');
    await this.inner.set(key, value);
  }
}

async function world(
  options: {
    withProfile?: boolean;
    deviceLanguage?: LanguageCode;
    holdSync?: SettingsCollaborators['holdSync'];
  } = {},
) {
  const db = freshDatabase();
  const stored = new SqlSettingsRepository(db);
  const settings = new FlakySettings(stored);
  const profiles = new SqlProfileRepository(db);
  const analytics = new SqlAnalyticsRepository(
    db,
    new FakeClock('2026-03-07T10:00:00Z'),
    new UuidIdGen(),
  );
  const maintenance = new SqlMaintenanceRepository(db);
  const reminders = new FakeReminders();
  if (options.withProfile !== false) await profiles.save(profile.copyWith({ locale: 'en' }));
  // The locale provider as the app has it: switches at once, then stores.
  let locale: LanguageChoice | null = null;
  const psyWipes: string[] = [];
  const outside: string[] = [];
  const deps: SettingsCollaborators = {
    settings,
    profiles,
    analytics,
    maintenance,
    reminders,
    chooseLocale: async (code) => {
      locale = code;
      await settings.set('app.language', code);
    },
    languageCode: () =>
      locale === 'en' || locale === 'bn' ? locale : (options.deviceLanguage ?? 'en'),
    exportJson: async () => '{}',
    resetPsychometrics: async () => {
      psyWipes.push('wiped');
    },
    unmarkSavedData: async () => {
      outside.push(`note gone, profile ${(await profiles.get()) === null ? 'gone' : 'there'}`);
    },
    deleteDataCopies: async () => {
      outside.push(`copies gone, profile ${(await profiles.get()) === null ? 'gone' : 'there'}`);
    },
    holdSync: options.holdSync,
  };
  const controller = new SettingsController(deps);
  const changes = async () => (await analytics.events('settings_changed')).map((e) => e.props.key);
  return {
    db,
    stored,
    settings,
    profiles,
    reminders,
    controller,
    changes,
    psyWipes,
    outside,
    locale: () => locale,
  };
}

function loaded(controller: SettingsController): SettingsState {
  const s = controller.state;
  if (s.kind !== 'data') throw new Error(`state is ${s.kind}`);
  return s.value;
}

async function setSeedVersion(db: AppDatabase, value: string) {
  await db.insertOnConflictUpdate(
    db.seedMeta,
    SeedMetaCompanion.insert({ key: 'seed_version', value }),
  );
}

describe('SettingsController.build', () => {
  it('reads defaults when nothing is stored', async () => {
    const w = await world();
    await w.controller.build();
    expect(loaded(w.controller)).toMatchObject({
      language: 'system',
      notificationsEnabled: false,
      remindersPerDay: 3,
      allowUnverified: true,
      contentVersion: null,
    });
  });

  it.each([
    { stored: 'false', want: false },
    { stored: 'False', want: true },
    { stored: 'true', want: true },
  ])('reads unverified questions "$stored" as allowed=$want', async ({ stored, want }) => {
    const w = await world();
    await w.stored.set('mocks.allow_unverified', stored);
    await w.controller.build();
    expect(loaded(w.controller).allowUnverified).toBe(want);
  });

  it('reads the stored language, reminders and content version', async () => {
    const w = await world();
    await w.stored.set('app.language', 'bn');
    await setSeedVersion(w.db, '2026-12.1');
    w.reminders.enabled = true;
    w.reminders.perDay = 1;
    await w.controller.build();
    expect(loaded(w.controller)).toMatchObject({
      language: 'bn',
      notificationsEnabled: true,
      remindersPerDay: 1,
      contentVersion: '2026-12.1',
    });
  });

  it('fails with "no profile" before onboarding', async () => {
    const w = await world({ withProfile: false });
    await w.controller.build();
    expect(w.controller.state).toEqual({ kind: 'error', error: new StateError('no profile') });
  });
});

describe('SettingsController setters', () => {
  it('stores unverified questions, patches the state and logs its key', async () => {
    const w = await world();
    await w.controller.build();
    await w.controller.setAllowUnverified(false);
    expect(await w.stored.get('mocks.allow_unverified')).toBe('false');
    expect(loaded(w.controller).allowUnverified).toBe(false);
    expect(await w.changes()).toEqual(['allow_unverified']);
  });

  it('leaves the state as stored and logs nothing when a write fails', async () => {
    const w = await world();
    await w.controller.build();
    w.settings.failing = 'mocks.allow_unverified';
    await expect(w.controller.setAllowUnverified(false)).rejects.toThrow('database is locked');
    expect(loaded(w.controller).allowUnverified).toBe(true);
    expect(await w.changes()).toEqual([]);
  });

  it('sets the language, saves the effective code into the profile, reschedules and logs', async () => {
    const w = await world({ deviceLanguage: 'bn' });
    await w.controller.build();
    await w.controller.setLanguage('system');
    expect(await w.stored.get('app.language')).toBe('system');
    expect((await w.profiles.get())?.locale).toBe('bn');
    expect(loaded(w.controller).language).toBe('system');
    expect(w.reminders.calls).toEqual(['reschedule']);
    expect(await w.changes()).toEqual(['language']);
  });

  it('keeps a profile change made after the page opened when the language changes', async () => {
    const w = await world();
    await w.controller.build();
    // The routine page moves the wake time while settings stay open.
    const current = await w.profiles.get();
    await w.profiles.save(current?.copyWith({ wakeMin: 420 }) ?? profile);
    await w.controller.setLanguage('bn');
    expect(await w.profiles.get()).toMatchObject({ wakeMin: 420, locale: 'bn' });
  });

  it('puts the language back when it cannot be stored', async () => {
    const w = await world();
    await w.stored.set('app.language', 'en');
    await w.controller.build();
    w.settings.failing = 'app.language';
    await expect(w.controller.setLanguage('bn')).rejects.toThrow('database is locked');
    expect(w.locale()).toBe('en');
    expect(loaded(w.controller).language).toBe('en');
    expect((await w.profiles.get())?.locale).toBe('en');
    expect(await w.changes()).toEqual([]);
  });

  it.each([
    { name: 'granted', permission: true, want: true },
    { name: 'refused', permission: false, want: false },
  ])('turning reminders on with the permission $name gives $want', async ({ permission, want }) => {
    const w = await world();
    await w.controller.build();
    w.reminders.permission = permission;
    expect(await w.controller.setNotificationsEnabled(true)).toBe(want);
    expect(loaded(w.controller).notificationsEnabled).toBe(want);
    expect(await w.changes()).toEqual(['notifications']);
  });

  it('turns reminders off and sets their number per day', async () => {
    const w = await world();
    w.reminders.enabled = true;
    await w.controller.build();
    expect(await w.controller.setNotificationsEnabled(false)).toBe(false);
    await w.controller.setRemindersPerDay(2);
    expect(w.reminders.calls).toEqual(['disable', 'perDay 2']);
    expect(loaded(w.controller)).toMatchObject({ notificationsEnabled: false, remindersPerDay: 2 });
    expect(await w.changes()).toEqual(['notifications', 'reminders_per_day']);
  });

  it('stores and logs but patches nothing while the state is not loaded', async () => {
    const w = await world({ withProfile: false });
    await w.controller.build();
    await w.controller.setAllowUnverified(false);
    expect(await w.stored.get('mocks.allow_unverified')).toBe('false');
    expect(w.controller.state.kind).toBe('error');
    expect(await w.changes()).toEqual(['allow_unverified']);
  });
});

describe('SettingsController.resetAll', () => {
  it('turns reminders off, keeps language and digits only, and wipes the psychometrics', async () => {
    const w = await world();
    await w.stored.set('app.language', 'bn');
    await w.stored.set('ui.bengali_numerals', 'true');
    await w.stored.set('mocks.allow_unverified', 'false');
    await w.stored.set('notifications.enabled', 'true');
    await w.controller.build();
    await w.controller.resetAll(false);

    expect(w.reminders.calls).toEqual(['disable']);
    expect(w.psyWipes).toEqual(['wiped']);
    expect(await w.profiles.get()).toBeNull();
    const settings = await new SqlMaintenanceRepository(w.db).snapshot();
    expect(settings.settings).toEqual([
      { key: 'app.language', value: 'bn' },
      { key: 'ui.bengali_numerals', value: 'true' },
    ]);
    // The page is left for onboarding; built again, it has no profile to show.
    await w.controller.build();
    expect(w.controller.state.kind).toBe('error');
  });

  it('lets the device forget the saved profile first and deletes the copies outside the database last', async () => {
    const w = await world();
    await w.controller.resetAll(false);
    expect(w.outside).toEqual(['note gone, profile there', 'copies gone, profile gone']);

    // A reset that fails keeps the copies: the data they hold is still the student's.
    const failing = await world();
    await failing.db.customStatement(
      "CREATE TEMP TRIGGER refuse BEFORE DELETE ON student_profiles BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(failing.controller.resetAll(false)).rejects.toThrow('refused');
    expect(failing.outside).toEqual(['note gone, profile there']);
    expect(await failing.profiles.get()).not.toBeNull();
  });

  it('runs every step with sync held, and ends the hold when a step fails', async () => {
    const supervisor = new SyncSupervisor();
    const during: string[] = [];
    const w = await world({
      holdSync: (job) =>
        supervisor.holding(async () => {
          const result = await job();
          during.push(`${w.outside.length} steps outside, ${w.psyWipes.length} wipe`);
          return result;
        }),
    });
    await w.controller.resetAll(false);
    expect(during).toEqual(['2 steps outside, 1 wipe']);
    expect(supervisor.holds).toBe(0);

    const failing = await world({ holdSync: (job) => supervisor.holding(job) });
    failing.reminders.disable = () => Promise.reject(new Error('no permission'));
    await expect(failing.controller.resetAll(false)).rejects.toThrow('no permission');
    expect(supervisor.holds).toBe(0);
    expect(await failing.profiles.get()).not.toBeNull();
  });
});
