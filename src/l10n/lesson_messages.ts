import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the lesson page, its views, the chapter guide and the themed examples. */
export interface LessonMessages {
  // The lesson page.
  readonly studyGuide: string;
  readonly fullGuide: string;
  readonly revision: string;
  /** Follows the revision's name in the line at the top of the revision. */
  readonly revisionNote: string;
  readonly chapterGuide: string;
  readonly whyItMatters: string;
  readonly whatYouKnow: string;
  readonly buildsOn: string;
  readonly bigPicture: string;
  readonly workedExamples: string;
  readonly commonMistakes: string;
  readonly notThis: string;
  readonly butThis: string;
  readonly memoryTrick: string;
  readonly rememberIt: string;
  readonly checkYourself: string;
  readonly explainItBack: string;
  readonly boardQuestions: string;
  readonly summary: string;
  readonly examTip: string;
  readonly bengaliTerms: string;
  readonly inSimpleWords: string;
  readonly thinkOfIt: string;
  readonly keyPoints: string;
  readonly definitions: string;
  /** Followed by the unit. */
  readonly siUnit: string;
  readonly formulas: string;
  readonly aboutMinutes: (minutes: number) => string;
  readonly noStudyGuide: string;
  // Worked examples, try-its, reveals and derivations.
  readonly answer: string;
  readonly nowYouTry: string;
  readonly hint: string;
  readonly showHint: string;
  readonly showAnswer: string;
  readonly derivation: string;
  /** Followed by the step's number. */
  readonly step: string;
  readonly why: string;
  readonly hideReason: string;
  readonly result: string;
  readonly exampleKinds: {
    readonly numerical: string;
    readonly derivation: string;
    readonly conceptual: string;
    readonly application: string;
    readonly analysis: string;
    readonly writing: string;
  };
  // Board-style question cards.
  /** Followed by the marks. */
  readonly marks: string;
  readonly readPassage: string;
  /** Followed by the part's number. */
  readonly part: string;
  /** Followed by the correct option. */
  readonly correctAnswer: string;
  readonly answerYourselfFirst: string;
  readonly showModelAnswer: string;
  readonly hideModelAnswer: string;
  readonly modelAnswer: string;
  readonly howMarksGiven: string;
  readonly total: string;
  /** Question types by the board's code; other codes show as given. */
  readonly boardTypes: Readonly<Record<string, string>>;
  // The explain-back box.
  readonly yourExplanation: string;
  readonly explainNote: string;
  // The chapter guide.
  readonly overview: string;
  readonly conceptMap: string;
  readonly formulaSheet: string;
  readonly derivationsToKnow: string;
  readonly topicGuides: string;
  // Themed examples.
  readonly seeItInLabel: string;
  readonly seeItIn: (cluster: string) => string;
  readonly tryThis: string;
  readonly clusters: {
    readonly sports: string;
    readonly arts_media: string;
    readonly science_tech: string;
    readonly everyday: string;
  };
}

export const lessonMessagesEn: LessonMessages = {
  studyGuide: 'Study guide',
  fullGuide: 'Full guide',
  revision: '90-second revision',
  revisionNote: 'The big picture and the summary: read these just before a test.',
  chapterGuide: 'Chapter guide',
  whyItMatters: 'Why it matters',
  whatYouKnow: 'What you already know',
  buildsOn: 'Builds on',
  bigPicture: 'The big picture',
  workedExamples: 'Worked examples',
  commonMistakes: 'Common mistakes',
  notThis: 'Not this',
  butThis: 'But this',
  memoryTrick: 'Memory trick',
  rememberIt: 'Remember it',
  checkYourself: 'Check yourself',
  explainItBack: 'Explain it back',
  boardQuestions: 'Board-style questions',
  summary: 'Summary',
  examTip: 'Exam tip',
  bengaliTerms: 'Bengali terms',
  inSimpleWords: 'In simple words',
  thinkOfIt: 'Think of it like this',
  keyPoints: 'Key points',
  definitions: 'Definitions',
  siUnit: 'SI unit: ',
  formulas: 'Formulas',
  aboutMinutes: (minutes) => `About ${minutes} min`,
  noStudyGuide: 'There is no study guide for this topic yet.',
  answer: 'Answer',
  nowYouTry: 'Now you try',
  hint: 'Hint',
  showHint: 'Show hint',
  showAnswer: 'Show answer',
  derivation: 'Derivation',
  step: 'Step ',
  why: 'Why?',
  hideReason: 'Hide the reason',
  result: 'Result',
  exampleKinds: {
    numerical: 'Numerical',
    derivation: 'Derivation',
    conceptual: 'Concept',
    application: 'Application',
    analysis: 'Analysis',
    writing: 'Writing',
  },
  marks: 'Marks: ',
  readPassage: 'Read the passage',
  part: 'Part ',
  correctAnswer: 'Correct answer: ',
  answerYourselfFirst: 'Answer it yourself first, on paper or in your head. Then check.',
  showModelAnswer: 'Show model answer and marking',
  hideModelAnswer: 'Hide model answer',
  modelAnswer: 'Model answer',
  howMarksGiven: 'How the marks are given',
  total: 'Total',
  boardTypes: {
    MCQ: 'MCQ',
    AR: 'Assertion and reason',
    VSA: 'Very short answer',
    SA: 'Short answer',
    LA: 'Long answer',
    CASE: 'Case-based',
    MAP: 'Map',
    CARTOON: 'Cartoon',
    WRITING: 'Writing',
    PROGRAM: 'Program',
  },
  yourExplanation: 'Your explanation',
  explainNote: 'Type it or say it. It is just for you and is not saved.',
  overview: 'Overview',
  conceptMap: 'How the ideas connect',
  formulaSheet: 'Formula sheet',
  derivationsToKnow: 'Derivations to know',
  topicGuides: 'Topic guides',
  seeItInLabel: 'See it in…',
  seeItIn: (cluster) => `See it in ${cluster}`,
  tryThis: 'Try this',
  clusters: {
    sports: 'Sports',
    arts_media: 'Arts and media',
    science_tech: 'Science and tech',
    everyday: 'Everyday life',
  },
};

