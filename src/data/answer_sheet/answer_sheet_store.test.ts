import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { memoryFolder } from '../../platform/fakes/memory_folders';
import type { Folder } from '../../platform/files';
import { AnswerSheetFull, decodeSheetIndex } from './answer_sheet';
import { AnswerSheetStore } from './answer_sheet_store';

const now = '2026-03-07T10:00:00+05:30';
const day = 86_400_000;
const dir = 'answer_sheets/m1';
const text = (bytes: Uint8Array | null) =>
  bytes === null ? null : new TextDecoder().decode(bytes);
const jpeg = (n: number) => Uint8Array.of(0xff, 0xd8, n);

type Op = 'read' | 'write' | 'rename' | 'delete' | 'exists' | 'list';

/** A memory folder whose operations fail while `failing` says so. */
function world(failing: (op: Op, path: string) => boolean = () => false) {
  const inner = memoryFolder();
  const guard =
    <A extends unknown[], R>(op: Op, run: (path: string, ...rest: A) => Promise<R>) =>
    async (path: string, ...rest: A): Promise<R> => {
      if (failing(op, path)) throw new DOMException('The disk is full', 'QuotaExceededError');
      return run(path, ...rest);
    };
  const folder: Folder = {
    read: guard('read', (p) => inner.read(p)),
    write: guard('write', (p, bytes: Uint8Array) => inner.write(p, bytes)),
    rename: guard('rename', (p, to: string) => inner.rename(p, to)),
    delete: guard('delete', (p) => inner.delete(p)),
    exists: guard('exists', (p) => inner.exists(p)),
    list: guard('list', (p) => inner.list(p)),
    modifiedMs: (p) => inner.modifiedMs(p),
  };
  const clock = new FakeClock(now);
  const store = new AnswerSheetStore(folder, clock);
  const index = async (mock = 'm1') => text(await inner.read(`answer_sheets/${mock}/pending.json`));
  const files = (path = dir) => inner.list(path);
  return { inner, clock, store, index, files };
}

/** A sheet of `n` pages for mock m1. */
async function withPages(w: ReturnType<typeof world>, n: number) {
  for (let i = 1; i <= n; i++) await w.store.addPage('m1', jpeg(i));
}

