import { describe, expect, it } from 'vitest';
import { StateError } from '../../core/errors';
import { setLogSink } from '../../core/log';
import { mockRepositoryProvider } from '../../data/providers';
import { MockResult, type MockResultFields } from '../../domain/services/mock_service';
import {
  celebratesMock,
  firstToMark,
  hasWrittenAnswers,
  MockResultController,
  wholeMarks,
} from './mock_result_state';
import { gatedService } from './testing/gated_service';
import { type ResultWorld, resultWorld } from './testing/result_world';

/** A controller over the world's paper, with what it asked the page to do written down. */
function controllerOf(w: ResultWorld, handedOver: MockResult | null = w.submitted) {
  const gated = gatedService(w.service);
  const told = { celebrations: 0, marked: 0, failures: [] as unknown[] };
  const controller = new MockResultController('p1', handedOver, () => gated.service, {
    celebrate: () => {
      told.celebrations += 1;
    },
    marked: () => {
      told.marked += 1;
    },
    failed: (error) => told.failures.push(error),
  });
  controller.open();
  const itemOf = (questionId: string) => {
    const found = controller.result?.items.find((e) => e.item.questionId === questionId);
    if (found === undefined) throw new Error(`no ${questionId} on show`);
    return found;
  };
  const stored = async (questionId: string) =>
    (await w.store.get(mockRepositoryProvider).items('p1')).find(
      (i) => i.questionId === questionId,
    );
  return { controller, told, ...gated, itemOf, stored };
}

/** Waits until the controller has a result (or an error) on show. */
async function loaded(controller: MockResultController): Promise<void> {
  for (let i = 0; i < 100 && controller.result === null && controller.error === null; i++) {
    await new Promise<void>((r) => setImmediate(r));
  }
}

const written = { text: 'An answer.' };

describe('celebratesMock', () => {
  const base = async () => (await resultWorld(['m1'], { m1: { index: 1 } })).submitted!;
  const figures = (r: MockResult, f: Partial<MockResultFields>) =>
    new MockResult({ ...r, selfScore: 0, selfMax: 0, stepMarksTotal: 0, ...f });

  it.each<{ name: string; f: Partial<MockResultFields>; want: boolean }>([
    { name: 'exactly 80 % celebrates', f: { objectiveScore: 8, objectiveMax: 10 }, want: true },
    { name: 'just under 80 % does not', f: { objectiveScore: 7.5, objectiveMax: 10 }, want: false },
    {
      name: 'own marks and step marks count towards it',
      f: { objectiveScore: 4, objectiveMax: 6, selfScore: 3, selfMax: 4, stepMarksTotal: 1 },
      want: true,
    },
    { name: 'a maximum of 0 never does', f: { objectiveScore: 0, objectiveMax: 0 }, want: false },
    {
      name: 'an answer left to mark holds it back',
      f: { objectiveScore: 10, objectiveMax: 10, pendingCount: 1 },
      want: false,
    },
  ])('$name', async ({ f, want }) => {
    expect(celebratesMock(figures(await base(), f))).toBe(want);
  });
});

