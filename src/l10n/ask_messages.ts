import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the tutor's answer cards, hint ladders, paper upload and the Ask screen. */
export interface AskMessages {
  // Answer card.
  readonly cachedChecked: string;
  readonly cachedUnchecked: string;
  readonly statusSafetyCheck: string;
  readonly statusResting: string;
  readonly statusNotFound: string;
  readonly statusOutOfScope: string;
  readonly statusSafety: string;
  readonly statusNotAllowed: string;
  readonly statusRefused: string;
  budgetLine(used: number, limit: number): string;
  readonly meanwhile: string;
  readonly whereFrom: string;
  readonly tryNext: string;
  readonly followUpHint: string;
  readonly helpful: string;
  readonly notHelpful: string;

  // Hint ladder.
  readonly ladderApproach: string;
  readonly ladderHint1: string;
  readonly ladderHint2: string;
  readonly ladderSolution: string;
  ladderFinal(answer: string): string;
  ladderYouWrote(text: string): string;
  readonly ladderChecking: string;
  readonly ladderHint: string;
  readonly ladderShowSolution: string;
  readonly ladderTryAnswer: string;
  readonly ladderCheckWorking: string;
  readonly verdictOnTrack: string;
  readonly verdictPartly: string;
  readonly verdictOffTrack: string;
  readonly attemptFailed: string;
  readonly attemptNotFound: string;

  // Attempt sheet.
  readonly attemptTitle: string;
  readonly attemptNote: string;
  readonly attemptField: string;
  readonly attemptCheck: string;

  // Paper upload.
  readonly paperUpload: string;
  readonly paperSheetTitle: string;
  readonly paperSheetNote: string;
  readonly paperPreparing: string;
  readonly paperCamera: string;
  readonly paperGallery: string;
  readonly paperPdf: string;
  readonly paperUnreadable: string;
  readonly paperTooLarge: string;
  readonly paperTitle: string;
  readonly paperNothing: string;
  readonly paperLoading: string;
  readonly paperOffline: string;
  readonly paperNotAllowed: string;
  readonly paperUnsupported: string;
  readonly paperTooLargeTutor: string;
  readonly paperTimeout: string;
  readonly paperServer: string;
  readonly tryAgain: string;
  readonly bannerResting: string;
  readonly bannerIllegible: string;
  readonly bannerOutOfScope: string;
  readonly bannerRefused: string;
  paperQuestion(label: string): string;
  readonly paperAnswered: string;
  readonly paperNotAnswered: string;
  readonly whySkipped: string;
  readonly whyLimit: string;
  readonly whyOtherClass: string;
  readonly whySafety: string;
  readonly whyNotInSyllabus: string;

  // Ask screen.
  readonly askTitle: string;
  readonly askUnavailable: string;
  chapterLine(number: number, name: string): string;
  classLine(classLevel: number, subject: string): string;
  topicLine(name: string): string;
  readonly level: string;
  readonly levelBeginner: string;
  readonly levelIntermediate: string;
  readonly levelAdvanced: string;
  readonly levelRevision: string;
  readonly levelExam: string;
  readonly marks: string;
  marksLabel(marks: number): string;
  readonly answerLanguage: string;
  readonly english: string;
  readonly bengali: string;
  readonly voiceUnavailable: string;
  readonly modeTitle: string;
  readonly modeAnswer: string;
  readonly modeCode: string;
  readonly explainTopic: string;
  explainShown(topic: string): string;
  readonly intro: string;
  readonly questionField: string;
  readonly speakQuestion: string;
  readonly sendQuestion: string;
  readonly codeField: string;
  readonly codeHelper: string;
  readonly codeError: string;
  readonly codeQuestion: string;
  readonly codeNote: string;
  readonly explainCode: string;
  readonly thinking: string;
  readonly errorOffline: string;
  readonly errorNotAllowed: string;
  readonly errorTimeout: string;
  readonly errorServer: string;
}

