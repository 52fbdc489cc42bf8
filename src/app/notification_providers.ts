import { atom } from 'jotai';
import { NotificationController } from './notification_controller';

/*
 * The reminders as the screens and the start-up use them. The scheduler and
 * everything it plans with load after the first screen, on the first
 * question a reminder answers: the controller waits for them.
 */

/** The current language's scheduler, its code loaded on first use. */
export const notificationSchedulerLoadedProvider = atom(async (get) => {
  const { notificationSchedulerProvider } = await import('./notification_scheduler_providers');
  return get(notificationSchedulerProvider);
});

export const notificationControllerProvider = atom(
  (get) => new NotificationController(get(notificationSchedulerLoadedProvider)),
);

const promptRun = atom(0);

/** Whether to offer turning reminders on; read again after `invalidateNotificationPromptAction`. */
export const notificationPromptProvider = atom(async (get) => {
  get(promptRun);
  return get(notificationControllerProvider).shouldAsk();
});

/** After the student answered the offer (the permission card, the settings switch). */
export const invalidateNotificationPromptAction = atom(null, (get, set) =>
  set(promptRun, get(promptRun) + 1),
);
