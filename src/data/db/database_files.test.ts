/*
 * Exercises how the database layer treats its file from opening to removal, with real SQLite
 * engines over in-memory files instead of a worker. Whole images are built once through the normal
 * setup path, then bent by small helpers (a changed version, a ruined page, a cut end) and given
 * to new connections. A connection opens its file only at its first statement, so the tests run
 * one before they look at the open failure or the schema report. Restarts are played by making a
 * second connection over the same memory file.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { memoryDeviceNotes } from '../../platform/fakes/memory_device_notes';
import { EngineChannel } from './channel';
import { checkedOnNoteName, checkOncePerDay } from './check_policy';
import { AppDatabase } from './database';
import { imageSize } from './engine';
import { inProcessPort } from './in_process_port';
import { memoryDatabaseFile } from './memory_file';
import { NewerDatabaseError } from './open_failure';
import { SqliteError } from './protocol';

const addStudent = (db: AppDatabase, name = 'Asha') =>
  db.customStatement(
    "INSERT INTO student_profiles (id, display_name, class_level, created_at) VALUES ('me', ?, 10, '2025-06-01T04:00:00.000Z')",
    [name],
  );

/** The image of a file the app set up, with a student and enough rows to span many pages. */
async function studentFile(): Promise<Uint8Array> {
  const file = memoryDatabaseFile();
  const db = AppDatabase.inMemory({ file: file.file });
  await addStudent(db);
  await db.transaction(async (tx) => {
    // 300 values of 400 characters come to 120,000 bytes, which keeps the middle page of the image
    // far from the header page that the damage helper must leave intact.
    for (let i = 0; i < 300; i++) {
      await tx.customStatement('INSERT INTO settings (key, value) VALUES (?, ?)', [
        `filler.${i}`,
        'x'.repeat(400),
      ]);
    }
  });
  const bytes = file.bytes();
  if (!bytes) throw new Error('no file');
  return bytes;
}

/** A copy of the image with its user version set (the header field at offset 60). */
function withUserVersion(image: Uint8Array, version: number): Uint8Array {
  const copy = image.slice();
  // DataView writes big-endian by default, which is the byte order of SQLite's header. The slice
  // above owns a new buffer, so offset 60 counts from the start of the copy and the caller's image
  // stays unchanged.
  new DataView(copy.buffer).setUint32(60, version);
  return copy;
}

/** A copy of the image with one page well inside it overwritten. */
function damagedInTheMiddle(image: Uint8Array): Uint8Array {
  const copy = image.slice();
  // The header holds the page size as a big-endian 16-bit number at offset 16. SQLite writes 65536
  // there as 1, so this holds for page sizes up to 32768.
  const pageSize = new DataView(copy.buffer).getUint16(16);
  // A zero-based page index: an image of 10 pages gives 5, so the sixth page is overwritten. Two
  // pages or more are needed, as a single page would give 0 and hit the header.
  const page = Math.floor(copy.length / pageSize / 2);
  copy.fill(0xa5, page * pageSize, (page + 1) * pageSize);
  return copy;
}

/**
 * Repeatable bytes, the same in each run: they begin 11, 48, 85, 122, so they never start with
 * SQLite's header text.
 */
const garbage = (n: number) => Uint8Array.from({ length: n }, (_, i) => (i * 37 + 11) % 251);

/**
 * A missing file counts as different, even against another missing one, so a comparison cannot
 * pass because both sides are null.
 */
const sameBytes = (a: Uint8Array | null, b: Uint8Array | null) =>
  a !== null && b !== null && Buffer.from(a).equals(Buffer.from(b));

