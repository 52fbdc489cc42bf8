import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import { launchBrowser, newPhone, onboardOnRealApp, screenshot, watchErrors } from './harness';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

// Wednesday 11 March 2026, 15:00 in India: a school day whose school hours are over.
const now = new Date('2026-03-11T15:00:00+05:30');
const dates = [
  '2026-03-11',
  '2026-03-12',
  '2026-03-13',
  '2026-03-14',
  '2026-03-15',
  '2026-03-16',
  '2026-03-17',
];

const texts = {
  en: {
    locale: 'en-IN',
    normal: 'NORMAL',
    revision: 'REVISION MODE',
    target: (n: number) => `Target ${n} min`,
    notPlanned: 'Not planned yet',
    moved: /^(Moved to \d\d:\d\d\.|No time left today, so it moves to tomorrow\.)$/,
    saved: "Routine saved. Today's plan was updated.",
    inFive: 'All subjects · 2026-03-16 · in 5 days',
    noExams: 'No exams yet',
  },
  bn: {
    locale: 'bn-IN',
    normal: 'সাধারণ',
    revision: 'রিভিশন মোড',
    target: (n: number) => `লক্ষ্য ${n} মিনিট`,
    notPlanned: 'এখনও পরিকল্পনা হয়নি',
    moved: /^(\d\d:\d\d-এ সরানো হল।|আজ আর সময় নেই, তাই এটা কালকের পরিকল্পনায় গেল।)$/,
    saved: 'রুটিন সংরক্ষিত। আজকের পরিকল্পনা আপডেট হয়েছে।',
    inFive: 'সব বিষয় · 2026-03-16 · 5 দিন পরে',
    noExams: 'এখনও কোনো পরীক্ষা নেই',
  },
} as const;

type Lang = keyof typeof texts;

/** A student onboarded on the real app at `now`, on the Plan tab. */
async function onPlanTab(lang: Lang, scheme: 'light' | 'dark') {
  const context = await newPhone(browser, { locale: texts[lang].locale, colorScheme: scheme });
  await context.clock.setFixedTime(now);
  const page = await context.newPage();
  const errors = watchErrors(page);
  await onboardOnRealApp(page, lang, ['mat', 'sci']);
  await page.getByTestId('shell.tab.1').tap();
  await plan(page).getByTestId('block.tile').first().waitFor();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, errors };
}

const plan = (page: Page) => page.getByTestId('plan');
const header = (page: Page) => plan(page).locator('.ql-section-header').first();
const startTimes = (page: Page) =>
  plan(page)
    .locator('[data-testid="block.tile"] .ql-block-tile-time > :first-child')
    .allTextContents();

/** Holds a finger on the element for `ms`, as a long press on a phone. */
async function longPress(context: BrowserContext, page: Page, target: Locator, ms = 800) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await context.newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A screenshot and the accessibility check once entrances have settled. */
async function look(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await screenshot(page, name);
  expect(await seriousViolations(page)).toEqual([]);
}

