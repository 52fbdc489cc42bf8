import { type HostChannel, handlerChannel } from './host_channel';

export const voiceChannelName = 'quillory/voice';

/**
 * "quillory/voice", the phone's text-to-speech settings: "openTtsSettings"
 * (no arguments) opens them and answers true, or false when they could not
 * be opened (null counts as false).
 *
 * No web API opens the device's text-to-speech settings, so in the browser
 * the answer is always false and the app tells the student where to look.
 */
export function browserVoiceChannel(): HostChannel {
  return handlerChannel(voiceChannelName, {
    openTtsSettings: () => false,
  });
}
