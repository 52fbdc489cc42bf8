/**
 * Texts of the Today tab and its cards. Numbers are put in with Latin
 * digits; the streak's label is the Progress tab's `stripStreak`.
 */
export interface HomeMessages {
  readonly homeGoodMorning: string;
  readonly homeGoodAfternoon: string;
  readonly homeGoodEvening: string;

  readonly homeRestTitle: string;
  readonly homeRestMessage: string;
  readonly homeExamDayTitle: string;
  readonly homeExamDayMessage: string;
  readonly homeNoBlocksTitle: string;
  readonly homeNoBlocksMessage: string;
  readonly homeRoutine: string;
  readonly homeAllDoneTitle: string;
  readonly homeAllDoneMessage: string;
  readonly homeChooseSubjectsTitle: string;
  /** Names the class (`classText`) that has no chosen subject. */
  homeChooseSubjectsMessage(classText: string): string;
  readonly homeChooseSubjectsAction: string;

  readonly homeToday: string;
  /** The trailing count of the "Today" header. */
  homeDoneCount(done: number, total: number): string;
  readonly homeNothingPlanned: string;
  readonly homeNeedsAttention: string;
  readonly homeQuickActions: string;
  readonly homeExplain: string;
  readonly homeQuizMe: string;
  readonly homeMockTest: string;
  readonly homeMyPlan: string;
  readonly homeMakeNewPlan: string;

  readonly homeSettings: string;
  /** The ring's spoken label. */
  homeRingLabel(minutes: number, target: number): string;
  /** The unit under the ring's minutes, with its leading space. */
  readonly homeRingUnit: string;
  /** Shown in capitals where the script has them. */
  readonly homeNow: string;
  homeMinutes(minutes: number): string;
  readonly homeBecause: string;
  readonly homeStart: string;
  readonly homeNotNow: string;

  readonly homeEnoughTitle: string;
  homeEnoughText(minutes: number, target: number): string;
  readonly homeStudyMore: string;

  readonly homeFeedbackTitle: string;
  readonly homeFeedbackText: string;
  readonly homeFeedbackGive: string;

  homeForecastTitle(subject: string): string;
  homeForecastText(topics: number, days: number, short: number): string;
  readonly homeForecastRough: string;
  /** Today's way into the chapter games. */
  readonly playCardTitle: string;
  readonly playCardBody: string;
  readonly playCardOpen: string;
}

export const homeMessagesEn: HomeMessages = {
  homeGoodMorning: 'Good morning, ',
  homeGoodAfternoon: 'Good afternoon, ',
  homeGoodEvening: 'Good evening, ',

  homeRestTitle: 'Time to rest',
  homeRestMessage: "Today's study time is over. Tomorrow's plan will be waiting in the morning.",
  homeExamDayTitle: 'Exam day',
  homeExamDayMessage: 'Nothing new is planned on an exam day. Rest well, and do your best!',
  homeNoBlocksTitle: 'No study blocks today',
  homeNoBlocksMessage:
    'Your day is full, so there is no study time today. Change your routine, or enjoy the break.',
  homeRoutine: 'Routine',
  homeAllDoneTitle: 'All done for today',
  homeAllDoneMessage: 'Great work today. See you tomorrow!',
  homeChooseSubjectsTitle: 'Choose your subjects',
  homeChooseSubjectsMessage: (classText) =>
    'You have no subjects chosen for ' + classText + '. Choose them, and we will plan your day.',
  homeChooseSubjectsAction: 'Choose subjects',

  homeToday: 'Today',
  homeDoneCount: (done, total) => String(done) + ' of ' + String(total) + ' done',
  homeNothingPlanned: 'Nothing planned',
  homeNeedsAttention: 'Needs attention',
  homeQuickActions: 'Quick actions',
  homeExplain: 'Explain',
  homeQuizMe: 'Quiz me',
  homeMockTest: 'Mock test',
  homeMyPlan: 'My plan',
  homeMakeNewPlan: 'Make a new plan',

  homeSettings: 'Settings',
  homeRingLabel: (minutes, target) => String(minutes) + ' of ' + String(target) + ' min today',
  homeRingUnit: ' min',
  homeNow: 'Now',
  homeMinutes: (minutes) => String(minutes) + ' min',
  homeBecause: 'Because: ',
  homeStart: 'Start',
  homeNotNow: 'Not now',

  homeEnoughTitle: "You've done enough today",
  homeEnoughText: (minutes, target) =>
    String(minutes) +
    ' minutes studied today. Your goal was ' +
    String(target) +
    ' minutes. Rest is part of the plan too.',
  homeStudyMore: 'Study more anyway',

  homeFeedbackTitle: 'How is Quillory working for you?',
  homeFeedbackText: 'Two minutes of feedback helps fix what gets in your way.',
  homeFeedbackGive: 'Give feedback',

  homeForecastTitle: (subject) => 'You are behind on ' + subject,
  homeForecastText: (topics, days, short) =>
    String(topics) +
    ' topics left, ' +
    String(days) +
    ' days to the exam. At your recent speed, you are about ' +
    String(short) +
    ' days short. A little extra study each day may help close the gap.',
  homeForecastRough:
    'This is only a rough estimate. You have not studied this subject on many days yet.',
  playCardTitle: 'Play a quick game',
  playCardBody: 'A few minutes of fun with what you are studying.',
  playCardOpen: 'Play',
};

