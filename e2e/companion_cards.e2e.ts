import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  atStudyTime,
  launchBrowser,
  look,
  newPhone,
  onboardOnRealApp,
  watchErrors,
} from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const texts = {
  en: {
    locale: 'en-IN',
    says: 'Tirilo says: ',
    renamed: 'Jonaki says: ',
    explain: 'See the explanation',
  },
  bn: { locale: 'bn-IN', says: 'তিরিলো বলছে: ', renamed: 'Jonaki বলছে: ', explain: 'ব্যাখ্যা দেখুন' },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);
const todayLabel = (page: Page) =>
  page.getByTestId('pemmo.today').getByTestId('pemmo.line').getAttribute('aria-label');

/** Subjects → maths → the first chapter → the first topic's "Practise", every question shown and moved past. */
async function practiseFirstTopic(page: Page): Promise<void> {
  await page.getByTestId('shell.tab.2').tap();
  await page.getByTestId('subject.mat').tap();
  await page.getByTestId('chapter.mat10_ch01').tap();
  await page.getByTestId('topic.practise.mat10_ch01_t01').tap({ timeout: 20_000 });
  for (let i = 0; ; i++) {
    const question = page.getByTestId(`question.practise.${i}`);
    const reflect = page.getByTestId('session.reflect');
    await question.or(reflect).waitFor({ timeout: 20_000 });
    if (await reflect.isVisible()) break;
    await page.getByTestId('session.reveal').tap();
    // A nudge may come after the answer, and the companion's line grows it a moment later:
    // let it settle, so that "Next" is not tapped while the card moves it.
    await page.getByTestId('session.next').waitFor();
    await page.waitForTimeout(600);
    const fine = page.getByTestId('engagement.fine');
    if (await fine.isVisible()) {
      await fine.tap();
      await fine.waitFor({ state: 'detached' });
    }
    await page.getByTestId('session.next').tap();
  }
  await page.getByTestId('session.confidence.1').tap();
  await page.getByTestId('session.finish').tap();
  await page.getByTestId('session.result').waitFor({ timeout: 20_000 });
}

describe('the companion on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'in $lang, $scheme: Today’s card, a result’s line and a rename that lasts',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const name = `companion-${lang}-${scheme}`;
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      // At bedtime the companion's line and Today's next block would be other ones.
      await atStudyTime(context);
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['mat']);

      // A new student's Today: the companion's card right under the greeting.
      const card = page.getByTestId('pemmo.today');
      await card.waitFor({ timeout: 20_000 });
      const hero = await page.getByTestId('home.hero').boundingBox();
      const box = await card.boundingBox();
      // Right under the greeting, with only the gap between the cards.
      const gap = (box?.y ?? 0) - ((hero?.y ?? 0) + (hero?.height ?? 0));
      expect(gap).toBeGreaterThanOrEqual(0);
      expect(gap).toBeLessThan(40);
      expect((await todayLabel(page))?.startsWith(t.says)).toBe(true);
      await page.waitForTimeout(600);
      await look(page, `${name}-today`);
      await card.getByTestId('pemmo.line').tap();
      await expect.poll(() => hash(page)).toBe('#/pemmo');
      await page.getByTestId('pemmo.corner').waitFor({ timeout: 20_000 });
      await page.goBack();
      await expect.poll(() => hash(page)).toBe('#/');

      // A practice session: the companion speaks under its result.
      await practiseFirstTopic(page);
      const line = page.getByTestId('pemmo.result');
      await line.waitFor({ timeout: 20_000 });
      expect((await line.getByTestId('pemmo.line').textContent())?.includes(t.says.trim())).toBe(
        true,
      );
      await line.scrollIntoViewIfNeeded();
      await page.waitForTimeout(600);
      await look(page, `${name}-result`);
      // Every answer was shown, not found: a hard session, whose lines offer the explanation.
      const action = line.getByTestId('pemmo.action');
      if (await action.isVisible()) {
        expect(await action.textContent()).toContain(t.explain);
        await action.tap();
        await expect.poll(() => hash(page)).toBe('#/explain/mat10_ch01_t01');
        await page.goBack();
      }
      await page.getByTestId('session.result').waitFor();
      await page.getByTestId('session.done').tap();

      // Renaming in Settings, by the Progress tab's settings button.
      await page.getByTestId('shell.tab.3').tap();
      await page.getByTestId('progress.settings').tap();
      const row = page.getByTestId('settings.pemmo').getByTestId('settings.pemmo.name');
      await row.scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await look(page, `${name}-settings`);
      await row.tap();
      await page.getByTestId('settings.pemmo.name.field').fill('  Jonaki ');
      await look(page, `${name}-rename`);
      await page.getByTestId('settings.pemmo.name.save').tap();
      await expect
        .poll(() => page.getByTestId('settings.pemmo.name.value').textContent())
        .toBe('Jonaki');
      await page.goBack();
      await page.getByTestId('shell.tab.0').tap();
      await expect
        .poll(() => todayLabel(page), { timeout: 20_000 })
        .toMatch(new RegExp(`^${t.renamed}`));

      // The name outlives a restart.
      await page.reload();
      await page.getByTestId('pemmo.today').waitFor({ timeout: 20_000 });
      expect((await todayLabel(page))?.startsWith(t.renamed)).toBe(true);
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
