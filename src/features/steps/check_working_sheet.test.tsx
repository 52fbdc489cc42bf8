import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { iconText } from '../../core/icons';
import { setLogSink } from '../../core/log';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import {
  AiErrorKind,
  AiException,
  AskReason,
  AskStatus,
  StepsErrorKind,
  StepsVerdict,
} from '../../domain/entities/ai_tutor';
import type { StepsResult } from '../../domain/repositories/ai_repository';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { deferred, FakeAiRepository } from '../ask/testing/fake_ai_repository';
import { settle, speechStore } from '../shared/testing/speech_harness';
import { CheckWorkingSheet } from './check_working_sheet';
import type { StepsTarget } from './working';

afterEach(cleanup);

const target: StepsTarget = {
  questionId: 'mat10_ch01_q001',
  responseId: null,
  partIndex: null,
  text: '',
  language: 'en',
};

function renderIn(store: AppStore, view: ReactNode, language: LanguageCode = 'en') {
  return render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={AppTheme.light()}>{view}</QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
}

function sheet(options: { text?: string; language?: LanguageCode; tutor?: boolean } = {}) {
  const { store } = speechStore();
  const tutor = new FakeAiRepository();
  if (options.tutor !== false) store.set(aiRepositoryProvider, tutor);
  const view = renderIn(
    store,
    <CheckWorkingSheet target={{ ...target, text: options.text ?? '' }} />,
    options.language,
  );
  return { store, tutor, view };
}

const input = () => screen.getByTestId('steps.input') as HTMLTextAreaElement;
const checkButton = () => screen.getByTestId('steps.check') as HTMLButtonElement;
const byId = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const check = () => act(async () => fireEvent.click(checkButton()));

const answered = (changes: Partial<StepsResult> = {}): StepsResult => ({
  status: AskStatus.answered,
  reason: null,
  verdict: StepsVerdict.correct,
  line: null,
  errorKind: null,
  hint: null,
  praise: null,
  citations: [],
  ...changes,
});

