import { type AppLocalizations, laterMessageArea } from './app_localizations';
/**
 * Texts of the viewer's tools: a parent's or tutor's mock test for a student,
 * the tutor's "Tomorrow I will teach", lesson notes and batch view.
 */
export interface ViewerToolsMessages {
  readonly viewerMockTitle: string;
  /** The intro line of the mock form. */
  viewerMockFor(name: string): string;
  viewerMockNoSubjects(name: string): string;
  readonly viewerTutorMockNone: string;
  readonly viewerDayHeader: string;
  readonly viewerToday: string;
  readonly viewerTomorrow: string;
  readonly viewerMockEmpty: string;
  /** Questions, marks and the duration text of a built paper. */
  viewerMockSummary(questions: number, marks: number, duration: string): string;
  viewerMockShortfall(available: number, total: number): string;
  viewerMockAdd(name: string): string;
  viewerMockAdded(name: string, day: string, time: string): string;
  readonly viewerMockNotSent: string;
  readonly viewerSendAgain: string;
  readonly viewerDone: string;
  /** The parent area's wording of a failure. */
  readonly viewerParentError: string;
  readonly viewerParentLabel: string;
  readonly viewerTutorLabel: string;
  readonly viewerStudentFallback: string;

  readonly teachTitle: string;
  readonly teachNoStudents: string;
  readonly teachClassHeader: string;
  readonly teachTopicHeader: string;
  readonly teachStudentsHeader: string;
  teachClass(classLevel: number): string;
  readonly teachNoneHasSubject: string;
  teachSendTo(count: number): string;
  readonly teachSending: string;
  readonly teachSent: string;
  readonly teachFailed: string;

  readonly notesTitle: string;
  readonly notesPrivate: string;
  readonly notesAdd: string;
  readonly notesEmpty: string;
  readonly notesWholeBatch: string;
  readonly notesEdit: string;
  readonly notesAbout: string;
  readonly notesNote: string;
  readonly notesDelete: string;
  readonly notesCancel: string;
  readonly notesSave: string;

  readonly batchTitle: string;
  readonly batchIntro: string;
  readonly batchEmpty: string;
  /** How many of the students with results on a topic are weak on it. */
  batchWeak(weak: number, practised: number): string;
}

export const viewerToolsMessagesEn: ViewerToolsMessages = {
  viewerMockTitle: 'Create mock test',
  viewerMockFor: (name) => 'For ' + name + ', in their plan',
  viewerMockNoSubjects: (name) => name + ' has not chosen subjects yet.',
  viewerTutorMockNone:
    'Mock tests are not ready yet for the subjects you teach this student. Check again after the next content update.',
  viewerDayHeader: 'Day',
  viewerToday: 'Today',
  viewerTomorrow: 'Tomorrow',
  viewerMockEmpty: 'No questions are available for this choice. Try another subject or size.',
  viewerMockSummary: (questions, marks, duration) =>
    (questions === 1 ? '1 question' : String(questions) + ' questions') +
    ' · ' +
    String(marks) +
    ' marks · ' +
    duration,
  viewerMockShortfall: (available, total) =>
    'Only ' +
    String(available) +
    ' of ' +
    String(total) +
    ' marks could be filled from the questions available.',
  viewerMockAdd: (name) => 'Add to ' + name + "'s plan",
  viewerMockAdded: (name, day, time) => 'Added to ' + name + "'s plan for " + day + ', ' + time,
  viewerMockNotSent: 'Not sent yet. Stay on this page and try again; leaving it discards the test.',
  viewerSendAgain: 'Send again',
  viewerDone: 'Done',
  viewerParentError: 'Something went wrong. Please try again.',
  viewerParentLabel: 'Parent',
  viewerTutorLabel: 'Tutor',
  viewerStudentFallback: 'Student',

  teachTitle: 'Tomorrow I will teach',
  teachNoStudents: 'No active students yet.',
  teachClassHeader: 'Class',
  teachTopicHeader: 'Topic',
  teachStudentsHeader: 'Students',
  teachClass: (classLevel) => 'Class ' + String(classLevel),
  teachNoneHasSubject: 'None of your active students has this subject on their link.',
  teachSendTo: (count) =>
    count === 1 ? 'Send to 1 student' : 'Send to ' + String(count) + ' students',
  teachSending: 'Sending…',
  teachSent: 'Sent',
  teachFailed: 'Not sent',

  notesTitle: 'Lesson notes',
  notesPrivate: 'Only you see these notes. Students and parents never do.',
  notesAdd: 'Add a note',
  notesEmpty: 'No notes yet.',
  notesWholeBatch: 'Whole batch',
  notesEdit: 'Edit note',
  notesAbout: 'About',
  notesNote: 'Note',
  notesDelete: 'Delete',
  notesCancel: 'Cancel',
  notesSave: 'Save',

  batchTitle: 'Batch view',
  batchIntro: 'How many of your students are weak on each topic. Counts only: no names are shown.',
  batchEmpty:
    'Your students have no practice results in this subject yet. Check again after they practise.',
  batchWeak: (weak, practised) =>
    String(weak) +
    ' of ' +
    String(practised) +
    (practised === 1 ? ' student' : ' students') +
    ' weak',
};