describe('AnswerSheetStore changes', () => {
  it('writes the first page, then a compact index beside it, and nothing else', async () => {
    const w = world();
    const sheet = await w.store.addPage('m1', jpeg(1));
    expect(await w.files()).toEqual(['p1.jpg', 'pending.json']);
    expect([...((await w.inner.read(`${dir}/p1.jpg`)) ?? [])]).toEqual([0xff, 0xd8, 1]);
    expect(await w.index()).toBe(
      '{"mock_id":"m1","created_at":"2026-03-07T04:30:00.000Z","pages":["p1.jpg"],' +
        '"marking":null,"chosen":{},"next":2}',
    );
    expect(sheet).toMatchObject({ mockId: 'm1', pages: ['p1.jpg'], marking: null, next: 2 });
    expect(sheet.createdAt.toISOString()).toBe('2026-03-07T04:30:00.000Z');
  });

  it('keeps the creation time of the first change through later ones', async () => {
    const w = world();
    await w.store.choose('m1', 'q1', 1);
    w.clock.advance(3 * day);
    const sheet = await w.store.addPage('m1', jpeg(1));
    expect(sheet.createdAt.toISOString()).toBe('2026-03-07T04:30:00.000Z');
  });

  it('refuses a 13th page with AnswerSheetFull and writes nothing', async () => {
    const w = world();
    await withPages(w, 12);
    const before = { index: await w.index(), files: await w.files() };
    const added = w.store.addPage('m1', jpeg(13));
    await expect(added).rejects.toBeInstanceOf(AnswerSheetFull);
    await expect(added).rejects.toThrow('AnswerSheetFull');
    expect({ index: await w.index(), files: await w.files() }).toEqual(before);
  });

  it('removes a page without giving its number again', async () => {
    const w = world();
    await withPages(w, 3);
    const removed = await w.store.removePage('m1', 1);
    expect([removed.pages, removed.next]).toEqual([['p1.jpg', 'p3.jpg'], 4]);
    expect(await w.files()).toEqual(['p1.jpg', 'p3.jpg', 'pending.json']);
    expect((await w.store.addPage('m1', jpeg(4))).pages).toEqual(['p1.jpg', 'p3.jpg', 'p4.jpg']);
  });

  it('replaces a page by a new file and deletes the old one', async () => {
    const w = world();
    await withPages(w, 1);
    const replaced = await w.store.replacePage('m1', 0, jpeg(9));
    expect([replaced.pages, replaced.next]).toEqual([['p2.jpg'], 3]);
    expect(await w.files()).toEqual(['p2.jpg', 'pending.json']);
    expect([...((await w.inner.read(`${dir}/p2.jpg`)) ?? [])]).toEqual([0xff, 0xd8, 9]);
  });

  it('goes on with a replacement when the old file cannot be deleted', async () => {
    let deleting = true;
    const w = world((op, path) => deleting && op === 'delete' && path.endsWith('p1.jpg'));
    await withPages(w, 1);
    expect((await w.store.replacePage('m1', 0, jpeg(9))).pages).toEqual(['p2.jpg']);
    deleting = false;
    expect(await w.files()).toEqual(['p1.jpg', 'p2.jpg', 'pending.json']);
  });

  it.each([
    { from: 0, to: 2, want: ['p2.jpg', 'p3.jpg', 'p1.jpg'] },
    { from: 2, to: 0, want: ['p3.jpg', 'p1.jpg', 'p2.jpg'] },
    { from: 1, to: 2, want: ['p1.jpg', 'p3.jpg', 'p2.jpg'] },
    { from: 1, to: 1, want: ['p1.jpg', 'p2.jpg', 'p3.jpg'] },
  ])('moves page $from to $to', async ({ from, to, want }) => {
    const w = world();
    await withPages(w, 3);
    await w.store.saveMarking('m1', { status: 'answered' });
    const moved = await w.store.movePage('m1', from, to);
    expect(moved.pages).toEqual(want);
    // Even a move to the same place rewrites the index without the marking.
    expect(decodeSheetIndex((await w.index()) ?? '')?.marking).toBeNull();
    expect(moved.next).toBe(4);
  });

  it.each([
    { change: 'addPage', run: (s: AnswerSheetStore) => s.addPage('m1', jpeg(5)), kept: false },
    {
      change: 'replacePage',
      run: (s: AnswerSheetStore) => s.replacePage('m1', 1, jpeg(5)),
      kept: false,
    },
    { change: 'removePage', run: (s: AnswerSheetStore) => s.removePage('m1', 0), kept: false },
    { change: 'movePage', run: (s: AnswerSheetStore) => s.movePage('m1', 0, 1), kept: false },
    { change: 'choose', run: (s: AnswerSheetStore) => s.choose('m1', 'q1', 2), kept: true },
  ])('after a marking, $change keeps it: $kept', async ({ run, kept }) => {
    const w = world();
    await withPages(w, 2);
    const marking = { status: 'answered', answers: [{ question_id: 'q1', marks_awarded: 1.5 }] };
    expect((await w.store.saveMarking('m1', marking)).marking).toEqual(marking);
    const changed = await run(w.store);
    expect(changed.marking).toEqual(kept ? marking : null);
    expect((await w.store.load('m1'))?.marking).toEqual(kept ? marking : null);
  });

  it('makes a sheet without pages for a choice, and writes marks as reals', async () => {
    const w = world();
    await w.store.choose('m1', 'q1', 2);
    const sheet = await w.store.choose('m1', 'q2', 1.5);
    expect(await w.files()).toEqual(['pending.json']);
    expect(await w.index()).toContain('"pages":[],"marking":null,"chosen":{"q1":2.0,"q2":1.5}');
    expect([...sheet.chosen]).toEqual([
      ['q1', 2],
      ['q2', 1.5],
    ]);
    expect((await w.store.choose('m1', 'q1', 0)).chosen.get('q1')).toBe(0);
    expect(await w.index()).toContain('"chosen":{"q1":0.0,"q2":1.5}');
  });

  it('refuses marks JSON cannot write, so the index stays readable', async () => {
    const w = world();
    await w.store.choose('m1', 'q1', 2);
    for (const marks of [Number.NaN, Number.POSITIVE_INFINITY]) {
      await expect(w.store.choose('m1', 'q1', marks)).rejects.toMatchObject({ argName: 'marks' });
    }
    expect((await w.store.load('m1'))?.chosen.get('q1')).toBe(2);
  });

  it.each([
    {
      op: 'replacePage',
      run: (s: AnswerSheetStore) => s.replacePage('m1', 2, jpeg(1)),
      arg: 'index',
    },
    {
      op: 'replacePage',
      run: (s: AnswerSheetStore) => s.replacePage('m1', -1, jpeg(1)),
      arg: 'index',
    },
    { op: 'removePage', run: (s: AnswerSheetStore) => s.removePage('m1', 2), arg: 'index' },
    { op: 'movePage', run: (s: AnswerSheetStore) => s.movePage('m1', 2, 0), arg: 'from' },
    { op: 'movePage', run: (s: AnswerSheetStore) => s.movePage('m1', 0, 2), arg: 'to' },
    { op: 'movePage', run: (s: AnswerSheetStore) => s.movePage('m1', 0.5, 1), arg: 'from' },
  ])('$op outside the pages is a range error on "$arg"', async ({ run, arg }) => {
    const w = world();
    await withPages(w, 2);
    const before = { index: await w.index(), files: await w.files() };
    const changed = run(w.store);
    await expect(changed).rejects.toBeInstanceOf(RangeError);
    await expect(changed).rejects.toMatchObject({ argName: arg });
    expect({ index: await w.index(), files: await w.files() }).toEqual(before);
  });
});

