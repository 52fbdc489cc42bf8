import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { analyticsRepositoryProvider, profileRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { boardStore } from './testing/board_fixture';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

/** The settings page of a class 10 student of Mathematics and Science, with the sheet opened. */
async function openSheet(language: LanguageCode = 'en') {
  const app = await boardStore({ chosen: ['mat', 'sci'] });
  const { nav } = renderPages(app.store, ['/settings'], language);
  fireEvent.click(await screen.findByTestId('settings.board'));
  const sheet = await screen.findByTestId('board.sheet');
  await within(sheet).findByTestId('board.sheet.subject.mat');
  const stored = async () => {
    const profiles = app.store.get(profileRepositoryProvider);
    return [(await profiles.get())?.classLevel, await profiles.chosenSubjectIds()];
  };
  const events = async () =>
    (await app.store.get(analyticsRepositoryProvider).events('board_changed')).length +
    (await app.store.get(analyticsRepositoryProvider).events('subjects_changed')).length;
  return { ...app, nav, sheet, stored, events };
}

const checked = (testId: string) =>
  (screen.getByTestId(testId).querySelector('input') as HTMLInputElement).checked;
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const subjectChips = () =>
  screen
    .queryAllByTestId(/^board\.sheet\.subject\./)
    .map((chip) => [chip.dataset.testid?.split('.').pop(), chip.querySelector('input')?.checked]);

describe('the board-and-class sheet from the settings page', () => {
  it('shows the board and class on the settings row and in the sheet', async () => {
    const { sheet } = await openSheet();
    const row = screen.getByTestId('settings.board');
    expect(row.textContent).toContain('CBSE · Class X');
    expect(row.textContent).toContain('Change your board or class');
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe('My board & class');
    expect(screen.getByRole('dialog', { name: 'My board & class' })).toBe(sheet);
    const [boards, classes] = within(sheet).getAllByRole('radiogroup');
    expect(within(boards as HTMLElement).getAllByRole('radio')).toHaveLength(2);
    expect(within(classes as HTMLElement).getAllByRole('radio')).toHaveLength(4);
    expect(checked('board.sheet.board.cbse')).toBe(true);
    expect(checked('board.sheet.class.10')).toBe(true);
    expect(sheet.textContent).toContain('CBSE · Class X');
    expect(subjectChips()).toEqual([
      ['mat', true],
      ['sci', true],
    ]);
  });

  it('asks before a change of class, keeps the choice on Cancel and saves on Change', async () => {
    const { stored } = await openSheet();
    tap('board.sheet.class.9');
    await waitFor(() =>
      expect(subjectChips()).toEqual([
        ['mat', true],
        ['eng', false],
      ]),
    );
    expect(screen.getByTestId('board.sheet').textContent).toContain('CBSE · Class IX');
    tap('board.sheet.save');
    const dialog = await screen.findByRole('dialog', { name: 'Change your board or class?' });
    expect(dialog.textContent).toContain('Your progress stays on this phone.');
    tap('board.confirm.cancel');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: /Change your/ })).toBeNull());
    expect(checked('board.sheet.class.9')).toBe(true);
    expect(await stored()).toEqual([10, ['mat', 'sci']]);

    tap('board.sheet.save');
    fireEvent.click(await screen.findByTestId('board.confirm.ok'));
    await waitFor(() => expect(screen.queryByTestId('board.sheet')).toBeNull());
    expect(await stored()).toEqual([9, ['mat']]);
    // The settings load again with the new class.
    await waitFor(() =>
      expect(screen.getByTestId('settings.board').textContent).toContain('CBSE · Class IX'),
    );
  });

  it('closes without writing when nothing changed', async () => {
    const { stored, events } = await openSheet();
    tap('board.sheet.save');
    await waitFor(() => expect(screen.queryByTestId('board.sheet')).toBeNull());
    expect(await stored()).toEqual([10, ['mat', 'sci']]);
    expect(await events()).toBe(0);
  });

  it('saves a change of subjects without asking', async () => {
    const { stored } = await openSheet();
    fireEvent.click(
      screen.getByTestId('board.sheet.subject.sci').querySelector('input') as HTMLInputElement,
    );
    tap('board.sheet.save');
    await waitFor(() => expect(screen.queryByTestId('board.sheet')).toBeNull());
    expect(await stored()).toEqual([10, ['mat']]);
  });

  it('withholds Save while no subject is chosen, and offers it for a class without subjects', async () => {
    await openSheet();
    const save = () => (screen.getByTestId('board.sheet.save') as HTMLButtonElement).disabled;
    for (const id of ['mat', 'sci']) {
      fireEvent.click(
        screen.getByTestId(`board.sheet.subject.${id}`).querySelector('input') as HTMLInputElement,
      );
    }
    expect(save()).toBe(true);
    tap('board.sheet.class.11');
    expect((await screen.findByTestId('board.sheet.noSubjects')).textContent).toBe(
      "No subjects yet for this board and class. They're coming soon.",
    );
    expect(save()).toBe(false);
  });

  it('moves to the last class of a board that lacks the one chosen', async () => {
    await openSheet();
    tap('board.sheet.board.wb');
    await waitFor(() => expect(checked('board.sheet.class.12')).toBe(true));
    expect(checked('board.sheet.board.wb')).toBe(true);
    expect(screen.queryByTestId('board.sheet.class.9')).toBeNull();
  });

  it('keeps the sheet open with the choice after a failed save, and saves on the next try', async () => {
    const { database, stored } = await openSheet();
    tap('board.sheet.class.9');
    await waitFor(() =>
      expect(subjectChips()).toEqual([
        ['mat', true],
        ['eng', false],
      ]),
    );
    const lift = await refuseWrites(database, database.studentSubjects, 'INSERT');
    tap('board.sheet.save');
    fireEvent.click(await screen.findByTestId('board.confirm.ok'));
    expect((await screen.findByTestId('snackBar')).textContent).toMatch(
      /student_subjects INSERT refused/,
    );
    expect(screen.getByTestId('board.sheet')).toBeTruthy();
    expect(checked('board.sheet.class.9')).toBe(true);
    await waitFor(() =>
      expect((screen.getByTestId('board.sheet.save') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(await stored()).toEqual([10, ['mat', 'sci']]);

    await lift();
    tap('board.sheet.save');
    fireEvent.click(await screen.findByTestId('board.confirm.ok'));
    await waitFor(() => expect(screen.queryByTestId('board.sheet')).toBeNull());
    expect(await stored()).toEqual([9, ['mat']]);
  });

  it('closes on back without saving', async () => {
    const { nav, stored } = await openSheet();
    tap('board.sheet.class.9');
    act(() => void nav.back());
    await waitFor(() => expect(screen.queryByTestId('board.sheet')).toBeNull());
    expect(screen.getByTestId('settings')).toBeTruthy();
    expect(await stored()).toEqual([10, ['mat', 'sci']]);
  });

  it('speaks Bengali', async () => {
    const { sheet } = await openSheet('bn');
    expect(within(sheet).getByRole('heading', { level: 2 }).textContent).toBe('আমার বোর্ড ও শ্রেণি');
    const label = (testId: string) =>
      screen.getByTestId(testId).querySelector(':scope > span:last-child');
    expect(label('board.sheet.board.cbse')?.textContent).toBe('সিবিএসই');
    expect(label('board.sheet.class.10')?.textContent).toBe('দশম শ্রেণি');
    expect(label('board.sheet.subject.mat')?.textContent).toBe('গণিত');
    expect(screen.getByTestId('board.sheet.save').textContent).toBe('সংরক্ষণ করুন');
  });
});
