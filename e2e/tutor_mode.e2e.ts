import { describe, expect, it } from 'vitest';
import {
  baseUrl,
  browserForFile,
  look,
  newPhone,
  onboardingStep,
  probeOn,
  watchErrors,
} from './harness';
import type { TutorProbe } from './pages/tutor_mode_app';

const browser = browserForFile();

// The test page is the real app without its service worker, which would
// otherwise answer every later visit with the app's own page.
const probeUrl = () => new URL('e2e/pages/tutor_mode_app.html', baseUrl()).href;
const probe = probeOn<TutorProbe>('tutorProbe');

const texts = {
  en: {
    locale: 'en-IN',
    signedOut: 'You are signed out.',
    waiting: 'Waiting',
    recent: '2 sessions, 55 min',
    today: 'Today · from Sir',
    mastery: '13% mastery',
    resetTitle: 'Reset the app?',
  },
  bn: {
    locale: 'bn-IN',
    signedOut: 'আপনি সাইন আউট করেছেন।',
    waiting: 'অপেক্ষায়',
    recent: '2টি সেশন, 55 মিনিট',
    today: 'আজ · Sir-এর দেওয়া',
    mastery: '13% দক্ষতা',
    resetTitle: 'অ্যাপ রিসেট করবেন?',
  },
} as const;

const cases = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

describe('tutor mode', () => {
  it.each(cases)(
    'starts on the signed-out home, shows a roster, a student and the calendar, and resets ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser(), { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = (what: string) => `tutor-${what}-${lang}-${scheme}`;
      await page.goto(probeUrl());
      await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('onboarding.role').count()).toBe(0);
      await probe(page, (p) => p.setRole('tutor'));
      await page.reload();

      // The app starts on the tutor home; no account exists, so it is signed out.
      await page.getByText(t.signedOut).waitFor({ timeout: 20_000 });
      expect(await probe(page, (p) => p.location())).toBe('/tutor');
      expect(await page.getByTestId('tutor.home.calendar').count()).toBe(0);
      await look(page, name('home-signed-out'));

      // With a stand-in for the server: the roster, one student and the calendar.
      await probe(page, (p) => p.useFixtureTutor());
      await probe(page, (p) => p.open('/tutor/calendar'));
      await page.getByTestId('tutor.lesson.l1').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('tutor.lesson.l2').isVisible()).toBe(true);
      await look(page, name('calendar'));
      await page.getByTestId('page.back').tap();
      await page.getByTestId('tutor.student.riya').waitFor({ timeout: 20_000 });
      expect(await page.getByText(t.waiting, { exact: false }).count()).toBeGreaterThan(0);
      await look(page, name('roster'));
      await page.getByTestId('tutor.student.riya').tap();
      await page.getByTestId('tutor.recent').waitFor({ timeout: 30_000 });
      expect(await page.getByTestId('tutor.recent').textContent()).toBe(t.recent);
      expect(await page.getByTestId('tutor.upcoming.l1').textContent()).toContain(t.today);
      expect(await page.getByTestId('tutor.weak.mat9_ch01_t02').textContent()).toContain(t.mastery);
      expect(await page.getByTestId('tutor.review.mat9_ch01_t01').isVisible()).toBe(true);
      await look(page, name('student'));
      await page.getByTestId('tutor.student.remove').scrollIntoViewIfNeeded();
      await look(page, name('student-end'));

      // Back home, on to settings, and the reset to onboarding.
      await page.getByTestId('page.back').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/tutor');
      await page.getByTestId('tutor.home.settings').tap();
      await page.getByTestId('tutor.settings.reset').waitFor();
      expect(await probe(page, (p) => p.location())).toBe('/tutor/settings');
      await look(page, name('settings'));
      await page.getByTestId('tutor.settings.reset').tap();
      await page.getByText(t.resetTitle).waitFor();
      await look(page, name('reset-dialog'));
      await page.getByTestId('tutor.reset.confirm').tap();
      await expect
        .poll(() => page.getByTestId('onboarding.counter').textContent(), { timeout: 20_000 })
        .toBe(onboardingStep(lang, 1));
      expect(await probe(page, (p) => p.role())).toBeNull();
      expect(await probe(page, (p) => p.setting('app.role'))).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
