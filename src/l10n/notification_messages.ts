import { plural } from './plural';

/**
 * Texts of the notifications themselves. Numbers arrive as whole numbers and
 * are written with Latin digits. An exam of all subjects has an empty
 * subject; its countdowns then speak of the exams.
 */
export interface NotificationMessages {
  notifMorningTitle(name: string): string;
  notifMorningBody(count: number, topic: string, time: string): string;
  readonly notifMorningRest: string;
  readonly notifMorningEmpty: string;
  readonly notifMorningOpen: string;
  notifReminderTitle(topic: string): string;
  /** `kind` is already the block kind's name. */
  notifReminderBody(time: string, subject: string, kind: string, minutes: number): string;
  readonly notifEveningTitle: string;
  notifEveningBody(done: number, total: number): string;
  readonly notifEveningAllDone: string;
  readonly notifEveningNothing: string;
  readonly notifCountdownTitle: string;
  countdown30Body(subject: string): string;
  countdown14Body(subject: string): string;
  countdown7Body(subject: string): string;
  countdown2Body(subject: string): string;
  readonly notifTestTitle: string;
  readonly notifTestBody: string;
  readonly reminderTestAlarmTitle: string;
  readonly reminderTestAlarmBody: string;
}

/** "to Physics", or "to your exams" for all subjects. */
const toEn = (subject: string) => (subject === '' ? 'your exams' : subject);
/** "পদার্থবিদ্যা-এর", or "পরীক্ষার" (of the exams) for all subjects. */
const ofBn = (subject: string) => (subject === '' ? 'পরীক্ষার' : `${subject}-এর`);

export const notificationMessagesEn: NotificationMessages = {
  notifMorningTitle: (name) => `Good morning, ${name}`,
  notifMorningBody: (count, topic, time) =>
    `Today: ${plural('en', count, { one: '1 study block', other: `${count} study blocks` })}. First up: ${topic} at ${time}.`,
  notifMorningRest: 'Rest day. Nothing planned, so enjoy it.',
  notifMorningEmpty: 'No study blocks today. Open Quillory if you want a short practice.',
  notifMorningOpen: "Open Quillory to see today's plan.",
  notifReminderTitle: (topic) => `Up next: ${topic}`,
  notifReminderBody: (time, subject, kind, minutes) =>
    `${time} · ${subject} · ${kind} · ${minutes} min`,
  notifEveningTitle: "Today's wrap-up",
  notifEveningBody: (done, total) =>
    `${done} of ${total} study blocks done. A five-minute review now helps it stick.`,
  notifEveningAllDone: 'Every block done today. Rest well.',
  notifEveningNothing: 'Tomorrow is a fresh start. A five-minute review tonight still helps.',
  notifCountdownTitle: 'Exam countdown',
  countdown30Body: (subject) =>
    `One month to ${toEn(subject)}. Finish your new topics now. Keep the last two weeks for revision.`,
  countdown14Body: (subject) =>
    `Two weeks to ${toEn(subject)}. Leave room for one full paper before the end.`,
  countdown7Body: (subject) =>
    `One week to ${toEn(subject)}. From now on, your plan is mostly revision. Study days get a little longer.`,
  countdown2Body: (subject) =>
    `Two days to ${toEn(subject)}. Do short recall sessions, and sleep well. You've got this!`,
  notifTestTitle: 'Test reminder',
  notifTestBody: "Reminders are working. Tap to open today's plan.",
  reminderTestAlarmTitle: 'Study alarm test',
  reminderTestAlarmBody: 'This is how your study alarm sounds. Tap to open today’s plan.',
};

export const notificationMessagesBn: NotificationMessages = {
  notifMorningTitle: (name) => `সুপ্রভাত, ${name}`,
  notifMorningBody: (count, topic, time) => `আজ ${count}টি পড়ার ব্লক। প্রথমে: ${time}-এ ${topic}।`,
  notifMorningRest: 'বিশ্রামের দিন। আজ কিছু পরিকল্পিত নেই, উপভোগ করুন।',
  notifMorningEmpty: 'আজ কোনো পড়ার ব্লক নেই। চাইলে Quillory খুলে একটু অনুশীলন করুন।',
  notifMorningOpen: 'আজকের পরিকল্পনা দেখতে Quillory খুলুন।',
  notifReminderTitle: (topic) => `এরপর: ${topic}`,
  notifReminderBody: (time, subject, kind, minutes) =>
    `${time} · ${subject} · ${kind} · ${minutes} মিনিট`,
  notifEveningTitle: 'আজকের সারসংক্ষেপ',
  notifEveningBody: (done, total) =>
    `${total}টির মধ্যে ${done}টি পড়ার ব্লক সম্পন্ন। এখন পাঁচ মিনিটের পুনরালোচনা পড়াটা মনে রাখতে সাহায্য করবে।`,
  notifEveningAllDone: 'আজকের সব ব্লক সম্পন্ন। ভালো করে বিশ্রাম নিন।',
  notifEveningNothing: 'কাল নতুন শুরু। আজ রাতে পাঁচ মিনিটের পুনরালোচনাও কাজে দেবে।',
  notifCountdownTitle: 'পরীক্ষার কাউন্টডাউন',
  countdown30Body: (subject) =>
    `${ofBn(subject)} আর এক মাস। নতুন অধ্যায়গুলি এখনই শেষ করুন। শেষ দুই সপ্তাহ রিভিশনের জন্য রাখুন।`,
  countdown14Body: (subject) =>
    `${ofBn(subject)} আর দুই সপ্তাহ। শেষ হওয়ার আগে একটি পূর্ণ প্রশ্নপত্রের জন্য সময় রাখুন।`,
  countdown7Body: (subject) =>
    `${ofBn(subject)} আর এক সপ্তাহ। এখন থেকে পরিকল্পনায় বেশিরভাগই রিভিশন। পড়ার দিনগুলি একটু লম্বা হবে।`,
  countdown2Body: (subject) =>
    `${ofBn(subject)} আর দুই দিন। ছোট ছোট রিকল সেশন করুন, আর ভালো করে ঘুমোন। আপনি পারবেন!`,
  notifTestTitle: 'পরীক্ষামূলক রিমাইন্ডার',
  notifTestBody: 'রিমাইন্ডার কাজ করছে। আজকের পরিকল্পনা দেখতে ট্যাপ করুন।',
  reminderTestAlarmTitle: 'পড়ার অ্যালার্মের পরীক্ষা',
  reminderTestAlarmBody: 'আপনার পড়ার অ্যালার্ম এভাবে বাজবে। আজকের পরিকল্পনা দেখতে ট্যাপ করুন।',
};
