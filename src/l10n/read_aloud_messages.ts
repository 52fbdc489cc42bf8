import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the read-aloud controls and the no-voice tip. */
export interface ReadAloudMessages {
  readonly readAloud: string;
  readonly stopReading: string;
  readonly bengaliTipTitle: string;
  readonly bengaliTipBody: string;
  readonly bengaliTipOk: string;
  /** The snack bar when Bengali cannot be read and the tip was shown before. */
  readonly installBengaliVoice: string;
  /** The snack bar when another language cannot be read. */
  readonly installVoice: string;
}

export const readAloudMessagesEn: ReadAloudMessages = {
  readAloud: 'Read aloud',
  stopReading: 'Stop reading',
  bengaliTipTitle: 'Add a Bengali voice',
  bengaliTipBody:
    'Your phone has no Bengali voice yet. Open your phone\'s Settings, search for "Text-to-speech", and install the Bengali (India) voice. Then tap 🔊 again.',
  bengaliTipOk: 'Got it',
  installBengaliVoice: "Install a Bengali voice in your phone's settings",
  installVoice: "Install a voice for this language in your phone's settings",
};

export const readAloudMessagesBn: ReadAloudMessages = {
  readAloud: 'জোরে পড়ে শোনান',
  stopReading: 'পড়া থামান',
  bengaliTipTitle: 'একটি বাংলা কণ্ঠ যোগ করুন',
  bengaliTipBody:
    'আপনার ফোনে এখনও বাংলা কণ্ঠ নেই। ফোনের সেটিংস খুলে "টেক্সট-টু-স্পিচ" খুঁজুন, তারপর বাংলা (ভারত) কণ্ঠটি ইনস্টল করুন। তারপর আবার 🔊 চাপুন।',
  bengaliTipOk: 'বুঝেছি',
  installBengaliVoice: 'ফোনের সেটিংসে একটি বাংলা ভয়েস ইনস্টল করুন',
  installVoice: 'ফোনের সেটিংসে এই ভাষার একটি ভয়েস ইনস্টল করুন',
};

/** English when the active localisation is English, Bengali otherwise. */
export function readAloudMessagesOf(l10n: AppLocalizations): ReadAloudMessages {
  return isEnglish(l10n) ? readAloudMessagesEn : readAloudMessagesBn;
}
