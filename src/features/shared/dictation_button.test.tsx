import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { type AppStore, clockProvider, settingsRepositoryProvider } from '../../data/providers';
import { AppLocalizationsContext, appLocalizationsBn } from '../../l10n/app_localizations';
import { DictationButton, WithDictation } from './dictation_button';
import { hideSnackBar } from './snack_bar';
import { breakSettings, renderRouted, settle, speechStore } from './testing/speech_harness';

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

interface AnswerProps {
  initial?: string;
  subjectId?: string | null;
  language?: string;
  maxLength?: number | null;
  enabled?: boolean;
  onChanged?: (text: string) => void;
}

/** A written answer as a practice question shows it: a controlled field and its microphone. */
function Answer({
  initial = '',
  subjectId = null,
  language = 'en',
  maxLength = null,
  enabled = true,
  onChanged,
}: AnswerProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(initial);
  return (
    <WithDictation
      field={
        <textarea
          ref={field}
          aria-label="Your answer"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
      }
      button={
        <DictationButton
          testId="session.written.mic"
          controller={field}
          language={language}
          subjectId={subjectId}
          enabled={enabled}
          maxLength={maxLength}
          onChanged={onChanged}
        />
      }
    />
  );
}

/** A store whose recogniser is available and whose privacy note was answered before. */
async function dictating(options: { noteShown?: boolean } = {}) {
  const made = speechStore();
  if (options.noteShown !== false) {
    await made.store.get(settingsRepositoryProvider).set('dictation.privacyNoteShown', 'true');
  }
  const clock = new FakeClock('2026-03-07T10:00:00+05:30');
  made.store.set(clockProvider, clock);
  return { ...made, clock };
}

const show = async (store: AppStore, props: AnswerProps = {}) => {
  const view = render(
    <Provider store={store}>
      <Answer {...props} />
    </Provider>,
  );
  await act(settle);
  return view;
};

const mic = () => screen.queryByTestId('session.written.mic') as HTMLButtonElement | null;
const field = () => screen.getByLabelText('Your answer') as HTMLTextAreaElement;
const press = async (testId = 'session.written.mic') => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
};
const setting = (store: AppStore, key: string) => store.get(settingsRepositoryProvider).get(key);

describe('the microphone', () => {
  it('takes no space until the phone says recognition is available', async () => {
    const { store, dictation } = await dictating();
    let answer!: (value: boolean) => void;
    dictation.available = new Promise<boolean>((resolve) => {
      answer = resolve;
    });
    const { container } = await show(store);
    expect(mic()).toBeNull();
    expect(container.querySelector('.ql-with-dictation')?.children).toHaveLength(1);
    await act(async () => {
      answer(true);
      await settle();
    });
    expect(mic()?.getAttribute('aria-label')).toBe('Speak your answer');
    expect(mic()?.getAttribute('title')).toBe('Speak your answer');
  });

  it.each([
    { name: 'false', answer: false },
    { name: 'null', answer: null },
    { name: 'a failure', answer: new Error('no plugin') },
  ])('stays hidden when the phone answers $name', async ({ answer }) => {
    const { store, dictation } = await dictating();
    dictation.available = answer;
    await show(store);
    expect(mic()).toBeNull();
  });

  it('asks again when the app comes back, and can appear or go', async () => {
    const { store, dictation } = await dictating();
    dictation.available = false;
    await show(store);
    expect(mic()).toBeNull();
    dictation.available = true;
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
    });
    expect(mic()).not.toBeNull();
    dictation.available = false;
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await settle();
    });
    expect(mic()).toBeNull();
    expect(dictation.availableCalls).toBe(3);
  });

  it('is shown but not pressable when the caller disables it', async () => {
    const { store } = await dictating();
    await show(store, { enabled: false });
    expect(mic()?.disabled).toBe(true);
  });

  it('speaks Bengali and asks the recogniser in Bengali for a Bengali answer', async () => {
    const { store, dictation } = await dictating();
    render(
      <Provider store={store}>
        <AppLocalizationsContext.Provider value={appLocalizationsBn}>
          <Answer language="bn" />
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
    await act(settle);
    expect(mic()?.getAttribute('aria-label')).toBe('আপনার উত্তর বলুন');
    dictation.reply({ text: 'জল' });
    await press();
    expect(dictation.listens).toEqual([
      { locale: 'bn-IN', prompt: 'আপনার উত্তর বলুন। পরে বদলাতে পারবেন।' },
    ]);
  });
});

