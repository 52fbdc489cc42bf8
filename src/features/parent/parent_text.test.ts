import { describe, expect, it } from 'vitest';
import { Subject, Topic } from '../../domain/entities/curriculum';
import { BlockKind } from '../../domain/entities/plan';
import { Exam, ExamKind } from '../../domain/entities/student';
import { Intervention, type InterventionArg } from '../../domain/services/parent_insights';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import { dayDate, interventionText, percentOf, shortDate } from './parent_text';

const physics = new Subject({
  id: 'phy',
  code: 'PHY',
  nameEn: 'Physics',
  nameBn: 'পদার্থবিদ্যা',
  sortOrder: 1,
});
const light = new Topic({
  id: 'phy10_c01_t01',
  chapterId: 'phy10_c01',
  number: 1,
  nameEn: 'Reflection',
  nameBn: 'প্রতিফলন',
});
const exam = new Exam({
  id: 'e1',
  subjectId: 'phy',
  title: 'Unit test',
  date: new Date(2025, 2, 7),
  kind: ExamKind.unit,
});

describe('interventionText', () => {
  it.each<{ key: string; args: Record<string, InterventionArg>; en: string; bn: string }>([
    {
      key: 'parentInterventionDoBlock',
      args: { name: 'Riya', minutes: 25, topic: light, kind: BlockKind.practice },
      en: 'Recommended today: ask Riya to finish Reflection (Practise, 25 min).',
      bn: 'আজকের পরামর্শ: Riya-কে প্রতিফলন শেষ করতে বলুন (অনুশীলন, 25 মিনিট)।',
    },
    {
      key: 'parentInterventionExamSoon',
      args: { exam, days: 1, subject: physics },
      en: 'Unit test is tomorrow. Set a Physics mock for practice?',
      bn: 'Unit test আগামীকাল। অনুশীলনের জন্য পদার্থবিদ্যা-এর একটি মক টেস্ট দেবেন?',
    },
    {
      key: 'parentInterventionMock',
      args: { subject: physics },
      en: 'Set a Physics mock for tomorrow?',
      bn: 'আগামীকালের জন্য পদার্থবিদ্যা-এর একটি মক টেস্ট দেবেন?',
    },
    {
      key: 'parentInterventionNoStudy',
      args: { name: '   ', days: 3 },
      en: 'Your child has not studied for 3 days. A short, kind chat may help.',
      bn: 'আপনার সন্তান 3 দিন পড়াশোনা করেনি। একটু নরম সুরে কথা বললে সাহায্য হতে পারে।',
    },
    {
      key: 'parentRecStart',
      args: { name: '' },
      en: 'Help Your child pick a regular study time, and start with 20 minutes a day.',
      bn: 'আপনার সন্তান-কে পড়ার একটি নিয়মিত সময় বেছে নিতে সাহায্য করুন, আর দিনে 20 মিনিট দিয়ে শুরু করুন।',
    },
    {
      key: 'parentRecExam',
      args: { exam, subject: physics },
      en: 'Set a Physics mock before Unit test.',
      bn: 'Unit test-এর আগে পদার্থবিদ্যা-এর একটি মক টেস্ট দিন।',
    },
    {
      key: 'parentRecSubject',
      args: { subject: physics },
      en: 'Set a short Physics mock this week.',
      bn: 'এই সপ্তাহে পদার্থবিদ্যা-এর একটি ছোট মক টেস্ট দিন।',
    },
    {
      key: 'parentRecKeepGoing',
      args: { name: ' Riya ' },
      en: ' Riya  is keeping a good rhythm. A word of encouragement goes a long way.',
      bn: ' Riya  ভালো ছন্দে পড়ছে। একটু উৎসাহ দিলে অনেক কাজ হয়।',
    },
    { key: 'parentSomethingElse', args: { name: 'Riya' }, en: '', bn: '' },
  ])('$key in both languages', ({ key, args, en, bn }) => {
    const intervention = new Intervention(key, args);
    expect(interventionText(appLocalizationsEn, intervention)).toBe(en);
    expect(interventionText(appLocalizationsBn, intervention)).toBe(bn);
  });

  it('a missing name and a missing subject give "Your child" and the empty text', () => {
    expect(interventionText(appLocalizationsEn, new Intervention('parentRecKeepGoing', {}))).toBe(
      'Your child is keeping a good rhythm. A word of encouragement goes a long way.',
    );
    expect(interventionText(appLocalizationsEn, new Intervention('parentRecSubject', {}))).toBe(
      'Set a short  mock this week.',
    );
  });
});

describe('dates', () => {
  const march7 = new Date(2025, 2, 7, 15, 30);

  it('writes weekday, month and day in English', () => {
    expect(dayDate(appLocalizationsEn, march7)).toBe('Fri, Mar 7');
    expect(shortDate(appLocalizationsEn, march7)).toBe('Mar 7');
  });

  it('writes Bengali names with Latin digits', () => {
    const short = shortDate(appLocalizationsBn, new Date(2025, 2, 17));
    expect(short).toContain('17');
    expect(short).toMatch(/[\u0980-\u09ff]/);
    expect(short).not.toMatch(/[০-৯]/);
    expect(dayDate(appLocalizationsBn, march7)).not.toMatch(/[০-৯]/);
    expect(dayDate(appLocalizationsBn, march7)).toContain('7');
  });
});

describe('percentOf', () => {
  it.each([
    [0.5, 50],
    [0.625, 63],
    [2 / 3, 67],
    [0.005, 1],
    [0.004, 0],
    [1.005, 101],
    [1, 100],
    [0, 0],
    [-0.625, -63],
    [-0.001, 0],
  ])('%d → %i', (share, percent) => {
    expect(percentOf(share)).toBe(percent);
  });
});
