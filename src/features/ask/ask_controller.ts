import { atom, useStore } from 'jotai';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { languageCodeProvider } from '../../app/locale';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import {
  AiErrorKind,
  AiException,
  AnswerKind,
  type AskAnswer,
  AskKind,
  AskLevel,
  AskMode,
  AskRequest,
  LadderStep,
} from '../../domain/entities/ai_tutor';
import type { AttemptCheck } from '../../domain/repositories/ai_repository';
import { readAloudLanguageOf } from '../../domain/services/read_aloud';
import { signedInAccountProvider } from '../account/account_providers';
import {
  answerBlockPrefix,
  ReadAloudAutoController,
  stopAnswerSpeech,
} from './read_aloud_controller';

/** One attempt of the student on a hint ladder; pending while it has neither verdict nor error. */
export class LadderTry {
  constructor(
    readonly text: string,
    readonly verdict: AttemptCheck | null = null,
    readonly error: AiErrorKind | null = null,
  ) {
    Object.freeze(this);
  }

  get pending(): boolean {
    return this.verdict === null && this.error === null;
  }
}

export interface AskEntryFields {
  /** 0 for the conversation's first entry, then 1, 2, …; unique within it. */
  readonly id: number;
  /** What was sent, kept for a retry. */
  readonly request: AskRequest;
  /** What the student's bubble shows. */
  readonly shown: string;
  readonly answer: AskAnswer | null;
  /** Why no answer came. */
  readonly error: AiErrorKind | null;
  /** How far a ladder answer is open: 0 the approach only … 3 the worked solution. */
  readonly hintLevel: number;
  /** The student's attempts on the ladder, oldest first. */
  readonly tries: readonly LadderTry[];
}

/** One question of a conversation: pending, then answered or failed. */
export class AskEntry implements AskEntryFields {
  readonly id: number;
  readonly request: AskRequest;
  readonly shown: string;
  readonly answer: AskAnswer | null;
  readonly error: AiErrorKind | null;
  readonly hintLevel: number;
  readonly tries: readonly LadderTry[];

  constructor(f: Pick<AskEntryFields, 'id' | 'request' | 'shown'> & Partial<AskEntryFields>) {
    this.id = f.id;
    this.request = f.request;
    this.shown = f.shown;
    this.answer = f.answer ?? null;
    this.error = f.error ?? null;
    this.hintLevel = f.hintLevel ?? 0;
    this.tries = Object.freeze([...(f.tries ?? [])]);
    Object.freeze(this);
  }

  withLadder(changes: { hintLevel?: number; tries?: readonly LadderTry[] }): AskEntry {
    return new AskEntry({ ...this, ...changes });
  }

  /** The same question with this outcome, its ladder closed again. */
  resolved(answer: AskAnswer | null, error: AiErrorKind | null): AskEntry {
    return new AskEntry({ id: this.id, request: this.request, shown: this.shown, answer, error });
  }
}

export interface AskStateFields {
  readonly level: AskLevel;
  /** The answer language, "en" or "bn". */
  readonly language: string;
  /** 1 to 6: what an exam answer is written for; sent only at the exam level. */
  readonly marks: number;
  /** Oldest first. */
  readonly entries: readonly AskEntry[];
  /** Only chooses which input the screen shows. */
  readonly mode: AskMode;
}

/** One conversation with the tutor. */
export class AskState implements AskStateFields {
  readonly level: AskLevel;
  readonly language: string;
  readonly marks: number;
  readonly entries: readonly AskEntry[];
  readonly mode: AskMode;

  constructor(f: AskStateFields) {
    this.level = f.level;
    this.language = f.language;
    this.marks = f.marks;
    this.entries = Object.freeze([...f.entries]);
    this.mode = f.mode;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AskStateFields>): AskState {
    return new AskState({ ...this, ...changes });
  }

  /** Whether any question still waits for its answer. */
  get busy(): boolean {
    return this.entries.some((e) => e.answer === null && e.error === null);
  }
}

