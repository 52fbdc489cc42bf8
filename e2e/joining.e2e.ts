import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  look,
  newPhone,
  onboardingStep,
  probeOn,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface Probe {
  open(location: string): void;
  location(): string | null;
  role(): string | null;
  seedStudent(): Promise<void>;
  setRole(role: string): Promise<void>;
  useServices(): void;
  childLinks(): void;
  linkParents(names: string[]): void;
  registrations(): unknown[];
  tutorRegistrations(): unknown[];
  consents(): unknown[][];
  codeRequests(): unknown[][];
}

/** What this test asks of the settings page's probe. */
interface SettingsProbe {
  open(location: string): void;
  location(): string;
  seedStudent(): Promise<void>;
}

const probe = probeOn<Probe>('joiningProbe');
const settingsProbe = probeOn<SettingsProbe>('settingsProbe');

const combos = [
  { lang: 'en', scheme: 'light' },
  { lang: 'bn', scheme: 'dark' },
  { lang: 'en', scheme: 'dark' },
  { lang: 'bn', scheme: 'light' },
] as const;

const texts = {
  en: { locale: 'en-IN', linked: 'Linked with Your child', empty: 'No parent or guardian' },
  bn: { locale: 'bn-IN', linked: 'আপনার সন্তান-এর সঙ্গে যুক্ত হয়েছে', empty: 'কোনো বাবা-মা' },
} as const;

/** The joining page, started once on onboarding, then again as a phone of `role`. */
async function openAs(page: Page, role: 'parent' | 'tutor' | 'student') {
  await page.goto(new URL('e2e/pages/joining_app.html', baseUrl()).href);
  await page.getByTestId('onboarding.counter').waitFor({ timeout: 20_000 });
  if (role === 'student') await probe(page, (p) => p.seedStudent());
  else await probe(page, (p, r) => p.setRole(r), role);
  await page.reload();
  const home = role === 'parent' ? '/parent' : role === 'tutor' ? '/tutor' : '/';
  await expect.poll(() => probe(page, (p) => p.location()), { timeout: 20_000 }).toBe(home);
  await probe(page, (p) => p.useServices());
}