export const viewerToolsMessagesBn: ViewerToolsMessages = {
  viewerMockTitle: 'মক টেস্ট তৈরি',
  viewerMockFor: (name) => name + '-এর জন্য, তার পরিকল্পনায়',
  viewerMockNoSubjects: (name) => name + ' এখনও বিষয় বেছে নেয়নি।',
  viewerTutorMockNone:
    'আপনি এই শিক্ষার্থীকে যে বিষয়গুলি পড়ান, সেগুলির মক টেস্ট এখনও তৈরি নয়। পরের কনটেন্ট আপডেটের পরে আবার দেখুন।',
  viewerDayHeader: 'দিন',
  viewerToday: 'আজ',
  viewerTomorrow: 'আগামীকাল',
  viewerMockEmpty: 'এই বাছাইয়ের জন্য কোনো প্রশ্ন নেই। অন্য বিষয় বা মাপ বেছে দেখুন।',
  // Bengali counts have no plural form.
  viewerMockSummary: (questions, marks, duration) =>
    String(questions) + 'টি প্রশ্ন · ' + String(marks) + ' নম্বর · ' + duration,
  viewerMockShortfall: (available, total) =>
    'উপলব্ধ প্রশ্ন থেকে ' +
    String(total) +
    ' নম্বরের মধ্যে কেবল ' +
    String(available) +
    ' নম্বর পূরণ করা গেছে।',
  viewerMockAdd: (name) => name + '-এর পরিকল্পনায় যোগ করুন',
  viewerMockAdded: (name, day, time) =>
    day + ', ' + time + '-এর জন্য ' + name + '-এর পরিকল্পনায় যোগ হয়েছে',
  viewerMockNotSent: 'এখনও পাঠানো হয়নি। এই পাতাতেই থেকে আবার চেষ্টা করুন; পাতা ছেড়ে গেলে টেস্টটি বাদ যাবে।',
  viewerSendAgain: 'আবার পাঠান',
  viewerDone: 'সম্পন্ন',
  viewerParentError: 'কিছু একটা সমস্যা হয়েছে। আবার চেষ্টা করুন।',
  viewerParentLabel: 'অভিভাবক',
  viewerTutorLabel: 'টিউটর',
  viewerStudentFallback: 'শিক্ষার্থী',

  teachTitle: 'কাল আমি পড়াব',
  teachNoStudents: 'এখনও কোনো সক্রিয় শিক্ষার্থী নেই।',
  teachClassHeader: 'ক্লাস',
  teachTopicHeader: 'টপিক',
  teachStudentsHeader: 'শিক্ষার্থী',
  teachClass: (classLevel) => 'ক্লাস ' + String(classLevel),
  teachNoneHasSubject: 'আপনার সক্রিয় শিক্ষার্থীদের কারও সংযোগে এই বিষয়টি নেই।',
  teachSendTo: (count) => String(count) + ' জন শিক্ষার্থীকে পাঠান',
  teachSending: 'পাঠানো হচ্ছে…',
  teachSent: 'পাঠানো হয়েছে',
  teachFailed: 'পাঠানো যায়নি',

  notesTitle: 'পাঠের নোট',
  notesPrivate: 'এই নোটগুলি শুধু আপনি দেখেন। শিক্ষার্থী বা বাবা-মা কখনও দেখেন না।',
  notesAdd: 'নোট যোগ করুন',
  notesEmpty: 'এখনও কোনো নোট নেই।',
  notesWholeBatch: 'পুরো ব্যাচ',
  notesEdit: 'নোট বদলান',
  notesAbout: 'কার বিষয়ে',
  notesNote: 'নোট',
  notesDelete: 'মুছুন',
  notesCancel: 'বাতিল',
  notesSave: 'সংরক্ষণ',

  batchTitle: 'ব্যাচের অবস্থা',
  batchIntro: 'প্রতিটি টপিকে আপনার কতজন শিক্ষার্থী দুর্বল। শুধু সংখ্যা দেখানো হয়, কোনো নাম নয়।',
  batchEmpty: 'এই বিষয়ে আপনার শিক্ষার্থীদের অনুশীলনের ফল এখনও নেই। তারা অনুশীলন করলে আবার দেখুন।',
  batchWeak: (weak, practised) => String(practised) + ' জনের মধ্যে ' + String(weak) + ' জন দুর্বল',
};

/** The app's texts with this area's, for the views that show them. */
export type ViewerToolsLocalizations = AppLocalizations & ViewerToolsMessages;
export const withViewerToolsMessages = laterMessageArea(
  viewerToolsMessagesEn,
  viewerToolsMessagesBn,
);
