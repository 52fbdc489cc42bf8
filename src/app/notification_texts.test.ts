import { describe, expect, it } from 'vitest';
import {
  AlertLevel,
  NotificationKind,
  ScheduledNotification,
} from '../domain/entities/notification';
import { appLocalizationsBn, appLocalizationsEn } from '../l10n/app_localizations';
import { AppNotificationTexts } from './notification_texts';
import { type NotificationVoice, PemmoVoiceHolder } from './notification_voice';

function note(key: string, args: Record<string, string> = {}): ScheduledNotification {
  return new ScheduledNotification({
    id: 254100,
    kind: NotificationKind.morning,
    at: new Date(2026, 11, 16, 6, 0),
    route: '/',
    titleKey: key,
    bodyKey: key,
    args,
    alert: AlertLevel.standard,
    exact: false,
  });
}

const en = new AppNotificationTexts(appLocalizationsEn, new PemmoVoiceHolder());
const bn = new AppNotificationTexts(appLocalizationsBn, new PemmoVoiceHolder());

interface Row {
  readonly key: string;
  readonly args: Record<string, string>;
  readonly en: string;
  readonly bn: string;
}

const table: readonly Row[] = [
  {
    key: 'notifMorningTitle',
    args: { name: 'Riya' },
    en: 'Good morning, Riya',
    bn: 'সুপ্রভাত, Riya',
  },
  {
    key: 'notifMorningBody',
    args: { count: '3', topic: 'Motion', time: '16:00' },
    en: 'Today: 3 study blocks. First up: Motion at 16:00.',
    bn: 'আজ 3টি পড়ার ব্লক। প্রথমে: 16:00-এ Motion।',
  },
  {
    key: 'notifMorningBody',
    args: { count: '1', topic: 'Motion', time: '16:00' },
    en: 'Today: 1 study block. First up: Motion at 16:00.',
    bn: 'আজ 1টি পড়ার ব্লক। প্রথমে: 16:00-এ Motion।',
  },
  {
    key: 'notifMorningBody',
    args: { count: '0', topic: 'Motion', time: '16:00' },
    en: 'Today: 0 study blocks. First up: Motion at 16:00.',
    bn: 'আজ 0টি পড়ার ব্লক। প্রথমে: 16:00-এ Motion।',
  },
  {
    key: 'notifMorningRest',
    args: {},
    en: 'Rest day. Nothing planned, so enjoy it.',
    bn: 'বিশ্রামের দিন। আজ কিছু পরিকল্পিত নেই, উপভোগ করুন।',
  },
  {
    key: 'notifMorningEmpty',
    args: {},
    en: 'No study blocks today. Open Quillory if you want a short practice.',
    bn: 'আজ কোনো পড়ার ব্লক নেই। চাইলে Quillory খুলে একটু অনুশীলন করুন।',
  },
  {
    key: 'notifMorningOpen',
    args: {},
    en: "Open Quillory to see today's plan.",
    bn: 'আজকের পরিকল্পনা দেখতে Quillory খুলুন।',
  },
  {
    key: 'notifReminderTitle',
    args: { topic: 'গতি' },
    en: 'Up next: গতি',
    bn: 'এরপর: গতি',
  },
  {
    key: 'notifReminderBody',
    args: { time: '16:00', subject: 'Physics', kind: 'practice', minutes: '25' },
    en: '16:00 · Physics · Practise · 25 min',
    bn: '16:00 · Physics · অনুশীলন · 25 মিনিট',
  },
  {
    key: 'notifEveningTitle',
    args: {},
    en: "Today's wrap-up",
    bn: 'আজকের সারসংক্ষেপ',
  },
  {
    key: 'notifEveningBody',
    args: { done: '2', total: '5' },
    en: '2 of 5 study blocks done. A five-minute review now helps it stick.',
    bn: '5টির মধ্যে 2টি পড়ার ব্লক সম্পন্ন। এখন পাঁচ মিনিটের পুনরালোচনা পড়াটা মনে রাখতে সাহায্য করবে।',
  },
  {
    key: 'notifEveningAllDone',
    args: {},
    en: 'Every block done today. Rest well.',
    bn: 'আজকের সব ব্লক সম্পন্ন। ভালো করে বিশ্রাম নিন।',
  },
  {
    key: 'notifEveningNothing',
    args: {},
    en: 'Tomorrow is a fresh start. A five-minute review tonight still helps.',
    bn: 'কাল নতুন শুরু। আজ রাতে পাঁচ মিনিটের পুনরালোচনাও কাজে দেবে।',
  },
  {
    key: 'notifCountdownTitle',
    args: {},
    en: 'Exam countdown',
    bn: 'পরীক্ষার কাউন্টডাউন',
  },
  {
    key: 'countdown30Body',
    args: { days: '30', subject: 'Physics' },
    en: 'One month to Physics. Finish your new topics now. Keep the last two weeks for revision.',
    bn: 'Physics-এর আর এক মাস। নতুন অধ্যায়গুলি এখনই শেষ করুন। শেষ দুই সপ্তাহ রিভিশনের জন্য রাখুন।',
  },
  {
    key: 'countdown14Body',
    args: { days: '14', subject: 'গণিত' },
    en: 'Two weeks to গণিত. Leave room for one full paper before the end.',
    bn: 'গণিত-এর আর দুই সপ্তাহ। শেষ হওয়ার আগে একটি পূর্ণ প্রশ্নপত্রের জন্য সময় রাখুন।',
  },
  {
    key: 'countdown7Body',
    args: { days: '7', subject: 'Physics' },
    en: 'One week to Physics. From now on, your plan is mostly revision. Study days get a little longer.',
    bn: 'Physics-এর আর এক সপ্তাহ। এখন থেকে পরিকল্পনায় বেশিরভাগই রিভিশন। পড়ার দিনগুলি একটু লম্বা হবে।',
  },
  {
    key: 'countdown2Body',
    args: { days: '2', subject: 'Physics' },
    en: "Two days to Physics. Do short recall sessions, and sleep well. You've got this!",
    bn: 'Physics-এর আর দুই দিন। ছোট ছোট রিকল সেশন করুন, আর ভালো করে ঘুমোন। আপনি পারবেন!',
  },
  {
    key: 'notifTestTitle',
    args: {},
    en: 'Test reminder',
    bn: 'পরীক্ষামূলক রিমাইন্ডার',
  },
  {
    key: 'notifTestBody',
    args: {},
    en: "Reminders are working. Tap to open today's plan.",
    bn: 'রিমাইন্ডার কাজ করছে। আজকের পরিকল্পনা দেখতে ট্যাপ করুন।',
  },
  {
    key: 'reminderTestAlarmTitle',
    args: {},
    en: 'Study alarm test',
    bn: 'পড়ার অ্যালার্মের পরীক্ষা',
  },
  {
    key: 'reminderTestAlarmBody',
    args: {},
    en: 'This is how your study alarm sounds. Tap to open today’s plan.',
    bn: 'আপনার পড়ার অ্যালার্ম এভাবে বাজবে। আজকের পরিকল্পনা দেখতে ট্যাপ করুন।',
  },
];

