import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the tutor's check of working, its symbol row and the read-answers-aloud setting. */
export interface TutorMessages {
  readonly settingsReadAloudAuto: string;
  readonly settingsReadAloudAutoSubtitle: string;

  readonly stepsTitle: string;
  readonly stepsNote: string;
  readonly stepsField: string;
  readonly stepsFieldHelper: string;
  readonly stepsTooManyLines: string;
  stepsLineTooLong(line: number, limit: number): string;
  readonly stepsTooLongInAll: string;
  readonly stepsCheck: string;
  readonly stepsCheckAgain: string;
  readonly stepsChecking: string;
  readonly stepsTryAgain: string;
  readonly stepsOffline: string;
  readonly stepsNotAllowed: string;
  readonly stepsTimeout: string;
  readonly stepsFailed: string;
  readonly stepsCorrect: string;
  readonly stepsError: string;
  readonly stepsIncomplete: string;
  stepsErrorLabel(line: number, name: string): string;
  readonly stepsHint: string;
  readonly stepsPraise: string;
  readonly stepsFootnote: string;
  readonly stepsCheckedAgainst: string;
  readonly stepsResting: string;
  readonly stepsRefusedSafety: string;
  readonly stepsRefused: string;
  readonly stepsCannotCheck: string;
  stepsWrongLine(line: number): string;

  readonly mathsSymbols: string;
  readonly mathsSqrt: string;
  readonly mathsSquare: string;
  readonly mathsCube: string;
  readonly mathsPi: string;
  readonly mathsTheta: string;
  readonly mathsLe: string;
  readonly mathsGe: string;
  readonly mathsNe: string;
  readonly mathsPm: string;
  readonly mathsInf: string;
  readonly mathsFrac: string;
  readonly mathsPow: string;

  readonly stepsErrorSign: string;
  readonly stepsErrorCalculation: string;
  readonly stepsErrorFormula: string;
  readonly stepsErrorUnits: string;
  readonly stepsErrorAlgebra: string;
  readonly stepsErrorIdeaOrRule: string;
  readonly stepsErrorMissingStep: string;
}

export const tutorMessagesEn: TutorMessages = {
  settingsReadAloudAuto: 'Read answers aloud when they appear',
  settingsReadAloudAutoSubtitle: "Uses your phone's own voices.",

  stepsTitle: 'Check my working',
  stepsNote:
    'Write your working, one step on each line. The tutor finds the first line that goes wrong. It gives you a hint, never the answer.',
  stepsField: 'Your working',
  stepsFieldHelper: 'One step per line, up to 20 lines',
  stepsTooManyLines: 'Use at most 20 lines, one step on each.',
  stepsLineTooLong: (line, limit) =>
    'Line ' + line + ' is too long: keep each step under ' + limit + ' characters.',
  stepsTooLongInAll: 'Your working is too long in all: keep it under 1500 characters.',
  stepsCheck: 'Check my working',
  stepsCheckAgain: 'Check again',
  stepsChecking: 'Checking your steps…',
  stepsTryAgain: 'Try again',
  stepsOffline: 'The tutor needs internet. Connect and try again.',
  stepsNotAllowed: 'The tutor needs a signed-in student account with consent.',
  stepsTimeout: 'The tutor took too long to answer.',
  stepsFailed: 'Something went wrong with the tutor. Please try again.',
  stepsCorrect: 'Every step checks out.',
  stepsError: 'One line needs another look.',
  stepsIncomplete: 'Right so far, but not finished yet.',
  stepsErrorLabel: (line, name) => 'Line ' + line + ': ' + name,
  stepsHint: 'Hint',
  stepsPraise: 'Well done',
  stepsFootnote: 'Edit any line and check again as often as you like.',
  stepsCheckedAgainst: 'Checked against',
  stepsResting: "You have used today's tutor time. It starts again tomorrow.",
  stepsRefusedSafety: "The tutor can't help with that. Let's keep to your studies.",
  stepsRefused: "The tutor can't answer this one.",
  stepsCannotCheck: "The tutor can't check working for this question.",
  stepsWrongLine: (line) => 'Line ' + line + ', the first one that goes wrong',

  mathsSymbols: 'Maths symbols',
  mathsSqrt: 'Square root',
  mathsSquare: 'Squared',
  mathsCube: 'Cubed',
  mathsPi: 'Pi',
  mathsTheta: 'Theta',
  mathsLe: 'Less than or equal to',
  mathsGe: 'Greater than or equal to',
  mathsNe: 'Not equal to',
  mathsPm: 'Plus or minus',
  mathsInf: 'Infinity',
  mathsFrac: 'Fraction bar',
  mathsPow: 'To the power of',

  stepsErrorSign: 'Sign',
  stepsErrorCalculation: 'Calculation',
  stepsErrorFormula: 'Formula',
  stepsErrorUnits: 'Units',
  stepsErrorAlgebra: 'Algebra',
  stepsErrorIdeaOrRule: 'Idea or rule',
  stepsErrorMissingStep: 'Missing step',
};

