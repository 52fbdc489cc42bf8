import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { MockItem } from '../../domain/entities/mock';
import { CasePart, CasePartKind } from '../../domain/entities/question';
import { question } from '../../domain/repositories/contracts/fixtures';
import { ExamItem } from '../../domain/services/mock_service';
import { AppLocalizationsContext, appLocalizationsFor } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { speechStore } from '../shared/testing/speech_harness';
import {
  ExamCaseParts,
  ExamNumericField,
  ExamPaperCard,
  ExamWrittenField,
} from './exam_answer_views';
import { NavigatorSheet, navigatorSubmit } from './exam_navigator';
import { ExamTimer, warningMs } from './exam_timer';

afterEach(() => {
  cleanup();
  document.getElementById('ql-announcer')?.remove();
  vi.useRealTimers();
});

function show(view: ReactNode, lang: LanguageCode = 'en', store = speechStore().store) {
  return render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(lang)}>
        {view}
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
}

const end = new Date('2026-03-07T10:30:00+05:30');
const leftAt = (ms: number) => new FakeClock(new Date(end.getTime() - ms));
const announced = () => document.getElementById('ql-announcer')?.textContent ?? '';

describe('the countdown', () => {
  it.each([
    { name: 'exactly 5:00 left', left: warningMs, warning: true, text: '05:00' },
    { name: 'a millisecond more', left: warningMs + 1, warning: false, text: '05:00' },
    { name: 'an hour and more', left: 3_723_000, warning: false, text: '1:02:03' },
  ])('with $name the warning look is $warning', ({ left, warning, text }) => {
    show(<ExamTimer endsAt={end} clock={leftAt(left)} onTimeUp={() => {}} />);
    const timer = screen.getByRole('timer');
    expect(timer.className.includes('warning')).toBe(warning);
    expect(screen.getByTestId('exam.timer').textContent).toBe(text);
    expect(timer.getAttribute('aria-label')).toBe(`Time left: ${text}`);
  });

  it('announces the five-minute mark on its first tick when shown at 4:50', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] });
    const clock = leftAt(290_000);
    show(<ExamTimer endsAt={end} clock={clock} onTimeUp={() => {}} />);
    clock.advance(1000);
    // The tick, then the announcer's own short delay.
    await act(async () => void vi.advanceTimersByTime(1030));
    expect(announced()).toBe('5 minutes left');
  });

  it('never announces five minutes when shown at 4:20, and says "1 minute left" once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] });
    const clock = leftAt(260_000);
    const says: string[] = [];
    show(<ExamTimer endsAt={end} clock={clock} onTimeUp={() => {}} />, 'bn');
    for (let t = 0; t < 240; t++) {
      clock.advance(1000);
      await act(async () => void vi.advanceTimersByTime(1000));
      if (announced() !== (says.at(-1) ?? '')) says.push(announced());
    }
    expect(says).toEqual(['আর 1 মিনিট বাকি']);
  });

  it('runs the time-up action once, at the first tick, when the end is already past', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout'] });
    const onTimeUp = vi.fn();
    const clock = leftAt(-5000);
    show(<ExamTimer endsAt={end} clock={clock} onTimeUp={onTimeUp} />);
    expect(onTimeUp).not.toHaveBeenCalled();
    expect(screen.getByTestId('exam.timer').textContent).toBe('00:00');
    await act(async () => void vi.advanceTimersByTime(5000));
    expect(onTimeUp).toHaveBeenCalledTimes(1);
  });
});

const item = (
  questionId: string,
  index: number,
  section: string,
  response: object | null,
  flagged = false,
) =>
  new ExamItem(
    new MockItem({
      mockId: 'p1',
      questionId,
      section,
      marks: 1,
      sortOrder: index,
      response: response as never,
      flagged,
    }),
    question(questionId),
  );

describe('the sheet of all questions', () => {
  it('shows fill, tick and flag on a question both answered and flagged, and the current one thick', () => {
    const onClose = vi.fn();
    show(
      <NavigatorSheet
        items={[item('a', 0, 'A', { index: 1 }, true), item('b', 1, 'A', null)]}
        currentIndex={1}
        onClose={onClose}
      />,
    );
    const first = screen.getByTestId('exam.cell.1');
    const face = first.querySelector('.ql-exam-face') as HTMLElement;
    expect(face.className).toContain('answered');
    expect(face.querySelector('.ql-exam-face-tick')).not.toBeNull();
    expect(face.querySelector('.ql-exam-face-flag')).not.toBeNull();
    expect(face.className).not.toContain('current');
    expect(screen.getByTestId('exam.cell.2').querySelector('.ql-exam-face')?.className).toContain(
      'current',
    );
    // The legend is for the eye only.
    expect(screen.getByText('Answered').closest('[aria-hidden="true"]')).not.toBeNull();
    fireEvent.click(screen.getByTestId('exam.cell.2'));
    fireEvent.click(screen.getByTestId('exam.navigator.submit'));
    expect(onClose.mock.calls).toEqual([[1], [navigatorSubmit]]);
  });

  it('labels cells in Bengali', () => {
    show(
      <NavigatorSheet
        items={[item('a', 0, 'A', { on_paper: true }, true)]}
        currentIndex={0}
        onClose={() => {}}
      />,
      'bn',
    );
    expect(screen.getByTestId('exam.cell.1').getAttribute('aria-label')).toBe(
      'প্রশ্ন 1, উত্তর দেওয়া হয়েছে, চিহ্ন দেওয়া',
    );
    expect(screen.getByRole('heading', { level: 3 }).textContent).toBe('বিভাগ A · নৈর্ব্যক্তিক');
  });
});