export const askMessagesEn: AskMessages = {
  cachedChecked: 'Saved explanation · Checked',
  cachedUnchecked: 'Saved explanation · Not yet checked',
  statusSafetyCheck:
    "The tutor couldn't check this message safely just now. Please try again in a minute.",
  statusResting: "You have used today's tutor time. It starts again tomorrow.",
  statusNotFound: "I couldn't find this in your syllabus material.",
  statusOutOfScope: "This is outside your class and subjects. So the tutor can't answer it.",
  statusSafety: "The tutor can't help with that. Let's keep to your studies.",
  statusNotAllowed: 'The tutor needs a signed-in student account with consent.',
  statusRefused: "The tutor can't answer this one.",
  budgetLine: (used, limit) => 'Used today: ' + used + ' of ' + limit,
  meanwhile: 'Meanwhile, here is a saved explanation.',
  whereFrom: 'Where this came from',
  tryNext: 'Try next',
  followUpHint: 'Put this question in the box',
  helpful: 'Helpful',
  notHelpful: 'Not helpful',

  ladderApproach: 'Think about this first',
  ladderHint1: 'Hint 1',
  ladderHint2: 'Hint 2',
  ladderSolution: 'Worked solution',
  ladderFinal: (answer) => 'Answer: ' + answer,
  ladderYouWrote: (text) => 'You wrote: ' + text,
  ladderChecking: 'Checking…',
  ladderHint: 'Hint',
  ladderShowSolution: 'Show solution',
  ladderTryAnswer: 'Try an answer',
  ladderCheckWorking: 'Check my working',
  verdictOnTrack: 'On track',
  verdictPartly: 'Partly there',
  verdictOffTrack: 'Not yet',
  attemptFailed: 'Your answer could not be checked. Try again.',
  attemptNotFound: 'This problem is no longer saved. Ask it again to carry on.',

  attemptTitle: 'Your answer',
  attemptNote: 'Write your answer or your next step. The tutor tells you whether you are on track.',
  attemptField: 'Your answer',
  attemptCheck: 'Check my answer',

  paperUpload: 'Upload a question',
  paperSheetTitle: 'Upload a question or a paper',
  paperSheetNote:
    'A photo, scan or PDF, typed or handwritten. Up to 10 questions are answered, and the file is not kept.',
  paperPreparing: 'Preparing your file…',
  paperCamera: 'Take photo',
  paperGallery: 'Choose image',
  paperPdf: 'Choose PDF',
  paperUnreadable: "This file couldn't be opened. Choose a photo or a PDF.",
  paperTooLarge:
    'This file is larger than 10 MB. Choose a smaller file, or take a photo of the page.',
  paperTitle: 'Your paper',
  paperNothing: 'Nothing to upload. Go back and choose a photo or a file.',
  paperLoading: 'Reading your paper and answering its questions. This can take up to two minutes.',
  paperOffline: 'The tutor needs internet. Connect and try again.',
  paperNotAllowed: 'Sign in to your account to use the tutor.',
  paperUnsupported:
    "The tutor can't read this file. Send a JPEG or PNG photo, or a PDF of at most 5 pages.",
  paperTooLargeTutor: 'This file is too large. Try a smaller photo or fewer pages.',
  paperTimeout: 'The tutor took too long to answer. Try again.',
  paperServer: "Something went wrong on the tutor's side. Try again.",
  tryAgain: 'Try again',
  bannerResting:
    "Today's tutor limit is used up, so these questions were not answered. Try again tomorrow.",
  bannerIllegible: 'No questions could be read. Try a clearer, well-lit photo of the page.',
  bannerOutOfScope: 'The tutor answers questions from your own subjects only.',
  bannerRefused: "The tutor can't help with this question.",
  paperQuestion: (label) => 'Question ' + label,
  paperAnswered: 'Answered',
  paperNotAnswered: 'Not answered',
  whySkipped: 'Only the first 10 questions of an upload are answered. Upload the rest separately.',
  whyLimit: "Today's tutor limit is used up. Try again tomorrow.",
  whyOtherClass: 'This looks like a question from another class.',
  whySafety: "The tutor can't help with this question.",
  whyNotInSyllabus: "This isn't in your syllabus material, so the tutor can't answer it.",

  askTitle: 'Ask the tutor',
  askUnavailable: "The tutor isn't available. Sign in to use it.",
  chapterLine: (number, name) => number + '. ' + name,
  classLine: (classLevel, subject) => 'Class ' + classLevel + ' · ' + subject,
  topicLine: (name) => 'Topic: ' + name,
  level: 'Level',
  levelBeginner: 'Beginner',
  levelIntermediate: 'Intermediate',
  levelAdvanced: 'Advanced',
  levelRevision: 'Revision',
  levelExam: 'Exam',
  marks: 'Marks',
  marksLabel: (marks) => (marks === 1 ? '1 mark' : marks + ' marks'),
  answerLanguage: 'Answer language',
  english: 'English',
  bengali: 'Bengali',
  voiceUnavailable:
    'Voice typing does not work on this phone. It needs Android 13 or later, with on-phone speech recognition for this language. You can type instead.',
  modeTitle: 'What do you need?',
  modeAnswer: 'Ask a question',
  modeCode: 'Explain my code',
  explainTopic: 'Explain this topic',
  explainShown: (topic) => 'Explain ' + topic,
  intro:
    'Ask anything about this chapter. Answers come from your syllabus material and show where each point came from.',
  questionField: 'Your question',
  speakQuestion: 'Speak your question',
  sendQuestion: 'Send question',
  codeField: 'Your code',
  codeHelper: 'Paste your Python (or SQL) code. The tutor reads it but never runs it.',
  codeError: 'Error message (optional)',
  codeQuestion: 'Your question (optional)',
  codeNote: 'You get an explanation and at most one corrected line, never the whole program.',
  explainCode: 'Explain my code',
  thinking: 'Thinking…',
  errorOffline: 'The tutor needs internet. Connect and try again.',
  errorNotAllowed: 'The tutor needs a signed-in student account with consent.',
  errorTimeout: 'The tutor took too long to answer.',
  errorServer: 'Something went wrong with the tutor. Please try again.',
};