describe('what a result shows', () => {
  it.each([
    { name: 'a case question alone has no answer sheet', ids: ['m1', 'm9'], want: false },
    { name: 'a short answer has one', ids: ['m1', 'm5'], want: true },
    { name: 'a long answer has one', ids: ['m8'], want: true },
  ])('$name', async ({ ids, want }) => {
    const w = await resultWorld(ids);
    expect(hasWrittenAnswers(w.submitted!)).toBe(want);
  });

  it('rounds marks to whole ones, halves up', () => {
    expect([0, 0.4, 0.5, 1.5, 2.5, 3].map(wholeMarks)).toEqual([0, 0, 1, 2, 3, 3]);
  });

  it('finds the first answered written answer without marks, skipping unanswered ones', async () => {
    const w = await resultWorld(['m1', 'm5', 'x_short4', 'm8'], {
      m1: { index: 1 },
      x_short4: written,
      m8: { on_paper: true },
    });
    expect(firstToMark(w.submitted!)?.item.questionId).toBe('x_short4');
  });

  it('shows the stored marks where nothing was chosen here, rounded for the controls', async () => {
    const w = await resultWorld(['x_short4', 'm7', 'x_long3', 'x_case'], {
      x_short4: written,
      m7: { text: '5' },
      x_long3: written,
      x_case: { part_texts: ['Far.', 'Slow.'] },
    });
    await w.service.selfMark('p1', 'x_short4', 2.5);
    await w.service.setStepMarks('p1', 'm7', 1);
    await w.service.selfMark('p1', 'x_long3', 10 / 3, { points: [2, 0] });
    await w.service.markCasePart('p1', 'x_case', 0, [1]);
    const { controller, itemOf } = controllerOf(w, null);
    await loaded(controller);
    expect(controller.givenOf(itemOf('x_short4'))).toBe(3);
    expect(controller.stepOf(itemOf('m7'))).toBe(1);
    expect([...controller.tickedOf(itemOf('x_long3'))]).toEqual([0, 2]);
    expect(controller.partTicksOf(itemOf('x_case'))).toEqual(new Map([[0, new Set([1])]]));
    expect(controller.givenOf(itemOf('m7'))).toBe(0);
  });
});

