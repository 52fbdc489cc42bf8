import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the profile page: interests, learning preferences, what each game told, the erasures. */
export interface ProfileMessages {
  readonly profileTitle: string;
  readonly profileLoadFailed: string;
  readonly profileEnjoySection: string;
  /** The tooltip of a pick chip's delete button. */
  profileRemoveInterest(name: string): string;
  readonly profileNoPicks: string;
  profileSuggestion(name: string): string;
  readonly profileSuggestionRemove: string;
  readonly profileSuggestionKeep: string;
  readonly profileAddMore: string;
  readonly profileLearnSection: string;
  readonly profileLearnEmpty: string;
  profileBasedOn(observations: number): string;
  readonly profileLearnFootnote: string;
  readonly profileToldSection: string;
  readonly profileToldEmpty: string;
  profileClues(construct: string, count: number): string;
  readonly profileToldFootnote: string;
  readonly profileDiscoverySection: string;
  readonly profileDiscovery: string;
  readonly profileDiscoverySubtitle: string;
  readonly profileDataSection: string;
  readonly profileLearning: string;
  readonly profileLearningSubtitle: string;
  readonly profileClear: string;
  readonly profileClearSubtitle: string;
  readonly profileDelete: string;
  readonly profileDeleteSubtitle: string;
  readonly profileClearDialogTitle: string;
  readonly profileClearDialogText: string;
  readonly profileKeepGems: string;
  readonly profileCancel: string;
  readonly profileClearConfirm: string;
  readonly profileDeleteDialogTitle: string;
  readonly profileDeleteDialogText: string;
  readonly profileDeleteConfirm: string;
  /** The title of a told entry by its evidence key; `profileToldOther` for a key not listed. */
  readonly profileToldLabels: Readonly<Record<string, string>>;
  readonly profileToldOther: string;
}

const n = (value: number) => String(value);

export const profileMessagesEn: ProfileMessages = {
  profileTitle: 'My Quillory profile',
  profileLoadFailed: 'Your interests cannot be shown right now.',
  profileEnjoySection: 'What you enjoy',
  profileRemoveInterest: (name) => 'Remove ' + name,
  profileNoPicks: 'Pick a few things you enjoy. Quillory uses them for examples and chats.',
  profileSuggestion: (name) => 'Quillory thinks you might like ' + name + '. Keep it?',
  profileSuggestionRemove: 'Remove',
  profileSuggestionKeep: 'Keep',
  profileAddMore: 'Add more',
  profileLearnSection: 'How you like to learn',
  profileLearnEmpty: 'Quillory is still getting to know you.',
  profileBasedOn: (count) =>
    count === 1 ? 'Based on 1 thing you did' : 'Based on ' + n(count) + ' things you did',
  profileLearnFootnote:
    'These are things that worked for you lately. Everyone learns in many ways.',
  profileToldSection: 'What each game told Quillory',
  profileToldEmpty:
    'Nothing yet. With Discovery mode on, games and pemmo questions add small clues here.',
  profileClues: (construct, count) =>
    count === 1 ? '1 small clue about ' + construct : n(count) + ' small clues about ' + construct,
  profileToldFootnote: 'A clue is one small hint, not a test result. You can clear them all below.',
  profileDiscoverySection: 'Discovery mode',
  profileDiscovery: 'Discovery mode',
  profileDiscoverySubtitle:
    'Some games and questions also help Quillory discover your strengths. It keeps what it notices on this phone and shows you everything. You can switch this off any time.',
  profileDataSection: 'Your data',
  profileLearning: 'Let Quillory learn from what you do',
  profileLearningSubtitle: 'Off pauses it. Your picks still work.',
  profileClear: 'Clear what Quillory learned',
  profileClearSubtitle: 'Removes its guesses and notes. Your picks stay.',
  profileDelete: 'Delete everything in my profile',
  profileDeleteSubtitle: 'Removes your interests, gems and notes, and turns Discovery mode off.',
  profileClearDialogTitle: 'Clear what Quillory learned?',
  profileClearDialogText:
    'This removes the interests it guessed, what it noticed, and how you usually study. Your picks stay.',
  profileKeepGems: 'Keep my gems',
  profileCancel: 'Cancel',
  profileClearConfirm: 'Clear',
  profileDeleteDialogTitle: 'Delete everything in your profile?',
  profileDeleteDialogText:
    'Your interests, gems, notes and Discovery mode go. Your study plan and progress stay.',
  profileDeleteConfirm: 'Delete',
  profileToldLabels: {
    gamesToldSpeedRound: 'Speed round',
    gamesToldMatchPairs: 'Match the pairs',
    gamesToldOrderSteps: 'Order the steps',
    gamesToldFillFormula: 'Fill the formula',
    pemmoToldWouldRather: 'Pemmo "would you rather" questions',
    pemmoToldPickOne: 'Pemmo "pick one" questions',
    pemmoToldRateIt: 'Pemmo "rate it" questions',
    learnToldThemed: 'Themed examples you read for a while',
    engagementKeptGoing: 'Keeping going after a hard moment',
    kyToldInterests: 'Know yourself: what you like to do',
    kyToldStrengths: 'Know yourself: your strengths',
    kyToldWorkValues: 'Know yourself: what matters to you at work',
    kyToldStudyPrefs: 'Know yourself: how you like to study',
    kyToldQuestionnaire: 'Know yourself: a questionnaire',
  },
  profileToldOther: 'Other things you did',
};

