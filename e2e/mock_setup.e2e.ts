import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  baseUrl,
  launchBrowser,
  look,
  newPhone,
  onboardOnRealApp,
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
  inProgress(): Promise<{ id: string; totalMarks: number } | null>;
  status(id: string): Promise<string | null>;
}
const probe = probeOn<Probe>('mockProbe');

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Mock test',
    sectionA: 'Section A · Objective',
    left: / left$/,
    replace: 'Start a new test?',
    sampleSection: 'Section A',
  },
  bn: {
    locale: 'bn-IN',
    title: 'মক টেস্ট',
    sectionA: 'বিভাগ A · নৈর্ব্যক্তিক',
    left: / বাকি$/,
    replace: 'নতুন টেস্ট শুরু করবেন?',
    sampleSection: 'বিভাগ A',
  },
} as const;

const hash = (page: Page) => page.evaluate(() => location.hash);
const examHash = /^#\/mock\/[0-9a-f-]{36}\/exam$/;

/** From Today's "Mock test" to a built 20-mark maths paper. */
async function buildPaper(page: Page): Promise<void> {
  await page.getByTestId('home.mock').tap();
  await page.getByTestId('mock.wizard').waitFor();
  await expect
    .poll(() => page.getByTestId('mock.marks.20').getAttribute('aria-pressed'), {
      timeout: 20_000,
    })
    .toBe('true');
  await page.getByTestId('mock.generate').tap();
  await page.getByTestId('mock.preview').waitFor({ timeout: 20_000 });
  // The preview's scroll into view (250 ms) has ended.
  await page.waitForTimeout(400);
}

describe('setting up a mock paper on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
    { lang: 'en', scheme: 'dark' },
    { lang: 'bn', scheme: 'light' },
  ] as const)(
    'builds, previews and starts a paper, resumes it from Today, and replaces it, in $lang, $scheme',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onboardOnRealApp(page, lang, ['mat'], {
        url: new URL('e2e/pages/mock_app.html', baseUrl()).href,
      });
      await page.getByTestId('home.mock').waitFor({ timeout: 20_000 });
      const name = `mock-setup-${lang}-${scheme}`;

      await buildPaper(page);
      expect(await page.locator('.ql-appbar-title:visible').textContent()).toBe(t.title);
      expect(await page.getByTestId('mock.duration.30').getAttribute('aria-pressed')).toBe('true');
      const preview = page.getByTestId('mock.preview');
      expect(await preview.textContent()).toContain(t.sectionA);
      // The preview was scrolled into view: its top under the app bar, or
      // the page at its end when the preview is the last thing on it.
      await expect
        .poll(() =>
          page.evaluate(() => {
            const el = document.querySelector('[data-testid="mock.preview"]');
            const s = document.scrollingElement as HTMLElement;
            const top = el?.getBoundingClientRect().top ?? 999;
            return top <= 80 || s.scrollTop >= s.scrollHeight - s.clientHeight - 1;
          }),
        )
        .toBe(true);
      await look(page, `${name}-preview`);
      await page.evaluate(() => window.scrollTo(0, 0));
      await look(page, `${name}-top`);

      await page.getByTestId('mock.start').tap();
      await expect.poll(() => hash(page)).toMatch(examHash);
      const first = await probe(page, (p) => p.inProgress());
      expect(first?.id).toBe((await hash(page)).split('/')[2]);

      // The phone's back asks before leaving the paper; on Today it waits with its time left.
      await page.getByTestId('exam.page.0').waitFor({ timeout: 20_000 });
      await page.goBack();
      await page.getByTestId('exam.leave.confirm').tap();
      const card = page.getByTestId('home.resumeMock');
      await card.waitFor();
      expect(await card.locator('p').last().textContent()).toMatch(t.left);
      await look(page, `${name}-resume`);

      // A second paper asks first, then submits the first one.
      await buildPaper(page);
      await page.evaluate(() => window.scrollTo(0, 0));
      expect(await page.getByTestId('mock.inProgress').locator('p').last().textContent()).toMatch(
        t.left,
      );
      await look(page, `${name}-banner`);
      await page.getByTestId('mock.start').tap();
      const dialog = page.getByRole('dialog');
      expect(await dialog.textContent()).toContain(t.replace);
      await look(page, `${name}-replace`);
      await page.getByTestId('mock.replace.confirm').tap();
      await expect.poll(() => hash(page)).toMatch(examHash);
      const second = await probe(page, (p) => p.inProgress());
      expect(second?.id).not.toBe(first?.id);
      const firstId = first?.id as string;
      expect(
        await page.evaluate(
          (id) => (window as never as { mockProbe: Probe }).mockProbe.status(id),
          firstId,
        ),
      ).toBe('submitted');

      // A sample paper's dialog lists its sections.
      await page.getByTestId('exam.page.0').waitFor({ timeout: 20_000 });
      await page.getByTestId('exam.leave').tap();
      await page.getByTestId('exam.leave.confirm').tap();
      await page.getByTestId('home.mock').tap();
      const sample = page.getByTestId('mock.sample.cbse_mat10_practice_1');
      await sample.waitFor({ timeout: 20_000 });
      await sample.scrollIntoViewIfNeeded();
      await sample.tap();
      const sampleDialog = page.getByTestId('mock.sample.dialog');
      await sampleDialog.waitFor();
      expect(await sampleDialog.textContent()).toContain(t.sampleSection);
      await look(page, `${name}-sample`);
      await page.getByTestId('mock.sample.cancel').tap();
      expect(errors).toEqual([]);
      await context.close();
    },
    120_000,
  );
});
