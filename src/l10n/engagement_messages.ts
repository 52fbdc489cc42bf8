import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the engagement nudges during a session and of the sheet that explains them. */
export interface EngagementMessages {
  readonly nudgeBreakTitle: string;
  nudgeBreakBody(minutes: number): string;
  readonly nudgeBreakAccept: string;
  readonly nudgeGameTitle: string;
  readonly nudgeGameBody: string;
  readonly nudgeGameAccept: string;
  readonly nudgeExplainTitle: string;
  readonly nudgeExplainBody: string;
  readonly nudgeExplainAccept: string;
  readonly nudgeFinishTitle: string;
  readonly nudgeFinishBody: string;
  readonly nudgeFinishAccept: string;
  readonly nudgeImFine: string;
  readonly nudgeWhy: string;
  /** Between the companion's name and its line, for screen readers. */
  readonly nudgeCompanionSays: string;
  readonly whyTitle: string;
  readonly whyNoticed: string;
  readonly whyNudges: string;
  readonly whyNudgesSubtitle: string;
  readonly whyLearn: string;
  readonly whyLearnSubtitle: string;
  readonly whyNote: string;
  /** One sentence per engagement reason that is put into words, by reason name. */
  readonly whyReasons: Readonly<Record<WhyReason, string>>;
}

/** The reasons the why sheet puts into words; a low mood never is. */
export type WhyReason =
  | 'rapidGuessing'
  | 'tooEasy'
  | 'idleGaps'
  | 'formatFatigue'
  | 'consecutiveWrong'
  | 'hintReveal'
  | 'accuracyDrop'
  | 'latencyRising'
  | 'longRun'
  | 'lateHour'
  | 'notNowTired'
  | 'earlyQuits'
  | 'streakAtRisk';

export const engagementMessagesEn: EngagementMessages = {
  nudgeBreakTitle: 'Time for a short break?',
  nudgeBreakBody: (minutes) =>
    'You have studied for ' +
    String(minutes) +
    ' minutes in a row. Five minutes away from the screen helps it stick.',
  nudgeBreakAccept: 'Stop here and rest',
  nudgeGameTitle: 'A 2-minute game?',
  nudgeGameBody: 'A short game on this topic. Then you come back to your questions.',
  nudgeGameAccept: 'Play for 2 minutes',
  nudgeExplainTitle: 'See it another way',
  nudgeExplainBody:
    'The explanation shows the key idea and a worked example. Your questions wait here.',
  nudgeExplainAccept: 'See the explanation',
  nudgeFinishTitle: 'Finish strong?',
  nudgeFinishBody: 'Do two more questions, then rest.',
  nudgeFinishAccept: 'Two more, then stop',
  nudgeImFine: "I'm fine, keep going",
  nudgeWhy: 'Why?',
  nudgeCompanionSays: ' says: ',
  whyTitle: 'Why am I seeing this?',
  whyNoticed: 'Quillory noticed:',
  whyNudges: 'Study suggestions',
  whyNudgesSubtitle: 'Short suggestions like this one while you study.',
  whyLearn: 'Let Quillory learn from what I tap',
  whyLearnSubtitle: 'When this is off, Quillory stops noticing how your study is going.',
  whyNote:
    'These readings stay on this phone. Feedback you choose to send carries only counts, like suggestions shown and taken.',
  whyReasons: Object.freeze({
    rapidGuessing: 'You answered a few questions very fast.',
    tooEasy: 'You got them all right, quickly.',
    idleGaps: 'You waited a long time before starting some questions.',
    formatFatigue: 'You have had many questions of one kind in a row.',
    consecutiveWrong: 'A few answers in a row did not work out.',
    hintReveal: 'You opened the answer a few times.',
    accuracyDrop: 'The last few went less well than the first few.',
    latencyRising: 'Each question is taking you longer.',
    longRun: 'You have studied for a long time without a break.',
    lateHour: 'It is late at night.',
    notNowTired: 'You said you were tired today.',
    earlyQuits: 'Some recent sessions ended early.',
    streakAtRisk: 'Your study streak has paused.',
  }),
};

