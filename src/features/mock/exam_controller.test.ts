import { afterEach, describe, expect, it, vi } from 'vitest';
import { mockRepositoryProvider } from '../../data/providers';
import type { JsonMap } from '../../domain/entities/json_read';
import { MockStatus } from '../../domain/entities/mock';
import {
  ExamController,
  type ExamPageHooks,
  type ExamService,
  PaperNotReady,
  paperResponse,
} from './exam_controller';
import { mockServiceProvider } from './mock_service_providers';
import { type MockWorld, mockWorld, storePaper } from './testing/mock_world';

afterEach(() => {
  vi.useRealTimers();
});

/** The real service over the world's database, with every call written down. */
function spied(w: MockWorld) {
  const real = w.store.get(mockServiceProvider);
  const saves: { questionId: string; response: JsonMap | null }[] = [];
  const submits: boolean[] = [];
  let failSaves: Error | null = null;
  let failSubmit: Error | null = null;
  const service: ExamService = {
    exam: (id) => real.exam(id),
    async saveResponse(id, questionId, response) {
      saves.push({ questionId, response });
      if (failSaves) throw failSaves;
      return real.saveResponse(id, questionId, response);
    },
    setFlagged: (id, questionId, flagged) => real.setFlagged(id, questionId, flagged),
    async submit(id, options) {
      submits.push(options?.timedOut ?? false);
      if (failSubmit) throw failSubmit;
      return real.submit(id, options);
    },
  };
  return {
    service,
    saves,
    submits,
    failSavesWith: (e: Error | null) => {
      failSaves = e;
    },
    failSubmitWith: (e: Error | null) => {
      failSubmit = e;
    },
  };
}

function hooks() {
  const seen = { results: [] as unknown[], submitted: 0, failures: [] as unknown[] };
  const spy: ExamPageHooks = {
    openResult: (r) => seen.results.push(r),
    submitted: () => {
      seen.submitted += 1;
    },
    failed: (e) => seen.failures.push(e),
  };
  return { spy, seen };
}

const allQuestions = ['m1', 'm2', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9', 'm10'];

async function sitting(
  options: { questionIds?: string[]; startedMinutesAgo?: number; status?: MockStatus } = {},
) {
  const w = await mockWorld();
  await storePaper(w, 'p1', {
    questionIds: options.questionIds ?? allQuestions,
    startedMinutesAgo: options.startedMinutesAgo ?? 1,
    status: options.status,
  });
  const s = spied(w);
  const h = hooks();
  const c = new ExamController('p1', s.service, h.spy);
  await c.load();
  const stored = async (questionId: string) =>
    (await w.store.get(mockRepositoryProvider).items('p1')).find((i) => i.questionId === questionId)
      ?.response ?? null;
  const status = async () => (await w.store.get(mockServiceProvider).byId('p1'))?.status;
  return { w, c, ...s, ...h, stored, status };
}

const indexOf = (c: ExamController, questionId: string) =>
  c.items.findIndex((e) => e.item.questionId === questionId);

/** Lets every store started so far finish. */
const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise<void>((r) => queueMicrotask(r));
};

describe('opening a paper', () => {
  it('goes straight to the result of a paper already submitted, with no result to hand over', async () => {
    const s = await sitting({ status: MockStatus.submitted });
    expect(s.seen.results).toEqual([null]);
    expect(s.c.exam).toBeNull();
    expect(s.submits).toEqual([]);
  });

  it('submits a paper whose time is up as timed out, right after it loads', async () => {
    const s = await sitting({ startedMinutesAgo: 31 });
    expect(s.submits).toEqual([true]);
    expect(s.seen.submitted).toBe(1);
    expect(s.seen.results).toHaveLength(1);
    expect(await s.status()).toBe(MockStatus.submitted);
  });

  it.each([
    { name: 'no question on this phone', questionIds: ['gone'], status: MockStatus.inProgress },
    { name: 'no start', questionIds: ['m1'], status: MockStatus.draft },
  ])(
    'says a paper with $name is not ready, and stores nothing',
    async ({ questionIds, status }) => {
      const s = await sitting({ questionIds, status });
      expect(s.c.loadError).toBeInstanceOf(PaperNotReady);
      expect(s.submits).toEqual([]);
    },
  );

  it('fails with the service’s error for an unknown paper', async () => {
    const w = await mockWorld();
    const c = new ExamController('nope', spied(w).service, hooks().spy);
    await c.load();
    expect(String(c.loadError)).toContain('No mock paper nope');
  });

  it('opens in paper mode when any answer is on paper', async () => {
    const w = await mockWorld();
    await storePaper(w, 'p1', { questionIds: ['m1', 'm5'] });
    await w.store.get(mockRepositoryProvider).saveResponse('p1', 'm5', { on_paper: true });
    const c = new ExamController('p1', spied(w).service, hooks().spy);
    await c.load();
    expect(c.paperMode).toBe(true);
  });
});

