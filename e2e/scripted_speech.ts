// A scripted speech synthesis and a scripted speech recogniser, installed
// in a page before its scripts: real speech cannot run in headless Chromium
// here, and recognition never hears anything.

export interface ScriptedLog {
  /** Each utterance; `voice` names the voice it was given, when it was given one. */
  spoken: { text: string; lang: string; rate: number; voice?: string }[];
  cancels: number;
}

declare global {
  interface Window {
    scriptedSpeech: ScriptedLog;
  }
}

/** A voice of the scripted synthesis, as `getVoices` lists it. */
export interface ScriptedVoice {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
  readonly voiceURI: string;
}

export const scriptedVoices: readonly ScriptedVoice[] = [
  { name: 'Scripted India', lang: 'en-IN', localService: true, default: true, voiceURI: 'a' },
  { name: 'Scripted Bangla', lang: 'bn_IN', localService: true, default: false, voiceURI: 'b' },
  { name: 'Scripted Cloud', lang: 'en-GB', localService: false, default: false, voiceURI: 'c' },
];

/**
 * Runs in the page before its scripts (`context.addInitScript(installScriptedSpeech,
 * { voices, wordMs })`): a speech synthesis that says each word of an
 * utterance `wordMs` apart, reporting it as a "word" boundary, with its voice
 * list arriving 50 ms after the page starts. Real utterances and real speech
 * events, so the app's adapter meets what Chrome gives it.
 */
export function installScriptedSpeech({
  voices,
  wordMs,
}: {
  voices: readonly ScriptedVoice[];
  wordMs: number;
}) {
  const log: ScriptedLog = { spoken: [], cancels: 0 };
  // Chrome's utterance takes only its own voice objects; the scripted voices are plain ones.
  const voiceOf = new WeakMap<SpeechSynthesisUtterance, ScriptedVoice | null>();
  Object.defineProperty(SpeechSynthesisUtterance.prototype, 'voice', {
    configurable: true,
    get(this: SpeechSynthesisUtterance) {
      return voiceOf.get(this) ?? null;
    },
    set(this: SpeechSynthesisUtterance, voice: ScriptedVoice | null) {
      voiceOf.set(this, voice);
    },
  });
  class ScriptedSynthesis extends EventTarget {
    loaded = false;
    paused = false;
    queue: SpeechSynthesisUtterance[] = [];
    timer: ReturnType<typeof setTimeout> | undefined;
    get speaking() {
      return this.queue.length > 0;
    }
    get pending() {
      return this.queue.length > 1;
    }
    getVoices() {
      return this.loaded ? voices : [];
    }
    speak(u: SpeechSynthesisUtterance) {
      const voice = voiceOf.get(u)?.name;
      log.spoken.push({ text: u.text, lang: u.lang, rate: u.rate, ...(voice ? { voice } : {}) });
      this.queue.push(u);
      if (this.queue.length === 1) this.run(u);
    }
    run(u: SpeechSynthesisUtterance) {
      const words = [...u.text.matchAll(/\S+/g)];
      let i = 0;
      const step = () => {
        if (this.queue[0] !== u) return;
        const word = words[i++];
        if (word) {
          u.dispatchEvent(
            new SpeechSynthesisEvent('boundary', {
              utterance: u,
              name: 'word',
              charIndex: word.index,
              charLength: word[0].length,
            }),
          );
          this.timer = setTimeout(step, wordMs);
          return;
        }
        this.queue.shift();
        u.dispatchEvent(
          new SpeechSynthesisEvent('end', { utterance: u, charIndex: u.text.length }),
        );
        const next = this.queue[0];
        if (next) this.run(next);
      };
      u.dispatchEvent(new SpeechSynthesisEvent('start', { utterance: u }));
      this.timer = setTimeout(step, wordMs);
    }
    cancel() {
      log.cancels++;
      clearTimeout(this.timer);
      const dropped = this.queue;
      this.queue = [];
      dropped.forEach((u, k) => {
        const error = k === 0 ? 'interrupted' : 'canceled';
        u.dispatchEvent(new SpeechSynthesisErrorEvent('error', { utterance: u, error }));
      });
    }
    pause() {}
    resume() {}
  }
  const synthesis = new ScriptedSynthesis();
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  window.scriptedSpeech = log;
  setTimeout(() => {
    synthesis.loaded = true;
    synthesis.dispatchEvent(new Event('voiceschanged'));
  }, 50);
}

/** One scripted recognition: words heard, or a recogniser error code, after `delayMs`. */
export interface ScriptedHearing {
  readonly transcript?: string;
  readonly error?: string;
  readonly delayMs?: number;
}

export interface ScriptedRecognitionLog {
  /** What each recognition heard, in order; an empty queue hears nothing. */
  queue: ScriptedHearing[];
  started: {
    lang: string;
    continuous: boolean;
    interimResults: boolean;
    maxAlternatives: number;
  }[];
  aborts: number;
}

declare global {
  interface Window {
    scriptedRecognition: ScriptedRecognitionLog;
  }
}

/**
 * Runs in the page before its scripts: `SpeechRecognition` (and its prefixed
 * name) as a recogniser that, once started, plays the next queued hearing:
 * a final result with one alternative, or an error, then the end. An abort
 * ends it with "aborted", as Chrome does.
 */
export function installScriptedRecognition() {
  const log: ScriptedRecognitionLog = { queue: [], started: [], aborts: 0 };
  class ScriptedRecognition extends EventTarget {
    lang = '';
    continuous = false;
    interimResults = false;
    maxAlternatives = 1;
    onresult: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    onend: (() => void) | null = null;
    private timer: ReturnType<typeof setTimeout> | undefined;
    private running = false;
    start() {
      if (this.running) throw new DOMException('already started', 'InvalidStateError');
      this.running = true;
      const { lang, continuous, interimResults, maxAlternatives } = this;
      log.started.push({ lang, continuous, interimResults, maxAlternatives });
      const hearing = log.queue.shift() ?? {};
      this.timer = setTimeout(() => {
        if (hearing.transcript !== undefined) {
          const alternative = { transcript: hearing.transcript, confidence: 0.9 };
          const result = Object.assign([alternative], { isFinal: true });
          this.onresult?.({ results: [result], resultIndex: 0 });
        }
        if (hearing.error !== undefined) this.onerror?.({ error: hearing.error });
        this.finish();
      }, hearing.delayMs ?? 400);
    }
    stop() {
      this.abort();
    }
    abort() {
      if (!this.running) return;
      log.aborts++;
      clearTimeout(this.timer);
      this.onerror?.({ error: 'aborted' });
      this.finish();
    }
    private finish() {
      this.running = false;
      this.onend?.();
    }
  }
  for (const name of ['SpeechRecognition', 'webkitSpeechRecognition']) {
    Object.defineProperty(window, name, { value: ScriptedRecognition, configurable: true });
  }
  window.scriptedRecognition = log;
}