describe('a dictation', () => {
  it('goes in at the caret, spoken maths written as maths, and tells the caller', async () => {
    const { store, dictation } = await dictating();
    const changed: string[] = [];
    await show(store, {
      initial: 'so x = ',
      subjectId: 'mat_10',
      onChanged: (t) => changed.push(t),
    });
    act(() => {
      field().focus();
      field().setSelectionRange(4, 4);
    });
    dictation.reply({ text: 'two plus three' });
    await press();
    expect(dictation.listens).toEqual([
      { locale: 'en-IN', prompt: 'Say your answer. You can change it after.' },
    ]);
    expect(field().value).toBe('so x 2 + 3 = ');
    expect([field().selectionStart, field().selectionEnd]).toEqual([10, 10]);
    expect(changed).toEqual(['so x 2 + 3 = ']);
  });

  it('goes to the end of a field the student has not put the caret in', async () => {
    const { store, dictation } = await dictating();
    await show(store, { initial: 'abc' });
    dictation.reply({ text: 'def' });
    await press();
    expect(field().value).toBe('abc def');
  });

  it('is cut to the room left, and changes nothing (nor tells) when there is none', async () => {
    const { store, dictation } = await dictating();
    const changed: string[] = [];
    await show(store, { initial: 'abcdefgh', maxLength: 10, onChanged: (t) => changed.push(t) });
    dictation.reply({ text: 'hello' });
    await press();
    expect(field().value).toBe('abcdefgh h');
    dictation.reply({ text: 'more' });
    await press();
    expect(field().value).toBe('abcdefgh h');
    expect(changed).toEqual(['abcdefgh h']);
    expect(screen.queryByTestId('snackBar')).toBeNull();
  });

  it('keeps the microphone disabled while it listens, and back closes the recogniser, not the page', async () => {
    const { store, dictation } = await dictating();
    const { nav } = renderRouted(store, { '/exams': () => <Answer /> });
    act(() => nav.push('/exams'));
    await act(settle);
    await press();
    expect(mic()?.disabled).toBe(true);
    await press();
    expect(dictation.listens).toHaveLength(1);
    expect(nav.back()).toBe('stayed');
    expect(nav.location).toBe('/exams');
    await act(async () => {
      dictation.reply({ error: 'cancelled' });
      await settle();
    });
    expect(mic()?.disabled).toBe(false);
  });

  it('does nothing more once the microphone has left the screen', async () => {
    const { store, dictation } = await dictating();
    const changed: string[] = [];
    const view = await show(store, { onChanged: (t) => changed.push(t) });
    await press();
    view.unmount();
    await act(async () => {
      dictation.reply({ error: 'busy' });
      await settle();
    });
    expect(changed).toEqual([]);
    expect(document.querySelector('[data-testid="snackBar"]')).toBeNull();
  });
});

describe('the privacy note', () => {
  it('comes before the first dictation; closed with back it neither listens nor is marked', async () => {
    const { store, dictation } = await dictating({ noteShown: false });
    await show(store);
    await press();
    const note = screen.getByTestId('dictation.privacyNote');
    expect(note.textContent).toContain('Before you speak');
    expect(note.textContent).toContain('Quillory itself never records or sends your voice.');
    await act(async () => {
      fireEvent.keyDown(note, { key: 'Escape' });
      await settle();
    });
    expect(screen.queryByTestId('dictation.privacyNote')).toBeNull();
    expect(dictation.listens).toEqual([]);
    expect(await setting(store, 'dictation.privacyNoteShown')).toBeNull();
    expect(mic()?.disabled).toBe(false);

    await press();
    dictation.reply({ text: 'yes' });
    await press('dictation.privacyNote.continue');
    expect(dictation.listens).toHaveLength(1);
    expect(field().value).toBe('yes');
    expect(await setting(store, 'dictation.privacyNoteShown')).toBe('true');
    dictation.reply({ text: 'again' });
    await press();
    expect(screen.queryByTestId('dictation.privacyNote')).toBeNull();
    expect(field().value).toBe('yes again');
  });

  it('"How to get the offline pack" marks it and shows the tip without listening', async () => {
    const { store, dictation } = await dictating({ noteShown: false });
    await show(store);
    await press();
    await press('dictation.privacyNote.offlinePack');
    expect(screen.getByTestId('dictation.offlineTip').textContent).toContain(
      'Speak without the internet',
    );
    expect(dictation.listens).toEqual([]);
    expect(await setting(store, 'dictation.privacyNoteShown')).toBe('true');
    await press('dictation.offlineTip.ok');
    expect(screen.queryByTestId('dictation.offlineTip')).toBeNull();
    dictation.reply({ text: 'now' });
    await press();
    expect(dictation.listens).toHaveLength(1);
  });

  it('is shown when the settings cannot be read, and listening goes on', async () => {
    const made = await dictating();
    await breakSettings(made);
    await show(made.store);
    await press();
    made.dictation.reply({ text: 'ok' });
    await press('dictation.privacyNote.continue');
    expect(field().value).toBe('ok');
  });
});

