import { plural } from './plural';

/** Texts of the parent's view of a child. */
export interface ParentMessages {
  /** A suggestion to set a mock paper before an exam `days` days away (0 is today). */
  parentInterventionExamSoon(days: number, exam: string, subject: string): string;
  /** Stands in for a child whose name is blank or unknown. */
  readonly parentChildFallbackName: string;
  /** A suggestion to have today's block of `topic` done; `minutes` in Latin digits. */
  parentInterventionDoBlock(name: string, topic: string, kind: string, minutes: number): string;
  parentInterventionMock(subject: string): string;
  parentInterventionNoStudy(name: string, days: number): string;
  parentRecStart(name: string): string;
  parentRecExam(subject: string, exam: string): string;
  parentRecSubject(subject: string): string;
  parentRecKeepGoing(name: string): string;
}

export const parentMessagesEn: ParentMessages = {
  parentInterventionExamSoon: (days, exam, subject) =>
    plural('en', days, {
      zero: exam + ' is today.',
      one: exam + ' is tomorrow.',
      other: exam + ' is in ' + String(days) + ' days.',
    }) +
    ' Set a ' +
    subject +
    ' mock for practice?',
  parentChildFallbackName: 'Your child',
  parentInterventionDoBlock: (name, topic, kind, minutes) =>
    'Recommended today: ask ' +
    name +
    ' to finish ' +
    topic +
    ' (' +
    kind +
    ', ' +
    String(minutes) +
    ' min).',
  parentInterventionMock: (subject) => 'Set a ' + subject + ' mock for tomorrow?',
  parentInterventionNoStudy: (name, days) =>
    name + ' has not studied for ' + String(days) + ' days. A short, kind chat may help.',
  parentRecStart: (name) =>
    'Help ' + name + ' pick a regular study time, and start with 20 minutes a day.',
  parentRecExam: (subject, exam) => 'Set a ' + subject + ' mock before ' + exam + '.',
  parentRecSubject: (subject) => 'Set a short ' + subject + ' mock this week.',
  parentRecKeepGoing: (name) =>
    name + ' is keeping a good rhythm. A word of encouragement goes a long way.',
};

export const parentMessagesBn: ParentMessages = {
  parentInterventionExamSoon: (days, exam, subject) =>
    plural('bn', days, {
      zero: exam + ' আজ।',
      one: exam + ' আগামীকাল।',
      other: exam + ' ' + String(days) + ' দিন পরে।',
    }) +
    ' অনুশীলনের জন্য ' +
    subject +
    '-এর একটি মক টেস্ট দেবেন?',
  parentChildFallbackName: 'আপনার সন্তান',
  parentInterventionDoBlock: (name, topic, kind, minutes) =>
    'আজকের পরামর্শ: ' +
    name +
    '-কে ' +
    topic +
    ' শেষ করতে বলুন (' +
    kind +
    ', ' +
    String(minutes) +
    ' মিনিট)।',
  parentInterventionMock: (subject) => 'আগামীকালের জন্য ' + subject + '-এর একটি মক টেস্ট দেবেন?',
  parentInterventionNoStudy: (name, days) =>
    name + ' ' + String(days) + ' দিন পড়াশোনা করেনি। একটু নরম সুরে কথা বললে সাহায্য হতে পারে।',
  parentRecStart: (name) =>
    name + '-কে পড়ার একটি নিয়মিত সময় বেছে নিতে সাহায্য করুন, আর দিনে 20 মিনিট দিয়ে শুরু করুন।',
  parentRecExam: (subject, exam) => exam + '-এর আগে ' + subject + '-এর একটি মক টেস্ট দিন।',
  parentRecSubject: (subject) => 'এই সপ্তাহে ' + subject + '-এর একটি ছোট মক টেস্ট দিন।',
  parentRecKeepGoing: (name) => name + ' ভালো ছন্দে পড়ছে। একটু উৎসাহ দিলে অনেক কাজ হয়।',
};