export const profileMessagesBn: ProfileMessages = {
  profileTitle: 'আমার Quillory প্রোফাইল',
  profileLoadFailed: 'এই মুহূর্তে আপনার পছন্দগুলো দেখানো যাচ্ছে না।',
  profileEnjoySection: 'আপনি যা ভালোবাসেন',
  profileRemoveInterest: (name) => name + ' সরান',
  profileNoPicks: 'আপনার ভালো লাগার কয়েকটি জিনিস বেছে নিন। Quillory এগুলো উদাহরণ আর আলাপে কাজে লাগায়।',
  profileSuggestion: (name) => 'Quillory-র মনে হয় আপনার ' + name + ' ভালো লাগতে পারে। রাখবেন?',
  profileSuggestionRemove: 'সরান',
  profileSuggestionKeep: 'রাখুন',
  profileAddMore: 'আরও যোগ করুন',
  profileLearnSection: 'আপনি কীভাবে শিখতে পছন্দ করেন',
  profileLearnEmpty: 'Quillory এখনও আপনাকে চিনছে।',
  profileBasedOn: (count) =>
    count === 1 ? 'আপনার 1টি কাজ থেকে দেখা' : 'আপনার ' + n(count) + 'টি কাজ থেকে দেখা',
  profileLearnFootnote: 'এগুলো সম্প্রতি আপনার কাজে এসেছে। সবাই নানা ভাবে শেখে।',
  profileToldSection: 'প্রতিটি খেলা Quillory-কে কী জানাল',
  profileToldEmpty:
    'এখনও কিছু নেই। আবিষ্কার মোড চালু থাকলে খেলা আর সঙ্গীর প্রশ্ন এখানে ছোট ছোট ইঙ্গিত যোগ করে।',
  profileClues: (construct, count) =>
    count === 1
      ? construct + ' নিয়ে 1টি ছোট ইঙ্গিত'
      : construct + ' নিয়ে ' + n(count) + 'টি ছোট ইঙ্গিত',
  profileToldFootnote:
    'প্রতিটি ইঙ্গিত শুধু একটি ছোট সংকেত, কোনো পরীক্ষার ফল নয়। নিচে আপনি সবগুলো মুছে ফেলতে পারেন।',
  profileDiscoverySection: 'আবিষ্কার মোড',
  profileDiscovery: 'আবিষ্কার মোড',
  profileDiscoverySubtitle:
    'কিছু খেলা আর প্রশ্ন Quillory-কে আপনার শক্তিগুলো খুঁজে পেতেও সাহায্য করে। যা লক্ষ করে তা এই ফোনেই রাখে আর সব আপনাকে দেখায়। আপনি যেকোনো সময় এটি বন্ধ করতে পারেন।',
  profileDataSection: 'আপনার তথ্য',
  profileLearning: 'আপনার কাজ থেকে Quillory-কে শিখতে দিন',
  profileLearningSubtitle: 'বন্ধ করলে শেখা থামে। আপনার বাছাই একই থাকে।',
  profileClear: 'Quillory যা শিখেছে তা মুছুন',
  profileClearSubtitle: 'এর অনুমান আর নোট মুছে যায়। আপনার বাছাই থাকে।',
  profileDelete: 'আমার প্রোফাইলের সব মুছুন',
  profileDeleteSubtitle: 'আপনার পছন্দ, রত্ন আর নোট মুছে যায়, আবিষ্কার মোড বন্ধ হয়।',
  profileClearDialogTitle: 'Quillory যা শিখেছে তা মুছবেন?',
  profileClearDialogText:
    'এর অনুমান করা পছন্দ, যা লক্ষ করেছে, আর আপনি সাধারণত কীভাবে পড়েন, সব মুছে যাবে। আপনার বাছাই থাকবে।',
  profileKeepGems: 'আমার রত্নগুলো রাখুন',
  profileCancel: 'বাতিল',
  profileClearConfirm: 'মুছুন',
  profileDeleteDialogTitle: 'আপনার প্রোফাইলের সব মুছবেন?',
  profileDeleteDialogText:
    'আপনার পছন্দ, রত্ন, নোট আর আবিষ্কার মোড মুছে যাবে। আপনার পড়ার পরিকল্পনা আর অগ্রগতি থাকবে।',
  profileDeleteConfirm: 'মুছুন',
  profileToldLabels: {
    gamesToldSpeedRound: 'দ্রুত রাউন্ড',
    gamesToldMatchPairs: 'জোড়া মেলান',
    gamesToldOrderSteps: 'ধাপ সাজান',
    gamesToldFillFormula: 'সূত্র পূরণ করুন',
    pemmoToldWouldRather: 'সঙ্গীর "কোনটা করতে চাইবে" প্রশ্ন',
    pemmoToldPickOne: 'সঙ্গীর "একটা বেছে নিন" প্রশ্ন',
    pemmoToldRateIt: 'সঙ্গীর "কেমন লাগে" প্রশ্ন',
    learnToldThemed: 'যে বিষয়ভিত্তিক উদাহরণ আপনি কিছুক্ষণ ধরে পড়েছেন',
    engagementKeptGoing: 'কঠিন মুহূর্তের পরেও চালিয়ে যাওয়া',
    kyToldInterests: 'নিজেকে জানুন: কী করতে ভালো লাগে',
    kyToldStrengths: 'নিজেকে জানুন: আপনার শক্তির দিক',
    kyToldWorkValues: 'নিজেকে জানুন: কাজে আপনার কাছে কী জরুরি',
    kyToldStudyPrefs: 'নিজেকে জানুন: আপনি কীভাবে পড়তে ভালোবাসেন',
    kyToldQuestionnaire: 'নিজেকে জানুন: একটি প্রশ্নমালা',
  },
  profileToldOther: 'আপনার করা অন্যান্য কাজ',
};

/** The app's texts with this area's, for the views that show them. */
export type ProfileLocalizations = AppLocalizations & ProfileMessages;
export const withProfileMessages = laterMessageArea(profileMessagesEn, profileMessagesBn);
