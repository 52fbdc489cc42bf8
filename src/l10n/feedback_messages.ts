import type { Friction, PlanFit } from '../domain/services/feedback_service';
import { type AppLocalizations, laterMessageArea } from './app_localizations';

/** Texts of the feedback composer and its usage preview. */
export interface FeedbackMessages {
  readonly feedbackTitle: string;
  readonly feedbackIntro: string;
  readonly feedbackRatingQuestion: string;
  /** The accessible name of a rating chip. */
  feedbackRatingLabel(rating: number): string;
  readonly feedbackRatingLow: string;
  readonly feedbackRatingHigh: string;
  readonly feedbackPlanQuestion: string;
  feedbackPlanFit(fit: PlanFit): string;
  readonly feedbackFrictionQuestion: string;
  feedbackFriction(friction: Friction): string;
  readonly feedbackNoteLabel: string;
  readonly feedbackNoteHint: string;
  readonly feedbackUsage: string;
  readonly feedbackUsageSubtitle: string;
  readonly feedbackPreview: string;
  feedbackReportsTitle(count: number): string;
  readonly feedbackReportsSubtitle: string;
  readonly feedbackSend: string;
  readonly feedbackSubject: string;
  readonly feedbackThanks: string;
  /** The device has no share sheet for texts, so the feedback went to the clipboard. */
  readonly feedbackCopied: string;
  feedbackUsageDaysSinceStart(days: number): string;
  feedbackUsageActiveDays(days: number): string;
  feedbackUsageMinutes(minutes: number): string;
  feedbackUsageBlocks(done: number, planned: number): string;
  feedbackUsageQuestions(count: number): string;
  feedbackUsageNotNow(count: number): string;
  feedbackUsageMocks(count: number): string;
  feedbackUsageReminders(opened: number, shown: number): string;
  feedbackUsageStartup(ms: number): string;
  feedbackUsageNudges(shown: number, accepted: number, fine: number): string;
  feedbackUsageSessionRatings(count: number): string;
}

const planFitEn: Readonly<Record<PlanFit, string>> = { yes: 'Yes', partly: 'Partly', no: 'No' };
const planFitBn: Readonly<Record<PlanFit, string>> = { yes: 'হ্যাঁ', partly: 'কিছুটা', no: 'না' };

const frictionEn: Readonly<Record<Friction, string>> = {
  plan_wrong: "The plan didn't suit my day",
  too_much: 'Too much to do',
  too_hard: 'Questions too hard',
  too_easy: 'Questions too easy',
  wrong_answer: 'A question or answer was wrong',
  slow: 'The app was slow',
  reminders: 'Reminders',
  language: 'Language or wording',
};
const frictionBn: Readonly<Record<Friction, string>> = {
  plan_wrong: 'পরিকল্পনা আমার দিনের সঙ্গে মেলেনি',
  too_much: 'কাজ খুব বেশি',
  too_hard: 'প্রশ্ন খুব কঠিন',
  too_easy: 'প্রশ্ন খুব সহজ',
  wrong_answer: 'কোনো প্রশ্ন বা উত্তর ভুল ছিল',
  slow: 'অ্যাপ ধীর ছিল',
  reminders: 'রিমাইন্ডার',
  language: 'ভাষা বা শব্দচয়ন',
};

const n = (value: number) => String(value);

export const feedbackMessagesEn: FeedbackMessages = {
  feedbackTitle: 'Send feedback',
  feedbackIntro:
    'Your feedback goes to the Quillory team through an app you choose. Nothing is sent until you tap Send.',
  feedbackRatingQuestion: 'How was Quillory this week?',
  feedbackRatingLabel: (rating) => n(rating) + ' of 5',
  feedbackRatingLow: 'Not good',
  feedbackRatingHigh: 'Very good',
  feedbackPlanQuestion: 'Did your plan feel right for you?',
  feedbackPlanFit: (fit) => planFitEn[fit],
  feedbackFrictionQuestion: 'What got in the way?',
  feedbackFriction: (friction) => frictionEn[friction],
  feedbackNoteLabel: 'Anything else?',
  feedbackNoteHint: "What helped, what didn't, what you wish it did",
  feedbackUsage: 'Include usage numbers',
  feedbackUsageSubtitle:
    'Days used, minutes studied, blocks done and similar counts. It also counts suggestions shown and taken, and session ratings. No name and no answers.',
  feedbackPreview: 'See what is included',
  feedbackReportsTitle: (count) =>
    count === 1
      ? '1 reported question goes with this'
      : n(count) + ' reported questions go with this',
  feedbackReportsSubtitle: 'The questions you flagged, and anything you typed about them.',
  feedbackSend: 'Send',
  feedbackSubject: 'Quillory alpha feedback',
  feedbackThanks: 'Thank you. Your feedback shapes the next version.',
  feedbackCopied:
    'Your feedback is copied. Paste it into a message to the Quillory team. Thank you.',
  feedbackUsageDaysSinceStart: (days) => 'Days since you started: ' + n(days),
  feedbackUsageActiveDays: (days) => 'Days you used the app: ' + n(days),
  feedbackUsageMinutes: (minutes) => 'Minutes studied: ' + n(minutes),
  feedbackUsageBlocks: (done, planned) => 'Plan blocks done: ' + n(done) + ' of ' + n(planned),
  feedbackUsageQuestions: (count) => 'Questions answered: ' + n(count),
  feedbackUsageNotNow: (count) => 'Times you chose Not now: ' + n(count),
  feedbackUsageMocks: (count) => 'Mock tests submitted: ' + n(count),
  feedbackUsageReminders: (opened, shown) => 'Reminders opened: ' + n(opened) + ' of ' + n(shown),
  feedbackUsageStartup: (ms) => 'Typical start-up time: ' + n(ms) + ' milliseconds',
  feedbackUsageNudges: (shown, accepted, fine) =>
    'Study suggestions: ' +
    n(shown) +
    ' shown, ' +
    n(accepted) +
    ' taken, "I\'m fine" ' +
    (fine === 1 ? 'once' : n(fine) + ' times'),
  feedbackUsageSessionRatings: (count) => 'Session ratings given: ' + n(count),
};