describe('notification texts', () => {
  it.each(table)('$key $args', ({ key, args, en: english, bn: bengali }) => {
    expect([en.title(note(key, args)), en.body(note(key, args))]).toEqual([english, english]);
    expect([bn.title(note(key, args)), bn.body(note(key, args))]).toEqual([bengali, bengali]);
  });

  it.each([
    { key: 'countdown30Body', en: 'One month to your exams.', bn: 'পরীক্ষার আর এক মাস।' },
    { key: 'countdown14Body', en: 'Two weeks to your exams.', bn: 'পরীক্ষার আর দুই সপ্তাহ।' },
    { key: 'countdown7Body', en: 'One week to your exams.', bn: 'পরীক্ষার আর এক সপ্তাহ।' },
    { key: 'countdown2Body', en: 'Two days to your exams.', bn: 'পরীক্ষার আর দুই দিন।' },
  ])('$key of an exam of all subjects speaks of the exams', ({ key, en: english, bn: bengali }) => {
    const n = note(key, { days: '7', subject: '' });
    expect(en.body(n).startsWith(`${english} `)).toBe(true);
    expect(bn.body(n).startsWith(`${bengali} `)).toBe(true);
  });

  it.each<{ name: string; args: Record<string, string>; want: string }>([
    { name: 'missing', args: { done: '1' }, want: '1 of 0 study blocks done.' },
    { name: 'not a number', args: { done: 'two', total: '4' }, want: '0 of 4 study blocks done.' },
    { name: 'a fraction', args: { done: '1.5', total: '4' }, want: '0 of 4 study blocks done.' },
    { name: 'signed', args: { done: '+2', total: '04' }, want: '2 of 4 study blocks done.' },
  ])('reads a $name number as a whole number, 0 when it is none', ({ args, want }) => {
    expect(en.body(note('notifEveningBody', args)).startsWith(want)).toBe(true);
  });

  it('shows empty texts for missing arguments and an unknown kind as it is', () => {
    expect(en.title(note('notifMorningTitle'))).toBe('Good morning, ');
    expect(en.body(note('notifReminderBody', { kind: 'games', minutes: 'x' }))).toBe(
      ' ·  · games · 0 min',
    );
  });

  it('gives back a key it does not know, in both languages', () => {
    expect(en.title(note('notifNoSuchKey'))).toBe('notifNoSuchKey');
    expect(bn.body(note('notifNoSuchKey'))).toBe('notifNoSuchKey');
  });

  it('names the language subject and topic names are given in', () => {
    expect([en.languageCode, bn.languageCode]).toEqual(['en', 'bn']);
  });

  it('uses the straight apostrophe in English except in the test alarm body', () => {
    const typographic = table
      .filter(({ key, args }) => en.body(note(key, args)).includes('’'))
      .map(({ key }) => key);
    expect(typographic).toEqual(['reminderTestAlarmBody']);
    expect(en.body(note('reminderTestAlarmBody'))).not.toContain("'");
  });
});

