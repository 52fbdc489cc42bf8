import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import { XpEvent } from '../../domain/entities/gamification';
import { MockLevel, MockScope, MockStatus } from '../../domain/entities/mock';
import { BlockOrigin } from '../../domain/entities/plan';
import { Exam, ExamKind, StudentProfile, TuitionTopic } from '../../domain/entities/student';
import {
  block,
  local,
  mockItem,
  mockTest,
  profile,
} from '../../domain/repositories/contracts/fixtures';
import { MockRequest } from '../../domain/services/mock_service';
import { nodeAssetBundle } from '../../platform/node_content';
import type { AssetReader } from '../content/asset_reader';
import { paperTemplatesPath } from '../content/paper_templates';
import { AppDatabase } from '../db/database';
import { SqlExamRepository } from '../repositories/sql_exam_repository';
import { SqlGamificationRepository } from '../repositories/sql_gamification_repository';
import { SqlMockRepository } from '../repositories/sql_mock_repository';
import { SqlPlanRepository } from '../repositories/sql_plan_repository';
import { SqlProfileRepository } from '../repositories/sql_profile_repository';
import { storeTuitionTopics } from '../repositories/testing/test_database';
import { validSeedRoot } from '../seed/testdata/fixture';
import { ChangeLog } from '../sync/change_log';
import { SyncEngine } from '../sync/sync_engine';
import { MemoryRemoteStore } from '../sync/testing/memory_remote_store';
import { _Scope, ChildMirror, MirrorViewer } from './child_mirror';

const now = local(2026, 3, 18, 17, 0);
const templatesJson = JSON.stringify({
  difficulty_split: { easy: [0.6, 0.3, 0.1], board: [0.3, 0.5, 0.2] },
  board_min_competency: 0.5,
  templates: [
    { marks: 2, duration_min: 10, sections: [{ id: 'A', kind: 'objective', marks: 1, count: 2 }] },
  ],
});
const reader: AssetReader = (path) =>
  path === paperTemplatesPath
    ? Promise.resolve(templatesJson)
    : nodeAssetBundle(validSeedRoot).loadString(path);

const mirrors: ChildMirror[] = [];

/**
 * A student's phone with its journal on, the student's remote store, and a
 * way to open a viewer's mirror of it. `seed` writes the student's rows,
 * which are pushed before the mirror opens.
 */
async function world(seed: (db: AppDatabase) => Promise<void> = async () => {}) {
  const clock = new FakeClock(now);
  const store = new MemoryRemoteStore(clock);
  const student = AppDatabase.inMemory();
  await new ChangeLog(student).enableLoggingOnly();
  const profiles = new SqlProfileRepository(student);
  await profiles.save(new StudentProfile({ ...profile, createdAt: local(2026, 1, 5) }));
  await profiles.setChosenSubjects(['mat'], now);
  await seed(student);
  const studentEngine = new SyncEngine(clock, student, store);
  await studentEngine.push();
  // Only the viewer's calls are looked at.
  store.calls.length = 0;
  const open = async (viewer: MirrorViewer = MirrorViewer.parent) => {
    const mirror = await ChildMirror.open(clock, new CountingIdGen(), reader, store, { viewer });
    mirrors.push(mirror);
    return mirror;
  };
  return { clock, store, student, studentEngine, open };
}

const journal = (mirror: ChildMirror) => new ChangeLog(mirror.db).pending(1000);
const upserts = (store: MemoryRemoteStore) => store.callsOf('upsert').length;

afterEach(async () => {
  vi.restoreAllMocks();
  for (const m of mirrors.splice(0)) await m.close();
});

