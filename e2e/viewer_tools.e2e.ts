import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  atStudyTime,
  baseUrl,
  browserForFile,
  look,
  newPhone,
  probeOn,
  watchErrors,
} from './harness';
import type { ViewerProbe } from './pages/viewer_tools_app';

const browser = browserForFile();

// The test page is the real app without its service worker, which would
// otherwise answer every later visit with the app's own page.
const probeUrl = () => new URL('e2e/pages/viewer_tools_app.html', baseUrl()).href;
const probe = probeOn<ViewerProbe>('viewerProbe');

// The phone's clock starts on Wednesday 11 March 2026 at 18:00 in India.
const texts = {
  en: {
    locale: 'en-IN',
    server: 'Could not reach the server. Check your connection and try again.',
    tutorServer: 'Could not reach the server. Check your connection and try again.',
    intro: 'For Riya, in their plan',
    added: "Added to Riya's plan for Tomorrow, 18:00",
    noStudents: 'No active students yet.',
    noNotes: 'No notes yet.',
    send: 'Send to 2 students',
    sent: 'Sent',
    weak: '2 of 2 students weak',
    failed: 'Something went wrong. Please try again.',
  },
  bn: {
    locale: 'bn-IN',
    server: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    tutorServer: 'সার্ভারে পৌঁছানো গেল না। সংযোগ দেখে আবার চেষ্টা করুন।',
    intro: 'Riya-এর জন্য, তার পরিকল্পনায়',
    added: 'আগামীকাল, 18:00-এর জন্য Riya-এর পরিকল্পনায় যোগ হয়েছে',
    noStudents: 'এখনও কোনো সক্রিয় শিক্ষার্থী নেই।',
    noNotes: 'এখনও কোনো নোট নেই।',
    send: '2 জন শিক্ষার্থীকে পাঠান',
    sent: 'পাঠানো হয়েছে',
    weak: '2 জনের মধ্যে 2 জন দুর্বল',
    failed: 'কিছু একটা ভুল হয়েছে। অনুগ্রহ করে আবার চেষ্টা করুন।',
  },
} as const;

const cases = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

/** A phone on the test page of the real app with `role` stored, started again. */
async function viewerPage(role: string, lang: 'en' | 'bn', scheme: 'light' | 'dark') {
  const context = await newPhone(browser(), { locale: texts[lang].locale, colorScheme: scheme });
  await atStudyTime(context);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await page.goto(probeUrl());
  await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
  await probe(page, (p, r) => p.setRole(r), role);
  await page.reload();
  await page.getByTestId(`${role}.home`).waitFor({ timeout: 20_000 });
  return { context, page, errors };
}

// The words of a button or line, without its icon's glyph.
const words = (page: Page, key: string) =>
  page.getByTestId(key).evaluate((e) =>
    [...e.querySelectorAll('span, p')]
      .filter((n) => !n.classList.contains('ql-icon') && n.children.length === 0)
      .map((n) => n.textContent)
      .join(''),
  );

