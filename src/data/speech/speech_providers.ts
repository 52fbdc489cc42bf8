import { atom } from 'jotai';
import type { DictationService } from '../../domain/services/dictation';
import { dictationChannelName } from '../../platform/dictation_channel';
import { channelOf } from '../../platform/platform';
import type { TextToSpeech } from '../../platform/text_to_speech';
import { browserTextToSpeech } from '../../platform/text_to_speech_browser';
import { voiceChannelName } from '../../platform/voice_channel';
import { atomWithDisposal } from '../provider_disposal';
import { madeSpeechService, platformProvider, settingsRepositoryProvider } from '../providers';
import { PlatformTtsSpeechEngine } from './platform_tts_engine';
import type { SpeechEngine } from './speech_engine';
import { readAloudRateOf, SpeechService } from './speech_service';
import { SystemDictation } from './system_dictation';
import { TtsSettingsOpener } from './tts_settings_opener';
import { readAloudVoiceKey } from './tts_voice';

/*
 * Speech: one engine over the device's text-to-speech, and the one reader of
 * texts aloud; with the phone's speech recogniser. Apart from the data
 * providers so that their code loads with the screens that speak or listen,
 * not with the app's first screen.
 */

/** The phone's speech recogniser, over the host channel "quillory/dictation". */
export const dictationServiceProvider = atom<DictationService>(
  (get) => new SystemDictation(channelOf(get(platformProvider), dictationChannelName)),
);

/** Opens the phone's text-to-speech settings, over the host channel "quillory/voice". */
export const ttsSettingsOpenerProvider = atom<TtsSettingsOpener>(
  (get) => new TtsSettingsOpener(channelOf(get(platformProvider), voiceChannelName)),
);

/** The device's text-to-speech; null in a browser without speech synthesis. */
export const textToSpeechProvider = atom<TextToSpeech | null>(browserTextToSpeech());

/** Null only where the device has no text-to-speech: every read-aloud control then hides. */
export const speechEngineProvider = atom<SpeechEngine | null>((get) => {
  const tts = get(textToSpeechProvider);
  return tts ? new PlatformTtsSpeechEngine(tts) : null;
});

/**
 * The speech service. Its loaders read the settings when a block starts, so a
 * changed speed or voice applies from the next block on; a failed read gives
 * the normal speed and the automatic voice.
 */
export const speechServiceProvider = atomWithDisposal(
  (get) => {
    const setting = async (key: string) => get(settingsRepositoryProvider).get(key);
    const service = new SpeechService(
      get(speechEngineProvider),
      () => setting('readAloud.rate').then(readAloudRateOf, () => 1.0),
      (language) => setting(readAloudVoiceKey(language)).catch(() => null),
    );
    get(madeSpeechService).service = service;
    return service;
  },
  (service) => service.dispose(),
);