describe('a dictation that gives nothing usable', () => {
  const tipShown = () => screen.queryByTestId('dictation.offlineTip') !== null;
  const bar = () => screen.queryByTestId('snackBar');

  it.each(['network', 'noMatch', 'languageUnavailable'])(
    '%s: the offline tip the first time, then the snack bar',
    async (error) => {
      const { store, dictation } = await dictating();
      await show(store);
      dictation.reply({ error });
      await press();
      expect(tipShown()).toBe(true);
      expect(bar()).toBeNull();
      expect(await setting(store, 'dictation.offlineTipShown')).toBe('true');
      await press('dictation.offlineTip.ok');
      dictation.reply({ error });
      await press();
      expect(tipShown()).toBe(false);
      expect(bar()?.textContent).toContain("We didn't catch that. Try again, or type your answer.");
    },
  );

  it.each(['busy', 'failed'])('%s: the snack bar even the first time', async (error) => {
    const { store, dictation } = await dictating();
    await show(store);
    dictation.reply({ error });
    await press();
    expect(tipShown()).toBe(false);
    expect(bar()).not.toBeNull();
    expect(await setting(store, 'dictation.offlineTipShown')).toBeNull();
  });

  it('the snack bar stays until dismissed, and "How to fix" opens the tip', async () => {
    const { store, dictation } = await dictating();
    await show(store);
    dictation.reply({ error: 'busy' });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await act(async () => {
      fireEvent.click(mic() as HTMLButtonElement);
      await vi.runAllTimersAsync();
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    vi.useRealTimers();
    expect(bar()).not.toBeNull();
    await press('dictation.howToFix');
    expect(bar()).toBeNull();
    expect(tipShown()).toBe(true);
    await press('dictation.offlineTip.ok');

    dictation.reply({ error: 'failed' });
    await press();
    await press('snackBar.dismiss');
    expect(bar()).toBeNull();
  });

  it('a quick cancel shows the tip the first time, then nothing; a late cancel nothing', async () => {
    const { store, dictation, clock } = await dictating();
    await show(store);
    const cancelAfter = async (ms: number) => {
      await press();
      await act(async () => {
        clock.advance(ms);
        dictation.reply({ error: 'cancelled' });
        await settle();
      });
    };
    await cancelAfter(3_000);
    expect(tipShown()).toBe(true);
    await press('dictation.offlineTip.ok');
    await cancelAfter(3_000);
    expect([tipShown(), bar()]).toEqual([false, null]);
    await store.get(settingsRepositoryProvider).set('dictation.offlineTipShown', 'false');
    await cancelAfter(20_000);
    expect([tipShown(), bar()]).toEqual([false, null]);
    expect(await setting(store, 'dictation.offlineTipShown')).toBe('false');
  });

  it('with the settings failing: no tip, the snack bar instead; a quick cancel shows nothing', async () => {
    const made = await dictating();
    await show(made.store);
    await breakSettings(made);
    // The note cannot be read now: it comes up and is answered each time.
    made.dictation.reply({ error: 'network' });
    await press();
    await press('dictation.privacyNote.continue');
    expect(tipShown()).toBe(false);
    expect(bar()).not.toBeNull();
    act(() => hideSnackBar());
    made.dictation.reply({ error: 'cancelled' });
    await press();
    await press('dictation.privacyNote.continue');
    expect([tipShown(), bar()]).toEqual([false, null]);
  });
});
