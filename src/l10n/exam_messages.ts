import { type AppLocalizations, laterMessageArea } from './app_localizations';
import { plural } from './plural';

/** Texts of the exam page: its bars and dialogs, the countdown, the question sheet, the answer views. */
export interface ExamMessages {
  readonly examLeaveTitle: string;
  readonly examLeaveText: string;
  readonly examStay: string;
  readonly examLeave: string;
  readonly examFlag: string;
  readonly examUnflag: string;
  readonly examAllQuestions: string;
  /** Who set the paper. */
  examFrom(name: string): string;
  readonly examPrevious: string;
  readonly examNext: string;
  readonly examSubmit: string;
  readonly examSubmitting: string;
  /** "Question <n> of <total> · Section <s> · <m> marks". */
  examHeading(n: number, total: number, section: string, marks: number): string;
  readonly examNotChecked: string;
  readonly examClear: string;
  readonly examSubmitTitle: string;
  examUnanswered(count: number): string;
  examFlagged(count: number): string;
  readonly examSubmitWarning: string;
  readonly examKeepWorking: string;
  readonly examNotReady: string;

  /** The countdown as a screen reader reads it. */
  examTimeLeft(clock: string): string;
  /** The five- and one-minute marks, announced. */
  examMinutesLeft(minutes: number): string;
  readonly examAnswered: string;
  readonly examNotAnswered: string;
  readonly examFlaggedLegend: string;
  examCellLabel(n: number, answered: boolean, flagged: boolean): string;

  readonly examNumberLabel: string;
  examUnit(unit: string): string;
  readonly examWrittenHint: string;
  readonly examPaperMode: string;
  readonly examPaperModeHint: string;
  examPaperCard(number: string): string;
  examPaperTick(number: string): string;
  readonly examCaseNote: string;
  examPartMarks(marks: number): string;
  examPartHint(numeral: string): string;
}

export const examMessagesEn: ExamMessages = {
  examLeaveTitle: 'Leave the test?',
  examLeaveText: 'The timer keeps running and your answers are saved. You can resume from Today.',
  examStay: 'Stay',
  examLeave: 'Leave',
  examFlag: 'Flag for review',
  examUnflag: 'Remove flag',
  examAllQuestions: 'All questions',
  examFrom: (name) => 'from ' + name,
  examPrevious: 'Previous',
  examNext: 'Next',
  examSubmit: 'Submit',
  examSubmitting: 'Submitting…',
  examHeading: (n, total, section, marks) =>
    'Question ' +
    String(n) +
    ' of ' +
    String(total) +
    ' · Section ' +
    section +
    ' · ' +
    (marks === 1 ? '1 mark' : String(marks) + ' marks'),
  examNotChecked: 'Not checked yet',
  examClear: 'Clear answer',
  examSubmitTitle: 'Submit the test?',
  examUnanswered: (count) =>
    plural('en', count, {
      zero: 'Every question has an answer.',
      one: '1 question has no answer.',
      other: String(count) + ' questions have no answer.',
    }),
  examFlagged: (count) =>
    plural('en', count, {
      zero: 'Nothing is flagged.',
      one: '1 question is flagged.',
      other: String(count) + ' questions are flagged.',
    }),
  examSubmitWarning: "You can't change answers after submitting.",
  examKeepWorking: 'Keep working',
  examNotReady: 'This test is not ready on this phone.',

  examTimeLeft: (clock) => 'Time left: ' + clock,
  examMinutesLeft: (minutes) =>
    minutes === 1 ? '1 minute left' : String(minutes) + ' minutes left',
  examAnswered: 'Answered',
  examNotAnswered: 'Not answered',
  examFlaggedLegend: 'Flagged',
  examCellLabel: (n, answered, flagged) =>
    'Question ' +
    String(n) +
    ', ' +
    (answered ? 'answered' : 'not answered') +
    (flagged ? ', flagged' : ''),

  examNumberLabel: 'Your answer as a number',
  examUnit: (unit) => 'Unit: ' + unit,
  examWrittenHint:
    'Write your answer. After you submit, you mark it yourself against the model answer.',
  examPaperMode: "I'll write on paper",
  examPaperModeHint: 'Write your answers in a notebook. Take photos of the pages when you finish.',
  examPaperCard: (number) => 'Write this answer on paper. Label it Q' + number + '.',
  examPaperTick: (number) => 'I wrote an answer for Q' + number,
  examCaseNote:
    'Write the written parts in full. After you submit, you mark them yourself against the model answers.',
  examPartMarks: (marks) => (marks === 1 ? '1 mark' : String(marks) + ' marks'),
  examPartHint: (numeral) => 'Your answer to part (' + numeral + ')',
};