describe('a parent mirror', () => {
  it("sends a parent's mock paper and its block to the child's phone", async () => {
    const w = await world();
    const mirror = await w.open();
    expect(await mirror.services.profile.get()).toMatchObject({ name: 'Riya' });
    expect(await journal(mirror)).toEqual([]);

    const date = '2026-03-19';
    const mockId = await mirror.writeAsViewer(async (s) => {
      const draft = await s.mocks.generate(
        new MockRequest({
          subjectId: 'mat',
          scope: new MockScope({ kind: 'full' }),
          marks: 2,
          durationMin: 10,
          level: MockLevel.balanced,
        }),
      );
      const start = await s.insights.freeSlot(date, 10);
      return s.mocks.assign(draft, 'Mum', date, start);
    });
    const sent = await mirror.pushViewerWrites();
    expect(sent).toBe((await new SqlMockRepository(mirror.db).items(mockId)).length + 2);
    expect(await journal(mirror)).toEqual([]);

    expect(sent).toBe(4);
    await w.studentEngine.pull();
    const paper = await new SqlMockRepository(w.student).byId(mockId);
    expect(paper).toMatchObject({ status: MockStatus.draft, assignedBy: 'Mum', subjectId: 'mat' });
    expect((await new SqlMockRepository(w.student).items(mockId)).length).toBeGreaterThan(0);
    const [added] = await new SqlPlanRepository(w.student).blocksBetween(date, date);
    expect(added).toMatchObject({ origin: BlockOrigin.parent, startMin: 1080, subjectId: 'mat' });
  });

  it('keeps tables outside its read set empty, without asking the store', async () => {
    const w = await world(async (db) => {
      await new SqlGamificationRepository(db).addXp(
        new XpEvent({ id: 'x1', at: now, kind: 'answer', amount: 10 }),
      );
      await storeTuitionTopics(db, [
        new TuitionTopic({ id: 't1', routineSlotId: 'tutor', date: '2026-03-18', topicText: 'x' }),
      ]);
    });
    expect(w.store.rows('xp_events')).toHaveLength(1);
    const mirror = await w.open();
    expect(await mirror.db.select(mirror.db.xpEvents)).toEqual([]);
    expect(await mirror.db.select(mirror.db.tuitionTopics)).toEqual([]);
    const asked = new Set(w.store.callsOf('pullSince').map((c) => c.table));
    for (const table of [
      'xp_events',
      'badges',
      'routine_slots',
      'tuition_topics',
      'question_reports',
    ]) {
      expect(asked.has(table)).toBe(false);
    }
    expect(asked.has('student_profiles')).toBe(true);
  });

  it('sends nothing for an empty journal and journals no write made outside a viewer write', async () => {
    const w = await world();
    const mirror = await w.open();
    await new SqlExamRepository(mirror.db).upsert(
      new Exam({ id: 'e1', subjectId: 'mat', title: 'Unit', date: now, kind: ExamKind.unit }),
    );
    expect(await mirror.pushViewerWrites()).toBe(0);
    expect(upserts(w.store)).toBe(0);
  });

  it('switches the journal off again when a viewer write fails, and passes the failure on', async () => {
    const w = await world();
    const mirror = await w.open();
    await expect(
      mirror.writeAsViewer(async (s) => {
        await s.plan.updateBlock(block('b1', '2026-03-19', 1080, { origin: BlockOrigin.parent }));
        throw new Error('form closed');
      }),
    ).rejects.toThrow('form closed');
    const [guard] = await mirror.db.select(mirror.db.syncGuard);
    expect(guard?.enabled).toBe(false);
    expect((await journal(mirror)).map((c) => c.table)).toEqual(['plan_blocks']);
  });
});

/** A submitted paper of the child's, with one item, for the mirror to pull. */
async function childPaper(db: AppDatabase) {
  await new SqlMockRepository(db).create(
    mockTest('m9', now, { status: MockStatus.submitted, subjectId: 'mat' }),
    [mockItem('m9', 'q_mcq', 0)],
  );
}