describe('a file that cannot be brought into use', () => {
  it.each([
    {
      name: 'garbage in place of a database',
      bytes: async () => garbage(16384),
      kind: 'unreadable',
      error: SqliteError,
    },
    {
      name: 'a database damaged in its middle',
      bytes: async () => damagedInTheMiddle(await studentFile()),
      kind: 'unreadable',
      // SQLite's check reports the damage, or meets it and fails.
      error: Error,
    },
    {
      name: 'a file saved by a newer version',
      bytes: async () => withUserVersion(await studentFile(), 99),
      kind: 'newer',
      error: NewerDatabaseError,
    },
    {
      // Made by hand: the column the version-7 step adds first already exists.
      name: 'a file whose upgrade fails',
      bytes: async () => withUserVersion(await studentFile(), 6),
      kind: 'upgrade-failed',
      error: SqliteError,
    },
  ])('is refused as $kind and left byte for byte as it was: $name', async (t) => {
    const image = await t.bytes();
    const file = memoryDatabaseFile(image);
    const db = AppDatabase.inMemory({ file: file.file });
    // The rejection is turned into a value, so that the very same error object can be compared
    // with the recorded failure and with the next statement's rejection.
    const first = await db.select(db.settings).catch((e: unknown) => e);
    expect(first).toBeInstanceOf(t.error);
    expect(db.openFailure).toEqual({ kind: t.kind, error: first });
    // Every later statement fails the same way; a Retry needs a new connection.
    await expect(db.customSelect('SELECT 1')).rejects.toBe(first);
    expect(sameBytes(file.bytes(), image)).toBe(true);
    // Reading still works here because the driver's exclusive skips the opening once a failure is
    // recorded.
    expect(sameBytes(await db.files.read(), image)).toBe(true);
  });

  it('is told apart from a worker that never started and from a new file that cannot be set up', async () => {
    const noWorker = new AppDatabase(
      new EngineChannel(inProcessPort({ setUp: () => Promise.reject(new Error('no worker')) })),
    );
    await expect(noWorker.customSelect('SELECT 1')).rejects.toThrow('no worker');
    // The driver records an open failure only while the channel itself has none, so a worker that
    // did not start leaves this null.
    expect(noWorker.openFailure).toBeNull();

    const readOnly = AppDatabase.inMemory({ open: (s) => new s.oo1.DB(':memory:', 'r') });
    // 8 is SQLITE_READONLY: the read-only database opens, and the first write of the setup is
    // refused.
    await expect(readOnly.customSelect('SELECT 1')).rejects.toMatchObject({ resultCode: 8 });
    expect(readOnly.openFailure?.kind).toBe('creation-failed');
  });

  it('opens, reporting its version and the time of its check, when it is sound', async () => {
    const db = AppDatabase.inMemory({ file: memoryDatabaseFile(await studentFile()).file });
    expect(db.schemaReport).toBeNull();
    await db.customSelect('SELECT 1');
    expect(db.schemaReport).toMatchObject({ storedVersion: 8 });
    // Zero is allowed, as checking a small file can take less time than the clock can tell apart.
    expect(db.schemaReport?.quickCheckMs).toBeGreaterThanOrEqual(0);
    expect(db.openFailure).toBeNull();
  });
});

describe('the quick check of a file at its open', () => {
  it('runs at the first open of each local day, the day noted only once a check passed', async () => {
    const good = await studentFile();
    const notes = memoryDeviceNotes();
    const clock = new FakeClock('2025-03-07T04:30:00.000Z');
    const policy = checkOncePerDay(notes, clock);
    // Each call makes a new file and a new connection, while the notes and the clock are shared,
    // so only these two can carry the day's check from one open to the next.
    const open = async (bytes: Uint8Array) => {
      const db = new AppDatabase(
        new EngineChannel(inProcessPort({ file: memoryDatabaseFile(bytes).file })),
        policy,
      );
      const failure = await db.customSelect('SELECT 1').then(
        () => null,
        (e: unknown) => e,
      );
      // The loose comparison covers both a missing report and a report without a check time.
      return { checked: db.schemaReport?.quickCheckMs != null, failure, db };
    };
    // A damaged file found at the day's check leaves the day unchecked.
    expect((await open(damagedInTheMiddle(good))).failure).not.toBeNull();
    expect(await notes.get(checkedOnNoteName)).toBeNull();
    expect(await open(good)).toMatchObject({ checked: true, failure: null });
    // 04:30 UTC is 10:00 in Kolkata, on the same date.
    expect(await notes.get(checkedOnNoteName)).toBe('2025-03-07');
    expect(await open(good)).toMatchObject({ checked: false, failure: null });
    // 10:00 plus 20 hours is 06:00 on 8 March there, which no longer matches the noted day.
    clock.advance(20 * 3_600_000); // Past midnight in Kolkata.
    expect(await open(good)).toMatchObject({ checked: true });
  });
});

