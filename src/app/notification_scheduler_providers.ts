import { atom } from 'jotai';
import { LocalNotificationGateway } from '../data/notifications/local_notification_gateway';
import {
  clockProvider,
  curriculumRepositoryProvider,
  examRepositoryProvider,
  notificationLogRepositoryProvider,
  planRepositoryProvider,
  platformProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
  settingsRepositoryProvider,
} from '../data/providers';
import type { NotificationGateway } from '../domain/repositories/notification_gateway';
import { NotificationScheduler } from '../domain/services/notification_scheduler';
import type { NotificationTexts } from '../domain/services/notification_texts';
import { channelOf } from '../platform/platform';
import {
  ChannelReminderReliability,
  type ReminderReliability,
  reliabilityChannelName,
} from '../platform/reminder_reliability';
import { appLocalizationsProvider } from './locale';
import { AppNotificationTexts } from './notification_texts';
import { pemmoVoiceHolderProvider } from './pemmo_providers';
import { isAppLocation } from './router/route_table';

/*
 * The reminder system's scheduler and what it plans with. Texts and gateway
 * follow the app's language, so a language change builds them anew, and with
 * them the scheduler (a fresh chain, nothing suspended) and the controller.
 * The root view and Today reach them through `notificationControllerProvider`,
 * which loads this module after the first screen.
 */

/** The notification texts of the current language, with the companion's voice when it has one. */
export const notificationTextsProvider = atom<NotificationTexts>(
  (get) => new AppNotificationTexts(get(appLocalizationsProvider), get(pemmoVoiceHolderProvider)),
);

export const notificationGatewayProvider = atom<NotificationGateway>((get) => {
  const l = get(appLocalizationsProvider);
  return new LocalNotificationGateway({
    remindersChannelName: l.notifChannelName,
    remindersChannelDescription: l.notifChannelDescription,
    studyAlarmChannelName: l.reminderAlarmChannelName,
    studyAlarmChannelDescription: l.reminderAlarmChannelDescription,
    notifications: get(platformProvider).notifications,
    isRoute: isAppLocation,
  });
});

export const notificationSchedulerProvider = atom(
  (get) =>
    new NotificationScheduler(
      get(notificationGatewayProvider),
      get(notificationLogRepositoryProvider),
      get(profileRepositoryProvider),
      get(routineRepositoryProvider),
      get(planRepositoryProvider),
      get(curriculumRepositoryProvider),
      get(examRepositoryProvider),
      get(settingsRepositoryProvider),
      get(clockProvider),
      get(notificationTextsProvider),
    ),
);

/** The phone's settings screens that keep reminders on time; a browser has none. */
export const reminderReliabilityProvider = atom<ReminderReliability>(
  (get) => new ChannelReminderReliability(channelOf(get(platformProvider), reliabilityChannelName)),
);
