import { type AppLocalizations, laterMessageArea } from './app_localizations';
import { plural } from './plural';

/**
 * Texts of a paper's result page: the summary, the sections and chapters,
 * the weak topics, and the review cards with their marking controls.
 * Marks and scores come in already formatted (`marksText`) where a text
 * takes them as text.
 */
export interface MockResultMessages {
  readonly mockResultTitle: string;
  readonly mockResultClose: string;
  readonly mockResultMarkedByApp: string;
  readonly mockResultEstimated: string;
  readonly mockResultEstimatedNote: string;
  mockResultToMarkCount(count: number): string;
  readonly mockResultMarkNow: string;
  mockResultUnanswered(count: number, marks: number): string;
  readonly mockResultTimeRanOut: string;
  /** `clock` is the clock text of the time taken. */
  mockResultTimeTaken(clock: string): string;
  mockResultXp(xp: number): string;
  readonly mockResultSections: string;
  /** "Section <name> · <kind>", the left of a section's row. */
  mockResultSection(name: string, kind: string): string;
  /** Beside a section or on a card whose written answers wait for the student's marks. */
  readonly mockResultToMark: string;
  readonly mockResultByChapter: string;
  readonly mockResultPractiseThese: string;
  readonly mockResultWeakNote: string;
  readonly mockResultPractise: string;
  readonly mockResultWellDone: string;
  readonly mockResultReview: string;
  readonly mockResultDone: string;

  /** "<n> · Section <s> · <m> marks", the left of a card's header. */
  mockReviewHeading(number: number, section: string, marks: number): string;
  /** "1 mark", "<m> marks": what a part is worth. */
  mockReviewMarks(marks: number): string;
  /** `score` is already formatted; `marks` what the question is worth. */
  mockReviewScore(score: string, marks: number): string;
  mockReviewYourAnswerIs(answer: string): string;
  readonly mockReviewNotAnswered: string;
  readonly mockReviewCorrectLabel: string;
  readonly mockReviewStepMarks: string;
  readonly mockReviewStepNote: string;
  mockReviewCasePart(numeral: string, chosen: string, correct: string): string;
  readonly mockReviewOnPaper: string;
  readonly mockReviewYourAnswer: string;
  readonly mockReviewModelAnswer: string;
  readonly mockReviewYourMarks: string;
  readonly mockReviewTickPoints: string;
  mockReviewTickPartPoints(numeral: string): string;
  /** `marks` is already formatted; `one` when the point is worth exactly 1. */
  mockReviewRubricPoint(point: string, marks: string, one: boolean): string;
  readonly mockReviewNone: string;
}

export const mockResultMessagesEn: MockResultMessages = {
  mockResultTitle: 'Mock test result',
  mockResultClose: 'Close',
  mockResultMarkedByApp: 'Marked by the app',
  mockResultEstimated: 'Estimated total',
  mockResultEstimatedNote: 'Includes the marks you give your written answers.',
  mockResultToMarkCount: (count) =>
    plural('en', count, {
      one: '1 written answer to mark',
      other: String(count) + ' written answers to mark',
    }),
  mockResultMarkNow: 'Mark them now',
  mockResultUnanswered: (count, marks) =>
    plural('en', count, { one: '1 question', other: String(count) + ' questions' }) +
    ' not answered, worth ' +
    String(marks) +
    ' marks. They are not counted as weak topics.',
  mockResultTimeRanOut: 'Submitted when the time ran out',
  mockResultTimeTaken: (clock) => 'Time taken: ' + clock,
  mockResultXp: (xp) => '+' + String(xp) + ' XP',
  mockResultSections: 'Sections',
  mockResultSection: (name, kind) => 'Section ' + name + ' · ' + kind,
  mockResultToMark: 'To mark',
  mockResultByChapter: 'By chapter',
  mockResultPractiseThese: 'Practise these',
  mockResultWeakNote: 'The topics where you lost the most marks.',
  mockResultPractise: 'Practise these topics',
  mockResultWellDone: 'Well done! You did well on every topic in this paper.',
  mockResultReview: 'Review answers',
  mockResultDone: 'Done',

  mockReviewHeading: (number, section, marks) =>
    String(number) +
    ' · Section ' +
    section +
    ' · ' +
    plural('en', marks, { one: '1 mark', other: String(marks) + ' marks' }),
  mockReviewMarks: (marks) =>
    plural('en', marks, { one: '1 mark', other: String(marks) + ' marks' }),
  mockReviewScore: (score, marks) => score + ' of ' + String(marks),
  mockReviewYourAnswerIs: (answer) => 'Your answer: ' + answer,
  mockReviewNotAnswered: 'Not answered',
  mockReviewCorrectLabel: 'Correct answer: ',
  mockReviewStepMarks: 'Marks for your working (estimated)',
  mockReviewStepNote:
    'Board papers give marks for correct steps even when the final answer is wrong. Compare your working with the solution above.',
  mockReviewCasePart: (numeral, chosen, correct) =>
    '(' + numeral + ') yours: ' + chosen + ' · correct: ' + correct,
  mockReviewOnPaper: 'You wrote this answer on paper.',
  mockReviewYourAnswer: 'Your answer',
  mockReviewModelAnswer: 'Model answer',
  mockReviewYourMarks: 'Your marks for this answer',
  mockReviewTickPoints: 'Tick each point your answer makes',
  mockReviewTickPartPoints: (numeral) =>
    'Tick each point your answer to part (' + numeral + ') makes',
  mockReviewRubricPoint: (point, marks, one) =>
    point + ' · worth ' + marks + ' ' + (one ? 'mark' : 'marks'),
  mockReviewNone: 'None of these — mark this part 0',
};

