import type { AlertLevel } from '../entities/notification';

/** The notification whose tap launched the app. */
export interface NotificationLaunch {
  /** Null when the platform could not tell which notification it was. */
  readonly id: number | null;
  /** The route to open; never empty. */
  readonly payload: string;
}

/** What `NotificationGateway.schedule` shows, and when. */
export interface NotificationRequest {
  /** Picks the channel. */
  readonly alert: AlertLevel;
  /** Local instant, shown in the device's time zone. */
  readonly at: Date;
  readonly body: string;
  readonly exact: boolean;
  readonly id: number;
  readonly payload?: string | null;
  readonly title: string;
}

/**
 * The platform's local notifications. Every operation first waits for the
 * gateway's one-time set-up. The gateway serialises nothing: its one caller
 * runs the operations one after another. A tap on a notification with a
 * non-empty payload goes to the single tap handler registered at start-up;
 * without one the tap is dropped.
 */
export interface NotificationGateway {
  /**
   * Exact (alarm-clock mode) when asked and allowed, otherwise inexact. When
   * the exact request is refused, or the permission check fails, it falls back
   * to inexact and logs that; only a failed inexact request rejects.
   */
  schedule(request: NotificationRequest): Promise<void>;
  /** True where the platform has no such permission. */
  canScheduleExact(): Promise<boolean>;
  /** False when refused or not askable. */
  requestPermission(): Promise<boolean>;
  /** True where the platform has no such permission. */
  requestExactPermission(): Promise<boolean>;
  /** The launching notification, when it has a non-empty payload. */
  initialLaunch(): Promise<NotificationLaunch | null>;
  cancel(id: number): Promise<void>;
  cancelAll(): Promise<void>;
}
