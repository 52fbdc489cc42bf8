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
import type { ParentProbe } from './pages/parent_app';

const browser = browserForFile();

// The test page is the real app without its service worker, which would
// otherwise answer every later visit with the app's own page.
const probeUrl = () => new URL('e2e/pages/parent_app.html', baseUrl()).href;
const probe = probeOn<ParentProbe>('parentProbe');

const texts = {
  en: {
    locale: 'en-IN',
    signIn: "Sign in to see your child's progress",
    server: 'Could not reach the server. Check your connection and try again.',
    study: '85 min',
    plan: 'No plans this week',
    questions: '10 questions',
    accuracy: '80% correct',
    trend: 'Up from 60% the week before',
    resetTitle: 'Reset the app?',
  },
  bn: {
    locale: 'bn-IN',
    signIn: 'সন্তানের অগ্রগতি দেখতে সাইন ইন করুন',
    server: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    study: '85 মিনিট',
    plan: 'এই সপ্তাহে কোনো পরিকল্পনা ছিল না',
    questions: '10টি প্রশ্ন',
    accuracy: '80% সঠিক',
    trend: 'আগের সপ্তাহের 60% থেকে বেড়েছে',
    resetTitle: 'অ্যাপ রিসেট করবেন?',
  },
} as const;

const cases = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

describe('parent mode', () => {
  it('is not offered on a new install of the real app', async () => {
    const context = await newPhone(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(baseUrl());
    await expect
      .poll(() => page.getByTestId('onboarding.counter').textContent(), { timeout: 20_000 })
      .toBe(onboardingStep('en', 1));
    expect(await page.getByTestId('onboarding.role').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the real app on the parent home once the role is stored', async () => {
    const context = await newPhone(browser());
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(probeUrl());
    await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
    await probe(page, (p) => p.setRole('parent'));
    await page.goto(baseUrl());
    await page.getByText(texts.en.signIn).waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('parent.home.signIn').isVisible()).toBe(true);
    expect(errors).toEqual([]);
    await context.close();
  });

  it.each(cases)(
    'shows the home, the report and the reset in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser(), { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = (what: string) => `parent-${what}-${lang}-${scheme}`;
      await page.goto(probeUrl());
      await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId('onboarding.role').count()).toBe(0);
      await probe(page, (p) => p.setRole('parent'));
      await page.reload();

      // The app starts on the parent home; no account exists, so it asks to sign in.
      await page.getByText(t.signIn).waitFor({ timeout: 20_000 });
      expect(await probe(page, (p) => p.location())).toBe('/parent');
      await look(page, name('home'));

      // No server: any child's report says so and offers "Retry".
      await probe(page, (p) => p.open('/parent/child/kid/report'));
      await page.getByTestId('parent.retry').waitFor();
      expect(await page.getByTestId('parent.error').textContent()).toBe(t.server);
      await look(page, name('report-offline'));

      // With a stand-in for the server, "Retry" opens the child's data.
      await probe(page, (p) => p.useFixtureChild());
      await page.getByTestId('parent.retry').tap();
      await page.getByTestId('parent.report.range').waitFor({ timeout: 30_000 });
      const row = (key: string) => page.getByTestId(`parent.report.${key}`).textContent();
      expect(await row('study')).toContain(t.study);
      expect(await row('adherence')).toContain(t.plan);
      expect(await row('questions')).toContain(t.questions);
      expect(await row('accuracy')).toContain(t.accuracy);
      expect(await row('accuracy')).toContain(t.trend);
      await look(page, name('report'));
      await page.getByTestId('parent.report.recommendation').scrollIntoViewIfNeeded();
      await look(page, name('report-end'));

      // Back to the home, on to settings, and the reset to onboarding.
      await page.getByTestId('page.back').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/parent');
      await page.getByTestId('parent.home.settings').tap();
      await page.getByTestId('parent.settings.reset').waitFor();
      await look(page, name('settings'));
      await page.getByTestId('parent.settings.reset').tap();
      await page.getByText(t.resetTitle).waitFor();
      await look(page, name('reset-dialog'));
      await page.getByTestId('parent.reset.confirm').tap();
      await expect
        .poll(() => page.getByTestId('onboarding.counter').textContent(), { timeout: 20_000 })
        .toBe(onboardingStep(lang, 1));
      expect(await page.getByTestId('onboarding.role').count()).toBe(0);
      expect(await probe(page, (p) => p.role())).toBeNull();
      expect(await probe(page, (p) => p.setting('app.role'))).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
