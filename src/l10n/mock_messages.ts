import type { MockLevel } from '../domain/entities/mock';
import type { SectionKind } from '../domain/entities/paper_template';

/** Texts of the mock papers: the set-up page, the banner and card of a paper in progress. */
export interface MockMessages {
  /** A time of less than an hour, or not whole hours. */
  mockMinutes(minutes: number): string;
  /** Whole hours. */
  mockHours(hours: number): string;
  readonly mockLevelNames: Readonly<Record<MockLevel, string>>;
  readonly mockLevelHints: Readonly<Record<MockLevel, string>>;
  readonly mockSectionKinds: Readonly<Record<SectionKind, string>>;

  readonly mockTitle: string;
  readonly mockIntro: string;
  readonly mockSubjectHeader: string;
  readonly mockCoverHeader: string;
  readonly mockWholeSyllabus: string;
  mockTerm(term: number): string;
  readonly mockChooseChapters: string;
  readonly mockPickChapter: string;
  readonly mockMarksHeader: string;
  /** "<m> marks", a chip or a total. */
  mockMarks(marks: number): string;
  readonly mockTimeHeader: string;
  readonly mockLevelHeader: string;
  readonly mockBuild: string;
  readonly mockBuilding: string;
  readonly mockYourPaper: string;
  mockPaperLine(subject: string, marks: number, duration: string, level: string): string;
  /** "Section <id>", the first part of a section's heading. */
  mockSection(id: string): string;
  mockMarksEach(marks: number): string;
  mockPickedOf(picked: number, count: number): string;
  readonly mockNoQuestions: string;
  readonly mockNoQuestionsHint: string;
  mockShortfall(available: number, marks: number): string;
  readonly mockShortfallHint: string;
  readonly mockUnverified: string;
  mockStart(available: number): string;
  mockTrySmaller(marks: number): string;
  readonly mockSamplePapers: string;
  readonly mockSampleIntro: string;
  mockSampleLine(maxMarks: number, duration: string): string;
  readonly mockCancel: string;
  readonly mockStartSample: string;
  readonly mockReplaceTitle: string;
  readonly mockReplaceText: string;
  readonly mockReplaceConfirm: string;
  readonly mockRecent: string;
  mockRecentLine(subject: string, marks: number): string;
  /** `score` is already formatted (`marksText`). */
  mockScore(score: string, marks: number): string;
  readonly mockInProgress: string;
  /** `clock` is the countdown text. */
  mockLeft(clock: string): string;
  readonly mockTimeUp: string;
  readonly mockResume: string;
  readonly mockSeeResult: string;
  /** The title of the card on Today. */
  mockResumeTitle(subject: string): string;
  mockResumeLine(marks: number, clock: string): string;
}

