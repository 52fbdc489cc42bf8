import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/router/navigator';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import {
  BlockKind,
  BlockOrigin,
  BlockStatus,
  type PlanBlockFields,
  type ReasonArgs,
  ReasonKey,
} from '../../domain/entities/plan';
import { block } from '../../domain/repositories/contracts/fixtures';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { pageStore } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { BlockTile, longPressMs } from './block_tile';
import { assignedMockId, fromLabel, openBlock } from './parent_blocks';

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

function inApp(children: ReactNode, l10n: AppLocalizations = appLocalizationsEn) {
  return render(
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={AppTheme.light()}>{children}</QlThemeScope>
    </AppLocalizationsContext.Provider>,
  );
}

const row = () => screen.getByTestId('block.tile');
const title = () => row().querySelector('.ql-block-tile-title') as HTMLElement;
const subtitle = () => row().querySelector('.ql-block-tile-subtitle')?.textContent;
const icons = () => [...row().querySelectorAll<HTMLElement>('.ql-icon')].map((i) => i.dataset.icon);

const tile = (changes: Partial<PlanBlockFields>, l10n?: AppLocalizations) =>
  inApp(
    <BlockTile
      block={block('b1', '2026-03-11', 930, changes)}
      title="Polynomials"
      subjectName="Maths"
    />,
    l10n,
  );

const pressable = (actions: { onTap?: () => void; onLongPress?: () => void }) => (
  <BlockTile
    block={block('b1', '2026-03-11', 930)}
    title="Polynomials"
    subjectName="Maths"
    {...actions}
  />
);

