import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the reading speed and reading voice settings and of the voice page. */
export interface ReadingVoiceMessages {
  readonly speedTitle: string;
  readonly speedSubtitle: string;
  readonly speedSlower: string;
  readonly speedNormal: string;
  readonly speedFaster: string;
  readonly voiceTitle: string;
  readonly voiceSubtitle: string;
  readonly languageEnglish: string;
  readonly languageBengali: string;
  readonly languageHindi: string;
  readonly automatic: string;
  /** The voice page's title for a language's name. */
  screenTitle(language: string): string;
  noVoiceYet(language: string): string;
  readonly automaticWithIndian: string;
  readonly automaticWithoutIndian: string;
  readonly indianVoices: string;
  readonly otherVoices: string;
  /** The try button's tooltip for a row's label. */
  tryVoice(label: string): string;
  readonly stopReading: string;
  readonly cardTitle: string;
  /** The card's text for the language names, already joined. */
  cardText(names: string): string;
  readonly cardButton: string;
  /** The snack bar when the phone's voice settings did not open. */
  readonly openSettingsYourself: string;
  readonly labelIndian: string;
  readonly labelVoice: string;
  readonly female: string;
  readonly male: string;
  readonly highQuality: string;
  /** Names of the regions that have one here, by region code. */
  readonly regions: Readonly<Record<string, string>>;
}

export const readingVoiceMessagesEn: ReadingVoiceMessages = {
  speedTitle: 'Reading speed',
  speedSubtitle: 'How fast the 🔊 button reads to you.',
  speedSlower: 'Slower',
  speedNormal: 'Normal',
  speedFaster: 'Faster',
  voiceTitle: 'Reading voice',
  voiceSubtitle: 'Choose the voice that reads to you in each language.',
  languageEnglish: 'English',
  languageBengali: 'Bengali',
  languageHindi: 'Hindi',
  automatic: 'Automatic (Indian accent)',
  screenTitle: (language) => language + ' voice',
  noVoiceYet: (language) => 'Your phone has no ' + language + ' voice yet.',
  automaticWithIndian: 'Uses an Indian voice on your phone.',
  automaticWithoutIndian: 'No Indian voice yet, so another voice reads for now.',
  indianVoices: 'Indian voices (recommended)',
  otherVoices: 'Other voices',
  tryVoice: (label) => 'Try ' + label,
  stopReading: 'Stop reading',
  cardTitle: 'Get Indian voices',
  cardText: (names) =>
    'Your phone has no Indian voice for ' + names + ' yet. You can download one free.',
  cardButton: 'Open voice settings',
  openSettingsYourself: 'Open your phone\'s Settings and search for "Text-to-speech".',
  labelIndian: 'Indian ',
  labelVoice: ' · Voice ',
  female: 'female',
  male: 'male',
  highQuality: 'high quality',
  regions: Object.freeze({
    US: 'USA',
    GB: 'UK',
    AU: 'Australia',
    BD: 'Bangladesh',
    NG: 'Nigeria',
  }),
};

export const readingVoiceMessagesBn: ReadingVoiceMessages = {
  speedTitle: 'পড়ার গতি',
  speedSubtitle: '🔊 বোতামটি আপনাকে কত তাড়াতাড়ি পড়ে শোনাবে।',
  speedSlower: 'ধীরে',
  speedNormal: 'স্বাভাবিক',
  speedFaster: 'দ্রুত',
  voiceTitle: 'পড়ার কণ্ঠ',
  voiceSubtitle: 'প্রতিটি ভাষায় কোন কণ্ঠ আপনাকে পড়ে শোনাবে, বেছে নিন।',
  languageEnglish: 'ইংরেজি',
  languageBengali: 'বাংলা',
  languageHindi: 'হিন্দি',
  automatic: 'নিজে থেকে (ভারতীয় উচ্চারণ)',
  screenTitle: (language) => language + ' কণ্ঠ',
  noVoiceYet: (language) => 'আপনার ফোনে এখনও কোনো ' + language + ' কণ্ঠ নেই।',
  automaticWithIndian: 'আপনার ফোনের একটি ভারতীয় কণ্ঠ দিয়ে পড়ে।',
  automaticWithoutIndian: 'এখনও ভারতীয় কণ্ঠ নেই, তাই আপাতত অন্য কণ্ঠ পড়ে।',
  indianVoices: 'ভারতীয় কণ্ঠ (আমাদের পছন্দ)',
  otherVoices: 'অন্যান্য কণ্ঠ',
  tryVoice: (label) => label + ' শুনে দেখুন',
  stopReading: 'পড়া থামান',
  cardTitle: 'ভারতীয় কণ্ঠ নিন',
  cardText: (names) =>
    'আপনার ফোনে ' + names + '-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
  cardButton: 'কণ্ঠের সেটিংস খুলুন',
  openSettingsYourself: 'ফোনের সেটিংস খুলে "টেক্সট-টু-স্পিচ" খুঁজুন।',
  labelIndian: 'ভারতীয় ',
  labelVoice: ' · কণ্ঠ ',
  female: 'মহিলা',
  male: 'পুরুষ',
  highQuality: 'ভালো মানের',
  regions: Object.freeze({
    US: 'আমেরিকা',
    GB: 'ব্রিটেন',
    AU: 'অস্ট্রেলিয়া',
    BD: 'বাংলাদেশ',
    NG: 'নাইজেরিয়া',
  }),
};

/** English when the active localisation is English, Bengali otherwise. */
export function readingVoiceMessagesOf(l10n: AppLocalizations): ReadingVoiceMessages {
  return isEnglish(l10n) ? readingVoiceMessagesEn : readingVoiceMessagesBn;
}
