import { type HostChannel, handlerChannel } from '../host_channel';
import type { Platform } from '../platform';
import { startupChannelName } from '../startup_channel';
import { FakeLocalNotifications } from './fake_local_notifications';
import { memoryFolders } from './memory_folders';

/** A platform held in memory; `sinceStartMs` answers the start-up channel. */
export function fakePlatform(
  options: {
    sinceStartMs?: number | null;
    deviceLocales?: readonly string[];
    notifications?: FakeLocalNotifications;
    /** More host channels, by their names. */
    channels?: readonly HostChannel[];
  } = {},
): Platform {
  const channels = new Map<string, HostChannel>();
  if (options.sinceStartMs !== null) {
    channels.set(
      startupChannelName,
      handlerChannel(startupChannelName, {
        sinceProcessStartMs: () => options.sinceStartMs ?? 1200,
      }),
    );
  }
  for (const channel of options.channels ?? []) channels.set(channel.name, channel);
  const locales = options.deviceLocales ?? ['en-IN'];
  return {
    folders: memoryFolders(),
    channels,
    deviceLocales: () => locales,
    notifications: options.notifications ?? new FakeLocalNotifications(),
  };
}
