import { createStore } from 'jotai';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../core/clock';
import { setLogSink } from '../core/log';
import { AppDatabase } from '../data/db/database';
import {
  clockProvider,
  notificationLogRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../data/providers';
import { profile } from '../domain/repositories/contracts/fixtures';
import type { NotificationScheduler } from '../domain/services/notification_scheduler';
import type { SettingsReminders } from '../features/settings/settings_controller';
import { FakeLocalNotifications } from '../platform/fakes/fake_local_notifications';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { chooseLocaleAction } from './locale';
import { NotificationController } from './notification_controller';
import {
  invalidateNotificationPromptAction,
  notificationControllerProvider,
  notificationPromptProvider,
} from './notification_providers';
import {
  notificationGatewayProvider,
  notificationSchedulerProvider,
  notificationTextsProvider,
} from './notification_scheduler_providers';

const logged: string[] = [];
const previousSink = setLogSink((line) => logged.push(line));
afterAll(() => setLogSink(previousSink));
beforeEach(() => {
  logged.length = 0;
});

const NOW = new Date(2026, 11, 16, 7, 30);

function appStore(service = new FakeLocalNotifications()) {
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform: fakePlatform({ notifications: service }),
    contentFiles: {} as never,
  });
  store.set(clockProvider, new FakeClock(NOW));
  return { store, service };
}

/** A scheduler whose every operation, and its gateway's, fails with `error`. */
function failingScheduler(error: Error): NotificationScheduler {
  const reject = () => Promise.reject(error);
  const gateway = new Proxy({}, { get: () => reject });
  return new Proxy({}, { get: (_t, name) => (name === 'gateway' ? gateway : reject) }) as never;
}

describe('the guard', () => {
  const error = new Error('disk I/O error');
  const controller = new NotificationController(failingScheduler(error));
  it.each([
    { label: 'launch details', call: (c: NotificationController) => c.launch(), want: null },
    { label: 'mark opened', call: (c: NotificationController) => c.opened(7), want: undefined },
    { label: 'reschedule', call: (c: NotificationController) => c.reschedule(), want: undefined },
    { label: 'enable', call: (c: NotificationController) => c.enable(), want: false },
    { label: 'disable', call: (c: NotificationController) => c.disable(), want: undefined },
    { label: 'decline', call: (c: NotificationController) => c.decline(), want: undefined },
    { label: 'read setting', call: (c: NotificationController) => c.shouldAsk(), want: false },
    { label: 'read setting', call: (c: NotificationController) => c.isEnabled(), want: false },
    { label: 'read setting', call: (c: NotificationController) => c.remindersPerDay(), want: 3 },
    {
      label: 'reminders per day',
      call: (c: NotificationController) => c.setRemindersPerDay(2),
      want: undefined,
    },
    { label: 'read setting', call: (c: NotificationController) => c.loudStudyAlarms(), want: true },
    {
      label: 'loud alarms',
      call: (c: NotificationController) => c.setLoudStudyAlarms(false),
      want: undefined,
    },
    {
      label: 'exact alarms',
      call: (c: NotificationController) => c.canScheduleExact(),
      want: false,
    },
    {
      label: 'exact offer',
      call: (c: NotificationController) => c.shouldOfferExact(),
      want: false,
    },
    {
      label: 'exact offer',
      call: (c: NotificationController) => c.markExactOffered(),
      want: undefined,
    },
    {
      label: 'allow exact alarms',
      call: (c: NotificationController) => c.requestExact(),
      want: false,
    },
    { label: 'test', call: (c: NotificationController) => c.sendTest(), want: false },
    { label: 'test alarm', call: (c: NotificationController) => c.sendTestAlarm(), want: false },
    {
      label: 'suspend',
      call: (c: NotificationController) => c.suspendReminders(),
      want: undefined,
    },
    { label: 'resume', call: (c: NotificationController) => c.resumeReminders(), want: undefined },
  ])('answers $want and logs "$label" when the scheduler fails', async ({ label, call, want }) => {
    expect(await call(controller)).toBe(want);
    expect(logged).toEqual([`Quillory notifications: ${label} failed (Error: disk I/O error)`]);
  });

  it('does nothing and prints nothing when a tapped notification has no id', async () => {
    await controller.opened(null);
    expect(logged).toEqual([]);
  });
});