describe('the write rules', () => {
  const parentCases: {
    label: string;
    write: (m: ChildMirror) => Promise<void>;
    problem: string;
  }[] = [
    {
      label: "a block of the tutor's",
      write: (m) =>
        m.services.plan.updateBlock(block('b1', '2026-03-19', 1080, { origin: BlockOrigin.tutor })),
      problem: 'plan_blocks b1 (not origin parent)',
    },
    {
      label: 'a draft nobody assigned',
      write: (m) => m.services.mockRepository.create(mockTest('m1', now), []),
      problem: "mock_tests m1 (not a parent's draft)",
    },
    {
      label: 'an exam',
      write: (m) =>
        m.services.exams.upsert(
          new Exam({ id: 'e1', subjectId: null, title: 'Term', date: now, kind: ExamKind.term }),
        ),
      problem: 'exams (not writable)',
    },
    {
      label: "a deleted item of the child's paper",
      write: async (m) => {
        await m.db.delete(m.db.mockQuestions, (eb) => eb('mock_id', '=', 'm9'));
      },
      problem: 'mock_questions {mock_id: m9, question_id: q_mcq} (delete)',
    },
    {
      label: "an edited answer on the child's submitted paper",
      write: async (m) => {
        await m.db.customSelect("UPDATE mock_questions SET score = 1 WHERE mock_id = 'm9'");
      },
      problem: "mock_questions m9 (not a parent's draft)",
    },
  ];

  it.each(parentCases)(
    'refuses $label for a parent, sends nothing and keeps the journal',
    async ({ write, problem }) => {
      const w = await world(childPaper);
      const mirror = await w.open();
      await mirror.writeAsViewer(async () => write(mirror));
      const before = await journal(mirror);
      await expect(mirror.pushViewerWrites()).rejects.toThrow(`A parent may not send ${problem}`);
      expect(upserts(w.store)).toBe(0);
      expect(await journal(mirror)).toEqual(before);
    },
  );

  const tutorCases: typeof parentCases = [
    {
      label: 'a topic on a slot of the routine',
      write: (m) =>
        storeTuitionTopics(m.db, [
          new TuitionTopic({
            id: 't1',
            routineSlotId: 'slot1',
            date: '2026-03-19',
            topicId: 'mat10_ch01_t01',
            topicText: 'x',
          }),
        ]),
      problem: "tuition_topics t1 (not a tutor's topic)",
    },
    {
      label: 'a topic of a subject off the link',
      write: (m) =>
        storeTuitionTopics(m.db, [
          new TuitionTopic({
            id: 't1',
            routineSlotId: 'tutor',
            date: '2026-03-19',
            topicId: 'sci10_ch01_t01',
            topicText: 'x',
          }),
        ]),
      problem: 'tuition_topics t1 (subject not on the link)',
    },
    {
      label: 'a block of a subject off the link',
      write: (m) =>
        m.services.plan.updateBlock(
          block('b1', '2026-03-19', 1080, { origin: BlockOrigin.tutor, subjectId: 'sci' }),
        ),
      problem: 'plan_blocks b1 (subject not on the link)',
    },
    {
      label: "a parent's block",
      write: (m) =>
        m.services.plan.updateBlock(
          block('b1', '2026-03-19', 1080, { origin: BlockOrigin.parent }),
        ),
      problem: 'plan_blocks b1 (not origin tutor)',
    },
    {
      label: 'an item of a draft off the link',
      write: (m) =>
        m.services.mockRepository.create(
          mockTest('m1', now, { subjectId: 'sci', assignedBy: 'Sir' }),
          [mockItem('m1', 'q_mcq', 0)],
        ),
      problem:
        'mock_tests m1 (subject not on the link), mock_questions m1 (subject not on the link)',
    },
  ];

  it.each(tutorCases)('refuses $label for a tutor', async ({ write, problem }) => {
    const w = await world();
    const mirror = await w.open(MirrorViewer.tutor);
    await mirror.writeAsViewer(async () => write(mirror));
    await expect(mirror.pushViewerWrites({ subjects: new Set(['mat']) })).rejects.toThrow(
      `A tutor may not send ${problem}`,
    );
    expect(upserts(w.store)).toBe(0);
  });

  it("sends a tutor's topic, block and paper on the link", async () => {
    const w = await world();
    const mirror = await w.open(MirrorViewer.tutor);
    await mirror.writeAsViewer(async (s) => {
      await storeTuitionTopics(mirror.db, [
        new TuitionTopic({
          id: 't1',
          routineSlotId: 'tutor',
          date: '2026-03-19',
          topicId: 'mat10_ch01_t01',
          topicText: 'x',
        }),
      ]);
      await s.plan.updateBlock(block('b1', '2026-03-19', 1080, { origin: BlockOrigin.tutor }));
      await s.mockRepository.create(mockTest('m1', now, { assignedBy: 'Sir' }), [
        mockItem('m1', 'q_mcq', 0),
      ]);
    });
    expect(await mirror.pushViewerWrites({ subjects: new Set(['mat']) })).toBe(4);
    expect(w.store.rows('tuition_topics')).toHaveLength(1);
  });

  it('lists several problems in journal order', async () => {
    const w = await world();
    const mirror = await w.open();
    await mirror.writeAsViewer(async (s) => {
      await s.plan.updateBlock(block('b1', '2026-03-19', 1080, { origin: BlockOrigin.planner }));
      await s.plan.updateBlock(block('b2', '2026-03-19', 1140, { origin: BlockOrigin.parent }));
      await s.exams.upsert(new Exam({ id: 'e1', title: 'Term', date: now, kind: ExamKind.term }));
      await s.plan.updateBlock(block('b3', '2026-03-19', 1200, { origin: BlockOrigin.tutor }));
    });
    await expect(mirror.pushViewerWrites()).rejects.toThrow(
      'A parent may not send plan_blocks b1 (not origin parent), exams (not writable), plan_blocks b3 (not origin parent)',
    );
  });

  it('refuses a journal longer than it can check, sending nothing', async () => {
    const w = await world();
    const mirror = await w.open();
    // One entry more than a push reads: the engine would send the rest unchecked.
    await mirror.db.customStatement(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 100001) INSERT INTO sync_changes (table_name, row_key, deleted, changed_at) SELECT 'plan_blocks', '{\"id\":\"b' || i || '\"}', 0, '2026-03-18T11:30:00.000Z' FROM n",
    );
    await expect(mirror.pushViewerWrites()).rejects.toThrow(
      'A parent may not send more than 100000 changes at once',
    );
    expect(upserts(w.store)).toBe(0);
  });

  it("fails a tutor's push without the linked subjects before reading the journal", async () => {
    const w = await world();
    const mirror = await w.open(MirrorViewer.tutor);
    const pending = vi.spyOn(ChangeLog.prototype, 'pending');
    await expect(mirror.pushViewerWrites()).rejects.toThrow(
      "A tutor's push needs the linked subjects",
    );
    expect(pending).not.toHaveBeenCalled();
  });
});

