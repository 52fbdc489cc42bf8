/** How a notification alerts; the platform maps what it can and ignores the rest. */
export interface NotificationDetails {
  /** The channel it belongs to, on a platform that has channels. */
  readonly channelId: string;
  /** An alarm: stays until the student acts on it and alerts again when replaced. */
  readonly alarm: boolean;
  /** Milliseconds of wait, buzz, wait, buzz, …; null for the platform's default. */
  readonly vibration: readonly number[] | null;
}

/**
 * exact: at the very moment (an alarm clock); inexact: the platform may
 * deliver it somewhat later, also while the device idles.
 */
export type NotificationMode = 'exact' | 'inexact';

/** One notification to show once, at `at`. */
export interface LocalNotification {
  /** Scheduling the same id again replaces the pending one. */
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: Date;
  /** Handed back when the student taps it; null for none. */
  readonly payload: string | null;
  readonly details: NotificationDetails;
  readonly mode: NotificationMode;
}

/** A tapped notification: its id (null when the platform could not tell it) and payload. */
export interface NotificationTap {
  readonly id: number | null;
  /** The text given when it was scheduled; null or empty for none. */
  readonly payload: string | null;
}

/** A notification channel, for the system's settings of the app's notifications. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** A channel of loud study alarms: highest importance, its own sound and buzz. */
  readonly alarm: boolean;
  readonly vibration: readonly number[] | null;
}

/** The channels of a platform that groups notifications in them. */
export interface NotificationChannels {
  /** Creates the channel, or updates its name and description when it exists. */
  create(channel: NotificationChannel): Promise<void>;
  /** Nothing happens when it does not exist. */
  delete(id: string): Promise<void>;
}

/**
 * A refusal by the platform itself, with its code; any other failure is a
 * plain error.
 */
export class LocalNotificationError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'LocalNotificationError';
  }
}

/**
 * The device's local notifications, one instance per page (per process on a
 * phone). `initialise` comes first and once; a tap on a notification while a
 * page lives reaches its `onTap`, and a tap that started the app is
 * `launchDetails`. Answers the platform cannot give are null.
 */
export interface LocalNotifications {
  /** Null where the platform has no channels. */
  readonly channels: NotificationChannels | null;
  initialise(onTap: (tap: NotificationTap) => void): Promise<void>;
  /** Rejects with a `LocalNotificationError` when the platform refuses this mode. */
  schedule(notification: LocalNotification): Promise<void>;
  /** Nothing happens when no such notification is pending. */
  cancel(id: number): Promise<void>;
  /** Every pending notification of the app. */
  cancelAll(): Promise<void>;
  /** Whether exact notifications may be scheduled. */
  canScheduleExact(): Promise<boolean | null>;
  /** Asks the student to allow notifications; true when allowed. */
  requestPermission(): Promise<boolean | null>;
  /** Asks the student to allow exact notifications; true when allowed. */
  requestExactPermission(): Promise<boolean | null>;
  /** The tap that started the app; the same answer every time; null when none did. */
  launchDetails(): Promise<NotificationTap | null>;
}
