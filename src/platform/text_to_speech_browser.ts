import type { TextToSpeech, TtsVoiceRef, TtsWordHandler } from './text_to_speech';

/** The parts of a `SpeechSynthesisVoice` read here. */
export interface SynthesisVoice {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
}

/** The parts of a `SpeechSynthesisUtterance` set and listened to here. */
export interface SynthesisUtterance {
  lang: string;
  voice: SynthesisVoice | null;
  rate: number;
  onend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onboundary: ((event: { name: string; charIndex: number; charLength?: number }) => void) | null;
}

/** The parts of the page's `speechSynthesis` used here; tests pass a scripted one. */
export interface SpeechSynthesisEnvironment {
  getVoices(): readonly SynthesisVoice[];
  speak(utterance: SynthesisUtterance): void;
  cancel(): void;
  /** Subscribes to "voiceschanged"; returns the unsubscribe. */
  onVoicesChanged(listener: () => void): () => void;
  newUtterance(text: string): SynthesisUtterance;
  /** How long a first voice request waits for the list to load when it is empty. */
  readonly voiceWaitMs: number;
}

/** The page's own speech synthesis; null when the browser has none. */
export function pageSpeechSynthesis(): SpeechSynthesisEnvironment | null {
  if (typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined') {
    return null;
  }
  const synthesis = speechSynthesis;
  return {
    getVoices: () => synthesis.getVoices(),
    speak: (utterance) => synthesis.speak(utterance as unknown as SpeechSynthesisUtterance),
    cancel: () => synthesis.cancel(),
    onVoicesChanged(listener) {
      synthesis.addEventListener('voiceschanged', listener);
      return () => synthesis.removeEventListener('voiceschanged', listener);
    },
    newUtterance: (text) => new SpeechSynthesisUtterance(text) as unknown as SynthesisUtterance,
    // Chrome fills the list shortly after the first request; a device without
    // voices must not hold every voice question up for long.
    voiceWaitMs: 1500,
  };
}

/** Locale texts compare as the voice type splits them: "_" is "-", case folded. */
function sameLocale(a: string, b: string): boolean {
  return a.replaceAll('_', '-').toLowerCase() === b.replaceAll('_', '-').toLowerCase();
}

/** The end of the word at `start` when the browser gives no length: up to the next white space. */
function wordEnd(text: string, start: number): number {
  const rest = text.slice(start).search(/\s/);
  return rest < 0 ? text.length : start + rest;
}

/**
 * Text-to-speech over the browser's speech synthesis: one utterance per piece,
 * with the last language, voice and rate applied. Words come from the
 * utterance's "word" boundary events (Chrome on Android sends none, so there
 * only sentences are known).
 */
export function browserTextToSpeech(
  environment: SpeechSynthesisEnvironment | null = pageSpeechSynthesis(),
): TextToSpeech | null {
  if (!environment) return null;
  const synthesis = environment;
  let handler: TtsWordHandler | null = null;
  let waitForCompletion = false;
  let lang = '';
  let voice: SynthesisVoice | null = null;
  let rate = 0.5;
  // Utterances held until they end: Chrome may drop the events of one that
  // was garbage-collected, and its `speak` would then never complete.
  const pending = new Map<SynthesisUtterance, () => void>();
  let voicesLoaded: Promise<void> | null = null;

  /** The voice list, waiting once (and only once) for it to load when it is empty. */
  async function voiceList(): Promise<readonly SynthesisVoice[]> {
    const now = synthesis.getVoices();
    if (now.length > 0) return now;
    voicesLoaded ??= new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        unsubscribe();
        resolve();
      };
      const timer = setTimeout(done, synthesis.voiceWaitMs);
      const unsubscribe = synthesis.onVoicesChanged(done);
    });
    await voicesLoaded;
    return synthesis.getVoices();
  }

  return {
    setWordHandler(next) {
      handler = next;
    },
    async awaitSpeakCompletion(wait) {
      waitForCompletion = wait;
    },
    async setLanguage(tag) {
      lang = tag;
      voice = null;
    },
    async setVoice(ref: TtsVoiceRef) {
      const voices = await voiceList();
      const match =
        voices.find((v) => v.name === ref.name && sameLocale(v.lang, ref.locale)) ??
        voices.find((v) => v.name === ref.name);
      if (!match) return 0;
      voice = match;
      lang = match.lang;
      return 1;
    },
    async setSpeechRate(next) {
      rate = next;
    },
    async speak(text) {
      const utterance = synthesis.newUtterance(text);
      utterance.lang = lang;
      utterance.voice = voice;
      // The device's normal speed is 0.5; the browser's is 1.
      utterance.rate = Math.min(10, Math.max(0.1, rate * 2));
      const ended = new Promise<void>((resolve) => {
        const finish = () => {
          pending.delete(utterance);
          resolve();
        };
        pending.set(utterance, finish);
        utterance.onend = finish;
        utterance.onerror = finish;
      });
      utterance.onboundary = (event) => {
        if (event.name !== 'word' || !handler) return;
        const start = event.charIndex;
        const end =
          event.charLength !== undefined && event.charLength > 0
            ? start + event.charLength
            : wordEnd(text, start);
        handler(text, start, end, text.slice(start, end));
      };
      try {
        synthesis.speak(utterance);
      } catch (error) {
        pending.delete(utterance);
        throw error;
      }
      if (waitForCompletion) await ended;
    },
    async stop() {
      synthesis.cancel();
      // `cancel` ends the utterances with an error event; finishing them here
      // as well means no `speak` waits on a browser that leaves one out.
      for (const finish of [...pending.values()]) finish();
    },
    async getVoices() {
      const voices = await voiceList();
      return voices.map((v) =>
        v.localService
          ? { name: v.name, locale: v.lang }
          : { name: v.name, locale: v.lang, network_required: '1' },
      );
    },
    async isLanguageAvailable(tag) {
      return (await voiceList()).some((v) => sameLocale(v.lang, tag));
    },
    async isLanguageInstalled(tag) {
      return (await voiceList()).some((v) => v.localService && sameLocale(v.lang, tag));
    },
  };
}
