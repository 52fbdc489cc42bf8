import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  launchBrowser,
  newPhone,
  onboardingStep,
  onboardOnRealApp,
  openSettings,
  type PhoneOptions,
  screenshot,
  watchErrors,
} from './harness';
import { closeApp, storedSetting } from './stored_data';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The titles of the notifications the page had shown: the browser accepted
 * each from the app's service worker registration. The browser's own list
 * (`getNotifications`) is no witness here: without a desktop to show them
 * on, Chromium may close a notification moments after showing it.
 */
const shownTitles = (page: Page) =>
  page.evaluate(() => (window as unknown as { qlShown: string[] }).qlShown);

type Lang = 'en' | 'bn';

const texts = {
  en: {
    testScheduled: 'Test reminder scheduled',
    testTitle: 'Test reminder',
    off: 'Reminders are off. You can turn them on in Settings.',
    notOpened: 'That screen did not open. Please look in your phone’s Settings app.',
    testAlarm: 'Test alarm in 10 seconds',
    reliabilityTitle: 'Make reminders reliable',
  },
  bn: {
    testScheduled: 'পরীক্ষামূলক রিমাইন্ডার নির্ধারিত হয়েছে',
    testTitle: 'পরীক্ষামূলক রিমাইন্ডার',
    off: 'রিমাইন্ডার বন্ধ আছে। সেটিংসে গিয়ে চালু করতে পারেন।',
    notOpened: 'ওই স্ক্রিনটি খুলল না। অনুগ্রহ করে ফোনের সেটিংস অ্যাপে দেখুন।',
    testAlarm: '10 সেকেন্ড পরে পরীক্ষামূলক অ্যালার্ম',
    reliabilityTitle: 'রিমাইন্ডার নির্ভরযোগ্য করুন',
  },
} as const;

const reminderItems = [
  'settings.reminders',
  'settings.testNotification',
  'settings.loudAlarms',
  'settings.reliability',
];

/**
 * A phone in that language, its time under the test's control, with or
 * without the notification permission.
 */
async function phone(lang: Lang, options: PhoneOptions & { permission?: boolean } = {}) {
  const context = await newPhone(browser, {
    ...options,
    locale: lang === 'bn' ? 'bn-IN' : 'en-IN',
  });
  if (options.permission !== false) {
    await context.grantPermissions(['notifications'], { origin: new URL(baseUrl()).origin });
  }
  const page = await context.newPage();
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { qlShown: shown });
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (title, options) {
      return show.call(this, title, options).then(() => void shown.push(title));
    };
  });
  await page.clock.install();
  return { context, page, errors: watchErrors(page) };
}

/**
 * A new student onboarded on the real app, its service worker running, who
 * opened the settings page from Today.
 */
async function onSettings(page: Page, lang: Lang): Promise<void> {
  await onboardOnRealApp(page, lang, ['mat', 'sci']);
  // Today plans the reminders again as its data loads, which cancels a pending
  // test reminder: on a busy machine that load can end after the test's tap.
  await page.getByTestId('home.quickActions').waitFor({ timeout: 20_000 });
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await openSettings(page);
  await page.evaluate(() => document.fonts.ready);
}

const snackBar = (page: Page) => page.getByTestId('snackBar').textContent();
const remindersSwitch = (page: Page) => page.getByTestId('settings.notifications');
const visibleItems = async (page: Page) => {
  const shown: string[] = [];
  for (const id of reminderItems) if (await page.getByTestId(id).isVisible()) shown.push(id);
  return shown;
};

async function turnRemindersOn(page: Page) {
  await remindersSwitch(page).tap();
  // Turning on schedules the whole plan's reminders first: room for a busy machine.
  await expect.poll(() => visibleItems(page), { timeout: 15_000 }).toEqual(reminderItems);
  expect(await remindersSwitch(page).isChecked()).toBe(true);
}

