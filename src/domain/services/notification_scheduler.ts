import { dateOnly, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { logFailure } from '../../core/log';
import { SerialChain } from '../../core/serial_chain';
import { wholeNumberOr } from '../../core/whole_number';
import { NotificationPlanner } from '../engines/notification_planner';
import {
  AlertLevel,
  NotificationKind,
  NotificationLogEntry,
  ScheduledNotification,
} from '../entities/notification';
import type { CurriculumRepository } from '../repositories/curriculum_repository';
import type { ExamRepository } from '../repositories/exam_repository';
import type { NotificationGateway } from '../repositories/notification_gateway';
import type { NotificationLogRepository } from '../repositories/notification_log_repository';
import type { PlanRepository } from '../repositories/plan_repository';
import type { ProfileRepository } from '../repositories/profile_repository';
import type { RoutineRepository } from '../repositories/routine_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { NotificationTexts } from './notification_texts';
import { defaultRemindersPerDay } from './reminders_per_day';

/** Reminders are on only when this holds exactly "true". */
export const notificationsEnabledKey = 'notifications.enabled';
/** "true" once the student answered the reminder permission card. */
export const notificationsAskedKey = 'notifications.asked';
/** "true" once exact alarms were offered. */
export const notificationsExactAskedKey = 'notifications.exact_asked';
/** Block reminders per day, the decimal text of 0 to 3. */
export const remindersPerDayKey = 'notifications.reminders_per_day';
/** Loud study alarms are on unless this holds exactly "false". */
export const loudAlarmsKey = 'notifications.loud_alarms';

export { defaultRemindersPerDay };

const maxRemindersPerDay = 3;

/** A test notification comes this long after it is asked for. */
const testDelayMs = 10_000;

/** A count kept to 0..3; not a number counts as the default. */
export function clampRemindersPerDay(count: number): number {
  if (Number.isNaN(count)) return defaultRemindersPerDay;
  return Math.min(maxRemindersPerDay, Math.max(0, Math.trunc(count)));
}

/** The stored text as a count of 0..3: absent or not a whole number reads as 3. */
export function readRemindersPerDay(text: string | null): number {
  return clampRemindersPerDay(wholeNumberOr(text, defaultRemindersPerDay));
}

/**
 * Keeps the device's scheduled study notifications in step with the saved
 * plans of today and tomorrow, and owns the reminder settings, the
 * permission requests, the pause of block reminders while a session or a
 * mock exam is open, and the test notifications.
 *
 * Everything that changes what is scheduled runs on one chain, one step at
 * a time in call order: a step starts when the one before it ended, the
 * caller gets its own step's result or error, and a failed step does not
 * stop the next. Settings writes, permission requests and reads run at once.
 * Failures are not caught here: they reach the caller.
 */
export class NotificationScheduler {
  readonly #chain = new SerialChain();
  /** True between `suspendReminders` and `resumeReminders`. */
  #suspended = false;
  /** Whether exact alarms were allowed when this scheduler last planned; null before that. */
  #lastExact: boolean | null = null;

  constructor(
    /** Also asked directly for the notification that launched the app. */
    readonly gateway: NotificationGateway,
    private readonly log: NotificationLogRepository,
    private readonly profiles: ProfileRepository,
    private readonly routine: RoutineRepository,
    private readonly plans: PlanRepository,
    private readonly curriculum: CurriculumRepository,
    private readonly exams: ExamRepository,
    private readonly settings: SettingsRepository,
    private readonly clock: Clock,
    private readonly texts: NotificationTexts,
    private readonly planner: typeof NotificationPlanner = NotificationPlanner,
  ) {}

  #serial<T>(step: () => Promise<T>): Promise<T> {
    return this.#chain.run(step);
  }

  /**
   * Plans today and tomorrow afresh, then replaces everything scheduled
   * with it. With reminders off it touches nothing and gives an empty list.
   */
  rescheduleAll(): Promise<readonly ScheduledNotification[]> {
    return this.#serial(async () => {
      if (!(await this.isEnabled())) return [];
      const exact = await this.canScheduleExact();
      const list = await this.#replaceAll();
      this.#lastExact = exact;
      // Exact alarms withdrawn while scheduling (or refused by the device):
      // the reminder times were planned for exact alarms, so plan again.
      if (exact && !(await this.canScheduleExact())) {
        const again = await this.#replaceAll();
        this.#lastExact = false;
        return again;
      }
      return list;
    });
  }

  async #replaceAll(): Promise<readonly ScheduledNotification[]> {
    // Planned first: a failure here leaves the schedule as it was.
    const notifications = await this.upcoming(!this.#suspended);
    await this.gateway.cancelAll();
    await this.log.clearPending(this.clock.now());
    for (const n of notifications) await this.#schedule(n);
    return notifications;
  }

  /** Today's notifications, then tomorrow's, without scheduling anything. */
  async upcoming(includeBlockReminders: boolean): Promise<readonly ScheduledNotification[]> {
    const profile = await this.profiles.get();
    if (profile === null || !profile.onboardingComplete) return [];
    const now = this.clock.now();
    const today = dateOnly(now);
    const lang = this.texts.languageCode;
    const routine = await this.routine.slots();
    const maxReminders = await this.remindersPerDay();
    const loud = await this.loudStudyAlarms();
    const exact = await this.canScheduleExact();
    const subjectNames = new Map<string, string>();
    for (const s of await this.curriculum.subjects()) subjectNames.set(s.id, s.name(lang));
    const exams = await this.exams.all();
    const result: ScheduledNotification[] = [];
    for (const offset of [0, 1]) {
      // Calendar arithmetic: safe across month ends and summer-time changes.
      const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + offset);
      const plan = await this.plans.day(ymd(day));
      const topicNames = new Map<string, string>();
      for (const block of plan?.blocks ?? []) {
        const id = block.topicId;
        if (id === null || topicNames.has(id)) continue;
        const topic = await this.curriculum.topic(id);
        if (topic !== null) topicNames.set(id, topic.name(lang));
      }
      result.push(
        ...this.planner.planDay({
          day,
          now,
          profile,
          plan,
          routine,
          exams,
          maxReminders,
          loud,
          exact,
          remindersOn: includeBlockReminders,
          subjectNames,
          topicNames,
        }),
      );
    }
    return result;
  }

  /** Hands one notification to the gateway, and logs it once the gateway took it. */
  async #schedule(n: ScheduledNotification): Promise<void> {
    const title = this.texts.title(n);
    const body = this.texts.body(n);
    await this.gateway.schedule({
      id: n.id,
      title,
      body,
      at: n.at,
      payload: n.route,
      alert: n.alert,
      exact: n.exact,
    });
    await this.log.record(
      new NotificationLogEntry({
        id: NotificationLogEntry.logId(n.id, n.at),
        scheduledFor: n.at,
        kind: n.kind,
        title,
        body,
        sent: true,
        opened: false,
      }),
    );
  }

  /**
   * Plans again when the exact-alarm permission changed since this scheduler
   * last planned (outside the app, say); true when it did.
   */
  async replanIfExactChanged(): Promise<boolean> {
    if (this.#lastExact === null) return false;
    if (!(await this.isEnabled())) return false;
    if ((await this.canScheduleExact()) === this.#lastExact) return false;
    await this.rescheduleAll();
    return true;
  }

  /**
   * Block reminders pause: a rescheduling plans none from now on, and
   * today's are cancelled. Resuming at once, before the cancelling step
   * ran, cancels nothing.
   */
  suspendReminders(): Promise<void> {
    this.#suspended = true;
    return this.#serial(async () => {
      if (!this.#suspended || !(await this.isEnabled())) return;
      const today = ymd(this.clock.now());
      for (const slot of [0, 1, 2]) {
        await this.gateway.cancel(this.planner.idFor(today, NotificationKind.reminder, slot));
      }
      await this.log.clearPending(this.clock.now(), {
        kinds: new Set([NotificationKind.reminder]),
      });
    });
  }

  resumeReminders(): Promise<readonly ScheduledNotification[]> {
    this.#suspended = false;
    return this.rescheduleAll();
  }

  /**
   * Asks for the notification permission and turns reminders on when it is
   * granted. A failed rescheduling then leaves them on (the next one puts
   * the notifications in place), so it is logged, not reported as refused.
   */
  async enable(): Promise<boolean> {
    const granted = await this.gateway.requestPermission();
    await this.settings.set(notificationsAskedKey, 'true');
    await this.settings.set(notificationsEnabledKey, granted ? 'true' : 'false');
    if (granted) {
      try {
        await this.rescheduleAll();
      } catch (error) {
        logFailure('notifications', 'reschedule', error);
      }
    }
    return granted;
  }

  /** Reminders off at once; then every pending notification and its log row goes. */
  async disable(): Promise<void> {
    await this.settings.set(notificationsEnabledKey, 'false');
    await this.#serial(async () => {
      await this.gateway.cancelAll();
      await this.log.clearPending(this.clock.now());
    });
  }

  async decline(): Promise<void> {
    await this.settings.set(notificationsAskedKey, 'true');
  }

  async shouldAsk(): Promise<boolean> {
    return (await this.settings.get(notificationsAskedKey)) !== 'true';
  }

  async isEnabled(): Promise<boolean> {
    return (await this.settings.get(notificationsEnabledKey)) === 'true';
  }

  async remindersPerDay(): Promise<number> {
    return readRemindersPerDay(await this.settings.get(remindersPerDayKey));
  }

  async setRemindersPerDay(count: number): Promise<void> {
    await this.settings.set(remindersPerDayKey, String(clampRemindersPerDay(count)));
    await this.rescheduleAll();
  }

  async loudStudyAlarms(): Promise<boolean> {
    return (await this.settings.get(loudAlarmsKey)) !== 'false';
  }

  async setLoudStudyAlarms(on: boolean): Promise<void> {
    await this.settings.set(loudAlarmsKey, on ? 'true' : 'false');
    await this.rescheduleAll();
  }

  /** Never fails: an error of the gateway counts as not allowed. */
  async canScheduleExact(): Promise<boolean> {
    try {
      return await this.gateway.canScheduleExact();
    } catch {
      return false;
    }
  }

  /** Reminders on, exact alarms not offered yet and not allowed. */
  async shouldOfferExact(): Promise<boolean> {
    if (!(await this.isEnabled())) return false;
    if ((await this.settings.get(notificationsExactAskedKey)) === 'true') return false;
    return !(await this.canScheduleExact());
  }

  async markExactOffered(): Promise<void> {
    await this.settings.set(notificationsExactAskedKey, 'true');
  }

  /** Offers exact alarms, plans again with the answer, and gives the answer. */
  async requestExact(): Promise<boolean> {
    await this.markExactOffered();
    const allowed = await this.gateway.requestExactPermission();
    await this.rescheduleAll();
    return allowed;
  }

  /** A plain notification in 10 seconds, also with reminders off. */
  scheduleTest(): Promise<ScheduledNotification> {
    return this.#serial(async () => {
      const now = this.clock.now();
      const n = new ScheduledNotification({
        id: this.planner.idFor(ymd(now), NotificationKind.test, 0),
        kind: NotificationKind.test,
        at: new Date(now.getTime() + testDelayMs),
        route: '/',
        titleKey: 'notifTestTitle',
        bodyKey: 'notifTestBody',
        args: {},
        alert: AlertLevel.standard,
        exact: false,
      });
      await this.#schedule(n);
      return n;
    });
  }

  /** A study alarm in 10 seconds, as loud as a reminder would be then; also with reminders off. */
  scheduleTestAlarm(): Promise<ScheduledNotification> {
    return this.#serial(async () => {
      const now = this.clock.now();
      const at = new Date(now.getTime() + testDelayMs);
      const profile = await this.profiles.get();
      const alert =
        profile === null
          ? AlertLevel.standard
          : this.planner.alertFor(at, NotificationKind.test, await this.loudStudyAlarms(), profile);
      const n = new ScheduledNotification({
        id: this.planner.idFor(ymd(now), NotificationKind.test, 2),
        kind: NotificationKind.test,
        at,
        route: '/',
        titleKey: 'reminderTestAlarmTitle',
        bodyKey: 'reminderTestAlarmBody',
        args: {},
        alert,
        exact: true,
      });
      await this.#schedule(n);
      return n;
    });
  }

  /** The latest log row of that notification that is already due becomes opened. */
  async markOpened(id: number): Promise<void> {
    await this.log.markOpened(id, this.clock.now());
  }
}
