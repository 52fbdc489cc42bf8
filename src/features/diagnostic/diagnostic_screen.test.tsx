import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { checkList, checkStore } from './testing/diagnostic_fixture';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

/** The check opened as onboarding opens it, with the value it closes with. */
async function openCheck(
  location: string,
  options: { list?: string | null; language?: LanguageCode; onboarding?: boolean } = {},
) {
  const app = await checkStore(options.list === undefined ? checkList : options.list);
  const { nav } = renderPages(app.store, [], options.language);
  if (options.onboarding) app.store.set(onboardingDoneProvider, false);
  let result: Promise<boolean | null> = Promise.resolve(null);
  act(() => {
    result = nav.pushForResult<boolean>(location);
  });
  return { ...app, nav, result: () => result };
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const line = () => screen.getByTestId('diagnostic').querySelector('.ql-diagnostic-question > p');
const bar = () => Number(screen.getByRole('progressbar').getAttribute('aria-valuenow'));
const question = () =>
  screen
    .getByTestId('diagnostic')
    .querySelector('[data-testid^="diagnostic.q."]')
    ?.getAttribute('data-testid');
const intro =
  '12 quick questions for each subject. No hints and no marks. They just show where your plan should start.';

describe('the placement check page', () => {
  it('runs both subjects, then closes with true from its summary', async () => {
    const { result } = await openCheck('/diagnostic?subjects=mat,sci&class=10');
    await screen.findByTestId('diagnostic.q.m1');
    expect(line()?.textContent).toBe('Mathematics · 1 of 3');
    expect(screen.getByText(intro)).toBeTruthy();
    expect(bar()).toBe(0);
    expect((screen.getByTestId('diagnostic.next') as HTMLButtonElement).disabled).toBe(true);

    const options = screen.getAllByRole('radio') as HTMLInputElement[];
    expect(options).toHaveLength(4);
    fireEvent.click(options[1] as HTMLInputElement);
    expect(options.map((o) => o.checked)).toEqual([false, true, false, false]);
    tap('diagnostic.next');
    await screen.findByTestId('diagnostic.q.m2');
    expect(screen.queryByText(intro)).toBeNull();
    expect(bar()).toBe(20);
    tap('diagnostic.dontknow');
    await screen.findByTestId('diagnostic.q.m3');
    tap('diagnostic.dontknow');
    await screen.findByTestId('diagnostic.q.s1');
    expect(line()?.textContent).toBe('Science · 1 of 2');
    expect(screen.queryByText(intro)).toBeNull();
    expect(bar()).toBe(60);
    fireEvent.click(screen.getByTestId('diagnostic.option.1'));
    tap('diagnostic.next');
    await screen.findByTestId('diagnostic.q.s2');
    fireEvent.click(screen.getByTestId('diagnostic.option.3'));
    tap('diagnostic.next');

    await screen.findByText('Starting points set');
    expect(screen.getByText('Your plan now starts from what you already know.')).toBeTruthy();
    expect(screen.getByText('Mathematics: 1 of 3 correct')).toBeTruthy();
    expect(screen.getByText('Science: 1 of 2 correct')).toBeTruthy();
    expect(screen.queryByTestId('page.back')).toBeNull();
    tap('diagnostic.done');
    expect(await result()).toBe(true);
  });

  it.each([
    { name: 'a subjects query of commas only', query: '?subjects=,,&class=9' },
    { name: 'a class query that is not a number', query: '?subjects=sci&class=ten' },
    { name: 'no query', query: '' },
  ])('falls back to the student’s subjects and class for $name', async ({ query }) => {
    await openCheck(`/diagnostic${query}`);
    await screen.findByTestId('diagnostic.q.m1');
    expect(line()?.textContent).toBe('Mathematics · 1 of 3');
  });

  it('shows a subject the curriculum does not know by its id, and names the others in Bengali', async () => {
    const list = JSON.stringify({ xyz: { '10': ['m1'] }, sci: { '10': ['s1'] } });
    await openCheck('/diagnostic?subjects=xyz,sci&class=10', { list, language: 'bn' });
    await screen.findByTestId('diagnostic.q.m1');
    expect(line()?.textContent).toBe('xyz · 1টির মধ্যে 1');
    tap('diagnostic.dontknow');
    await screen.findByTestId('diagnostic.q.s1');
    expect(line()?.textContent).toBe('বিজ্ঞান · 1টির মধ্যে 1');
    tap('diagnostic.dontknow');
    await screen.findByText('শুরুর জায়গা ঠিক হয়েছে');
    expect(screen.getByText('xyz: 1টির মধ্যে 0টি সঠিক')).toBeTruthy();
    expect(screen.getByText('বিজ্ঞান: 1টির মধ্যে 0টি সঠিক')).toBeTruthy();
  });

  it('says there are no questions and closes with false', async () => {
    const { result, nav } = await openCheck('/onboarding/diagnostic?subjects=mat&class=9', {
      onboarding: true,
    });
    expect(nav.location).toBe('/onboarding/diagnostic?subjects=mat&class=9');
    await screen.findByText(
      'No placement questions for your subjects yet. You can skip this step.',
    );
    expect(screen.getByTestId('page.back')).toBeTruthy();
    tap('diagnostic.done');
    expect(await result()).toBe(false);
  });

  it('stays on its progress indicator when the list cannot be read', async () => {
    await openCheck('/diagnostic?subjects=mat&class=10', { list: '{"mat": []}' });
    await screen.findByTestId('diagnostic');
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(question()).toBeUndefined();
  });

  it('leaves with the back arrow before the end, storing nothing, with a null result', async () => {
    const { result, store } = await openCheck('/diagnostic?subjects=mat&class=10');
    await screen.findByTestId('diagnostic.q.m1');
    tap('diagnostic.dontknow');
    await screen.findByTestId('diagnostic.q.m2');
    tap('page.back');
    expect(await result()).toBeNull();
    expect(store.get(onboardingDoneProvider)).toBe(true);
  });

  it('shows the snack bar when the answers cannot be stored, and takes them on a retry', async () => {
    const { database, result } = await openCheck('/diagnostic?subjects=sci&class=10');
    await screen.findByTestId('diagnostic.q.s1');
    tap('diagnostic.dontknow');
    await screen.findByTestId('diagnostic.q.s2');
    const lift = await refuseWrites(database, database.topicMasteries, 'INSERT');
    fireEvent.click(screen.getByTestId('diagnostic.option.2'));
    tap('diagnostic.next');
    const bar = await screen.findByTestId('snackBar');
    expect(bar.textContent).toMatch(/topic_masteries INSERT refused/);
    // Back on the last question, its choice kept and the buttons working again.
    await waitFor(() =>
      expect((screen.getByTestId('diagnostic.next') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(
      (screen.getByTestId('diagnostic.option.2').querySelector('input') as HTMLInputElement)
        .checked,
    ).toBe(true);

    await lift();
    tap('diagnostic.next');
    await screen.findByText('Starting points set');
    tap('diagnostic.done');
    expect(await result()).toBe(true);
  });
});
