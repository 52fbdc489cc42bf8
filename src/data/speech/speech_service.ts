import { type Stream, streamController } from '../../core/observable';
import type { SpeechEngine } from './speech_engine';
import { normaliseForSpeech } from './speech_normaliser';
import { savedVoiceIn, type TtsVoice } from './tts_voice';

/** What the speech service is reading: a block, one of its sentences, and perhaps a word of it. */
export class SpeechState {
  static readonly idle = new SpeechState(null, -1, '', -1, -1);

  constructor(
    /** The block being read; null when idle. */
    readonly blockId: string | null,
    /** The sentence's position in the block's sentence list; -1 when idle. */
    readonly sentenceIndex: number,
    /** The sentence as shown on screen (before rewriting for speech); "" when idle. */
    readonly sentence: string,
    /** The UTF-16 start of the word being spoken in `sentence`; -1 when no word is known. */
    readonly wordStart: number,
    /** The end (exclusive) of that word; -1 when no word is known. */
    readonly wordEnd: number,
  ) {}

  /** The word being spoken, when its positions lie within the sentence. */
  get word(): string | null {
    const { wordStart: start, wordEnd: end } = this;
    return 0 <= start && start < end && end <= this.sentence.length
      ? this.sentence.slice(start, end)
      : null;
  }

  isSpeakingBlock(id: string): boolean {
    return this.blockId === id;
  }

  equals(other: SpeechState): boolean {
    return (
      this.blockId === other.blockId &&
      this.sentenceIndex === other.sentenceIndex &&
      this.sentence === other.sentence &&
      this.wordStart === other.wordStart &&
      this.wordEnd === other.wordEnd
    );
  }

  toString(): string {
    if (this.blockId === null) return 'SpeechState.idle';
    const word = this.word;
    return (
      `SpeechState.speaking(${this.blockId}, sentence ${this.sentenceIndex}` +
      (word === null ? ')' : `, word "${word}")`)
    );
  }
}

const sentenceEnds = new Set(['.', '!', '?', '।']);
const speakable = /[\p{L}\p{N}]/u;

/**
 * A block's sentences. A line feed always ends one; ".", "!", "?" and "।" end
 * one only at the line's end or before white space, so "3.14" and the dots of
 * "Wait...what" stay inside their sentence. Pieces without a letter or a
 * number (punctuation, symbols, emoji) are dropped.
 */
export function splitSentences(text: string): string[] {
  const pieces: string[] = [];
  for (const line of text.split('\n')) {
    let start = 0;
    for (let i = 0; i < line.length; i++) {
      if (!sentenceEnds.has(line[i]!)) continue;
      const next = line[i + 1];
      if (next === undefined || next.trim() === '') {
        pieces.push(line.slice(start, i + 1));
        start = i + 1;
      }
    }
    pieces.push(line.slice(start));
  }
  return pieces.map((p) => p.trim()).filter((p) => speakable.test(p));
}

const readAloudRates = new Set([0.75, 1.0, 1.25]);

/** The reading speed stored under "readAloud.rate": 0.75, 1.0 or 1.25; anything else is 1.0. */
export function readAloudRateOf(value: string | null): number {
  if (value === null || value.trim() === '') return 1.0;
  const rate = Number(value);
  return readAloudRates.has(rate) ? rate : 1.0;
}

/**
 * Reads texts aloud, one block at a time, and tells the screens live which
 * block, sentence and word are being read. A newer `speak` or a `stop` ends
 * the block at once; the generation counter, checked after every wait and in
 * every word report, keeps the old block's late callbacks out of the new one.
 *
 * Speaking writes nothing, so a failure loses nothing: it only ends the block
 * in idle, and no operation ever rejects.
 */
export class SpeechService {
  private readonly _states = streamController<SpeechState>();
  private _closed = false;
  private _state = SpeechState.idle;
  private _generation = 0;
  private _voiceCache: TtsVoice[] | null = null;

