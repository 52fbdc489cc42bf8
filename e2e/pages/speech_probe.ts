// Reads texts aloud through the app's own speech providers, over whatever
// speech synthesis the page has (a scripted one or the browser's real one),
// and records every state the speech service publishes.
import { createStore } from 'jotai';
import { openAppDatabase } from '../../src/data/db/open_database';
import { settingsRepositoryProvider, supplyAppStore } from '../../src/data/providers';
import { speechServiceProvider } from '../../src/data/speech/speech_providers';
import type { SpeechState } from '../../src/data/speech/speech_service';
import { browserPlatform } from '../../src/platform/browser_platform';

const store = supplyAppStore(createStore(), {
  database: openAppDatabase(),
  platform: browserPlatform(),
  contentFiles: {} as never,
});
const service = store.get(speechServiceProvider);
const states: string[] = [];
const shown = document.getElementById('state')!;

/** "block index" for a sentence, "block index word" once a word is known. */
function brief(s: SpeechState): string {
  if (s.blockId === null) return 'idle';
  return `${s.blockId} ${s.sentenceIndex}${s.word === null ? '' : ` ${s.word}`}`;
}

service.states.subscribe((s) => {
  states.push(brief(s));
  shown.textContent = String(s);
});
let reading: Promise<void> = Promise.resolve();

const probe = {
  available: () => service.isAvailable,
  async setting(key: string, value: string): Promise<void> {
    await store.get(settingsRepositoryProvider).set(key, value);
  },
  /** Starts reading, without waiting; returns the state right after the call. */
  speak(blockId: string, text: string, language: string): string {
    reading = service.speak(blockId, text, language);
    return String(service.state);
  },
  /** Waits for the block started last to end. */
  done: () => reading,
  stop: () => service.stop(),
  /**
   * Stops the reading the moment `state` is published (inside the engine's
   * own callback, so the voice cannot run on meanwhile); resolves with the
   * state read right after the stop call.
   */
  stopOn(state: string): Promise<string> {
    return new Promise((resolve) => {
      const unsubscribe = service.states.subscribe((s) => {
        if (brief(s) !== state) return;
        unsubscribe();
        void service.stop();
        resolve(String(service.state));
      });
    });
  },
  states: () => [...states],
  hasVoice: (language: string) => service.hasVoice(language),
  voices: async () => (await service.voices()).map((v) => [v.name, v.locale]),
};

declare global {
  interface Window {
    speechProbe: typeof probe;
  }
}
window.speechProbe = probe;
