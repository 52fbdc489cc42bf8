import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** Texts of the placement check. Numbers are written with Latin digits. */
export interface DiagnosticMessages {
  readonly diagnosticTitle: string;
  readonly diagnosticNoSets: string;
  readonly diagnosticContinue: string;
  /** The subject's name, then where the question stands in its set. */
  diagnosticProgress(subject: string, n: number, size: number): string;
  readonly diagnosticIntro: string;
  readonly diagnosticNext: string;
  readonly diagnosticDontKnow: string;
  readonly diagnosticDoneTitle: string;
  readonly diagnosticDoneText: string;
  diagnosticSubjectScore(subject: string, right: number, total: number): string;
}

export const diagnosticMessagesEn: DiagnosticMessages = {
  diagnosticTitle: 'Placement check',
  diagnosticNoSets: 'No placement questions for your subjects yet. You can skip this step.',
  diagnosticContinue: 'Continue',
  diagnosticProgress: (subject, n, size) => subject + ' · ' + String(n) + ' of ' + String(size),
  diagnosticIntro:
    '12 quick questions for each subject. No hints and no marks. They just show where your plan should start.',
  diagnosticNext: 'Next',
  diagnosticDontKnow: "I don't know",
  diagnosticDoneTitle: 'Starting points set',
  diagnosticDoneText: 'Your plan now starts from what you already know.',
  diagnosticSubjectScore: (subject, right, total) =>
    subject + ': ' + String(right) + ' of ' + String(total) + ' correct',
};

export const diagnosticMessagesBn: DiagnosticMessages = {
  diagnosticTitle: 'প্রাথমিক যাচাই',
  diagnosticNoSets: 'আপনার বিষয়গুলির জন্য এখনও যাচাইয়ের প্রশ্ন নেই। এই ধাপটি এড়িয়ে যেতে পারেন।',
  diagnosticContinue: 'এগিয়ে যান',
  diagnosticProgress: (subject, n, size) =>
    subject + ' · ' + String(size) + 'টির মধ্যে ' + String(n),
  diagnosticIntro:
    'প্রতিটি বিষয়ে 12টি ছোট প্রশ্ন। কোনো ইঙ্গিত বা নম্বর নেই। এগুলি শুধু দেখায় আপনার পরিকল্পনা কোথা থেকে শুরু হবে।',
  diagnosticNext: 'পরবর্তী',
  diagnosticDontKnow: 'জানি না',
  diagnosticDoneTitle: 'শুরুর জায়গা ঠিক হয়েছে',
  diagnosticDoneText: 'আপনি যা আগে থেকে জানেন, পরিকল্পনা এখন সেখান থেকেই শুরু হবে।',
  diagnosticSubjectScore: (subject, right, total) =>
    subject + ': ' + String(total) + 'টির মধ্যে ' + String(right) + 'টি সঠিক',
};

/** The app's texts with this area's, for the views that show them. */
export type DiagnosticLocalizations = AppLocalizations & DiagnosticMessages;
export const withDiagnosticMessages = laterMessageArea(diagnosticMessagesEn, diagnosticMessagesBn);