describe('BlockTile', () => {
  it('shows the start, the length, the title, and subject, kind, reason and status below', () => {
    tile({ kind: BlockKind.review, reasonKey: ReasonKey.reasonReviewDue, durationMin: 10 });
    expect(row().querySelector('.ql-block-tile-time')?.textContent).toBe('15:3010 min');
    expect(title().textContent).toBe('Polynomials');
    expect(subtitle()).toBe('Maths · Review · it is time to review it\nPlanned');
  });

  it.each([
    { status: BlockStatus.planned, struck: false, trailing: [] },
    { status: BlockStatus.active, struck: false, trailing: [] },
    { status: BlockStatus.done, struck: true, trailing: ['check_circle'] },
    { status: BlockStatus.skipped, struck: true, trailing: [] },
    { status: BlockStatus.missed, struck: true, trailing: [] },
    { status: BlockStatus.moved, struck: false, trailing: [] },
  ])(
    'a $status block: struck through $struck, trailing $trailing',
    ({ status, struck, trailing }) => {
      tile({ status });
      expect(title().classList.contains('ql-block-tile-struck')).toBe(struck);
      expect(icons().slice(1)).toEqual(trailing);
    },
  );

  it('marks a block moved by not-now with the redo icon, unless it is done', () => {
    tile({ origin: BlockOrigin.reflow });
    expect(icons().slice(1)).toEqual(['redo']);
    cleanup();
    tile({ origin: BlockOrigin.reflow, status: BlockStatus.done });
    expect(icons().slice(1)).toEqual(['check_circle']);
  });

  it.each([
    { l10n: appLocalizationsEn, want: 'Maths · Mock test · from Ma\nPlanned' },
    { l10n: appLocalizationsBn, want: 'Maths · মক টেস্ট · Ma-এর দেওয়া\nপরিকল্পিত' },
  ])('says who set a block in place of the reason ($l10n.localeName)', ({ l10n, want }) => {
    tile(
      {
        kind: BlockKind.mock,
        origin: BlockOrigin.parent,
        reasonKey: ReasonKey.reasonWeak,
        reasonArgs: { by: 'Ma', mockId: 'm1' },
      },
      l10n,
    );
    expect(subtitle()).toBe(want);
  });

  it('leaves out an unknown subject instead of starting with a separator', () => {
    inApp(<BlockTile block={block('b1', '2026-03-11', 930)} title="" subjectName="" />);
    expect(subtitle()).toBe('Practise · it keeps you sharp\nPlanned');
  });

  it('is no control without actions', () => {
    tile({});
    expect(row().tagName).toBe('DIV');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('runs the tap on a click and the long press on the context-menu gesture, never both', () => {
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    inApp(pressable({ onTap, onLongPress }));
    fireEvent.click(row());
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 0]);
    fireEvent.pointerDown(row());
    fireEvent.contextMenu(row());
    fireEvent.pointerUp(row());
    fireEvent.click(row());
    expect([onTap.mock.calls.length, onLongPress.mock.calls.length]).toEqual([1, 1]);
    // The menu key (no pointer) works every time it is pressed.
    fireEvent.contextMenu(row());
    fireEvent.contextMenu(row());
    expect(onLongPress).toHaveBeenCalledTimes(3);
  });

  it('counts a held pointer as a long press, and a short or moving one as none', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    inApp(pressable({ onLongPress }));
    fireEvent.pointerDown(row(), { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs - 1));
    fireEvent.pointerUp(row());
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerDown(row(), { clientX: 10, clientY: 10 });
    fireEvent.pointerMove(row(), { clientX: 10, clientY: 40 });
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress).not.toHaveBeenCalled();
    fireEvent.pointerDown(row(), { clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(longPressMs));
    // The gesture's own context menu, which follows on a phone, adds nothing.
    fireEvent.contextMenu(row());
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  it('opens nothing for a row that went away while it was held', () => {
    vi.useFakeTimers();
    const onLongPress = vi.fn();
    const view = inApp(pressable({ onLongPress }));
    fireEvent.pointerDown(row());
    view.unmount();
    act(() => vi.advanceTimersByTime(longPressMs));
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('drops the click of lifting the finger after a long press, wherever it lands', () => {
    vi.useFakeTimers();
    const onOther = vi.fn();
    inApp(
      <>
        {pressable({ onLongPress: () => {} })}
        <button type="button" data-testid="scrim" onClick={onOther} />
      </>,
    );
    fireEvent.pointerDown(row());
    act(() => vi.advanceTimersByTime(longPressMs));
    fireEvent.pointerUp(row());
    fireEvent.click(screen.getByTestId('scrim'));
    expect(onOther).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('scrim'));
    expect(onOther).toHaveBeenCalledTimes(1);
    // A short press leaves the next click alone.
    fireEvent.pointerDown(row());
    fireEvent.pointerUp(row());
    fireEvent.click(screen.getByTestId('scrim'));
    expect(onOther).toHaveBeenCalledTimes(2);
  });
});

describe('blocks set by others', () => {
  it.each([
    { name: 'a mock with its paper', kind: BlockKind.mock, args: { mockId: 'm1' }, want: 'm1' },
    { name: 'a mock with an empty id', kind: BlockKind.mock, args: { mockId: '' }, want: null },
    { name: 'a mock without an id', kind: BlockKind.mock, args: {} as ReasonArgs, want: null },
    { name: 'another kind', kind: BlockKind.practice, args: { mockId: 'm1' }, want: null },
  ])('assignedMockId of $name', ({ kind, args, want }) => {
    expect(assignedMockId(block('b', '2026-03-11', 600, { kind, reasonArgs: args }))).toBe(want);
  });

  it.each([
    { l10n: appLocalizationsEn, args: { by: 'Tutor Rina' }, want: 'from Tutor Rina' },
    { l10n: appLocalizationsBn, args: { by: 'মা' }, want: 'মা-এর দেওয়া' },
    { l10n: appLocalizationsEn, args: { by: '' }, want: null },
    { l10n: appLocalizationsEn, args: {} as ReasonArgs, want: null },
  ])('fromLabel of $args in $l10n.localeName', ({ l10n, args, want }) => {
    expect(fromLabel(l10n, block('b', '2026-03-11', 600, { reasonArgs: args }))).toBe(want);
  });
});

describe('openBlock', () => {
  function opening() {
    const nav = new AppNavigator(() => ({
      onboardingDone: true,
      role: null,
      tutorModeAvailable: false,
      parentModeAvailable: false,
    }));
    nav.go('/plan');
    // A phone on which no assigned paper has arrived.
    return {
      nav,
      l10n: appLocalizationsEn,
      store: pageStore().store,
      dialogs: { open: async () => null },
      shown: () => true,
    };
  }

  it.each([
    { name: 'a practice block', changes: {}, want: '/session/b%2F1' },
    {
      name: 'a mock block without a paper',
      changes: { kind: BlockKind.mock, reasonArgs: { mockId: '' } },
      want: '/session/b%2F1',
    },
  ])('opens the session of $name, its id encoded, until it closes', async ({ changes, want }) => {
    const o = opening();
    let closed = false;
    const opened = openBlock(o, block('b/1', '2026-03-11', 600, changes)).then(() => {
      closed = true;
    });
    expect(o.nav.location).toBe(want);
    await Promise.resolve();
    expect(closed).toBe(false);
    o.nav.pop();
    await opened;
    expect(o.nav.location).toBe('/plan');
  });

  it('says an assigned paper is not on this phone, and opens nothing', async () => {
    const o = opening();
    inApp(null);
    await openBlock(
      o,
      block('b1', '2026-03-11', 600, { kind: BlockKind.mock, reasonArgs: { mockId: 'm1' } }),
    );
    expect(o.nav.location).toBe('/plan');
    expect(screen.getByTestId('plan.mockMissing').textContent).toBe(
      'This test has not fully reached this phone yet. Try again after the next sync.',
    );
  });
});