// A string hash (FNV-1a, 32 bits): the same text gives the same key in a run.
function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16);
}

/** The answer's response id, or, without one, a key made from its text. */
export function answerSpeechKey(answer: AskAnswer): string {
  return answer.responseId ?? 'text:' + textHash(answer.text ?? '');
}

/** The speech block of an answer read aloud. */
export function answerBlockId(answer: AskAnswer): string {
  return answerBlockPrefix + answerSpeechKey(answer);
}

/** Code without the blank lines before it and the white space after it; its first indent stays. */
function cleanCode(code: string): string {
  const lead = /^\s*/.exec(code)?.[0] ?? '';
  return code.slice(lead.lastIndexOf('\n') + 1).trimEnd();
}

function errorKindOf(error: unknown): AiErrorKind {
  return error instanceof AiException ? error.kind : AiErrorKind.server;
}

/**
 * The conversation about one chapter, optionally one topic. Every result is
 * put on its own entry, found again by id after each wait; a result that
 * arrives once the conversation is dropped is dropped with it.
 */
export class AskController {
  private _state: AskState;
  private _nextId = 0;
  private _generation = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly store: AppStore,
    readonly chapterId: string,
    readonly topicId: string | null,
  ) {
    this._state = this.build();
  }

  /** The interface language is read here once: a later change of it leaves the conversation's. */
  build(): AskState {
    return new AskState({
      level: AskLevel.intermediate,
      language: this.store.get(languageCodeProvider) === 'bn' ? 'bn' : 'en',
      marks: 5,
      entries: [],
      mode: AskMode.answer,
    });
  }

  get state(): AskState {
    return this._state;
  }

  /** Returns the removal. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Ends the conversation: results still on their way change nothing. */
  dispose(): void {
    this._generation++;
    this._listeners.clear();
  }

  async ask(text: string): Promise<void> {
    const question = text.trim();
    if (question === '') return;
    await this._send(this._request(AskKind.question, { question }), question);
  }

  async explainCode(code: string, error: string, question: string, shown: string): Promise<void> {
    const cleaned = cleanCode(code);
    if (cleaned.trim() === '') return;
    const asked = question.trim();
    const note = error.trim();
    await this._send(
      this._request(AskKind.question, {
        question: asked === '' ? null : asked,
        mode: AskMode.codeExplain,
        code: cleaned,
        codeNote: note === '' ? null : note,
      }),
      shown,
    );
  }

  async explainTopic(shown: string): Promise<void> {
    if (this.topicId === null) return;
    await this._send(this._request(AskKind.explainTopic, {}), shown);
  }

  /** Asks a failed question again under its id; an answered or pending one is left alone. */
  async retry(id: number): Promise<void> {
    const entry = this._entry(id);
    if (entry === null || entry.error === null) return;
    this._replace(entry.resolved(null, null));
    await this._resolve(id, entry.request);
  }

  /** Has the tutor judge an attempt at the ladder's current step; one pending attempt at a time. */
  async tryAnswer(id: number, text: string): Promise<void> {
    const attempt = text.trim();
    const entry = this._ladderEntry(id);
    const responseId = entry?.answer?.responseId ?? null;
    const tutor = this.store.get(aiRepositoryProvider);
    if (entry === null || responseId === null || tutor === null || attempt === '') return;
    if (entry.tries.some((t) => t.pending)) return;
    const n = entry.tries.length;
    this._replace(entry.withLadder({ tries: [...entry.tries, new LadderTry(attempt)] }));
    const step = LadderStep.values[entry.hintLevel] as LadderStep;
    const generation = this._generation;
    let verdict: AttemptCheck | null = null;
    let error: AiErrorKind | null = null;
    try {
      verdict = await tutor.checkAttempt(attempt, this._state.language, responseId, step);
    } catch (e) {
      error = errorKindOf(e);
    }
    if (generation !== this._generation) return;
    const now = this._ladderEntry(id);
    if (now === null || now.tries.length <= n) return;
    const tries = [...now.tries];
    tries[n] = new LadderTry(attempt, verdict, error);
    const judged = now.withLadder({ tries });
    this._replace(judged);
    const next = verdict?.nextStep ?? null;
    if (next !== null && LadderStep.indexOf(next) > judged.hintLevel) {
      this._moveTo(judged, LadderStep.indexOf(next));
    }
  }

  /** Opens the next hint; hint 2 is the last one. */
  revealHint(id: number): void {
    const entry = this._ladderEntry(id);
    if (entry !== null && entry.hintLevel < 2) this._moveTo(entry, entry.hintLevel + 1);
  }

  showSolution(id: number): void {
    const entry = this._ladderEntry(id);
    if (entry !== null && entry.hintLevel < 3) this._moveTo(entry, 3);
  }

  /** Passes a rating on; the tutor's own failures are ignored, any other reaches the caller. */
  async rate(responseId: string, helpful: boolean): Promise<void> {
    const tutor = this.store.get(aiRepositoryProvider);
    if (tutor === null) return;
    try {
      await tutor.rateAnswer(responseId, helpful);
    } catch (error) {
      if (!(error instanceof AiException)) throw error;
    }
  }

  setLevel(level: AskLevel): AskState {
    return this._set(this._state.copyWith({ level }));
  }

  setMode(mode: AskMode): AskState {
    return this._set(this._state.copyWith({ mode }));
  }

  setMarks(marks: number): AskState {
    return this._set(this._state.copyWith({ marks: Math.min(6, Math.max(1, marks)) }));
  }

  /** Only "bn" and "en" are answer languages; anything else is English. */
  setLanguage(language: string): AskState {
    return this._set(this._state.copyWith({ language: language === 'bn' ? 'bn' : 'en' }));
  }

  private get _marks(): number | null {
    return this._state.level === AskLevel.exam ? this._state.marks : null;
  }

  private _request(
    kind: AskKind,
    fields: Partial<Pick<AskRequest, 'question' | 'mode' | 'code' | 'codeNote'>>,
  ): AskRequest {
    return new AskRequest({
      chapterId: this.chapterId,
      topicId: this.topicId,
      kind,
      level: this._state.level,
      language: this._state.language,
      marks: this._marks,
      reservedFlag1: false,
      reservedFlag2: false,
      mode: AskMode.answer,
      ...fields,
    });
  }

  private async _send(request: AskRequest, shown: string): Promise<void> {
    const generation = this._generation;
    await stopAnswerSpeech(this.store.get(speechServiceProvider));
    if (generation !== this._generation) return;
    const id = this._nextId++;
    this._set(
      this._state.copyWith({
        entries: [...this._state.entries, new AskEntry({ id, request, shown })],
      }),
    );
    await this._resolve(id, request);
  }

  private async _resolve(id: number, request: AskRequest): Promise<void> {
    const generation = this._generation;
    const tutor = this.store.get(aiRepositoryProvider);
    let answer: AskAnswer | null = null;
    let error: AiErrorKind | null = null;
    if (tutor === null) {
      error = AiErrorKind.notAllowed;
    } else {
      try {
        answer = await tutor.ask(request);
      } catch (e) {
        error = errorKindOf(e);
      }
    }
    if (generation !== this._generation) return;
    const entry = this._entry(id);
    if (entry === null) return;
    this._replace(entry.resolved(answer, error));
    if (answer !== null) await this._autoRead(answer, generation);
  }

  /** Reads a new answer aloud when the student has switched that on and a voice can read it. */
  private async _autoRead(answer: AskAnswer, generation: number): Promise<void> {
    const text = answer.text;
    if (text === null || text.trim() === '') return;
    if (!(await new ReadAloudAutoController(this.store).build())) return;
    if (generation !== this._generation) return;
    const language = readAloudLanguageOf(text);
    const speech = this.store.get(speechServiceProvider);
    if (!speech.isAvailable) return;
    if (!(await speech.hasVoice(language))) return;
    if (generation !== this._generation) return;
    void speech.speak(answerBlockId(answer), text, language);
  }

  private _entry(id: number): AskEntry | null {
    return this._state.entries.find((e) => e.id === id) ?? null;
  }

  private _ladderEntry(id: number): AskEntry | null {
    const entry = this._entry(id);
    const answer = entry?.answer ?? null;
    if (answer === null || answer.kind !== AnswerKind.ladder || answer.ladder === null) return null;
    return entry;
  }

  /** A ladder only opens further; each rise is told to the tutor without waiting. */
  private _moveTo(entry: AskEntry, level: number): void {
    this._replace(entry.withLadder({ hintLevel: level }));
    const responseId = entry.answer?.responseId ?? null;
    if (responseId !== null) void this._recordProgress(responseId, level);
  }

  private async _recordProgress(responseId: string, level: number): Promise<void> {
    const tutor = this.store.get(aiRepositoryProvider);
    if (tutor === null) return;
    try {
      await tutor.recordLadderStep(responseId, level);
    } catch {
      // Progress is the tutor's bookkeeping; the ladder has already opened.
    }
  }

  private _replace(entry: AskEntry): void {
    this._set(
      this._state.copyWith({
        entries: this._state.entries.map((e) => (e.id === entry.id ? entry : e)),
      }),
    );
  }

  private _set(state: AskState): AskState {
    this._state = state;
    for (const l of [...this._listeners]) l();
    return state;
  }
}

