import { type AppLocalizations, laterMessageArea } from './app_localizations';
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
  readonly parentHomeTitle: string;
  readonly parentAddChild: string;
  readonly parentSignInTitle: string;
  readonly parentSignIn: string;
  readonly parentLinkTitle: string;
  readonly parentLinkMessage: string;
  /** Names the row of child choices for screen readers. */
  readonly parentChildChoice: string;
  readonly parentServerError: string;
  readonly parentAccountHeader: string;
  readonly parentResetApp: string;
  readonly parentResetTitle: string;
  readonly parentResetText: string;
  readonly parentResetConfirm: string;
  readonly parentReportTitle: string;
  readonly parentReportStudyTitle: string;
  /** Minutes studied against minutes planned, in Latin digits. */
  parentReportStudyPlanned(studied: number, planned: number): string;
  parentReportStudyMinutes(studied: number): string;
  readonly parentReportPlanTitle: string;
  readonly parentReportPlanNone: string;
  /** Blocks done of blocks planned, with the share done as a whole percentage. */
  parentReportPlanValue(done: number, blocks: number, percent: number): string;
  readonly parentReportQuestionsTitle: string;
  parentReportQuestions(count: number): string;
  readonly parentReportAccuracyTitle: string;
  readonly parentReportAccuracyNone: string;
  parentReportAccuracyValue(percent: number): string;
  parentReportTrendUp(percent: number): string;
  parentReportTrendDown(percent: number): string;
  readonly parentReportTrendSteady: string;
  readonly parentReportStrongestTitle: string;
  readonly parentReportAttentionTitle: string;
  readonly parentReportNoSubject: string;
  readonly parentReportExamTitle: string;
  readonly parentReportExamNone: string;
  /** `date` as `dayDate` writes it. */
  parentReportExamValue(title: string, date: string): string;
  readonly parentReportSuggestion: string;
  readonly parentReportCreateMock: string;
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
  parentHomeTitle: 'Parent',
  parentAddChild: 'Add a child',
  parentSignInTitle: "Sign in to see your child's progress",
  parentSignIn: 'Sign in',
  parentLinkTitle: "Link your child's Quillory",
  parentLinkMessage:
    'On their phone, your child chooses "Link with a parent" and sees a 6-digit code. You type that code here.',
  parentChildChoice: 'Child',
  parentServerError: 'Could not reach the server. Check your connection and try again.',
  parentAccountHeader: 'Account',
  parentResetApp: 'Reset the app',
  parentResetTitle: 'Reset the app?',
  parentResetText:
    "This signs you out and takes the app back to its first screen. There you can choose again. Your child's progress and your links are not affected.",
  parentResetConfirm: 'Reset',
  parentReportTitle: 'Weekly report',
  parentReportStudyTitle: 'Study completed',
  parentReportStudyPlanned: (studied, planned) =>
    String(studied) + ' min of ' + String(planned) + ' min planned',
  parentReportStudyMinutes: (studied) => String(studied) + ' min',
  parentReportPlanTitle: 'Kept to the plan',
  parentReportPlanNone: 'No plans this week',
  parentReportPlanValue: (done, blocks, percent) =>
    String(done) + ' of ' + String(blocks) + ' tasks (' + String(percent) + '%)',
  parentReportQuestionsTitle: 'Questions attempted',
  parentReportQuestions: (count) => (count === 1 ? '1 question' : String(count) + ' questions'),
  parentReportAccuracyTitle: 'Accuracy',
  parentReportAccuracyNone: 'No questions this week',
  parentReportAccuracyValue: (percent) => String(percent) + '% correct',
  parentReportTrendUp: (percent) => 'Up from ' + String(percent) + '% the week before',
  parentReportTrendDown: (percent) => 'Down from ' + String(percent) + '% the week before',
  parentReportTrendSteady: 'About the same as the week before',
  parentReportStrongestTitle: 'Strongest subject',
  parentReportAttentionTitle: 'Needs attention',
  parentReportNoSubject: 'Not enough practice yet',
  parentReportExamTitle: 'Upcoming test',
  parentReportExamNone: 'None added',
  parentReportExamValue: (title, date) => title + ' on ' + date,
  parentReportSuggestion: 'Our suggestion',
  parentReportCreateMock: 'Create mock test',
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
  parentHomeTitle: 'অভিভাবক',
  parentAddChild: 'সন্তান যুক্ত করুন',
  parentSignInTitle: 'সন্তানের অগ্রগতি দেখতে সাইন ইন করুন',
  parentSignIn: 'সাইন ইন করুন',
  parentLinkTitle: 'আপনার সন্তানের Quillory যুক্ত করুন',
  parentLinkMessage:
    'সন্তানের ফোনে সে "অভিভাবকের সঙ্গে যুক্ত করুন" বেছে নিলে একটি 6 অঙ্কের কোড দেখাবে। সেই কোডটি এখানে লিখুন।',
  parentChildChoice: 'সন্তান',
  parentServerError: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
  parentAccountHeader: 'অ্যাকাউন্ট',
  parentResetApp: 'অ্যাপ রিসেট করুন',
  parentResetTitle: 'অ্যাপ রিসেট করবেন?',
  parentResetText:
    'এতে আপনি সাইন আউট হবেন, আর অ্যাপ প্রথম পাতায় ফিরে যাবে। সেখানে আবার বেছে নিতে পারবেন। আপনার সন্তানের অগ্রগতি ও আপনার সংযোগে কোনো প্রভাব পড়বে না।',
  parentResetConfirm: 'রিসেট করুন',
  parentReportTitle: 'সাপ্তাহিক রিপোর্ট',
  parentReportStudyTitle: 'কতটা পড়া হয়েছে',
  parentReportStudyPlanned: (studied, planned) =>
    'পরিকল্পিত ' + String(planned) + ' মিনিটের মধ্যে ' + String(studied) + ' মিনিট',
  parentReportStudyMinutes: (studied) => String(studied) + ' মিনিট',
  parentReportPlanTitle: 'পরিকল্পনা কতটা মানা হয়েছে',
  parentReportPlanNone: 'এই সপ্তাহে কোনো পরিকল্পনা ছিল না',
  parentReportPlanValue: (done, blocks, percent) =>
    String(blocks) + 'টি কাজের মধ্যে ' + String(done) + 'টি (' + String(percent) + '%)',
  parentReportQuestionsTitle: 'কতগুলি প্রশ্নের উত্তর দেওয়া হয়েছে',
  parentReportQuestions: (count) => String(count) + 'টি প্রশ্ন',
  parentReportAccuracyTitle: 'নির্ভুলতা',
  parentReportAccuracyNone: 'এই সপ্তাহে কোনো প্রশ্ন নেই',
  parentReportAccuracyValue: (percent) => String(percent) + '% সঠিক',
  parentReportTrendUp: (percent) => 'আগের সপ্তাহের ' + String(percent) + '% থেকে বেড়েছে',
  parentReportTrendDown: (percent) => 'আগের সপ্তাহের ' + String(percent) + '% থেকে কমেছে',
  parentReportTrendSteady: 'আগের সপ্তাহের মতোই',
  parentReportStrongestTitle: 'সবচেয়ে ভালো বিষয়',
  parentReportAttentionTitle: 'মনোযোগ দরকার',
  parentReportNoSubject: 'এখনও যথেষ্ট অনুশীলন হয়নি',
  parentReportExamTitle: 'আসন্ন পরীক্ষা',
  parentReportExamNone: 'কিছু যোগ করা হয়নি',
  parentReportExamValue: (title, date) => date + ' তারিখে ' + title,
  parentReportSuggestion: 'আমাদের পরামর্শ',
  parentReportCreateMock: 'মক টেস্ট তৈরি করুন',
};

/** The app's texts with this area's, for the views that show them. */
export type ParentLocalizations = AppLocalizations & ParentMessages;
export const withParentMessages = laterMessageArea(parentMessagesEn, parentMessagesBn);
