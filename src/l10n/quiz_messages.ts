import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of "Quiz me": the choice of subject and length, and the run without questions. */
export interface QuizMessages {
  /** The title of the quiz page, of its run and of the quiz session. */
  readonly quizTitle: string;
  readonly quizIntro: string;
  readonly quizSubject: string;
  readonly quizAllSubjects: string;
  readonly quizHowMany: string;
  quizLength(count: number): string;
  readonly quizStart: string;
  readonly quizNoQuestionsTitle: string;
  readonly quizNoQuestionsMessage: string;
}

export const quizMessagesEn: QuizMessages = {
  quizTitle: 'Quiz me',
  quizIntro: 'You get questions from the topics you find hardest, mixed across your subjects.',
  quizSubject: 'Subject',
  quizAllSubjects: 'All my subjects',
  quizHowMany: 'How many questions?',
  quizLength: (count) => String(count) + ' questions',
  quizStart: 'Start quiz',
  quizNoQuestionsTitle: 'No questions for these subjects yet',
  quizNoQuestionsMessage:
    'There are no practice questions for this choice yet. Try another subject.',
};

export const quizMessagesBn: QuizMessages = {
  quizTitle: 'কুইজ',
  quizIntro: 'যে টপিকগুলি আপনার কাছে সবচেয়ে কঠিন, সেখান থেকে প্রশ্ন আসে, সব বিষয় মিশিয়ে।',
  quizSubject: 'বিষয়',
  quizAllSubjects: 'আমার সব বিষয়',
  quizHowMany: 'কতগুলি প্রশ্ন?',
  quizLength: (count) => String(count) + 'টি প্রশ্ন',
  quizStart: 'কুইজ শুরু করুন',
  quizNoQuestionsTitle: 'এই বিষয়গুলিতে এখনও প্রশ্ন নেই',
  quizNoQuestionsMessage: 'এই পছন্দের জন্য এখনও অনুশীলনের প্রশ্ন নেই। অন্য বিষয় বেছে দেখুন।',
};

/** The app's texts with this area's, for the views that show them. */
export type QuizLocalizations = AppLocalizations & QuizMessages;
export const withQuizMessages = laterMessageArea(quizMessagesEn, quizMessagesBn);
