import type { Folders } from './files';
import type { HostChannel } from './host_channel';
import type { LocalNotifications } from './local_notifications';

/**
 * Everything the app asks of the device it runs on. One value is built at
 * start-up (`browserPlatform` in the page, `fakePlatform` in tests) and handed
 * to the providers; no other code asks which environment it runs in.
 */
export interface Platform {
  readonly folders: Folders;
  /** Host channels by name ("quillory/startup", …); a missing name has no host side. */
  readonly channels: ReadonlyMap<string, HostChannel>;
  /** The device's preferred languages, most preferred first (BCP 47 tags). */
  deviceLocales(): readonly string[];
  /** The device's local notifications: one service for the whole page. */
  readonly notifications: LocalNotifications;
}

export function channelOf(platform: Platform, name: string): HostChannel | null {
  return platform.channels.get(name) ?? null;
}