describe('_Scope', () => {
  it('answers unread tables with nothing and refuses writes outside its set', async () => {
    const store = new MemoryRemoteStore(new FakeClock(now));
    const parent = new _Scope(store, MirrorViewer.parent);
    expect(await parent.pullSince('routine_slots', null)).toEqual([]);
    expect(store.calls).toEqual([]);
    await expect(parent.upsert('xp_events', [])).rejects.toThrow(
      'A parent may not write xp_events',
    );
    await expect(parent.upsert('tuition_topics', [])).rejects.toThrow(
      'A parent may not write tuition_topics',
    );
    expect(store.calls).toEqual([]);
    const tutor = new _Scope(store, MirrorViewer.tutor);
    expect(await tutor.pullSince('student_profiles', null)).toEqual([]);
    await tutor.upsert('tuition_topics', []);
    expect(store.callsOf('upsert', 'tuition_topics')).toHaveLength(1);
  });
});

describe('the mirror queue and lifecycle', () => {
  it('runs a viewer write only after the refresh before it, and a push after both', async () => {
    const w = await world();
    const mirror = await w.open();
    const order: string[] = [];
    const release = w.store.hold('pullSince', 'plan_blocks');
    const refresh = mirror.refresh().then(() => order.push('refresh'));
    const write = mirror.writeAsViewer(async (s) => {
      order.push('write');
      await s.plan.updateBlock(block('b1', '2026-03-19', 1080, { origin: BlockOrigin.parent }));
    });
    const push = mirror.pushViewerWrites().then((n) => order.push(`push ${n}`));
    await new Promise((r) => setTimeout(r, 20));
    expect(order).toEqual([]);
    release();
    await Promise.all([refresh, write, push]);
    expect(order).toEqual(['refresh', 'write', 'push 1']);
  });

  it('goes on after a failed job', async () => {
    const w = await world();
    const mirror = await w.open();
    w.store.failNext('pullSince', new Error('offline'));
    await expect(mirror.refresh()).rejects.toThrow('offline');
    expect(await mirror.writeAsViewer(async () => 7)).toBe(7);
  });

  it('closes the new database when the first pull fails', async () => {
    const w = await world();
    const close = vi.spyOn(AppDatabase.prototype, 'close');
    w.store.failNext('pullSince', new Error('server down'));
    await expect(w.open()).rejects.toThrow('server down');
    expect(close).toHaveBeenCalledTimes(1);
  });
});
