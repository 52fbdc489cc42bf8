import type { TtsVoice } from './tts_voice';

/** Called with the UTF-16 start and end (exclusive) of a word in the text of the running `speak`. */
export type WordCallback = (start: number, end: number) => void;

/**
 * The speech engine the speech service speaks through. No operation fails:
 * failures end the operation quietly (`voices` then gives the empty list and
 * `hasVoice` false).
 */
export interface SpeechEngine {
  /**
   * Speaks `text` (any length) in `language` ("en", "bn", "hi") with `voice`,
   * or the language's automatic voice for null; completes when the whole text
   * has been spoken or the speaking was stopped.
   */
  speak(text: string, language: string, voice: TtsVoice | null): Promise<void>;
  /** Stops speaking now; the remaining pieces of a running `speak` are dropped. */
  stop(): Promise<void>;
  /** The speed factor for what follows; 1.0 is normal. */
  setRate(rate: number): Promise<void>;
  /** The usable installed voices. */
  voices(): Promise<TtsVoice[]>;
  /** Whether the device can speak `language` now. */
  hasVoice(language: string): Promise<boolean>;
  /** Called for each word just before it is spoken; null drops the reports. */
  onWord: WordCallback | null;
}
