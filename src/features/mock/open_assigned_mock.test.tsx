import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useStore } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppNavigator } from '../../app/router/router_view';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import { type AppStore, planRepositoryProvider } from '../../data/providers';
import { MockStatus } from '../../domain/entities/mock';
import { BlockKind, BlockOrigin, BlockStatus, type PlanBlock } from '../../domain/entities/plan';
import { block } from '../../domain/repositories/contracts/fixtures';
import { AppLocalizations } from '../../l10n/app_localizations';
import { openBlock } from '../plan/parent_blocks';
import { renderPages } from '../settings/testing/page_harness';
import { useDialogHost } from '../shared/dialog_host';
import { hideSnackBar } from '../shared/snack_bar';
import { invalidateMockInProgressAction, mockInProgressProvider } from './mock_providers';
import { mockServiceProvider } from './mock_service_providers';
import { type MockWorld, mockWorld, storePaper } from './testing/mock_world';
import { registerMockPageStandIns } from './testing/stand_ins';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

// What the opener opens this time.
let opening: { block: PlanBlock; done: boolean } | null = null;

/** A page with one button that opens the assigned paper, as a plan row would. */
function OpenerPage(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { host, dialog } = useDialogHost();
  return (
    <>
      <button
        type="button"
        data-testid="open"
        onClick={() => {
          const o = opening as NonNullable<typeof opening>;
          // As the Plan tab opens a row: a mock block with its paper's id opens that paper.
          void openBlock({ nav, l10n, store, dialogs: host, shown: () => true }, o.block).then(
            () => {
              o.done = true;
            },
          );
        }}
      />
      {dialog}
    </>
  );
}
registerMockPageStandIns();
registerScreens({ QuizScreen: OpenerPage });

const mockBlock = (mockId: string) =>
  block('b1', '2026-03-07', 600, {
    kind: BlockKind.mock,
    topicId: null,
    reasonKey: 'reasonParentMock',
    reasonArgs: { by: 'Ma', mockId },
    origin: BlockOrigin.parent,
  });

async function opener(w: MockWorld, mockId: string) {
  const b = mockBlock(mockId);
  await w.store.get(planRepositoryProvider).updateBlock(b);
  opening = { block: b, done: false };
  const { nav } = renderPages(w.store, ['/quiz']);
  await act(async () => fireEvent.click(await screen.findByTestId('open')));
  return nav;
}

const blockStatus = async (w: MockWorld) =>
  (await w.store.get(planRepositoryProvider).block('b1'))?.status;
const status = async (w: MockWorld, id: string) =>
  (await w.store.get(mockServiceProvider).byId(id))?.status;

describe('opening an assigned paper', () => {
  it.each([
    { name: 'not on this phone', store: async (_w: MockWorld) => {} },
    {
      name: 'without questions',
      store: (w: MockWorld) => storePaper(w, 'a1', { status: MockStatus.draft, questionIds: [] }),
    },
  ])('says so and changes nothing when the paper is $name', async ({ store }) => {
    const w = await mockWorld();
    await store(w);
    await opener(w, 'a1');
    const bar = await screen.findByTestId('plan.mockMissing');
    expect(bar.textContent).toBe(
      'This test has not fully reached this phone yet. Try again after the next sync.',
    );
    expect(await blockStatus(w)).toBe(BlockStatus.planned);
    expect(screen.queryByTestId('exam')).toBeNull();
  });

  it('asks before replacing a paper in progress; Cancel leaves both papers and the block', async () => {
    const w = await mockWorld();
    await storePaper(w, 'old', { startedMinutesAgo: 5 });
    await storePaper(w, 'a1', { status: MockStatus.draft, assignedBy: 'Ma' });
    await opener(w, 'a1');
    expect((await screen.findByTestId('plan.mockReplace')).textContent).toContain(
      'Start a new test?',
    );
    await act(async () => fireEvent.click(screen.getByTestId('mock.replace.cancel')));
    await waitFor(() => expect(opening?.done).toBe(true));
    expect(await status(w, 'old')).toBe(MockStatus.inProgress);
    expect(await status(w, 'a1')).toBe(MockStatus.draft);
    expect(await blockStatus(w)).toBe(BlockStatus.planned);
  });

  it('starts a draft after submitting the other paper, and the block is done once it is submitted', async () => {
    const w = await mockWorld();
    await storePaper(w, 'old', { startedMinutesAgo: 5 });
    await storePaper(w, 'a1', { status: MockStatus.draft, assignedBy: 'Ma' });
    // A stale answer: the card and banner must ask again afterwards.
    expect((await w.store.get(mockInProgressProvider))?.id).toBe('old');
    const nav = await opener(w, 'a1');
    await act(async () => fireEvent.click(await screen.findByTestId('mock.replace.confirm')));
    expect((await screen.findByTestId('exam')).textContent).toBe('a1');
    expect(await status(w, 'old')).toBe(MockStatus.submitted);
    const started = await w.store.get(mockServiceProvider).byId('a1');
    expect(started?.status).toBe(MockStatus.inProgress);
    expect(started?.startedAt).toEqual(w.clock.now());
    expect(await blockStatus(w)).toBe(BlockStatus.active);

    await w.store.get(mockServiceProvider).submit('a1');
    await act(async () => void nav.pop());
    await waitFor(() => expect(opening?.done).toBe(true));
    expect(await blockStatus(w)).toBe(BlockStatus.done);
    expect(await w.store.get(mockInProgressProvider)).toBeNull();
  });

  it('leaves the block active when the exam page closes with the paper still running', async () => {
    const w = await mockWorld();
    await storePaper(w, 'a1', { startedMinutesAgo: 2 });
    const nav = await opener(w, 'a1');
    await screen.findByTestId('exam');
    expect(screen.queryByTestId('plan.mockReplace')).toBeNull();
    await act(async () => void nav.pop());
    await waitFor(() => expect(opening?.done).toBe(true));
    expect(await blockStatus(w)).toBe(BlockStatus.active);
  });

  it('opens the result of a paper already submitted, and marks the block done', async () => {
    const w = await mockWorld();
    await storePaper(w, 'a1', { status: MockStatus.submitted, startedMinutesAgo: 60 });
    w.store.set(invalidateMockInProgressAction);
    const nav = await opener(w, 'a1');
    expect((await screen.findByTestId('result')).textContent).toBe('a1');
    await act(async () => void nav.pop());
    await waitFor(() => expect(opening?.done).toBe(true));
    expect(await blockStatus(w)).toBe(BlockStatus.done);
  });
});
