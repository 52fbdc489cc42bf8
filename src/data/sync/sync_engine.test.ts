import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ArgumentError, FormatError, StateError } from '../../core/errors';
import { JsonReal } from '../../core/row_json';
import { AppDatabase } from '../db/database';
import { TopicMasteriesCompanion } from '../db/tables/learning_tables';
import { PlanBlocksCompanion, PlanDaysCompanion } from '../db/tables/plan_tables';
import {
  ExamsCompanion,
  StudentProfilesCompanion,
  StudentSubjectsCompanion,
} from '../db/tables/student_tables';
import { SqlSettingsRepository } from '../repositories/sql_settings_repository';
import { ChangeLog } from './change_log';
import type { RemoteRow } from './remote_store';
import { cursorKey, SyncCancelled, SyncEngine, SyncReport } from './sync_engine';
import { MemoryRemoteStore } from './testing/memory_remote_store';
import { attempt, exam, mockItem } from './testing/sync_rows';

const start = '2026-03-02T10:00:00.000Z';

/** A student's database with the journal on, a store and an engine between them. */
async function world(store = new MemoryRemoteStore(new FakeClock(start))) {
  const db = AppDatabase.inMemory();
  const log = new ChangeLog(db);
  await log.enableLoggingOnly();
  const clock = new FakeClock(start);
  return { db, log, store, clock, engine: new SyncEngine(clock, db, store) };
}

const profile = (id: string) =>
  StudentProfilesCompanion.insert({ id, displayName: 'Asha', classLevel: 10, createdAt: start });
const block = (id: string, date: string, generatedAt: string | null) =>
  PlanBlocksCompanion.insert({
    id,
    date,
    startMin: 1020,
    durationMin: 25,
    kind: 'learn',
    subjectId: 'math',
    reasonKey: 'reasonNotStarted',
    status: 'planned',
    origin: 'planner',
    sortOrder: 0,
    generatedAt,
  });

/** A remote exam row as another phone would have sent it. */
const examRow = (id: string, title: string, clientAt = start, deleted = false): RemoteRow => ({
  id,
  subject_id: null,
  title,
  date: '2026-03-20',
  kind: 'board',
  client_changed_at: clientAt,
  deleted,
});

const upserts = (store: MemoryRemoteStore, table?: string) =>
  store.callsOf('upsert', table).map((c) => c.rows ?? []);
const titles = async (db: AppDatabase) =>
  (await db.select(db.exams, (q) => q.orderBy('id'))).map((r) => [r.id, r.title]);