describe('AnswerSheetStore failures', () => {
  it('runs a choice right after an add that failed', async () => {
    let full = true;
    const w = world((op, path) => full && op === 'write' && path.endsWith('.jpg'));
    const added = w.store.addPage('m1', jpeg(1));
    const chosen = w.store.choose('m1', 'q1', 2);
    await expect(added).rejects.toThrow('The disk is full');
    expect((await chosen).chosen.get('q1')).toBe(2);
    full = false;
    expect((await w.store.load('m1'))?.pages).toEqual([]);
  });

  it.each([
    { step: 'the new index', op: 'write' as Op, path: 'pending.json.tmp' },
    { step: 'moving it over the old', op: 'rename' as Op, path: 'pending.json.tmp' },
  ])('keeps the index and the earlier pages when writing $step fails', async ({ op, path }) => {
    let failing = false;
    const w = world((o, p) => failing && o === op && p.endsWith(path));
    await withPages(w, 2);
    const before = await w.index();
    failing = true;
    await expect(w.store.addPage('m1', jpeg(3))).rejects.toThrow('The disk is full');
    await expect(w.store.removePage('m1', 0)).rejects.toThrow('The disk is full');
    failing = false;
    expect(await w.index()).toBe(before);
    const sheet = await w.store.load('m1');
    expect(sheet?.pages).toEqual(['p1.jpg', 'p2.jpg']);
    expect((await w.store.allPages(sheet!)).map((p) => p[2])).toEqual([1, 2]);
  });

  it('fails a change whose index cannot be read, instead of starting over it', async () => {
    let failing = false;
    const w = world((op, path) => failing && op === 'read' && path.endsWith('pending.json'));
    await withPages(w, 2);
    const before = await w.index();
    failing = true;
    await expect(w.store.addPage('m1', jpeg(3))).rejects.toThrow('The disk is full');
    // A read that fails is no sheet to a reader, and nothing is lost.
    expect(await w.store.load('m1')).toBeNull();
    failing = false;
    expect(await w.index()).toBe(before);
  });

  it('starts a fresh sheet over a damaged index without writing over its photos', async () => {
    const w = world();
    await withPages(w, 2);
    await w.inner.write(`${dir}/pending.json`, new TextEncoder().encode('{"mock_id":'));
    expect(await w.store.load('m1')).toBeNull();
    const sheet = await w.store.addPage('m1', jpeg(7));
    expect([sheet.pages, sheet.next]).toEqual([['p3.jpg'], 4]);
    expect([...((await w.inner.read(`${dir}/p1.jpg`)) ?? [])]).toEqual([0xff, 0xd8, 1]);
  });
});

