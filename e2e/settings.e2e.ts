import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SqlProfileRepository } from '../src/data/repositories/sql_profile_repository';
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
import { closeApp, openAppAgain, readStoredData, storedSetting } from './stored_data';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/** A new student onboarded on the real app, looking at the settings page. */
async function onSettings(page: Page): Promise<void> {
  await onboardOnRealApp(page, 'en', ['mat', 'sci']);
  await openSettings(page);
}

// Whether the phone has a profile stored, read from its file while the app is closed.
const hasStoredProfile = (context: BrowserContext) =>
  readStoredData(context, async (db) => (await new SqlProfileRepository(db).get()) !== null);

const settingsTitle = (page: Page) => page.getByTestId('settings').locator('.ql-appbar-title');

const bodyFont = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.querySelector('.ql-theme') as Element).fontFamily);

describe('settings on the real app', () => {
  it('switches language and digits at once, and keeps them after a restart', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    expect(await settingsTitle(page).textContent()).toBe('Settings');

    await page.getByTestId('settings.language.bn').tap();
    await expect.poll(() => settingsTitle(page).textContent()).toBe('সেটিংস');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('bn');
    expect(await bodyFont(page)).not.toMatch(/^QlBengaliDigits/);

    await page.getByTestId('settings.numerals').tap();
    await expect.poll(() => bodyFont(page)).toMatch(/^QlBengaliDigits/);
    await screenshot(page, 'settings-bn-digits');

    await page.reload();
    await expect
      .poll(() => page.getByTestId('shell.tab.0').textContent(), { timeout: 20_000 })
      .toContain('আজ');
    expect(await bodyFont(page)).toMatch(/^QlBengaliDigits/);
    await openSettings(page);
    expect(await page.getByTestId('settings.language.bn').isChecked()).toBe(true);
    expect(await page.getByTestId('settings.numerals').isChecked()).toBe(true);

    // English again: the digits switch stays on but draws Latin digits.
    await page.getByTestId('settings.language.en').tap();
    await expect.poll(() => settingsTitle(page).textContent()).toBe('Settings');
    expect(await bodyFont(page)).not.toMatch(/^QlBengaliDigits/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('downloads the export where the browser cannot share files, and the file parses', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    const download = page.waitForEvent('download');
    await page.getByTestId('settings.export').tap();
    const file = await download;
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, '0');
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    expect(file.suggestedFilename()).toBe(`quillory-export-${today}.json`);
    const doc = JSON.parse(readFileSync((await file.path()) as string, 'utf8'));
    expect(Object.keys(doc).slice(0, 6)).toEqual([
      'format',
      'format_version',
      'exported_at',
      'app_version',
      'content_version',
      'profile',
    ]);
    expect(doc.format).toBe('quillory-export');
    expect(doc.app_version).toBe('0.14.0');
    expect(typeof doc.content_version).toBe('string');
    expect(doc.profile.displayName).toBe('Asha');
    expect(Object.keys(doc).at(-1)).toBe('engagement');
    await expect
      .poll(() => page.getByTestId('snackBar').textContent())
      .toBe(`Saved quillory-export-${today}.json to your downloads.`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('resets to onboarding keeping the language, and starts there again', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    await page.getByTestId('settings.language.bn').tap();
    await expect.poll(() => settingsTitle(page).textContent()).toBe('সেটিংস');

    await page.getByTestId('settings.reset').tap();
    await page.getByTestId('settings.reset.cancel').tap();
    await closeApp(page);
    expect(await hasStoredProfile(context)).toBe(true);

    const again = await openAppAgain(context, errors);
    await openSettings(again);
    await again.getByTestId('settings.reset').tap();
    await screenshot(again, 'settings-reset-dialog');
    await again.getByTestId('settings.reset.confirm').tap();
    await expect.poll(() => again.getByText('ধাপ 1 / 9').count(), { timeout: 20_000 }).toBe(1);
    expect(await again.evaluate(() => location.hash)).toBe('#/onboarding');
    await closeApp(again);
    expect(await hasStoredProfile(context)).toBe(false);

    const third = await openAppAgain(context, errors);
    await expect.poll(() => third.getByText('ধাপ 1 / 9').count(), { timeout: 40_000 }).toBe(1);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('copies the feedback where the browser cannot share texts, and says so', async () => {
    const context = await newPhone(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: new URL(baseUrl()).origin,
    });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    await page.getByTestId('settings.feedback').tap();
    const send = page.getByTestId('feedback.send');
    expect(await send.isDisabled()).toBe(true);
    await page.getByTestId('feedback.rating.4').tap();
    await page.getByTestId('feedback.note').fill('More maths games, please.');
    await send.tap();
    await expect
      .poll(() => page.getByTestId('snackBar').textContent())
      .toContain('Your feedback is copied.');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied.split('\n').slice(0, 3)).toEqual([
      'Quillory alpha feedback',
      expect.stringMatching(/^App 0\.14\.0 \(17\), content \S+$/),
      'Rating: 4 of 5',
    ]);
    expect(copied).toContain('Note: More maths games, please.');
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/settings');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens the profile page with its empty sections', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    await page.getByTestId('settings.profile').tap();
    await page.getByTestId('profile.interests.add').waitFor();
    expect(await page.getByTestId('profile.learn.empty').isVisible()).toBe(true);
    await page.getByTestId('profile.interests.add').tap();
    await page.getByTestId('profile.picker.cricket').tap();
    await expect
      .poll(() => page.getByTestId('profile.picker.cricket').getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByTestId('profile.picker.done').tap();
    await page.getByTestId('profile.interest.cricket').waitFor();
    await screenshot(page, 'profile-with-pick');
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the wellbeing check-in switch on the real app', () => {
  it.each([
    { name: 'light-en', colorScheme: 'light' as const, bengali: false },
    { name: 'dark-en', colorScheme: 'dark' as const, bengali: false },
    { name: 'light-bn', colorScheme: 'light' as const, bengali: true },
    { name: 'dark-bn', colorScheme: 'dark' as const, bengali: true },
  ])('$name: turned off, it stays off after a restart', async ({ name, colorScheme, bengali }) => {
    const context = await newPhone(browser, { colorScheme });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onSettings(page);
    if (bengali) {
      await page.getByTestId('settings.language.bn').tap();
      await expect.poll(() => settingsTitle(page).textContent()).toBe('সেটিংস');
    }
    const toggle = page.getByTestId('settings.wellbeing');
    await toggle.scrollIntoViewIfNeeded();
    await expect.poll(() => toggle.isChecked()).toBe(true);
    const row = page.locator('label', { has: toggle });
    expect(await row.textContent()).toContain(
      bengali ? 'মন কেমন আছে, তার খোঁজ' : 'Wellbeing check-in',
    );
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `settings-wellbeing-${name}-on`);
    expect(await seriousViolations(page)).toEqual([]);

    await row.tap();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    await screenshot(page, `settings-wellbeing-${name}-off`);
    await closeApp(page);
    expect(await storedSetting(context, 'wellbeing.check_in')).toBe('false');

    const again = await openAppAgain(context, errors);
    await expect
      .poll(() => again.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 })
      .toBe(true);
    await openSettings(again);
    const stored = again.getByTestId('settings.wellbeing');
    await stored.scrollIntoViewIfNeeded();
    await expect.poll(() => stored.isChecked()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