export const feedbackMessagesBn: FeedbackMessages = {
  feedbackTitle: 'মতামত পাঠান',
  feedbackIntro:
    "আপনার মতামত আপনার বেছে নেওয়া অ্যাপের মাধ্যমে Quillory দলের কাছে যাবে। 'পাঠান' চাপার আগে কিছুই পাঠানো হয় না।",
  feedbackRatingQuestion: 'এই সপ্তাহে Quillory কেমন লাগল?',
  feedbackRatingLabel: (rating) => '5-এর মধ্যে ' + n(rating),
  feedbackRatingLow: 'ভালো না',
  feedbackRatingHigh: 'খুব ভালো',
  feedbackPlanQuestion: 'আপনার পরিকল্পনা কি ঠিকঠাক মনে হয়েছে?',
  feedbackPlanFit: (fit) => planFitBn[fit],
  feedbackFrictionQuestion: 'কোথায় অসুবিধা হয়েছে?',
  feedbackFriction: (friction) => frictionBn[friction],
  feedbackNoteLabel: 'আর কিছু বলবেন?',
  feedbackNoteHint: 'কী কাজে লেগেছে, কী লাগেনি, কী থাকলে ভালো হত',
  feedbackUsage: 'ব্যবহারের সংখ্যাগুলোও পাঠান',
  feedbackUsageSubtitle:
    'কত দিন ব্যবহার করেছেন, কত মিনিট পড়েছেন, কটা ব্লক শেষ করেছেন, এই ধরনের সংখ্যা। কটা পরামর্শ দেখানো আর নেওয়া হয়েছে, আর সেশনের রেটিংয়ের সংখ্যাও থাকে। নাম বা উত্তর থাকবে না।',
  feedbackPreview: 'কী কী যাবে দেখুন',
  feedbackReportsTitle: (count) =>
    count === 1 ? '1টি রিপোর্ট করা প্রশ্ন এর সঙ্গে যাবে' : n(count) + 'টি রিপোর্ট করা প্রশ্ন এর সঙ্গে যাবে',
  feedbackReportsSubtitle: 'তুমি যে প্রশ্নগুলি চিহ্নিত করেছ, আর সে সম্পর্কে যা লিখেছ।',
  feedbackSend: 'পাঠান',
  feedbackSubject: 'Quillory আলফা মতামত',
  feedbackThanks: 'ধন্যবাদ। আপনার মতামতেই পরের সংস্করণ তৈরি হবে।',
  feedbackCopied: 'আপনার মতামত কপি করা হয়েছে। Quillory দলকে একটি বার্তায় পেস্ট করে দিন। ধন্যবাদ।',
  feedbackUsageDaysSinceStart: (days) => 'শুরু করার পর দিন: ' + n(days),
  feedbackUsageActiveDays: (days) => 'অ্যাপ ব্যবহার করেছেন: ' + n(days) + ' দিন',
  feedbackUsageMinutes: (minutes) => 'পড়েছেন: ' + n(minutes) + ' মিনিট',
  feedbackUsageBlocks: (done, planned) =>
    'পরিকল্পনার ব্লক শেষ: ' + n(planned) + 'টির মধ্যে ' + n(done) + 'টি',
  feedbackUsageQuestions: (count) => 'উত্তর দেওয়া প্রশ্ন: ' + n(count) + 'টি',
  feedbackUsageNotNow: (count) => "'এখন নয়' বেছেছেন: " + n(count) + ' বার',
  feedbackUsageMocks: (count) => 'জমা দেওয়া মক টেস্ট: ' + n(count) + 'টি',
  feedbackUsageReminders: (opened, shown) =>
    'খোলা রিমাইন্ডার: ' + n(shown) + 'টির মধ্যে ' + n(opened) + 'টি',
  feedbackUsageStartup: (ms) => 'সাধারণত চালু হতে সময়: ' + n(ms) + ' মিলিসেকেন্ড',
  feedbackUsageNudges: (shown, accepted, fine) =>
    'পড়ার পরামর্শ: ' +
    n(shown) +
    'টি দেখানো, ' +
    n(accepted) +
    'টি নেওয়া, ' +
    n(fine) +
    ' বার "আমি ঠিক আছি"',
  feedbackUsageSessionRatings: (count) => 'সেশনের মূল্যায়ন দেওয়া হয়েছে: ' + n(count) + 'টি',
};

/** The app's texts with this area's, for the views that show them. */
export type FeedbackLocalizations = AppLocalizations & FeedbackMessages;
export const withFeedbackMessages = laterMessageArea(feedbackMessagesEn, feedbackMessagesBn);