describe('the Plan tab on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
  ] as const)(
    'plans, moves, changes the routine and adds an exam in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const { context, page, errors } = await onPlanTab(lang, scheme);
      const name = `plan-${lang}-${scheme}`;
      expect(await header(page).textContent()).toBe(t.normal + t.target(150));
      await look(page, `${name}-today`);

      // The week: tomorrow was planned by onboarding's Finish, later dates not yet.
      await plan(page).getByTestId('plan.week').tap();
      const tomorrow = plan(page).getByTestId(`plan.day.${dates[1]}`);
      await tomorrow.getByTestId('block.tile').first().waitFor();
      expect(
        await plan(page)
          .locator('section')
          .evaluateAll((s) => s.map((e) => e.ariaLabel)),
      ).toEqual(dates);
      for (const date of dates.slice(2)) {
        expect(await plan(page).getByTestId(`plan.day.${date}`).locator('p').textContent()).toBe(
          t.notPlanned,
        );
      }
      await look(page, `${name}-week`);
      await plan(page).getByTestId('plan.today').tap();

      // The block menu moves the first block and says where.
      const first = plan(page).locator('button[data-testid="block.tile"]').first();
      const firstId = await first.getAttribute('data-block');
      await longPress(context, page, first);
      const menu = page.getByTestId('plan.menu');
      await menu.waitFor();
      await look(page, `${name}-menu`);
      await menu.getByTestId('plan.menu.move').tap();
      const outcome = page.getByTestId('plan.move.outcome');
      await expect.poll(() => outcome.textContent()).toMatch(t.moved);
      await expect
        .poll(() =>
          plan(page)
            .locator(`[data-block="${firstId}"]`)
            .evaluate((e) => e.tagName),
        )
        .toBe('DIV');
      await look(page, `${name}-moved`);

      // A tap opens the block's session.
      const next = plan(page).locator('button[data-testid="block.tile"]').first();
      const nextId = await next.getAttribute('data-block');
      await next.tap();
      await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/session/${nextId}`);
      await page.goBack();
      await plan(page).getByTestId('plan.regenerate').waitFor();

      // A slot from 15:00 to 19:00 on every day pushes today's blocks past it.
      expect((await startTimes(page)).some((time) => time < '19:00')).toBe(true);
      await plan(page).getByTestId('plan.routine').tap();
      const routine = page.getByTestId('routine');
      await routine.getByTestId('routine.add').tap();
      const editor = page.getByTestId('slotEditor');
      await editor.waitFor();
      await editor.getByTestId('slot.kind').selectOption({ index: 4 });
      await editor.getByTestId('weekday.6').tap();
      await editor.getByTestId('weekday.7').tap();
      await editor.getByTestId('slot.from').fill('15:00');
      await editor.getByTestId('slot.to').fill('19:00');
      await look(page, `${name}-slot-editor`);
      await editor.getByTestId('slot.save').tap();
      await expect.poll(() => routine.getByTestId('slot.tile').count()).toBe(2);
      await look(page, `${name}-routine`);
      await routine.getByTestId('routine.save').tap();
      await expect.poll(() => page.getByTestId('snackBar').textContent()).toBe(t.saved);
      await expect.poll(() => routine.count()).toBe(0);
      await expect
        .poll(async () => {
          const times = await startTimes(page);
          return times.length > 0 && times.every((time) => time >= '19:00');
        })
        .toBe(true);

      // An exam 5 days away: revision mode, the school-day target 150 + 60 at its cap of 210.
      await plan(page).getByTestId('plan.exams').tap();
      const exams = page.getByTestId('exams');
      await exams.getByText(t.noExams).waitFor();
      await exams.getByTestId('exams.add').tap();
      const examEditor = page.getByTestId('examEditor');
      await examEditor.getByTestId('exam.title').fill('Unit test 2');
      await examEditor.getByTestId('exam.date').fill('2026-03-16');
      await examEditor.getByTestId('exam.save').tap();
      const row = exams.getByTestId('exams.row');
      await expect.poll(() => row.locator('.ql-muted').textContent()).toBe(t.inFive);
      await look(page, `${name}-exams`);
      await exams.getByTestId('page.back').tap();
      await expect.poll(() => header(page).textContent()).toBe(t.revision + t.target(210));
      await look(page, `${name}-revision`);

      await plan(page).getByTestId('plan.exams').tap();
      await exams.locator('.ql-icon-button[title]').last().tap();
      await exams.getByText(t.noExams).waitFor();
      await exams.getByTestId('page.back').tap();
      await expect.poll(() => header(page).textContent()).toBe(t.normal + t.target(150));
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it.each([
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)('looks right in $lang, $scheme', async ({ lang, scheme }) => {
    const { context, page, errors } = await onPlanTab(lang, scheme);
    const name = `plan-${lang}-${scheme}`;
    await look(page, `${name}-today`);
    await plan(page).getByTestId('plan.week').tap();
    await plan(page)
      .getByTestId(`plan.day.${dates[1]}`)
      .getByTestId('block.tile')
      .first()
      .waitFor();
    await look(page, `${name}-week`);
    await plan(page).getByTestId('plan.routine').tap();
    await page.getByTestId('routine.add').tap();
    await page.getByTestId('slotEditor').waitFor();
    await look(page, `${name}-slot-editor`);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.getByTestId('slotEditor').count()).toBe(0);
    await look(page, `${name}-routine`);
    await page.getByTestId('page.back').tap();
    await plan(page).getByTestId('plan.exams').tap();
    await page.getByTestId('exams.add').tap();
    await page.getByTestId('examEditor').waitFor();
    await look(page, `${name}-exam-editor`);
    expect(errors).toEqual([]);
    await context.close();
  });
});
