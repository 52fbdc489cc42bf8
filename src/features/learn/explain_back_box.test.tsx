import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { maintenanceRepositoryProvider, settingsRepositoryProvider } from '../../data/providers';
import { hideSnackBar } from '../shared/snack_bar';
import { settle, speechStore } from '../shared/testing/speech_harness';
import { ExplainBackBox } from './explain_back_box';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

/** The box over a phone with a scripted recogniser (or none), its privacy note answered before. */
async function box(topicId: string, language: string, available = true) {
  const made = speechStore();
  made.dictation.available = available;
  await made.store.get(settingsRepositoryProvider).set('dictation.privacyNoteShown', 'true');
  render(
    <Provider store={made.store}>
      <ExplainBackBox topicId={topicId} language={language} />
    </Provider>,
  );
  await act(settle);
  return made;
}

const field = () => screen.getByTestId('learn.explainBack.box') as HTMLTextAreaElement;

async function dictate(made: Awaited<ReturnType<typeof box>>, heard: string) {
  made.dictation.reply({ text: heard });
  await act(async () => {
    fireEvent.click(screen.getByTestId('learn.explainBack.mic'));
    await settle();
  });
}

describe('ExplainBackBox', () => {
  it('is a labelled field with its note, and the field alone on a phone without dictation', async () => {
    await box('mat10_ch01_t01', 'en', false);
    expect(screen.getByLabelText('Your explanation')).toBe(field());
    expect(field().getAttribute('aria-describedby')).toBe(
      screen.getByText('Type it or say it. It is just for you and is not saved.').id,
    );
    expect(screen.queryByTestId('learn.explainBack.mic')).toBeNull();
    expect(document.querySelector('.ql-with-dictation')?.children).toHaveLength(1);
  });

  it.each([
    {
      name: 'a maths topic writes spoken maths as maths',
      topic: 'mat10_ch01_t01',
      language: 'en',
      heard: 'x squared minus four',
      want: 'x² − 4',
      locale: 'en-IN',
    },
    {
      name: 'a history topic keeps the words as spoken',
      topic: 'his10_ch01_t01',
      language: 'en',
      heard: 'x squared minus four',
      want: 'x squared minus four',
      locale: 'en-IN',
    },
    {
      name: 'a Bengali lesson listens in Bengali',
      topic: 'sci10_ch01_t01',
      language: 'bn',
      heard: 'আলো',
      want: 'আলো',
      locale: 'bn-IN',
    },
  ])('$name', async ({ topic, language, heard, want, locale }) => {
    const made = await box(topic, language);
    await dictate(made, heard);
    expect(field().value).toBe(want);
    expect((made.dictation.listens[0] as { locale: string }).locale).toBe(locale);
  });

  it('keeps the text in the field alone: nothing is stored', async () => {
    const made = await box('mat10_ch01_t01', 'en');
    fireEvent.change(field(), { target: { value: 'Primes multiply in one way only.' } });
    await dictate(made, 'like a recipe');
    expect(field().value).toBe('Primes multiply in one way only. like a recipe');
    // Not in any of the student's tables, settings or usage events.
    const snapshot = await made.store.get(maintenanceRepositoryProvider).snapshot();
    expect(JSON.stringify(snapshot)).not.toMatch(/recipe|Primes multiply/);
  });
});
