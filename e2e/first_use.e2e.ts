// A new student's first use of the real app on a phone: the back gesture
// inside onboarding and its sheets, what axe finds with each sheet and dialog
// open, selected states that can be told apart, Bengali section headers and
// touch targets, in English on a light phone and Bengali on a dark one.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  onboardOnRealApp,
  openSettings,
  screenshot,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const phones = [
  {
    name: 'en-light',
    lang: 'en' as const,
    locale: 'en-IN',
    colorScheme: 'light' as const,
    counter: (n: number) => `Step ${n} of 9`,
    settings: 'Settings',
  },
  {
    name: 'bn-dark',
    lang: 'bn' as const,
    locale: 'bn-IN',
    colorScheme: 'dark' as const,
    counter: (n: number) => `ধাপ ${n} / 9`,
    settings: 'সেটিংস',
  },
];

/** Tappable controls of the shown page smaller than 48 × 48 (a control in a label counts as the label). */
const smallTargets = (page: Page) =>
  page.evaluate(() => {
    const selector =
      'button, a[href], input, select, textarea, summary, [role="button"], [role="switch"]';
    const small: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[hidden], [inert], [aria-hidden="true"]')) continue;
      const target = el.closest('label') ?? el;
      const r = target.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      if (r.width < 47.5 || r.height < 47.5) {
        const name = el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent;
        small.push(`${name} ${Math.round(r.width)}×${Math.round(r.height)}`);
      }
    }
    return small;
  });

const style = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const s = getComputedStyle(el);
    return { border: s.borderTopColor, borderWidth: s.borderTopWidth, fill: s.backgroundColor };
  });
const pageColour = (page: Page) =>
  page.evaluate(
    () => getComputedStyle(document.querySelector('.ql-theme') as Element).backgroundColor,
  );

function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, bl] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

/** The selected control's mark (its border) stands out at 3:1 from the unselected one and the page. */
async function expectSelectionVisible(page: Page, selected: string, unselected: string) {
  const on = await style(page, selected);
  const off = await style(page, unselected);
  const canvas = await pageColour(page);
  expect(Number.parseFloat(on.borderWidth)).toBeGreaterThanOrEqual(2);
  expect(contrast(on.border, off.border)).toBeGreaterThanOrEqual(3);
  expect(contrast(on.border, canvas)).toBeGreaterThanOrEqual(3);
}

