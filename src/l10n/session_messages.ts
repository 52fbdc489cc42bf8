import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of a practice session: its questions, the report sheet, the reflection and the result. */
export interface SessionMessages {
  questionProgress(n: number, total: number): string;
  readonly questionNotChecked: string;
  readonly questionEnterNumber: string;
  readonly questionUnit: string;
  readonly questionTypeAnswer: string;
  readonly questionCompare: string;
  readonly questionCorrect: string;
  readonly questionNotQuite: string;
  readonly questionAnswer: string;
  readonly questionExplain: string;
  readonly questionHint: string;
  readonly questionShowSolution: string;
  readonly questionCheck: string;
  readonly questionNext: string;
  readonly questionReport: string;
  readonly questionReportThanks: string;

  readonly reportTitle: string;
  readonly reportWrongAnswer: string;
  readonly reportUnclear: string;
  readonly reportNotInSyllabus: string;
  readonly reportTypo: string;
  readonly reportOther: string;
  readonly reportNoteLabel: string;
  readonly reportNoteHint: string;
  readonly reportSend: string;

  readonly selfMarkMissed: string;
  readonly selfMarkPartly: string;
  readonly selfMarkGot: string;

  readonly reflectTitle: string;
  readonly reflectConfidence: string;
  readonly reflectNotSure: string;
  readonly reflectFairlySure: string;
  readonly reflectSure: string;
  readonly reflectHard: string;
  readonly reflectIdea: string;
  readonly reflectMethod: string;
  readonly reflectTime: string;
  readonly reflectNothing: string;
  readonly reflectFinish: string;

  readonly resultTitle: string;
  resultScore(correct: number, total: number): string;
  resultXp(xp: number): string;
  readonly resultNewBadge: string;
  readonly resultRestTitle: string;
  resultRestBody(minutes: number): string;
  readonly resultDone: string;

  readonly rateTitle: string;
  readonly rateAsk: string;
  readonly rateThanks: string;
  readonly rateFun: string;
  readonly rateOkay: string;
  readonly rateBoring: string;
  readonly rateTooHard: string;
  readonly rateTired: string;

  readonly sessionRecall: string;
  readonly sessionLearn: string;
  readonly sessionPractise: string;
  readonly sessionKeyIdea: string;
  readonly sessionNoQuestions: string;
  readonly sessionEmptyMessage: string;
  readonly sessionMarkStudied: string;
  readonly sessionLeaveTitle: string;
  readonly sessionLeaveText: string;
  readonly sessionLeaveCancel: string;
  readonly sessionLeaveDone: string;
  readonly sessionNothingPlanned: string;
}

export const sessionMessagesEn: SessionMessages = {
  questionProgress: (n, total) => 'Question ' + String(n) + ' of ' + String(total),
  questionNotChecked: 'Not checked yet',
  questionEnterNumber: 'Enter a number',
  questionUnit: 'Unit: ',
  questionTypeAnswer: 'Type your answer',
  questionCompare: 'Compare with the model answer and mark yourself',
  questionCorrect: 'Correct',
  questionNotQuite: 'Not quite',
  questionAnswer: 'Answer: ',
  questionExplain: 'Explain',
  questionHint: 'Hint',
  questionShowSolution: 'Show solution',
  questionCheck: 'Check',
  questionNext: 'Next',
  questionReport: 'Report question',
  questionReportThanks: 'Thank you! We get it the next time you send feedback.',

  reportTitle: 'What is wrong with it?',
  reportWrongAnswer: 'The answer is wrong',
  reportUnclear: 'The question is unclear',
  reportNotInSyllabus: 'Not in the syllabus',
  reportTypo: 'Spelling or formatting',
  reportOther: 'Something else',
  reportNoteLabel: 'Anything to add? (optional)',
  reportNoteHint: 'What you expected, or what looked wrong',
  reportSend: 'Report',

  selfMarkMissed: 'Missed it',
  selfMarkPartly: 'Partly',
  selfMarkGot: 'Got it',

  reflectTitle: 'How did it go?',
  reflectConfidence: 'How confident were you?',
  reflectNotSure: 'Not sure',
  reflectFairlySure: 'Fairly sure',
  reflectSure: 'Sure',
  reflectHard: 'What was hard?',
  reflectIdea: 'The idea',
  reflectMethod: 'The method',
  reflectTime: 'Time',
  reflectNothing: 'Nothing',
  reflectFinish: 'Finish',

  resultTitle: 'Session complete',
  resultScore: (correct, total) => String(correct) + ' of ' + String(total) + ' correct',
  resultXp: (xp) => '+' + String(xp) + ' XP',
  resultNewBadge: 'New badge: ',
  resultRestTitle: 'Time for a break',
  resultRestBody: (minutes) =>
    'You have studied for ' +
    String(minutes) +
    ' minutes in a row. Stand up, drink some water and rest your eyes for ten minutes.',
  resultDone: 'Done',

  rateTitle: 'How was that?',
  rateAsk: 'One tap helps Quillory suit you. You can skip it.',
  rateThanks: 'Thanks. Quillory will use this.',
  rateFun: 'Fun',
  rateOkay: 'Okay',
  rateBoring: 'Boring',
  rateTooHard: 'Too hard',
  rateTired: 'Tired',

  sessionRecall: 'Quick recall',
  sessionLearn: 'Learn',
  sessionPractise: 'Practise',
  sessionKeyIdea: 'Key idea',
  sessionNoQuestions: 'No questions for this topic yet',
  sessionEmptyMessage: 'Read the key idea, then mark the topic as studied.',
  sessionMarkStudied: 'Mark as studied',
  sessionLeaveTitle: 'Leave the session?',
  sessionLeaveText: 'Your answers so far are saved.',
  sessionLeaveCancel: 'Cancel',
  sessionLeaveDone: 'Done',
  sessionNothingPlanned: 'Nothing planned',
};

