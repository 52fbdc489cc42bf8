import { Subject } from '../../../domain/entities/curriculum';
import { Exam, ExamKind } from '../../../domain/entities/student';
import {
  Intervention,
  InterventionAction,
  WeeklyReport,
  type WeeklyReportFields,
} from '../../../domain/services/parent_insights';

export const physics = new Subject({
  id: 'phy',
  code: 'PHY',
  nameEn: 'Physics',
  nameBn: 'পদার্থবিদ্যা',
  sortOrder: 1,
});

export const unitTest = new Exam({
  id: 'e1',
  subjectId: 'phy',
  title: 'Unit test',
  date: new Date(2026, 2, 20),
  kind: ExamKind.unit,
});

/** A week with study, a plan, answers against the week before, subjects and an exam ahead. */
export function weeklyReport(changes: Partial<WeeklyReportFields> = {}): WeeklyReport {
  return new WeeklyReport({
    weekStart: new Date(2026, 2, 11),
    weekEnd: new Date(2026, 2, 17),
    minutesStudied: 140,
    minutesPlanned: 200,
    blocksPlanned: 7,
    blocksDone: 3,
    questions: 10,
    correct: 8,
    previousQuestions: 5,
    previousCorrect: 3,
    strongest: physics,
    weakest: physics,
    nextExam: unitTest,
    recommendation: new Intervention(
      'parentRecExam',
      { subject: physics, exam: unitTest },
      new InterventionAction('phy', '2026-03-19'),
    ),
    ...changes,
  });
}
