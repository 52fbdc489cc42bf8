import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { registerScreens, type ScreenProps } from '../../app/router/screens';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { AnswerSheetCard } from './answer_sheet_card';
import { sheetWorld } from './testing/sheet_world';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

let reloads = 0;
/** A result page that holds only the card and counts how often it was asked to reload. */
function ResultWithCard({ match }: ScreenProps) {
  return (
    <div data-testid="result">
      <AnswerSheetCard id={match.params.id ?? ''} onClosed={() => reloads++} />
    </div>
  );
}
registerScreens({ MockResultScreen: ResultWithCard });

const cardText = () =>
  screen.getByTestId('mock.result.answerSheet').querySelector('p')?.textContent;
const tap = async (key: string) => {
  await act(async () => fireEvent.click(screen.getByTestId(key)));
};

describe('the answer-sheet card on the result page', () => {
  it.each([
    {
      lang: 'en',
      pages: 0,
      text: 'Wrote on paper? Add photos of your pages and mark them here.',
      button: 'Add answer-sheet photos',
    },
    {
      lang: 'en',
      pages: 1,
      text: '1 photo is waiting. Carry on marking.',
      button: 'Carry on marking',
    },
    {
      lang: 'en',
      pages: 3,
      text: '3 photos are waiting. Carry on marking.',
      button: 'Carry on marking',
    },
    {
      lang: 'bn',
      pages: 1,
      text: '1টি ছবি অপেক্ষায় আছে। নম্বর দেওয়া চালিয়ে যান।',
      button: 'নম্বর দেওয়া চালিয়ে যান',
    },
  ] as const)('counts $pages stored photos in $lang', async ({ lang, pages, text, button }) => {
    const w = await sheetWorld();
    for (let i = 0; i < pages; i++) await w.sheets.addPage('p1', Uint8Array.of(i));
    renderPages(w.store, ['/mock/p1/result'], lang);
    await waitFor(() => expect(cardText()).toBe(text));
    expect(screen.getByTestId('mock.result.answerSheet.open').textContent).toContain(button);
  });

  it('opens the sheet, and once it closes asks the page to reload and counts again', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    const { nav } = renderPages(w.store, ['/mock/p1/result']);
    await waitFor(() => expect(cardText()).toBe('1 photo is waiting. Carry on marking.'));
    reloads = 0;

    await tap('mock.result.answerSheet.open');
    await screen.findByTestId('sheet.total');
    expect(nav.location).toBe('/mock/p1/answer-sheet');
    await tap('sheet.q.m5.marks.2');
    await waitFor(() => expect(screen.queryByTestId('sheet.busy')).toBeNull());
    await tap('sheet.save');

    await waitFor(() => expect(nav.location).toBe('/mock/p1/result'));
    await waitFor(() =>
      expect(cardText()).toBe('Wrote on paper? Add photos of your pages and mark them here.'),
    );
    expect(reloads).toBe(1);
  });
});
