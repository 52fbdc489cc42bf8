import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of tutor mode: the tutor's home, a student, the calendar and the tutor's settings. */
export interface TutorModeMessages {
  readonly tutorErrorText: string;
  readonly tutorHomeTitle: string;
  readonly tutorCalendar: string;
  readonly tutorLessonNotes: string;
  readonly tutorSignedOut: string;
  readonly tutorSignIn: string;
  readonly tutorAddStudent: string;
  readonly tutorTeach: string;
  readonly tutorBatchView: string;
  readonly tutorNoStudents: string;
  readonly tutorYourStudents: string;
  readonly tutorWaiting: string;
  readonly tutorStudentTitle: string;
  readonly tutorRefresh: string;
  readonly tutorServerError: string;
  readonly tutorSetMock: string;
  readonly tutorUpcoming: string;
  readonly tutorNoLessons: string;
  readonly tutorToday: string;
  /** Who set a lesson, after its date. */
  tutorFrom(label: string): string;
  readonly tutorWeakTopics: string;
  readonly tutorNoWeak: string;
  /** A whole percentage in Latin digits. */
  tutorMastery(percent: number): string;
  readonly tutorReviewsDue: string;
  readonly tutorNoReviews: string;
  readonly tutorLast7Days: string;
  /** The count of sessions and their minutes, in Latin digits. */
  tutorRecent(sessions: number, minutes: number): string;
  readonly tutorRemoveLink: string;
  readonly tutorRemoveQuestion: string;
  readonly tutorRemove: string;
  readonly tutorCalendarEmpty: string;
  readonly tutorWithoutData: string;
  readonly tutorResetApp: string;
  readonly tutorResetTitle: string;
  readonly tutorResetText: string;
  readonly tutorResetConfirm: string;
}

export const tutorModeMessagesEn: TutorModeMessages = {
  tutorErrorText: 'Something went wrong. Please try again.',
  tutorHomeTitle: 'Tutor',
  tutorCalendar: 'Calendar',
  tutorLessonNotes: 'Lesson notes',
  tutorSignedOut: 'You are signed out.',
  tutorSignIn: 'Sign in',
  tutorAddStudent: 'Add a student',
  tutorTeach: 'Tomorrow I will teach…',
  tutorBatchView: 'Batch view',
  tutorNoStudents: 'No students yet. Add a student to get a code they type on their phone.',
  tutorYourStudents: 'Your students',
  tutorWaiting: 'Waiting',
  tutorStudentTitle: 'Student',
  tutorRefresh: 'Refresh',
  tutorServerError: 'Could not reach the server. Check your connection and try again.',
  tutorSetMock: 'Set a mock test',
  tutorUpcoming: 'Upcoming lessons',
  tutorNoLessons: 'No lessons planned.',
  tutorToday: 'Today',
  tutorFrom: (label) => 'from ' + label,
  tutorWeakTopics: 'Weak topics',
  tutorNoWeak: 'No weak topics in your subjects.',
  tutorMastery: (percent) => String(percent) + '% mastery',
  tutorReviewsDue: 'Reviews due',
  tutorNoReviews: 'No reviews due.',
  tutorLast7Days: 'Last 7 days',
  tutorRecent: (sessions, minutes) =>
    (sessions === 0
      ? 'No study sessions'
      : sessions === 1
        ? '1 session'
        : String(sessions) + ' sessions') +
    ', ' +
    String(minutes) +
    ' min',
  tutorRemoveLink: 'Remove link',
  tutorRemoveQuestion: 'Remove the link with this student?',
  tutorRemove: 'Remove',
  tutorCalendarEmpty: 'No lessons planned. Use Tomorrow I will teach to add one.',
  tutorWithoutData: 'Lessons could not be loaded for',
  tutorResetApp: 'Reset the app',
  tutorResetTitle: 'Reset the app?',
  tutorResetText:
    'This signs you out and takes the app back to its first screen. There you can choose again. Your links and notes stay on the server.',
  tutorResetConfirm: 'Reset',
};

export const tutorModeMessagesBn: TutorModeMessages = {
  tutorErrorText: 'কিছু একটা ভুল হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
  tutorHomeTitle: 'টিউটর',
  tutorCalendar: 'ক্যালেন্ডার',
  tutorLessonNotes: 'পাঠের নোট',
  tutorSignedOut: 'আপনি সাইন আউট করেছেন।',
  tutorSignIn: 'সাইন ইন করুন',
  tutorAddStudent: 'শিক্ষার্থী যোগ করুন',
  tutorTeach: 'কাল আমি পড়াব…',
  tutorBatchView: 'ব্যাচের অবস্থা',
  tutorNoStudents:
    'এখনও কোনো শিক্ষার্থী নেই। একজন শিক্ষার্থী যোগ করে একটি কোড নিন, যা সে নিজের ফোনে লিখবে।',
  tutorYourStudents: 'আপনার শিক্ষার্থীরা',
  tutorWaiting: 'অপেক্ষায়',
  tutorStudentTitle: 'শিক্ষার্থী',
  tutorRefresh: 'রিফ্রেশ করুন',
  tutorServerError: 'সার্ভারে পৌঁছানো গেল না। সংযোগ দেখে আবার চেষ্টা করুন।',
  tutorSetMock: 'মক টেস্ট দিন',
  tutorUpcoming: 'আসন্ন পাঠ',
  tutorNoLessons: 'কোনো পাঠের পরিকল্পনা নেই।',
  tutorToday: 'আজ',
  tutorFrom: (label) => label + '-এর দেওয়া',
  tutorWeakTopics: 'দুর্বল টপিক',
  tutorNoWeak: 'আপনার বিষয়গুলিতে কোনো দুর্বল টপিক নেই।',
  tutorMastery: (percent) => String(percent) + '% দক্ষতা',
  tutorReviewsDue: 'রিভিশন বাকি',
  tutorNoReviews: 'কোনো রিভিশন বাকি নেই।',
  tutorLast7Days: 'গত 7 দিন',
  tutorRecent: (sessions, minutes) =>
    (sessions === 0 ? 'কোনো পড়ার সেশন নেই' : String(sessions) + 'টি সেশন') +
    ', ' +
    String(minutes) +
    ' মিনিট',
  tutorRemoveLink: 'সংযোগ সরান',
  tutorRemoveQuestion: 'এই শিক্ষার্থীর সঙ্গে সংযোগ সরাবেন?',
  tutorRemove: 'সরান',
  tutorCalendarEmpty: 'কোনো পাঠের পরিকল্পনা নেই। একটি যোগ করতে কাল আমি পড়াব ব্যবহার করুন।',
  tutorWithoutData: 'এদের পাঠ দেখানো গেল না',
  tutorResetApp: 'অ্যাপ রিসেট করুন',
  tutorResetTitle: 'অ্যাপ রিসেট করবেন?',
  tutorResetText:
    'এতে আপনি সাইন আউট হবেন, আর অ্যাপ প্রথম পাতায় ফিরে যাবে। সেখানে আবার বেছে নিতে পারবেন। আপনার সংযোগ ও নোট সার্ভারে থেকে যাবে।',
  tutorResetConfirm: 'রিসেট করুন',
};

/** The app's texts with this area's, for the views that show them. */
export type TutorModeLocalizations = AppLocalizations & TutorModeMessages;
export const withTutorModeMessages = laterMessageArea(tutorModeMessagesEn, tutorModeMessagesBn);
