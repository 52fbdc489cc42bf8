import { type AppLocalizations, isEnglish } from './app_localizations';

/** Texts of the microphone, its privacy note, its problem snack bar and the offline tip. */
export interface DictationMessages {
  readonly micTooltip: string;
  /** What the recogniser shows while it listens. */
  readonly listenPrompt: string;
  readonly problem: string;
  readonly howToFix: string;
  /** The close button of the problem snack bar, which stays until dismissed. */
  readonly dismiss: string;
  readonly offlineTipTitle: string;
  readonly offlineTipBody: string;
  readonly offlineTipOk: string;
  readonly privacyTitle: string;
  readonly privacyBody: string;
  readonly privacyOfflinePack: string;
  readonly privacyContinue: string;
}

export const dictationMessagesEn: DictationMessages = {
  micTooltip: 'Speak your answer',
  listenPrompt: 'Say your answer. You can change it after.',
  problem: "We didn't catch that. Try again, or type your answer.",
  howToFix: 'How to fix',
  dismiss: 'Dismiss',
  offlineTipTitle: 'Speak without the internet',
  offlineTipBody:
    'Your phone needs its offline speech pack for this language. Open Settings → Google → Voice → Offline speech recognition. Download your language there. Without it, your phone may send your voice to Google to turn it into words. You can type your answer now.',
  offlineTipOk: 'Got it',
  privacyTitle: 'Before you speak',
  privacyBody:
    "Your phone's speech service turns your voice into words. It works offline if your phone has the offline speech pack; without it, the phone may send your voice to Google. Quillory itself never records or sends your voice.",
  privacyOfflinePack: 'How to get the offline pack',
  privacyContinue: 'Continue',
};

export const dictationMessagesBn: DictationMessages = {
  micTooltip: 'আপনার উত্তর বলুন',
  listenPrompt: 'আপনার উত্তর বলুন। পরে বদলাতে পারবেন।',
  problem: 'কথাটি বোঝা যায়নি। আবার বলুন, বা উত্তর টাইপ করুন।',
  howToFix: 'কীভাবে ঠিক করবেন',
  dismiss: 'বন্ধ করুন',
  offlineTipTitle: 'ইন্টারনেট ছাড়াই বলুন',
  offlineTipBody:
    'এই ভাষার জন্য ফোনে অফলাইন স্পিচ প্যাক লাগবে। সেটিংস → গুগল → ভয়েস → অফলাইন স্পিচ রিকগনিশন খুলুন। সেখানে আপনার ভাষা ডাউনলোড করুন। এটি না থাকলে ফোন আপনার কথা লেখায় বদলাতে গুগলে পাঠাতে পারে। এখন উত্তর টাইপ করতে পারেন।',
  offlineTipOk: 'বুঝেছি',
  privacyTitle: 'বলার আগে জেনে নিন',
  privacyBody:
    'আপনার ফোনের স্পিচ পরিষেবা আপনার কথা লেখায় বদলায়। ফোনে অফলাইন স্পিচ প্যাক থাকলে এটি ইন্টারনেট ছাড়াই চলে; না থাকলে ফোন আপনার কণ্ঠস্বর গুগলে পাঠাতে পারে। Quillory নিজে কখনও আপনার কণ্ঠস্বর রেকর্ড করে না বা পাঠায় না।',
  privacyOfflinePack: 'অফলাইন প্যাক কীভাবে পাবেন',
  privacyContinue: 'চালিয়ে যান',
};

/** English when the active localisation is English, Bengali otherwise. */
export function dictationMessagesOf(l10n: AppLocalizations): DictationMessages {
  return isEnglish(l10n) ? dictationMessagesEn : dictationMessagesBn;
}