export const lessonMessagesBn: LessonMessages = {
  studyGuide: 'পড়ার নির্দেশিকা',
  fullGuide: 'সম্পূর্ণ নির্দেশিকা',
  revision: '90 সেকেন্ডের রিভিশন',
  revisionNote: 'পুরো ছবিটি আর সারসংক্ষেপ: পরীক্ষার ঠিক আগে এগুলি পড়ুন।',
  chapterGuide: 'অধ্যায়ের নির্দেশিকা',
  whyItMatters: 'কেন এটি গুরুত্বপূর্ণ',
  whatYouKnow: 'আপনি যা আগে থেকেই জানেন',
  buildsOn: 'যার উপর ভিত্তি করে',
  bigPicture: 'পুরো ছবিটি',
  workedExamples: 'সমাধান-সহ উদাহরণ',
  commonMistakes: 'সাধারণ ভুল',
  notThis: 'এটি নয়',
  butThis: 'বরং এটি',
  memoryTrick: 'মনে রাখার কৌশল',
  rememberIt: 'মনে রাখুন',
  checkYourself: 'নিজেকে যাচাই করুন',
  explainItBack: 'নিজের ভাষায় বুঝিয়ে বলুন',
  boardQuestions: 'বোর্ড ধাঁচের প্রশ্ন',
  summary: 'সারসংক্ষেপ',
  examTip: 'পরীক্ষার পরামর্শ',
  bengaliTerms: 'বাংলা পরিভাষা',
  inSimpleWords: 'সহজ কথায়',
  thinkOfIt: 'এভাবে ভাবুন',
  keyPoints: 'মূল কথা',
  definitions: 'সংজ্ঞা',
  siUnit: 'এসআই একক: ',
  formulas: 'সূত্র',
  aboutMinutes: (minutes) => `প্রায় ${minutes} মিনিট`,
  noStudyGuide: 'এই বিষয়ের জন্য এখনও কোনো পড়ার নির্দেশিকা নেই।',
  answer: 'উত্তর',
  nowYouTry: 'এবার আপনি চেষ্টা করুন',
  hint: 'ইঙ্গিত',
  showHint: 'ইঙ্গিত দেখুন',
  showAnswer: 'উত্তর দেখুন',
  derivation: 'প্রতিপাদন',
  step: 'ধাপ ',
  why: 'কেন?',
  hideReason: 'কারণ লুকান',
  result: 'ফলাফল',
  exampleKinds: {
    numerical: 'সংখ্যাগত',
    derivation: 'প্রতিপাদন',
    conceptual: 'ধারণাগত',
    application: 'প্রয়োগ',
    analysis: 'বিশ্লেষণ',
    writing: 'লেখা',
  },
  marks: 'নম্বর: ',
  readPassage: 'অনুচ্ছেদটি পড়ুন',
  part: 'অংশ ',
  correctAnswer: 'সঠিক উত্তর: ',
  answerYourselfFirst: 'আগে নিজে উত্তর দিন, খাতায় বা মনে মনে। তারপর মিলিয়ে দেখুন।',
  showModelAnswer: 'আদর্শ উত্তর ও নম্বর বিভাজন দেখুন',
  hideModelAnswer: 'আদর্শ উত্তর লুকান',
  modelAnswer: 'আদর্শ উত্তর',
  howMarksGiven: 'যেভাবে নম্বর দেওয়া হয়',
  total: 'মোট',
  boardTypes: {
    MCQ: 'MCQ',
    AR: 'বক্তব্য ও কারণ',
    VSA: 'অতি সংক্ষিপ্ত উত্তর',
    SA: 'সংক্ষিপ্ত উত্তর',
    LA: 'দীর্ঘ উত্তর',
    CASE: 'কেস-ভিত্তিক',
    MAP: 'মানচিত্র',
    CARTOON: 'কার্টুন',
    WRITING: 'লেখা',
    PROGRAM: 'প্রোগ্রাম',
  },
  yourExplanation: 'আপনার ব্যাখ্যা',
  explainNote: 'লিখুন বা বলুন। এটি শুধু আপনার জন্য, সেভ হয় না।',
  overview: 'পরিচিতি',
  conceptMap: 'ধারণাগুলি কীভাবে জুড়ে আছে',
  formulaSheet: 'সূত্রের তালিকা',
  derivationsToKnow: 'যে প্রতিপাদনগুলি জানা দরকার',
  topicGuides: 'বিষয়ভিত্তিক নির্দেশিকা',
  seeItInLabel: 'এভাবে দেখুন…',
  seeItIn: (cluster) => `${cluster}-এর মধ্যে দেখুন`,
  tryThis: 'এটা করে দেখুন',
  clusters: {
    sports: 'খেলাধুলা',
    arts_media: 'শিল্প ও বিনোদন',
    science_tech: 'বিজ্ঞান ও প্রযুক্তি',
    everyday: 'রোজকার জীবন',
  },
};

/** English when the active localisation is English, Bengali otherwise. */
export function lessonMessagesOf(l10n: AppLocalizations): LessonMessages {
  return isEnglish(l10n) ? lessonMessagesEn : lessonMessagesBn;
}