describe('the companion’s voice', () => {
  const voice: NotificationVoice = {
    name: 'Tirilo',
    line: (bodyKey, args, at, id) =>
      bodyKey === 'notifMorningOpen' && args.rest !== 'true'
        ? `Glow on! (${at.getHours()}h, ${id})`
        : null,
  };

  it('speaks the bodies it has a line for, the same in both languages', () => {
    for (const l10n of [appLocalizationsEn, appLocalizationsBn]) {
      const holder = new PemmoVoiceHolder();
      holder.voice = voice;
      const texts = new AppNotificationTexts(l10n, holder);
      expect(texts.body(note('notifMorningOpen'))).toBe('Tirilo: Glow on! (6h, 254100)');
      expect(texts.title(note('notifMorningOpen'))).toBe(l10n.notifMorningOpen);
    }
  });

  it('leaves the localised text where it has no line, and follows a changed voice', () => {
    const holder = new PemmoVoiceHolder();
    const texts = new AppNotificationTexts(appLocalizationsEn, holder);
    expect(texts.body(note('notifMorningOpen'))).toBe("Open Quillory to see today's plan.");
    holder.voice = voice;
    expect(texts.body(note('notifMorningOpen', { rest: 'true' }))).toBe(
      "Open Quillory to see today's plan.",
    );
    expect(texts.body(note('notifEveningNothing'))).toBe(
      'Tomorrow is a fresh start. A five-minute review tonight still helps.',
    );
    expect(texts.body(note('notifMorningOpen'))).toBe('Tirilo: Glow on! (6h, 254100)');
  });
});
