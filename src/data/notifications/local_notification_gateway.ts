import { debugLog, logFailure } from '../../core/log';
import { AlertLevel } from '../../domain/entities/notification';
import type {
  NotificationGateway,
  NotificationLaunch,
  NotificationRequest,
} from '../../domain/repositories/notification_gateway';
import {
  LocalNotificationError,
  type LocalNotifications,
  type NotificationDetails,
  type NotificationMode,
  type NotificationTap,
} from '../../platform/local_notifications';
import { type SharedState, sharedOf } from './notification_taps';

export const remindersChannelId = 'quillory_reminders';
export const studyAlarmChannelId = 'study_alarms_v3';
/** The study-alarm channel of earlier versions, removed whenever the channels are made. */
export const oldStudyAlarmChannelId = 'study_alarms_v2';

/** Study alarms buzz: wait 0, three 900 ms buzzes 400 ms apart, then one of 1400 ms. */
export const alarmVibration: readonly number[] = Object.freeze([
  0, 900, 400, 900, 400, 900, 400, 1400,
]);

const standardDetails: NotificationDetails = Object.freeze({
  channelId: remindersChannelId,
  alarm: false,
  vibration: null,
});
const loudDetails: NotificationDetails = Object.freeze({
  channelId: studyAlarmChannelId,
  alarm: true,
  vibration: alarmVibration,
});

export interface LocalNotificationGatewayConfig {
  readonly remindersChannelName: string;
  readonly remindersChannelDescription: string;
  readonly studyAlarmChannelName: string;
  readonly studyAlarmChannelDescription: string;
  /** The device's one notifications service. */
  readonly notifications: LocalNotifications;
  /**
   * Whether a payload is a place of the app: a tap or a launch whose payload
   * is not one is dropped, since the payload comes back from outside.
   */
  readonly isRoute: (payload: string) => boolean;
}

/**
 * The notification gateway over the device's local notifications: loud
 * study alarms and plain reminders on their own channels, an exact alarm
 * only where it is allowed, and the tapped notification handed to the app.
 */
export class LocalNotificationGateway implements NotificationGateway {
  constructor(private readonly config: LocalNotificationGatewayConfig) {}

  private get service(): LocalNotifications {
    return this.config.notifications;
  }

  /** A tap is passed on only with a payload that is a place of the app. */
  private accepted(tap: NotificationTap): tap is NotificationTap & { payload: string } {
    return !!tap.payload && this.config.isRoute(tap.payload);
  }

  private async initialise(state: SharedState): Promise<void> {
    await this.service.initialise((tap) => {
      if (this.accepted(tap)) state.tapHandler?.(tap.id, tap.payload);
    });
  }

  /**
   * The service's one set-up (a failed one fails every later call the same
   * way), then the channels, made again only when their names changed.
   */
  private async ready(): Promise<void> {
    const state = sharedOf(this.service);
    state.initialisation ??= this.initialise(state);
    await state.initialisation;
    const c = this.config;
    const key = `${c.remindersChannelName}|${c.studyAlarmChannelName}`;
    const channels = this.service.channels;
    if (key === state.channelKey || channels === null) return;
    await channels.create({
      id: remindersChannelId,
      name: c.remindersChannelName,
      description: c.remindersChannelDescription,
      alarm: false,
      vibration: null,
    });
    await channels.create({
      id: studyAlarmChannelId,
      name: c.studyAlarmChannelName,
      description: c.studyAlarmChannelDescription,
      alarm: true,
      vibration: alarmVibration,
    });
    await channels.delete(oldStudyAlarmChannelId);
    state.channelKey = key;
  }

  async schedule(request: NotificationRequest): Promise<void> {
    await this.ready();
    let allowed = false;
    if (request.exact) {
      try {
        allowed = await this.canScheduleExact();
      } catch (error) {
        logFailure('notifications', 'exact-alarm check', error);
      }
    }
    const notification = (mode: NotificationMode) => ({
      id: request.id,
      title: request.title,
      body: request.body,
      at: request.at,
      payload: request.payload ?? null,
      details: request.alert === AlertLevel.loud ? loudDetails : standardDetails,
      mode,
    });
    const mode: NotificationMode = request.exact && allowed ? 'exact' : 'inexact';
    try {
      await this.service.schedule(notification(mode));
    } catch (error) {
      if (mode !== 'exact' || !(error instanceof LocalNotificationError)) throw error;
      debugLog(`Quillory notifications: exact alarm refused (${error.code}); scheduling inexact`);
      await this.service.schedule(notification('inexact'));
    }
  }

  async cancel(id: number): Promise<void> {
    await this.ready();
    await this.service.cancel(id);
  }

  async cancelAll(): Promise<void> {
    await this.ready();
    await this.service.cancelAll();
  }

  async canScheduleExact(): Promise<boolean> {
    await this.ready();
    return (await this.service.canScheduleExact()) ?? false;
  }

  async requestPermission(): Promise<boolean> {
    await this.ready();
    return (await this.service.requestPermission()) ?? false;
  }

  async requestExactPermission(): Promise<boolean> {
    await this.ready();
    return (await this.service.requestExactPermission()) ?? false;
  }

  async initialLaunch(): Promise<NotificationLaunch | null> {
    await this.ready();
    const tap = await this.service.launchDetails();
    return tap !== null && this.accepted(tap) ? { id: tap.id, payload: tap.payload } : null;
  }
}
