/**
 * Texts of the study reminders: the notification channels, the reminder
 * permission card, the loud-alarms switch and the reliability screen.
 */
export interface ReminderMessages {
  readonly notifChannelName: string;
  readonly notifChannelDescription: string;
  readonly reminderAlarmChannelName: string;
  readonly reminderAlarmChannelDescription: string;

  readonly reminderCardTitle: string;
  readonly reminderCardText: string;
  readonly reminderCardAllow: string;
  readonly reminderCardLater: string;

  readonly loudAlarmsTitle: string;
  readonly loudAlarmsSubtitle: string;

  readonly reliabilityTitle: string;
  readonly reliabilityTileSubtitle: string;
  readonly reliabilityIntro: string;
  readonly reliabilityExactTitle: string;
  /** The name of the progress bar while exact timing is checked. */
  readonly reliabilityExactChecking: string;
  readonly reliabilityExactAllowed: string;
  readonly reliabilityExactNotAllowed: string;
  readonly reliabilityAllowExact: string;
  readonly reliabilityBatteryTitle: string;
  readonly reliabilityBatteryText: string;
  readonly reliabilityOpenBattery: string;
  readonly reliabilityAutoStartTitle: string;
  readonly reliabilityAutoStartText: string;
  readonly reliabilityOpenAutoStart: string;
  readonly reliabilitySendTestAlarm: string;
  readonly reliabilityTestAlarmScheduled: string;
  readonly reliabilityScreenNotOpened: string;
}

export const reminderMessagesEn: ReminderMessages = {
  notifChannelName: 'Study reminders',
  notifChannelDescription: 'Reminders before study blocks, and morning and evening notes',
  reminderAlarmChannelName: 'Study alarms',
  reminderAlarmChannelDescription: 'Loud alerts when it is time to start studying',

  reminderCardTitle: 'Study reminders',
  reminderCardText:
    'Quillory can remind you 10 minutes before each study block. It can also send a short note each morning and evening. Nothing arrives while you sleep or during school.',
  reminderCardAllow: 'Turn on reminders',
  reminderCardLater: 'Maybe later',

  loudAlarmsTitle: 'Loud study alarms',
  loudAlarmsSubtitle:
    'A loud chime and a long buzz when study time starts. Quiet during your sleep hours.',

  reliabilityTitle: 'Make reminders reliable',
  reliabilityTileSubtitle: 'Stop your phone from holding reminders back',
  reliabilityIntro:
    'Some phones hold back reminders to save battery. These steps help them arrive on time.',
  reliabilityExactTitle: 'Exact timing',
  reliabilityExactChecking: 'Checking exact timing',
  reliabilityExactAllowed:
    'Allowed. Reminders arrive at the exact time. If you turn this off, open Quillory once so your reminders are set again.',
  reliabilityExactNotAllowed: 'Not allowed yet. Reminders may arrive a little early.',
  reliabilityAllowExact: 'Allow exact alarms',
  reliabilityBatteryTitle: 'Battery saving',
  reliabilityBatteryText: 'Find Quillory and choose “Don’t optimise” or “Unrestricted”.',
  reliabilityOpenBattery: 'Open battery settings',
  reliabilityAutoStartTitle: 'Auto-start',
  reliabilityAutoStartText:
    'Some phones, like Xiaomi, Oppo, Vivo and Samsung, need auto-start on. Turn it on for Quillory.',
  reliabilityOpenAutoStart: 'Open auto-start settings',
  reliabilitySendTestAlarm: 'Send a test alarm',
  reliabilityTestAlarmScheduled: 'Test alarm in 10 seconds',
  reliabilityScreenNotOpened: 'That screen did not open. Please look in your phone’s Settings app.',
};

export const reminderMessagesBn: ReminderMessages = {
  notifChannelName: 'পড়ার রিমাইন্ডার',
  notifChannelDescription: 'পড়ার ব্লকের আগে রিমাইন্ডার, আর সকাল ও সন্ধ্যার বার্তা',
  reminderAlarmChannelName: 'পড়ার অ্যালার্ম',
  reminderAlarmChannelDescription: 'পড়া শুরুর সময় জোরালো সতর্কবার্তা',

  reminderCardTitle: 'পড়ার রিমাইন্ডার',
  reminderCardText:
    'Quillory প্রতিটি পড়ার ব্লকের 10 মিনিট আগে আপনাকে মনে করিয়ে দিতে পারে। সকাল ও সন্ধ্যায় একটি ছোট বার্তাও পাঠাতে পারে। ঘুমের সময় বা স্কুলের সময়ে কিছু আসবে না।',
  reminderCardAllow: 'রিমাইন্ডার চালু করুন',
  reminderCardLater: 'পরে দেখব',

  loudAlarmsTitle: 'জোরালো পড়ার অ্যালার্ম',
  loudAlarmsSubtitle: 'পড়ার সময় শুরু হলে জোরে বাজনা আর লম্বা কম্পন। আপনার ঘুমের সময়ে চুপচাপ।',

  reliabilityTitle: 'রিমাইন্ডার নির্ভরযোগ্য করুন',
  reliabilityTileSubtitle: 'আপনার ফোন যেন রিমাইন্ডার আটকে না রাখে',
  reliabilityIntro: 'কিছু ফোন ব্যাটারি বাঁচাতে রিমাইন্ডার আটকে রাখে। এই ধাপগুলো সেগুলো সময়মতো আনতে সাহায্য করে।',
  reliabilityExactTitle: 'ঠিক সময়',
  reliabilityExactChecking: 'ঠিক সময় যাচাই হচ্ছে',
  reliabilityExactAllowed:
    'অনুমতি আছে। রিমাইন্ডার ঠিক সময়ে আসবে। এটি বন্ধ করলে একবার Quillory খুলুন, যাতে রিমাইন্ডারগুলো আবার সেট হয়।',
  reliabilityExactNotAllowed: 'এখনও অনুমতি নেই। রিমাইন্ডার একটু আগে আসতে পারে।',
  reliabilityAllowExact: 'ঠিক সময়ের অ্যালার্মের অনুমতি দিন',
  reliabilityBatteryTitle: 'ব্যাটারি সাশ্রয়',
  reliabilityBatteryText: 'Quillory খুঁজে “অপ্টিমাইজ করবেন না” বা “সীমাহীন” বেছে নিন।',
  reliabilityOpenBattery: 'ব্যাটারি সেটিংস খুলুন',
  reliabilityAutoStartTitle: 'স্বয়ংক্রিয় চালু',
  reliabilityAutoStartText:
    'শাওমি, অপো, ভিভো, স্যামসাংয়ের মতো কিছু ফোনে স্বয়ংক্রিয় চালু লাগে। Quillory-র জন্য এটি চালু করুন।',
  reliabilityOpenAutoStart: 'স্বয়ংক্রিয় চালুর সেটিংস খুলুন',
  reliabilitySendTestAlarm: 'একটি পরীক্ষামূলক অ্যালার্ম পাঠান',
  reliabilityTestAlarmScheduled: '10 সেকেন্ড পরে পরীক্ষামূলক অ্যালার্ম',
  reliabilityScreenNotOpened: 'ওই স্ক্রিনটি খুলল না। অনুগ্রহ করে ফোনের সেটিংস অ্যাপে দেখুন।',
};
