import { plural } from './plural';

/** Texts of the four chapter games while they are played, and of their result. */
export interface GamesMessages {
  /** The pause button's tooltip and spoken label. */
  readonly gameShellPause: string;
  readonly gameShellPaused: string;
  readonly gameShellResume: string;
  readonly gameShellStop: string;
  /** The mark of an option judged right, and the feedback of a right answer. */
  readonly gameRight: string;
  /** The mark of an option judged wrong, and the feedback of a wrong answer. */
  readonly gameNotQuite: string;
  readonly gameNext: string;
  /** Where the student is: item `n` of `total`. */
  gameProgress(n: number, total: number): string;
  readonly gameResultRoundOver: string;
  gameResultScore(score: number, max: number): string;
  gameResultRight(right: number, questions: number): string;
  gameResultXp(xp: number): string;
  readonly gameResultDailyCap: string;
  readonly gameResultShareCap: string;
  readonly gameResultAgain: string;
  readonly gameResultDone: string;
  speedSecondsLeft(seconds: number): string;
  readonly speedTimeUp: string;
  readonly matchHint: string;
  readonly matchWords: string;
  readonly matchMeanings: string;
  matchMistakesLeft(left: number): string;
  orderStepText(step: number, text: string): string;
  orderMoveUp(step: number, text: string): string;
  orderMoveDown(step: number, text: string): string;
  /** Spoken after a move: the step's text and its new number. */
  orderMoved(text: string, step: number): string;
  readonly orderSolved: string;
  readonly orderOneMoreTry: string;
  readonly orderShownRight: string;
  readonly orderCheck: string;
  readonly fillMissing: string;
  fillLhs(lhs: string): string;
  fillFormulaIs(formula: string): string;
}

export const gamesMessagesEn: GamesMessages = {
  gameShellPause: 'Pause',
  gameShellPaused: 'Paused',
  gameShellResume: 'Resume',
  gameShellStop: 'Stop this game',
  gameRight: 'Right',
  gameNotQuite: 'Not quite',
  gameNext: 'Next',
  gameProgress: (n, total) => String(n) + ' of ' + String(total),
  gameResultRoundOver: 'Round over',
  gameResultScore: (score, max) => 'You scored ' + String(score) + ' of ' + String(max),
  gameResultRight: (right, questions) => String(right) + ' of ' + String(questions) + ' right',
  gameResultXp: (xp) => '+' + String(xp) + ' XP',
  gameResultDailyCap: "You have earned today's 60 game XP. Play again tomorrow for more XP.",
  gameResultShareCap:
    "Games give only a small part of each day's XP, so practice comes first. Practise to earn more.",
  gameResultAgain: 'Play again',
  gameResultDone: 'Done',
  speedSecondsLeft: (seconds) => String(seconds) + ' seconds left',
  speedTimeUp: "Time's up",
  matchHint: 'Tap a word, then its meaning.',
  matchWords: 'Words',
  matchMeanings: 'Meanings',
  matchMistakesLeft: (left) =>
    plural('en', left, {
      zero: 'No mistakes left',
      one: '1 mistake left',
      other: String(left) + ' mistakes left',
    }),
  orderStepText: (step, text) => 'Step ' + String(step) + ': ' + text,
  orderMoveUp: (step, text) => 'Move step ' + String(step) + ' up: ' + text,
  orderMoveDown: (step, text) => 'Move step ' + String(step) + ' down: ' + text,
  orderMoved: (text, step) => 'Moved: ' + text + '. It is now step ' + String(step) + '.',
  orderSolved: 'That is the right order.',
  orderOneMoreTry: 'Not yet. You have one more try.',
  orderShownRight: 'Here is the right order.',
  orderCheck: 'Check',
  fillMissing: 'Which part is missing?',
  fillLhs: (lhs) => lhs + ' = ?',
  fillFormulaIs: (formula) => 'The formula is ' + formula,
};

export const gamesMessagesBn: GamesMessages = {
  gameShellPause: 'থামান',
  gameShellPaused: 'থামানো আছে',
  gameShellResume: 'আবার চালান',
  gameShellStop: 'এই খেলা বন্ধ করুন',
  gameRight: 'ঠিক',
  gameNotQuite: 'ঠিক হয়নি',
  gameNext: 'পরেরটা',
  gameProgress: (n, total) => String(total) + '-এর মধ্যে ' + String(n),
  gameResultRoundOver: 'রাউন্ড শেষ',
  gameResultScore: (score, max) => 'আপনি ' + String(max) + '-এর মধ্যে ' + String(score) + ' পেয়েছেন',
  gameResultRight: (right, questions) => String(questions) + 'টির মধ্যে ' + String(right) + 'টি ঠিক',
  gameResultXp: (xp) => '+' + String(xp) + ' XP',
  gameResultDailyCap: 'আপনি আজকের 60 গেম XP পেয়ে গেছেন। আরও XP-র জন্য কাল আবার খেলুন।',
  gameResultShareCap:
    'প্রতিদিনের XP-র ছোট একটা অংশই খেলা থেকে আসে, যাতে অনুশীলন আগে থাকে। আরও পেতে অনুশীলন করুন।',
  gameResultAgain: 'আবার খেলুন',
  gameResultDone: 'হয়ে গেছে',
  speedSecondsLeft: (seconds) => 'আর ' + String(seconds) + ' সেকেন্ড',
  speedTimeUp: 'সময় শেষ',
  matchHint: 'একটি শব্দে ট্যাপ করুন, তারপর তার অর্থে।',
  matchWords: 'শব্দ',
  matchMeanings: 'অর্থ',
  matchMistakesLeft: (left) =>
    plural('bn', left, {
      zero: 'আর ভুলের সুযোগ নেই',
      one: 'আর 1টি ভুলের সুযোগ আছে',
      other: 'আর ' + String(left) + 'টি ভুলের সুযোগ আছে',
    }),
  orderStepText: (step, text) => 'ধাপ ' + String(step) + ': ' + text,
  orderMoveUp: (step, text) => 'ধাপ ' + String(step) + ' উপরে সরান: ' + text,
  orderMoveDown: (step, text) => 'ধাপ ' + String(step) + ' নিচে সরান: ' + text,
  orderMoved: (text, step) => 'সরানো হল: ' + text + '। এখন এটি ধাপ ' + String(step) + '।',
  orderSolved: 'এটাই ঠিক ক্রম।',
  orderOneMoreTry: 'এখনও হয়নি। আর একবার চেষ্টা করতে পারেন।',
  orderShownRight: 'ঠিক ক্রমটি এই।',
  orderCheck: 'মিলিয়ে দেখুন',
  fillMissing: 'কোন অংশটি নেই?',
  fillLhs: (lhs) => lhs + ' = ?',
  fillFormulaIs: (formula) => 'সূত্রটি হল ' + formula,
};
