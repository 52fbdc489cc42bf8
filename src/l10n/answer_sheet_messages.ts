import { type AppLocalizations, isEnglish } from './app_localizations';
import { plural } from './plural';

/** Texts of the answer-sheet page, its crop sheet, page viewer and marking cards, and the result page's card. */
export interface AnswerSheetMessages {
  readonly sheetTitle: string;
  readonly sheetYourPages: string;
  readonly sheetReading: string;
  readonly sheetMarkWithAi: string;
  readonly sheetAiLabel: string;
  readonly sheetAiLabelNote: string;
  readonly sheetYourMarks: string;
  readonly sheetUnassigned: string;
  sheetTotal(chosen: string, maximum: string): string;
  readonly sheetSave: string;
  readonly sheetSaveNote: string;
  readonly sheetNoWritten: string;
  readonly sheetSaved: string;
  readonly sheetSaveFailed: string;
  readonly sheetFull: string;
  readonly sheetPhotoTooBig: string;
  readonly sheetPhotoUnreadable: string;
  readonly sheetAiTooBig: string;
  readonly sheetAiBudget: string;
  readonly sheetAiResting: string;
  readonly sheetAiUnreadable: string;
  readonly sheetAiOffline: string;
  readonly sheetAiNotAllowed: string;
  readonly sheetAiServer: string;
  readonly sheetAiTimeout: string;

  readonly sheetCardTitle: string;
  readonly sheetCardEmpty: string;
  sheetCardWaiting(count: number): string;
  readonly sheetCardAdd: string;
  readonly sheetCardCarryOn: string;

  readonly sheetNoPages: string;
  readonly sheetTakePhoto: string;
  readonly sheetFromGallery: string;
  readonly sheetPhotosNote: string;
  sheetPage(number: number): string;
  sheetMoveUp(number: number): string;
  sheetMoveDown(number: number): string;
  sheetRetake(number: number): string;
  sheetCrop(number: number): string;
  sheetRemove(number: number): string;
  readonly sheetClose: string;
  sheetQuestionLine(label: string, marks: number): string;
  sheetNotFound(label: string): string;
  readonly sheetLookAndPick: string;
  readonly sheetWhatWeRead: string;
  sheetSuggested(suggested: string, maximum: string): string;
  readonly sheetYourPage: string;
  readonly sheetUseMark: string;
  readonly sheetModelAnswer: string;
  readonly sheetEarned: string;
  readonly sheetMissing: string;

  readonly sheetCropEdgesX: string;
  readonly sheetCropEdgesY: string;
  readonly sheetCropCancel: string;
  readonly sheetCropDone: string;
}

