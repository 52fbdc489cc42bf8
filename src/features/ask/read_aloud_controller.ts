import { atom } from 'jotai';
import { type AsyncState, asyncNotifier } from '../../app/async_notifier';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import type { SpeechService } from '../../data/speech/speech_service';

const readAloudAutoKey = 'readAloud.auto';

/** Speech blocks whose id begins with this belong to the tutor's answers. */
export const answerBlockPrefix = 'ask.';

const readAloudAuto = asyncNotifier(
  async (get) => (await get(settingsRepositoryProvider).get(readAloudAutoKey)) === 'true',
);

/**
 * Whether a tutor's answer is read aloud as soon as it arrives: true only
 * when "readAloud.auto" holds exactly "true". Kept for the app's lifetime.
 */
export const readAloudAutoProvider = readAloudAuto.state;

/** Reads the stored choice again: after the reset, which removes it. */
export const invalidateReadAloudAutoAction = readAloudAuto.invalidate;

/** The operations of `readAloudAutoProvider`. */
export class ReadAloudAutoController {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<boolean> {
    return this.store.get(readAloudAutoProvider);
  }

  /** The choice once it is known; false when it could not be read. */
  async build(): Promise<boolean> {
    const built = await this.store.get(readAloudAuto.build);
    // A choice made since shows instead of what was read; the view may not
    // have taken the read value in yet.
    const shown = this.state;
    const state = shown.kind === 'loading' ? built : shown;
    return state.kind === 'data' && state.value;
  }

  /**
   * Shows the choice at once, then stores "true" or "false". A failed write
   * shows what was shown before again and rejects, so the caller can say so.
   */
  async choose(on: boolean): Promise<void> {
    const { store } = this;
    const base = store.get(readAloudAuto.build);
    const before = this.state;
    store.set(readAloudAuto.put, base, { kind: 'data', value: on });
    try {
      await store.get(settingsRepositoryProvider).set(readAloudAutoKey, on ? 'true' : 'false');
    } catch (error) {
      // While the stored value was still loading, its read shows it again.
      store.set(readAloudAuto.put, base, before.kind === 'loading' ? null : before);
      throw error;
    }
  }
}

const ratings = atom<ReadonlyMap<string, boolean>>(new Map());
// The thumbs are remembered only while an answer card shows them.
ratings.onMount = (set) => () => set(new Map());

/**
 * Which thumb the student pressed on each answer, by response id: true for
 * helpful. Empty at first; nothing is stored.
 */
export const answerRatingsProvider = ratings;

/** The operations of `answerRatingsProvider`. */
export class AnswerRatings {
  constructor(private readonly store: AppStore) {}

  /** Remembers the thumb; pressing the other one later replaces it. */
  record(responseId: string, helpful: boolean): ReadonlyMap<string, boolean> {
    const next = new Map(this.store.get(ratings));
    next.set(responseId, helpful);
    this.store.set(ratings, next);
    return next;
  }
}

/**
 * Stops the reading of a tutor's answer; the reading of any other text goes
 * on, so a new question never silences a lesson being read.
 */
export async function stopAnswerSpeech(speech: SpeechService): Promise<void> {
  if (speech.state.blockId?.startsWith(answerBlockPrefix)) await speech.stop();
}