const journalCount = async (db: AppDatabase) => (await db.select(db.syncChanges)).length;
const cursorOf = (db: AppDatabase, table: string) =>
  new SqlSettingsRepository(db).get(cursorKey(table));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('push', () => {
  it.each([
    { entries: 1200, batches: [500, 500, 200], reads: 3 },
    { entries: 500, batches: [500], reads: 2 },
    { entries: 3, batches: [3], reads: 1 },
  ])(
    'sends $entries journal entries in batches of $batches',
    async ({ entries, batches, reads }) => {
      const { db, engine, store } = await world();
      await db.batch((b) => {
        for (let i = 0; i < entries; i++)
          b.insert(db.exams, exam(`e${String(i).padStart(4, '0')}`));
      });
      const pending = vi.spyOn(ChangeLog.prototype, 'pending');
      expect(await engine.push()).toBe(entries);
      expect(upserts(store).map((rows) => rows.length)).toEqual(batches);
      expect(pending).toHaveBeenCalledTimes(reads);
      expect(await journalCount(db)).toBe(0);
      expect(store.rows('exams')).toHaveLength(entries);
    },
  );

  it('sends one row per key, at its first position, as stored now', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.exams, exam('e1'));
    await db.insert(db.exams, exam('e2'));
    for (const title of ['Physics', 'Chemistry']) {
      await db.update(db.exams, new ExamsCompanion({ title }), (eb) => eb('id', '=', 'e1'));
    }
    expect(await engine.push()).toBe(2);
    expect(upserts(store, 'exams')[0]?.map((r) => [r.id, r.title, r.deleted])).toEqual([
      ['e1', 'Chemistry', false],
      ['e2', 'Maths', false],
    ]);
  });

  it('sends an exam inserted and deleted in one batch once, as a tombstone', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.exams, exam('e1'));
    await db.delete(db.exams, (eb) => eb('id', '=', 'e1'));
    await engine.push();
    expect(upserts(store)).toEqual([[expect.objectContaining({ id: 'e1', deleted: true })]]);
  });

  it('sends a block whose id changed as a tombstone of the old id and a row of the new', async () => {
    const { db, engine, store, log } = await world();
    await log.disable();
    await db.insert(db.planBlocks, block('b1', '2026-03-02', null));
    await log.enableLoggingOnly();
    await db.update(db.planBlocks, new PlanBlocksCompanion({ id: 'b2' }), (eb) =>
      eb('id', '=', 'b1'),
    );
    await engine.push();
    expect(upserts(store, 'plan_blocks')[0]?.map((r) => [r.id, r.deleted])).toEqual([
      ['b1', true],
      ['b2', false],
    ]);
  });

  it('sends the remaining profile row after one is deleted, a tombstone once none is left', async () => {
    const { db, engine, store, log } = await world();
    await log.disable();
    await db.insert(db.studentProfiles, profile('me'));
    await db.insert(db.studentProfiles, profile('other'));
    await log.enableLoggingOnly();
    await db.delete(db.studentProfiles, (eb) => eb('id', '=', 'me'));
    await engine.push();
    expect(upserts(store, 'student_profiles')[0]).toEqual([
      expect.objectContaining({ id: 'other', display_name: 'Asha', deleted: false }),
    ]);
    await db.delete(db.studentProfiles);
    await engine.push();
    expect(upserts(store, 'student_profiles')[1]).toEqual([
      expect.objectContaining({ id: 'other', display_name: '', class_level: 0, deleted: true }),
    ]);
  });

  it('upserts the tables of one batch in the synced-table order, whatever the journal order', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.exams, exam('e1'));
    await db.insert(db.mockQuestions, mockItem('m1', 'q1'));
    await db.insert(db.studentProfiles, profile('me'));
    await engine.push();
    expect(store.callsOf('upsert').map((c) => c.table)).toEqual([
      'student_profiles',
      'exams',
      'mock_questions',
    ]);
  });

  it('keeps entries journalled during a push for the next one', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.exams, exam('e1'));
    const release = store.hold('upsert');
    const pushed = engine.push();
    await vi.waitFor(() => expect(store.calls).toHaveLength(1));
    await db.insert(db.exams, exam('e2'));
    release();
    expect(await pushed).toBe(1);
    expect((await new ChangeLog(db).pending(10)).map((c) => c.key)).toEqual([{ id: 'e2' }]);
  });

  it('keeps the whole batch in the journal when the store refuses one table', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.studentProfiles, profile('me'));
    await db.insert(db.exams, exam('e1'));
    store.failNext('upsert', new Error('offline'), 'exams');
    await expect(engine.run()).rejects.toThrow('offline');
    expect(await journalCount(db)).toBe(2);
    await engine.run();
    expect(await journalCount(db)).toBe(0);
  });

  it('refuses a journal entry of a table that is not synced', async () => {
    const { db, engine } = await world();
    await db.customStatement(
      'INSERT INTO sync_changes (table_name, row_key, deleted, changed_at) VALUES (\'settings\', \'{"key":"a"}\', 0, ?)',
      [start],
    );
    await expect(engine.push()).rejects.toThrow(
      expect.objectContaining({ message: 'not synced', argName: 'name' }),
    );
    await expect(engine.push()).rejects.toBeInstanceOf(ArgumentError);
  });
});

