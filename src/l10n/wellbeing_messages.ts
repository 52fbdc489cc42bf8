/** The five moods of the check-in, from very low to very good. */
export type WellbeingMood = 1 | 2 | 3 | 4 | 5;

/** Texts of the mood check-in card, its replies and its switch on the settings page. */
export interface WellbeingMessages {
  readonly wellbeingTitle: string;
  readonly wellbeingPrompt: string;
  readonly wellbeingNotNow: string;
  /** The label of each face, which is also its tooltip. */
  readonly wellbeingMoodLabels: Readonly<Record<WellbeingMood, string>>;
  readonly wellbeingThanks: string;
  readonly wellbeingLowTitle: string;
  readonly wellbeingLowText: string;
  readonly wellbeingHelplines: string;
  readonly wellbeingDone: string;
  readonly settingsWellbeing: string;
  readonly settingsWellbeingSubtitle: string;
}

export const wellbeingMessagesEn: WellbeingMessages = {
  wellbeingTitle: 'How are you feeling?',
  wellbeingPrompt:
    'A quick check-in after a long or late study day. Your answer stays on this phone.',
  wellbeingNotNow: 'Not now',
  wellbeingMoodLabels: Object.freeze({
    1: 'Very low',
    2: 'Low',
    3: 'Okay',
    4: 'Good',
    5: 'Very good',
  }),
  wellbeingThanks: 'Thanks for telling me. Keep going at your own pace.',
  wellbeingLowTitle: 'Be kind to yourself today',
  wellbeingLowText:
    "It's fine to stop for today. Rest, drink some water, and talk to someone you trust: a parent, a teacher or a friend.",
  wellbeingHelplines:
    'To talk to someone now, call Tele-MANAS on 14416: free, any time, in Bengali or English. If you are in danger, call 112.',
  wellbeingDone: 'Done',
  settingsWellbeing: 'Wellbeing check-in',
  settingsWellbeingSubtitle:
    'Sometimes asks how you are after a long or late study day. Your answers stay on this phone.',
};

export const wellbeingMessagesBn: WellbeingMessages = {
  wellbeingTitle: 'আপনি কেমন বোধ করছেন?',
  wellbeingPrompt: 'অনেকক্ষণ বা অনেক রাত পর্যন্ত পড়ার পরে একটু খোঁজ নেওয়া। আপনার উত্তর এই ফোনেই থাকে।',
  wellbeingNotNow: 'এখন নয়',
  wellbeingMoodLabels: Object.freeze({
    1: 'খুব খারাপ',
    2: 'খারাপ',
    3: 'চলছে',
    4: 'ভালো',
    5: 'খুব ভালো',
  }),
  wellbeingThanks: 'জানানোর জন্য ধন্যবাদ। নিজের গতিতে এগিয়ে চলুন।',
  wellbeingLowTitle: 'আজ নিজের একটু যত্ন নিন',
  wellbeingLowText:
    'আজকের মতো থামলেও চলে। বিশ্রাম নিন, একটু জল খান, আর ভরসা করেন এমন কারও সঙ্গে কথা বলুন: মা-বাবা, শিক্ষক বা বন্ধু।',
  wellbeingHelplines:
    'এখনই কারও সঙ্গে কথা বলতে টেলি-মানসে 14416 নম্বরে ফোন করুন: বিনামূল্যে, যে কোনো সময়, বাংলা বা ইংরেজিতে। বিপদে থাকলে 112 নম্বরে ফোন করুন।',
  wellbeingDone: 'সম্পন্ন',
  settingsWellbeing: 'মন কেমন আছে, তার খোঁজ',
  settingsWellbeingSubtitle:
    'অনেকক্ষণ বা অনেক রাত পর্যন্ত পড়ার পরে মাঝে মাঝে জিজ্ঞেস করে আপনি কেমন আছেন। আপনার উত্তর এই ফোনেই থাকে।',
};