interface Held {
  readonly controller: AskController;
  observers: number;
}

const conversations = new WeakMap<AppStore, Map<string, Held>>();

const keyOf = (chapterId: string, topicId: string | null) => JSON.stringify([chapterId, topicId]);

/**
 * The conversations by chapter and topic: equal keys share one. A
 * conversation is dropped when the last view watching it goes away; one
 * watched again at once (a view remounting) is kept. The next watch of its
 * key starts afresh, empty, with ids from 0.
 */
export const askControllerProvider = {
  /** The conversation of the key, made when none is held. */
  read(store: AppStore, chapterId: string, topicId: string | null): AskController {
    return held(store, chapterId, topicId).controller;
  },

  /** Keeps the conversation while watched; returns the release. */
  watch(
    store: AppStore,
    chapterId: string,
    topicId: string | null,
  ): { controller: AskController; release: () => void } {
    const entry = held(store, chapterId, topicId);
    entry.observers++;
    let released = false;
    const release = () => {
      if (released) return;
      released = true;
      entry.observers--;
      queueMicrotask(() => {
        const map = conversations.get(store);
        const key = keyOf(chapterId, topicId);
        if (entry.observers > 0 || map?.get(key) !== entry) return;
        map.delete(key);
        entry.controller.dispose();
      });
    };
    return { controller: entry.controller, release };
  },
};