export const homeMessagesBn: HomeMessages = {
  homeGoodMorning: 'সুপ্রভাত, ',
  homeGoodAfternoon: 'শুভ অপরাহ্ন, ',
  homeGoodEvening: 'শুভ সন্ধ্যা, ',

  homeRestTitle: 'এখন বিশ্রামের সময়',
  homeRestMessage: 'আজকের পড়ার সময় শেষ। সকালে কালকের পরিকল্পনা তৈরি থাকবে।',
  homeExamDayTitle: 'পরীক্ষার দিন',
  homeExamDayMessage: 'পরীক্ষার দিনে নতুন কিছু রাখা হয়নি। ভালো করে বিশ্রাম নিন, আর পরীক্ষা ভালো দিন!',
  homeNoBlocksTitle: 'আজ কোনো পড়ার ব্লক নেই',
  homeNoBlocksMessage: 'আজ আপনার দিন ভরা, তাই পড়ার সময় নেই। রুটিন বদলাতে পারেন, অথবা বিরতিটা উপভোগ করুন।',
  homeRoutine: 'রুটিন',
  homeAllDoneTitle: 'আজকের সব কাজ শেষ',
  homeAllDoneMessage: 'আজ দারুণ কাজ করেছেন। কাল দেখা হবে!',
  homeChooseSubjectsTitle: 'আপনার বিষয় বেছে নিন',
  homeChooseSubjectsMessage: (classText) =>
    classText + '-এর জন্য আপনি কোনো বিষয় বাছেননি। বিষয় বেছে নিন, আমরা আপনার দিনের পরিকল্পনা করে দেব।',
  homeChooseSubjectsAction: 'বিষয় বেছে নিন',

  homeToday: 'আজ',
  homeDoneCount: (done, total) => String(total) + 'টির মধ্যে ' + String(done) + 'টি সম্পন্ন',
  homeNothingPlanned: 'কিছু পরিকল্পিত নেই',
  homeNeedsAttention: 'মনোযোগ দরকার',
  homeQuickActions: 'দ্রুত কাজ',
  homeExplain: 'বুঝিয়ে দিন',
  homeQuizMe: 'কুইজ',
  homeMockTest: 'মক টেস্ট',
  homeMyPlan: 'আমার পরিকল্পনা',
  homeMakeNewPlan: 'নতুন পরিকল্পনা তৈরি করুন',

  homeSettings: 'সেটিংস',
  homeRingLabel: (minutes, target) =>
    'আজ ' + String(target) + ' মিনিটের মধ্যে ' + String(minutes) + ' মিনিট',
  homeRingUnit: ' মিনিট',
  homeNow: 'এখন',
  homeMinutes: (minutes) => String(minutes) + ' মিনিট',
  homeBecause: 'কারণ: ',
  homeStart: 'শুরু করুন',
  homeNotNow: 'এখন নয়',

  homeEnoughTitle: 'আজ যথেষ্ট পড়া হয়েছে',
  homeEnoughText: (minutes, target) =>
    'আজ আপনি ' +
    String(minutes) +
    ' মিনিট পড়েছেন। লক্ষ্য ছিল ' +
    String(target) +
    ' মিনিট। বিশ্রামও পরিকল্পনার অংশ।',
  homeStudyMore: 'তবু আরও পড়ব',

  homeFeedbackTitle: 'Quillory আপনার কেমন কাজে লাগছে?',
  homeFeedbackText: 'দু-মিনিটের মতামত আপনার অসুবিধাগুলো দূর করতে সাহায্য করবে।',
  homeFeedbackGive: 'মতামত দিন',

  homeForecastTitle: (subject) => 'আপনি ' + subject + '-এ পিছিয়ে আছেন',
  homeForecastText: (topics, days, short) =>
    String(topics) +
    'টি টপিক বাকি, পরীক্ষার আর ' +
    String(days) +
    ' দিন। সাম্প্রতিক গতিতে প্রায় ' +
    String(short) +
    ' দিন কম পড়ছে। রোজ একটু বেশি পড়লে এই ফাঁক কমতে পারে।',
  homeForecastRough: 'এটি শুধু একটি আন্দাজ। আপনি এখনও বেশি দিন এই বিষয়টি পড়েননি।',
  playCardTitle: 'একটা ছোট খেলা খেলুন',
  playCardBody: 'যা পড়ছেন তা নিয়ে কয়েক মিনিটের মজা।',
  playCardOpen: 'খেলুন',
};
