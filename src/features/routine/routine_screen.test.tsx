import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { iconText } from '../../core/icons';
import {
  planRepositoryProvider,
  profileRepositoryProvider,
  routineRepositoryProvider,
} from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { RoutineSlot, SlotKind } from '../../domain/entities/student';
import type { LanguageCode } from '../../l10n/locale_rules';
import { planStudent } from '../plan/testing/plan_student';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { routineControllerProvider } from './routine_controller';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const today = '2026-03-11';

const slot = (id: string, kind: SlotKind, startMin: number, changes: Partial<RoutineSlot> = {}) =>
  new RoutineSlot({
    id,
    kind,
    label: id,
    weekdayMask: 31,
    startMin,
    endMin: startMin + 60,
    ...changes,
  });

const storedSlots = [
  slot('school', SlotKind.school, 420, { label: 'School', endMin: 840 }),
  slot('maths', SlotKind.tuition, 1020, { subjectId: 'mat' }),
  slot('far', SlotKind.tuition, 1110, { subjectId: 'wbbse_mat' }),
  slot('night', SlotKind.sleep, 1350, { label: 'Night', endMin: 360 }),
];

async function routinePage(
  options: { language?: LanguageCode; schoolTarget?: number; locations?: string[] } = {},
) {
  const w = await planStudent(`${today} 15:00`, {
    schoolTarget: options.schoolTarget,
    slots: storedSlots,
  });
  const { nav } = renderPages(w.store, options.locations ?? ['/routine'], options.language);
  await screen.findByTestId('routine.save');
  // Today, below the page, has planned the day by the time it shows its cards.
  await screen.findByTestId('home.regenerate');
  const planned = await w.store.get(planRepositoryProvider).day(today);
  return { ...w, nav, planned, page: within(screen.getByTestId('routine')) };
}

const slotTitles = () =>
  screen.getAllByTestId('slot.tile').map((r) => r.querySelector('.ql-text-bodyLarge')?.textContent);
const draftSlots = (w: Awaited<ReturnType<typeof routinePage>>) => {
  const state = w.store.get(routineControllerProvider);
  return state.kind === 'data' ? state.value.slots : [];
};

async function openEditor(target: HTMLElement) {
  fireEvent.click(target);
  return within(await screen.findByTestId('slotEditor'));
}

