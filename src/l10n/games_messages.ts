import { type AppLocalizations, laterMessageArea } from './app_localizations';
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
  readonly playTitle: string;
  readonly playError: string;
  /** The play screen's heading line with the chapter's name. */
  playChapter(name: string): string;
  readonly playNoChapter: string;
  readonly playRuleSpeed: string;
  readonly playRuleMatch: string;
  readonly playRuleOrder: string;
  readonly playRuleFill: string;
  readonly playStart: string;
  /** The spoken label of a game's Start button. */
  playStartLabel(game: string): string;
  readonly playDiscovery: string;
  readonly playDiscoveryLine: string;
  readonly discoveryAskTitle: string;
  readonly discoveryAskText: string;
  readonly discoveryAskNo: string;
  readonly discoveryAskYes: string;
  readonly playRestTitle: string;
  readonly playRestMessage: string;
  readonly playLowMoodTitle: string;
  readonly playLowMoodMessage: string;
  readonly playHelplines: string;
  readonly playMockTitle: string;
  readonly playMockMessage: string;
  readonly gameNotEnough: string;
  readonly gameCouldNotStart: string;
  readonly gamesToldTitle: string;
  readonly gamesToldLearningOff: string;
  readonly gamesToldDiscoveryOff: string;
  readonly gamesToldNone: string;
  /** `count` small clues about the strength `name`, by the language's plural rule. */
  gamesToldClues(count: number, name: string): string;
  readonly gamesToldEitherWay: string;
  readonly gamesToldNoClock: string;
  readonly gamesToldScreenReader: string;
  readonly gamesToldMoved: string;
  /** The Topics screen's way into the chapter games. */
  readonly chapterPlay: string;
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
  playTitle: 'Play',
  playError: 'Play could not open. Go back and try again.',
  playChapter: (name) => 'Chapter: ' + name,
  playNoChapter: 'Open a chapter in Subjects to choose what to play with.',
  playRuleSpeed: '10 quick questions, 8 seconds each.',
  playRuleMatch: 'Match each word to its meaning. You can make 3 mistakes.',
  playRuleOrder: 'Put the steps in the right order. You get two tries.',
  playRuleFill: 'Pick the missing part of each formula.',
  playStart: 'Start',
  playStartLabel: (game) => 'Start ' + game,
  playDiscovery: 'Discover my strengths',
  playDiscoveryLine:
    'Some games also help Quillory discover your strengths. It stays on this phone.',
  discoveryAskTitle: 'Discover your strengths?',
  discoveryAskText:
    'Some games and questions also help Quillory discover your strengths. What it notices stays on this phone, and it shows you everything. You can switch this off any time.',
  discoveryAskNo: 'Just play',
  discoveryAskYes: 'Yes, discover',
  playRestTitle: 'Games rest at night',
  playRestMessage: 'It is nearly your sleep time. The games will be here tomorrow.',
  playLowMoodTitle: 'Games can wait today',
  playLowMoodMessage: 'You said today feels hard. Take a rest, or talk to someone you trust.',
  playHelplines:
    'To talk to someone now, call Tele-MANAS on 14416: free, any time, in Bengali or English. If you are in danger, call 112.',
  playMockTitle: 'Finish your test first',
  playMockMessage: 'You have a test paper open. The games will wait until you finish it.',
  gameNotEnough: 'There is not enough here for this game yet. Try another game or chapter.',
  gameCouldNotStart: 'This game could not start. Go back and try again.',
  gamesToldTitle: 'What this told Quillory',
  gamesToldLearningOff: 'Learning is paused, so nothing from this round was recorded.',
  gamesToldDiscoveryOff: 'Discovery mode is off, so nothing from this round was recorded.',
  gamesToldNone: 'This round gave no clues.',
  gamesToldClues: (count, name) =>
    plural('en', count, {
      one: '1 small clue about ' + name,
      other: String(count) + ' small clues about ' + name,
    }),
  gamesToldEitherWay: 'Each answer is a clue, right or wrong, so this is not a score.',
  gamesToldNoClock: 'You played without the clock, so speed was not used as a clue.',
  gamesToldScreenReader: 'A screen reader was on, so your pace was not used as a clue.',
  gamesToldMoved: 'Your answers also moved your topic progress a little.',
  chapterPlay: 'Play with this chapter',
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
  playTitle: 'খেলা',
  playError: 'খেলা খোলা গেল না। পিছনে গিয়ে আবার চেষ্টা করুন।',
  playChapter: (name) => 'অধ্যায়: ' + name,
  playNoChapter: 'কী নিয়ে খেলবেন তা বাছতে বিষয় থেকে একটি অধ্যায় খুলুন।',
  playRuleSpeed: '10টি দ্রুত প্রশ্ন, প্রতিটির জন্য 8 সেকেন্ড।',
  playRuleMatch: 'প্রতিটি শব্দকে তার অর্থের সঙ্গে মেলান। 3টি ভুল করা যাবে।',
  playRuleOrder: 'ধাপগুলো ঠিক ক্রমে সাজান। দুবার চেষ্টা করতে পারবেন।',
  playRuleFill: 'প্রতিটি সূত্রের যে অংশটি নেই সেটি বেছে নিন।',
  playStart: 'শুরু করুন',
  playStartLabel: (game) => game + ' শুরু করুন',
  playDiscovery: 'আমার শক্তিগুলো খুঁজে দেখুন',
  playDiscoveryLine: 'কিছু খেলা Quillory-কে আপনার শক্তিগুলো খুঁজে পেতেও সাহায্য করে। সব এই ফোনেই থাকে।',
  discoveryAskTitle: 'আপনার শক্তিগুলো খুঁজে দেখবেন?',
  discoveryAskText:
    'কিছু খেলা আর প্রশ্ন Quillory-কে আপনার শক্তিগুলো খুঁজে পেতেও সাহায্য করে। যা লক্ষ করে তা এই ফোনেই থাকে, আর সব আপনাকে দেখায়। আপনি যেকোনো সময় এটি বন্ধ করতে পারেন।',
  discoveryAskNo: 'শুধু খেলব',
  discoveryAskYes: 'হ্যাঁ, খুঁজে দেখি',
  playRestTitle: 'রাতে খেলাগুলো বিশ্রাম নেয়',
  playRestMessage: 'আপনার ঘুমের সময় প্রায় হয়ে এল। খেলাগুলো কাল আবার থাকবে।',
  playLowMoodTitle: 'আজ খেলা থাক',
  playLowMoodMessage: 'আপনি বলেছেন আজ দিনটা কঠিন লাগছে। বিশ্রাম নিন, বা ভরসা করেন এমন কারও সঙ্গে কথা বলুন।',
  playHelplines:
    'এখনই কারও সঙ্গে কথা বলতে টেলি-মানসে 14416 নম্বরে ফোন করুন: বিনামূল্যে, যে কোনো সময়, বাংলা বা ইংরেজিতে। বিপদে থাকলে 112 নম্বরে ফোন করুন।',
  playMockTitle: 'আগে পরীক্ষাটা শেষ করুন',
  playMockMessage: 'আপনার একটি পরীক্ষার পত্র খোলা আছে। সেটা শেষ না হওয়া পর্যন্ত খেলাগুলো অপেক্ষা করবে।',
  gameNotEnough: 'এই খেলার জন্য এখানে এখনও যথেষ্ট কিছু নেই। অন্য খেলা বা অধ্যায় চেষ্টা করুন।',
  gameCouldNotStart: 'এই খেলাটি শুরু করা গেল না। পিছনে গিয়ে আবার চেষ্টা করুন।',
  gamesToldTitle: 'এ থেকে Quillory কী জানল',
  gamesToldLearningOff: 'শেখা থামানো আছে, তাই এই রাউন্ডের কিছুই রাখা হয়নি।',
  gamesToldDiscoveryOff: 'আবিষ্কার মোড বন্ধ, তাই এই রাউন্ডের কিছুই রাখা হয়নি।',
  gamesToldNone: 'এই রাউন্ডে কোনো ইঙ্গিত মেলেনি।',
  // One form for every count; the strength's name comes first.
  gamesToldClues: (count, name) => name + ' নিয়ে ' + String(count) + 'টি ছোট ইঙ্গিত',
  gamesToldEitherWay: 'ঠিক হোক বা ভুল, প্রতিটি উত্তরই একটি ইঙ্গিত, তাই এটি কোনো নম্বর নয়।',
  gamesToldNoClock: 'আপনি ঘড়ি ছাড়া খেলেছেন, তাই গতিকে ইঙ্গিত হিসেবে ধরা হয়নি।',
  gamesToldScreenReader: 'স্ক্রিন রিডার চালু ছিল, তাই আপনার গতিকে ইঙ্গিত হিসেবে ধরা হয়নি।',
  gamesToldMoved: 'আপনার উত্তরগুলো টপিকের অগ্রগতিও একটু এগিয়ে দিয়েছে।',
  chapterPlay: 'এই অধ্যায় নিয়ে খেলুন',
};

/** The app's texts with this area's, for the views that show them. */
export type GamesLocalizations = AppLocalizations & GamesMessages;
export const withGamesMessages = laterMessageArea(gamesMessagesEn, gamesMessagesBn);
