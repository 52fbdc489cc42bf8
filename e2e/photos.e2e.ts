import jpeg from 'jpeg-js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeJpegRgba } from '../src/data/ai/jpeg_encoder';
import {
  pngFile,
  quarterName,
  quarters,
  type Rgb,
  withExifOrientation,
} from '../src/testing/image_files';
import { baseUrl, launchBrowser, newPhone, watchErrors } from './harness';
import type { PickOutcome } from './pages/photos_probe';

let browser: Browser;
let page: Page;
let errors: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  const context = await newPhone(browser);
  page = await context.newPage();
  errors = watchErrors(page);
  await page.goto(new URL('e2e/pages/photos.html', baseUrl()).href);
});
afterAll(async () => {
  await browser?.close();
});

interface FileToPick {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** Taps a picker's button, checks what its file input accepts, and picks the file there. */
async function pick(
  source: 'camera' | 'gallery' | 'pdf',
  file: FileToPick | null,
): Promise<{ outcome: PickOutcome; accept: string | null; capture: string | null }> {
  const before = await page.evaluate(() => window.outcomes.length);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId(`pick.${source}`).tap(),
  ]);
  const input = chooser.element();
  const accept = await input.getAttribute('accept');
  const capture = await input.getAttribute('capture');
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(
    file ? { name: file.name, mimeType: file.mimeType, buffer: Buffer.from(file.bytes) } : [],
  );
  await expect
    .poll(() => page.evaluate(() => window.outcomes.length), { timeout: 20_000 })
    .toBe(before + 1);
  const outcome = await page.evaluate(() => window.outcomes[window.outcomes.length - 1]!);
  return { outcome, accept, capture };
}

const named = (outcome: PickOutcome) =>
  outcome.quarters?.map((c) => quarterName(c as unknown as Rgb));

describe('picking and preparing in Chromium', () => {
  it('turns an orientation-6 camera photo upright', async () => {
    const file = withExifOrientation(encodeJpegRgba(quarters(64, 32), 64, 32), 6);
    const { outcome, accept, capture } = await pick('camera', {
      name: 'IMG_0001.jpg',
      mimeType: 'image/jpeg',
      bytes: file,
    });
    expect([accept, capture]).toEqual(['image/*', 'environment']);
    expect(outcome).toMatchObject({
      mimeType: 'image/jpeg',
      size: file.length,
      width: 32,
      height: 64,
    });
    // A quarter turn clockwise: the stored bottom-left comes to the top-left.
    expect(named(outcome)).toEqual(['blue', 'red', 'white', 'green']);
  });

  it('scales a large quarter-turned photo while decoding and prepares it upright at 1429 × 2000', async () => {
    const file = withExifOrientation(encodeJpegRgba(quarters(4200, 3000), 4200, 3000), 6);
    const { outcome } = await pick('gallery', {
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      bytes: file,
    });
    expect(outcome).toMatchObject({ mimeType: 'image/jpeg', width: 1429, height: 2000 });
    expect(named(outcome)).toEqual(['blue', 'red', 'white', 'green']);
    // The same file in an independent decoder.
    const upload = Buffer.from((await page.evaluate(() => window.lastUpload))!, 'base64');
    const decoded = jpeg.decode(upload, { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([1429, 2000]);
  });

  it('lays a transparent PNG from the gallery on white', async () => {
    const rgba = quarters(40, 30);
    for (let i = 0; i < 40 * 15; i++) rgba[i * 4 + 3] = 0;
    const { outcome, accept, capture } = await pick('gallery', {
      name: 'scan.png',
      mimeType: 'image/png',
      bytes: pngFile(rgba, 40, 30),
    });
    expect([accept, capture]).toEqual(['image/*', null]);
    expect(outcome).toMatchObject({ mimeType: 'image/jpeg', width: 40, height: 30 });
    expect(named(outcome)).toEqual(['white', 'white', 'blue', 'white']);
  });

  it('reads a WebP that Chromium itself made', async () => {
    const webp = await page.evaluate(async () => {
      const canvas = new OffscreenCanvas(48, 32);
      const context = canvas.getContext('2d')!;
      for (const [x, y, colour] of [
        [0, 0, 'red'],
        [24, 0, 'lime'],
        [0, 16, 'blue'],
        [24, 16, 'white'],
      ] as const) {
        context.fillStyle = colour;
        context.fillRect(x, y, 24, 16);
      }
      const blob = await canvas.convertToBlob({ type: 'image/webp', quality: 1 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    });
    expect(String.fromCharCode(...webp.slice(8, 12))).toBe('WEBP');
    const { outcome } = await pick('gallery', {
      name: 'shared.webp',
      mimeType: 'image/webp',
      bytes: Uint8Array.from(webp),
    });
    expect(outcome).toMatchObject({ mimeType: 'image/jpeg', width: 48, height: 32 });
    expect(named(outcome)).toEqual(['red', 'green', 'blue', 'white']);
  });

  it('passes a PDF on and refuses a text file named .pdf', async () => {
    const paper = new TextEncoder().encode('%PDF-1.7\n1 0 obj << >> endobj\n%%EOF\n');
    const good = await pick('pdf', {
      name: 'paper.pdf',
      mimeType: 'application/pdf',
      bytes: paper,
    });
    expect(good.accept).toBe('application/pdf,.pdf');
    expect(good.capture).toBeNull();
    expect(good.outcome).toMatchObject({
      mimeType: 'application/pdf',
      size: paper.length,
      length: paper.length,
    });
    const bad = await pick('pdf', {
      name: 'notes.pdf',
      mimeType: 'application/pdf',
      bytes: new TextEncoder().encode('my notes'),
    });
    expect(bad.outcome.error).toBe('PaperPrepException(unreadable)');
  });

  it('calls a photo Chromium cannot decode unreadable', async () => {
    const heic = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]);
    const { outcome } = await pick('gallery', {
      name: 'IMG_0002.HEIC',
      mimeType: 'image/heic',
      bytes: heic,
    });
    expect(outcome.error).toBe('PaperPrepException(unreadable)');
  });

  it('gives none when the student closes the chooser without a file', async () => {
    const { outcome } = await pick('camera', null);
    expect(outcome).toEqual({ source: 'camera', picked: false });
  });

  it('did all the pixel work on one photo worker, and without page errors', async () => {
    const photoWorkers = page.workers().filter((w) => w.url().includes('photo_worker'));
    expect(photoWorkers.length).toBe(1);
    expect(errors).toEqual([]);
  });
});

it('sweeps the picker leftovers from the temporary folder on OPFS', async () => {
  const context = await newPhone(browser);
  const probe = await context.newPage();
  await probe.goto(new URL('e2e/pages/photos.html', baseUrl()).href);
  await probe.evaluate(() => window.seedTemporary());
  // Within the hour nothing goes.
  expect(await probe.evaluate(() => window.sweep(0.5))).toMatchObject({ deleted: 0 });
  expect(await probe.evaluate(() => window.sweep(2))).toEqual({
    deleted: 3,
    left: ['cache', 'quillory-export-2026-03-01.json'],
  });
  await context.close();
});