export const examMessagesBn: ExamMessages = {
  examLeaveTitle: 'টেস্ট ছেড়ে যাবেন?',
  examLeaveText: "টাইমার চলতেই থাকবে, উত্তরগুলো সেভ থাকবে। 'আজ' পাতা থেকে আবার চালিয়ে যেতে পারবেন।",
  examStay: 'থাকুন',
  examLeave: 'ছেড়ে যান',
  examFlag: 'পরে দেখার জন্য চিহ্ন দিন',
  examUnflag: 'চিহ্ন সরান',
  examAllQuestions: 'সব প্রশ্ন',
  examFrom: (name) => name + '-এর দেওয়া',
  examPrevious: 'আগের',
  examNext: 'পরের',
  examSubmit: 'জমা দিন',
  examSubmitting: 'জমা হচ্ছে…',
  examHeading: (n, total, section, marks) =>
    'প্রশ্ন ' +
    String(n) +
    ' / ' +
    String(total) +
    ' · বিভাগ ' +
    section +
    ' · ' +
    String(marks) +
    ' নম্বর',
  examNotChecked: 'এখনও যাচাই হয়নি',
  examClear: 'উত্তর মুছে দিন',
  examSubmitTitle: 'টেস্ট জমা দেবেন?',
  examUnanswered: (count) =>
    count === 0 ? 'সব প্রশ্নের উত্তর দেওয়া হয়েছে।' : String(count) + 'টি প্রশ্নের উত্তর দেওয়া হয়নি।',
  examFlagged: (count) =>
    count === 0 ? 'কোনো প্রশ্নে চিহ্ন দেওয়া নেই।' : String(count) + 'টি প্রশ্নে চিহ্ন দেওয়া আছে।',
  examSubmitWarning: 'জমা দেওয়ার পর উত্তর আর বদলানো যাবে না।',
  examKeepWorking: 'লিখতে থাকুন',
  examNotReady: 'এই পরীক্ষাটি এখনও এই ফোনে তৈরি নয়।',

  examTimeLeft: (clock) => 'বাকি সময়: ' + clock,
  examMinutesLeft: (minutes) => 'আর ' + String(minutes) + ' মিনিট বাকি',
  examAnswered: 'উত্তর দেওয়া',
  examNotAnswered: 'উত্তর বাকি',
  examFlaggedLegend: 'চিহ্ন দেওয়া',
  examCellLabel: (n, answered, flagged) =>
    'প্রশ্ন ' +
    String(n) +
    ', ' +
    (answered ? 'উত্তর দেওয়া হয়েছে' : 'উত্তর দেওয়া হয়নি') +
    (flagged ? ', চিহ্ন দেওয়া' : ''),

  examNumberLabel: 'সংখ্যায় আপনার উত্তর',
  examUnit: (unit) => 'একক: ' + unit,
  examWrittenHint: 'উত্তর লিখুন। জমা দেওয়ার পর মডেল উত্তরের সঙ্গে মিলিয়ে নিজেই নম্বর দেবেন।',
  examPaperMode: 'আমি কাগজে লিখব',
  examPaperModeHint: 'উত্তরগুলি খাতায় লিখুন। শেষ হলে পাতাগুলির ছবি তুলুন।',
  examPaperCard: (number) => 'এই উত্তরটি কাগজে লিখুন। পাশে লিখুন প্রশ্ন ' + number + '।',
  examPaperTick: (number) => 'আমি প্রশ্ন ' + number + '-এর উত্তর লিখেছি',
  examCaseNote:
    'লিখিত অংশগুলির উত্তর পুরো লিখুন। জমা দেওয়ার পর মডেল উত্তরের সঙ্গে মিলিয়ে নিজেই নম্বর দেবেন।',
  examPartMarks: (marks) => String(marks) + ' নম্বর',
  examPartHint: (numeral) => '(' + numeral + ') অংশের উত্তর লিখুন',
};

/** The app's texts with this area's, for the views that show them. */
export type ExamLocalizations = AppLocalizations & ExamMessages;
export const withExamMessages = laterMessageArea(examMessagesEn, examMessagesBn);