describe('pull', () => {
  it('asks with no time first, then from a minute before the cursor, which never moves back', async () => {
    const { db, engine, store } = await world();
    store.put('exams', examRow('e1', 'Maths'), new Date('2026-03-01T09:00:00.000Z'));
    expect(await engine.pull()).toBe(1);
    expect(store.callsOf('pullSince', 'exams')[0]?.since).toBeNull();
    expect(await cursorOf(db, 'exams')).toBe('2026-03-01T09:00:00.000Z');
    expect(await cursorOf(db, 'badges')).toBeNull();

    // Stamped 30 s before the cursor: inside the minute, so it comes, but the cursor stays.
    store.put('exams', examRow('e2', 'Physics'), new Date('2026-03-01T08:59:30.000Z'));
    await engine.pull();
    expect(store.callsOf('pullSince', 'exams')[1]?.since).toEqual(
      new Date('2026-03-01T08:59:00.000Z'),
    );
    expect(await cursorOf(db, 'exams')).toBe('2026-03-01T09:00:00.000Z');
    expect(await titles(db)).toEqual([
      ['e1', 'Maths'],
      ['e2', 'Physics'],
    ]);
  });

  it('fails on a malformed cursor with a format error, writing nothing', async () => {
    const { db, engine, store } = await world();
    await new SqlSettingsRepository(db).set(cursorKey('exams'), 'yesterday');
    store.put('exams', examRow('e1', 'Maths'), new Date(start));
    await expect(engine.pull()).rejects.toBeInstanceOf(FormatError);
    expect(await titles(db)).toEqual([]);
  });

  it('writes pulled rows without journalling them and lowers the applying flag again', async () => {
    const { db, engine, store } = await world();
    store.put('exams', examRow('e1', 'Maths'), new Date(start));
    store.put('exams', examRow('e2', 'Old', start, true), new Date(start));
    await db.insert(db.exams, exam('e2'));
    await db.customStatement('DELETE FROM sync_changes');
    expect(await engine.pull()).toBe(2);
    expect(await titles(db)).toEqual([['e1', 'Maths']]);
    expect(await journalCount(db)).toBe(0);
    expect(await db.selectOne(db.syncGuard)).toMatchObject({ enabled: true, applying: false });
  });

  it('tells live views of a table that pulled rows arrived', async () => {
    const { db, engine, store } = await world();
    const seen: number[] = [];
    const stop = db.watchSelect(db.exams).subscribe((rows) => seen.push(rows.length));
    await vi.waitFor(() => expect(seen).toEqual([0]));
    store.put('exams', examRow('e1', 'Maths'), new Date(start));
    await engine.pull();
    await vi.waitFor(() => expect(seen).toEqual([0, 1]));
    stop();
  });

  it.each([
    { name: 'an older remote change', remoteAt: '2026-03-02T09:59:59.000Z', want: 'Local' },
    {
      name: 'a remote change at the same time',
      remoteAt: '2026-03-02T10:00:00.000Z',
      want: 'Local',
    },
    { name: 'a newer remote change', remoteAt: '2026-03-02T10:00:00.001Z', want: 'Remote' },
  ])('keeps a pending local change over $name', async ({ remoteAt, want }) => {
    const { db, engine, store } = await world();
    await db.insert(db.exams, exam('e1', 'Local'));
    await db.customStatement('UPDATE sync_changes SET changed_at = ?', [start]);
    store.put('exams', examRow('e1', 'Remote', remoteAt), new Date(start));
    await engine.pull();
    expect(await titles(db)).toEqual([['e1', want]]);
  });

  it('holds back a pulled profile while any profile change is pending', async () => {
    const { db, engine, store, log } = await world();
    await log.disable();
    await db.insert(db.studentProfiles, profile('me'));
    await log.enableLoggingOnly();
    await db.insert(db.studentProfiles, profile('other'));
    await db.customStatement('UPDATE sync_changes SET changed_at = ?', [start]);
    const remote = {
      ...(await remoteProfile('me')),
      display_name: 'Remote',
      client_changed_at: '2026-03-02T09:00:00.000Z',
    };
    store.put('student_profiles', remote, new Date(start));
    expect(await engine.pull()).toBe(0);
    expect((await db.selectOne(db.studentProfiles))?.displayName).toBe('Asha');
  });

  it('brings every row over pages of 1,000 and leaves the cursor at the latest', async () => {
    const { db, engine, store } = await world();
    const base = Date.parse(start);
    for (let i = 0; i < 2500; i++) {
      store.put('exams', examRow(`e${String(i).padStart(4, '0')}`, `T${i}`), new Date(base + i));
    }
    await engine.pull();
    expect(store.callsOf('pullSince', 'exams').map((c) => c.since?.getTime() ?? null)).toEqual([
      null,
      base + 999,
      base + 1998,
    ]);
    expect(await db.select(db.exams)).toHaveLength(2500);
    expect(await cursorOf(db, 'exams')).toBe(new Date(base + 2499).toISOString());
  });

  it('brings rows sharing one time across a page boundary whole', async () => {
    const { db, engine, store } = await world();
    const base = Date.parse(start);
    // Rows 990 to 1,019 share one time, across the end of the first page.
    for (let i = 0; i < 1100; i++) {
      const at = i < 990 ? base + i : i < 1020 ? base + 990 : base + i;
      store.put('exams', examRow(`e${String(i).padStart(4, '0')}`, `T${i}`), new Date(at));
    }
    await engine.pull();
    expect(await db.select(db.exams)).toHaveLength(1100);
  });

  it('fails rather than drop rows when a full page shares one time', async () => {
    const { db, engine, store } = await world();
    for (let i = 0; i < 1000; i++) {
      store.put('exams', examRow(`e${String(i).padStart(4, '0')}`, 'Same'), new Date(start));
    }
    await expect(engine.pull()).rejects.toBeInstanceOf(StateError);
    expect(await db.select(db.exams)).toHaveLength(0);
    expect(await cursorOf(db, 'exams')).toBeNull();
  });

  const good = examRow('e3', 'Maths');
  const { title: _noTitle, ...withoutTitle } = good;
  const { id: _noId, ...withoutKey } = good;
  it.each([
    { name: 'a row without its key column', bad: withoutKey },
    { name: 'a null key', bad: { ...good, id: null } },
    { name: 'a number in a text column', bad: { ...good, title: 7 } },
    { name: 'a missing column that has no default', bad: withoutTitle },
    { name: 'null in a column that is not nullable', bad: { ...good, kind: null } },
    { name: 'a deleted flag that is not true or false', bad: { ...good, deleted: 1 } },
    { name: 'no change time', bad: { ...good, client_changed_at: null } },
    { name: 'a change time that is not a time', bad: { ...good, client_changed_at: 'soon' } },
    { name: 'a list instead of a row', bad: [] },
  ])('refuses a page holding $name: nothing of it written, the cursor kept', async ({ bad }) => {
    const { db, engine, store } = await world();
    // A missing nullable column reads as null.
    const { subject_id: _none, ...withoutSubject } = examRow('e1', 'Maths');
    store.put('exams', withoutSubject, new Date(start));
    await engine.pull();
    const later = new Date('2026-03-02T11:00:00.000Z');
    const page = [examRow('e2', 'Fine'), bad as RemoteRow].map((row) => ({
      changedAt: later,
      row,
    }));
    const pull = store.pullSince.bind(store);
    vi.spyOn(store, 'pullSince').mockImplementation(async (table, since) =>
      table === 'exams' ? page : pull(table, since),
    );
    await expect(engine.pull()).rejects.toBeInstanceOf(FormatError);
    expect(await titles(db)).toEqual([['e1', 'Maths']]);
    expect(await cursorOf(db, 'exams')).toBe(start);
  });

  it('checks the types of each column kind and ignores entries that are not declared', async () => {
    const { db, engine, store } = await world();
    const attempt = {
      id: 'a1',
      session_id: null,
      question_id: 'q1',
      topic_id: 't1',
      answered_at: start,
      score: 1,
      correct: true,
      time_sec: 40,
      hints_used: 0,
      confidence: 2,
      response: '{}',
      'id = id; DROP TABLE exams': 'x',
      client_changed_at: start,
      deleted: false,
    };
    store.put('attempts', attempt, new Date(start));
    store.put('topic_masteries', masteryRow(new JsonReal(0.5)), new Date(start));
    expect(await engine.pull()).toBe(2);
    expect(await db.selectOne(db.attempts)).toMatchObject({ score: 1, correct: true, timeSec: 40 });
    expect((await db.selectOne(db.topicMasteries))?.m).toBe(0.5);

    for (const [column, value] of [
      ['correct', 1],
      ['time_sec', 40.5],
      ['time_sec', '40'],
      ['score', 'high'],
    ] as const) {
      store.put('attempts', { ...attempt, id: 'a2', [column]: value }, new Date(start));
      await expect(engine.pull(), `${column} = ${value}`).rejects.toBeInstanceOf(FormatError);
    }
  });
});