export const answerSheetMessagesEn: AnswerSheetMessages = {
  sheetTitle: 'Your answer sheet',
  sheetYourPages: 'Your pages',
  sheetReading: 'Reading your pages…',
  sheetMarkWithAi: 'Mark with AI',
  sheetAiLabel: 'AI-suggested marks — check them',
  sheetAiLabelNote: "Change any mark you don't agree with.",
  sheetYourMarks: 'Your marks',
  sheetUnassigned: 'Writing without a question number',
  sheetTotal: (chosen, maximum) => 'Total: ' + chosen + ' of ' + maximum,
  sheetSave: 'Save marks',
  sheetSaveNote: 'Saving deletes the photos from your phone.',
  sheetNoWritten: 'This test has no written answers to mark.',
  sheetSaved: 'Marks saved. The photos are deleted.',
  sheetSaveFailed: "Your marks couldn't be saved. Please try again.",
  sheetFull: "That's 12 pages, the most one sheet can have.",
  sheetPhotoTooBig: 'That photo is too big. Please try another one.',
  sheetPhotoUnreadable: "That photo couldn't be read. Please try again.",
  sheetAiTooBig: 'The photos are too big to send. Mark it yourself below.',
  sheetAiBudget: 'No AI marking left for today. Mark it yourself below.',
  sheetAiResting: "The tutor can't check this just now. Mark it yourself below.",
  sheetAiUnreadable: "We couldn't read your pages. Mark it yourself below.",
  sheetAiOffline: 'No internet right now. Mark it yourself below.',
  sheetAiNotAllowed: 'Please sign in to use the tutor. You can mark it yourself below.',
  sheetAiServer: "The tutor isn't working right now. Mark it yourself below.",
  sheetAiTimeout: 'That took too long. Mark it yourself below, or try again.',

  sheetCardTitle: 'Answer sheet',
  sheetCardEmpty: 'Wrote on paper? Add photos of your pages and mark them here.',
  sheetCardWaiting: (count) =>
    plural('en', count, {
      one: '1 photo is waiting. Carry on marking.',
      other: String(count) + ' photos are waiting. Carry on marking.',
    }),
  sheetCardAdd: 'Add answer-sheet photos',
  sheetCardCarryOn: 'Carry on marking',

  sheetNoPages: 'No photos yet. Take a photo of each page, in order.',
  sheetTakePhoto: 'Take photo',
  sheetFromGallery: 'From gallery',
  sheetPhotosNote:
    'Photos stay on this phone. They are deleted when you save your marks, or after 7 days.',
  sheetPage: (n) => 'Page ' + String(n),
  sheetMoveUp: (n) => 'Move page ' + String(n) + ' up',
  sheetMoveDown: (n) => 'Move page ' + String(n) + ' down',
  sheetRetake: (n) => 'Retake page ' + String(n),
  sheetCrop: (n) => 'Crop page ' + String(n),
  sheetRemove: (n) => 'Remove page ' + String(n),
  sheetClose: 'Close',
  sheetQuestionLine: (label, marks) => 'Q' + label + ' · ' + String(marks) + ' marks',
  sheetNotFound: (label) => "We couldn't find Q" + label + ' on your pages. Mark it yourself.',
  sheetLookAndPick: 'Look at your page and the model answer. Then pick your marks.',
  sheetWhatWeRead: 'What we read',
  sheetSuggested: (suggested, maximum) => 'Suggested: ' + suggested + ' of ' + maximum,
  sheetYourPage: 'Your page',
  sheetUseMark: 'Use this mark',
  sheetModelAnswer: 'Model answer',
  sheetEarned: 'Earned',
  sheetMissing: 'Missing',

  sheetCropEdgesX: 'Left and right edges',
  sheetCropEdgesY: 'Top and bottom edges',
  sheetCropCancel: 'Cancel',
  sheetCropDone: 'Done',
};

