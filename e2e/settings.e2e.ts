import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { baseUrl, launchBrowser, newPhone, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  location(): string;
  seedStudent(): Promise<void>;
  hasProfile(): Promise<boolean>;
  setting(key: string): Promise<string | null>;
}

const probeUrl = () => new URL('e2e/pages/settings_app.html', baseUrl()).href;
const probe = <T>(page: Page, run: (p: Probe) => T | Promise<T>) =>
  page.evaluate(`(${run.toString()})(window.settingsProbe)` as unknown as () => T) as Promise<T>;

/** A student who finished onboarding, on the real app, looking at the settings page. */
async function onSettings(page: Page): Promise<void> {
  await page.goto(probeUrl());
  await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
  await probe(page, (p) => p.seedStudent());
  await page.reload();
  await expect
    .poll(() => page.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 })
    .toBe(true);
  await probe(page, (p) => p.open('/settings'));
  await page.getByTestId('settings.export').waitFor();
}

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
    await probe(page, (p) => p.open('/settings'));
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
    expect(await probe(page, (p) => p.hasProfile())).toBe(true);

    await page.getByTestId('settings.reset').tap();
    await screenshot(page, 'settings-reset-dialog');
    await page.getByTestId('settings.reset.confirm').tap();
    await expect.poll(() => page.getByText('ধাপ 1 / 9').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => location.hash)).toBe('#/onboarding');
    expect(await probe(page, (p) => p.hasProfile())).toBe(false);

    await page.reload();
    await expect.poll(() => page.getByText('ধাপ 1 / 9').count(), { timeout: 20_000 }).toBe(1);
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
    await expect.poll(() => probe(page, (p) => p.location())).toBe('/settings');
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
  ])('$name: turned off, it stays off after a reload', async ({ name, colorScheme, bengali }) => {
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
    await expect.poll(() => probe(page, (p) => p.setting('wellbeing.check_in'))).toBe('false');
    await screenshot(page, `settings-wellbeing-${name}-off`);

    await page.reload();
    await expect
      .poll(() => page.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 })
      .toBe(true);
    await probe(page, (p) => p.open('/settings'));
    await page.getByTestId('settings.export').waitFor();
    await toggle.scrollIntoViewIfNeeded();
    await expect.poll(() => toggle.isChecked()).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });
});
