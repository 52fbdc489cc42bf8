import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../domain/entities/json_read';
import {
  BoardQuestion,
  LessonChunk,
  type WorkedExample,
  WorkedExampleKind,
} from '../../domain/entities/lesson_pack';
import {
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { speechStore } from '../shared/testing/speech_harness';
import {
  BoardQuestionCard,
  Bullets,
  boardTypeLabel,
  DerivationView,
  LessonNote,
  Paragraphs,
  RubricTable,
  sectionSpeech,
  TryItView,
  WorkedExampleCard,
  workedExampleKindLabel,
  workedExampleSpeech,
} from './lesson_views';

afterEach(cleanup);

/** Renders `view` over a store whose device can read aloud. */
function show(view: ReactNode, l10n = appLocalizationsEn) {
  const { store } = speechStore();
  return render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={l10n}>{view}</AppLocalizationsContext.Provider>
    </Provider>,
  );
}

const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));
const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((e) => e.textContent);

describe('Paragraphs', () => {
  it.each([
    { name: 'three line breaks make two paragraphs', text: 'one\n\n\ntwo', want: ['one', 'two'] },
    {
      name: 'paragraphs are trimmed, a final break adds nothing',
      text: 'one\n  two  \n',
      want: ['one', 'two'],
    },
    { name: 'only spaces and breaks give one empty text', text: '  \n \n', want: [''] },
    { name: 'spaces inside a paragraph stay', text: 'a  =  b', want: ['a  =  b'] },
  ])('$name', ({ text, want }) => {
    const { container } = show(<Paragraphs text={text} />);
    expect(texts(container, 'p')).toEqual(want);
    expect(Paragraphs.split(text)).toEqual(want.filter((p) => p !== ''));
  });

  it('hands a text with a code fence, closed or not, whole to the study text', () => {
    const { container } = show(
      <>
        <Paragraphs text={'Run it:\n```\nprint(1)\n```'} testId="closed" />
        <Paragraphs text={'Half a fence:\n```\nx = 1\n\ny = 2'} testId="open" />
      </>,
    );
    expect(texts(screen.getByTestId('closed'), 'pre')).toEqual(['print(1)']);
    // The open fence is the study text's to show; nothing here splits it.
    expect(
      screen.getByTestId('open').querySelector('.ql-study-text, .ql-study-prose'),
    ).not.toBeNull();
    expect(container.querySelectorAll('.ql-paragraph')).toHaveLength(0);
  });

  it('never turns a lesson text into markup', () => {
    const { container } = show(<Paragraphs text={'<b>bold</b> & <img src=x onerror=alert(1)>'} />);
    expect(container.querySelector('b, img')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b> & <img src=x onerror=alert(1)>');
  });

  it('bullets each text behind a mark that screen readers skip', () => {
    const { container } = show(<Bullets items={['first', 'second\nline']} />);
    const rows = container.querySelectorAll('li');
    expect(rows).toHaveLength(2);
    expect(rows[0]?.querySelector('[aria-hidden="true"]')?.textContent).toBe('•  ');
    expect(texts(rows[1] as HTMLElement, '.ql-paragraph')).toEqual(['second', 'line']);
  });
});

describe('LessonNote', () => {
  it('has a speaker only with a block id, whatever its language', () => {
    show(
      <>
        <LessonNote title="A" body="with" icon="bolt" blockId="lesson.t.hook" language="en" />
        <LessonNote title="B" body="without" icon="bolt" language="bn" testId="plain" />
      </>,
    );
    expect(screen.getByTestId('readAloud.lesson.t.hook')).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(within(screen.getByTestId('plain')).queryByRole('button')).toBeNull();
  });
});

const example = (f: Partial<WorkedExample>): WorkedExample => ({
  kind: WorkedExampleKind.numerical,
  problem: 'Find x.',
  steps: ['x + 1 = 3', 'x = 2'],
  answer: 'x = 2',
  tryIt: null,
  ...f,
});

describe('worked examples', () => {
  it('speaks the problem, the steps and the answer, not the try-it', () => {
    const tryIt = { problem: 'Find y.', hint: 'h', answer: 'y = 1' };
    expect(workedExampleSpeech(example({ tryIt }))).toBe('Find x.\nx + 1 = 3\nx = 2\nx = 2');
    expect(workedExampleSpeech(example({ steps: [], answer: '' }))).toBe('Find x.');
  });

  it('numbers the steps and shows no answer label for an empty answer', () => {
    show(
      <>
        <WorkedExampleCard example={example({})} n={0} blockId="b0" language="en" />
        <WorkedExampleCard
          example={example({ kind: WorkedExampleKind.conceptual, steps: [], answer: ' ' })}
          n={1}
          blockId="b1"
          language="en"
        />
      </>,
    );
    const first = screen.getByTestId('learn.example.0');
    expect(texts(first, '.ql-numbered-mark')).toEqual(['1.  ', '2.  ']);
    expect(first.textContent).toContain('NUMERICAL');
    expect(first.textContent).toContain('Answer');
    const second = screen.getByTestId('learn.example.1');
    expect(second.textContent).toContain('CONCEPT');
    expect(second.textContent).not.toContain('Answer');
  });

  it.each([
    ...WorkedExampleKind.values.map((kind, i) => ({
      kind,
      en: ['Numerical', 'Derivation', 'Concept', 'Application', 'Analysis', 'Writing'][i],
      bn: ['সংখ্যাগত', 'প্রতিপাদন', 'ধারণাগত', 'প্রয়োগ', 'বিশ্লেষণ', 'লেখা'][i],
    })),
  ])('labels $kind "$en" / "$bn"', ({ kind, en, bn }) => {
    expect(workedExampleKindLabel(appLocalizationsEn, kind)).toBe(en);
    expect(workedExampleKindLabel(appLocalizationsBn, kind)).toBe(bn);
  });
});

describe('TryItView', () => {
  it('goes problem, hint, answer, keeping the hint above the answer and hiding nothing again', () => {
    show(<TryItView tryIt={{ problem: 'P', hint: 'H', answer: 'A' }} n={3} />);
    const box = screen.getByTestId('learn.tryit.3');
    expect(screen.queryByTestId('learn.tryit.3.answer')).toBeNull();
    tap('learn.tryit.3.hint');
    expect(screen.queryByTestId('learn.tryit.3.hint')).toBeNull();
    tap('learn.tryit.3.answer');
    expect(texts(box, '.ql-paragraph')).toEqual(['P', 'H', 'A']);
    expect(within(box).queryByRole('button')).toBeNull();
  });

  it('with an empty hint offers the answer at once, then shows problem and answer only', () => {
    show(<TryItView tryIt={{ problem: 'P', hint: '', answer: 'A' }} n={0} />);
    expect(screen.queryByTestId('learn.tryit.0.hint')).toBeNull();
    tap('learn.tryit.0.answer');
    const box = screen.getByTestId('learn.tryit.0');
    expect(texts(box, '.ql-paragraph')).toEqual(['P', 'A']);
    expect(within(box).queryByRole('button')).toBeNull();
  });
});

describe('DerivationView', () => {
  const derivation = {
    statement: 'S',
    steps: [
      { step: 's0', why: 'w0' },
      { step: 's1', why: null },
      { step: 's2', why: 'w2' },
    ],
    result: '',
  };

  it('opens and closes each reason on its own; a step without a reason has no button', () => {
    show(<DerivationView derivation={derivation} keyPrefix="d" />);
    expect(screen.queryByTestId('d.why.1')).toBeNull();
    tap('d.why.2');
    tap('d.why.0');
    const shown = () => texts(screen.getByTestId('d'), '.ql-italic');
    expect(shown()).toEqual(['w0', 'w2']);
    tap('d.hide.2');
    expect(shown()).toEqual(['w0']);
    expect(screen.getByTestId('d.why.2')).toBeTruthy();
    expect(screen.getByTestId('d').textContent).toContain('Step 3');
    // An empty result has no box.
    expect(screen.getByTestId('d').querySelector('.ql-derivation-result')).toBeNull();
  });
});

describe('sectionSpeech', () => {
  it('reads title, explanation, definitions and each formula with its meaning', () => {
    const section = LessonChunk.fromJson({
      id: 's',
      title: 'T',
      explain: 'E',
      visual: { kind: 'steps', items: ['not read'] },
      simple_en: 'not read',
      definitions: [
        { term: 'a', text: 'first', si_unit: 'm' },
        { term: 'b', text: 'second' },
      ],
      formulas: [{ formula: 'f1', meaning: 'm1' }, { formula: 'f2' }],
    } as JsonMap);
    expect(sectionSpeech(section)).toBe('T\nE\na: first\nb: second\nf1\nm1\nf2');
    const full = LessonChunk.fromJson({
      id: 's',
      title: 'T',
      explain: 'E',
      analogy: 'A',
      key_points: ['k1', 'k2'],
    } as JsonMap);
    expect(sectionSpeech(full)).toBe('T\nE\nA\nk1\nk2');
  });
});

const board = (json: object) => BoardQuestion.fromJson(json as JsonMap);

describe('BoardQuestionCard', () => {
  const mcq = board({
    type: 'MCQ',
    marks: 1,
    question: 'Q',
    options: ['two', 'four', 'eight'],
    answer_index: 1,
    model_answer: 'M',
  });
  const option = (j: number) => screen.getByTestId(`learn.board.0.option.${j}`);

  it('letters the options from A and marks a wrong choice and the right one on revealing', () => {
    show(<BoardQuestionCard question={mcq} n={0} />);
    expect(option(2).textContent).toBe('C.  eight');
    fireEvent.click(option(0));
    fireEvent.click(option(2));
    expect([option(0), option(2)].map((o) => o.getAttribute('aria-pressed'))).toEqual([
      'false',
      'true',
    ]);
    tap('learn.board.0.reveal');
    expect([0, 1, 2].map((j) => option(j).dataset.tone)).toEqual(['plain', 'success', 'danger']);
    expect(screen.getByTestId('learn.board.0.answers').textContent).toContain(
      'Correct answer: four',
    );
    // Revealed, the choices are frozen.
    fireEvent.click(option(0));
    expect(option(2).getAttribute('aria-pressed')).toBe('true');
    // Hiding keeps the choice, which can be changed before revealing again.
    tap('learn.board.0.hide');
    expect(option(2).dataset.tone).toBe('chosen');
    fireEvent.click(option(1));
    tap('learn.board.0.reveal');
    expect([0, 1, 2].map((j) => option(j).dataset.tone)).toEqual(['plain', 'success', 'plain']);
  });

  it('revealing without a choice marks only the correct option', () => {
    show(<BoardQuestionCard question={mcq} n={0} />);
    tap('learn.board.0.reveal');
    expect([0, 1, 2].map((j) => option(j).dataset.tone)).toEqual(['plain', 'success', 'plain']);
  });

  it.each([
    { name: 'no answer index', extra: {} },
    { name: 'an index outside the options', extra: { answer_index: 2 } },
    { name: 'a negative index', extra: { answer_index: -1 } },
  ])('with $name shows no options and asks for an answer on paper first', ({ extra }) => {
    show(
      <BoardQuestionCard
        question={board({ type: 'SA', marks: 2, options: ['a', 'b'], ...extra })}
        n={0}
      />,
    );
    expect(screen.queryByTestId('learn.board.0.option.0')).toBeNull();
    expect(screen.getByTestId('learn.board.0').textContent).toContain('Answer it yourself first');
  });

  it('a case question offers options under its parts and never its own marking', () => {
    const question = board({
      type: 'CASE',
      marks: 4,
      passage: 'Passage',
      model_answer: 'OWN ANSWER',
      rubric: [{ point: 'OWN POINT', marks: 4 }],
      parts: [
        { question: 'p0', marks: 1, options: ['x', 'y'], answer_index: 0, model_answer: 'm0' },
        {
          question: 'p1',
          marks: 3,
          model_answer: 'm1',
          rubric: [
            { point: 'r1', marks: 1 },
            { point: 'r2', marks: 1 },
          ],
        },
      ],
    });
    show(<BoardQuestionCard question={question} n={2} />);
    const card = screen.getByTestId('learn.board.2');
    expect(card.textContent).not.toContain('Answer it yourself first');
    expect(card.textContent).toContain('Read the passage');
    expect(card.textContent).toContain('Part 2 · Marks: 3');
    expect(screen.getByTestId('learn.board.2.part.0.option.1').textContent).toBe('B.  y');
    tap('learn.board.2.reveal');
    const answers = screen.getByTestId('learn.board.2.answers');
    expect(answers.textContent).toContain('Correct answer: x');
    expect(answers.textContent).not.toMatch(/OWN/);
    expect(screen.queryByTestId('learn.board.2.rubric')).toBeNull();
    // The total is the part's marks, not the sum of its points.
    const table = screen.getByTestId('learn.board.2.part.1.rubric');
    expect(texts(table, 'tr')).toEqual(['r11', 'r21', 'Total3']);
  });

  it.each([
    { marks: 0.5, want: 'Marks: 0.5' },
    { marks: 3.0, want: 'Marks: 3' },
  ])('shows marks of $marks as "$want"', ({ marks, want }) => {
    show(<BoardQuestionCard question={board({ type: 'VSA', marks })} n={0} />);
    expect(screen.getByTestId('learn.board.0').textContent).toContain(want);
  });

  it('the rubric table totals the marks it is given', () => {
    const { container } = show(
      <RubricTable
        rubric={board({ type: 'SA', marks: 3, rubric: [{ point: 'a', marks: 1.5 }] }).rubric}
        marks={3}
      />,
    );
    expect(texts(container, 'td')).toEqual(['a', '1.5', 'Total', '3']);
  });
});

describe('boardTypeLabel', () => {
  it.each([
    { code: 'MCQ', en: 'MCQ', bn: 'MCQ' },
    { code: 'AR', en: 'Assertion and reason', bn: 'বক্তব্য ও কারণ' },
    { code: 'VSA', en: 'Very short answer', bn: 'অতি সংক্ষিপ্ত উত্তর' },
    { code: 'SA', en: 'Short answer', bn: 'সংক্ষিপ্ত উত্তর' },
    { code: 'LA', en: 'Long answer', bn: 'দীর্ঘ উত্তর' },
    { code: 'CASE', en: 'Case-based', bn: 'কেস-ভিত্তিক' },
    { code: 'MAP', en: 'Map', bn: 'মানচিত্র' },
    { code: 'CARTOON', en: 'Cartoon', bn: 'কার্টুন' },
    { code: 'WRITING', en: 'Writing', bn: 'লেখা' },
    { code: 'PROGRAM', en: 'Program', bn: 'প্রোগ্রাম' },
    { code: 'ar', en: 'ar', bn: 'ar' },
    { code: 'OTHER', en: 'OTHER', bn: 'OTHER' },
    { code: 'constructor', en: 'constructor', bn: 'constructor' },
  ])('$code', ({ code, en, bn }) => {
    expect(boardTypeLabel(appLocalizationsEn, code)).toBe(en);
    expect(boardTypeLabel(appLocalizationsBn, code)).toBe(bn);
  });

  it('the card shows the label in capitals, an unknown code as given upper-cased', () => {
    show(
      <>
        <BoardQuestionCard question={board({ type: 'AR', marks: 1 })} n={0} />
        <BoardQuestionCard question={board({ type: 'ar', marks: 1 })} n={1} />
      </>,
    );
    expect(screen.getByTestId('learn.board.0').textContent).toContain('ASSERTION AND REASON');
    expect(screen.getByTestId('learn.board.1').textContent).toMatch(/^AR/);
  });
});
