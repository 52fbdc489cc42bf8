import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { AppDatabase } from '../src/data/db/database';
import { memoryDatabaseFile } from '../src/data/db/memory_file';
import { SqlProfileRepository } from '../src/data/repositories/sql_profile_repository';
import { seriousViolations } from './accessibility';
import {
  baseUrl,
  chromiumLaunch,
  onboardOnRealApp,
  openSettings,
  phoneContext,
  screenshot,
  watchErrors,
} from './harness';
import { onStorage, readStoredData, type StorageOp, storedDatabaseBytes } from './stored_data';

// The real app on a phone with a persistent profile, its storage damaged
// from outside (see stored_data.ts; service workers are kept out).

interface Phone {
  context: BrowserContext;
  /** The language the phone's locale gives the app. */
  lang: 'en' | 'bn';
  /** Lines of the debug log of every page, in order. */
  log: string[];
}

const dirs: string[] = [];
const phones: BrowserContext[] = [];
afterEach(async () => {
  for (const c of phones.splice(0)) await c.close().catch(() => {});
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

async function newPhone(
  options: { locale?: string; colorScheme?: 'light' | 'dark' } = {},
): Promise<Phone> {
  const dir = mkdtempSync(join(tmpdir(), 'quillory-phone-'));
  dirs.push(dir);
  const context = await chromium.launchPersistentContext(dir, {
    ...chromiumLaunch(),
    ...phoneContext(options),
    serviceWorkers: 'block',
    acceptDownloads: true,
  });
  phones.push(context);
  const log: string[] = [];
  context.on('console', (m) => {
    if (m.type() === 'debug') log.push(m.text());
  });
  return { context, log, lang: options.locale?.startsWith('bn') ? 'bn' : 'en' };
}

async function openApp(phone: Phone): Promise<Page> {
  const page = await phone.context.newPage();
  await page.goto(baseUrl());
  return page;
}

/** The stored profile's name, read from the file; the app must be closed. */
const storedName = (phone: Phone) =>
  readStoredData(
    phone.context,
    async (db) => (await new SqlProfileRepository(db).get())?.name ?? null,
  );

const today = (page: Page) =>
  expect.poll(() => page.getByTestId('shell.tab.0').isVisible(), { timeout: 20_000 }).toBe(true);

/**
 * A student who finished onboarding, and a start after it that made the
 * day's backup copy. The app is closed at the end.
 */
async function studentWithBackup(phone: Phone, name = 'Asha'): Promise<void> {
  const page = await phone.context.newPage();
  await onboardOnRealApp(page, phone.lang, ['mat', 'sci'], { name });
  await page.reload();
  await today(page);
  await expect
    .poll(() => phone.log.some((l) => l.startsWith('Quillory backup: copy of ')), {
      timeout: 20_000,
    })
    .toBe(true);
  await page.close();
}

const fileBytes = (phone: Phone) => storedDatabaseBytes(phone.context);

async function recoveryPage(phone: Phone, kind: string): Promise<Page> {
  const page = await openApp(phone);
  await expect
    .poll(() => page.getByTestId('recovery').getAttribute('data-kind'), { timeout: 20_000 })
    .toBe(kind);
  return page;
}

/** A database image made here with the app's own schema, its version field then set. */
async function databaseAt(version: number): Promise<Buffer> {
  const file = memoryDatabaseFile();
  const db = AppDatabase.inMemory({ file: file.file });
  await db.customStatement(
    "INSERT INTO student_profiles (id, display_name, class_level, created_at) VALUES ('me', 'Ravi', 9, '2025-06-01T04:00:00.000Z')",
  );
  await db.customStatement(`PRAGMA user_version = ${version}`);
  await db.close();
  return Buffer.from(file.bytes() as Uint8Array);
}

describe('a student whose stored data goes missing', () => {
  it.each([
    { name: 'an emptied file', damage: { op: 'empty' } as StorageOp },
    { name: 'a deleted pool folder', damage: { op: 'delete-pool' } as StorageOp },
    { name: 'a damaged slot header', damage: { op: 'damage-header' } as StorageOp },
  ])(
    'sees the recovery page after $name, and the backup brings the profile back',
    async ({ damage }) => {
      const phone = await newPhone();
      await studentWithBackup(phone);
      const before = damage.op === 'damage-header' ? await fileBytes(phone) : null;
      await onStorage(phone.context, damage);

      const page = await recoveryPage(phone, 'missing');
      const errors = watchErrors(page);
      expect(await page.getByText('Quillory could not find your saved study data').count()).toBe(1);
      expect(await page.getByText('Step 1 of 9').count()).toBe(0);
      if (before) {
        // The bytes the pool dropped were copied aside first.
        const kept = (await onStorage(phone.context, {
          op: 'list',
          folder: ['documents', 'kept'],
        })) as string[];
        expect(kept).toEqual([expect.stringMatching(/^rescued-.*\.sqlite$/)]);
        const rescued = await onStorage(phone.context, {
          op: 'read-file',
          path: ['documents', 'kept', kept[0] as string],
        });
        expect(Buffer.from(rescued as string, 'base64').equals(before)).toBe(true);
      }
      await page.getByTestId('recovery.restore').tap();
      await today(page);
      expect(errors).toEqual([]);
      await page.close();
      expect(await storedName(phone)).toBe('Asha');
    },
  );

  it('starts a new onboarding only when the student chooses to', async () => {
    const phone = await newPhone();
    await studentWithBackup(phone);
    await onStorage(phone.context, { op: 'empty' });
    const page = await recoveryPage(phone, 'missing');
    await page.getByTestId('recovery.startAgain').tap();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    await page.reload();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
  });
});

describe('a student whose data file cannot be used', () => {
  it('saves a copy byte for byte of a file full of garbage, and can start again keeping it', async () => {
    const phone = await newPhone();
    await studentWithBackup(phone);
    const garbage = Buffer.from(Array.from({ length: 20_000 }, (_, i) => (i * 131 + 17) % 256));
    await onStorage(phone.context, { op: 'write', data: garbage.toString('base64') });

    const page = await recoveryPage(phone, 'unreadable');
    expect(await page.getByText('Quillory cannot open your saved study data').count()).toBe(1);
    const download = page.waitForEvent('download');
    await page.getByTestId('recovery.saveCopy').tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^quillory-data-\d{4}-\d{2}-\d{2}\.sqlite$/);
    expect(readFileSync((await file.path()) as string).equals(garbage)).toBe(true);

    // Retry opens the file again, in a new worker, and finds it as bad as before.
    await page.getByTestId('recovery.retry').tap();
    await expect
      .poll(() => page.getByTestId('recovery').getAttribute('data-kind'), { timeout: 20_000 })
      .toBe('unreadable');
    await page.getByTestId('recovery.startAgainKeeping').tap();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    await page.close();
    const kept = (await onStorage(phone.context, {
      op: 'list',
      folder: ['documents', 'kept'],
    })) as string[];
    expect(kept).toEqual([expect.stringMatching(/^damaged-.*\.sqlite$/)]);
    const copy = await onStorage(phone.context, {
      op: 'read-file',
      path: ['documents', 'kept', kept[0] as string],
    });
    expect(Buffer.from(copy as string, 'base64').equals(garbage)).toBe(true);
  });

  it.each([
    {
      name: 'a file whose upgrade fails',
      // Marked as version 6, it already has the column the upgrade adds next.
      version: 6,
      kind: 'upgrade-failed',
      text: 'Quillory could not upgrade your saved study data',
    },
    {
      name: 'a file saved by a newer version',
      version: 99,
      kind: 'newer',
      text: 'This data was saved by a newer version of Quillory. Close and reopen the app to update.',
    },
  ])('refuses $name and leaves it byte for byte as it was', async ({ version, kind, text }) => {
    const phone = await newPhone();
    await studentWithBackup(phone);
    const image = await databaseAt(version);
    await onStorage(phone.context, { op: 'write', data: image.toString('base64') });
    const page = await recoveryPage(phone, kind);
    expect(await page.getByText(text).count()).toBe(1);
    await page.getByTestId('recovery.retry').tap();
    await expect
      .poll(() => page.getByTestId('recovery').getAttribute('data-kind'), { timeout: 20_000 })
      .toBe(kind);
    await page.close();
    expect((await fileBytes(phone)).equals(image)).toBe(true);
  });

  it.each([
    { lang: 'en', locale: 'en-IN', colorScheme: 'light' as const },
    { lang: 'en', locale: 'en-IN', colorScheme: 'dark' as const },
    { lang: 'bn', locale: 'bn-IN', colorScheme: 'light' as const },
    { lang: 'bn', locale: 'bn-IN', colorScheme: 'dark' as const },
  ])('shows the recovery page in $lang, $colorScheme', async ({ lang, locale, colorScheme }) => {
    const phone = await newPhone({ locale, colorScheme });
    await studentWithBackup(phone);
    await onStorage(phone.context, { op: 'write', data: Buffer.alloc(8192, 7).toString('base64') });
    const page = await recoveryPage(phone, 'unreadable');
    await page.getByTestId('recovery.restore').waitFor();
    await page.evaluate(() => document.fonts.ready);
    if (lang === 'bn') {
      expect(await page.getByText('গতকালের কপি ফিরিয়ে আনুন').count()).toBe(1);
    }
    await screenshot(page, `recovery-unreadable-${lang}-${colorScheme}`);
    expect(await seriousViolations(page)).toEqual([]);
    await page.close();
    await onStorage(phone.context, { op: 'empty' });
    const missing = await recoveryPage(phone, 'missing');
    await missing.getByTestId('recovery.restore').waitFor();
    await missing.evaluate(() => document.fonts.ready);
    await screenshot(missing, `recovery-missing-${lang}-${colorScheme}`);
    expect(await seriousViolations(missing)).toEqual([]);
  });
});

describe('a full phone and Delete my data', () => {
  it('exports from memory on a full phone, leaving no file behind', async () => {
    const phone = await newPhone();
    await studentWithBackup(phone);
    const page = await openApp(phone);
    const errors = watchErrors(page);
    await today(page);
    await openSettings(page);
    await fillStorage(phone, page);
    const download = page.waitForEvent('download');
    await page.getByTestId('settings.export').tap();
    const doc = JSON.parse(readFileSync((await (await download).path()) as string, 'utf8'));
    expect(doc.profile.displayName).toBe('Asha');
    expect(await onStorage(phone.context, { op: 'list', folder: ['tmp'] })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('says plainly that the phone is full when a copy cannot be kept, and keeps the file', async () => {
    const phone = await newPhone();
    await studentWithBackup(phone);
    const garbage = Buffer.alloc(12_288, 0x5a);
    await onStorage(phone.context, { op: 'write', data: garbage.toString('base64') });
    const page = await recoveryPage(phone, 'unreadable');
    await fillStorage(phone, page);
    await page.getByTestId('recovery.startAgainKeeping').tap();
    await expect
      .poll(() => page.getByTestId('snackBar').textContent(), { timeout: 30_000 })
      .toBe("Your phone's storage is full. Free some space and try again.");
    await screenshot(page, 'recovery-storage-full');
    expect(await page.getByTestId('recovery').getAttribute('data-kind')).toBe('unreadable');
    await page.close();
    expect((await fileBytes(phone)).equals(garbage)).toBe(true);
  });

  it('leaves neither the name in the file nor any copy after Delete my data', async () => {
    const phone = await newPhone();
    const name = 'Ishita Quillory-Banerjee';
    await studentWithBackup(phone, name);
    expect(fileBytesHold(await fileBytes(phone), name)).toBe(true);
    const page = await openApp(phone);
    await today(page);
    await openSettings(page);
    await page.getByTestId('settings.reset').tap();
    await page.getByTestId('settings.reset.confirm').tap();
    await expect.poll(() => page.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('quillory.saved_data'))).toBeNull();
    await page.close();

    expect(fileBytesHold(await fileBytes(phone), name)).toBe(false);
    expect(fileBytesHold(await fileBytes(phone), 'Ishita')).toBe(false);
    expect(await onStorage(phone.context, { op: 'list', folder: ['documents'] })).not.toContain(
      'backup',
    );
    expect(await onStorage(phone.context, { op: 'list', folder: ['tmp'] })).toEqual([]);
    // The next start is a plain new start, not a recovery.
    const again = await openApp(phone);
    await expect.poll(() => again.getByText('Step 1 of 9').count(), { timeout: 20_000 }).toBe(1);
  });

  it('asks for persistent storage once the student presses Finish', async () => {
    const phone = await newPhone();
    const page = await openApp(phone);
    await page.addInitScript(() => {
      const storage = navigator.storage;
      const persist = storage.persist.bind(storage);
      (window as unknown as { persistCalls: number }).persistCalls = 0;
      storage.persist = () => {
        (window as unknown as { persistCalls: number }).persistCalls++;
        return persist();
      };
    });
    await page.reload();
    const counter = page.getByTestId('onboarding.counter');
    const next = page.getByTestId('onboarding.next');
    const calls = () =>
      page.evaluate(() => (window as unknown as { persistCalls: number }).persistCalls);
    const step = async (n: number) => {
      await expect.poll(() => counter.textContent(), { timeout: 20_000 }).toBe(`Step ${n} of 9`);
      expect(await calls()).toBe(0);
    };
    await step(1);
    await next.tap();
    await step(2);
    await page.getByTestId('onboarding.name').fill('Asha');
    await page.getByTestId('onboarding.class.10').tap();
    await next.tap();
    await step(3);
    await page.getByTestId('onboarding.subject.mat').tap();
    await next.tap();
    for (const n of [4, 5, 6]) {
      await step(n);
      await next.tap();
    }
    await step(7);
    await page.getByTestId('onboarding.interest.cricket').tap();
    await next.tap();
    await step(8);
    await next.tap();
    await step(9);
    await next.tap();
    await page.getByTestId('onboarding.ready').waitFor();
    await expect.poll(calls).toBe(1);
    expect(
      phone.log.some((l) => /^Quillory storage: persistent storage (granted|refused)$/.test(l)),
    ).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('quillory.saved_data'))).not.toBeNull();
  });
});

/** Lowers the origin's quota below what it uses, as on a phone with no space left. */
async function fillStorage(phone: Phone, page: Page): Promise<void> {
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(baseUrl()).origin,
    quotaSize: 1,
  });
}

function fileBytesHold(bytes: Buffer, text: string): boolean {
  return bytes.includes(Buffer.from(text, 'utf8'));
}