function held(store: AppStore, chapterId: string, topicId: string | null): Held {
  let map = conversations.get(store);
  if (!map) {
    map = new Map();
    conversations.set(store, map);
  }
  const key = keyOf(chapterId, topicId);
  let entry = map.get(key);
  if (!entry) {
    entry = { controller: new AskController(store, chapterId, topicId), observers: 0 };
    map.set(key, entry);
  }
  return entry;
}

/** The conversation of the key and its state, for a view that watches it. */
export function useAskController(
  chapterId: string,
  topicId: string | null,
): { controller: AskController; state: AskState } {
  const store = useStore() as AppStore;
  const [controller, setController] = useState(() =>
    askControllerProvider.read(store, chapterId, topicId),
  );
  useEffect(() => {
    const { controller: watched, release } = askControllerProvider.watch(store, chapterId, topicId);
    setController(watched);
    return release;
  }, [store, chapterId, topicId]);
  const state = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  return { controller, state };
}

/**
 * Whether the topics screen offers the tutor: only with a tutor service and
 * a signed-in account, which the tutor needs. The account is watched only
 * once a service exists. Without a service, as in this build, it is false.
 */
export const askAvailableProvider = atom((get) => {
  if (get(aiRepositoryProvider) === null) return false;
  return get(signedInAccountProvider) !== null;
});