describe('AnswerSheetStore ids and reading', () => {
  const refused = ['a/b', 'a.b', '..', '', 'x'.repeat(81), 'a b', 'é'];

  it.each(refused)('refuses the id %j for every operation', async (id) => {
    const w = world();
    const calls = [
      w.store.load(id),
      w.store.addPage(id, jpeg(1)),
      w.store.choose(id, 'q1', 1),
      w.store.saveMarking(id, {}),
      w.store.delete(id),
    ];
    for (const call of calls) {
      await expect(call).rejects.toBeInstanceOf(ArgumentError);
      await expect(call).rejects.toMatchObject({
        message: 'not a plain id',
        argName: 'mockId',
        invalidValue: id,
      });
    }
    expect(await w.inner.list('')).toEqual([]);
  });

  it('takes a UUID and an 80-character id', async () => {
    const w = world();
    const uuid = '3f2b8c1e-9a4d-4e7b-8c2f-1d6e5a9b0c3d';
    await w.store.addPage(uuid, jpeg(1));
    await w.store.choose('A_b-9'.repeat(16), 'q1', 1);
    expect(await w.inner.list('answer_sheets')).toEqual(['A_b-9'.repeat(16), uuid].sort());
  });

  const created = '"created_at":"2026-03-01T04:30:00.000Z"';
  it.each([
    {
      name: 'a missing "next" reads as 1',
      json: `{"mock_id":"m1",${created},"pages":[]}`,
      next: 1,
    },
    {
      name: 'a fractional "next" is cut to an integer',
      json: `{"mock_id":"m1",${created},"pages":["p1.jpg"],"next":3.7}`,
      next: 3,
    },
    {
      name: 'null marking, chosen and next take their defaults',
      json: `{"mock_id":"m1",${created},"pages":[],"marking":null,"chosen":null,"next":null}`,
      next: 1,
    },
    {
      name: 'a created_at that is no date',
      json: '{"mock_id":"m1","created_at":"soon","pages":[]}',
    },
    { name: 'text that is not JSON', json: '{"mock_id":"m1",' },
    { name: 'a JSON array', json: '[]' },
    { name: 'a missing mock_id', json: `{${created},"pages":[]}` },
    { name: 'a page that is not a text', json: `{"mock_id":"m1",${created},"pages":[1]}` },
    {
      name: 'a chosen mark that is a text',
      json: `{"mock_id":"m1",${created},"pages":[],"chosen":{"q1":"2"}}`,
    },
    {
      name: 'a marking that is a list',
      json: `{"mock_id":"m1",${created},"pages":[],"marking":[]}`,
    },
    { name: 'a next that is a text', json: `{"mock_id":"m1",${created},"pages":[],"next":"2"}` },
  ])('$name', async ({ json, next }) => {
    const w = world();
    await w.inner.write(`${dir}/pending.json`, new TextEncoder().encode(json));
    const sheet = await w.store.load('m1');
    if (next === undefined) expect(sheet).toBeNull();
    else expect(sheet?.next).toBe(next);
  });

  it('reads a creation time with an offset or microseconds as the same instant', async () => {
    const w = world();
    for (const [stored, instant] of [
      ['2026-03-01T10:00:00+05:30', '2026-03-01T04:30:00.000Z'],
      ['2026-03-01T04:30:00.123456Z', '2026-03-01T04:30:00.123Z'],
    ] as const) {
      const json = `{"mock_id":"m1","created_at":"${stored}","pages":[]}`;
      await w.inner.write(`${dir}/pending.json`, new TextEncoder().encode(json));
      expect((await w.store.load('m1'))?.createdAt.toISOString()).toBe(instant);
    }
  });

  it('reads pages in order, and refuses a page name that would leave the folder', async () => {
    const w = world();
    await withPages(w, 2);
    const sheet = (await w.store.load('m1'))!;
    expect((await w.store.allPages(sheet)).map((p) => p[2])).toEqual([1, 2]);
    await expect(w.store.pageBytes(sheet, 2)).rejects.toMatchObject({ argName: 'index' });
    await w.inner.delete(`${dir}/p2.jpg`);
    await expect(w.store.pageBytes(sheet, 1)).rejects.toThrow('No such file');
    await w.inner.write('answer_sheets/m2/p1.jpg', jpeg(5));
    const json = `{"mock_id":"m1",${created},"pages":["../m2/p1.jpg"]}`;
    await w.inner.write(`${dir}/pending.json`, new TextEncoder().encode(json));
    await expect(w.store.pageBytes((await w.store.load('m1'))!, 0)).rejects.toBeInstanceOf(
      ArgumentError,
    );
  });

  it('gives a change in flight to a reader as before or after, never torn', async () => {
    const w = world();
    const adds = [1, 2, 3].map((n) => w.store.addPage('m1', jpeg(n)));
    const seen = await Promise.all([w.store.load('m1'), w.store.load('m1')]);
    for (const sheet of seen) expect(sheet === null || sheet.pages.length <= 3).toBe(true);
    // Page numbers go out in call order.
    expect((await Promise.all(adds)).map((s) => s.pages.at(-1))).toEqual([
      'p1.jpg',
      'p2.jpg',
      'p3.jpg',
    ]);
  });

  it.each([
    { sizes: [10_485_760], fits: true },
    { sizes: [10_485_761], fits: false },
    { sizes: [5_242_880, 5_242_880], fits: true },
    { sizes: [5_242_880, 5_242_881], fits: false },
    { sizes: [], fits: true },
  ])('scriptFits $sizes: $fits', ({ sizes, fits }) => {
    expect(AnswerSheetStore.scriptFits(sizes.map((n) => new Uint8Array(n)))).toBe(fits);
  });
});

