import { describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import {
  accountRepositoryProvider,
  aiRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import type { Account } from '../../domain/entities/account';
import {
  AiErrorKind,
  AiException,
  AnswerKind,
  AskAnswer,
  AskKind,
  AskLevel,
  AskMode,
  AskStatus,
  LadderStep,
} from '../../domain/entities/ai_tutor';
import type { AccountRepository } from '../../domain/repositories/account_repository';
import type { AttemptCheck } from '../../domain/repositories/ai_repository';
import { settle, speechStore } from '../shared/testing/speech_harness';
import {
  AskController,
  answerBlockId,
  answerSpeechKey,
  askAvailableProvider,
  askControllerProvider,
} from './ask_controller';
import { deferred, FakeAiRepository } from './testing/fake_ai_repository';

const ladder = {
  approach: 'Think of primes.',
  hint1: 'Write 8 as 2 × 2 × 2.',
  hint2: 'What does 5 need?',
  solution: '8ⁿ = 2³ⁿ has no factor 5.',
  finalAnswer: 'No',
};

const ladderAnswer = (responseId: string | null = 'r-ladder') =>
  new AskAnswer({
    status: AskStatus.answered,
    responseId,
    text: ladder.approach,
    kind: AnswerKind.ladder,
    ladder,
  });

const judged = (nextStep: LadderStep | null = null): AttemptCheck => ({
  status: AskStatus.answered,
  reason: null,
  verdict: 'partly',
  feedback: 'Close.',
  nextStep,
});

function world(options: { tutor?: boolean; voices?: readonly string[] | null } = {}) {
  const made = speechStore({ voices: options.voices });
  const tutor = new FakeAiRepository();
  if (options.tutor !== false) made.store.set(aiRepositoryProvider, tutor);
  const controller = (topicId: string | null = 'mat10_ch01_t01') =>
    new AskController(made.store, 'mat10_ch01', topicId);
  return { ...made, tutor, controller };
}

/** A conversation whose first entry holds a ladder answer. */
async function onLadder(w: ReturnType<typeof world>, answer = ladderAnswer()) {
  w.tutor.onAsk = async () => answer;
  const c = w.controller();
  await c.ask('Can 8ⁿ end in 0?');
  return c;
}

describe('a conversation starts', () => {
  it('at the intermediate level, 5 marks, no entries, answering, in the interface language', async () => {
    const w = world();
    const c = w.controller();
    expect(c.state).toMatchObject({
      level: AskLevel.intermediate,
      language: 'en',
      marks: 5,
      entries: [],
      mode: AskMode.answer,
    });
    await w.store.set(chooseLocaleAction, 'bn');
    expect(w.controller().state.language).toBe('bn');
    // Read once: the first conversation keeps its language.
    expect(c.state.language).toBe('en');
  });

  it.each([
    { name: 'marks 0 stores 1', set: (c: AskController) => c.setMarks(0), want: { marks: 1 } },
    { name: 'marks 9 stores 6', set: (c: AskController) => c.setMarks(9), want: { marks: 6 } },
    { name: 'marks 3 stays', set: (c: AskController) => c.setMarks(3), want: { marks: 3 } },
    {
      name: 'Hindi is English',
      set: (c: AskController) => c.setLanguage('hi'),
      want: { language: 'en' },
    },
    {
      name: 'Bengali stays',
      set: (c: AskController) => c.setLanguage('bn'),
      want: { language: 'bn' },
    },
    {
      name: 'the level',
      set: (c: AskController) => c.setLevel(AskLevel.exam),
      want: { level: AskLevel.exam },
    },
    {
      name: 'the mode',
      set: (c: AskController) => c.setMode(AskMode.codeExplain),
      want: { mode: AskMode.codeExplain },
    },
  ])('a setter stores and returns the state: $name', ({ set, want }) => {
    const c = world().controller();
    const state = set(c);
    expect(state).toBe(c.state);
    expect(state).toMatchObject(want);
  });
});

describe('what a question sends', () => {
  it('trims the question, and shows it trimmed', async () => {
    const w = world();
    const c = w.controller();
    await c.ask('   ');
    expect(c.state.entries).toEqual([]);
    await c.ask('  Why is 2 prime? \n');
    const [entry] = c.state.entries;
    expect(entry!.shown).toBe('Why is 2 prime?');
    expect(entry!.request).toMatchObject({
      chapterId: 'mat10_ch01',
      topicId: 'mat10_ch01_t01',
      kind: AskKind.question,
      question: 'Why is 2 prime?',
      level: AskLevel.intermediate,
      language: 'en',
      marks: null,
      reservedFlag1: false,
      reservedFlag2: false,
      mode: AskMode.answer,
      code: null,
      codeNote: null,
    });
    expect(w.tutor.callsOf('ask')).toEqual([[entry!.request]]);
  });

  it.each([
    { level: AskLevel.exam, marks: 4 },
    { level: AskLevel.revision, marks: null },
    { level: AskLevel.beginner, marks: null },
  ])('at the $level level sends marks $marks', async ({ level, marks }) => {
    const c = world().controller();
    c.setLevel(level);
    c.setMarks(4);
    await c.ask('Prove it.');
    expect(c.state.entries[0]!.request.marks).toBe(marks);
  });

  it('sends code without the blank lines before it and the white space after it', async () => {
    const c = world().controller();
    await c.explainCode('\n\n   for i in range(3):\n     print(i)  \n', '', '', 'Explain my loop');
    const [entry] = c.state.entries;
    expect(entry!.request).toMatchObject({
      kind: AskKind.question,
      mode: AskMode.codeExplain,
      code: '   for i in range(3):\n     print(i)',
      question: null,
      codeNote: null,
    });
    expect(entry!.shown).toBe('Explain my loop');
  });

  it('keeps leading spaces without a line break, the question and the error', async () => {
    const c = world().controller();
    await c.explainCode('  x = 1', ' NameError ', ' why? ', 'Code');
    expect(c.state.entries[0]!.request).toMatchObject({
      code: '  x = 1',
      question: 'why?',
      codeNote: 'NameError',
    });
  });

  it('adds nothing for code of only white space, or a topic explained without a topic', async () => {
    const w = world();
    const c = w.controller();
    await c.explainCode(' \n\t\n  ', 'error', 'q', 'shown');
    expect(c.state.entries).toEqual([]);
    const noTopic = w.controller(null);
    await noTopic.explainTopic('Explain this chapter');
    expect(noTopic.state.entries).toEqual([]);
    expect(w.tutor.calls).toEqual([]);
  });

  it('explains the topic with no question text', async () => {
    const c = world().controller();
    await c.explainTopic('Explain Euclid’s lemma');
    expect(c.state.entries[0]).toMatchObject({ shown: 'Explain Euclid’s lemma' });
    expect(c.state.entries[0]!.request).toMatchObject({
      kind: AskKind.explainTopic,
      question: null,
      mode: AskMode.answer,
    });
  });
});

describe('an answer or a failure', () => {
  it('without a tutor service fails at once as not allowed', async () => {
    const w = world({ tutor: false });
    const c = w.controller();
    await c.ask('Hello?');
    expect(c.state.entries[0]).toMatchObject({
      id: 0,
      answer: null,
      error: AiErrorKind.notAllowed,
    });
    expect(c.state.busy).toBe(false);
  });

  it.each([
    ...AiErrorKind.values.map((kind) => ({ name: kind, error: new AiException(kind), want: kind })),
    { name: 'any other error', error: new Error('socket closed'), want: AiErrorKind.server },
    { name: 'a thrown text', error: 'nope', want: AiErrorKind.server },
  ])('$name becomes the error kind $want', async ({ error, want }) => {
    const w = world();
    w.tutor.onAsk = () => Promise.reject(error);
    const c = w.controller();
    await c.ask('Hello?');
    expect(c.state.entries[0]).toMatchObject({ answer: null, error: want });
  });

  it('a failure thrown before the call returns is a server failure too', async () => {
    const w = world();
    w.tutor.onAsk = () => {
      throw new Error('at once');
    };
    const c = w.controller();
    await c.ask('Hello?');
    expect(c.state.entries[0]!.error).toBe(AiErrorKind.server);
  });

  it('puts each answer on its own entry, found by id after the wait', async () => {
    const w = world();
    const replies = [deferred<AskAnswer>(), deferred<AskAnswer>()];
    let n = 0;
    w.tutor.onAsk = () => replies[n++]!.promise;
    const c = w.controller();
    const first = c.ask('One?');
    const second = c.ask('Two?');
    await settle();
    expect(c.state.entries.map((e) => e.id)).toEqual([0, 1]);
    expect(c.state.busy).toBe(true);
    replies[1]!.resolve(new AskAnswer({ status: AskStatus.answered, text: 'two' }));
    await second;
    expect(c.state.entries.map((e) => e.answer?.text ?? null)).toEqual([null, 'two']);
    expect(c.state.busy).toBe(true);
    replies[0]!.resolve(new AskAnswer({ status: AskStatus.answered, text: 'one' }));
    await first;
    expect(c.state.entries.map((e) => e.answer?.text ?? null)).toEqual(['one', 'two']);
    expect(c.state.busy).toBe(false);
  });

  it('retries a failed entry under its id; an answered one is left alone', async () => {
    const w = world();
    w.tutor.onAsk = () => Promise.reject(new AiException(AiErrorKind.offline));
    const c = w.controller();
    await c.ask('Why?');
    const reply = deferred<AskAnswer>();
    w.tutor.onAsk = () => reply.promise;
    const retried = c.retry(0);
    expect(c.state.entries).toHaveLength(1);
    expect(c.state.entries[0]).toMatchObject({ id: 0, answer: null, error: null, shown: 'Why?' });
    expect(c.state.busy).toBe(true);
    reply.resolve(new AskAnswer({ status: AskStatus.answered, text: 'Because.' }));
    await retried;
    expect(c.state.entries[0]!.answer?.text).toBe('Because.');
    expect(w.tutor.callsOf('ask')[1]).toEqual([c.state.entries[0]!.request]);
    const before = c.state;
    await c.retry(0);
    await c.retry(7);
    expect(c.state).toBe(before);
    expect(w.tutor.callsOf('ask')).toHaveLength(2);
  });

  it('drops a result that arrives after the conversation was disposed', async () => {
    const w = world();
    const reply = deferred<AskAnswer>();
    w.tutor.onAsk = () => reply.promise;
    const c = w.controller();
    const asked = c.ask('Why?');
    await settle();
    const listener = vi.fn();
    c.subscribe(listener);
    c.dispose();
    reply.resolve(new AskAnswer({ status: AskStatus.answered, text: 'late' }));
    await asked;
    expect(c.state.entries[0]!.answer).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the hint ladder', () => {
  it('opens hints up to 2 and the solution at 3, recording each rise', async () => {
    const w = world();
    const c = await onLadder(w);
    const level = () => c.state.entries[0]!.hintLevel;
    c.revealHint(0);
    c.revealHint(0);
    c.revealHint(0);
    expect(level()).toBe(2);
    c.showSolution(0);
    c.showSolution(0);
    expect(level()).toBe(3);
    await settle();
    expect(w.tutor.callsOf('recordLadderStep')).toEqual([
      ['r-ladder', 1],
      ['r-ladder', 2],
      ['r-ladder', 3],
    ]);
  });

  it('goes on when recording fails, at once or later', async () => {
    const w = world();
    const c = await onLadder(w);
    w.tutor.onRecordLadderStep = () => {
      throw new AiException(AiErrorKind.server);
    };
    c.revealHint(0);
    w.tutor.onRecordLadderStep = () => Promise.reject(new Error('later'));
    c.showSolution(0);
    await settle();
    expect(c.state.entries[0]!.hintLevel).toBe(3);
  });

  it('records nothing for an answer without a response id, and opens all the same', async () => {
    const w = world();
    const c = await onLadder(w, ladderAnswer(null));
    c.revealHint(0);
    await settle();
    expect(c.state.entries[0]!.hintLevel).toBe(1);
    expect(w.tutor.callsOf('recordLadderStep')).toEqual([]);
  });

  it.each([
    { name: 'a plain answer', answer: new AskAnswer({ status: AskStatus.answered, text: 'x' }) },
    {
      name: 'a ladder answer without steps',
      answer: new AskAnswer({ status: AskStatus.answered, kind: AnswerKind.ladder }),
    },
  ])('does nothing on $name', async ({ answer }) => {
    const w = world();
    w.tutor.onAsk = async () => answer;
    const c = w.controller();
    await c.ask('Q?');
    const before = c.state;
    c.revealHint(0);
    c.showSolution(0);
    await c.tryAnswer(0, 'my try');
    expect(c.state).toBe(before);
    expect(w.tutor.callsOf('checkAttempt')).toEqual([]);
  });

  it('judges an attempt at the current step; one pending attempt at a time', async () => {
    const w = world();
    const c = await onLadder(w);
    c.revealHint(0);
    const reply = deferred<AttemptCheck>();
    w.tutor.onCheckAttempt = () => reply.promise;
    const first = c.tryAnswer(0, '  2 × 2 × 2  ');
    expect(c.state.entries[0]!.tries.map((t) => [t.text, t.pending])).toEqual([
      ['2 × 2 × 2', true],
    ]);
    await c.tryAnswer(0, 'again');
    expect(c.state.entries[0]!.tries).toHaveLength(1);
    expect(w.tutor.callsOf('checkAttempt')).toEqual([
      ['2 × 2 × 2', 'en', 'r-ladder', LadderStep.hint1],
    ]);
    reply.resolve(judged());
    await first;
    expect(c.state.entries[0]!.tries[0]!.verdict).toEqual(judged());
    w.tutor.onCheckAttempt = async () => judged();
    await c.tryAnswer(0, 'again');
    expect(c.state.entries[0]!.tries.map((t) => t.text)).toEqual(['2 × 2 × 2', 'again']);
  });

  it('starts no attempt for an empty text or without a tutor service', async () => {
    const w = world();
    const c = await onLadder(w);
    await c.tryAnswer(0, '   ');
    w.store.set(aiRepositoryProvider, null);
    await c.tryAnswer(0, 'a real try');
    expect(c.state.entries[0]!.tries).toEqual([]);
    expect(w.tutor.callsOf('checkAttempt')).toEqual([]);
  });

  it.each([
    {
      name: 'hint1 at level 2 leaves it',
      from: 2,
      next: LadderStep.hint1,
      want: 2,
      recorded: [1, 2],
    },
    {
      name: 'solution at level 1 opens it',
      from: 1,
      next: LadderStep.solution,
      want: 3,
      recorded: [1, 3],
    },
    { name: 'no next step leaves it', from: 1, next: null, want: 1, recorded: [1] },
  ])('a judgement naming $name', async ({ from, next, want, recorded }) => {
    const w = world();
    const c = await onLadder(w);
    for (let i = 0; i < from; i++) c.revealHint(0);
    w.tutor.onCheckAttempt = async () => judged(next);
    await c.tryAnswer(0, 'try');
    await settle();
    expect(c.state.entries[0]!.hintLevel).toBe(want);
    expect(w.tutor.callsOf('recordLadderStep').map(([, level]) => level)).toEqual(recorded);
  });

  it.each([
    { name: 'the tutor’s failure', error: new AiException(AiErrorKind.timeout), want: 'timeout' },
    { name: 'any other failure', error: new TypeError('bad reply'), want: 'server' },
  ])('an attempt keeps $name as its error, and another may follow', async ({ error, want }) => {
    const w = world();
    const c = await onLadder(w);
    w.tutor.onCheckAttempt = () => Promise.reject(error);
    await c.tryAnswer(0, 'try');
    expect(c.state.entries[0]!.tries[0]).toMatchObject({ text: 'try', verdict: null, error: want });
    w.tutor.onCheckAttempt = async () => judged();
    await c.tryAnswer(0, 'try again');
    expect(c.state.entries[0]!.tries).toHaveLength(2);
  });

  it('drops a judgement that arrives after the conversation was disposed', async () => {
    const w = world();
    const c = await onLadder(w);
    const reply = deferred<AttemptCheck>();
    w.tutor.onCheckAttempt = () => reply.promise;
    const trying = c.tryAnswer(0, 'try');
    c.dispose();
    reply.resolve(judged(LadderStep.solution));
    await trying;
    await settle();
    expect(c.state.entries[0]!.tries[0]!.pending).toBe(true);
    expect(c.state.entries[0]!.hintLevel).toBe(0);
    expect(w.tutor.callsOf('recordLadderStep')).toEqual([]);
  });
});

describe('ratings', () => {
  it('are passed on; the tutor’s own failure is ignored, any other reaches the caller', async () => {
    const w = world();
    const c = w.controller();
    await c.rate('r1', true);
    expect(w.tutor.callsOf('rateAnswer')).toEqual([['r1', true]]);
    w.tutor.onRateAnswer = () => Promise.reject(new AiException(AiErrorKind.offline));
    await expect(c.rate('r1', false)).resolves.toBeUndefined();
    w.tutor.onRateAnswer = () => Promise.reject(new Error('broken'));
    await expect(c.rate('r1', false)).rejects.toThrow('broken');
  });

  it('are not sent without a tutor service', async () => {
    const w = world({ tutor: false });
    await expect(w.controller().rate('r1', true)).resolves.toBeUndefined();
    expect(w.tutor.calls).toEqual([]);
  });
});

describe('reading answers aloud', () => {
  const setAuto = (w: ReturnType<typeof world>, value: string) =>
    w.store.get(settingsRepositoryProvider).set('readAloud.auto', value);

  it.each([
    { name: 'an English answer', text: 'Every number has prime factors.', language: 'en' },
    { name: 'a Bengali answer', text: 'প্রতিটি সংখ্যার মৌলিক উৎপাদক আছে (HCF)।', language: 'bn' },
  ])('with the switch on, reads $name as its block', async ({ text, language }) => {
    const w = world();
    await setAuto(w, 'true');
    const speech = w.store.get(speechServiceProvider);
    const speak = vi.spyOn(speech, 'speak');
    w.tutor.onAsk = async () =>
      new AskAnswer({ status: AskStatus.answered, responseId: 'r7', text });
    await w.controller().ask('Tell me.');
    expect(speak).toHaveBeenCalledWith('ask.r7', text, language);
    expect(speech.state.blockId).toBe('ask.r7');
  });

  it.each([
    { name: 'the setting absent', stored: null, text: 'Some text.' },
    { name: 'the setting "yes"', stored: 'yes', text: 'Some text.' },
    { name: 'an answer of white space', stored: 'true', text: '  \n' },
    { name: 'an answer without text', stored: 'true', text: null },
  ])('reads nothing with $name', async ({ stored, text }) => {
    const w = world();
    if (stored !== null) await setAuto(w, stored);
    const speak = vi.spyOn(w.store.get(speechServiceProvider), 'speak');
    w.tutor.onAsk = async () => new AskAnswer({ status: AskStatus.answered, text });
    await w.controller().ask('Tell me.');
    expect(speak).not.toHaveBeenCalled();
  });

  it('reads nothing without a voice for the language', async () => {
    const w = world({ voices: ['en'] });
    await setAuto(w, 'true');
    const speak = vi.spyOn(w.store.get(speechServiceProvider), 'speak');
    w.tutor.onAsk = async () => new AskAnswer({ status: AskStatus.answered, text: 'বাংলা উত্তর' });
    await w.controller().ask('Tell me.');
    expect(speak).not.toHaveBeenCalled();
  });

  it('a new question stops a tutor answer being read, but not a lesson', async () => {
    const w = world();
    const speech = w.store.get(speechServiceProvider);
    const c = w.controller();
    void speech.speak('learn.t1.0', 'A lesson being read.', 'en');
    await c.ask('One?');
    expect(speech.state.blockId).toBe('learn.t1.0');
    void speech.speak('ask.r1', 'An answer being read.', 'en');
    await c.ask('Two?');
    expect(speech.state.blockId).toBeNull();
  });

  it('keys an answer by its response id, or by its text', () => {
    const a = new AskAnswer({ status: AskStatus.answered, text: 'Same text' });
    const b = new AskAnswer({ status: AskStatus.cached, text: 'Same text' });
    const other = new AskAnswer({ status: AskStatus.answered, text: 'Other text' });
    expect(answerSpeechKey(a)).toBe(answerSpeechKey(b));
    expect(answerSpeechKey(a)).toMatch(/^text:/);
    expect(answerSpeechKey(other)).not.toBe(answerSpeechKey(a));
    expect(answerBlockId(new AskAnswer({ status: AskStatus.answered, responseId: 'r9' }))).toBe(
      'ask.r9',
    );
  });
});

describe('the conversations by chapter and topic', () => {
  it('share one per key while watched, and start afresh once unwatched', async () => {
    const w = world();
    const first = askControllerProvider.watch(w.store, 'mat10_ch01', null);
    expect(askControllerProvider.read(w.store, 'mat10_ch01', null)).toBe(first.controller);
    expect(askControllerProvider.read(w.store, 'mat10_ch01', 'mat10_ch01_t01')).not.toBe(
      first.controller,
    );
    await first.controller.ask('One?');
    await first.controller.ask('Two?');
    // Watched again at once (a view remounting), it is kept.
    first.release();
    const again = askControllerProvider.watch(w.store, 'mat10_ch01', null);
    await settle();
    expect(again.controller).toBe(first.controller);
    again.release();
    await settle();
    const next = askControllerProvider.watch(w.store, 'mat10_ch01', null);
    expect(next.controller).not.toBe(first.controller);
    await next.controller.ask('Three?');
    expect(next.controller.state.entries.map((e) => e.id)).toEqual([0]);
    next.release();
  });
});

describe('whether the tutor is offered', () => {
  const account: Account = { id: 'a1', contact: 'asha@example.com' };
  const accounts = (current: Account | null) =>
    ({ current: async () => current }) as unknown as AccountRepository;

  it.each([
    { name: 'no tutor service, signed in', tutor: false, signedIn: true, want: false },
    { name: 'a tutor service, nobody signed in', tutor: true, signedIn: false, want: false },
    { name: 'a tutor service, signed in', tutor: true, signedIn: true, want: true },
  ])('with $name: $want', async ({ tutor, signedIn, want }) => {
    const w = world({ tutor });
    w.store.set(accountRepositoryProvider, accounts(signedIn ? account : null));
    const stop = w.store.sub(askAvailableProvider, () => {});
    await settle();
    expect(w.store.get(askAvailableProvider)).toBe(want);
    stop();
  });

  it('is false in this build, with neither service', () => {
    expect(speechStore().store.get(askAvailableProvider)).toBe(false);
  });
});