describe('the file as a whole', () => {
  it('puts a sound copy in place of a damaged file, and a new connection reads it', async () => {
    const good = await studentFile();
    const file = memoryDatabaseFile(garbage(8192));
    const broken = AppDatabase.inMemory({ file: file.file });
    // This failure has to come first: without a recorded one, replace would wait for the opening
    // and reject with its error.
    await expect(broken.customSelect('SELECT 1')).rejects.toThrow();
    await broken.files.replace(good);
    const restarted = AppDatabase.inMemory({ file: file.file });
    expect(await restarted.customSelect('SELECT display_name FROM student_profiles')).toEqual([
      { display_name: 'Asha' },
    ]);
  });

  it('refuses to put a cut or damaged copy in place, keeping the file', async () => {
    const good = await studentFile();
    for (const copy of [good.slice(0, good.length / 2), damagedInTheMiddle(good), garbage(4096)]) {
      const file = memoryDatabaseFile(good);
      const db = AppDatabase.inMemory({ file: file.file });
      await db.customSelect('SELECT 1');
      await expect(db.files.replace(copy)).rejects.toThrow('The copy is not sound');
      expect(sameBytes(file.bytes(), good)).toBe(true);
      // The refused copy must also leave the connection open and usable, not just the bytes
      // unchanged.
      expect(await db.customSelect('SELECT count(*) AS n FROM student_profiles')).toEqual([
        { n: 1 },
      ]);
    }
  });

  it('removes the file, so that the next connection starts a new one', async () => {
    const file = memoryDatabaseFile(await studentFile());
    const db = AppDatabase.inMemory({ file: file.file });
    await db.customSelect('SELECT 1');
    await db.files.remove();
    expect(file.bytes()).toBeNull();
    const fresh = AppDatabase.inMemory({ file: file.file });
    expect(await fresh.customSelect('SELECT count(*) AS n FROM student_profiles')).toEqual([
      { n: 0 },
    ]);
  });

  it('makes a compacted backup image that checks out, while writes wait for it', async () => {
    const db = AppDatabase.inMemory({ file: memoryDatabaseFile(await studentFile()).file });
    await db.customStatement("DELETE FROM settings WHERE key LIKE 'filler.%'");
    const before = (await db.files.read()) as Uint8Array;
    // Not awaited, so that the write and the backup ask for the one connection together and the
    // driver's mutex has to run them one after the other.
    const write = db.customStatement("INSERT INTO settings (key, value) VALUES ('late', 'v')");
    const image = await db.files.backupImage();
    await write;
    expect(image.verdict).toEqual({ sound: true, userVersion: 8, profiles: 1, problem: null });
    expect(image.bytes.length).toBeLessThan(before.length);
    expect(imageSize(image.bytes)).toBe(image.bytes.length);
    expect(await db.files.check(image.bytes)).toEqual(image.verdict);
  });

  it('will not make a backup image inside a transaction of its own connection', async () => {
    const db = AppDatabase.inMemory();
    await db.customSelect('SELECT 1');
    // A raw BEGIN outside the access layer, as a stray statement would leave it.
    await db.customStatement('BEGIN');
    // The raw BEGIN gave the connection back when its statement ended, so the mutex lets this call
    // through and the refusal has to come from the request itself.
    await expect(db.files.backupImage()).rejects.toThrow('inside a transaction');
    await db.customStatement('ROLLBACK');
  });

  it('checks an image whole: its size, its pages and what it holds', async () => {
    // No statement is run first: check asks the channel directly and does not wait for the driver
    // to open the file.
    const db = AppDatabase.inMemory();
    const good = await studentFile();
    const pageSize = new DataView(good.buffer).getUint16(16);
    const cases: [string, Uint8Array, Partial<{ sound: boolean; profiles: number }>][] = [
      ['a sound file', good, { sound: true, profiles: 1 }],
      ['cut in half', good.slice(0, good.length / 2), { sound: false }],
      ['cut on a page boundary', good.slice(0, good.length - pageSize), { sound: false }],
      ['damaged in the middle', damagedInTheMiddle(good), { sound: false }],
      ['garbage', garbage(8192), { sound: false }],
      ['empty', new Uint8Array(0), { sound: false }],
    ];
    for (const [name, bytes, expected] of cases) {
      // The name is put on both sides so that a failing case shows which image it was.
      expect({ name, ...(await db.files.check(bytes)) }).toMatchObject({ name, ...expected });
    }
  });
});
