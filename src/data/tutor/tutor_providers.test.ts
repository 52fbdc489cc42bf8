import { join } from 'node:path';
import { type Atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { MasteryState } from '../../domain/entities/learning';
import { TuitionTopic } from '../../domain/entities/student';
import type { TutorStudent } from '../../domain/entities/tutor';
import { chapter, local, subject, topic } from '../../domain/repositories/contracts/fixtures';
import { FakeTutorLinkRepository } from '../../domain/repositories/testing/server_fakes';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { nodeAssetBundle, nodeAssetsChannel } from '../../platform/node_content';
import { inProcessDecoder } from '../content/lesson_codec';
import { ChannelLessonSource } from '../content/lesson_source';
import { AppDatabase } from '../db/database';
import type { ChildMirror } from '../parent/child_mirror';
import {
  type AppStore,
  clockProvider,
  settingsRepositoryProvider,
  supplyAppStore,
  tutorLinkRepositoryProvider,
  tutorRemoteStoreProvider,
} from '../providers';
import { SqlLearningRepository } from '../repositories/sql_learning_repository';
import { storeCurriculum } from '../repositories/testing/test_database';
import { validSeedRoot } from '../seed/testdata/fixture';
import { ChangeLog } from '../sync/change_log';
import { SyncEngine } from '../sync/sync_engine';
import { MemoryRemoteStore } from '../sync/testing/memory_remote_store';
import {
  emptyTutorCalendar,
  linkedSubjects,
  type TutorLessonFetch,
  tutorBatchProvider,
  tutorCalendarProvider,
  tutorGapsProvider,
  tutorLessonFetchProvider,
  tutorMemoryProvider,
  tutorMirrorProvider,
  tutorNotesProvider,
  tutorStudentsProvider,
  tutorSubjectsProvider,
  tutorViewProvider,
} from './tutor_providers';

const now = local(2026, 3, 18, 17, 0);

/**
 * A tutor's app, with no tutor services, over a fresh database holding two
 * subjects of key "mat" (ids "mat" and "mat2") and one of "sci".
 */
async function tutorApp(): Promise<AppStore> {
  const database = AppDatabase.inMemory();
  await storeCurriculum(database, {
    subjects: [
      { subject: subject('sci', 2), board: 'cbse' },
      { subject: subject('mat', 3), board: 'cbse' },
      { subject: subject('mat2', 1), board: 'wb' },
    ],
    chapters: [chapter('mat10_c01', 'mat', 10, 1)],
    topics: [topic('mat10_c01_t1', 'mat10_c01', 1)],
    edges: [],
  });
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform(),
    contentFiles: {
      bundle: nodeAssetBundle(validSeedRoot),
      pack: new ChannelLessonSource(nodeAssetsChannel(join(validSeedRoot, 'packs'))),
      decode: inProcessDecoder,
    },
  });
  store.set(clockProvider, new FakeClock(now));
  return store;
}

const student = (id: string, over: Partial<TutorStudent> = {}): TutorStudent => ({
  id,
  subjectKeys: ['mat'],
  labels: ['Sir'],
  active: true,
  classLevel: 10,
  name: `Student ${id}`,
  ...over,
});

const lesson = (id: string, date: string, topicId = 'mat10_c01_t1') =>
  new TuitionTopic({
    id,
    routineSlotId: 'tutor',
    date,
    topicId,
    topicText: 'Text',
    setByLabel: 'Sir',
  });

describe('without a back end', () => {
  it('lists nothing and gives the empty calendar', async () => {
    const store = await tutorApp();
    expect(await store.get(tutorStudentsProvider)).toEqual([]);
    expect(await store.get(tutorNotesProvider)).toEqual([]);
    expect(await store.get(tutorBatchProvider('mat'))).toEqual([]);
    expect(await store.get(tutorCalendarProvider)).toBe(emptyTutorCalendar);
  });

  it.each<{ name: string; provider: (id: string) => Atom<Promise<unknown>> }>([
    { name: 'the mirror', provider: tutorMirrorProvider },
    { name: 'the view', provider: tutorViewProvider },
    { name: 'the gaps', provider: tutorGapsProvider },
  ])('$name fails for want of a server, and stays failed', async ({ provider }) => {
    const store = await tutorApp();
    const member = provider('s1');
    store.sub(member, () => {});
    const first = store.get(member);
    await expect(first).rejects.toThrow('Tutor mode needs an account server');
    await new Promise((r) => setTimeout(r, 20));
    expect(store.get(member)).toBe(first);
  });
});

