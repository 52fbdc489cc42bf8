import { logFailure } from '../../core/log';
import { type HostChannel, HostChannelError } from '../../platform/host_channel';
import { voiceChannelName } from '../../platform/voice_channel';

/** Opens the phone's text-to-speech settings over the host channel "quillory/voice". */
export class TtsSettingsOpener {
  /** @param channel the host channel, or null where the host has none (then nothing opens). */
  constructor(private readonly channel: HostChannel | null) {}

  /**
   * True when the settings were opened. Any failure is logged and answered
   * false, so the caller tells the student where to look instead.
   */
  async open(): Promise<boolean> {
    try {
      if (!this.channel) {
        throw new HostChannelError('not_implemented', `${voiceChannelName}: no host side`);
      }
      return (await this.channel.invoke<unknown>('openTtsSettings')) === true;
    } catch (error) {
      logFailure('voice', 'openTtsSettings', error);
      return false;
    }
  }
}