export const tutorMessagesBn: TutorMessages = {
  settingsReadAloudAuto: 'উত্তর এলে জোরে পড়ে শোনান',
  settingsReadAloudAutoSubtitle: 'আপনার ফোনের নিজস্ব ভয়েস ব্যবহার করে।',

  stepsTitle: 'আমার ধাপগুলো যাচাই করুন',
  stepsNote:
    'আপনার সমাধান লিখুন, প্রতি লাইনে একটি ধাপ। কোন লাইনে প্রথম ভুল হয়েছে, টিউটর তা খুঁজে দেয়। সে একটি সংকেত দেয়, উত্তর কখনও দেয় না।',
  stepsField: 'আপনার সমাধান',
  stepsFieldHelper: 'প্রতি লাইনে একটি ধাপ, সর্বোচ্চ 20টি লাইন',
  stepsTooManyLines: 'সর্বোচ্চ 20টি লাইন লিখুন, প্রতিটিতে একটি ধাপ।',
  stepsLineTooLong: (line, limit) =>
    'লাইন ' + line + ' খুব লম্বা: প্রতিটি ধাপ ' + limit + ' অক্ষরের মধ্যে রাখুন।',
  stepsTooLongInAll: 'আপনার সমাধান সব মিলিয়ে খুব লম্বা: 1500 অক্ষরের মধ্যে রাখুন।',
  stepsCheck: 'আমার ধাপগুলো যাচাই করুন',
  stepsCheckAgain: 'আবার যাচাই করুন',
  stepsChecking: 'আপনার ধাপগুলো যাচাই হচ্ছে…',
  stepsTryAgain: 'আবার চেষ্টা করুন',
  stepsOffline: 'টিউটরের জন্য ইন্টারনেট লাগে। সংযোগ করে আবার চেষ্টা করুন।',
  stepsNotAllowed: 'টিউটরের জন্য সম্মতিসহ সাইন ইন করা একটি ছাত্র অ্যাকাউন্ট লাগে।',
  stepsTimeout: 'টিউটর উত্তর দিতে অনেক বেশি সময় নিয়েছে।',
  stepsFailed: 'টিউটরের সঙ্গে কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  stepsCorrect: 'প্রতিটি ধাপ ঠিক আছে।',
  stepsError: 'একটি লাইন আরেকবার দেখা দরকার।',
  stepsIncomplete: 'এ পর্যন্ত ঠিক, কিন্তু এখনও শেষ হয়নি।',
  stepsErrorLabel: (line, name) => 'লাইন ' + line + ': ' + name,
  stepsHint: 'সংকেত',
  stepsPraise: 'খুব ভালো',
  stepsFootnote: 'যেকোনো লাইন বদলে যতবার খুশি আবার যাচাই করুন।',
  stepsCheckedAgainst: 'যার সঙ্গে মিলিয়ে দেখা হয়েছে',
  stepsResting: 'আজকের টিউটরের সময় শেষ। কাল আবার শুরু হবে।',
  stepsRefusedSafety: 'টিউটর এতে সাহায্য করতে পারে না। চলুন পড়াশোনাতেই থাকি।',
  stepsRefused: 'টিউটর এই প্রশ্নের উত্তর দিতে পারে না।',
  stepsCannotCheck: 'টিউটর এই প্রশ্নের সমাধান যাচাই করতে পারে না।',
  stepsWrongLine: (line) => 'লাইন ' + line + ', প্রথম যেখানে ভুল হয়েছে',

  mathsSymbols: 'গণিতের চিহ্ন',
  mathsSqrt: 'বর্গমূল',
  mathsSquare: 'বর্গ',
  mathsCube: 'ঘন',
  mathsPi: 'পাই',
  mathsTheta: 'থিটা',
  mathsLe: 'ছোট বা সমান',
  mathsGe: 'বড় বা সমান',
  mathsNe: 'সমান নয়',
  mathsPm: 'যোগ বা বিয়োগ',
  mathsInf: 'অসীম',
  mathsFrac: 'ভগ্নাংশের দাগ',
  mathsPow: 'ঘাত',

  stepsErrorSign: 'চিহ্ন',
  stepsErrorCalculation: 'হিসাব',
  stepsErrorFormula: 'সূত্র',
  stepsErrorUnits: 'একক',
  stepsErrorAlgebra: 'বীজগণিত',
  stepsErrorIdeaOrRule: 'ধারণা বা নিয়ম',
  stepsErrorMissingStep: 'বাদ পড়া ধাপ',
};

/** English when the active localisation is English, Bengali otherwise. */
export function tutorMessagesOf(l10n: AppLocalizations): TutorMessages {
  return isEnglish(l10n) ? tutorMessagesEn : tutorMessagesBn;
}
