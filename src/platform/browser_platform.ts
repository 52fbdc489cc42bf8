import { browserAssetsChannel } from './assets_channel';
import { browserDeviceLocales } from './device_locales';
import { browserDictationChannel } from './dictation_channel';
import { opfsFolders } from './files_opfs';
import type { HostChannel } from './host_channel';
import { browserLocalNotifications } from './local_notifications_browser';
import type { Platform } from './platform';
import { browserStartupChannel } from './startup_channel';
import { browserVoiceChannel } from './voice_channel';

export function browserPlatform(): Platform {
  const channels: HostChannel[] = [
    browserStartupChannel(),
    browserAssetsChannel(),
    browserDictationChannel(),
    browserVoiceChannel(),
  ];
  return {
    folders: opfsFolders(),
    channels: new Map(channels.map((c) => [c.name, c])),
    deviceLocales: browserDeviceLocales,
    notifications: browserLocalNotifications(),
  };
}