export const mockMessagesEn: MockMessages = {
  mockMinutes: (minutes) => String(minutes) + ' min',
  mockHours: (hours) => (hours === 1 ? '1 hour' : String(hours) + ' hours'),
  mockLevelNames: Object.freeze({
    easy: 'Easy',
    balanced: 'Balanced',
    hard: 'Hard',
    board: 'Board pattern',
  }),
  mockLevelHints: Object.freeze({
    easy: 'Mostly easier questions, to build confidence.',
    balanced: 'A quarter easy, half medium and a quarter hard.',
    hard: 'Mostly harder questions, for a stretch.',
    board:
      'Mixed difficulty. At least 40% of the marks test how you use ideas (competency-based questions).',
  }),
  mockSectionKinds: Object.freeze({
    objective: 'Objective',
    short: 'Short answer',
    case: 'Case study',
    long: 'Long answer',
  }),

  mockTitle: 'Mock test',
  mockIntro: 'Make a timed test paper, like the board exam. Your answers are saved as you go.',
  mockSubjectHeader: 'Subject',
  mockCoverHeader: 'What to cover',
  mockWholeSyllabus: 'Whole syllabus',
  mockTerm: (term) => 'Term ' + String(term),
  mockChooseChapters: 'Choose chapters',
  mockPickChapter: 'Pick at least one chapter.',
  mockMarksHeader: 'Marks',
  mockMarks: (marks) => String(marks) + ' marks',
  mockTimeHeader: 'Time',
  mockLevelHeader: 'Level',
  mockBuild: 'Build paper',
  mockBuilding: 'Building your paper…',
  mockYourPaper: 'Your paper',
  mockPaperLine: (subject, marks, duration, level) =>
    subject + ' · ' + String(marks) + ' marks · ' + duration + ' · ' + level,
  mockSection: (id) => 'Section ' + id,
  mockMarksEach: (marks) => (marks === 1 ? '1 mark each' : String(marks) + ' marks each'),
  mockPickedOf: (picked, count) => String(picked) + ' of ' + String(count),
  mockNoQuestions: 'No questions for this paper yet',
  mockNoQuestionsHint: 'Try another subject or a wider part of the syllabus.',
  mockShortfall: (available, marks) =>
    'This paper has ' + String(available) + ' of ' + String(marks) + ' marks.',
  mockShortfallHint:
    "Some sections are short. We don't have enough questions for this choice yet. You can start with the questions there are, or try a smaller paper.",
  mockUnverified: 'Some questions here are not yet checked by a teacher.',
  mockStart: (available) => 'Start test · ' + String(available) + ' marks',
  mockTrySmaller: (marks) => 'Try a ' + String(marks) + '-mark paper',
  mockSamplePapers: 'Sample papers',
  mockSampleIntro: 'Whole papers set like the board exam. Try one from start to end.',
  mockSampleLine: (maxMarks, duration) => String(maxMarks) + ' marks · ' + duration,
  mockCancel: 'Cancel',
  mockStartSample: 'Start this paper',
  mockReplaceTitle: 'Start a new test?',
  mockReplaceText: 'The test in progress will be submitted with the answers so far.',
  mockReplaceConfirm: 'Submit it and start',
  mockRecent: 'Recent tests',
  mockRecentLine: (subject, marks) => subject + ' · ' + String(marks) + ' marks',
  mockScore: (score, marks) => score + ' / ' + String(marks),
  mockInProgress: 'A test is in progress',
  mockLeft: (clock) => clock + ' left',
  mockTimeUp: 'Time is up',
  mockResume: 'Resume',
  mockSeeResult: 'See result',
  mockResumeTitle: (subject) => subject + ' mock test',
  mockResumeLine: (marks, clock) => String(marks) + ' marks · ' + clock + ' left',
};