describe('joining and linking over stand-in services', () => {
  it.each(combos)(
    'a parent joins, then adds a child up to the linked page ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      const name = (what: string) => `joining-${what}-${lang}-${scheme}`;
      await openAs(page, 'parent');

      await probe(page, (p) => p.open('/parent/join'));
      await page.getByTestId('account.signIn').waitFor();
      await page.getByTestId('account.email').fill('ma@example.in');
      await page.getByTestId('account.send').tap();
      await page.getByTestId('parent.code').waitFor();
      await page.getByTestId('parent.codeField').fill('482913');
      await look(page, name('parent-code'));
      await page.getByTestId('parent.verify').tap();
      await page.getByTestId('parent.declaration').waitFor();
      await page.getByTestId('parent.declaration.check').check();
      await look(page, name('parent-declaration'));
      await page.getByTestId('parent.declaration.continue').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/parent');
      expect(await probe(page, (p) => p.registrations())).toEqual(['2026-10-09-parent-draft-7']);

      await probe(page, (p) => p.open('/parent/add'));
      await page.getByTestId('parent.add').waitFor();
      await page.getByTestId('parent.add.code').fill('305117');
      await look(page, name('add-code'));
      await page.getByTestId('parent.add.continue').tap();
      await page.getByTestId('parent.consent').waitFor();
      await look(page, name('consent-top'));
      await page.getByTestId('parent.label').fill('Ma');
      await page.getByTestId('parent.consent.declare').check();
      await look(page, name('consent'));
      await page.getByTestId('parent.consent.agree').tap();
      await page.getByTestId('parent.waiting').waitFor();
      expect(await probe(page, (p) => p.consents())).toEqual([['claim-305117', 'Ma']]);
      await look(page, name('waiting'));
      await probe(page, (p) => p.childLinks());
      await page.getByTestId('parent.linked').waitFor({ timeout: 10_000 });
      expect(await page.getByTestId('parent.linked').textContent()).toContain(t.linked);
      await look(page, name('linked'));
      await page.getByTestId('parent.linked.open').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/parent');
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(combos)(
    'a tutor joins, then asks for a code for a new student ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openAs(page, 'tutor');
      await probe(page, (p) => p.open('/tutor/join'));
      await page.getByTestId('account.signIn').waitFor();
      await page.getByTestId('account.email').fill('sen@example.in');
      await page.getByTestId('account.send').tap();
      await page.getByTestId('parent.codeField').fill('482913');
      await page.getByTestId('parent.verify').tap();
      await page.getByTestId('tutor.declaration').waitFor();
      expect(await page.getByTestId('tutor.declaration.continue').isDisabled()).toBe(true);
      await page.getByTestId('tutor.declaration.check').check();
      await look(page, `joining-tutor-declaration-${lang}-${scheme}`);
      await page.getByTestId('tutor.declaration.continue').tap();
      await expect.poll(() => probe(page, (p) => p.location())).toBe('/tutor');
      expect(await probe(page, (p) => p.tutorRegistrations())).toEqual([
        '2026-09-25-tutor-draft-1',
      ]);

      await probe(page, (p) => p.open('/tutor/add'));
      await page.getByTestId('tutor.add').waitFor();
      const chip = page.locator('[data-testid^="tutor.add.subject."]').first();
      await chip.waitFor({ timeout: 20_000 });
      await chip.tap();
      await page.getByTestId('tutor.add.label').fill('Mr Sen');
      await page.getByTestId('tutor.add.request').tap();
      await page.getByTestId('tutor.add.code').waitFor();
      expect(await page.getByTestId('tutor.add.code.digits').textContent()).toBe('731 046');
      expect((await probe(page, (p) => p.codeRequests()))[0]?.[1]).toBe('Mr Sen');
      // The expiry reads on the app's 24-hour clock in both languages.
      expect(await page.getByTestId('tutor.add.code').textContent()).toMatch(
        /\b\d\d:\d\d\b(?!\s*[AP]M)/,
      );
      await look(page, `joining-tutor-code-${lang}-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each(combos)(
    'who can see my progress, with no link and with a parent ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await openAs(page, 'student');
      await probe(page, (p) => p.open('/account/visibility'));
      await page.getByTestId('visibility.empty').waitFor();
      expect(await page.getByTestId('visibility').textContent()).toContain(t.empty);
      await look(page, `joining-visibility-empty-${lang}-${scheme}`);
      await page.getByTestId('page.back').tap();
      await probe(page, (p) => p.linkParents(['Ma']));
      await probe(page, (p) => p.open('/account/visibility'));
      await page.getByTestId('visibility.parent').waitFor();
      await look(page, `joining-visibility-parent-${lang}-${scheme}`);

      await probe(page, (p) => p.open('/account/tutor'));
      await page.getByTestId('tutorLink.add').waitFor();
      await page.getByTestId('tutorLink.code').fill('2468013');
      expect(await page.getByTestId('tutorLink.code').inputValue()).toBe('246801');
      await look(page, `joining-add-tutor-${lang}-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the joining and linking routes in this build', () => {
  it.each(combos.slice(0, 2))(
    'do not open for a student; the visibility page shows its empty notice ($lang, $scheme)',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await page.goto(new URL('e2e/pages/settings_app.html', baseUrl()).href);
      await expect
        .poll(() => page.getByText(onboardingStep(lang, 1)).count(), { timeout: 20_000 })
        .toBe(1);
      await settingsProbe(page, (p) => p.seedStudent());
      await page.reload();
      await page.getByTestId('shell.tab.0').waitFor({ timeout: 20_000 });
      for (const route of ['/parent/join', '/tutor/join', '/parent/add', '/tutor/add']) {
        await settingsProbe(page, (p, r) => p.open(r), route);
        await expect.poll(() => settingsProbe(page, (p) => p.location())).toBe('/');
      }
      await settingsProbe(page, (p) => p.open('/account/visibility'));
      await page.getByTestId('visibility.empty').waitFor();
      await look(page, `joining-none-visibility-${lang}-${scheme}`);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
