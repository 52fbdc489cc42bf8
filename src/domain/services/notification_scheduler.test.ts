/*
 * Runs the notification scheduler through the real gateway and the app's repositories, over an
 * in-memory database, a fake device service and a clock that moves only when a test moves it. Each
 * test calls `setup` for a fresh world, calls the scheduler, then compares what it returns with
 * what the device holds and what the log records. Device and log are checked apart because they
 * can differ on purpose, as during a study session. The plans, the clock and the expected ids are
 * fixed together, so changing one of them shifts most expected lists. Captured log lines are the
 * only state the tests share, and they are emptied before each test.
 */
import { createStore } from 'jotai';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { setLogSink } from '../../core/log';
import { AppDatabase } from '../../data/db/database';
import { LocalNotificationGateway } from '../../data/notifications/local_notification_gateway';
import {
  curriculumRepositoryProvider,
  examRepositoryProvider,
  notificationLogRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import { FakeLocalNotifications } from '../../platform/fakes/fake_local_notifications';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { Chapter, Subject, Topic } from '../entities/curriculum';
import {
  AlertLevel,
  NotificationKind,
  NotificationLogEntry,
  type ScheduledNotification,
} from '../entities/notification';
import { DayPlan, StudyMode } from '../entities/plan';
import { StudentProfile } from '../entities/student';
import { block, profile as onboarded } from '../repositories/contracts/fixtures';
import type { ExamRepository } from '../repositories/exam_repository';
import {
  loudAlarmsKey,
  NotificationScheduler,
  notificationsAskedKey,
  notificationsEnabledKey,
  notificationsExactAskedKey,
  remindersPerDayKey,
} from './notification_scheduler';
import type { NotificationTexts } from './notification_texts';

/**
 * Some tests compare this whole array, so a stray log line fails them as surely as a missing one.
 */
const logged: string[] = [];
/**
 * `setLogSink` hands back the sink it replaces, which is kept so that it can be put back after the
 * last test.
 */
const previousSink = setLogSink((line) => logged.push(line));
afterAll(() => setLogSink(previousSink));
beforeEach(() => {
  logged.length = 0;
});

// Wednesday 2026-12-16 is day 2541 after 2020-01-01. The student wakes at
// 06:00 and sleeps at 22:30, so the evening note comes at 21:00.
const TODAY = '2026-12-16';
const TOMORROW = '2026-12-17';
/**
 * Months count from zero in this constructor, so 11 is December. The time is local, as are all
 * times built by `local`.
 */
const NOW = new Date(2026, 11, 16, 7, 30);
/**
 * An id is the day number times 100 plus a slot: day 2541 with slot 10 gives 254110. Slot 0 is the
 * morning note, 10 to 12 are the block reminders, 20 is the evening note, and 30 and 32 are the
 * two tests. Ids of different days therefore never collide, and an id below `tomorrow(0)` belongs
 * to today.
 */
const today = (n: number) => 254100 + n;
const tomorrow = (n: number) => 254200 + n;
/** What a full rescheduling at 07:30 plans: today's morning has passed. */
const FULL_DAY = [
  today(10),
  today(11),
  today(12),
  today(20),
  tomorrow(0),
  tomorrow(10),
  tomorrow(11),
  tomorrow(12),
  tomorrow(20),
];
/**
 * Both test slots lie outside the ones a rescheduling fills, so a test notification never replaces
 * a planned one.
 */
const TEST_ID = today(30);
const TEST_ALARM_ID = today(32);

/**
 * Builds the date from its parts because `new Date('2026-12-16')` would be read as midnight UTC
 * and shift with the machine's time zone.
 */
const local = (day: string, hm: string) => {
  const [y = 0, mo = 0, d = 0] = day.split('-').map(Number);
  const [h = 0, m = 0] = hm.split(':').map(Number);
  return new Date(y, mo - 1, d, h, m);
};

/** Four practice blocks from 16:00, one an hour; the last of them has a topic the curriculum lacks. */
function dayPlan(date: string): DayPlan {
  // Start times are minutes after midnight: 960 is 16:00, and with exact alarms its reminder comes
  // ten minutes earlier, at 15:50. None of the expected lists holds a reminder for the fourth
  // block.
  return new DayPlan({
    date,
    mode: StudyMode.normal,
    targetMin: 100,
    blocks: [
      block(`${date}-a`, date, 960, { topicId: 'mat10_c01_t01' }),
      block(`${date}-b`, date, 1020, { topicId: 'mat10_c01_t02' }),
      block(`${date}-c`, date, 1080, { topicId: 'mat10_c01_t01' }),
      block(`${date}-d`, date, 1140, { topicId: 'gone_t9' }),
    ],
    generatedAt: local(date, '05:00'),
  });
}

/** Texts that show their keys: these tests are about what is scheduled, not how it reads. */
function keyTexts(languageCode: string): NotificationTexts {
  // The body carries the arguments as JSON, so the text handed to the device still shows which
  // values were filled in.
  return {
    languageCode,
    title: (n) => n.titleKey,
    body: (n) => `${n.bodyKey} ${JSON.stringify(n.args)}`,
  };
}

interface Setup {
  enabled?: boolean;
  /**
   * Left out, this means the onboarded fixture; `null` means that no profile is saved at all.
   */
  profile?: StudentProfile | null;
  languageCode?: string;
  settings?: Record<string, string>;
}

/**
 * Stores curriculum, profile, both day plans and settings before the scheduler is built, so a test
 * starts from a settled database with nothing scheduled yet. The returned object gives access to
 * the same service, settings, log and clock that the scheduler uses.
 */
async function setup(options: Setup = {}) {
  const db = AppDatabase.inMemory();
  const service = new FakeLocalNotifications();
  const store = supplyAppStore(createStore(), {
    database: db,
    platform: fakePlatform({ notifications: service }),
    contentFiles: {} as never,
  });
  const clock = new FakeClock(NOW);
  const settings = store.get(settingsRepositoryProvider);
  const log = store.get(notificationLogRepositoryProvider);
  const plans = store.get(planRepositoryProvider);
  const realExams = store.get(examRepositoryProvider);
  // Read again on every `all()` call, so a test can let one rescheduling succeed and make the next
  // one fail during planning.
  let examsFailure: Error | null = null;
  const exams: ExamRepository = {
    all: () => (examsFailure ? Promise.reject(examsFailure) : realExams.all()),
    upsert: (exam) => realExams.upsert(exam),
    delete: (id) => realExams.delete(id),
  };
  await storeCurriculum(db, {
    subjects: [
      {
        subject: new Subject({
          id: 'mat',
          code: 'MAT',
          nameEn: 'Mathematics',
          nameBn: 'গণিত',
          sortOrder: 1,
        }),
        board: 'cbse',
      },
    ],
    chapters: [
      new Chapter({
        id: 'mat10_c01',
        subjectId: 'mat',
        classLevel: 10,
        unitName: 'Number systems',
        number: 1,
        nameEn: 'Real numbers',
        weight: 6,
      }),
    ],
    topics: [
      new Topic({
        id: 'mat10_c01_t01',
        chapterId: 'mat10_c01',
        number: 1,
        nameEn: 'Euclid’s lemma',
        nameBn: 'ইউক্লিডের লেমা',
      }),
      new Topic({ id: 'mat10_c01_t02', chapterId: 'mat10_c01', number: 2, nameEn: 'Primes' }),
    ],
    edges: [],
  });
  // A plain `??` would turn an explicit `null` into the fixture, and the cases without a profile
  // would then test the wrong thing.
  const profile = options.profile === undefined ? onboarded : options.profile;
  if (profile !== null) await store.get(profileRepositoryProvider).save(profile);
  await plans.saveDay(dayPlan(TODAY));
  await plans.saveDay(dayPlan(TOMORROW));
  // With `enabled: false` the key stays unset instead of holding 'false', which is the state of an
  // install where nobody has chosen yet.
  if (options.enabled ?? true) await settings.set(notificationsEnabledKey, 'true');
  // Written after the enabled flag, so an entry here for the same key wins.
  for (const [key, value] of Object.entries(options.settings ?? {})) await settings.set(key, value);
  const gateway = new LocalNotificationGateway({
    remindersChannelName: 'Study reminders',
    remindersChannelDescription: '',
    studyAlarmChannelName: 'Study alarms',
    studyAlarmChannelDescription: '',
    notifications: service,
    // Accepts every route, so no test depends on the app's real route table.
    isRoute: () => true,
  });
  const scheduler = new NotificationScheduler(
    gateway,
    log,
    store.get(profileRepositoryProvider),
    store.get(routineRepositoryProvider),
    plans,
    store.get(curriculumRepositoryProvider),
    exams,
    settings,
    clock,
    keyTexts(options.languageCode ?? 'en'),
  );
  return {
    scheduler,
    service,
    settings,
    log,
    clock,
    failExams: (e: Error | null) => {
      examsFailure = e;
    },
    // What the device still holds, in contrast to `service.scheduled`, which keeps each hand-over
    // even after a cancel.
    pendingIds: () => service.pending.map((n) => n.id),
    // Sorted as text, because the order in which the log returns rows is not what these tests
    // check. Expected lists with several rows must be in the same order.
    logIds: async () => (await log.recent(100)).map((e) => e.id).sort(),
  };
}

const ids = (list: readonly ScheduledNotification[]) => list.map((n) => n.id);
/**
 * The date and minute are part of a log id, so the same notification planned for another time gets
 * a row of its own.
 */
const logId = (id: number, day: string, hm: string) => `${id}@${day}T${hm}`;

describe('rescheduleAll', () => {
  it('schedules and logs today and tomorrow in order, each log row with its own date', async () => {
    const s = await setup();
    const list = await s.scheduler.rescheduleAll();
    expect(ids(list)).toEqual(FULL_DAY);
    // The order counts here: notifications reach the device by time, today's before tomorrow's.
    expect(s.service.scheduled.map((n) => n.id)).toEqual(FULL_DAY);
    const rows = await s.log.recent(100);
    expect(rows.map((e) => e.id).sort()).toEqual(
      [
        logId(today(10), TODAY, '15:50'),
        logId(today(11), TODAY, '16:50'),
        logId(today(12), TODAY, '17:50'),
        logId(today(20), TODAY, '21:00'),
        logId(tomorrow(0), TOMORROW, '06:00'),
        logId(tomorrow(10), TOMORROW, '15:50'),
        logId(tomorrow(11), TOMORROW, '16:50'),
        logId(tomorrow(12), TOMORROW, '17:50'),
        logId(tomorrow(20), TOMORROW, '21:00'),
      ].sort(),
    );
    const reminder = rows.find((e) => e.id.startsWith(`${today(10)}@`));
    expect(reminder).toEqual(
      new NotificationLogEntry({
        id: logId(today(10), TODAY, '15:50'),
        scheduledFor: local(TODAY, '15:50'),
        kind: 'reminder',
        title: 'notifReminderTitle',
        body: s.service.scheduled[0]?.body ?? '',
        sent: true,
        opened: false,
      }),
    );
    // The payload is the route to open on a tap, and it names the block the reminder was made for.
    expect(s.service.scheduled[0]?.payload).toBe(`/session/${TODAY}-a`);
  });

  it('with reminders off gives nothing and touches neither the device nor the log', async () => {
    const s = await setup({ enabled: false });
    // This row is unopened and due at 21:00, still ahead at 07:30, so a normal rescheduling would
    // delete it. Its survival shows that the log was left alone.
    await s.log.record(
      new NotificationLogEntry({
        id: logId(today(20), TODAY, '21:00'),
        scheduledFor: local(TODAY, '21:00'),
        kind: 'evening',
        title: 't',
        body: 'b',
        sent: true,
        opened: false,
      }),
    );
    expect(await s.scheduler.rescheduleAll()).toEqual([]);
    expect([s.service.cancelAllCalls, s.service.scheduled.length]).toEqual([0, 0]);
    expect(await s.logIds()).toEqual([logId(today(20), TODAY, '21:00')]);
  });

  it('deletes the future unopened log rows of every kind and keeps past and opened ones', async () => {
    const s = await setup();
    const row = (id: string, at: Date, kind: string, opened = false) =>
      s.log.record(
        new NotificationLogEntry({
          id,
          scheduledFor: at,
          kind,
          title: 't',
          body: 'b',
          sent: true,
          opened,
        }),
      );
    // Kept because 06:00 has passed by 07:30, though it was never opened.
    await row('254100@2026-12-16T06:00', local(TODAY, '06:00'), 'morning');
    // Kept because it was opened, though 09:00 is still ahead.
    await row('254140@2026-12-16T09:00', local(TODAY, '09:00'), 'milestone', true);
    // This row and the next two are in the future and unopened. Their ids are ones the new plan
    // does not produce, so finding one afterwards could only mean that it was not deleted.
    await row('254113@2026-12-16T12:00', local(TODAY, '12:00'), 'reminder');
    await row('254131@2026-12-16T07:40', local(TODAY, '07:40'), 'test');
    await row('254240@2026-12-17T06:00', local(TOMORROW, '06:00'), 'milestone');
    await s.scheduler.rescheduleAll();
    const kept = await s.logIds();
    expect(kept).toContain('254100@2026-12-16T06:00');
    expect(kept).toContain('254140@2026-12-16T09:00');
    for (const gone of [
      '254113@2026-12-16T12:00',
      '254131@2026-12-16T07:40',
      '254240@2026-12-17T06:00',
    ]) {
      expect(kept).not.toContain(gone);
    }
    // Two kept rows and nine newly planned ones make eleven.
    expect(kept).toHaveLength(2 + FULL_DAY.length);
  });

  it('cancels a pending test notification and its log row', async () => {
    const s = await setup();
    await s.scheduler.scheduleTest();
    // Four seconds on, the test due after ten is still ahead, so its log row counts as future and
    // must go.
    s.clock.advance(4000);
    await s.scheduler.rescheduleAll();
    expect(s.pendingIds()).not.toContain(TEST_ID);
    expect((await s.logIds()).some((id) => id.startsWith(`${TEST_ID}@`))).toBe(false);
  });

  it.each([
    { name: 'no profile', profile: null },
    {
      name: 'an unfinished onboarding',
      profile: new StudentProfile({ ...onboarded, onboardingComplete: false }),
    },
  ])('with $name plans nothing, yet still empties the schedule', async ({ profile }) => {
    const s = await setup({ profile });
    expect(await s.scheduler.upcoming(true)).toEqual([]);
    // Puts something on the device and in the log first; otherwise the empty results below would
    // prove nothing.
    await s.scheduler.scheduleTest();
    expect(await s.scheduler.rescheduleAll()).toEqual([]);
    expect(s.pendingIds()).toEqual([]);
    expect(await s.logIds()).toEqual([]);
  });

  it('leaves the schedule as it was when planning fails', async () => {
    const s = await setup();
    await s.scheduler.rescheduleAll();
    const failure = new Error('disk I/O error');
    s.failExams(failure);
    await expect(s.scheduler.rescheduleAll()).rejects.toBe(failure);
    // The one call comes from the first rescheduling. Planning has to finish before anything is
    // cancelled, or a failed read would leave the student with no reminders.
    expect(s.service.cancelAllCalls).toBe(1);
    expect(s.pendingIds()).toEqual(FULL_DAY);
    expect(await s.logIds()).toHaveLength(FULL_DAY.length);
  });

  it('keeps what was handed over before a scheduling failed, and logs only that', async () => {
    const s = await setup();
    const failure = new Error('too many alarms');
    // Lets two hand-overs through and fails the third, which would have been 254112.
    s.service.failOn('schedule', failure, 2);
    await expect(s.scheduler.rescheduleAll()).rejects.toBe(failure);
    expect(s.pendingIds()).toEqual([today(10), today(11)]);
    // Each row is written only after its notification was handed over, so the log never claims one
    // the device did not get.
    expect(await s.logIds()).toEqual([
      logId(today(10), TODAY, '15:50'),
      logId(today(11), TODAY, '16:50'),
    ]);
  });

  it('plans and schedules once more without exact alarms when they were withdrawn meanwhile', async () => {
    const s = await setup();
    // The refusal comes at the moment of scheduling, after the plan was already made for exact
    // alarms. Switching the mode alone would not do, since the reminder times depend on it too.
    s.service.refuseExact('exact_alarms_not_permitted');
    const list = await s.scheduler.rescheduleAll();
    // One call for the attempt that was refused and one for the second attempt, so nothing from
    // the first plan remains.
    expect(s.service.cancelAllCalls).toBe(2);
    // Without exact alarms a reminder comes an hour early, in case it is late.
    expect(list.find((n) => n.id === today(10))?.at).toEqual(local(TODAY, '14:50'));
    expect(s.service.pending.every((n) => n.mode === 'inexact')).toBe(true);
    // A single line for the whole fallback, not one for each notification.
    expect(logged).toEqual([
      'Quillory notifications: exact alarm refused (exact_alarms_not_permitted); scheduling inexact',
    ]);
    // The scheduler compares with the plan now in force, the inexact one, and nothing has changed
    // since. Once exact alarms are allowed again the comparison differs, and the 14:50 reminder
    // moves back to 15:50.
    expect(await s.scheduler.replanIfExactChanged()).toBe(false);
    s.service.refuseExact(null);
    s.service.exactAllowed = true;
    expect(await s.scheduler.replanIfExactChanged()).toBe(true);
    expect(s.service.cancelAllCalls).toBe(3);
    expect(s.service.pending.find((n) => n.id === today(10))?.at).toEqual(local(TODAY, '15:50'));
  });

  it('names subjects and topics in Bengali when the texts are Bengali, in English otherwise', async () => {
    const names = async (languageCode: string) => {
      const s = await setup({ languageCode });
      const list = await s.scheduler.rescheduleAll();
      // Ids below 254200 are today's; tomorrow's plan has the same topics and would only repeat
      // the names.
      return list
        .filter((n) => n.kind === NotificationKind.reminder && n.id < tomorrow(0))
        .map((n) => [n.args.subject, n.args.topic]);
    };
    // The second topic has no Bengali name, so its English one stands in even when the texts are
    // Bengali.
    expect(await names('bn')).toEqual([
      ['গণিত', 'ইউক্লিডের লেমা'],
      ['গণিত', 'Primes'],
      ['গণিত', 'ইউক্লিডের লেমা'],
    ]);
    expect(await names('en')).toEqual([
      ['Mathematics', 'Euclid’s lemma'],
      ['Mathematics', 'Primes'],
      ['Mathematics', 'Euclid’s lemma'],
    ]);
  });
});

describe('reminders per day', () => {
  it.each([
    { stored: null, want: 3 },
    { stored: 'abc', want: 3 },
    { stored: '', want: 3 },
    { stored: '1.5', want: 3 },
    { stored: '7', want: 3 },
    { stored: '-1', want: 0 },
    { stored: '0', want: 0 },
    { stored: '2', want: 2 },
  ])('a stored $stored allows $want a day', async ({ stored, want }) => {
    // For `null` the key is left unset, which tests the default and not a stored value.
    const s = await setup({ settings: stored === null ? {} : { [remindersPerDayKey]: stored } });
    expect(await s.scheduler.remindersPerDay()).toBe(want);
    const list = await s.scheduler.rescheduleAll();
    const reminders = list.filter((n) => n.kind === NotificationKind.reminder);
    // The limit holds for each day and the plan covers two, so a stored 2 gives four reminders.
    expect(reminders.length).toBe(2 * want);
  });

  // A number passed in is brought into 0 to 3 and loses its fraction: 5 becomes 3, -2 becomes 0
  // and 1.7 becomes 1. NaN falls back to the default 3. This is milder than reading, where a
  // stored '1.5' is not cut to 1 but replaced by the default.
  it.each([
    { count: 5, stored: '3' },
    { count: -2, stored: '0' },
    { count: 2, stored: '2' },
    { count: 1.7, stored: '1' },
    { count: Number.NaN, stored: '3' },
  ])('setRemindersPerDay($count) stores "$stored" and reschedules', async ({ count, stored }) => {
    const s = await setup();
    await s.scheduler.setRemindersPerDay(count);
    expect(await s.settings.get(remindersPerDayKey)).toBe(stored);
    expect(s.service.cancelAllCalls).toBe(1);
  });
});

describe('the pause during a session', () => {
  // Of the nine planned, three are cancelled and six stay pending, but only three rows stay in the
  // log. Code that compares log and device must expect this gap while reminders are suspended.
  it('cancels today’s block reminders; tomorrow’s stay with the device but leave the log', async () => {
    const s = await setup();
    await s.scheduler.rescheduleAll();
    await s.scheduler.suspendReminders();
    const cancelledToday = [today(10), today(11), today(12)];
    expect(s.service.cancelled).toEqual(cancelledToday);
    expect(s.pendingIds()).toEqual(FULL_DAY.filter((id) => !cancelledToday.includes(id)));
    expect(await s.logIds()).toEqual(
      [
        logId(today(20), TODAY, '21:00'),
        logId(tomorrow(0), TOMORROW, '06:00'),
        logId(tomorrow(20), TOMORROW, '21:00'),
      ].sort(),
    );
  });

  it('lets a rescheduling during the session plan no block reminder for either day', async () => {
    const s = await setup();
    // The pause is remembered by the scheduler itself, so it also holds for plans made later,
    // until `resumeReminders` lifts it and plans the full two days again.
    await s.scheduler.suspendReminders();
    const list = await s.scheduler.rescheduleAll();
    expect(ids(list)).toEqual([today(20), tomorrow(0), tomorrow(20)]);
    expect(s.pendingIds()).toEqual([today(20), tomorrow(0), tomorrow(20)]);
    expect(ids(await s.scheduler.resumeReminders())).toEqual(FULL_DAY);
  });

  it('cancels nothing when resumed before its step ran, and reschedules everything', async () => {
    const s = await setup();
    // Deliberately not awaited: the resume has to be called while the suspend step is still
    // waiting its turn. When that step runs, it finds the pause already lifted and leaves the
    // device alone.
    const suspended = s.scheduler.suspendReminders();
    const resumed = s.scheduler.resumeReminders();
    await suspended;
    expect(ids(await resumed)).toEqual(FULL_DAY);
    expect(s.service.cancelled).toEqual([]);
  });

  it('does nothing with reminders off', async () => {
    const s = await setup({ enabled: false });
    await s.scheduler.suspendReminders();
    expect(s.service.cancelled).toEqual([]);
  });
});

describe('the chain', () => {
  it('starts each step when the one before it ended, and gives each caller its own result', async () => {
    const s = await setup();
    // The promise executor below runs at once, so the real resolver is in place before `release`
    // is called.
    let release = () => {};
    s.service.hold(
      'cancelAll',
      new Promise<void>((r) => {
        release = r;
      }),
    );
    const first = s.scheduler.rescheduleAll();
    const second = s.scheduler.scheduleTest();
    // A real timer, which the fake clock does not affect. It gives the second step time to run too
    // early if the steps were not chained.
    await new Promise((r) => setTimeout(r, 20));
    expect(s.service.scheduled).toEqual([]);
    release();
    const [list, test] = await Promise.all([first, second]);
    expect(ids(list)).toEqual(FULL_DAY);
    expect(test.id).toBe(TEST_ID);
    // The test comes last and survives, because its step began only after the rescheduling had
    // cancelled and planned everything.
    expect(s.service.scheduled.map((n) => n.id)).toEqual([...FULL_DAY, TEST_ID]);
  });

  it('goes on after a failed step', async () => {
    const s = await setup();
    const failure = new Error('service died');
    s.service.failOn('cancelAll', failure);
    const first = s.scheduler.rescheduleAll();
    // Queued before the first step has failed, so this shows that a rejection reaches only its own
    // caller and does not block the steps behind it.
    const second = s.scheduler.scheduleTest();
    await expect(first).rejects.toBe(failure);
    expect((await second).id).toBe(TEST_ID);
  });
});

describe('switching reminders', () => {
  it('stays off when the permission is refused', async () => {
    const s = await setup({ enabled: false });
    s.service.permissionAnswer = false;
    expect(await s.scheduler.enable()).toBe(false);
    // The question counts as asked even when the answer was no, so it is not put to the student
    // again.
    expect(await s.settings.get(notificationsAskedKey)).toBe('true');
    expect(await s.settings.get(notificationsEnabledKey)).toBe('false');
    expect(s.service.scheduled).toEqual([]);
  });

  it('turns on and schedules when the permission is granted', async () => {
    const s = await setup({ enabled: false });
    expect(await s.scheduler.enable()).toBe(true);
    expect(await s.scheduler.isEnabled()).toBe(true);
    expect(s.pendingIds()).toEqual(FULL_DAY);
  });

  // Reminders are stored as on by then: answering false would show them off.
  it('answers true when granted even if the rescheduling fails, and logs that failure', async () => {
    const s = await setup({ enabled: false });
    s.service.failOn('cancelAll', new Error('service died'));
    expect(await s.scheduler.enable()).toBe(true);
    expect(await s.settings.get(notificationsEnabledKey)).toBe('true');
    expect(logged).toEqual(['Quillory notifications: reschedule failed (Error: service died)']);
  });

  it('turns off, then cancels everything and clears the pending log', async () => {
    const s = await setup();
    await s.scheduler.rescheduleAll();
    // Moves past the 15:50 reminder. Its row is now history and stays, while the other eight are
    // still ahead and are deleted.
    s.clock.set(local(TODAY, '16:00'));
    await s.scheduler.disable();
    expect(await s.settings.get(notificationsEnabledKey)).toBe('false');
    expect(s.pendingIds()).toEqual([]);
    expect(await s.logIds()).toEqual([logId(today(10), TODAY, '15:50')]);
    expect(await s.scheduler.rescheduleAll()).toEqual([]);
  });

  it('remembers a declined offer', async () => {
    const s = await setup({ enabled: false });
    expect(await s.scheduler.shouldAsk()).toBe(true);
    await s.scheduler.decline();
    expect(await s.scheduler.shouldAsk()).toBe(false);
  });
});

describe('exact alarms', () => {
  it('answers not allowed when the gateway fails', async () => {
    const s = await setup();
    // A failed check is answered with false instead of a rejection, so callers need no error
    // handling of their own.
    s.service.failOn('canScheduleExact', new Error('binder died'));
    expect(await s.scheduler.canScheduleExact()).toBe(false);
  });

  // The offer needs all three: reminders on, exact alarms not allowed yet, and no earlier offer.
  // Only a stored 'true' counts as an earlier offer, as the last case shows with 'false'.
  it.each([
    { name: 'reminders off', enabled: false, asked: null, allowed: false, want: false },
    { name: 'already offered', enabled: true, asked: 'true', allowed: false, want: false },
    { name: 'already allowed', enabled: true, asked: null, allowed: true, want: false },
    {
      name: 'not allowed and not offered',
      enabled: true,
      asked: 'false',
      allowed: false,
      want: true,
    },
  ])('are offered: $name → $want', async ({ enabled, asked, allowed, want }) => {
    const s = await setup({
      enabled,
      settings: asked === null ? {} : { [notificationsExactAskedKey]: asked },
    });
    s.service.exactAllowed = allowed;
    expect(await s.scheduler.shouldOfferExact()).toBe(want);
  });

  it('are asked for once: the offer is marked, the day planned again, the answer given', async () => {
    const s = await setup();
    s.service.exactPermissionAnswer = false;
    expect(await s.scheduler.requestExact()).toBe(false);
    expect(await s.settings.get(notificationsExactAskedKey)).toBe('true');
    // The day is planned again even though the permission was refused.
    expect(s.service.cancelAllCalls).toBe(1);
  });

  it('are not compared before this scheduler planned anything', async () => {
    const s = await setup();
    // Without an earlier plan there is no exact state to compare with, so the answer is false and
    // nothing is cancelled, whatever the device allows.
    s.service.exactAllowed = false;
    expect(await s.scheduler.replanIfExactChanged()).toBe(false);
    expect(s.service.cancelAllCalls).toBe(0);
  });
});

describe('test notifications', () => {
  it('schedules a plain test in 10 seconds and logs it as a test, also with reminders off', async () => {
    const s = await setup({ enabled: false });
    const n = await s.scheduler.scheduleTest();
    expect([n.id, n.kind, n.at, n.route, n.alert, n.exact]).toEqual([
      TEST_ID,
      NotificationKind.test,
      new Date(NOW.getTime() + 10_000),
      '/',
      AlertLevel.standard,
      false,
    ]);
    expect(s.service.scheduled.map((x) => [x.id, x.title, x.mode])).toEqual([
      [TEST_ID, 'notifTestTitle', 'inexact'],
    ]);
    const [row] = await s.log.recent(1);
    // The test is due at 07:30:10, but the id stops at the minute and so reads 07:30.
    expect([row?.id, row?.kind]).toEqual([logId(TEST_ID, TODAY, '07:30'), 'test']);
  });

  it.each<{
    name: string;
    settings: Record<string, string>;
    profile: StudentProfile | null;
    /**
     * Loud needs the setting on and a profile whose waking hours include the time; 07:30 lies
     * between 06:00 and 22:30. An unset key counts as on, and without a profile the level falls
     * back to standard.
     */
    want: AlertLevel;
  }>([
    { name: 'loud alarms on, awake', settings: {}, profile: onboarded, want: AlertLevel.loud },
    {
      name: 'loud alarms off',
      settings: { [loudAlarmsKey]: 'false' },
      profile: onboarded,
      want: AlertLevel.standard,
    },
    { name: 'no profile', settings: {}, profile: null, want: AlertLevel.standard },
  ])('schedules an exact test alarm, $name → $want', async ({ settings, profile, want }) => {
    const s = await setup({ enabled: false, settings, profile });
    const n = await s.scheduler.scheduleTestAlarm();
    expect([n.id, n.kind, n.alert, n.exact, n.titleKey, n.bodyKey]).toEqual([
      TEST_ALARM_ID,
      NotificationKind.test,
      want,
      true,
      'reminderTestAlarmTitle',
      'reminderTestAlarmBody',
    ]);
    // The mode is exact in every case; only the alarm flag follows the level.
    expect(s.service.scheduled.map((x) => [x.mode, x.details.alarm])).toEqual([
      ['exact', want === AlertLevel.loud],
    ]);
  });

  it('marks the tapped one opened once it is due', async () => {
    const s = await setup();
    await s.scheduler.scheduleTest();
    // Nothing is marked yet, because the test is due ten seconds from now. After twenty seconds
    // the same call finds the row due and marks it.
    await s.scheduler.markOpened(TEST_ID);
    expect((await s.log.recent(1))[0]?.opened).toBe(false);
    s.clock.advance(20_000);
    await s.scheduler.markOpened(TEST_ID);
    expect((await s.log.recent(1))[0]?.opened).toBe(true);
  });
});
