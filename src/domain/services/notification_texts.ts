import type { ScheduledNotification } from '../entities/notification';

/**
 * The visible texts of a planned notification, in the app's language at the
 * moment they are asked for. Never fails: an unknown text key comes back as
 * it is, and missing arguments read as empty (numbers as 0).
 */
export interface NotificationTexts {
  title(notification: ScheduledNotification): string;
  body(notification: ScheduledNotification): string;
  /** "en" or "bn": the language subject and topic names are given in. */
  readonly languageCode: string;
}
