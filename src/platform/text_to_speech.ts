/**
 * Reports a word about to be spoken: the text given to the running `speak`,
 * the word's UTF-16 start and end (exclusive) in it, and the word itself.
 */
export type TtsWordHandler = (text: string, start: number, end: number, word: string) => void;

/** A voice as `setVoice` takes it: the name and locale texts of a `getVoices` entry. */
export interface TtsVoiceRef {
  readonly name: string;
  readonly locale: string;
}

/**
 * The device's text-to-speech, as the speech engine drives it. The engine
 * holds one instance for the app's lifetime; everything runs on the UI thread.
 *
 * Like a device plug-in, it reports what it has in loose shapes that the
 * caller checks: the voice list is "a list of maps", and `setVoice` answers 1
 * only when the voice was applied. Any call may reject; the engine swallows
 * every failure.
 */
export interface TextToSpeech {
  /** The one word-progress handler (null removes it); it runs for each word about to be spoken. */
  setWordHandler(handler: TtsWordHandler | null): void;
  /** With true, from then on `speak` completes only when its utterance has ended or was stopped. */
  awaitSpeakCompletion(wait: boolean): Promise<void>;
  /** The locale's default voice ("bn-IN", "hi-IN", "en-IN") is used for what follows. */
  setLanguage(tag: string): Promise<void>;
  /** The voice is used for what follows; answers 1 when it was applied, anything else when not. */
  setVoice(voice: TtsVoiceRef): Promise<number>;
  /** The speech rate for what follows; 0.5 is the device's normal speed. */
  setSpeechRate(rate: number): Promise<void>;
  /** Speaks one piece of at most 3500 UTF-16 units; see `awaitSpeakCompletion` for when it completes. */
  speak(text: string): Promise<void>;
  /** Ends the utterance in progress, whose `speak` then completes, and drops any queued one. */
  stop(): Promise<void>;
  /**
   * The installed voices: a list of maps with the texts "name" and "locale",
   * and optionally "network_required" ("1" when the voice needs the network),
   * "features" (names separated by tabs), "gender" and "quality".
   */
  getVoices(): Promise<unknown>;
  /** True when the device can speak the locale. */
  isLanguageAvailable(tag: string): Promise<boolean>;
  /** True when the voice data of the locale is on the device. */
  isLanguageInstalled(tag: string): Promise<boolean>;
}

/** The operations by name, for fakes that record or fail them. */
export type TtsOperation = keyof TextToSpeech;