export const engagementMessagesBn: EngagementMessages = {
  nudgeBreakTitle: 'একটু বিরতি নেবেন?',
  nudgeBreakBody: (minutes) =>
    'আপনি টানা ' + String(minutes) + ' মিনিট পড়েছেন। পাঁচ মিনিট স্ক্রিন থেকে দূরে থাকলে পড়া ভালো মনে থাকে।',
  nudgeBreakAccept: 'এখানে থেমে বিশ্রাম নিন',
  nudgeGameTitle: '2 মিনিটের একটা খেলা?',
  nudgeGameBody: 'এই বিষয় নিয়ে একটা ছোট খেলা। তারপর আপনি আবার প্রশ্নে ফিরবেন।',
  nudgeGameAccept: '2 মিনিট খেলুন',
  nudgeExplainTitle: 'অন্যভাবে দেখুন',
  nudgeExplainBody: 'ব্যাখ্যায় মূল ধারণা আর একটি সমাধান করা উদাহরণ আছে। আপনার প্রশ্নগুলো এখানে অপেক্ষা করবে।',
  nudgeExplainAccept: 'ব্যাখ্যা দেখুন',
  nudgeFinishTitle: 'ভালোভাবে শেষ করবেন?',
  nudgeFinishBody: 'আর দুটো প্রশ্ন করুন, তারপর বিশ্রাম।',
  nudgeFinishAccept: 'আর দুটো, তারপর থামব',
  nudgeImFine: 'আমি ঠিক আছি, চালিয়ে যাই',
  nudgeWhy: 'কেন?',
  nudgeCompanionSays: ' বলছে: ',
  whyTitle: 'এটা কেন দেখছি?',
  whyNoticed: 'Quillory যা লক্ষ করেছে:',
  whyNudges: 'পড়ার সময় পরামর্শ',
  whyNudgesSubtitle: 'পড়ার মাঝে এমন ছোট ছোট পরামর্শ।',
  whyLearn: 'আমি যা ট্যাপ করি তা থেকে Quillory শিখুক',
  whyLearnSubtitle: 'এটা বন্ধ থাকলে আপনার পড়া কেমন চলছে, Quillory তা আর লক্ষ করবে না।',
  whyNote:
    'এসব হিসাব এই ফোনেই থাকে। আপনি মতামত পাঠালে তার সঙ্গে শুধু সংখ্যা যায়, যেমন কটা পরামর্শ দেখানো আর নেওয়া হয়েছে।',
  whyReasons: Object.freeze({
    rapidGuessing: 'কয়েকটা প্রশ্নের উত্তর আপনি খুব তাড়াতাড়ি দিয়েছেন।',
    tooEasy: 'সবগুলো আপনি তাড়াতাড়ি আর ঠিকঠাক করেছেন।',
    idleGaps: 'কয়েকটা প্রশ্ন শুরু করার আগে আপনি অনেকক্ষণ অপেক্ষা করেছেন।',
    formatFatigue: 'পরপর একই ধরনের অনেক প্রশ্ন এসেছে।',
    consecutiveWrong: 'পরপর কয়েকটা উত্তর মেলেনি।',
    hintReveal: 'কয়েকবার আপনি উত্তর খুলে দেখেছেন।',
    accuracyDrop: 'শেষের কয়েকটা প্রথম কয়েকটার মতো ভালো হয়নি।',
    latencyRising: 'প্রতিটা প্রশ্নে আপনার সময় বেশি লাগছে।',
    longRun: 'বিরতি ছাড়া আপনি অনেকক্ষণ পড়েছেন।',
    lateHour: 'এখন অনেক রাত।',
    notNowTired: 'আজ আপনি বলেছিলেন যে আপনি ক্লান্ত।',
    earlyQuits: 'সম্প্রতি কয়েকটা সেশন আগেই শেষ হয়েছে।',
    streakAtRisk: 'আপনার টানা পড়ার ধারা থেমে আছে।',
  }),
};

/** The app's texts with this area's, for the views that show them. */
export type EngagementLocalizations = AppLocalizations & EngagementMessages;
export const withEngagementMessages = laterMessageArea(engagementMessagesEn, engagementMessagesBn);
