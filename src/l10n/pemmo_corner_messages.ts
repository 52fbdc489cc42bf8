import type { PemmoExpression } from '../domain/pemmo/pemmo_enums';
import { type AppLocalizations, isEnglish } from './app_localizations';
import { plural } from './plural';

/** Texts of the companion's figure, its corner, its daily question and its name dialog. */
export interface PemmoCornerMessages {
  /** The mood word of the figure's spoken label. */
  readonly moods: Readonly<Record<PemmoExpression, string>>;
  figureLabel(name: string, mood: string): string;
  cornerTitle(name: string): string;
  readonly cornerError: string;
  cornerResting(name: string): string;
  says(name: string, text: string): string;

  readonly discoveryTitle: string;
  readonly discoveryText: string;
  readonly discoveryNo: string;
  readonly discoveryYes: string;

  readonly factTitle: string;
  readonly factInEnglish: string;
  readonly factInBengali: string;
  readonly factRead: string;

  readonly questionTitle: string;
  readonly questionWouldRather: string;
  readonly questionOr: string;
  readonly questionLove: string;
  readonly questionOk: string;
  readonly questionNotForMe: string;
  readonly questionSkip: string;
  readonly questionSkipped: string;
  readonly questionLearningPaused: string;
  readonly questionDiscoveryOff: string;
  readonly questionThanks: string;
  readonly questionJustForFun: string;
  /** What an answer told: `count` observations about the constructs named. */
  questionTold(count: number, names: readonly string[]): string;

  readonly nameTitle: string;
  readonly nameField: string;
  readonly nameSave: string;
  readonly nameReset: string;
}

/** One name alone, two joined by `and`, more as "a, b and c". */
function joinNames(names: readonly string[], and: string): string {
  if (names.length <= 1) return names.join('');
  return names.slice(0, -1).join(', ') + and + names[names.length - 1];
}

export const pemmoCornerMessagesEn: PemmoCornerMessages = {
  moods: {
    happy: 'happy',
    curious: 'curious',
    thinking: 'thoughtful',
    cheering: 'delighted',
    sleepy: 'sleepy',
    calm: 'calm',
  },
  figureLabel: (name, mood) => name + ', your firefly study pemmo, looks ' + mood,
  cornerTitle: (name) => name + "'s corner",
  cornerError: 'This corner could not open. Go back and try again.',
  cornerResting: (name) => name + ' is resting now. Come back after your next block.',
  says: (name, text) => name + ' says: ' + text,

  discoveryTitle: 'Discover your strengths?',
  discoveryText:
    'Some games and questions also help Quillory discover your strengths. It keeps what it notices on this phone. It shows you everything, and you can switch this off any time.',
  discoveryNo: 'Just play',
  discoveryYes: 'Yes, discover',

  factTitle: 'A fun fact',
  factInEnglish: 'In English for now',
  factInBengali: 'In Bengali for now',
  factRead: 'Read about it',

  questionTitle: 'Just for fun',
  questionWouldRather: 'Would you rather…',
  questionOr: 'or',
  questionLove: 'Love it',
  questionOk: "It's OK",
  questionNotForMe: 'Not for me',
  questionSkip: 'Skip',
  questionSkipped: 'Skipped. A new question comes another day.',
  questionLearningPaused: 'Learning is paused, so nothing was kept.',
  questionDiscoveryOff: 'Discovery mode is off, so nothing was kept.',
  questionThanks: 'Thanks for answering.',
  questionJustForFun: 'This one was just for fun.',
  questionTold: (count, names) =>
    'What this told Quillory: ' +
    plural('en', count, { one: '1 small clue', other: String(count) + ' small clues' }) +
    ' about ' +
    joinNames(names, ' and ') +
    '.',

  nameTitle: 'Name your pemmo',
  nameField: "Pemmo's name",
  nameSave: 'Save',
  nameReset: 'Use Tirilo',
};

