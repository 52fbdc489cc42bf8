import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { iconText } from '../../core/icons';
import { planRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import {
  BlockKind,
  BlockOrigin,
  BlockStatus,
  DayPlan,
  type PlanBlock,
  StudyMode,
} from '../../domain/entities/plan';
import { block } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { ist } from '../home/testing/home_store';
import { wellbeingRecheckProvider } from '../home/wellbeing_card';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { planStudent } from './testing/plan_student';

/*
 * The Plan tab over a real in-memory database on Wednesday 11 March 2026 at
 * 15:00 India time, a school day (school 07:00 to 14:00) of a class 10
 * student of maths and science.
 */

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const today = '2026-03-11';
const tomorrow = '2026-03-12';

function todaysPlan(blocks: PlanBlock[], mode: StudyMode = StudyMode.normal, targetMin = 150) {
  return new DayPlan({ date: today, mode, targetMin, generatedAt: ist(`${today} 06:00`), blocks });
}

const standardBlocks = () => [
  block('done', today, 540, { topicId: 'mat10_c01_t1', status: BlockStatus.done }),
  block('next', today, 960, { topicId: 'sci10_c01_t1', subjectId: 'sci', sortOrder: 1 }),
  block('unknown', today, 1080, { topicId: 'gone_t9', sortOrder: 2 }),
  block('mock', today, 1200, {
    topicId: null,
    kind: BlockKind.mock,
    origin: BlockOrigin.parent,
    reasonKey: 'reasonParentMock',
    reasonArgs: { by: 'Ma', mockId: 'm1' },
    sortOrder: 3,
  }),
];

async function planTab(
  options: {
    plan?: DayPlan | null;
    later?: readonly DayPlan[];
    language?: LanguageCode;
    board?: string;
  } = {},
) {
  const w = await planStudent(`${today} 15:00`, { board: options.board });
  const { store } = w;
  const plan = options.plan === undefined ? todaysPlan(standardBlocks()) : options.plan;
  if (plan !== null) await store.get(planRepositoryProvider).saveDay(plan);
  for (const day of options.later ?? []) await store.get(planRepositoryProvider).saveDay(day);
  const { nav } = renderPages(store, [], options.language ?? 'en');
  act(() => nav.switchTab(1));
  const page = within(await screen.findByTestId('plan'));
  await page.findByTestId('plan.regenerate');
  return { ...w, nav, page };
}

const rows = () => screen.queryAllByTestId('block.tile');
const rowOf = (id: string) => document.querySelector(`[data-block="${id}"]`) as HTMLElement;
const titles = () => rows().map((r) => r.querySelector('.ql-block-tile-title')?.textContent);
const header = () =>
  screen
    .getAllByRole('heading', { level: 2 })
    .map((h) => h.parentElement?.textContent)
    .join('|');

describe('the Plan tab, today', () => {
  it.each([
    { language: 'en', want: 'RECALL MODETarget 210 min' },
    { language: 'bn', want: 'রিকল মোডলক্ষ্য 210 মিনিট' },
  ] as const)('heads the day with its mode and target ($language)', async ({ language, want }) => {
    await planTab({ plan: todaysPlan(standardBlocks(), StudyMode.recall, 210), language });
    expect(header()).toBe(want);
  });

  it("lists today's blocks in order, named by topic, by topic id, or by subject", async () => {
    await planTab();
    expect(titles()).toEqual(['Real numbers', 'Reactions', 'gone_t9', 'Maths']);
    expect(rowOf('mock').querySelector('.ql-block-tile-subtitle')?.textContent).toBe(
      'Maths · Mock test · from Ma\nPlanned',
    );
  });

  it('gives actions only to blocks still to do', async () => {
    await planTab();
    expect(rows().map((r) => r.tagName)).toEqual(['DIV', 'BUTTON', 'BUTTON', 'BUTTON']);
  });

  it('shows "Nothing planned" for an empty day, and still offers a new plan', async () => {
    const w = await planTab({ plan: todaysPlan([]) });
    expect(w.page.getByTestId('plan.empty').textContent).toBe('Nothing planned');
    expect(w.page.getByTestId('plan.regenerate').textContent).toBe(
      `${iconText('refresh')}Make a new plan`,
    );
  });

  it('shows the board notice for an empty day on a board without content', async () => {
    const w = await planTab({ plan: todaysPlan([]), board: 'icse' });
    await w.page.findByTestId('board.comingSoon');
    expect(w.page.queryByTestId('plan.empty')).toBeNull();
  });

  it("opens a block's session on a tap, and shows the day as it is once it closes", async () => {
    const w = await planTab();
    fireEvent.click(rowOf('next'));
    expect(w.nav.location).toBe('/session/next');
    await w.store
      .get(planRepositoryProvider)
      .updateBlock(standardBlocks()[1]!.copyWith({ status: BlockStatus.done }));
    act(() => void w.nav.pop());
    await waitFor(() => expect(rowOf('next').tagName).toBe('DIV'));
  });

  it('opens no session for an assigned paper that is not on this phone', async () => {
    const w = await planTab();
    fireEvent.click(rowOf('mock'));
    expect(await screen.findByTestId('plan.mockMissing')).toBeTruthy();
    expect(w.nav.location).toBe('/plan');
  });

  it('leads to the routine and the exams', async () => {
    const w = await planTab();
    fireEvent.click(w.page.getByLabelText('Routine'));
    expect(w.nav.location).toBe('/routine');
    act(() => void w.nav.pop());
    fireEvent.click(w.page.getByLabelText('Exams'));
    expect(w.nav.location).toBe('/exams');
  });
});

describe('the Plan tab, this week', () => {
  it('lists the seven dates, the stored blocks without actions and "Not planned yet"', async () => {
    const w = await planTab({
      later: [
        new DayPlan({
          date: tomorrow,
          mode: StudyMode.normal,
          targetMin: 60,
          generatedAt: ist(`${today} 06:00`),
          blocks: [block('tomorrow', tomorrow, 960, { topicId: 'mat10_c01_t2' })],
        }),
      ],
    });
    fireEvent.click(w.page.getByTestId('plan.week'));
    await w.page.findByTestId(`plan.day.${tomorrow}`);
    const days = screen.getAllByTestId(/^plan\.day\./);
    expect(days.map((d) => d.querySelector('h2')?.textContent)).toEqual([
      '2026-03-11',
      '2026-03-12',
      '2026-03-13',
      '2026-03-14',
      '2026-03-15',
      '2026-03-16',
      '2026-03-17',
    ]);
    expect(days.slice(2).map((d) => d.querySelector('p')?.textContent)).toEqual(
      Array(5).fill('Not planned yet'),
    );
    expect(titles()).toEqual(['Real numbers', 'Reactions', 'gone_t9', 'Maths', 'Polynomials']);
    expect(rows().every((r) => r.tagName === 'DIV')).toBe(true);
    fireEvent.click(w.page.getByTestId('plan.today'));
    expect(rowOf('next').tagName).toBe('BUTTON');
  });
});

describe('the block menu', () => {
  async function chooseFor(id: string, choice: string) {
    fireEvent.contextMenu(rowOf(id));
    const menu = within(await screen.findByTestId('plan.menu'));
    fireEvent.click(menu.getByTestId(`plan.menu.${choice}`));
    return menu;
  }

  it.each([
    { choice: 'done', want: BlockStatus.done },
    { choice: 'skip', want: BlockStatus.skipped },
  ])('$choice stores the status, then the day and the week load again', async (c) => {
    const w = await planTab();
    fireEvent.click(w.page.getByTestId('plan.week'));
    await w.page.findByTestId(`plan.day.${today}`);
    fireEvent.click(w.page.getByTestId('plan.today'));
    await chooseFor('next', c.choice);
    await waitFor(() => expect(rowOf('next')?.tagName).toBe('DIV'));
    expect((await w.store.get(planRepositoryProvider).block('next'))?.status).toBe(c.want);
    expect(w.store.get(wellbeingRecheckProvider)).toBe(1);
    fireEvent.click(w.page.getByTestId('plan.week'));
    await waitFor(() =>
      expect(rowOf('next').querySelector('.ql-block-tile-title')?.className).toContain('struck'),
    );
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('moves a block to the next free time and tells where', async () => {
    const w = await planTab();
    await chooseFor('next', 'move');
    const outcome = await screen.findByTestId('plan.move.outcome');
    expect(outcome.textContent).toMatch(/^Moved to \d\d:\d\d\.$/);
    await waitFor(() => expect(rowOf('next').tagName).toBe('DIV'));
    const stored = await w.store.get(planRepositoryProvider).day(today);
    const copy = stored?.blocks.find((b) => b.reasonArgs.from === 'next');
    expect((await w.store.get(planRepositoryProvider).block('next'))?.status).toBe(
      BlockStatus.missed,
    );
    expect(outcome.textContent).toContain(
      `${String(Math.floor((copy?.startMin ?? 0) / 60)).padStart(2, '0')}:`,
    );
    // The copy is marked as moved; the block it replaced stays, struck through.
    expect(rowOf(copy?.id ?? '').querySelector('.ql-block-tile-trailing')?.textContent).toBe(
      iconText('redo'),
    );
  });

  it('does nothing when it is closed without a choice', async () => {
    const w = await planTab();
    fireEvent.contextMenu(rowOf('next'));
    await screen.findByTestId('plan.menu');
    fireEvent.keyDown(screen.getByTestId('plan.menu'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByTestId('plan.menu')).toBeNull());
    expect((await w.store.get(planRepositoryProvider).block('next'))?.status).toBe(
      BlockStatus.planned,
    );
    expect(w.store.get(wellbeingRecheckProvider)).toBe(0);
  });

  it.each(['done', 'skip', 'move'])(
    'a failing %s shows the failed-action snack bar and runs nothing after it',
    async (choice) => {
      const w = await planTab();
      const lift = await refuseWrites(w.database, w.database.planBlocks, 'INSERT');
      await chooseFor('next', choice);
      expect((await screen.findByTestId('snackBar')).textContent).toMatch(
        /^Something went wrong\. Please try again\. \(.*plan_blocks INSERT refused\)$/,
      );
      expect(screen.queryByTestId('plan.move.outcome')).toBeNull();
      expect(w.store.get(wellbeingRecheckProvider)).toBe(0);
      expect(rowOf('next').tagName).toBe('BUTTON');
      // Nothing was stored, so the same choice can simply be made again.
      await lift();
      await chooseFor('next', choice);
      await waitFor(() => expect(rowOf('next').tagName).toBe('DIV'));
    },
  );
});

describe('a new plan', () => {
  it('plans today anew, done blocks included, and the week follows', async () => {
    const w = await planTab();
    fireEvent.click(w.page.getByTestId('plan.week'));
    await w.page.findByTestId(`plan.day.${today}`);
    fireEvent.click(w.page.getByTestId('plan.today'));
    fireEvent.click(w.page.getByTestId('plan.regenerate'));
    await waitFor(() => expect(rowOf('done')).toBeNull());
    const stored = await w.store.get(planRepositoryProvider).day(today);
    // The parent's block stays; the planner's are new.
    expect(stored?.blocks.filter((b) => b.origin === BlockOrigin.parent).map((b) => b.id)).toEqual([
      'mock',
    ]);
    expect(stored?.blocks.some((b) => ['done', 'next', 'unknown'].includes(b.id))).toBe(false);
    fireEvent.click(w.page.getByTestId('plan.week'));
    await waitFor(() => expect(rowOf('done')).toBeNull());
    expect(rowOf('mock')).not.toBeNull();
  });

  it('shows the failed-action snack bar when the plan cannot be saved, and keeps the day', async () => {
    const w = await planTab();
    await refuseWrites(w.database, w.database.planDays, 'INSERT');
    fireEvent.click(w.page.getByTestId('plan.regenerate'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*plan_days INSERT refused\)$/,
    );
    expect(w.store.get(wellbeingRecheckProvider)).toBe(0);
    expect(titles()).toEqual(['Real numbers', 'Reactions', 'gone_t9', 'Maths']);
  });
});