  /**
   * @param _engine the shared engine, or null: then nothing can be read (`isAvailable`).
   * @param _rate the reading speed factor (1.0 normal), read at the start of every block.
   * @param _savedVoice the saved voice name of a language, or null; read at the start of every block.
   */
  constructor(
    private readonly _engine: SpeechEngine | null,
    private readonly _rate: () => Promise<number>,
    private readonly _savedVoice: (language: string) => Promise<string | null>,
  ) {}

  get state(): SpeechState {
    return this._state;
  }

  /** The published states; no replay, so a new listener reads `state` first. */
  get states(): Stream<SpeechState> {
    return this._states.stream;
  }

  /** False without an engine: every read-aloud control hides itself. */
  get isAvailable(): boolean {
    return this._engine !== null;
  }

  /**
   * Reads the block aloud in `language` ("en", "bn", "hi"). `voiceName`
   * overrides the saved voice for this block only ("" is the automatic
   * voice). Completes when the block was read, stopped, replaced or failed.
   */
  async speak(
    blockId: string,
    text: string,
    language: string,
    options: { voiceName?: string | null } = {},
  ): Promise<void> {
    const engine = this._engine;
    const sentences = splitSentences(text);
    if (!engine || sentences.length === 0) return;
    const generation = ++this._generation;
    // Published before the first wait: a caller reading `state` right after
    // calling sees its own block.
    this._publish(new SpeechState(blockId, 0, sentences[0]!, -1, -1));
    try {
      await engine.stop();
      await engine.setRate(await this._rate());
      const voice = await this._chooseVoice(language, options.voiceName ?? null);
      for (const [i, sentence] of sentences.entries()) {
        if (generation !== this._generation) return;
        const spoken = normaliseForSpeech(sentence, language);
        this._publish(new SpeechState(blockId, i, sentence, -1, -1));
        // Positions are only meaningful in the text as shown: a rewritten
        // sentence gets no word highlighting at all.
        engine.onWord =
          spoken === sentence
            ? (start, end) => {
                if (generation !== this._generation) return;
                if (start >= end || end > sentence.length) return;
                this._publish(new SpeechState(blockId, i, sentence, start, end));
              }
            : null;
        await engine.speak(spoken, language, voice);
      }
    } catch {
      // Falls through to idle below; speaking wrote nothing that could be lost.
    }
    if (generation === this._generation) {
      engine.onWord = null;
      this._publish(SpeechState.idle);
    }
  }

  /** Ends any reading at once; never fails. */
  async stop(): Promise<void> {
    this._generation++;
    const wasReading = this._state.blockId !== null;
    this._publish(SpeechState.idle);
    if (!wasReading || !this._engine) return;
    try {
      await this._engine.stop();
    } catch {
      // The device could not be stopped; the state is idle all the same.
    }
  }

  async hasVoice(language: string): Promise<boolean> {
    if (!this._engine) return false;
    try {
      return await this._engine.hasVoice(language);
    } catch {
      return false;
    }
  }

  /** The engine's voices, kept as the voice list cache. */
  async voices(): Promise<TtsVoice[]> {
    if (!this._engine) return [];
    try {
      const voices = await this._engine.voices();
      this._voiceCache = voices;
      return voices;
    } catch {
      return [];
    }
  }

  dispose(): void {
    void this.stop();
    this._closed = true;
    this._states.close();
  }

  /** The saved (or given) voice if it is still installed; null for the automatic voice. */
  private async _chooseVoice(language: string, given: string | null): Promise<TtsVoice | null> {
    try {
      const name = given ?? (await this._savedVoice(language));
      if (!name) return null;
      const voices = this._voiceCache ?? (await this.voices());
      return savedVoiceIn(voices, language, name);
    } catch {
      return null;
    }
  }

  private _publish(next: SpeechState): void {
    if (next.equals(this._state)) return;
    this._state = next;
    if (!this._closed) this._states.emit(next);
  }
}