describe('the routine page', () => {
  it('shows the times, the targets and each slot with its kind, name and hours', async () => {
    const w = await routinePage();
    expect(w.page.getByTestId('routine.wake').getAttribute('value')).toBe('06:00');
    expect(w.page.getByTestId('routine.sleep').getAttribute('value')).toBe('22:30');
    // A tuition slot is named by its subject, the id when the board does not have it.
    expect(slotTitles()).toEqual(['School', 'Tuition · Maths', 'Tuition · wbbse_mat', 'Night']);
    const [school] = screen.getAllByTestId('slot.tile');
    expect(school?.textContent).toBe(`${iconText('school')}School07:00–14:00${iconText('delete')}`);
  });

  it.each([
    { stored: 400, header: '400 min', slider: '360' },
    { stored: 10, header: '10 min', slider: '30' },
    { stored: 105, header: '105 min', slider: '105' },
  ])(
    'shows a stored target of $stored as "$header" with the slider at $slider',
    async ({ stored, header, slider }) => {
      const w = await routinePage({ schoolTarget: stored });
      const input = w.page.getByTestId('routine.target.school') as HTMLInputElement;
      expect(input.value).toBe(slider);
      expect(screen.getByText(header)).toBeTruthy();
    },
  );

  it('moves a target within its range, in the draft only', async () => {
    const w = await routinePage({ schoolTarget: 400 });
    const school = w.page.getByTestId('routine.target.school') as HTMLInputElement;
    expect([school.min, school.max, school.step]).toEqual(['30', '360', '15']);
    fireEvent.change(school, { target: { value: '345' } });
    const holiday = w.page.getByTestId('routine.target.holiday') as HTMLInputElement;
    expect([holiday.min, holiday.max, holiday.step]).toEqual(['30', '480', '15']);
    fireEvent.change(holiday, { target: { value: '480' } });
    expect(screen.getByText('345 min')).toBeTruthy();
    expect(screen.getByText('480 min')).toBeTruthy();
    expect((await w.store.get(profileRepositoryProvider).get())?.dailyTargetSchoolMin).toBe(400);
  });

  it.each([
    { language: 'en', want: 'Meal' },
    { language: 'bn', want: 'খাবার' },
  ] as const)('names a new slot left without a label by its kind ($language)', async (c) => {
    const w = await routinePage({ language: c.language });
    const editor = await openEditor(w.page.getByTestId('routine.add'));
    // A new slot starts as school on weekdays, 07:00 to 14:00.
    expect((editor.getByTestId('slot.kind') as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      c.language === 'en' ? 'School' : 'স্কুল',
    );
    expect(editor.getByTestId('slot.from').getAttribute('value')).toBe('07:00');
    expect(editor.getByTestId('slot.to').getAttribute('value')).toBe('14:00');
    expect(editor.getByTestId('weekday.6').getAttribute('aria-pressed')).toBe('false');
    const kinds = [...(editor.getByTestId('slot.kind') as HTMLSelectElement).options];
    expect(kinds).toHaveLength(5);
    fireEvent.change(editor.getByTestId('slot.kind'), { target: { value: '2' } });
    fireEvent.change(editor.getByTestId('slot.label'), { target: { value: '   ' } });
    fireEvent.click(editor.getByTestId('slot.save'));
    await waitFor(() => expect(screen.queryByTestId('slotEditor')).toBeNull());
    const added = draftSlots(w).find((s) => s.kind === SlotKind.meal);
    expect([added?.label, added?.weekdayMask, added?.startMin, added?.endMin]).toEqual([
      c.want,
      31,
      420,
      840,
    ]);
    expect(added?.subjectId).toBeNull();
  });

  it('drops the subject of a tuition slot changed to a meal, and keeps its id', async () => {
    const w = await routinePage();
    const editor = await openEditor(
      screen.getAllByTestId('slot.tile')[1]?.querySelector('button') as HTMLElement,
    );
    expect((editor.getByTestId('slot.subject') as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      'Maths',
    );
    fireEvent.change(editor.getByTestId('slot.kind'), { target: { value: '2' } });
    expect(editor.queryByTestId('slot.subject')).toBeNull();
    fireEvent.click(editor.getByTestId('slot.save'));
    await waitFor(() => expect(screen.queryByTestId('slotEditor')).toBeNull());
    const edited = draftSlots(w).find((s) => s.id === 'maths');
    expect([edited?.kind, edited?.subjectId, edited?.label]).toEqual([
      SlotKind.meal,
      null,
      'maths',
    ]);
  });

  it('keeps the kind of a stored sleep slot, which the editor does not offer', async () => {
    await routinePage();
    const editor = await openEditor(
      screen.getAllByTestId('slot.tile')[3]?.querySelector('button') as HTMLElement,
    );
    expect((editor.getByTestId('slot.kind') as HTMLSelectElement).selectedOptions[0]?.text).toBe(
      'Sleep',
    );
    // It runs past midnight, which the editor does not make.
    expect(editor.getByTestId('slot.save').hasAttribute('disabled')).toBe(true);
  });

  it('offers Save only with a weekday and an end after the start', async () => {
    const w = await routinePage();
    const editor = await openEditor(w.page.getByTestId('routine.add'));
    const save = () => editor.getByTestId('slot.save').hasAttribute('disabled');
    expect(save()).toBe(false);
    for (const day of [1, 2, 3, 4, 5]) fireEvent.click(editor.getByTestId(`weekday.${day}`));
    expect(save()).toBe(true);
    fireEvent.click(editor.getByTestId('weekday.7'));
    expect(save()).toBe(false);
    fireEvent.change(editor.getByTestId('slot.to'), { target: { value: '07:00' } });
    expect(save()).toBe(true);
    fireEvent.change(editor.getByTestId('slot.to'), { target: { value: '07:05' } });
    expect(save()).toBe(false);
  });

  it('keeps an edit left unsaved in the draft: stored and planned nothing, shown again', async () => {
    const w = await routinePage();
    fireEvent.click(screen.getAllByTestId('slot.delete')[0] as HTMLElement);
    expect(slotTitles()).toEqual(['Tuition · Maths', 'Tuition · wbbse_mat', 'Night']);
    fireEvent.click(w.page.getByTestId('page.back'));
    await waitFor(() => expect(screen.queryByTestId('routine')).toBeNull());
    expect(await w.store.get(routineRepositoryProvider).slots()).toHaveLength(4);
    expect(await w.store.get(planRepositoryProvider).day(today)).toEqual(w.planned);
    act(() => w.nav.push('/routine'));
    await screen.findByTestId('routine.save');
    expect(slotTitles()).toEqual(['Tuition · Maths', 'Tuition · wbbse_mat', 'Night']);
  });

  it('saves, says today was planned anew, and closes', async () => {
    const w = await routinePage();
    fireEvent.click(screen.getAllByTestId('slot.delete')[3] as HTMLElement);
    fireEvent.click(w.page.getByTestId('routine.save'));
    expect((await screen.findByTestId('snackBar')).textContent).toBe(
      "Routine saved. Today's plan was updated.",
    );
    await waitFor(() => expect(screen.queryByTestId('routine')).toBeNull());
    expect(w.nav.location).toBe('/');
    expect(await w.store.get(routineRepositoryProvider).slots()).toHaveLength(3);
    expect(await w.store.get(planRepositoryProvider).day(today)).not.toBeNull();
  });

  it('stays with the draft and the failed-action snack bar when saving fails', async () => {
    const w = await routinePage();
    fireEvent.click(screen.getAllByTestId('slot.delete')[3] as HTMLElement);
    await refuseWrites(w.database, w.database.routineSlots, 'INSERT');
    fireEvent.click(w.page.getByTestId('routine.save'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /^Something went wrong\. Please try again\. \(.*routine_slots INSERT refused\)$/,
    );
    expect(screen.getByTestId('routine')).toBeTruthy();
    expect(slotTitles()).toEqual(['School', 'Tuition · Maths', 'Tuition · wbbse_mat']);
    expect(await w.store.get(planRepositoryProvider).day(today)).toEqual(w.planned);
  });

  it('goes to the Plan tab on back when nothing is below it', async () => {
    const w = await routinePage();
    act(() => w.nav.go('/routine'));
    await screen.findByTestId('routine.save');
    fireEvent.click(screen.getByTestId('page.back'));
    await waitFor(() => expect(w.nav.location).toBe('/plan'));
  });
});
