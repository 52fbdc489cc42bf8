import { describe, expect, it } from 'vitest';
import type { WeeklyReportFields } from '../../domain/services/parent_insights';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import { weeklyReport } from './testing/report_fixture';
import { reportRange, reportRows } from './weekly_report_rows';

const rowOf = (lang: 'en' | 'bn', changes: Partial<WeeklyReportFields>, key: string) => {
  const l = lang === 'en' ? appLocalizationsEn : appLocalizationsBn;
  const row = reportRows(l, weeklyReport(changes)).find((r) => r.key === `parent.report.${key}`);
  return row && { value: row.value, note: row.note };
};

describe('the weekly report rows', () => {
  it('come in their order, with the range in either language in Latin digits', () => {
    const keys = reportRows(appLocalizationsEn, weeklyReport()).map((r) => r.key);
    expect(keys).toEqual(
      ['study', 'adherence', 'questions', 'accuracy', 'strongest', 'attention', 'exam'].map(
        (k) => `parent.report.${k}`,
      ),
    );
    expect(reportRange(appLocalizationsEn, weeklyReport())).toBe('Mar 11 – Mar 17');
    expect(reportRange(appLocalizationsBn, weeklyReport())).toBe('11 মার্চ – 17 মার্চ');
  });

  it.each<{
    name: string;
    changes: Partial<WeeklyReportFields>;
    key: string;
    en: string;
    bn: string;
    note?: [string | null, string | null];
  }>([
    {
      name: 'study against the plan',
      changes: { minutesStudied: 35, minutesPlanned: 60 },
      key: 'study',
      en: '35 min of 60 min planned',
      bn: 'পরিকল্পিত 60 মিনিটের মধ্যে 35 মিনিট',
    },
    {
      name: 'study without a plan',
      changes: { minutesStudied: 35, minutesPlanned: 0 },
      key: 'study',
      en: '35 min',
      bn: '35 মিনিট',
    },
    {
      name: '3 of 7 blocks',
      changes: {},
      key: 'adherence',
      en: '3 of 7 tasks (43%)',
      bn: '7টি কাজের মধ্যে 3টি (43%)',
    },
    {
      name: 'no blocks',
      changes: { blocksPlanned: 0, blocksDone: 0 },
      key: 'adherence',
      en: 'No plans this week',
      bn: 'এই সপ্তাহে কোনো পরিকল্পনা ছিল না',
    },
    {
      name: 'one answer',
      changes: { questions: 1, correct: 1 },
      key: 'questions',
      en: '1 question',
      bn: '1টি প্রশ্ন',
    },
    {
      name: 'no answers',
      changes: { questions: 0, correct: 0 },
      key: 'questions',
      en: '0 questions',
      bn: '0টি প্রশ্ন',
    },
    {
      name: '8 of 10, up from 3 of 5',
      changes: {},
      key: 'accuracy',
      en: '80% correct',
      bn: '80% সঠিক',
      note: ['Up from 60% the week before', 'আগের সপ্তাহের 60% থেকে বেড়েছে'],
    },
    {
      name: '3 of 5, down from 8 of 10',
      changes: { questions: 5, correct: 3, previousQuestions: 10, previousCorrect: 8 },
      key: 'accuracy',
      en: '60% correct',
      bn: '60% সঠিক',
      note: ['Down from 80% the week before', 'আগের সপ্তাহের 80% থেকে কমেছে'],
    },
    {
      name: 'about the same',
      changes: { questions: 10, correct: 6, previousQuestions: 10, previousCorrect: 6 },
      key: 'accuracy',
      en: '60% correct',
      bn: '60% সঠিক',
      note: ['About the same as the week before', 'আগের সপ্তাহের মতোই'],
    },
    {
      name: 'no answers the week before',
      changes: { previousQuestions: 0, previousCorrect: 0 },
      key: 'accuracy',
      en: '80% correct',
      bn: '80% সঠিক',
      note: [null, null],
    },
    {
      name: 'no answers this week',
      changes: { questions: 0, correct: 0 },
      key: 'accuracy',
      en: 'No questions this week',
      bn: 'এই সপ্তাহে কোনো প্রশ্ন নেই',
      note: [null, null],
    },
    {
      name: 'a strongest subject',
      changes: {},
      key: 'strongest',
      en: 'Physics',
      bn: 'পদার্থবিদ্যা',
    },
    {
      name: 'no weakest subject',
      changes: { weakest: null },
      key: 'attention',
      en: 'Not enough practice yet',
      bn: 'এখনও যথেষ্ট অনুশীলন হয়নি',
    },
    {
      name: 'no exam',
      changes: { nextExam: null },
      key: 'exam',
      en: 'None added',
      bn: 'কিছু যোগ করা হয়নি',
    },
  ])('word $name', ({ changes, key, en, bn, note }) => {
    expect(rowOf('en', changes, key)?.value).toBe(en);
    expect(rowOf('bn', changes, key)?.value).toBe(bn);
    if (note) {
      expect(rowOf('en', changes, key)?.note).toBe(note[0]);
      expect(rowOf('bn', changes, key)?.note).toBe(note[1]);
    }
  });

  it('put the exam title and day in each language order', () => {
    expect(rowOf('en', {}, 'exam')?.value).toBe('Unit test on Fri, Mar 20');
    expect(rowOf('bn', {}, 'exam')?.value).toMatch(/^.*20.* তারিখে Unit test$/);
  });
});