export const pemmoCornerMessagesBn: PemmoCornerMessages = {
  moods: {
    happy: 'খুশি',
    curious: 'কৌতূহলী',
    thinking: 'চিন্তামগ্ন',
    cheering: 'আনন্দে আত্মহারা',
    sleepy: 'ঘুমঘুম',
    calm: 'শান্ত',
  },
  figureLabel: (name, mood) => name + ', আপনার জোনাকি পড়ার সঙ্গী, দেখতে ' + mood,
  cornerTitle: (name) => name + '-এর কোণ',
  cornerError: 'এই কোণটি খোলা গেল না। ফিরে গিয়ে আবার চেষ্টা করুন।',
  cornerResting: (name) => name + ' এখন বিশ্রাম নিচ্ছে। পরের ব্লকের পরে আবার আসুন।',
  says: (name, text) => name + ' বলছে: ' + text,

  discoveryTitle: 'আপনার শক্তিগুলো খুঁজে দেখবেন?',
  discoveryText:
    'কিছু খেলা আর প্রশ্ন Quillory-কে আপনার শক্তিগুলো খুঁজে পেতেও সাহায্য করে। যা লক্ষ করে তা এই ফোনেই রাখে। সবকিছু আপনাকে দেখায়, আর আপনি যেকোনো সময় এটি বন্ধ করতে পারেন।',
  discoveryNo: 'শুধু খেলব',
  discoveryYes: 'হ্যাঁ, খুঁজে দেখুন',

  factTitle: 'একটা মজার তথ্য',
  factInEnglish: 'আপাতত ইংরেজিতে',
  factInBengali: 'আপাতত বাংলায়',
  factRead: 'এ নিয়ে পড়ুন',

  questionTitle: 'শুধু মজার জন্য',
  questionWouldRather: 'আপনি কোনটা বেছে নেবেন…',
  questionOr: 'নাকি',
  questionLove: 'খুব ভালো লাগে',
  questionOk: 'মোটামুটি',
  questionNotForMe: 'আমার জন্য নয়',
  questionSkip: 'বাদ দিন',
  questionSkipped: 'বাদ দেওয়া হলো। অন্য দিন নতুন প্রশ্ন আসবে।',
  questionLearningPaused: 'শেখা থামানো আছে, তাই কিছুই রাখা হয়নি।',
  questionDiscoveryOff: 'আবিষ্কার মোড বন্ধ, তাই কিছুই রাখা হয়নি।',
  questionThanks: 'উত্তর দেওয়ার জন্য ধন্যবাদ।',
  questionJustForFun: 'এটা শুধু মজার জন্য ছিল।',
  // Bengali names what the clues are about before counting them.
  questionTold: (count, names) =>
    'এটি Quillory-কে যা জানাল: ' +
    joinNames(names, ' ও ') +
    ' নিয়ে ' +
    plural('bn', count, { other: String(count) + 'টি ছোট ইঙ্গিত' }) +
    '।',

  nameTitle: 'সঙ্গীর নাম দিন',
  nameField: 'সঙ্গীর নাম',
  nameSave: 'রাখুন',
  nameReset: 'তিরিলো নামই থাক',
};

export function pemmoCornerMessagesOf(l10n: AppLocalizations): PemmoCornerMessages {
  return isEnglish(l10n) ? pemmoCornerMessagesEn : pemmoCornerMessagesBn;
}

/** Texts of the explanation screen. */
export interface ExplainMessages {
  readonly title: string;
  readonly noSummary: string;
  readonly tutorSoon: string;
  readonly keyIdea: string;
  readonly workedExample: string;
  readonly answer: string;
  readonly practise: string;
}

export const explainMessagesEn: ExplainMessages = {
  title: 'Explain',
  noSummary: 'There is no summary for this topic yet. Please check again later.',
  tutorSoon: 'The AI tutor is coming soon. For now, here is the key idea and a worked example.',
  keyIdea: 'Key idea',
  workedExample: 'Worked example',
  answer: 'Answer: ',
  practise: 'Practise this topic',
};

export const explainMessagesBn: ExplainMessages = {
  title: 'ব্যাখ্যা',
  noSummary: 'এই টপিকের সারসংক্ষেপ এখনও নেই। পরে আবার দেখুন।',
  tutorSoon: 'এআই টিউটর শীঘ্রই আসছে। আপাতত এখানে মূল ধারণা আর একটি সমাধান-সহ উদাহরণ আছে।',
  keyIdea: 'মূল ধারণা',
  workedExample: 'সমাধান-সহ উদাহরণ',
  answer: 'উত্তর: ',
  practise: 'এই বিষয়ে অনুশীলন করুন',
};

export function explainMessagesOf(l10n: AppLocalizations): ExplainMessages {
  return isEnglish(l10n) ? explainMessagesEn : explainMessagesBn;
}