export const askMessagesBn: AskMessages = {
  cachedChecked: 'সংরক্ষিত ব্যাখ্যা · যাচাই করা',
  cachedUnchecked: 'সংরক্ষিত ব্যাখ্যা · এখনও যাচাই হয়নি',
  statusSafetyCheck: 'টিউটর এই মুহূর্তে বার্তাটি নিরাপদভাবে যাচাই করতে পারেনি। এক মিনিট পরে আবার চেষ্টা করুন।',
  statusResting: 'আজকের টিউটরের সময় শেষ। কাল আবার শুরু হবে।',
  statusNotFound: 'তোমার সিলেবাসের উপকরণে এটি খুঁজে পাইনি।',
  statusOutOfScope: 'এটি তোমার শ্রেণি ও বিষয়ের বাইরে। তাই টিউটর উত্তর দিতে পারবে না।',
  statusSafety: 'টিউটর এতে সাহায্য করতে পারবে না। চলো পড়াশোনাতেই থাকি।',
  statusNotAllowed: 'টিউটরের জন্য সম্মতি সহ সাইন-ইন করা ছাত্র অ্যাকাউন্ট দরকার।',
  statusRefused: 'টিউটর এই প্রশ্নের উত্তর দিতে পারবে না।',
  budgetLine: (used, limit) => 'আজ ' + limit + '-এর মধ্যে ' + used + ' ব্যবহার হয়েছে',
  meanwhile: 'ততক্ষণ, এখানে একটি সংরক্ষিত ব্যাখ্যা।',
  whereFrom: 'এটি কোথা থেকে এসেছে',
  tryNext: 'এরপর চেষ্টা করো',
  followUpHint: 'প্রশ্নটি বাক্সে বসাও',
  helpful: 'কাজে লেগেছে',
  notHelpful: 'কাজে লাগেনি',

  ladderApproach: 'আগে এটা ভাবো',
  ladderHint1: 'সংকেত ১',
  ladderHint2: 'সংকেত ২',
  ladderSolution: 'সমাধান',
  ladderFinal: (answer) => 'উত্তর: ' + answer,
  ladderYouWrote: (text) => 'তুমি লিখেছ: ' + text,
  ladderChecking: 'যাচাই হচ্ছে…',
  ladderHint: 'সংকেত',
  ladderShowSolution: 'সমাধান দেখাও',
  ladderTryAnswer: 'উত্তর লিখে দেখো',
  ladderCheckWorking: 'আমার ধাপগুলো যাচাই করুন',
  verdictOnTrack: 'ঠিক পথে আছ',
  verdictPartly: 'কিছুটা হয়েছে',
  verdictOffTrack: 'এখনও হয়নি',
  attemptFailed: 'তোমার উত্তর যাচাই করা গেল না। আবার চেষ্টা করো।',
  attemptNotFound: 'এই প্রশ্নটি আর সংরক্ষিত নেই। চালিয়ে যেতে আবার জিজ্ঞেস করো।',

  attemptTitle: 'তোমার উত্তর',
  attemptNote: 'তোমার উত্তর বা পরের ধাপ লেখো। তুমি ঠিক পথে আছ কি না, টিউটর বলে দেবে।',
  attemptField: 'তোমার উত্তর',
  attemptCheck: 'আমার উত্তর যাচাই করো',

  paperUpload: 'একটি প্রশ্ন আপলোড করো',
  paperSheetTitle: 'একটি প্রশ্ন বা প্রশ্নপত্র আপলোড করো',
  paperSheetNote: 'ছবি, স্ক্যান বা PDF, ছাপা বা হাতে লেখা। ১০টি পর্যন্ত প্রশ্নের উত্তর দেওয়া হয়, ফাইলটি রাখা হয় না।',
  paperPreparing: 'তোমার ফাইল তৈরি হচ্ছে…',
  paperCamera: 'ছবি তোলো',
  paperGallery: 'ছবি বেছে নাও',
  paperPdf: 'PDF বেছে নাও',
  paperUnreadable: 'এই ফাইলটি খোলা গেল না। একটি ছবি বা PDF বেছে নাও।',
  paperTooLarge: 'এই ফাইলটি ১০ MB-এর বেশি। ছোট ফাইল বেছে নাও, বা পাতাটির ছবি তোলো।',
  paperTitle: 'তোমার প্রশ্নপত্র',
  paperNothing: 'আপলোড করার কিছু নেই। ফিরে গিয়ে একটি ছবি বা ফাইল বেছে নাও।',
  paperLoading: 'তোমার প্রশ্নপত্র পড়ে প্রশ্নগুলোর উত্তর দেওয়া হচ্ছে। দুই মিনিট পর্যন্ত লাগতে পারে।',
  paperOffline: 'টিউটরের ইন্টারনেট দরকার। সংযোগ করে আবার চেষ্টা করো।',
  paperNotAllowed: 'টিউটর ব্যবহার করতে তোমার অ্যাকাউন্টে সাইন ইন করো।',
  paperUnsupported: 'টিউটর এই ফাইলটি পড়তে পারছে না। JPEG বা PNG ছবি, অথবা সর্বোচ্চ ৫ পাতার PDF পাঠাও।',
  paperTooLargeTutor: 'ফাইলটি খুব বড়। ছোট ছবি বা কম পাতা দিয়ে চেষ্টা করো।',
  paperTimeout: 'টিউটর উত্তর দিতে অনেক সময় নিয়েছে। আবার চেষ্টা করো।',
  paperServer: 'টিউটরের দিকে কিছু ভুল হয়েছে। আবার চেষ্টা করো।',
  tryAgain: 'আবার চেষ্টা করো',
  bannerResting: 'আজকের টিউটরের সীমা শেষ, তাই এই প্রশ্নগুলোর উত্তর দেওয়া হয়নি। কাল আবার চেষ্টা করো।',
  bannerIllegible: 'কোনো প্রশ্ন পড়া গেল না। পাতাটির আরও পরিষ্কার, আলোয় তোলা ছবি দাও।',
  bannerOutOfScope: 'টিউটর শুধু তোমার নিজের বিষয়ের প্রশ্নের উত্তর দেয়।',
  bannerRefused: 'টিউটর এই প্রশ্নে সাহায্য করতে পারবে না।',
  paperQuestion: (label) => 'প্রশ্ন ' + label,
  paperAnswered: 'উত্তর দেওয়া হয়েছে',
  paperNotAnswered: 'উত্তর দেওয়া হয়নি',
  whySkipped: 'একটি আপলোডের প্রথম ১০টি প্রশ্নেরই উত্তর দেওয়া হয়। বাকিগুলো আলাদা করে আপলোড করো।',
  whyLimit: 'আজকের টিউটরের সীমা শেষ। কাল আবার চেষ্টা করো।',
  whyOtherClass: 'এটি অন্য শ্রেণির প্রশ্ন বলে মনে হচ্ছে।',
  whySafety: 'টিউটর এই প্রশ্নে সাহায্য করতে পারবে না।',
  whyNotInSyllabus: 'এটি তোমার সিলেবাসের উপকরণে নেই, তাই টিউটর উত্তর দিতে পারবে না।',

  askTitle: 'টিউটরকে জিজ্ঞেস করো',
  askUnavailable: 'টিউটর এখন পাওয়া যাচ্ছে না। ব্যবহার করতে সাইন ইন করো।',
  chapterLine: (number, name) => number + '. ' + name,
  classLine: (classLevel, subject) => 'শ্রেণি ' + classLevel + ' · ' + subject,
  topicLine: (name) => 'বিষয়বস্তু: ' + name,
  level: 'স্তর',
  levelBeginner: 'শুরু',
  levelIntermediate: 'মাঝারি',
  levelAdvanced: 'উন্নত',
  levelRevision: 'রিভিশন',
  levelExam: 'পরীক্ষা',
  marks: 'নম্বর',
  marksLabel: (marks) => marks + ' নম্বর',
  answerLanguage: 'উত্তরের ভাষা',
  english: 'ইংরেজি',
  bengali: 'বাংলা',
  voiceUnavailable:
    'এই ফোনে বলে লেখা কাজ করে না। এর জন্য Android 13 বা তার পরের সংস্করণ এবং এই ভাষার জন্য ফোনেই কথা চেনার ব্যবস্থা দরকার। তুমি টাইপ করতে পারো।',
  modeTitle: 'তোমার কী দরকার?',
  modeAnswer: 'একটি প্রশ্ন করো',
  modeCode: 'আমার কোড বুঝিয়ে দাও',
  explainTopic: 'এই বিষয়বস্তু বুঝিয়ে দাও',
  explainShown: (topic) => topic + ' ব্যাখ্যা করুন',
  intro:
    'এই অধ্যায় নিয়ে যা খুশি জিজ্ঞেস করো। উত্তর আসে তোমার সিলেবাসের উপকরণ থেকে, প্রতিটি কথা কোথা থেকে এল তাও দেখায়।',
  questionField: 'তোমার প্রশ্ন',
  speakQuestion: 'প্রশ্নটি বলো',
  sendQuestion: 'প্রশ্ন পাঠাও',
  codeField: 'তোমার কোড',
  codeHelper: 'তোমার Python (বা SQL) কোড বসাও। টিউটর এটি পড়ে, কখনও চালায় না।',
  codeError: 'ত্রুটির বার্তা (ঐচ্ছিক)',
  codeQuestion: 'তোমার প্রশ্ন (ঐচ্ছিক)',
  codeNote: 'তুমি পাবে একটি ব্যাখ্যা আর বড়জোর একটি সংশোধিত লাইন, কখনও পুরো প্রোগ্রাম নয়।',
  explainCode: 'আমার কোড বুঝিয়ে দাও',
  thinking: 'ভাবছে…',
  errorOffline: 'টিউটরের ইন্টারনেট দরকার। সংযোগ করে আবার চেষ্টা করো।',
  errorNotAllowed: 'টিউটরের জন্য সম্মতি সহ সাইন-ইন করা ছাত্র অ্যাকাউন্ট দরকার।',
  errorTimeout: 'টিউটর উত্তর দিতে অনেক সময় নিয়েছে।',
  errorServer: 'টিউটরে কিছু ভুল হয়েছে। আবার চেষ্টা করো।',
};

/** English when the active localisation is English, Bengali otherwise. */
export function askMessagesOf(l10n: AppLocalizations): AskMessages {
  return isEnglish(l10n) ? askMessagesEn : askMessagesBn;
}
