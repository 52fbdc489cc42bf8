import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJpegRgba } from '../src/data/ai/jpeg_encoder';
import { quarters } from '../src/testing/image_files';
import { launchBrowser, newPhone, watchErrors } from './harness';
import { hash, jumpTo, lookBoth, onToday, probe, startPaper, submitPaper } from './mock_pages';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const paperItems = (page: Page) => probe(page, (p) => p.items());

/** The names in a folder of the origin's private file system, or null when it is not there. */
function listOpfs(page: Page, folder: string[]): Promise<string[] | null> {
  return page.evaluate(async (names) => {
    let dir = await navigator.storage.getDirectory();
    try {
      for (const n of names) dir = await dir.getDirectoryHandle(n);
    } catch {
      return null;
    }
    const out: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys())
      out.push(name);
    return out.sort();
  }, folder);
}

/** A page photo: four coloured quarters, so a crop or a retake changes what is stored. */
const photo = (width: number, height: number) => ({
  name: 'IMG_0001.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from(encodeJpegRgba(quarters(width, height), width, height)),
});

/** Taps a button that opens the camera and takes the photo there. */
async function takePhoto(page: Page, testId: string, width: number, height: number) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(testId).tap(),
  ]);
  expect(await chooser.element().getAttribute('capture')).toBe('environment');
  await chooser.setFiles(photo(width, height));
}

const pageFiles = async (page: Page, id: string) =>
  ((await listOpfs(page, ['documents', 'answer_sheets', id])) ?? []).filter((n) =>
    n.endsWith('.jpg'),
  );

const texts = {
  en: {
    locale: 'en-IN',
    title: 'Your answer sheet',
    saved: 'Marks saved. The photos are deleted.',
    unreadable: "That photo couldn't be read. Please try again.",
  },
  bn: {
    locale: 'bn-IN',
    title: 'আপনার উত্তরপত্র',
    saved: 'নম্বর সেভ হয়েছে। ছবিগুলি মুছে ফেলা হয়েছে।',
    unreadable: 'ছবিটি পড়া গেল না। আবার চেষ্টা করুন।',
  },
} as const;