describe('a first use of onboarding', () => {
  it.each(phones)(
    'goes back a step and out of a sheet with the answers kept, on $name',
    async (t) => {
      const context = await newPhone(browser, { locale: t.locale, colorScheme: t.colorScheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(baseUrl());
      const counter = page.getByTestId('onboarding.counter');
      const next = page.getByTestId('onboarding.next');
      const step = (n: number) =>
        expect.poll(() => counter.textContent(), { timeout: 20_000 }).toBe(t.counter(n));
      const checkPage = async () => {
        expect(await smallTargets(page)).toEqual([]);
        expect(await page.locator('h1:visible').count()).toBe(1);
        expect(await seriousViolations(page)).toEqual([]);
      };

      await step(1);
      await checkPage();
      await next.tap();
      await step(2);
      await page.getByTestId('onboarding.name').fill('Asha');
      await page.getByTestId('onboarding.class.10').tap();
      await expectSelectionVisible(page, 'onboarding.class.10', 'onboarding.class.9');
      await screenshot(page, `first-use-${t.name}-class`);
      await checkPage();
      await next.tap();
      await step(3);
      await page.getByTestId('onboarding.subject.mat').tap();
      await page.getByTestId('onboarding.subject.sci').tap();
      await checkPage();
      await next.tap();

      // Step 4, school: an end before the start cannot go on.
      await step(4);
      await expectSelectionVisible(page, 'weekday.1', 'weekday.6');
      await page.getByTestId('onboarding.school.end').fill('06:30');
      expect(await next.isDisabled()).toBe(true);
      await screenshot(page, `first-use-${t.name}-school-refused`);
      await page.getByTestId('onboarding.school.end').fill('14:00');
      expect(await next.isDisabled()).toBe(false);
      await checkPage();

      // Back on step 4 returns to step 3, the chosen subjects still chosen.
      await page.goBack();
      await step(3);
      expect(await page.getByTestId('onboarding.subject.sci').locator('input').isChecked()).toBe(
        true,
      );
      await next.tap();
      await step(4);
      await next.tap();

      // Step 5, tuition: back closes the sheet, the tuition added stays.
      await step(5);
      await page.getByTestId('onboarding.tuition.add').tap();
      await page.getByTestId('tuition.save').tap();
      await page.getByTestId('onboarding.tuition.0').waitFor();
      await page.getByTestId('onboarding.tuition.add').tap();
      const tuition = page.getByTestId('tuitionEditor');
      await tuition.waitFor();
      expect(await tuition.getAttribute('aria-labelledby')).not.toBeNull();
      expect(await seriousViolations(page)).toEqual([]);
      expect(await smallTargets(page)).toEqual([]);
      await screenshot(page, `first-use-${t.name}-tuition-sheet`);
      await page.goBack();
      await expect.poll(() => tuition.count()).toBe(0);
      await step(5);
      expect(await page.getByTestId('onboarding.tuition.0').isVisible()).toBe(true);
      // Focus is back on the button that opened the sheet.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
        'onboarding.tuition.add',
      );
      await checkPage();
      await next.tap();

      // Step 6, exams: no day before today.
      await step(6);
      await page.getByTestId('onboarding.exam.add').tap();
      const exam = page.getByTestId('examEditor');
      await exam.waitFor();
      expect(await seriousViolations(page)).toEqual([]);
      await exam.getByTestId('exam.title').fill('Unit test 1');
      expect(await exam.getByTestId('exam.save').isDisabled()).toBe(false);
      await exam.getByTestId('exam.date').fill('2020-01-01');
      expect(await exam.getByTestId('exam.save').isDisabled()).toBe(true);
      await page.goBack();
      await expect.poll(() => exam.count()).toBe(0);
      await step(6);
      await next.tap();

      await step(7);
      await page.getByTestId('onboarding.interest.cricket').tap();
      await checkPage();
      await screenshot(page, `first-use-${t.name}-interests`);
      await next.tap();
      await step(8);
      await checkPage();
      await next.tap();
      await step(9);
      await checkPage();
      // The shipped placement list has questions for these subjects: the step invites to the check.
      await page.getByTestId('onboarding.diagnostic.start').waitFor();
      expect(await page.getByTestId('onboarding.diagnostic.none').count()).toBe(0);
      expect(await page.locator('.ql-step-title p').count()).toBe(1);
      await screenshot(page, `first-use-${t.name}-placement`);

      // Back all the way to the first step keeps the name; one more leaves the app.
      for (let n = 8; n >= 1; n--) {
        await page.goBack();
        await step(n);
      }
      await next.tap();
      await step(2);
      expect(await page.getByTestId('onboarding.name').inputValue()).toBe('Asha');
      await page.goBack();
      await step(1);
      await page.goBack();
      await expect.poll(() => page.url()).toBe('about:blank');
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

/** A new student onboarded on the real app, on Today. */
async function onToday(page: Page, lang: 'en' | 'bn'): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat', 'sci']);
  await page.getByTestId('home.regenerate').waitFor({ timeout: 20_000 });
}

const letterSpacing = (page: Page) =>
  page
    .locator('.ql-section-title:visible')
    .first()
    .evaluate((el) => getComputedStyle(el).letterSpacing);

describe('the settings and profile pages at first use', () => {
  it.each(phones)('have named dialogs, big targets and readable headers on $name', async (t) => {
    const context = await newPhone(browser, { locale: t.locale, colorScheme: t.colorScheme });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, t.lang);
    // The tab bar's icons at the navigation bar's usual size.
    const icon = await page
      .getByTestId('shell.tab.0')
      .locator('.ql-icon')
      .evaluate((el) => el.getBoundingClientRect().height);
    expect(icon).toBe(24);
    expect(await smallTargets(page)).toEqual([]);
    await screenshot(page, `first-use-${t.name}-today`);

    await openSettings(page);
    expect(await page.getByTestId('settings').locator('.ql-appbar-title').textContent()).toBe(
      t.settings,
    );
    expect(await smallTargets(page)).toEqual([]);
    await page.getByTestId('settings.reset').tap();
    const reset = page.getByRole('dialog');
    await reset.waitFor();
    expect(await reset.getAttribute('aria-modal')).toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `first-use-${t.name}-reset-dialog`);
    // Back closes the dialog and keeps the page.
    await page.goBack();
    await expect.poll(() => reset.count()).toBe(0);
    expect(await page.getByTestId('settings.export').isVisible()).toBe(true);

    await page.getByTestId('settings.profile').tap();
    await page.getByTestId('profile.interests.add').tap();
    const picker = page.getByTestId('profile.pickerSheet');
    await picker.waitFor();
    await page.getByTestId('profile.picker.cricket').tap();
    await expect
      .poll(() => page.getByTestId('profile.picker.cricket').getAttribute('aria-pressed'))
      .toBe('true');
    expect(await seriousViolations(page)).toEqual([]);
    expect(await smallTargets(page)).toEqual([]);
    await screenshot(page, `first-use-${t.name}-interest-picker`);
    await page.goBack();
    await expect.poll(() => picker.count()).toBe(0);
    await page.getByTestId('profile.interest.cricket').waitFor();
    expect(await smallTargets(page)).toEqual([]);
    expect(await letterSpacing(page)).toBe(t.name.startsWith('bn') ? 'normal' : '1.2px');
    await screenshot(page, `first-use-${t.name}-profile`);

    await page.getByTestId('profile.clear').tap();
    const clear = page.getByRole('dialog');
    await clear.waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, `first-use-${t.name}-clear-dialog`);
    await page.getByTestId('profile.clear.cancel').tap();
    await expect.poll(() => clear.count()).toBe(0);

    // Back on the app bar goes to settings, then the feedback composer.
    await page.getByTestId('profile').getByTestId('page.back').tap();
    await page.getByTestId('settings.feedback').tap();
    await page
      .getByTestId('feedback.note')
      .fill(Array.from({ length: 8 }, (_, i) => `Line ${i + 1}`).join('\n'));
    const [label, note] = await page.evaluate(() => {
      const field = document.querySelector('[data-testid="feedback.note"]') as HTMLElement;
      const labelEl = field.parentElement?.querySelector('label') as HTMLElement;
      return [labelEl.getBoundingClientRect().bottom, field.getBoundingClientRect().top];
    });
    expect(label).toBeLessThanOrEqual(note as number);
    expect(await smallTargets(page)).toEqual([]);
    await page.getByTestId('feedback.note').evaluate((el) => el.scrollIntoView());
    await screenshot(page, `first-use-${t.name}-feedback-note`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
