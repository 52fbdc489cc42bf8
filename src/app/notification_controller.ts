import { logFailure } from '../core/log';
import type { NotificationLaunch } from '../domain/repositories/notification_gateway';
import type { NotificationScheduler } from '../domain/services/notification_scheduler';
import { defaultRemindersPerDay } from '../domain/services/reminders_per_day';
import type { SettingsReminders } from '../features/settings/settings_controller';

/**
 * The reminders as screens see them. No operation throws: a failure is
 * logged as "Quillory notifications: <label> failed (<error>)" and answers
 * as off or not allowed, no launch, 3 reminders a day and loud alarms on.
 * The scheduler's chain orders the work; this adds no ordering of its own.
 */
export class NotificationController implements SettingsReminders {
  /**
   * `scheduler` may still be on its way (its code loads after the first
   * screen); each operation waits for it, and one that cannot be had fails
   * as the operation would.
   */
  constructor(private readonly scheduler: NotificationScheduler | Promise<NotificationScheduler>) {
    // Asked of by nobody yet, a failed load is no failure of its own.
    if (scheduler instanceof Promise) scheduler.catch(() => {});
  }

  private async guard<T>(
    label: string,
    action: (scheduler: NotificationScheduler) => Promise<T>,
    fallback: T,
  ): Promise<T> {
    try {
      const scheduler = this.scheduler instanceof Promise ? await this.scheduler : this.scheduler;
      return await action(scheduler);
    } catch (error) {
      logFailure('notifications', label, error);
      return fallback;
    }
  }

  /** The notification whose tap started the app. */
  launch(): Promise<NotificationLaunch | null> {
    return this.guard('launch details', (scheduler) => scheduler.gateway.initialLaunch(), null);
  }

  /** Marks the tapped notification opened; without an id nothing happens. */
  async opened(id: number | null): Promise<void> {
    if (id === null) return;
    await this.guard('mark opened', (scheduler) => scheduler.markOpened(id), undefined);
  }

  async reschedule(): Promise<void> {
    await this.guard('reschedule', (scheduler) => scheduler.rescheduleAll(), undefined);
  }

  enable(): Promise<boolean> {
    return this.guard('enable', (scheduler) => scheduler.enable(), false);
  }

  disable(): Promise<void> {
    return this.guard('disable', (scheduler) => scheduler.disable(), undefined);
  }

  decline(): Promise<void> {
    return this.guard('decline', (scheduler) => scheduler.decline(), undefined);
  }

  shouldAsk(): Promise<boolean> {
    return this.guard('read setting', (scheduler) => scheduler.shouldAsk(), false);
  }

  isEnabled(): Promise<boolean> {
    return this.guard('read setting', (scheduler) => scheduler.isEnabled(), false);
  }

  remindersPerDay(): Promise<number> {
    return this.guard(
      'read setting',
      (scheduler) => scheduler.remindersPerDay(),
      defaultRemindersPerDay,
    );
  }

  setRemindersPerDay(count: number): Promise<void> {
    return this.guard(
      'reminders per day',
      (scheduler) => scheduler.setRemindersPerDay(count),
      undefined,
    );
  }

  loudStudyAlarms(): Promise<boolean> {
    return this.guard('read setting', (scheduler) => scheduler.loudStudyAlarms(), true);
  }

  setLoudStudyAlarms(on: boolean): Promise<void> {
    return this.guard('loud alarms', (scheduler) => scheduler.setLoudStudyAlarms(on), undefined);
  }

  canScheduleExact(): Promise<boolean> {
    return this.guard('exact alarms', (scheduler) => scheduler.canScheduleExact(), false);
  }

  shouldOfferExact(): Promise<boolean> {
    return this.guard('exact offer', (scheduler) => scheduler.shouldOfferExact(), false);
  }

  markExactOffered(): Promise<void> {
    return this.guard('exact offer', (scheduler) => scheduler.markExactOffered(), undefined);
  }

  requestExact(): Promise<boolean> {
    return this.guard('allow exact alarms', (scheduler) => scheduler.requestExact(), false);
  }

  /** True once a test notification is scheduled. */
  sendTest(): Promise<boolean> {
    return this.guard(
      'test',
      async (scheduler) => (await scheduler.scheduleTest()) !== null,
      false,
    );
  }

  /** True once a test study alarm is scheduled. */
  sendTestAlarm(): Promise<boolean> {
    return this.guard(
      'test alarm',
      async (scheduler) => (await scheduler.scheduleTestAlarm()) !== null,
      false,
    );
  }

  suspendReminders(): Promise<void> {
    return this.guard('suspend', (scheduler) => scheduler.suspendReminders(), undefined);
  }

  async resumeReminders(): Promise<void> {
    await this.guard('resume', (scheduler) => scheduler.resumeReminders(), undefined);
  }
}
