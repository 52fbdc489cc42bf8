import { type AppLocalizations, laterMessageArea } from './app_localizations';
/** The badge kinds that have a name of their own; any other kind is shown as its text. */
export type NamedBadgeKind =
  'first_session' | 'streak_7' | 'first_mock' | 'chapter_done' | 'comeback';

/** Titles of levels 1 to 6; level 6 and above share the last. */
export type LevelTitles = readonly [string, string, string, string, string, string];

/** Texts of XP, badges and levels. */
export interface GamificationMessages {
  /** The XP counter's text for a total of `n`. */
  xpTotal(n: number): string;
  readonly badgeNames: Readonly<Record<NamedBadgeKind, string>>;
  readonly levelTitles: LevelTitles;
}

export const gamificationMessagesEn: GamificationMessages = {
  xpTotal: (n) => String(n) + ' XP',
  badgeNames: Object.freeze({
    first_session: 'First session',
    streak_7: 'Seven-day streak',
    first_mock: 'First mock test',
    chapter_done: 'Chapter completed',
    comeback: 'Welcome back',
  }),
  levelTitles: Object.freeze([
    'Beginner',
    'Learner',
    'Explorer',
    'Scholar',
    'Achiever',
    'Master',
  ] as const),
};

export const gamificationMessagesBn: GamificationMessages = {
  xpTotal: (n) => String(n) + ' XP',
  badgeNames: Object.freeze({
    first_session: 'প্রথম সেশন',
    streak_7: 'সাত দিনের ধারা',
    first_mock: 'প্রথম মক টেস্ট',
    chapter_done: 'অধ্যায় সম্পূর্ণ',
    comeback: 'আবার স্বাগতম',
  }),
  levelTitles: Object.freeze(['নবীন', 'শিক্ষার্থী', 'অনুসন্ধানী', 'পণ্ডিত', 'সফল', 'দক্ষ'] as const),
};

/** The app's texts with this area's, for the views that show them. */
export type GamificationLocalizations = AppLocalizations & GamificationMessages;
export const withGamificationMessages = laterMessageArea(
  gamificationMessagesEn,
  gamificationMessagesBn,
);