describe("the viewer's tools", () => {
  it.each(cases)(
    "a parent's mock test, offline and then built and sent ($lang, $scheme)",
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const { context, page, errors } = await viewerPage('parent', lang, scheme);
      const name = (what: string) => `viewer-parent-${what}-${lang}-${scheme}`;

      // No server: the form says so and offers "Retry".
      await probe(page, (p) => p.open('/parent/child/kid/mock?subject=mat&date=2026-13-40'));
      await page.getByTestId('parent.retry').waitFor();
      expect(await page.getByTestId('parent.error').textContent()).toBe(t.server);
      await look(page, name('offline'));

      // A stand-in server: the form over the child's data, on tomorrow (the
      // location's date is no calendar date).
      await probe(page, (p) => p.useFixtureParent());
      await page.getByTestId('parent.retry').tap();
      await page.getByTestId('parent.mock.generate').waitFor({ timeout: 30_000 });
      expect(await page.getByText(t.intro).count()).toBe(1);
      expect(
        await page.getByTestId('parent.mock.day.2026-03-12').getAttribute('aria-pressed'),
      ).toBe('true');
      await look(page, name('form'));
      await page.getByTestId('parent.mock.generate').tap();
      await page.getByTestId('parent.mock.preview').waitFor({ timeout: 30_000 });
      await page.getByTestId('parent.mock.preview').scrollIntoViewIfNeeded();
      await look(page, name('preview'));
      await page.getByTestId('parent.mock.assign').tap();
      await page.getByTestId('parent.mock.added').waitFor({ timeout: 30_000 });
      expect(await words(page, 'parent.mock.added')).toBe(t.added);
      expect(await probe(page, (p) => p.sent('kid', 'mock_tests'))).toBe(1);
      expect(await probe(page, (p) => p.sent('kid', 'plan_blocks'))).toBe(1);
      await page.getByTestId('parent.mock.result').scrollIntoViewIfNeeded();
      await look(page, name('sent'));
      await page.getByTestId('parent.mock.done').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/parent');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(cases)(
    "a tutor's tools, without a server and then over stand-in students ($lang, $scheme)",
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const { context, page, errors } = await viewerPage('tutor', lang, scheme);
      const name = (what: string) => `viewer-tutor-${what}-${lang}-${scheme}`;

      // Without a server there are no students, notes or mirrors.
      for (const [location, key, text, shot] of [
        ['/tutor/teach', 'tutor.teach.none', t.noStudents, 'teach-none'],
        ['/tutor/batch', 'tutor.batch.none', t.noStudents, 'batch-none'],
        ['/tutor/notes', 'tutor.notes.empty', t.noNotes, 'notes-empty'],
        ['/tutor/student/riya/mock', 'tutor.mock.offline', t.tutorServer, 'mock-offline'],
      ] as const) {
        await probe(page, (p, to) => p.open(to), location);
        await page.getByTestId(key).waitFor({ timeout: 20_000 });
        expect(await page.getByTestId(key).textContent()).toBe(text);
        if (shot !== 'batch-none') await look(page, name(shot));
        await page.getByTestId('page.back').tap();
      }
      await probe(page, (p) => p.open('/tutor/notes'));
      await page.getByTestId('tutor.notes.add').tap();
      await page.getByTestId('tutor.note.text').fill('Test on Friday');
      await page.getByTestId('tutor.note.save').tap();
      await page.getByText(t.failed).waitFor();
      await look(page, name('note-failed'));
      await page.getByTestId('tutor.note.cancel').tap();
      await page.getByTestId('page.back').tap();

      // Stand-in students: the lesson to both, on tomorrow.
      await probe(page, (p) => p.useFixtureTutor());
      await probe(page, (p) => p.open('/tutor/teach'));
      await page.getByTestId('tutor.teach.send').waitFor({ timeout: 20_000 });
      // Both are in class 10, which is never the default.
      expect(await page.getByTestId('tutor.teach.class.12').getAttribute('aria-pressed')).toBe(
        'true',
      );
      await page.getByTestId('tutor.teach.class.10').tap();
      await page.getByTestId('tutor.teach.chapter.mat10_ch01').tap();
      await page.getByTestId('tutor.teach.topic.mat10_ch01_t01').tap();
      expect(await words(page, 'tutor.teach.send')).toBe(t.send);
      await look(page, name('teach'));
      await page.getByTestId('tutor.teach.send').tap();
      await page.getByTestId('tutor.teach.done').waitFor({ timeout: 60_000 });
      expect(await page.getByTestId('tutor.teach.state.riya').textContent()).toBe(t.sent);
      expect(await probe(page, (p) => p.sent('riya', 'tuition_topics'))).toBe(1);
      expect(await probe(page, (p) => p.sent('arun', 'tuition_topics'))).toBe(1);
      await page.getByTestId('tutor.teach.done').scrollIntoViewIfNeeded();
      await look(page, name('teach-sent'));
      await page.getByTestId('tutor.teach.done').tap();

      // The batch counts and a note.
      await probe(page, (p) => p.open('/tutor/batch'));
      await page.getByTestId('tutor.batch.topic.mat10_ch01_t01').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('tutor.batch.topic.mat10_ch01_t01').textContent()).toContain(
        t.weak,
      );
      await look(page, name('batch'));
      await page.getByTestId('page.back').tap();
      await probe(page, (p) => p.open('/tutor/notes'));
      await page.getByTestId('tutor.note.n1').tap();
      await page.getByTestId('tutor.note.dialog').waitFor();
      await look(page, name('note-edit'));
      await page.getByTestId('tutor.note.cancel').tap();
      await page.getByTestId('page.back').tap();

      // The tutor's mock form for Riya.
      await probe(page, (p) => p.open('/tutor/student/riya/mock'));
      await page.getByTestId('tutor.mock.generate').waitFor({ timeout: 30_000 });
      await look(page, name('mock-form'));
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