describe('a pass', () => {
  it('pushes, then pulls, then drops generated blocks a newer plan replaced', async () => {
    const { db, engine, store, log } = await world();
    await log.disable();
    await db.insert(
      db.planDays,
      PlanDaysCompanion.insert({
        date: '2026-03-02',
        generatedAt: '2026-03-02T06:00:00.000Z',
        mode: 'normal',
        targetMin: 120,
      }),
    );
    await db.insert(db.planBlocks, block('old', '2026-03-02', '2026-03-01T06:00:00.000Z'));
    await db.insert(db.planBlocks, block('current', '2026-03-02', '2026-03-02T06:00:00.000Z'));
    await db.insert(db.planBlocks, block('by-hand', '2026-03-02', null));
    await db.insert(db.planBlocks, block('no-plan', '2026-03-05', '2026-03-01T06:00:00.000Z'));
    await log.enableLoggingOnly();
    await db.insert(db.exams, exam('e1'));
    const report = await engine.run();
    expect(report).toBeInstanceOf(SyncReport);
    expect(store.calls[0]).toMatchObject({ op: 'upsert', table: 'exams' });
    expect(store.callsOf('pullSince')).toHaveLength(18);
    expect((await db.select(db.planBlocks, (q) => q.orderBy('id'))).map((b) => b.id)).toEqual([
      'by-hand',
      'current',
      'no-plan',
    ]);
  });

  it('is one pass at a time: run during a pass joins it', async () => {
    const { engine } = await world();
    const first = engine.run();
    expect(engine.run()).toBe(first);
    await first;
    const second = engine.run();
    expect(second).not.toBe(first);
    await second;
  });

  it('returns at once from cancel with no pass running', async () => {
    const { engine, store } = await world();
    await engine.cancel();
    await engine.run();
    expect(store.callsOf('pullSince')).toHaveLength(18);
  });

  it('stops at the next check once cancelled, writing nothing of the table it was pulling', async () => {
    const { db, engine, store } = await world();
    store.put('exams', examRow('e1', 'Maths'), new Date(start));
    const release = store.hold('pullSince', 'exams');
    const pass = engine.run();
    await vi.waitFor(() => expect(store.callsOf('pullSince', 'exams')).toHaveLength(1));
    const cancelled = engine.cancel();
    release();
    await expect(pass).rejects.toBeInstanceOf(SyncCancelled);
    await cancelled;
    expect(await titles(db)).toEqual([]);
    expect(await cursorOf(db, 'exams')).toBeNull();
    expect(await db.selectOne(db.syncGuard)).toMatchObject({ applying: false });
    // The flag is cleared when the next pass starts.
    await engine.run();
    expect(await titles(db)).toEqual([['e1', 'Maths']]);
  });

  it('stops before the next push batch and before the next upsert when cancelled', async () => {
    const { db, engine, store } = await world();
    await db.insert(db.studentProfiles, profile('me'));
    await db.insert(db.exams, exam('e1'));
    const release = store.hold('upsert', 'student_profiles');
    const pass = engine.run();
    await vi.waitFor(() => expect(store.calls).toHaveLength(1));
    const cancelled = engine.cancel();
    release();
    await expect(pass).rejects.toBeInstanceOf(SyncCancelled);
    await cancelled;
    expect(store.callsOf('upsert').map((c) => c.table)).toEqual(['student_profiles']);
    expect(await journalCount(db)).toBe(2);
  });

  it("carries a student's data whole into a second database", async () => {
    const store = new MemoryRemoteStore(new FakeClock(start));
    const phone = await world(store);
    const { db } = phone;
    await db.insert(db.studentProfiles, profile('me'));
    await db.insert(
      db.studentSubjects,
      StudentSubjectsCompanion.insert({ subjectId: 'math', chosenAt: start }),
    );
    await db.insert(db.exams, exam('e1'));
    await db.insert(
      db.topicMasteries,
      TopicMasteriesCompanion.insert({ topicId: 't1', m: 1, h: 2.5, attempts: 3 }),
    );
    await db.insert(db.attempts, attempt('a1', { score: 0.75, hintsUsed: 1 }));
    await db.insert(db.mockQuestions, mockItem('m1', 'q1', { flagged: true, score: 1.5 }));
    await phone.engine.run();

    const other = AppDatabase.inMemory();
    await new SyncEngine(new FakeClock(start), other, store).run();
    for (const table of [
      'studentProfiles',
      'studentSubjects',
      'exams',
      'topicMasteries',
      'attempts',
      'mockQuestions',
    ] as const) {
      expect(await other.select(other[table]), table).toEqual(await db.select(db[table]));
    }
    expect(await journalCount(other)).toBe(0);
  });
});

async function remoteProfile(id: string): Promise<RemoteRow> {
  const { db, engine, store } = await world();
  await db.insert(db.studentProfiles, profile(id));
  await engine.push();
  return store.rows('student_profiles')[0] as RemoteRow;
}

function masteryRow(m: JsonReal | number): RemoteRow {
  return {
    topic_id: 't1',
    m,
    h: 2,
    attempts: 1,
    last_practised_at: null,
    first_practised_at: null,
    client_changed_at: start,
    deleted: false,
  };
}