describe('marking on the result page', () => {
  it('shows each choice at once, then runs the calls one at a time in the order of the taps', async () => {
    const w = await resultWorld(['m1', 'm5', 'x_short4'], {
      m1: { index: 1 },
      m5: written,
      x_short4: written,
    });
    const { controller, told, calls, gate, itemOf, stored } = controllerOf(w);
    gate.hold = true;
    const before = controller.result;
    controller.give(itemOf('m5'), 2);
    controller.give(itemOf('x_short4'), 3);
    expect(controller.givenOf(itemOf('m5'))).toBe(2);
    expect(controller.givenOf(itemOf('x_short4'))).toBe(3);
    await new Promise<void>((r) => setImmediate(r));
    // The second waits for the first.
    expect(calls.map((c) => c.args)).toEqual([['p1', 'm5', 2]]);
    await calls[0]?.release();
    await new Promise<void>((r) => setImmediate(r));
    expect(controller.result?.selfScore).toBe(2);
    expect(calls.map((c) => c.args[1])).toEqual(['m5', 'x_short4']);
    await calls[1]?.release();
    await controller.idle();
    expect(controller.result?.selfScore).toBe(5);
    expect(told.marked).toBe(2);
    expect((await stored('x_short4'))?.score).toBe(3);
    // The rewards of the submit stay on show.
    expect(controller.result?.xp).toBe(50);
    expect(controller.result?.badges).toEqual(before?.badges);
    expect(before?.badges.length).toBeGreaterThan(0);
  });

  it('sends the share of ticked points unrounded; the service keeps it in halves', async () => {
    const w = await resultWorld(['x_long3'], { x_long3: written });
    const { controller, calls, itemOf, stored } = controllerOf(w);
    controller.tick(itemOf('x_long3'), 2, true);
    controller.tick(itemOf('x_long3'), 0, true);
    controller.tick(itemOf('x_long3'), 2, false);
    controller.tick(itemOf('x_long3'), 1, true);
    expect([...controller.tickedOf(itemOf('x_long3'))]).toEqual([0, 1]);
    await controller.idle();
    expect(calls.map((c) => c.args.slice(2))).toEqual([
      [5 / 3, { points: [2] }],
      [10 / 3, { points: [2, 0] }],
      [5 / 3, { points: [0] }],
      [10 / 3, { points: [0, 1] }],
    ]);
    const item = await stored('x_long3');
    expect(item?.score).toBe(3.5);
    expect(item?.markedPoints).toEqual([0, 1]);
  });

  it('marks a case part with nothing ticked, then with a point; a blank part holds nothing back', async () => {
    const w = await resultWorld(['x_case'], { x_case: { part_texts: ['By multiplying.', '  '] } });
    const { controller, calls, itemOf, stored } = controllerOf(w);
    expect(controller.result?.pendingCount).toBe(1);
    controller.markNone(itemOf('x_case'), 0);
    expect(controller.partTicksOf(itemOf('x_case'))).toEqual(new Map([[0, new Set()]]));
    await controller.idle();
    // The only written part with text is marked, so the question has its marks.
    expect(controller.result?.pendingCount).toBe(0);
    expect((await stored('x_case'))?.score).toBe(0);
    controller.tickPart(itemOf('x_case'), 0, 1, true);
    expect(controller.partTicksOf(itemOf('x_case'))).toEqual(new Map([[0, new Set([1])]]));
    await controller.idle();
    expect(calls.map((c) => [c.name, ...c.args.slice(2)])).toEqual([
      ['markCasePart', 0, []],
      ['markCasePart', 0, [1]],
    ]);
    expect((await stored('x_case'))?.score).toBe(1);
  });

  it('gives step marks to a numerical answer that lost marks', async () => {
    const w = await resultWorld(['m1', 'm7'], { m1: { index: 1 }, m7: { text: '5' } });
    const { controller, itemOf } = controllerOf(w);
    expect(controller.result?.stepMarksTotal).toBe(0);
    controller.giveStep(itemOf('m7'), 2);
    await controller.idle();
    expect(controller.result?.stepMarksTotal).toBe(2);
    expect(controller.stepOf(itemOf('m7'))).toBe(2);
  });

  describe('a call that fails', () => {
    const failure = new StateError('Written answers are marked after the paper is submitted.');

    it('is told and reported with its stack; the control shows what is stored and the chain goes on', async () => {
      const w = await resultWorld(['m5', 'x_short4'], { m5: written, x_short4: written });
      const { controller, told, calls, gate, itemOf } = controllerOf(w);
      const lines: string[] = [];
      const previousSink = setLogSink((line) => lines.push(line));
      try {
        gate.hold = true;
        const before = controller.result;
        controller.give(itemOf('m5'), 1);
        controller.give(itemOf('x_short4'), 4);
        await new Promise<void>((r) => setImmediate(r));
        calls[0]?.fail(failure);
        await new Promise<void>((r) => setImmediate(r));
        expect(told.failures).toEqual([failure]);
        expect(lines[0]).toMatch(
          /^Quillory mock result: marking failed \(StateError: Written answers are marked after the paper is submitted\.\)\n.*StateError/s,
        );
        expect(controller.givenOf(itemOf('m5'))).toBeNull();
        expect(controller.result).toBe(before);
        await calls[1]?.release();
        await controller.idle();
        expect(controller.givenOf(itemOf('x_short4'))).toBe(4);
        expect(controller.result?.selfScore).toBe(4);
        expect(told.marked).toBe(1);
      } finally {
        setLogSink(previousSink);
      }
    });

    it.each([
      { name: 'keeps the choice while a later call for it is queued', second: 'succeeds', want: 2 },
      { name: 'drops it once the later call fails too', second: 'fails', want: null },
    ])('$name', async ({ second, want }) => {
      const w = await resultWorld(['m5'], { m5: written });
      const { controller, told, calls, gate, itemOf } = controllerOf(w);
      const previousSink = setLogSink(() => {});
      try {
        gate.hold = true;
        controller.give(itemOf('m5'), 1);
        controller.give(itemOf('m5'), 2);
        await new Promise<void>((r) => setImmediate(r));
        calls[0]?.fail(failure);
        await new Promise<void>((r) => setImmediate(r));
        expect(controller.givenOf(itemOf('m5'))).toBe(2);
        if (second === 'succeeds') await calls[1]?.release();
        else calls[1]?.fail(failure);
        await controller.idle();
        expect(controller.givenOf(itemOf('m5'))).toBe(want);
        expect(told.failures.length).toBe(second === 'succeeds' ? 1 : 2);
      } finally {
        setLogSink(previousSink);
      }
    });

    it('on a paper not yet submitted, as the service refuses it', async () => {
      const w = await resultWorld(['m5'], { m5: written }, { submit: false });
      const { controller, told, itemOf, stored } = controllerOf(w, null);
      const previousSink = setLogSink(() => {});
      try {
        await loaded(controller);
        controller.give(itemOf('m5'), 2);
        await controller.idle();
        expect(told.failures.map(String)).toEqual([
          'StateError: Written answers are marked after the paper is submitted.',
        ]);
        expect(controller.givenOf(itemOf('m5'))).toBeNull();
        expect((await stored('m5'))?.score).toBeNull();
      } finally {
        setLogSink(previousSink);
      }
    });
  });

  it('applies nothing once the page is gone', async () => {
    const w = await resultWorld(['m5'], { m5: written });
    const { controller, told, calls, gate, itemOf, stored } = controllerOf(w);
    gate.hold = true;
    const before = controller.result;
    controller.give(itemOf('m5'), 2);
    await new Promise<void>((r) => setImmediate(r));
    controller.close();
    await calls[0]?.release();
    await controller.idle();
    expect(controller.result).toBe(before);
    expect(told.marked).toBe(0);
    // The write itself went through.
    expect((await stored('m5'))?.score).toBe(2);
  });
});