describe('storing answers', () => {
  it('stores a tap at once, and typing only after 600 ms without a keystroke', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.pickOption(2);
    await settle();
    expect(await s.stored('m1')).toEqual({ index: 2 });

    s.c.goTo(indexOf(s.c, 'm6'));
    s.c.typeText('10');
    await vi.advanceTimersByTimeAsync(500);
    s.c.typeText('100');
    await vi.advanceTimersByTimeAsync(599);
    expect(await s.stored('m6')).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(await s.stored('m6')).toEqual({ text: '100' });
    expect(s.saves.filter((x) => x.questionId === 'm6')).toHaveLength(1);
  });

  it('stores typing at once when the student moves on within the pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm6'));
    s.c.typeText('1,000');
    s.c.goTo(s.c.index + 1);
    await settle();
    expect(await s.stored('m6')).toEqual({ text: '1,000' });
  });

  it('clears the record when the text is emptied or only blanks, after the pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm5'));
    s.c.typeText('Light scatters.');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(await s.stored('m5')).toEqual({ text: 'Light scatters.' });
    s.c.typeText('   ');
    expect(s.c.current?.item.answered).toBe(false);
    expect(s.c.textFor('m5')).toBe('   ');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(await s.stored('m5')).toBeNull();
  });

  it('empties pending typing before storing it, so typing during a store waits for its own pause', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm5'));
    s.c.typeText('First');
    s.c.goTo(indexOf(s.c, 'm6'));
    s.c.typeText('2');
    await settle();
    expect(s.saves.map((x) => x.questionId)).toEqual(['m5']);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(s.saves.map((x) => x.response)).toEqual([{ text: 'First' }, { text: '2' }]);
  });

  it('keeps earlier case parts and fills the rest when one part is answered', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm9'));
    s.c.pickPart(1, 0);
    await settle();
    expect(await s.stored('m9')).toEqual({ parts: [null, 0, null] });
    s.c.typePart(2, 'Five times two.');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(await s.stored('m9')).toEqual({
      parts: [null, 0, null],
      part_texts: ['', '', 'Five times two.'],
    });
    expect(s.c.textFor('m9#2')).toBe('Five times two.');
  });

  it('submits once, as timed out, however many taps the store refuses after the end', async () => {
    const s = await sitting();
    s.w.clock.advance(29 * 60_000 + 6_000);
    s.c.pickOption(1);
    s.c.goTo(1);
    s.c.pickOption(0);
    await settle();
    await vi.waitFor(() => expect(s.seen.results).toHaveLength(1));
    expect(s.submits).toEqual([true]);
    expect(await s.stored('m1')).toBeNull();
  });

  it('takes one submit of several asked at once; the first decides', async () => {
    const s = await sitting();
    const first = s.c.submit(false);
    expect(s.c.submitting).toBe(true);
    void s.c.submit(true);
    await first;
    expect(s.submits).toEqual([false]);
    expect(s.seen.submitted).toBe(1);
  });

  it('stores pending typing before it submits', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm6'));
    s.c.typeText('1000');
    await s.c.submit();
    const result = s.seen.results[0] as {
      items: { item: { questionId: string; score: number } }[];
    };
    expect(result.items.find((e) => e.item.questionId === 'm6')?.item.score).toBe(2);
  });

  it('tells a failed store, keeps the text on screen, and stores it the next time', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.goTo(indexOf(s.c, 'm6'));
    s.failSavesWith(new Error('disk full'));
    s.c.typeText('12');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(s.seen.failures.map(String)).toEqual(['Error: disk full']);
    expect(s.c.textFor('m6')).toBe('12');
    expect(s.submits).toEqual([]);
    s.failSavesWith(null);
    s.c.typeText('123');
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(await s.stored('m6')).toEqual({ text: '123' });
  });

  it('shows a failed submit as the error, and the paper stays in progress', async () => {
    const s = await sitting();
    s.failSubmitWith(new Error('locked'));
    await s.c.submit();
    expect(String(s.c.loadError)).toBe('Error: locked');
    expect(s.seen.results).toEqual([]);
    expect(await s.status()).toBe(MockStatus.inProgress);
  });

  it('stores flags whatever the time, and the pending typing when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting();
    s.c.toggleFlag();
    await settle();
    expect((await s.w.store.get(mockRepositoryProvider).items('p1'))[0]?.flagged).toBe(true);
    s.c.goTo(indexOf(s.c, 'm7'));
    s.c.typeText('-5');
    s.c.close();
    await settle();
    expect(await s.stored('m7')).toEqual({ text: '-5' });
  });
});