export const answerSheetMessagesBn: AnswerSheetMessages = {
  sheetTitle: 'আপনার উত্তরপত্র',
  sheetYourPages: 'আপনার পাতা',
  sheetReading: 'আপনার পাতা পড়া হচ্ছে…',
  sheetMarkWithAi: 'এআই দিয়ে নম্বর দিন',
  sheetAiLabel: 'এআই-এর প্রস্তাবিত নম্বর — মিলিয়ে দেখুন',
  sheetAiLabelNote: 'যে নম্বরে আপনি একমত নন, সেটি বদলে দিন।',
  sheetYourMarks: 'আপনার নম্বর',
  sheetUnassigned: 'প্রশ্ন নম্বর ছাড়া লেখা',
  sheetTotal: (chosen, maximum) => 'মোট: ' + maximum + '-এর মধ্যে ' + chosen,
  sheetSave: 'নম্বর সেভ করুন',
  sheetSaveNote: 'সেভ করলে ছবিগুলি ফোন থেকে মুছে যাবে।',
  sheetNoWritten: 'এই পরীক্ষায় নম্বর দেওয়ার মতো লেখা উত্তর নেই।',
  sheetSaved: 'নম্বর সেভ হয়েছে। ছবিগুলি মুছে ফেলা হয়েছে।',
  sheetSaveFailed: 'আপনার নম্বর সেভ করা যায়নি। আবার চেষ্টা করুন।',
  sheetFull: 'একটি উত্তরপত্রে সবচেয়ে বেশি 12টি পাতা থাকতে পারে।',
  sheetPhotoTooBig: 'ছবিটি খুব বড়। অন্য একটি চেষ্টা করুন।',
  sheetPhotoUnreadable: 'ছবিটি পড়া গেল না। আবার চেষ্টা করুন।',
  sheetAiTooBig: 'ছবিগুলি পাঠানোর পক্ষে খুব বড়। নিচে নিজেই নম্বর দিন।',
  sheetAiBudget: 'আজকের এআই নম্বর দেওয়া শেষ। নিচে নিজেই নম্বর দিন।',
  sheetAiResting: 'টিউটর এখন এটি দেখতে পারছে না। নিচে নিজেই নম্বর দিন।',
  sheetAiUnreadable: 'আপনার পাতা পড়া গেল না। নিচে নিজেই নম্বর দিন।',
  sheetAiOffline: 'এখন ইন্টারনেট নেই। নিচে নিজেই নম্বর দিন।',
  sheetAiNotAllowed: 'টিউটর ব্যবহার করতে সাইন ইন করুন। নিচে নিজেও নম্বর দিতে পারেন।',
  sheetAiServer: 'টিউটর এখন কাজ করছে না। নিচে নিজেই নম্বর দিন।',
  sheetAiTimeout: 'অনেক সময় লেগে গেল। নিচে নিজেই নম্বর দিন, বা আবার চেষ্টা করুন।',

  sheetCardTitle: 'উত্তরপত্র',
  sheetCardEmpty: 'কাগজে লিখেছেন? পাতাগুলির ছবি যোগ করুন, তারপর এখানে নম্বর দিন।',
  sheetCardWaiting: (count) =>
    plural('bn', count, {
      one: '1টি ছবি অপেক্ষায় আছে। নম্বর দেওয়া চালিয়ে যান।',
      other: String(count) + 'টি ছবি অপেক্ষায় আছে। নম্বর দেওয়া চালিয়ে যান।',
    }),
  sheetCardAdd: 'উত্তরপত্রের ছবি যোগ করুন',
  sheetCardCarryOn: 'নম্বর দেওয়া চালিয়ে যান',

  sheetNoPages: 'এখনও কোনো ছবি নেই। প্রতিটি পাতার ছবি পরপর তুলুন।',
  sheetTakePhoto: 'ছবি তুলুন',
  sheetFromGallery: 'গ্যালারি থেকে',
  sheetPhotosNote: 'ছবিগুলি এই ফোনেই থাকে। নম্বর সেভ করলে, বা 7 দিন পরে, সেগুলি মুছে যায়।',
  sheetPage: (n) => 'পাতা ' + String(n),
  sheetMoveUp: (n) => 'পাতা ' + String(n) + ' উপরে নিন',
  sheetMoveDown: (n) => 'পাতা ' + String(n) + ' নিচে নিন',
  sheetRetake: (n) => 'পাতা ' + String(n) + ' আবার তুলুন',
  sheetCrop: (n) => 'পাতা ' + String(n) + ' কাটুন',
  sheetRemove: (n) => 'পাতা ' + String(n) + ' সরান',
  sheetClose: 'বন্ধ করুন',
  sheetQuestionLine: (label, marks) => 'প্রশ্ন ' + label + ' · ' + String(marks) + ' নম্বর',
  sheetNotFound: (label) => 'আপনার পাতায় প্রশ্ন ' + label + ' পাওয়া গেল না। নিজেই নম্বর দিন।',
  sheetLookAndPick: 'আপনার পাতা আর মডেল উত্তর দেখুন। তারপর নম্বর বেছে নিন।',
  sheetWhatWeRead: 'আমরা যা পড়েছি',
  sheetSuggested: (suggested, maximum) => 'প্রস্তাবিত: ' + maximum + '-এর মধ্যে ' + suggested,
  sheetYourPage: 'আপনার পাতা',
  sheetUseMark: 'এই নম্বরটি নিন',
  sheetModelAnswer: 'মডেল উত্তর',
  sheetEarned: 'পেয়েছেন',
  sheetMissing: 'বাদ গেছে',

  sheetCropEdgesX: 'বাঁ আর ডান ধার',
  sheetCropEdgesY: 'উপরের আর নিচের ধার',
  sheetCropCancel: 'বাতিল',
  sheetCropDone: 'সম্পন্ন',
};

/** English when the active localisation is English, Bengali otherwise. */
export function answerSheetMessagesOf(l10n: AppLocalizations): AnswerSheetMessages {
  return isEnglish(l10n) ? answerSheetMessagesEn : answerSheetMessagesBn;
}