export const mockMessagesBn: MockMessages = {
  mockMinutes: (minutes) => String(minutes) + ' মিনিট',
  mockHours: (hours) => String(hours) + ' ঘণ্টা',
  mockLevelNames: Object.freeze({
    easy: 'সহজ',
    balanced: 'মিশ্র',
    hard: 'কঠিন',
    board: 'বোর্ডের ধাঁচ',
  }),
  mockLevelHints: Object.freeze({
    easy: 'বেশিরভাগ সহজ প্রশ্ন, আত্মবিশ্বাস বাড়ানোর জন্য।',
    balanced: 'এক-চতুর্থাংশ সহজ, অর্ধেক মাঝারি আর এক-চতুর্থাংশ কঠিন।',
    hard: 'বেশিরভাগ কঠিন প্রশ্ন, নিজেকে আরও যাচাই করার জন্য।',
    board:
      'মিশ্র কাঠিন্য। অন্তত 40% নম্বর এমন প্রশ্নে, যা দেখে আপনি ধারণা কাজে লাগাতে পারেন কি না (দক্ষতাভিত্তিক প্রশ্ন)।',
  }),
  mockSectionKinds: Object.freeze({
    objective: 'নৈর্ব্যক্তিক',
    short: 'সংক্ষিপ্ত উত্তর',
    case: 'কেস স্টাডি',
    long: 'দীর্ঘ উত্তর',
  }),

  mockTitle: 'মক টেস্ট',
  mockIntro: 'বোর্ড পরীক্ষার মতো সময় বাঁধা একটি প্রশ্নপত্র তৈরি করুন। উত্তর লেখার সঙ্গে সঙ্গেই সেভ হয়ে যায়।',
  mockSubjectHeader: 'বিষয়',
  mockCoverHeader: 'কোন অংশ থেকে',
  mockWholeSyllabus: 'পুরো সিলেবাস',
  mockTerm: (term) => 'টার্ম ' + String(term),
  mockChooseChapters: 'অধ্যায় বেছে নিন',
  mockPickChapter: 'অন্তত একটি অধ্যায় বেছে নিন।',
  mockMarksHeader: 'নম্বর',
  mockMarks: (marks) => String(marks) + ' নম্বর',
  mockTimeHeader: 'সময়',
  mockLevelHeader: 'কাঠিন্য',
  mockBuild: 'প্রশ্নপত্র তৈরি করুন',
  mockBuilding: 'প্রশ্নপত্র তৈরি হচ্ছে…',
  mockYourPaper: 'আপনার প্রশ্নপত্র',
  mockPaperLine: (subject, marks, duration, level) =>
    subject + ' · ' + String(marks) + ' নম্বর · ' + duration + ' · ' + level,
  mockSection: (id) => 'বিভাগ ' + id,
  mockMarksEach: (marks) => 'প্রতিটি ' + String(marks) + ' নম্বর',
  mockPickedOf: (picked, count) => String(count) + 'টির মধ্যে ' + String(picked) + 'টি',
  mockNoQuestions: 'এই প্রশ্নপত্রের জন্য এখনও প্রশ্ন নেই',
  mockNoQuestionsHint: 'অন্য বিষয় বা সিলেবাসের আরও বড় অংশ বেছে দেখুন।',
  mockShortfall: (available, marks) =>
    'এই প্রশ্নপত্রে ' + String(marks) + '-এর মধ্যে ' + String(available) + ' নম্বর আছে।',
  mockShortfallHint:
    'কিছু বিভাগে প্রশ্ন কম। এই পছন্দের জন্য এখনও যথেষ্ট প্রশ্ন নেই। যা আছে তা দিয়েই শুরু করতে পারেন, অথবা ছোট প্রশ্নপত্র বেছে নিন।',
  mockUnverified: 'এখানে কিছু প্রশ্ন শিক্ষক এখনও যাচাই করেননি।',
  mockStart: (available) => 'টেস্ট শুরু করুন · ' + String(available) + ' নম্বর',
  mockTrySmaller: (marks) => String(marks) + ' নম্বরের প্রশ্নপত্র দেখুন',
  mockSamplePapers: 'নমুনা প্রশ্নপত্র',
  mockSampleIntro: 'বোর্ড পরীক্ষার মতো পুরো প্রশ্নপত্র। শুরু থেকে শেষ পর্যন্ত একটি লিখে দেখুন।',
  mockSampleLine: (maxMarks, duration) => String(maxMarks) + ' নম্বর · ' + duration,
  mockCancel: 'বাতিল',
  mockStartSample: 'এই প্রশ্নপত্র শুরু করুন',
  mockReplaceTitle: 'নতুন টেস্ট শুরু করবেন?',
  mockReplaceText: 'চলতি টেস্টটি এ পর্যন্ত লেখা উত্তর নিয়ে জমা হয়ে যাবে।',
  mockReplaceConfirm: 'জমা দিয়ে শুরু করুন',
  mockRecent: 'সাম্প্রতিক টেস্ট',
  mockRecentLine: (subject, marks) => subject + ' · ' + String(marks) + ' নম্বর',
  mockScore: (score, marks) => score + ' / ' + String(marks),
  mockInProgress: 'একটি টেস্ট চলছে',
  mockLeft: (clock) => clock + ' বাকি',
  mockTimeUp: 'সময় শেষ',
  mockResume: 'চালিয়ে যান',
  mockSeeResult: 'ফলাফল দেখুন',
  mockResumeTitle: (subject) => subject + ' মক টেস্ট',
  mockResumeLine: (marks, clock) => String(marks) + ' নম্বর · ' + clock + ' বাকি',
};
