import { logFailure } from '../core/log';
import type { NotificationLaunch } from '../domain/repositories/notification_gateway';
import {
  defaultRemindersPerDay,
  type NotificationScheduler,
} from '../domain/services/notification_scheduler';
import type { SettingsReminders } from '../features/settings/settings_controller';

/**
 * The reminders as screens see them. No operation throws: a failure is
 * logged as "Quillory notifications: <label> failed (<error>)" and answers
 * as off or not allowed, no launch, 3 reminders a day and loud alarms on.
 * The scheduler's chain orders the work; this adds no ordering of its own.
 */
export class NotificationController implements SettingsReminders {
  constructor(private readonly scheduler: NotificationScheduler) {}

  private async guard<T>(label: string, action: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await action();
    } catch (error) {
      logFailure('notifications', label, error);
      return fallback;
    }
  }

  /** The notification whose tap started the app. */
  launch(): Promise<NotificationLaunch | null> {
    return this.guard('launch details', () => this.scheduler.gateway.initialLaunch(), null);
  }

  /** Marks the tapped notification opened; without an id nothing happens. */
  async opened(id: number | null): Promise<void> {
    if (id === null) return;
    await this.guard('mark opened', () => this.scheduler.markOpened(id), undefined);
  }

  async reschedule(): Promise<void> {
    await this.guard('reschedule', () => this.scheduler.rescheduleAll(), undefined);
  }

  enable(): Promise<boolean> {
    return this.guard('enable', () => this.scheduler.enable(), false);
  }

  disable(): Promise<void> {
    return this.guard('disable', () => this.scheduler.disable(), undefined);
  }

  decline(): Promise<void> {
    return this.guard('decline', () => this.scheduler.decline(), undefined);
  }

  shouldAsk(): Promise<boolean> {
    return this.guard('read setting', () => this.scheduler.shouldAsk(), false);
  }

  isEnabled(): Promise<boolean> {
    return this.guard('read setting', () => this.scheduler.isEnabled(), false);
  }

  remindersPerDay(): Promise<number> {
    return this.guard(
      'read setting',
      () => this.scheduler.remindersPerDay(),
      defaultRemindersPerDay,
    );
  }

  setRemindersPerDay(count: number): Promise<void> {
    return this.guard(
      'reminders per day',
      () => this.scheduler.setRemindersPerDay(count),
      undefined,
    );
  }

  loudStudyAlarms(): Promise<boolean> {
    return this.guard('read setting', () => this.scheduler.loudStudyAlarms(), true);
  }

  setLoudStudyAlarms(on: boolean): Promise<void> {
    return this.guard('loud alarms', () => this.scheduler.setLoudStudyAlarms(on), undefined);
  }

  canScheduleExact(): Promise<boolean> {
    return this.guard('exact alarms', () => this.scheduler.canScheduleExact(), false);
  }

  shouldOfferExact(): Promise<boolean> {
    return this.guard('exact offer', () => this.scheduler.shouldOfferExact(), false);
  }

  markExactOffered(): Promise<void> {
    return this.guard('exact offer', () => this.scheduler.markExactOffered(), undefined);
  }

  requestExact(): Promise<boolean> {
    return this.guard('allow exact alarms', () => this.scheduler.requestExact(), false);
  }

  /** True once a test notification is scheduled. */
  sendTest(): Promise<boolean> {
    return this.guard('test', async () => (await this.scheduler.scheduleTest()) !== null, false);
  }

  /** True once a test study alarm is scheduled. */
  sendTestAlarm(): Promise<boolean> {
    return this.guard(
      'test alarm',
      async () => (await this.scheduler.scheduleTestAlarm()) !== null,
      false,
    );
  }

  suspendReminders(): Promise<void> {
    return this.guard('suspend', () => this.scheduler.suspendReminders(), undefined);
  }

  async resumeReminders(): Promise<void> {
    await this.guard('resume', () => this.scheduler.resumeReminders(), undefined);
  }
}
