import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../core/clock';
import { MemoryRemoteStore } from './memory_remote_store';

const row = (id: string, title: string, deleted = false) => ({
  id,
  subject_id: null,
  title,
  date: '2026-03-20',
  kind: 'board',
  client_changed_at: '2026-03-02T10:00:00.000Z',
  deleted,
});

describe('the in-memory remote store', () => {
  it('stamps every write strictly later, keeps one row per key and keeps tombstones', async () => {
    const store = new MemoryRemoteStore(new FakeClock('2026-03-02T10:00:00.000Z'));
    await store.upsert('exams', [row('e2', 'A'), row('e1', 'B')]);
    await store.upsert('exams', [row('e2', 'C', true)]);
    const pulled = await store.pullSince('exams', null);
    expect(pulled.map((p) => [p.row.id, p.row.title, p.changedAt.toISOString()])).toEqual([
      ['e1', 'B', '2026-03-02T10:00:00.001Z'],
      ['e2', 'C', '2026-03-02T10:00:00.002Z'],
    ]);
  });

  it('answers from `since` inclusive, ordered by time then key, a page at most', async () => {
    const store = new MemoryRemoteStore();
    const t = (ms: number) => new Date(Date.parse('2026-03-02T10:00:00.000Z') + ms);
    store.put('exams', row('b', 'x'), t(5));
    store.put('exams', row('a', 'x'), t(5));
    store.put('exams', row('c', 'x'), t(1));
    expect((await store.pullSince('exams', t(5))).map((p) => p.row.id)).toEqual(['a', 'b']);
    for (let i = 0; i < 1005; i++) store.put('badges', { id: `b${i}` }, t(i));
    expect(await store.pullSince('badges', null)).toHaveLength(1000);
  });

  it('gives equal times on request and fails a call on demand', async () => {
    const store = new MemoryRemoteStore();
    const at = new Date('2026-03-02T10:00:00.000Z');
    store.stampAt(at);
    await store.upsert('exams', [row('a', 'x'), row('b', 'x')]);
    expect((await store.pullSince('exams', null)).map((p) => p.changedAt)).toEqual([at, at]);
    store.failNext('pullSince', new Error('offline'));
    await expect(store.pullSince('exams', null)).rejects.toThrow('offline');
    expect(await store.pullSince('exams', null)).toHaveLength(2);
  });
});