describe('the controller over the app’s providers', () => {
  it('turns reminders on, keeps their count within 0 to 3, and sends tests', async () => {
    const { store, service } = appStore();
    await store.get(profileRepositoryProvider).save(profile);
    const controller = store.get(notificationControllerProvider);
    const reminders: SettingsReminders = controller;
    expect(await reminders.isEnabled()).toBe(false);
    expect(await reminders.enable()).toBe(true);
    expect(await reminders.isEnabled()).toBe(true);
    await reminders.setRemindersPerDay(7);
    expect(await reminders.remindersPerDay()).toBe(3);
    expect(await store.get(settingsRepositoryProvider).get('notifications.reminders_per_day')).toBe(
      '3',
    );
    expect(await reminders.sendTest()).toBe(true);
    expect(await controller.sendTestAlarm()).toBe(true);
    expect(service.pending.map((n) => n.title)).toEqual(
      expect.arrayContaining(['Test reminder', 'Study alarm test', 'Good morning, Riya']),
    );
    await reminders.disable();
    expect(await reminders.isEnabled()).toBe(false);
    expect(service.pending).toEqual([]);
    expect(logged).toEqual([]);
  });

  it('reports the launching notification and marks a tapped one opened', async () => {
    const { store, service } = appStore();
    service.launch = { id: 254130, payload: '/session/b1' };
    const controller = store.get(notificationControllerProvider);
    expect(await controller.launch()).toEqual({ id: 254130, payload: '/session/b1' });
    await controller.sendTest();
    store.set(clockProvider, new FakeClock(new Date(NOW.getTime() + 60_000)));
    await store.get(notificationControllerProvider).opened(254130);
    const [row] = await store.get(notificationLogRepositoryProvider).recent(1);
    expect(row?.opened).toBe(true);
  });

  it('opens no launching notification whose route is not a place of the app', async () => {
    const { store, service } = appStore();
    for (const payload of ['/no/such/page', '//elsewhere.example/x', 'javascript:alert(1)']) {
      service.launch = { id: 1, payload };
      expect(await store.get(notificationControllerProvider).launch()).toBeNull();
    }
  });

  it('is built anew with texts and gateway at a language change, over the one set-up', async () => {
    const { store, service } = appStore();
    const before = [
      store.get(notificationTextsProvider),
      store.get(notificationGatewayProvider),
      store.get(notificationSchedulerProvider),
      store.get(notificationControllerProvider),
    ];
    await store.get(notificationControllerProvider).sendTest();
    await store.set(chooseLocaleAction, 'bn');
    const after = [
      store.get(notificationTextsProvider),
      store.get(notificationGatewayProvider),
      store.get(notificationSchedulerProvider),
      store.get(notificationControllerProvider),
    ];
    after.forEach((value, i) => {
      expect(value).not.toBe(before[i]);
    });
    expect(store.get(notificationTextsProvider).languageCode).toBe('bn');
    await store.get(notificationControllerProvider).sendTest();
    expect(service.scheduled.map((n) => n.title)).toEqual(['Test reminder', 'পরীক্ষামূলক রিমাইন্ডার']);
    expect(service.initialiseCalls).toBe(1);
  });

  it('asks to turn reminders on until the offer is answered', async () => {
    const { store } = appStore();
    expect(await store.get(notificationPromptProvider)).toBe(true);
    await store.get(notificationControllerProvider).decline();
    store.set(invalidateNotificationPromptAction);
    expect(await store.get(notificationPromptProvider)).toBe(false);
  });
});