describe('answers on paper', () => {
  it.each([
    { name: 'on, without a record', response: null, on: true, want: { on_paper: true } },
    {
      name: 'on, keeping a text',
      response: { text: 'x' },
      on: true,
      want: { text: 'x', on_paper: true },
    },
    { name: 'off, with no record', response: null, on: false, want: null },
    { name: 'off, the mark alone', response: { on_paper: true }, on: false, want: null },
    {
      name: 'off, with a blank text',
      response: { on_paper: true, text: ' ' },
      on: false,
      want: null,
    },
    {
      name: 'off, keeping a text',
      response: { on_paper: true, text: 'Because' },
      on: false,
      want: { text: 'Because' },
    },
    {
      name: 'off, keeping other keys',
      response: { on_paper: true, points: [0] },
      on: false,
      want: { points: [0] },
    },
  ])('$name', ({ response, on, want }) => {
    expect(paperResponse(response as JsonMap | null, on)).toEqual(want);
  });

  it('paper mode marks every short and long answer without typed text, and clears them when off', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = await sitting({ questionIds: ['m1', 'm5', 'm7', 'm8'] });
    s.c.goTo(indexOf(s.c, 'm5'));
    s.c.typeText('Typed');
    await s.c.setPaperMode(true);
    expect(await s.stored('m5')).toEqual({ text: 'Typed' });
    expect(await s.stored('m8')).toEqual({ on_paper: true });
    // Numerical and choice questions are never on paper.
    expect(await s.stored('m7')).toBeNull();
    expect(await s.stored('m1')).toBeNull();

    await s.c.setPaperMode(false);
    expect(await s.stored('m8')).toBeNull();
    expect(await s.stored('m5')).toEqual({ text: 'Typed' });
  });
});

describe('clearing an answer', () => {
  it.each([
    { questionId: 'm1', answer: (c: ExamController) => c.pickOption(0), want: true },
    { questionId: 'm4', answer: (c: ExamController) => c.pickOption(0), want: true },
    { questionId: 'm6', answer: (c: ExamController) => c.typeText('1'), want: false },
    { questionId: 'm5', answer: (c: ExamController) => c.typeText('a'), want: false },
    { questionId: 'm9', answer: (c: ExamController) => c.pickPart(0, 1), want: false },
    { questionId: 'm10', answer: (c: ExamController) => c.pickPart(0, 1), want: true },
    { questionId: 'm1', answer: (_c: ExamController) => {}, want: false },
  ])('is offered for $questionId answered: $want', async ({ questionId, answer, want }) => {
    const s = await sitting();
    s.c.goTo(indexOf(s.c, questionId));
    answer(s.c);
    expect(s.c.canClear).toBe(want);
    s.c.close();
  });
});
