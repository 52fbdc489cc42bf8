import { plural } from './plural';

/** The Progress tab's text that Today shows too: the streak pill's spoken label. */
export interface ProgressMessages {
  /** The streak pill's spoken label; 0 has its own text. */
  stripStreak(days: number): string;
}

export const progressMessagesEn: ProgressMessages = {
  stripStreak: (days) =>
    plural('en', days, {
      zero: 'No streak yet',
      one: '1-day streak',
      other: `${days}-day streak`,
    }),
};

export const progressMessagesBn: ProgressMessages = {
  stripStreak: (days) =>
    plural('bn', days, {
      zero: 'এখনও কোনো ধারা নেই',
      one: `${days} দিনের ধারা`,
      other: `${days} দিনের ধারা`,
    }),
};
