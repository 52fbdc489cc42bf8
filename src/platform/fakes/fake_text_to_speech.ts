import type { TextToSpeech, TtsOperation, TtsVoiceRef, TtsWordHandler } from '../text_to_speech';

export interface TtsCall {
  readonly op: TtsOperation;
  readonly arg?: unknown;
}

/**
 * Text-to-speech held in memory. It records every call; its voice list and
 * its locale answers are whatever a test sets. An utterance ends at once
 * unless `holdUtterances` is set; then utterances queue as on a device, and
 * the first one ends on `endUtterance`, all of them on `stop`. `reportWord`
 * plays a word report of the utterance in progress; `fail` makes every later
 * call of an operation reject.
 */
export class FakeTextToSpeech implements TextToSpeech {
  readonly calls: TtsCall[] = [];
  /** Each text given to `speak`, in order. */
  readonly spoken: string[] = [];
  /** The raw answer of `getVoices`. */
  voices: unknown = [];
  /** Locale tags that `isLanguageAvailable` / `isLanguageInstalled` answer true for. */
  available = new Set<string>();
  installed = new Set<string>();
  /** The answer of `setVoice`; by default 1 when a listed voice has that name. */
  setVoiceAnswer: ((voice: TtsVoiceRef) => number) | null = null;
  /** When true, an utterance lasts until `endUtterance` or `stop`. */
  holdUtterances = false;

  private _handler: TtsWordHandler | null = null;
  private _wait = false;
  private _queue: { text: string; end: () => void }[] = [];
  private readonly _failures = new Map<TtsOperation, unknown>();
  private _speakWaiters: (() => void)[] = [];

  /** Every later call of `op` rejects with `error` (throws, for `setWordHandler`). */
  fail(op: TtsOperation, error: unknown = new Error(`${op} failed`)): void {
    this._failures.set(op, error);
  }

  /** Calls of `op` succeed again. */
  heal(op: TtsOperation): void {
    this._failures.delete(op);
  }

  /** The text of the utterance in progress, if one is held. */
  get speaking(): string | null {
    return this._queue[0]?.text ?? null;
  }

  get wordHandler(): TtsWordHandler | null {
    return this._handler;
  }

  /** The calls of one operation, with their arguments. */
  callsOf(op: TtsOperation): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  /** Resolves when the next `speak` call starts its utterance. */
  nextUtterance(): Promise<void> {
    return new Promise((resolve) => this._speakWaiters.push(resolve));
  }

  /** Ends the utterance in progress, as the device does when it has spoken it. */
  endUtterance(): void {
    this._queue[0]?.end();
  }

  /** Reports the word from `start` to `end` of the utterance in progress. */
  reportWord(start: number, end: number): void {
    const text = this._queue[0]?.text ?? '';
    this._handler?.(text, start, end, text.slice(start, end));
  }

  private _record(op: TtsOperation, arg?: unknown): void {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    if (this._failures.has(op)) throw this._failures.get(op);
  }

  setWordHandler(handler: TtsWordHandler | null): void {
    this._record('setWordHandler', handler === null ? null : 'handler');
    this._handler = handler;
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this._record('awaitSpeakCompletion', wait);
    this._wait = wait;
  }

  async setLanguage(tag: string): Promise<void> {
    this._record('setLanguage', tag);
  }

  async setVoice(voice: TtsVoiceRef): Promise<number> {
    this._record('setVoice', voice);
    if (this.setVoiceAnswer) return this.setVoiceAnswer(voice);
    const listed = Array.isArray(this.voices) ? this.voices : [];
    return listed.some((v) => (v as { name?: unknown })?.name === voice.name) ? 1 : 0;
  }

  async setSpeechRate(rate: number): Promise<void> {
    this._record('setSpeechRate', rate);
  }

  async speak(text: string): Promise<void> {
    this._record('speak', text);
    this.spoken.push(text);
    let utterance!: { text: string; end: () => void };
    const ended = new Promise<void>((resolve) => {
      utterance = {
        text,
        end: () => {
          this._queue = this._queue.filter((u) => u !== utterance);
          resolve();
        },
      };
    });
    this._queue.push(utterance);
    const waiters = this._speakWaiters;
    this._speakWaiters = [];
    for (const w of waiters) w();
    if (!this.holdUtterances) utterance.end();
    if (this._wait) await ended;
  }

  async stop(): Promise<void> {
    this._record('stop');
    for (const u of [...this._queue]) u.end();
  }

  async getVoices(): Promise<unknown> {
    this._record('getVoices');
    return this.voices;
  }

  async isLanguageAvailable(tag: string): Promise<boolean> {
    this._record('isLanguageAvailable', tag);
    return this.available.has(tag);
  }

  async isLanguageInstalled(tag: string): Promise<boolean> {
    this._record('isLanguageInstalled', tag);
    return this.installed.has(tag);
  }
}