describe('the celebration', () => {
  const allRight = { m1: { index: 1 }, m2: { index: 1 }, m3: { index: 1 }, m4: { index: 0 } };

  it('plays on opening with a handed-over result of 80 % or more and nothing to mark, not by id', async () => {
    const w = await resultWorld(['m1', 'm2', 'm3', 'm4'], allRight);
    expect(controllerOf(w).told.celebrations).toBe(1);
    const byId = controllerOf(w, null);
    await loaded(byId.controller);
    expect(byId.told.celebrations).toBe(0);
  });

  it('plays once when the last answer to mark brings the paper to 80 %, and not again', async () => {
    const w = await resultWorld(['m1', 'm2', 'm3', 'm4', 'm5', 'x_short4'], {
      ...allRight,
      m5: written,
      x_short4: written,
    });
    const { controller, told, itemOf } = controllerOf(w);
    expect(told.celebrations).toBe(0);
    controller.give(itemOf('m5'), 2);
    await controller.idle();
    expect(told.celebrations).toBe(0);
    // 4 + 2 + 2 of 10: 80 %.
    controller.give(itemOf('x_short4'), 2);
    await controller.idle();
    expect(told.celebrations).toBe(1);
    controller.give(itemOf('x_short4'), 4);
    await controller.idle();
    expect(told.celebrations).toBe(1);
  });

  it('does not play for marking on a paper that had nothing left to mark', async () => {
    const w = await resultWorld(['m1', 'm2', 'm3', 'm4', 'm7'], { ...allRight, m7: { text: '5' } });
    const { controller, told, itemOf } = controllerOf(w);
    controller.giveStep(itemOf('m7'), 2);
    await controller.idle();
    // 6 of 7, but nothing was waiting for marks.
    expect(celebratesMock(controller.result!)).toBe(true);
    expect(told.celebrations).toBe(0);
  });
});

describe('back from the answer-sheet page', () => {
  it('empties the choices, shows what is stored with the rewards kept, and may celebrate', async () => {
    const w = await resultWorld(['m1', 'x_short4'], { m1: { index: 1 }, x_short4: written });
    const { controller, told, gate, itemOf } = controllerOf(w);
    gate.hold = true;
    controller.give(itemOf('x_short4'), 1);
    // Meanwhile the answer-sheet page stored other marks.
    await w.service.selfMark('p1', 'x_short4', 4);
    await controller.reloadAfterSheet();
    expect(controller.givenOf(itemOf('x_short4'))).toBe(4);
    expect(controller.result?.selfScore).toBe(4);
    expect(controller.result?.xp).toBe(50);
    expect(told.celebrations).toBe(1);
  });

  it('shows the error when the reload fails', async () => {
    const w = await resultWorld(['m1']);
    const { controller } = controllerOf(w);
    await w.database.close();
    await controller.reloadAfterSheet();
    expect(controller.error).not.toBeNull();
  });
});

describe('opening by id', () => {
  it('shows the error of a paper that is not there', async () => {
    const w = await resultWorld(['m1']);
    const gated = gatedService(w.service);
    const controller = new MockResultController('nope', null, () => gated.service, {
      celebrate: () => {},
      marked: () => {},
      failed: () => {},
    });
    controller.open();
    await loaded(controller);
    expect(String(controller.error)).toBe('StateError: No mock paper nope');
  });
});