describe('AnswerSheetStore delete and purge', () => {
  it('deletes a sheet with everything in it, and a missing one quietly', async () => {
    const w = world();
    await withPages(w, 2);
    await w.store.choose('m2', 'q1', 1);
    await w.store.delete('m1');
    await w.store.delete('m3');
    expect(await w.inner.list('answer_sheets')).toEqual(['m2']);
    expect(await w.store.load('m1')).toBeNull();
  });

  it('purges old, missing and damaged indexes, keeping recent sheets and plain files', async () => {
    const w = world();
    const at = (daysAgo: number) => new Date(w.clock.now().getTime() - daysAgo * day);
    const start = w.clock.now();
    for (const [id, daysAgo] of [
      ['six', 6],
      ['eight', 8],
      ['seven', 7],
    ] as const) {
      w.clock.set(at(daysAgo));
      await w.store.addPage(id, jpeg(1));
      w.clock.set(start);
    }
    await w.inner.write('answer_sheets/noindex/p1.jpg', jpeg(1));
    await w.inner.write('answer_sheets/notjson/pending.json', new TextEncoder().encode('oops'));
    await w.inner.write('answer_sheets/loose.txt', new TextEncoder().encode('a file'));
    // A folder the purge does not judge by its name: only by its index.
    w.clock.set(at(1));
    await w.store.choose('recent', 'q1', 1);
    await w.inner.write(
      'answer_sheets/a.b/pending.json',
      (await w.inner.read(`answer_sheets/recent/pending.json`))!,
    );
    w.clock.set(start);

    expect(await w.store.purgeOlderThan()).toBe(3);
    expect(await w.inner.list('answer_sheets')).toEqual([
      'a.b',
      'loose.txt',
      'recent',
      'seven',
      'six',
    ]);
    w.clock.advance(1);
    expect(await w.store.purgeOlderThan()).toBe(1);
  });

  it('purges nothing without the folder of sheets', async () => {
    expect(await world().store.purgeOlderThan()).toBe(0);
  });

  it('keeps a folder it cannot read or delete, and does not count it', async () => {
    let failing = false;
    const w = world(
      (op, path) =>
        failing &&
        ((op === 'read' && path.startsWith('answer_sheets/unread/')) ||
          (op === 'delete' && path === 'answer_sheets/stuck')),
    );
    for (const id of ['unread', 'stuck', 'old']) await w.store.choose(id, 'q1', 1);
    w.clock.advance(8 * day);
    failing = true;
    expect(await w.store.purgeOlderThan()).toBe(1);
    failing = false;
    expect(await w.inner.list('answer_sheets')).toEqual(['stuck', 'unread']);
    expect(await w.store.purgeOlderThan()).toBe(2);
  });
});