describe('the answer sheet on the real app', () => {
  it.each([
    { lang: 'en', scheme: 'light' },
    { lang: 'bn', scheme: 'dark' },
  ] as const)(
    'photographs, arranges and marks the paper answers of an 80-mark paper, then deletes them, in $lang',
    async ({ lang, scheme }) => {
      const t = texts[lang];
      const context = await newPhone(browser, { locale: t.locale, colorScheme: scheme });
      const page = await context.newPage();
      const errors = watchErrors(page);
      await onToday(page, lang);

      // From Today's "Mock test": an 80-mark paper, its written answers done on paper.
      const id = await startPaper(page, 80);
      const items = await paperItems(page);
      const written = items.flatMap((item, i) =>
        item.format === 'short' || item.format === 'long' ? [i] : [],
      );
      expect(written.length).toBeGreaterThan(1);
      // "I'll write on paper" on one written answer puts all of them on paper.
      await jumpTo(page, written[0]!);
      await page.getByTestId('exam.paperMode').tap();
      await page.getByTestId('exam.paperCard').waitFor();
      await expect
        .poll(
          async () =>
            (await paperItems(page)).filter(
              (item) => (item.response as { on_paper?: boolean } | null)?.on_paper === true,
            ).length,
          { timeout: 20_000 },
        )
        .toBe(written.length);
      await submitPaper(page);
      expect(await hash(page)).toBe(`#/mock/${id}/result`);

      // The answer-sheet page by its address, over the result.
      const openSheet = () =>
        page.evaluate((paper) => {
          (window as never as { openInApp(l: string): void }).openInApp(
            `/mock/${paper}/answer-sheet`,
          );
        }, id);
      await openSheet();
      await page.getByTestId('sheet.noPages').waitFor({ timeout: 20_000 });
      expect(await page.getByRole('heading', { level: 1 }).first().textContent()).toBe(t.title);
      // Labels count every question of the paper, not only the written ones.
      const firstLabel = `${written[0]! + 1}`;
      const cards = page.locator('[data-testid^="sheet.q."].ql-sheet-question');
      expect(await cards.count()).toBe(written.length);
      expect(await cards.first().textContent()).toContain(firstLabel);
      await lookBoth(page, `answer-sheet-${lang}-empty`, scheme);

      // Two pages from the camera.
      await takePhoto(page, 'sheet.add.camera', 300, 400);
      await page.getByTestId('sheet.page.0').waitFor({ timeout: 20_000 });
      await takePhoto(page, 'sheet.add.camera', 400, 300);
      await page.getByTestId('sheet.page.1').waitFor({ timeout: 20_000 });
      expect(await pageFiles(page, id)).toEqual(['p1.jpg', 'p2.jpg']);
      expect(await page.getByTestId('sheet.page.0.up').isDisabled()).toBe(true);
      expect(await page.getByTestId('sheet.page.1.down').isDisabled()).toBe(true);
      await lookBoth(page, `answer-sheet-${lang}-pages`, scheme);

      // Moved: the landscape page comes first.
      const order = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('[data-testid^="sheet.page."][data-testid$=".view"] img')]
            .map(
              (img) =>
                (img as HTMLImageElement).naturalWidth > (img as HTMLImageElement).naturalHeight,
            )
            .map((wide) => (wide ? 'wide' : 'tall')),
        );
      await expect.poll(order, { timeout: 10_000 }).toEqual(['tall', 'wide']);
      await page.getByTestId('sheet.page.1.up').tap();
      await expect.poll(order, { timeout: 10_000 }).toEqual(['wide', 'tall']);

      // Cropped: the left half of the first page is kept, in a new file.
      await page.getByTestId('sheet.page.0.crop').tap();
      await page.getByTestId('sheet.crop').waitFor();
      await page.getByTestId('sheet.crop.width.end').fill('0.5');
      await lookBoth(page, `answer-sheet-${lang}-crop`, scheme);
      await page.getByTestId('sheet.crop.done').tap();
      await expect
        .poll(() => pageFiles(page, id), { timeout: 20_000 })
        .toEqual(['p1.jpg', 'p3.jpg']);
      await expect.poll(order, { timeout: 10_000 }).toEqual(['tall', 'tall']);

      // Retaken: the second page becomes a landscape photo.
      await takePhoto(page, 'sheet.page.1.retake', 400, 300);
      await expect.poll(order, { timeout: 20_000 }).toEqual(['tall', 'wide']);
      expect(await pageFiles(page, id)).toEqual(['p3.jpg', 'p4.jpg']);

      // A photo that is no picture is told of, and the pages stay as they were.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByTestId('sheet.add.camera').tap(),
      ]);
      await chooser.setFiles({
        name: 'IMG_0002.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.from('not a picture'),
      });
      await expect
        .poll(() => page.getByTestId('sheet.message').textContent(), { timeout: 20_000 })
        .toContain(t.unreadable);
      expect(await pageFiles(page, id)).toEqual(['p3.jpg', 'p4.jpg']);
      await lookBoth(page, `answer-sheet-${lang}-notice`, scheme);

      // The viewer opens a page full screen.
      await page.getByTestId('sheet.page.0.view').tap();
      await page.getByTestId('sheet.viewer').waitFor();
      await lookBoth(page, `answer-sheet-${lang}-viewer`, scheme);
      await page.getByTestId('sheet.viewer.close').tap();
      await page.getByTestId('sheet.viewer').waitFor({ state: 'detached' });

      // A mark picked, then the page left and opened again: both are kept.
      const firstCard = cards.first();
      const cardKey = (await firstCard.getAttribute('data-testid')) as string;
      await page.getByTestId(`${cardKey}.marks.1`).tap();
      expect(await page.getByTestId(`${cardKey}.marks.1`).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await expect.poll(() => page.getByTestId('sheet.busy').count(), { timeout: 10_000 }).toBe(0);
      await page.getByTestId('page.back').tap();
      await expect.poll(() => hash(page)).toBe(`#/mock/${id}/result`);
      await openSheet();
      await page.getByTestId('sheet.page.1').waitFor({ timeout: 20_000 });
      expect(await page.getByTestId(`${cardKey}.marks.1`).getAttribute('aria-pressed')).toBe(
        'true',
      );
      await expect.poll(order, { timeout: 10_000 }).toEqual(['tall', 'wide']);
      await page.getByTestId('sheet.total').scrollIntoViewIfNeeded();
      await lookBoth(page, `answer-sheet-${lang}-marks`, scheme);

      // Saved: the marks go into the paper and the photos are gone.
      await page.getByTestId('sheet.save').tap();
      await expect
        .poll(() => page.getByTestId('snackBar').textContent(), { timeout: 20_000 })
        .toBe(t.saved);
      await expect.poll(() => hash(page), { timeout: 20_000 }).toBe(`#/mock/${id}/result`);
      expect(await listOpfs(page, ['documents', 'answer_sheets', id])).toBeNull();
      expect(errors).toEqual([]);
      await context.close();
    },
    240_000,
  );

  it('removes at start-up a sheet first written eight days ago and keeps a newer one', async () => {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const errors = watchErrors(page);
    await onToday(page, 'en');
    const day = 86_400_000;
    await page.evaluate(
      async ({ sheets }) => {
        const root = await navigator.storage.getDirectory();
        const documents = await root.getDirectoryHandle('documents', { create: true });
        const all = await documents.getDirectoryHandle('answer_sheets', { create: true });
        for (const [id, createdAt] of sheets) {
          const dir = await all.getDirectoryHandle(id, { create: true });
          const file = await dir.getFileHandle('pending.json', { create: true });
          const writable = await file.createWritable();
          await writable.write(
            `{"mock_id":"${id}","created_at":"${createdAt}","next":1,"pages":[],"chosen":{}}`,
          );
          await writable.close();
        }
      },
      {
        sheets: [
          ['old_paper', new Date(Date.now() - 8 * day).toISOString()],
          ['new_paper', new Date(Date.now() - 6 * day).toISOString()],
        ] as [string, string][],
      },
    );
    expect(await listOpfs(page, ['documents', 'answer_sheets'])).toEqual([
      'new_paper',
      'old_paper',
    ]);
    await page.reload();
    await expect
      .poll(() => listOpfs(page, ['documents', 'answer_sheets']), { timeout: 20_000 })
      .toEqual(['new_paper']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120_000);
});