const part = (i: number, kind: CasePartKind) =>
  new CasePart({
    stem: `Part ${i + 1}`,
    kind,
    options: kind === CasePartKind.mcq ? ['Yes', 'No'] : [],
    index: 0,
    marks: kind === CasePartKind.written ? 2 : 1,
  });

describe('the answer views', () => {
  it('numbers twelve case parts (i) to (x), then (11) and (12)', () => {
    const parts = Array.from({ length: 12 }, (_, i) => part(i, CasePartKind.mcq));
    show(
      <ExamCaseParts
        parts={parts}
        answers={[]}
        onPick={() => {}}
        textFor={() => ''}
        onText={() => {}}
        language="en"
        subjectId="mat"
      />,
    );
    const labels = screen.getAllByText(/^\(\w+\) Part/).map((p) => p.textContent?.split(' ')[0]);
    expect(labels).toEqual([
      '(i)',
      '(ii)',
      '(iii)',
      '(iv)',
      '(v)',
      '(vi)',
      '(vii)',
      '(viii)',
      '(ix)',
      '(x)',
      '(11)',
      '(12)',
    ]);
    // Only option parts: no note.
    expect(screen.queryByText(/Write the written parts in full/)).toBeNull();
  });

  it('shows the note once with a written part, and later parts unchosen when the answers are fewer', () => {
    const onPick = vi.fn();
    const onText = vi.fn();
    show(
      <ExamCaseParts
        parts={[
          part(0, CasePartKind.mcq),
          part(1, CasePartKind.written),
          part(2, CasePartKind.mcq),
        ]}
        answers={[1]}
        onPick={onPick}
        textFor={(i) => (i === 1 ? 'so far' : '')}
        onText={onText}
        language="en"
        subjectId="mat"
      />,
    );
    expect(screen.getAllByText(/Write the written parts in full/)).toHaveLength(1);
    expect(screen.getByText('2 marks')).toBeTruthy();
    const checked = (key: string) =>
      (within(screen.getByTestId(key)).getByRole('radio') as HTMLInputElement).checked;
    expect(checked('exam.part.0.option.1')).toBe(true);
    expect(checked('exam.part.2.option.0')).toBe(false);
    expect(checked('exam.part.2.option.1')).toBe(false);
    const field = screen.getByTestId('exam.part.1.text') as HTMLTextAreaElement;
    expect(field.value).toBe('so far');
    expect(field.getAttribute('placeholder')).toBe('Your answer to part (ii)');
    fireEvent.change(field, { target: { value: 'so far, more' } });
    fireEvent.click(screen.getByTestId('exam.part.2.option.1'));
    expect(onText).toHaveBeenCalledWith(1, 'so far, more');
    expect(onPick).toHaveBeenCalledWith(2, 1);
  });

  it('takes a minus sign and a decimal point in the number field, and shows a unit only when there is one', () => {
    const onChanged = vi.fn();
    const { rerender } = show(<ExamNumericField text="" onChanged={onChanged} unit={null} />);
    const field = screen.getByTestId('exam.numeric') as HTMLInputElement;
    expect(field.type).toBe('text');
    expect(field.inputMode).toBe('decimal');
    expect(screen.getByLabelText('Your answer as a number')).toBe(field);
    expect(screen.queryByText(/^Unit:/)).toBeNull();
    fireEvent.change(field, { target: { value: '-0.5' } });
    expect(onChanged).toHaveBeenCalledWith('-0.5');
    rerender(
      <Provider store={speechStore().store}>
        <ExamNumericField text="" onChanged={onChanged} unit="kg" />
      </Provider>,
    );
    expect(screen.getByText('Unit: kg')).toBeTruthy();
  });

  it('reports an unticked paper box as false', () => {
    const onChanged = vi.fn();
    show(<ExamPaperCard number="4" onPaper onChanged={onChanged} />, 'bn');
    expect(screen.getByTestId('exam.paperCard').textContent).toContain(
      'এই উত্তরটি কাগজে লিখুন। পাশে লিখুন প্রশ্ন 4।',
    );
    fireEvent.click(screen.getByTestId('exam.paperTick'));
    expect(onChanged).toHaveBeenCalledWith(false);
  });

  it('offers the microphone beside a written answer only where the phone can take dictation', async () => {
    const made = speechStore();
    show(
      <ExamWrittenField text="" onChanged={() => {}} language="en" subjectId="mat" />,
      'en',
      made.store,
    );
    expect(await screen.findByTestId('exam.text.mic')).toBeTruthy();
    cleanup();
    const without = speechStore();
    without.dictation.available = false;
    show(
      <ExamWrittenField text="" onChanged={() => {}} language="en" subjectId="mat" />,
      'en',
      without.store,
    );
    await act(async () => {});
    expect(screen.queryByTestId('exam.text.mic')).toBeNull();
    expect(screen.getByTestId('exam.text')).toBeTruthy();
  });
});
