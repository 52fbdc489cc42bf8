import { fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { Subject } from '../../../domain/entities/curriculum';
import { AppLocalizationsContext, appLocalizationsBn } from '../../../l10n/app_localizations';
import { ExamEditor, plusCalendarDays } from './exam_editor';
import { TuitionEditor } from './tuition_editor';

afterEach(() => {
  document.body.innerHTML = '';
});

const inTheme = (node: ReactNode) =>
  render(<QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>);
const subjects = [
  new Subject({ id: 'phy', code: 'PHY', nameEn: 'Physics', nameBn: 'পদার্থবিদ্যা', sortOrder: 1 }),
  new Subject({ id: 'mat', code: 'MAT', nameEn: 'Mathematics', sortOrder: 2 }),
];
const add = () => screen.getByRole('button', { name: 'Add' }) as HTMLButtonElement;
const change = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('the tuition editor', () => {
  it('starts on the first subject, Monday and Wednesday, 18:00 to 19:30', () => {
    const onDone = vi.fn();
    inTheme(<TuitionEditor subjects={subjects} onDone={onDone} />);
    expect(
      (screen.getByTestId('tuition.subject') as HTMLSelectElement).selectedOptions[0]?.text,
    ).toBe('Physics');
    fireEvent.click(add());
    expect(onDone).toHaveBeenCalledWith({
      subjectId: 'phy',
      weekdayMask: 5,
      startMin: 1080,
      endMin: 1170,
    });
  });

  it.each([
    { name: 'equal times', act: () => change('tuition.from', '19:30') },
    { name: 'an end before the start', act: () => change('tuition.to', '17:00') },
    {
      name: 'no weekday',
      act: () => {
        fireEvent.click(screen.getByTestId('weekday.1'));
        fireEvent.click(screen.getByTestId('weekday.3'));
      },
    },
  ])('cannot be confirmed with $name', ({ act }) => {
    inTheme(<TuitionEditor subjects={subjects} onDone={() => {}} />);
    act();
    expect(add().disabled).toBe(true);
  });

  it('cannot be confirmed without subjects to choose from', () => {
    inTheme(<TuitionEditor subjects={[]} onDone={() => {}} />);
    expect(add().disabled).toBe(true);
  });

  it('gives the chosen subject, days and times', () => {
    const onDone = vi.fn();
    inTheme(<TuitionEditor subjects={subjects} onDone={onDone} />);
    change('tuition.subject', '1');
    fireEvent.click(screen.getByTestId('weekday.6'));
    change('tuition.from', '07:15');
    fireEvent.click(add());
    expect(onDone).toHaveBeenCalledWith({
      subjectId: 'mat',
      weekdayMask: 37,
      startMin: 435,
      endMin: 1170,
    });
  });
});

describe('the exam editor', () => {
  const now = new Date(2026, 2, 1, 10, 0);

  it('starts two weeks ahead and lets the picker run 400 days', () => {
    inTheme(<ExamEditor subjects={subjects} now={now} onDone={() => {}} />);
    expect(screen.getByText('2026-03-15')).toBeTruthy();
    const picker = screen.getByTestId('exam.date') as HTMLInputElement;
    expect([picker.min, picker.max]).toEqual(['2026-03-01', '2027-04-05']);
  });

  it('needs a name that is not blank, and gives it trimmed with all subjects', () => {
    const onDone = vi.fn();
    inTheme(<ExamEditor subjects={subjects} now={now} onDone={onDone} />);
    expect(add().disabled).toBe(true);
    change('exam.title', '   ');
    expect(add().disabled).toBe(true);
    change('exam.title', '  Unit test 2 ');
    fireEvent.click(add());
    expect(onDone).toHaveBeenCalledWith({
      id: null,
      title: 'Unit test 2',
      date: new Date(2026, 2, 15, 10, 0),
      subjectId: null,
      kind: 'unit',
    });
  });

  it.each([
    { day: '2026-02-28', can: false },
    { day: '2025-12-31', can: false },
    { day: '2026-03-01', can: true },
  ])('with $day typed in on 1 March 2026, Add enabled $can', ({ day, can }) => {
    inTheme(<ExamEditor subjects={subjects} now={now} onDone={() => {}} />);
    change('exam.title', 'Unit test 3');
    change('exam.date', day);
    expect(screen.getByText(day)).toBeTruthy();
    expect(add().disabled).toBe(!can);
  });

  it('gives the chosen subject, kind and day', () => {
    const onDone = vi.fn();
    inTheme(<ExamEditor subjects={subjects} now={now} onDone={onDone} />);
    change('exam.title', 'Board');
    change('exam.subject', '2');
    change('exam.kind', '2');
    change('exam.date', '2026-11-30');
    expect(screen.getByText('2026-11-30')).toBeTruthy();
    fireEvent.click(add());
    expect(onDone.mock.calls[0]?.[0]).toMatchObject({
      subjectId: 'mat',
      kind: 'board',
      date: new Date(2026, 10, 30),
    });
  });

  it('offers "All subjects" first and the kinds in order, in Bengali too', () => {
    inTheme(
      <AppLocalizationsContext.Provider value={appLocalizationsBn}>
        <ExamEditor subjects={subjects} now={now} onDone={() => {}} />
      </AppLocalizationsContext.Provider>,
    );
    const texts = (id: string) =>
      [...(screen.getByTestId(id) as HTMLSelectElement).options].map((o) => o.text);
    expect(texts('exam.subject')).toEqual(['সব বিষয়', 'পদার্থবিদ্যা', 'Mathematics']);
    expect(texts('exam.kind')).toEqual(['ইউনিট টেস্ট', 'টার্ম পরীক্ষা', 'বোর্ড পরীক্ষা', 'অন্যান্য']);
  });

  it('steps over a clock change by calendar days', () => {
    const saved = process.env.TZ;
    process.env.TZ = 'Europe/London';
    try {
      const before = new Date(2026, 2, 20, 9, 0);
      expect(plusCalendarDays(before, 14).getHours()).toBe(9);
      expect(plusCalendarDays(before, 14).getDate()).toBe(3);
    } finally {
      process.env.TZ = saved;
    }
  });
});