describe('the check-working sheet', () => {
  it('shows its title, note, field and symbol row, the field filled with the answer', () => {
    sheet({ text: '2x = 6' });
    const body = screen.getByTestId('steps.sheet');
    expect(body.querySelector('h2')?.textContent).toBe('Check my working');
    expect(body.textContent).toContain(
      'Write your working, one step on each line. The tutor finds the first line that goes wrong. It gives you a hint, never the answer.',
    );
    expect(input().value).toBe('2x = 6');
    expect(input().maxLength).toBe(1500);
    expect(screen.getByLabelText('Your working')).toBe(input());
    expect(body.textContent).toContain('One step per line, up to 20 lines');
    const keys = screen.getByTestId('steps.keyboard');
    expect(keys.getAttribute('aria-label')).toBe('Maths symbols');
    expect(
      [...keys.querySelectorAll('button')].map((b) => b.getAttribute('aria-label')),
    ).toHaveLength(12);
    expect(checkButton().textContent).toContain('Check my working');
  });

  it('sends the trimmed lines with the target, in the interface language', async () => {
    const w = sheet();
    await act(() => w.store.set(chooseLocaleAction, 'bn'));
    type('  2x + 4 = 10 \n\n 2x = 6\n');
    await check();
    expect(w.tutor.callsOf('checkWorking')).toEqual([
      [
        'bn',
        ['2x + 4 = 10', '2x = 6'],
        { partIndex: null, questionId: 'mat10_ch01_q001', responseId: null },
      ],
    ]);
  });

  it('does nothing at all for only blank lines, or without a tutor service', async () => {
    const w = sheet({ text: ' \n\n  ' });
    await check();
    expect(w.tutor.calls).toEqual([]);
    expect(screen.queryByTestId('steps.invalid')).toBeNull();
    cleanup();
    const none = sheet({ text: 'x = 1', tutor: false });
    await check();
    expect(none.tutor.calls).toEqual([]);
    expect(screen.queryByTestId('steps.busy')).toBeNull();
  });

  it('tells working outside the limits, sends nothing, and keeps the last result', async () => {
    const w = sheet({ text: 'x = 1' });
    await check();
    expect(byId('steps.verdict')).toBe('Every step checks out.');
    type(Array.from({ length: 21 }, (_, i) => `x = ${i}`).join('\n'));
    await check();
    expect(byId('steps.invalid')).toBe('Use at most 20 lines, one step on each.');
    expect(byId('steps.verdict')).toBe('Every step checks out.');
    expect(w.tutor.callsOf('checkWorking')).toHaveLength(1);
    type('x = 1\n' + 'y'.repeat(201));
    await check();
    expect(byId('steps.invalid')).toBe('Line 2 is too long: keep each step under 200 characters.');
    type('x = 2');
    await check();
    expect(screen.queryByTestId('steps.invalid')).toBeNull();
    expect(w.tutor.callsOf('checkWorking')).toHaveLength(2);
  });

  it('is busy while checking: one check at a time, then "Check again"', async () => {
    const w = sheet({ text: 'x = 1' });
    const reply = deferred<StepsResult>();
    w.tutor.onCheckWorking = () => reply.promise;
    await check();
    expect(screen.getByTestId('steps.sheet').textContent).toContain('Checking your steps…');
    expect(checkButton().disabled).toBe(true);
    await check();
    expect(w.tutor.callsOf('checkWorking')).toHaveLength(1);
    await act(async () => reply.resolve(answered()));
    expect(checkButton().disabled).toBe(false);
    expect(checkButton().textContent).toContain('Check again');
    expect(screen.getByTestId('steps.sheet').textContent).not.toContain('Checking your steps…');
  });

  it('marks the wrong line among the lines checked, even after the field is edited', async () => {
    const w = sheet({ text: 'a = 1\n\nb = 2\nc = 4\nd = 5' });
    w.tutor.onCheckWorking = async () =>
      answered({
        verdict: StepsVerdict.error,
        line: 3,
        errorKind: StepsErrorKind.calculation,
        hint: 'Look at 2 + 2 again.',
        praise: 'Neat first steps.',
      });
    await check();
    type('something else entirely');
    expect(byId('steps.verdict')).toBe('One line needs another look.');
    expect(screen.getByTestId('steps.verdict').getAttribute('role')).toBe('status');
    const rows = [1, 2, 3, 4].map((n) => screen.getByTestId(`steps.line.${n}`));
    expect(rows.map((r) => r.textContent)).toEqual([
      '1.a = 1',
      '2.b = 2',
      `3.c = 4${iconText('error')}`,
      '4.d = 5',
    ]);
    expect(rows.map((r) => r.querySelector('[data-testid="steps.wrong"]') !== null)).toEqual([
      false,
      false,
      true,
      false,
    ]);
    expect(rows[2]!.getAttribute('aria-label')).toBe('Line 3, the first one that goes wrong');
    expect(byId('steps.errorType')).toBe('Line 3: Calculation');
    expect(byId('steps.hint')).toBe('Look at 2 + 2 again.');
    expect(byId('steps.praise')).toBe('Neat first steps.');
    const body = screen.getByTestId('steps.sheet').textContent;
    expect(body).toContain('HintLook at 2 + 2 again.');
    expect(body).toContain('Well doneNeat first steps.');
    expect(body).toContain('Edit any line and check again as often as you like.');
    expect(body).not.toContain('Checked against');
  });

  it.each([
    { verdict: StepsVerdict.correct, want: 'Every step checks out.' },
    { verdict: StepsVerdict.incomplete, want: 'Right so far, but not finished yet.' },
    { verdict: null, want: 'Right so far, but not finished yet.' },
  ])('words the verdict $verdict, marking no line', async ({ verdict, want }) => {
    const w = sheet({ text: 'a\nb' });
    w.tutor.onCheckWorking = async () => answered({ verdict, line: 1, errorKind: 'sign' });
    await check();
    expect(byId('steps.verdict')).toBe(want);
    expect(screen.queryByTestId('steps.wrong')).toBeNull();
    expect(screen.queryByTestId('steps.errorType')).toBeNull();
  });

  it('a saved check shows like a fresh one, with what it was checked against', async () => {
    const w = sheet({ text: 'a' });
    w.tutor.onCheckWorking = async () =>
      answered({
        status: AskStatus.cached,
        citations: [
          {
            chunkId: 'k1',
            chapterId: 'mat10_ch01',
            sourceKind: 'lesson',
            label: 'HCF',
            topicId: 't1',
          },
        ],
      });
    await check();
    expect(byId('steps.verdict')).toBe('Every step checks out.');
    expect(screen.getByTestId('steps.sheet').textContent).toContain('Checked against');
    expect(byId('ask.citation.k1')).toContain('HCF');
  });

  it.each([
    {
      name: 'resting with a message',
      result: { status: AskStatus.resting, hint: 'Back at 6.' },
      want: 'Back at 6.',
    },
    {
      name: 'resting',
      result: { status: AskStatus.resting },
      want: "You have used today's tutor time. It starts again tomorrow.",
    },
    {
      name: 'refused with a message',
      result: { status: AskStatus.refused, reason: AskReason.safety, hint: 'Not that.' },
      want: 'Not that.',
    },
    {
      name: 'refused for safety',
      result: { status: AskStatus.refused, reason: AskReason.safety },
      want: "The tutor can't help with that. Let's keep to your studies.",
    },
    {
      name: 'refused',
      result: { status: AskStatus.refused, reason: AskReason.outOfScope },
      want: "The tutor can't answer this one.",
    },
    {
      name: 'not found, with a hint',
      result: { status: AskStatus.notFound, hint: 'Try this.' },
      want: "The tutor can't check working for this question.",
    },
    {
      name: 'skipped',
      result: { status: AskStatus.skipped },
      want: "The tutor can't check working for this question.",
    },
  ])('says one thing when $name', async ({ result, want }) => {
    const w = sheet({ text: 'a' });
    w.tutor.onCheckWorking = async () => answered({ verdict: null, ...result });
    await check();
    expect(byId('steps.status')).toBe(want);
    expect(screen.getByTestId('steps.status').getAttribute('role')).toBe('status');
    expect(screen.queryByTestId('steps.verdict')).toBeNull();
    expect(screen.queryByTestId('steps.line.1')).toBeNull();
  });

  it.each([
    { kind: AiErrorKind.offline, want: 'The tutor needs internet. Connect and try again.' },
    {
      kind: AiErrorKind.notAllowed,
      want: 'The tutor needs a signed-in student account with consent.',
    },
    { kind: AiErrorKind.timeout, want: 'The tutor took too long to answer.' },
    { kind: AiErrorKind.tooLarge, want: 'Something went wrong with the tutor. Please try again.' },
    { kind: AiErrorKind.server, want: 'Something went wrong with the tutor. Please try again.' },
  ])('tells the tutor’s $kind failure and tries again', async ({ kind, want }) => {
    const w = sheet({ text: 'a' });
    w.tutor.onCheckWorking = () => Promise.reject(new AiException(kind));
    await check();
    expect(byId('steps.error')).toBe(want);
    w.tutor.onCheckWorking = async () => answered();
    await act(async () => fireEvent.click(screen.getByTestId('steps.retry')));
    expect(screen.queryByTestId('steps.error')).toBeNull();
    expect(byId('steps.verdict')).toBe('Every step checks out.');
    expect(w.tutor.callsOf('checkWorking')).toHaveLength(2);
  });

  it('after any other failure is ready again, and the failure goes to the log', async () => {
    const logged: string[] = [];
    const previous = setLogSink((line) => logged.push(line));
    try {
      const w = sheet({ text: 'a' });
      w.tutor.onCheckWorking = () => Promise.reject(new TypeError('bad reply'));
      await check();
      await settle();
      expect(checkButton().disabled).toBe(false);
      expect(screen.queryByTestId('steps.error')).toBeNull();
      expect(logged).toEqual(['Quillory tutor: check working failed (TypeError: bad reply)']);
    } finally {
      setLogSink(previous);
    }
  });

  it('closed while checking, changes nothing when the reply comes', async () => {
    const w = sheet({ text: 'a' });
    const reply = deferred<StepsResult>();
    w.tutor.onCheckWorking = () => reply.promise;
    await check();
    w.view.unmount();
    await act(async () => reply.resolve(answered()));
    await settle();
    expect(w.tutor.callsOf('checkWorking')).toHaveLength(1);
  });

  it('puts a symbol at the cursor, or at the end of a field that never had one', async () => {
    sheet({ text: '2r' });
    fireEvent.click(screen.getByTestId('steps.key.pi'));
    expect(input().value).toBe('2rπ');
    input().focus();
    input().setSelectionRange(1, 1);
    fireEvent.select(input());
    fireEvent.click(screen.getByTestId('steps.key.pi'));
    expect(input().value).toBe('2πrπ');
    expect([input().selectionStart, input().selectionEnd]).toEqual([2, 2]);
    input().setSelectionRange(0, 2);
    fireEvent.select(input());
    fireEvent.click(screen.getByTestId('steps.key.sqrt'));
    expect(input().value).toBe('√rπ');
    expect(screen.getByTestId('steps.key.le').getAttribute('aria-label')).toBe(
      'Less than or equal to',
    );
  });

  it('speaks Bengali', async () => {
    const w = sheet({ text: 'a\nb', language: 'bn' });
    w.tutor.onCheckWorking = async () =>
      answered({ verdict: StepsVerdict.error, line: 2, errorKind: StepsErrorKind.missingStep });
    await check();
    expect(screen.getByTestId('steps.sheet').querySelector('h2')?.textContent).toBe(
      'আমার ধাপগুলো যাচাই করুন',
    );
    expect(byId('steps.verdict')).toBe('একটি লাইন আরেকবার দেখা দরকার।');
    expect(byId('steps.errorType')).toBe('লাইন 2: বাদ পড়া ধাপ');
    expect(checkButton().textContent).toContain('আবার যাচাই করুন');
    await waitFor(() =>
      expect(screen.getByTestId('steps.line.2').getAttribute('aria-label')).toBe(
        'লাইন 2, প্রথম যেখানে ভুল হয়েছে',
      ),
    );
  });
});