describe("a student's mirror", () => {
  it('shows a listed student in the linked subjects, and an unlisted one nothing, though both pull', async () => {
    const store = await tutorApp();
    const remote = new MemoryRemoteStore(new FakeClock(now));
    const phone = AppDatabase.inMemory();
    await new ChangeLog(phone).enableLoggingOnly();
    await new SqlLearningRepository(phone).saveMastery(
      'mat10_ch01_t01',
      new MasteryState({ m: 0.2, h: 3, attempts: 2 }),
    );
    await new SyncEngine(new FakeClock(now), phone, remote).push();
    await phone.close();
    const links = new FakeTutorLinkRepository();
    links.students = async () => [student('a')];
    store.set(tutorLinkRepositoryProvider, links);
    const asked: string[] = [];
    store.set(tutorRemoteStoreProvider, () => (id: string) => {
      asked.push(id);
      return remote;
    });
    const mirrors: ChildMirror[] = [];
    for (const id of ['a', 'stranger']) {
      store.sub(tutorGapsProvider(id), () => {});
      mirrors.push(await store.get(tutorMirrorProvider(id)));
    }
    try {
      const listed = await store.get(tutorGapsProvider('a'));
      expect(listed.weak.map((w) => [w.topic.id, w.mastery])).toEqual([['mat10_ch01_t01', 0.2]]);
      expect((await store.get(tutorGapsProvider('stranger'))).weak).toEqual([]);
      expect(asked).toEqual(['a', 'stranger']);
      expect(mirrors.map((m) => m.viewer)).toEqual(['tutor', 'tutor']);
    } finally {
      for (const m of mirrors) await m.close().catch(() => {});
    }
  });
});

describe('the calendar', () => {
  /** A tutor with these students and a store factory; the fetch answers from `answers`. */
  async function withStudents(
    students: TutorStudent[],
    answers: (s: TutorStudent) => readonly TuitionTopic[] | null,
  ) {
    const store = await tutorApp();
    const links = new FakeTutorLinkRepository();
    links.script.answer('students', students);
    store.set(tutorLinkRepositoryProvider, links);
    const remote = new MemoryRemoteStore(new FakeClock(now));
    store.set(tutorRemoteStoreProvider, () => () => remote);
    const log: string[] = [];
    let running = 0;
    let most = 0;
    const fetch: TutorLessonFetch = async (s, today) => {
      log.push(`start ${s.id} ${today}`);
      running++;
      most = Math.max(most, running);
      await new Promise((r) => setTimeout(r, 1));
      running--;
      log.push(`end ${s.id}`);
      return answers(s);
    };
    store.set(tutorLessonFetchProvider, () => fetch);
    return { store, log, most: () => most };
  }

  it('fetches in groups of 4, one group after another', async () => {
    const nine = Array.from({ length: 9 }, (_, i) => student(`s${i}`));
    const w = await withStudents(nine, () => []);
    await w.store.get(tutorCalendarProvider);
    expect(w.most()).toBe(4);
    const starts = (from: number, to: number) =>
      Array.from({ length: to - from }, (_, k) => `start s${from + k} 2026-03-18`);
    // Every start of a group comes after every end of the group before.
    expect(w.log.slice(0, 4)).toEqual(starts(0, 4));
    expect(w.log.slice(8, 12)).toEqual(starts(4, 8));
    expect(w.log.slice(16, 17)).toEqual(starts(8, 9));
  });

  it('sorts lessons by date, keeps unknown topics, and tells none from empty', async () => {
    const w = await withStudents(
      [student('a'), student('b'), student('c'), student('w', { active: false })],
      (s) =>
        s.id === 'a'
          ? [lesson('a2', '2026-03-21'), lesson('a1', '2026-03-19', 'mat10_c01_t99')]
          : s.id === 'b'
            ? null
            : [lesson('c1', '2026-03-20')],
    );
    const calendar = await w.store.get(tutorCalendarProvider);
    expect(calendar.lessons.map((l) => [l.tuition.id, l.student.id, l.topic?.id ?? null])).toEqual([
      ['a1', 'a', null],
      ['c1', 'c', 'mat10_c01_t1'],
      ['a2', 'a', 'mat10_c01_t1'],
    ]);
    expect(calendar.withoutData.map((s) => s.id)).toEqual(['b']);
    // A waiting student is not asked for.
    expect(w.log.some((line) => line.includes(' w '))).toBe(false);
  });

  it('fails as a whole when a fetch fails', async () => {
    const w = await withStudents([student('a')], () => {
      throw new Error('read failed');
    });
    await expect(w.store.get(tutorCalendarProvider)).rejects.toThrow('read failed');
  });
});

describe('the tutor memory and the subjects', () => {
  it.each([
    { stored: null, want: null },
    { stored: '', want: null },
    { stored: ' Sir ', want: ' Sir ' },
  ])('reads "tutor.label" $stored as $want', async ({ stored, want }) => {
    const store = await tutorApp();
    if (stored !== null) await store.get(settingsRepositoryProvider).set('tutor.label', stored);
    expect(await store.get(tutorMemoryProvider).lastLabel()).toBe(want);
  });

  it("lists every board's subjects by sort order, the first of each key", async () => {
    const subjects = await (await tutorApp()).get(tutorSubjectsProvider);
    expect(subjects.map((s) => s.id)).toEqual(['mat2', 'sci']);
  });

  it('reads the linked subjects of a listed student only', () => {
    const students = [student('a', { subjectKeys: ['mat', 'sci'] })];
    expect([...linkedSubjects(students, 'a')]).toEqual(['mat', 'sci']);
    expect(linkedSubjects(students, 'b').size).toBe(0);
    expect(linkedSubjects([], 'a').size).toBe(0);
  });
});