export const sessionMessagesBn: SessionMessages = {
  questionProgress: (n, total) => 'প্রশ্ন ' + String(n) + ' / ' + String(total),
  questionNotChecked: 'এখনও যাচাই হয়নি',
  questionEnterNumber: 'একটি সংখ্যা লিখুন',
  questionUnit: 'একক: ',
  questionTypeAnswer: 'আপনার উত্তর লিখুন',
  questionCompare: 'মডেল উত্তরের সঙ্গে মিলিয়ে নিজেকে নম্বর দিন',
  questionCorrect: 'সঠিক',
  questionNotQuite: 'ঠিক হয়নি',
  questionAnswer: 'উত্তর: ',
  questionExplain: 'ব্যাখ্যা',
  questionHint: 'ইঙ্গিত',
  questionShowSolution: 'সমাধান দেখুন',
  questionCheck: 'যাচাই',
  questionNext: 'পরবর্তী',
  questionReport: 'প্রশ্নে সমস্যা জানান',
  questionReportThanks: 'ধন্যবাদ! পরের বার মতামত পাঠালে এটি আমাদের কাছে পৌঁছাবে।',

  reportTitle: 'কী ভুল রয়েছে?',
  reportWrongAnswer: 'উত্তরটি ভুল',
  reportUnclear: 'প্রশ্নটি স্পষ্ট নয়',
  reportNotInSyllabus: 'সিলেবাসে নেই',
  reportTypo: 'বানান বা ফরম্যাটিং',
  reportOther: 'অন্য কিছু',
  reportNoteLabel: 'কিছু যোগ করবেন? (ঐচ্ছিক)',
  reportNoteHint: 'আপনি কী আশা করেছিলেন, বা কোনটি ভুল মনে হল',
  reportSend: 'রিপোর্ট করুন',

  selfMarkMissed: 'পারিনি',
  selfMarkPartly: 'আংশিক',
  selfMarkGot: 'পেরেছি',

  reflectTitle: 'কেমন হল?',
  reflectConfidence: 'কতটা নিশ্চিত ছিলেন?',
  reflectNotSure: 'নিশ্চিত নই',
  reflectFairlySure: 'মোটামুটি নিশ্চিত',
  reflectSure: 'নিশ্চিত',
  reflectHard: 'কোনটা কঠিন লেগেছে?',
  reflectIdea: 'ধারণাটি',
  reflectMethod: 'পদ্ধতিটি',
  reflectTime: 'সময়',
  reflectNothing: 'কিছুই না',
  reflectFinish: 'শেষ করুন',

  resultTitle: 'সেশন সম্পন্ন',
  resultScore: (correct, total) => String(total) + 'টির মধ্যে ' + String(correct) + 'টি সঠিক',
  resultXp: (xp) => '+' + String(xp) + ' XP',
  resultNewBadge: 'নতুন ব্যাজ: ',
  resultRestTitle: 'এবার একটু বিরতি নিন',
  resultRestBody: (minutes) =>
    'আপনি টানা ' +
    String(minutes) +
    ' মিনিট পড়েছেন। উঠে দাঁড়ান, একটু জল খান, আর দশ মিনিট চোখকে বিশ্রাম দিন।',
  resultDone: 'সম্পন্ন',

  rateTitle: 'কেমন লাগল?',
  rateAsk: 'একটা ট্যাপে Quillory আপনার মতো করে চলতে পারে। চাইলে বাদ দিন।',
  rateThanks: 'ধন্যবাদ। Quillory এটা কাজে লাগাবে।',
  rateFun: 'মজার',
  rateOkay: 'ঠিকঠাক',
  rateBoring: 'একঘেয়ে',
  rateTooHard: 'খুব কঠিন',
  rateTired: 'ক্লান্ত',

  sessionRecall: 'দ্রুত মনে করা',
  sessionLearn: 'শেখা',
  sessionPractise: 'অনুশীলন',
  sessionKeyIdea: 'মূল ধারণা',
  sessionNoQuestions: 'এই বিষয়ে এখনও প্রশ্ন নেই',
  sessionEmptyMessage: 'মূল ধারণাটি পড়ুন, তারপর বিষয়টি পড়া হয়েছে বলে চিহ্নিত করুন।',
  sessionMarkStudied: 'পড়া হয়েছে বলে চিহ্নিত করুন',
  sessionLeaveTitle: 'সেশন ছেড়ে যাবেন?',
  sessionLeaveText: 'এখন পর্যন্ত উত্তরগুলি সংরক্ষিত আছে।',
  sessionLeaveCancel: 'বাতিল',
  sessionLeaveDone: 'সম্পন্ন',
  sessionNothingPlanned: 'কিছু পরিকল্পিত নেই',
};

/** The app's texts with this area's, for the views that show them. */
export type SessionLocalizations = AppLocalizations & SessionMessages;
export const withSessionMessages = laterMessageArea(sessionMessagesEn, sessionMessagesBn);