describe('reminder settings on the real app', () => {
  let context: BrowserContext | undefined;
  afterAll(async () => {
    await context?.close();
  });

  it.each([
    { name: 'light-en', lang: 'en', colorScheme: 'light' },
    { name: 'dark-en', lang: 'en', colorScheme: 'dark' },
    { name: 'light-bn', lang: 'bn', colorScheme: 'light' },
    { name: 'dark-bn', lang: 'bn', colorScheme: 'dark' },
  ] as const)(
    '$name: reminders on, a test reminder arrives, and the reliability page opens from its tile',
    async ({ name, lang, colorScheme }) => {
      const t = texts[lang];
      const phoneOf = await phone(lang, { colorScheme });
      context = phoneOf.context;
      const { page, errors } = phoneOf;
      // A reminder that never shows leaves its reason only in the page's log.
      page.on('console', (m) => {
        if (m.type() === 'error' || m.text().startsWith('Quillory notifications'))
          console.warn(`page: ${m.text()}`);
      });
      await onSettings(page, lang);
      expect(await visibleItems(page)).toEqual([]);
      await turnRemindersOn(page);
      // In a browser exact timing reads as allowed: nothing is offered by itself.
      expect(await page.getByTestId('reliability').count()).toBe(0);
      await page.getByTestId('settings.reliability').scrollIntoViewIfNeeded();
      await screenshot(page, `reminder-settings-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByTestId('settings.testNotification').tap();
      await expect.poll(() => snackBar(page)).toBe(t.testScheduled);
      expect(await shownTitles(page)).not.toContain(t.testTitle);
      await page.clock.fastForward(11_000);
      await expect.poll(() => shownTitles(page)).toContain(t.testTitle);

      await page.getByTestId('settings.reliability').tap();
      const reliability = page.getByTestId('reliability');
      await reliability.waitFor();
      expect(await reliability.locator('.ql-appbar-title').textContent()).toBe(t.reliabilityTitle);
      await expect
        .poll(() => page.getByTestId('reliability.exactStatus').locator('progress').count())
        .toBe(0);
      await screenshot(page, `reminder-reliability-${name}`);
      expect(await seriousViolations(page)).toEqual([]);

      for (const key of ['reliability.battery', 'reliability.autoStart']) {
        // Each button's own snack bar, not the one before.
        await page.evaluate(() => document.querySelector('[data-testid="snackBar"]')?.remove());
        await page.getByTestId(key).tap();
        await expect.poll(() => snackBar(page)).toBe(t.notOpened);
      }
      await page.getByTestId('reliability.testAlarm').tap();
      await expect.poll(() => snackBar(page)).toBe(t.testAlarm);

      await page.getByTestId('page.back').last().tap();
      await expect.poll(() => page.getByTestId('reliability').count()).toBe(0);
      expect(await page.getByTestId('settings.reliability').isVisible()).toBe(true);
      expect(errors).toEqual([]);
      await closeApp(page);
      expect(await storedSetting(phoneOf.context, 'notifications.enabled')).toBe('true');
      await context.close();
      context = undefined;
    },
  );

  it('keeps the switch off and says so without the permission', async () => {
    const phoneOf = await phone('en', { permission: false });
    context = phoneOf.context;
    const { page, errors } = phoneOf;
    await onSettings(page, 'en');
    await remindersSwitch(page).tap();
    await expect.poll(() => snackBar(page)).toBe(texts.en.off);
    expect(await remindersSwitch(page).isChecked()).toBe(false);
    expect(await visibleItems(page)).toEqual([]);
    expect(errors).toEqual([]);
    await closeApp(page);
    expect(await storedSetting(phoneOf.context, 'notifications.enabled')).toBe('false');
    await context.close();
    context = undefined;
  });

  it('never shows a test reminder that a reset followed at once', async () => {
    const phoneOf = await phone('en');
    context = phoneOf.context;
    const { page, errors } = phoneOf;
    await onSettings(page, 'en');
    await turnRemindersOn(page);
    await page.getByTestId('settings.testNotification').tap();
    await page.getByTestId('settings.reset').tap();
    await page.getByTestId('settings.reset.confirm').tap();
    await expect
      .poll(() => page.getByText(onboardingStep('en', 1)).count(), { timeout: 20_000 })
      .toBe(1);
    await page.clock.fastForward(15_000);
    // Room for the service worker to show it, as it would have.
    await page.waitForTimeout(2000);
    expect(await shownTitles(page)).toEqual([]);
    const listed = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      return (await registration.getNotifications()).map((n) => n.title);
    });
    expect(listed).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
    context = undefined;
  });
});

describe('the reminder permission card', () => {
  const cardUrl = (query: string) =>
    new URL(`e2e/pages/reminder_card.html?${query}`, baseUrl()).href;
  const cardProbe = <T>(page: Page, run: string) =>
    page.evaluate(`window.reminderCardProbe.${run}`) as Promise<T>;

  it.each([
    { name: 'light-en', query: '' },
    { name: 'dark-en', query: 'theme=dark' },
    { name: 'light-bn', query: 'lang=bn' },
    { name: 'dark-bn', query: 'theme=dark&lang=bn' },
  ])('$name: reads well, and "Maybe later" puts it away for good', async ({ name, query }) => {
    const context = await newPhone(browser, { reducedMotion: 'reduce' });
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(cardUrl(query));
    await page.getByTestId('home.notifications').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await screenshot(page, `reminder-card-${name}`);
    expect(await seriousViolations(page)).toEqual([]);
    for (const key of ['notifications.allow', 'notifications.later']) {
      const box = await page.getByTestId(key).boundingBox();
      expect(box?.height).toBeGreaterThanOrEqual(40);
    }
    await page.getByTestId('notifications.later').tap();
    await expect.poll(() => page.getByTestId('home.notifications').count()).toBe(0);
    expect(await cardProbe(page, "setting('notifications.asked')")).toBe('true');
    expect(await cardProbe(page, "setting('notifications.enabled')")).toBeNull();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('on Today of the real app, with the permission granted, turns reminders on and goes', async () => {
    const { context, page, errors } = await phone('en');
    await onboardOnRealApp(page, 'en', ['mat', 'sci']);
    const card = page.getByTestId('home.notifications');
    await card.waitFor({ timeout: 20_000 });
    await page.getByTestId('notifications.allow').tap();
    await expect.poll(() => card.count()).toBe(0);
    // Exact timing reads as allowed in a browser: no reliability page is offered.
    expect(await page.getByTestId('reliability').count()).toBe(0);
    await openSettings(page);
    expect(await remindersSwitch(page).isChecked()).toBe(true);
    expect(errors).toEqual([]);
    await closeApp(page);
    expect(await storedSetting(context, 'notifications.enabled')).toBe('true');
    expect(await storedSetting(context, 'notifications.asked')).toBe('true');
    await context.close();
  });

  it('offers the reliability page after reminders come on where exact alarms are not allowed', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(cardUrl('exact=0'));
    await page.getByTestId('notifications.allow').tap();
    await page.getByTestId('reliability').waitFor();
    await page.getByTestId('reliability.allowExact').waitFor();
    await screenshot(page, 'reminder-card-offer');
    expect(await seriousViolations(page)).toEqual([]);
    await page.getByTestId('page.back').tap();
    await expect.poll(() => page.getByTestId('home.notifications').count()).toBe(0);
    expect(await cardProbe(page, "setting('notifications.enabled')")).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says where to turn reminders on when the permission is refused', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await page.goto(cardUrl('refuse=1'));
    await page.getByTestId('notifications.allow').tap();
    await expect.poll(() => page.getByTestId('snackBar').textContent()).toBe(texts.en.off);
    await expect.poll(() => page.getByTestId('home.notifications').count()).toBe(0);
    expect(await cardProbe(page, "setting('notifications.enabled')")).toBe('false');
    expect(errors).toEqual([]);
    await context.close();
  });
});
