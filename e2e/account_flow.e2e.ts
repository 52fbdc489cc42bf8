import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser, look, newPhone, onboardingStep, watchErrors } from './harness';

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
  parentConsents(name: string): void;
  requested(): unknown[];
  consents(): number;
  confirmations(): number;
  codesMade(): number;
  stored(): Promise<{ code: string | null; secretShape: boolean | null }>;
}

const run = <T>(page: Page, name: string, body: (p: Probe) => T | Promise<T>) =>
  page.evaluate(`(${body.toString()})(window.${name})` as unknown as () => T) as Promise<T>;

/** The page of the flow on top: the others in its stack are hidden. */
const shown = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]:visible`);

const combos = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

async function openApp(page: Page, file: string, probeName: string, lang: 'en' | 'bn') {
  await page.goto(new URL(`e2e/pages/${file}`, baseUrl()).href);
  await expect
    .poll(() => page.getByText(onboardingStep(lang, 1)).count(), { timeout: 20_000 })
    .toBe(1);
  await run(page, probeName, (p) => p.seedStudent());
  await page.reload();
  await expect
    .poll(() => page.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 })
    .toBe(true);
}

describe('the account flow in this build, without an account service', () => {
  it.each(combos.slice(0, 2))(
    'offers no account in onboarding or settings; "/account" opens the age page ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const context = await newPhone(browser, {
        locale: lang === 'bn' ? 'bn-IN' : 'en-IN',
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(new URL('e2e/pages/settings_app.html', baseUrl()).href);
      await expect
        .poll(() => page.getByText(onboardingStep(lang, 1)).count(), { timeout: 20_000 })
        .toBe(1);
      expect(await page.getByTestId('onboarding.haveAccount').count()).toBe(0);
      await run(page, 'settingsProbe', (p) => p.seedStudent());
      await page.reload();
      await page.getByTestId('shell.tab.3').tap({ timeout: 20_000 });
      await page.getByTestId('progress.settings').tap();
      await page.getByTestId('settings.export').waitFor();
      expect(await page.getByTestId('settings.account').count()).toBe(0);
      expect(await page.getByTestId('settings.account.signIn').count()).toBe(0);
      await look(page, `account-none-settings-${lang}-${scheme}`);

      await run(page, 'settingsProbe', (p) => p.open('/account'));
      await shown(page, 'account.age').waitFor();
      await look(page, `account-none-age-${lang}-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the account flow over stand-in services', () => {
  it.each(combos)(
    'an adult signs in, agrees and is done ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const context = await newPhone(browser, {
        locale: lang === 'bn' ? 'bn-IN' : 'en-IN',
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openApp(page, 'account_app.html', 'accountProbe', lang);
      await page.getByTestId('shell.tab.3').tap();
      await page.getByTestId('progress.settings').tap();
      await page.getByTestId('settings.account').waitFor();
      await look(page, `account-settings-${lang}-${scheme}`);
      await page.getByTestId('settings.account.signIn').tap();

      await shown(page, 'account.age').waitFor();
      await shown(page, 'account.age.year').selectOption('2000');
      await shown(page, 'account.age.month').selectOption('6');
      await look(page, `account-age-${lang}-${scheme}`);
      await shown(page, 'account.age.continue').tap();

      await shown(page, 'account.signIn').waitFor();
      await shown(page, 'account.email').fill('asha');
      await shown(page, 'account.send').tap();
      await shown(page, 'account.signIn.error').waitFor();
      await look(page, `account-signin-error-${lang}-${scheme}`);
      await shown(page, 'account.by.phone').tap();
      await shown(page, 'account.phone').fill('9876543210');
      await shown(page, 'account.send').tap();

      await shown(page, 'account.code').waitFor();
      expect(await run(page, 'accountProbe', (p) => p.requested())).toEqual(['+919876543210']);
      await shown(page, 'account.codeField').fill('123456');
      await look(page, `account-code-${lang}-${scheme}`);
      await shown(page, 'account.verify').tap();

      await shown(page, 'account.consent').waitFor();
      await look(page, `account-consent-${lang}-${scheme}`);
      await shown(page, 'account.consent.agree').tap();
      await expect.poll(() => run(page, 'accountProbe', (p) => p.location())).toBe('/settings');
      expect(await run(page, 'accountProbe', (p) => p.consents())).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(combos)(
    'under 18 shows the link code until the parent agrees, then "Yes, sign in" ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const context = await newPhone(browser, {
        locale: lang === 'bn' ? 'bn-IN' : 'en-IN',
        colorScheme: scheme,
      });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openApp(page, 'account_app.html', 'accountProbe', lang);
      await run(page, 'accountProbe', (p) => p.open('/account'));
      await shown(page, 'account.age').waitFor();
      const year = String(new Date().getFullYear() - 10);
      await shown(page, 'account.age.year').selectOption(year);
      await shown(page, 'account.age.month').selectOption('1');
      await shown(page, 'account.age.continue').tap();

      await shown(page, 'link.code').waitFor();
      expect(await shown(page, 'link.code').innerText()).toContain('482 913');
      expect(await shown(page, 'link.qr').getAttribute('data-qr')).toBe('quillory-link:482913');
      expect(await shown(page, 'link.qr').locator('path').count()).toBe(1);
      await expect
        .poll(() => shown(page, 'link.expiresIn').textContent())
        .toMatch(/(Valid for 9:5\d|আরও 9:5\d বৈধ)/);
      await look(page, `account-link-${lang}-${scheme}`);

      await run(page, 'accountProbe', (p) => p.parentConsents('Ma'));
      await shown(page, 'link.consented').waitFor({ timeout: 10_000 });
      expect(await shown(page, 'link.consented').textContent()).toContain('Ma');
      await look(page, `account-link-consented-${lang}-${scheme}`);
      await shown(page, 'link.yes').tap();
      await expect.poll(() => run(page, 'accountProbe', (p) => p.location())).toBe('/');
      expect(await run(page, 'accountProbe', (p) => p.confirmations())).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('keeps the pending code on the phone and shows it again after a restart', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await openApp(page, 'account_app.html', 'accountProbe', 'en');
    await run(page, 'accountProbe', (p) => p.open('/account/link'));
    await shown(page, 'link.code').waitFor();
    expect(await run(page, 'accountProbe', (p) => p.stored())).toEqual({
      code: '482913',
      secretShape: true,
    });
    await page.reload();
    await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
    await run(page, 'accountProbe', (p) => p.open('/account/link'));
    await shown(page, 'link.code').waitFor();
    expect(await run(page, 'accountProbe', (p) => p.codesMade())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
