import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { encodeJson, JsonReal } from '../../core/row_json';
import { AppDatabase, type AppTable } from '../db/database';
import { TopicMasteriesCompanion } from '../db/tables/learning_tables';
import { SyncCodec } from './sync_codec';
import { syncTableNamed } from './sync_tables';
import { attempt, exam, mockItem } from './testing/sync_rows';

const at = '2026-03-02T10:00:00.000Z';
const exams = syncTableNamed('exams');

async function world() {
  const db = AppDatabase.inMemory();
  await db.insert(db.exams, exam('e1'));
  return { db, codec: new SyncCodec(db) };
}

describe('SyncCodec.read', () => {
  it('sends the declared columns in order, then the change time and deleted false', async () => {
    const { codec } = await world();
    const row = await codec.read(exams, { id: 'e1' }, at);
    expect(Object.entries(row ?? {})).toEqual([
      ['id', 'e1'],
      ['subject_id', null],
      ['title', 'Maths'],
      ['date', '2026-03-20'],
      ['kind', 'board'],
      ['client_changed_at', at],
      ['deleted', false],
    ]);
  });

  it.each([
    { name: 'a key no longer stored', key: { id: 'gone' } },
    { name: 'a key map without its key column', key: {} },
  ])('gives null for $name', async ({ key }) => {
    const { codec } = await world();
    expect(await codec.read(exams, key, at)).toBeNull();
  });

  it('sends a whole real as a real, a boolean as true or false, an integer as an integer', async () => {
    const { db, codec } = await world();
    await db.insert(
      db.topicMasteries,
      TopicMasteriesCompanion.insert({ topicId: 't1', m: 1, h: 2.5, attempts: 3 }),
    );
    await db.insert(db.attempts, attempt('a1'));
    const mastery = await codec.read(syncTableNamed('topic_masteries'), { topic_id: 't1' }, at);
    expect(mastery?.m).toEqual(new JsonReal(1));
    expect(mastery?.attempts).toBe(3);
    expect(encodeJson(mastery ?? {})).toContain('"m":1.0,"h":2.5,"attempts":3,');
    const sent = await codec.read(syncTableNamed('attempts'), { id: 'a1' }, at);
    expect(sent).toMatchObject({ correct: true, time_sec: 40, score: new JsonReal(0) });
    expect(encodeJson(sent ?? {})).toContain('"score":0.0,"correct":true,');
  });

  it('matches both key columns of a two-column key', async () => {
    const { db, codec } = await world();
    await db.insert(db.mockQuestions, mockItem('m1', 'q1'));
    await db.insert(db.mockQuestions, mockItem('m1', 'q2', { marks: 5 }));
    const row = await codec.read(
      syncTableNamed('mock_questions'),
      { mock_id: 'm1', question_id: 'q2' },
      at,
    );
    expect(row).toMatchObject({ question_id: 'q2', marks: 5, flagged: false, response: null });
  });

  it('fails with a type error when a stored value does not have its declared type', async () => {
    const { db, codec } = await world();
    // SQLite keeps a text that is not a number as text, even in an INTEGER column.
    await db.customStatement(
      "INSERT INTO xp_events (id, at, kind, amount) VALUES ('x1', ?, 'block_completed', 'lots')",
      [at],
    );
    await expect(codec.read(syncTableNamed('xp_events'), { id: 'x1' }, at)).rejects.toThrow(
      TypeError,
    );
  });
});

describe('SyncCodec.tombstone', () => {
  it('holds the key, null for nullable columns and placeholders by type for the rest', async () => {
    const { codec } = await world();
    expect(codec.tombstone(exams, { id: 'e1' }, at)).toEqual({
      id: 'e1',
      subject_id: null,
      title: '',
      date: '',
      kind: '',
      client_changed_at: at,
      deleted: true,
    });
    const item = codec.tombstone(
      syncTableNamed('mock_questions'),
      { mock_id: 'm1', question_id: 'q1' },
      at,
    );
    expect(item).toEqual({
      mock_id: 'm1',
      question_id: 'q1',
      section: '',
      marks: 0,
      sort_order: 0,
      response: null,
      flagged: false,
      score: null,
      client_changed_at: at,
      deleted: true,
    });
    const mastery = codec.tombstone(syncTableNamed('topic_masteries'), { topic_id: 't1' }, at);
    expect(encodeJson(mastery)).toBe(
      `{"topic_id":"t1","m":0.0,"h":0.0,"attempts":0,"last_practised_at":null,"first_practised_at":null,"client_changed_at":"${at}","deleted":true}`,
    );
  });

  it('carries null for a key column the key map lacks', async () => {
    const { codec } = await world();
    const item = codec.tombstone(syncTableNamed('mock_questions'), { mock_id: 'm1' }, at);
    expect(item).toMatchObject({ mock_id: 'm1', question_id: null });
  });
});

describe("the codec's table descriptions", () => {
  it("are looked up in the database's table list once per table", async () => {
    const { db, codec } = await world();
    const lookups = vi.spyOn(db, 'allTables', 'get');
    await codec.read(exams, { id: 'e1' }, at);
    codec.tombstone(exams, { id: 'e2' }, at);
    await codec.read(exams, { id: 'e1' }, at);
    expect(lookups).toHaveBeenCalledTimes(1);
  });

  it('refuse a synced table the database lacks, and remember nothing for it', async () => {
    const { db, codec } = await world();
    const all = db.allTables;
    const lookups = vi
      .spyOn(db, 'allTables', 'get')
      .mockReturnValue(all.filter((t) => t.entityName !== 'exams'));
    expect(() => codec.tombstone(exams, { id: 'e1' }, at)).toThrow(
      new StateError('synced table exams is not in AppDatabase'),
    );
    lookups.mockReturnValue(all);
    expect(codec.tombstone(exams, { id: 'e1' }, at)).toMatchObject({ id: 'e1' });
  });

  it('refuse a column of a type that is not synced', async () => {
    const { db, codec } = await world();
    const real = db.exams;
    const odd = {
      entityName: 'exams',
      $columns: real.$columns.map((c) =>
        c.sqlName === 'title' ? { ...c, sqlName: 'title', kind: 'blob', nullable: false } : c,
      ),
    } as unknown as AppTable;
    vi.spyOn(db, 'allTables', 'get').mockReturnValue([odd]);
    expect(() => codec.tombstone(exams, { id: 'e1' }, at)).toThrow(
      new StateError('title: blob is not synced'),
    );
  });
});
