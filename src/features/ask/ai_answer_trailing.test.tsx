import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { accountRepositoryProvider, aiRepositoryProvider } from '../../data/providers';
import { QuestionFormat } from '../../domain/entities/question';
import type { AccountRepository } from '../../domain/repositories/account_repository';
import { question } from '../../domain/repositories/contracts/fixtures';
import { AppLocalizationsContext, appLocalizationsEn } from '../../l10n/app_localizations';
import { AnswerFeedbackButton } from '../feedback_ai/answer_feedback_button';
import { settle, speechStore } from '../shared/testing/speech_harness';
import { CheckWorkingButton } from '../steps/check_working_button';
import { aiAnswerTrailing } from './ai_answer_trailing';
import { FakeAiRepository } from './testing/fake_ai_repository';

afterEach(cleanup);

const written = (subjectId: string) =>
  question(`${subjectId}_q1`, {
    subjectId,
    format: QuestionFormat.shortAnswer,
    questionType: 'short',
    marks: 2,
    language: 'en',
    answer: { model: 'Because.' },
  });

const caseQuestion = question('mat_case', {
  format: QuestionFormat.caseBased,
  questionType: 'case_based',
  marks: 4,
  language: 'bn',
  answer: {
    parts: [
      { stem: 'Pick one', kind: 'mcq', options: ['a', 'b'], index: 0 },
      { stem: 'Explain', kind: 'written', marks: 3, model_answer: 'So.' },
    ],
  },
});

/** The kinds of trailer a node holds, top to bottom, with the target each carries. */
function trailers(node: ReactNode): { kind: string; target: unknown }[] {
  if (node === null) return [];
  const element = node as ReactElement<{ children?: ReactNode; target?: unknown }>;
  if (element.type === AnswerFeedbackButton)
    return [{ kind: 'feedback', target: element.props.target }];
  if (element.type === CheckWorkingButton) return [{ kind: 'steps', target: element.props.target }];
  const children = element.props.children as ReactNode[];
  return children.flatMap(trailers);
}

describe('the tutor trailers under a written answer', () => {
  it('stack feedback above the check of working for maths, in a full-width column', () => {
    const node = aiAnswerTrailing(written('mat'), null, 'x = 3');
    expect(isValidElement(node) && (node.props as { className?: string }).className).toBe(
      'ql-answer-trailers',
    );
    expect(trailers(node)).toEqual([
      {
        kind: 'feedback',
        target: { questionId: 'mat_q1', partIndex: null, marks: 2, text: 'x = 3', language: 'en' },
      },
      {
        kind: 'steps',
        target: {
          questionId: 'mat_q1',
          responseId: null,
          partIndex: null,
          text: 'x = 3',
          language: 'en',
        },
      },
    ]);
  });

  it.each([
    {
      name: 'another subject gets only feedback',
      q: written('phy'),
      part: null,
      want: ['feedback'],
    },
    { name: 'a whole case question gets none', q: caseQuestion, part: null, want: [] },
    { name: 'an objective part gets none', q: caseQuestion, part: 0, want: [] },
    { name: 'a part past the last gets none', q: caseQuestion, part: 2, want: [] },
    { name: 'a negative part gets none', q: caseQuestion, part: -1, want: [] },
    {
      name: 'a written maths part gets both',
      q: caseQuestion,
      part: 1,
      want: ['feedback', 'steps'],
    },
  ])('$name', ({ q, part, want }) => {
    expect(trailers(aiAnswerTrailing(q, part, 'my answer')).map((t) => t.kind)).toEqual(want);
  });

  it('carry the written part’s own marks and index, and the question’s language', () => {
    expect(trailers(aiAnswerTrailing(caseQuestion, 1, 'So.'))).toEqual([
      {
        kind: 'feedback',
        target: { questionId: 'mat_case', partIndex: 1, marks: 3, text: 'So.', language: 'bn' },
      },
      {
        kind: 'steps',
        target: {
          questionId: 'mat_case',
          responseId: null,
          partIndex: 1,
          text: 'So.',
          language: 'bn',
        },
      },
    ]);
  });
});

describe('the trailer buttons', () => {
  function show(options: { tutor: boolean; signedIn: boolean }) {
    const { store } = speechStore();
    if (options.tutor) store.set(aiRepositoryProvider, new FakeAiRepository());
    store.set(accountRepositoryProvider, {
      current: async () => (options.signedIn ? { id: 'a1', contact: 'asha@example.com' } : null),
    } as unknown as AccountRepository);
    return render(
      <Provider store={store}>
        <AppLocalizationsContext.Provider value={appLocalizationsEn}>
          <QlThemeScope theme={AppTheme.light()}>
            <div data-testid="trailers">{aiAnswerTrailing(written('mat'), null, '2x = 6')}</div>
          </QlThemeScope>
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
  }

  it.each([
    { tutor: false, signedIn: true },
    { tutor: true, signedIn: false },
    { tutor: false, signedIn: false },
  ])('show nothing with tutor $tutor and signed in $signedIn', async (options) => {
    show(options);
    await act(() => settle());
    const trailers = screen.getByTestId('trailers');
    expect(trailers.textContent).toBe('');
    expect(trailers.querySelectorAll('button, a, input')).toHaveLength(0);
  });

  it('with a tutor and an account, the check of working opens on the written answer', async () => {
    show({ tutor: true, signedIn: true });
    const open = await screen.findByTestId('steps.open');
    expect(open.textContent).toContain('Check my working');
    // Feedback on an answer has no tutor operation: it stays empty.
    expect(screen.getByTestId('trailers').querySelectorAll('button')).toHaveLength(1);
    await act(async () => fireEvent.click(open));
    const input = (await screen.findByTestId('steps.input')) as HTMLTextAreaElement;
    expect(input.value).toBe('2x = 6');
    expect(screen.getByTestId('steps.dialog').getAttribute('aria-label')).toBe('Check my working');
  });
});