export const mockResultMessagesBn: MockResultMessages = {
  mockResultTitle: 'মক টেস্টের ফল',
  mockResultClose: 'বন্ধ করুন',
  mockResultMarkedByApp: 'অ্যাপ যে নম্বর দিয়েছে',
  mockResultEstimated: 'আনুমানিক মোট',
  mockResultEstimatedNote: 'লিখিত উত্তরে আপনি নিজে যে নম্বর দেবেন, তা এতে ধরা আছে।',
  mockResultToMarkCount: (count) => String(count) + 'টি লিখিত উত্তরে নম্বর দেওয়া বাকি',
  mockResultMarkNow: 'এখনই নম্বর দিন',
  mockResultUnanswered: (count, marks) =>
    String(count) +
    'টি প্রশ্নের উত্তর দেওয়া হয়নি, মোট ' +
    String(marks) +
    ' নম্বর। এগুলো দুর্বল টপিকের হিসাবে ধরা হয়নি।',
  mockResultTimeRanOut: 'সময় শেষ হওয়ায় জমা হয়েছে',
  mockResultTimeTaken: (clock) => 'সময় লেগেছে: ' + clock,
  mockResultXp: (xp) => '+' + String(xp) + ' XP',
  mockResultSections: 'বিভাগ অনুযায়ী',
  mockResultSection: (name, kind) => 'বিভাগ ' + name + ' · ' + kind,
  mockResultToMark: 'নম্বর দেওয়া বাকি',
  mockResultByChapter: 'অধ্যায় অনুযায়ী',
  mockResultPractiseThese: 'এগুলো অনুশীলন করুন',
  mockResultWeakNote: 'যেসব টপিকে সবচেয়ে বেশি নম্বর কাটা গেছে।',
  mockResultPractise: 'এই টপিকগুলো অনুশীলন করুন',
  mockResultWellDone: 'দারুণ! এই প্রশ্নপত্রের প্রতিটি টপিকে আপনি ভালো করেছেন।',
  mockResultReview: 'উত্তর মিলিয়ে দেখুন',
  mockResultDone: 'সম্পন্ন',

  mockReviewHeading: (number, section, marks) =>
    String(number) + ' · বিভাগ ' + section + ' · ' + String(marks) + ' নম্বর',
  mockReviewMarks: (marks) => String(marks) + ' নম্বর',
  mockReviewScore: (score, marks) => String(marks) + '-এর মধ্যে ' + score,
  mockReviewYourAnswerIs: (answer) => 'আপনার উত্তর: ' + answer,
  mockReviewNotAnswered: 'উত্তর দেওয়া হয়নি',
  mockReviewCorrectLabel: 'সঠিক উত্তর: ',
  mockReviewStepMarks: 'সমাধানের ধাপের জন্য নম্বর (আনুমানিক)',
  mockReviewStepNote:
    'চূড়ান্ত উত্তর ভুল হলেও বোর্ডের খাতায় সঠিক ধাপের জন্য নম্বর দেওয়া হয়। ওপরের সমাধানের সঙ্গে নিজের ধাপগুলো মিলিয়ে দেখুন।',
  mockReviewCasePart: (numeral, chosen, correct) =>
    '(' + numeral + ') আপনার: ' + chosen + ' · সঠিক: ' + correct,
  mockReviewOnPaper: 'আপনি এই উত্তরটি কাগজে লিখেছেন।',
  mockReviewYourAnswer: 'আপনার উত্তর',
  mockReviewModelAnswer: 'মডেল উত্তর',
  mockReviewYourMarks: 'এই উত্তরের জন্য আপনার নম্বর',
  mockReviewTickPoints: 'আপনার উত্তরে যে পয়েন্টগুলো আছে, সেগুলোয় টিক দিন',
  mockReviewTickPartPoints: (numeral) =>
    '(' + numeral + ') অংশের উত্তরে যে পয়েন্টগুলি আছে, সেগুলিতে টিক দিন',
  mockReviewRubricPoint: (point, marks) => point + ' · ' + marks + ' নম্বর',
  mockReviewNone: 'এগুলোর কোনোটিই নয় — এই অংশে 0 নম্বর দিন',
};

/** The app's texts with this area's, for the views that show them. */
export type MockResultLocalizations = AppLocalizations & MockResultMessages;
export const withMockResultMessages = laterMessageArea(mockResultMessagesEn, mockResultMessagesBn);
