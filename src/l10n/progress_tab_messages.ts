import { type AppLocalizations, laterMessageArea } from './app_localizations';

/** Texts of the Progress tab: the strip, the charts, the missions, the subject cards and forecasts. */
export interface ProgressTabMessages {
  readonly progressTitle: string;
  /** The tooltip and spoken name of the tab's settings button. */
  readonly progressSettings: string;
  readonly progressEmpty: string;
  readonly progressWeekTitle: string;
  progressWeekMinutes(minutes: number, target: number): string;
  readonly progressAccuracyTitle: string;
  readonly progressAccuracyEmpty: string;
  readonly progressSubjects: string;
  readonly progressStrongest: string;
  readonly progressNeedsWork: string;
  progressPractised(practised: number, total: number): string;

  readonly thisWeekTitle: string;
  thisWeekMissions(completed: number, count: number): string;
  thisWeekStudied(minutes: number): string;
  readonly thisWeekPersonalBest: string;
  readonly thisWeekFirstRecord: string;
  thisWeekBest(minutes: number): string;
  missionBlocks(target: number): string;
  missionQuestions(target: number, subject: string): string;
  readonly missionMock: string;
  readonly missionDone: string;
  missionCount(count: number, target: number): string;

  readonly forecastAllDone: string;
  forecastNoPace(topicsLeft: number): string;
  forecastNoExam(topicsLeft: number, daysNeeded: number): string;
  forecastBehind(daysNeeded: number, daysToExam: number): string;
  forecastOnTrack(daysNeeded: number, daysToExam: number): string;

  stripLevel(level: number, title: string): string;
  stripXpToLevel(xpLeft: number, nextLevel: number): string;
  readonly stripNoBadges: string;
}

export const progressTabMessagesEn: ProgressTabMessages = {
  progressTitle: 'Progress',
  progressSettings: 'Settings',
  progressEmpty: 'Study a little and your progress appears here.',
  progressWeekTitle: 'Study minutes, last seven days',
  progressWeekMinutes: (minutes, target) => `${minutes} of ${target} min`,
  progressAccuracyTitle: 'Accuracy, last fourteen days',
  progressAccuracyEmpty: 'Answer a few questions to see your accuracy.',
  progressSubjects: 'Subjects',
  progressStrongest: 'Strongest topics',
  progressNeedsWork: 'Needs work',
  progressPractised: (practised, total) => `${practised} of ${total} topics practised`,

  thisWeekTitle: 'This week',
  thisWeekMissions: (completed, count) => `${completed} of ${count} missions`,
  thisWeekStudied: (minutes) => `${minutes} min studied`,
  thisWeekPersonalBest: 'New personal best',
  thisWeekFirstRecord: 'This week sets your first record.',
  thisWeekBest: (minutes) => `Best week so far: ${minutes} min`,
  missionBlocks: (target) =>
    target === 1 ? 'Finish 1 study block' : `Finish ${target} study blocks`,
  missionQuestions: (target, subject) => `Answer ${target} ${subject} questions`,
  missionMock: 'Sit a mock test',
  missionDone: 'Done · +40 XP',
  missionCount: (count, target) => `${count} / ${target}`,

  forecastAllDone: 'All topics done',
  forecastNoPace: (left) => `${left} topics left. Study this subject to see a forecast.`,
  forecastNoExam: (left, days) => `${left} topics left, about ${days} days at your pace`,
  forecastBehind: (days, exam) =>
    `Behind: about ${days} study days needed, only ${exam} days to the exam`,
  forecastOnTrack: (days, exam) =>
    `On track: about ${days} study days needed, ${exam} days to the exam`,

  stripLevel: (level, title) => `Level ${level} · ${title}`,
  stripXpToLevel: (left, next) => `${left} XP to level ${next}`,
  stripNoBadges: 'Badges appear as you study.',
};

export const progressTabMessagesBn: ProgressTabMessages = {
  progressTitle: 'অগ্রগতি',
  progressSettings: 'সেটিংস',
  progressEmpty: 'একটু পড়াশোনা করলেই অগ্রগতি এখানে দেখা যাবে।',
  progressWeekTitle: 'পড়ার মিনিট, গত সাত দিন',
  progressWeekMinutes: (minutes, target) => `${target} মিনিটের মধ্যে ${minutes} মিনিট`,
  progressAccuracyTitle: 'নির্ভুলতা, গত চোদ্দো দিন',
  progressAccuracyEmpty: 'কয়েকটি প্রশ্নের উত্তর দিলে নির্ভুলতা দেখা যাবে।',
  progressSubjects: 'বিষয়',
  progressStrongest: 'সবচেয়ে ভালো টপিক',
  progressNeedsWork: 'আরও অনুশীলন দরকার',
  progressPractised: (practised, total) => `${total}টির মধ্যে ${practised}টি টপিক অনুশীলন হয়েছে`,

  thisWeekTitle: 'এই সপ্তাহ',
  thisWeekMissions: (completed, count) => `${count}টির মধ্যে ${completed}টি মিশন`,
  thisWeekStudied: (minutes) => `${minutes} মিনিট পড়া হয়েছে`,
  thisWeekPersonalBest: 'নতুন ব্যক্তিগত রেকর্ড',
  thisWeekFirstRecord: 'এই সপ্তাহের পড়াই হবে আপনার প্রথম রেকর্ড।',
  thisWeekBest: (minutes) => `এখন পর্যন্ত সেরা সপ্তাহ: ${minutes} মিনিট`,
  missionBlocks: (target) => `${target}টি পড়ার ব্লক শেষ করুন`,
  missionQuestions: (target, subject) => `${subject}-এর ${target}টি প্রশ্নের উত্তর দিন`,
  missionMock: 'একটি মক টেস্ট দিন',
  missionDone: 'হয়ে গেছে · +40 XP',
  missionCount: (count, target) => `${count} / ${target}`,

  forecastAllDone: 'সব টপিক শেষ',
  forecastNoPace: (left) => `${left}টি টপিক বাকি। পূর্বাভাস দেখতে এই বিষয়টি পড়ুন।`,
  forecastNoExam: (left, days) => `${left}টি টপিক বাকি, আপনার গতিতে আনুমানিক ${days} দিন`,
  forecastBehind: (days, exam) =>
    `পিছিয়ে: আনুমানিক ${days} দিনের পড়া দরকার, পরীক্ষার মাত্র ${exam} দিন বাকি`,
  forecastOnTrack: (days, exam) => `ঠিক পথে: আনুমানিক ${days} দিনের পড়া বাকি, পরীক্ষার ${exam} দিন বাকি`,

  stripLevel: (level, title) => `লেভেল ${level} · ${title}`,
  stripXpToLevel: (left, next) => `লেভেল ${next}-এ যেতে ${left} XP`,
  stripNoBadges: 'পড়াশোনা করলে ব্যাজ পাবেন।',
};

/** The app's texts with the Progress tab's, for the views that show them. */
export type ProgressTabLocalizations = AppLocalizations & ProgressTabMessages;
export const withProgressTabMessages = laterMessageArea(
  progressTabMessagesEn,
  progressTabMessagesBn,
);
