import type { PemmoActionKind } from '../domain/pemmo/pemmo_enums';
import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the companion's line card and of its block on the settings page. */
export interface PemmoMessages {
  /** The label of a line's action button, by the action's kind. */
  readonly actions: Readonly<Record<PemmoActionKind, string>>;

  readonly settingsHeader: string;
  readonly settingsName: string;
  readonly settingsNudges: string;
  readonly settingsNudgesSubtitle: string;
  readonly settingsTalkLess: string;
  readonly settingsTalkLessSubtitle: string;
  readonly settingsHide: string;
  readonly settingsHideSubtitle: string;
  readonly nameSaveFailed: string;
}

export const pemmoMessagesEn: PemmoMessages = {
  actions: {
    startNext: 'Start',
    game: 'Play 2 minutes',
    aid: 'Show me',
    rest: 'Take a break',
    explain: 'See the explanation',
    puzzle: 'Try it',
    corner: 'Come and see',
    journey: 'See my path',
  },
  settingsHeader: 'Quillory',
  settingsName: "Pemmo's name",
  settingsNudges: 'Pemmo nudges',
  settingsNudgesSubtitle: 'Short tips in a session when it feels slow or hard.',
  settingsTalkLess: 'Talk less',
  settingsTalkLessSubtitle: 'One line a day.',
  settingsHide: 'Hide the firefly',
  settingsHideSubtitle: 'Tips and facts stay; only the firefly hides.',
  nameSaveFailed: 'The name could not be saved. Try again later.',
};

export const pemmoMessagesBn: PemmoMessages = {
  actions: {
    startNext: 'শুরু করুন',
    game: '2 মিনিট খেলুন',
    aid: 'দেখান',
    rest: 'একটু বিরতি নিন',
    explain: 'ব্যাখ্যা দেখুন',
    puzzle: 'চেষ্টা করুন',
    corner: 'এসে দেখুন',
    journey: 'পথটা দেখুন',
  },
  settingsHeader: 'Quillory',
  settingsName: 'সঙ্গীর নাম',
  settingsNudges: 'সঙ্গীর ছোট পরামর্শ',
  settingsNudgesSubtitle: 'পড়া ধীর বা কঠিন মনে হলে ছোট্ট পরামর্শ।',
  settingsTalkLess: 'কম কথা',
  settingsTalkLessSubtitle: 'দিনে একটাই কথা।',
  settingsHide: 'তিরিলো পোকাটা লুকিয়ে রাখুন',
  settingsHideSubtitle: 'পরামর্শ আর তথ্য থাকবে, শুধু পোকাটা লুকোবে।',
  nameSaveFailed: 'নামটা রাখা গেল না। পরে আবার চেষ্টা করুন।',
};

export function pemmoMessagesOf(l10n: AppLocalizations): PemmoMessages {
  return isEnglish(l10n) ? pemmoMessagesEn : pemmoMessagesBn;
}
