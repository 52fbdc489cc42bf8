import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { UuidIdGen } from '../../core/ids';
import { JsonReal } from '../../core/row_json';
import { EngagementReading } from '../../domain/entities/engagement_state';
import { GameRound } from '../../domain/entities/game_round';
import { Badge, Streak, XpEvent } from '../../domain/entities/gamification';
import { NotificationLogEntry } from '../../domain/entities/notification';
import { DayPlan, StudyMode } from '../../domain/entities/plan';
import { Exam, RoutineSlot, StudentProfile, TuitionTopic } from '../../domain/entities/student';
import { InterestSource, StudentInterest } from '../../domain/entities/student_interest';
import { WellbeingCheckIn } from '../../domain/entities/wellbeing_check_in';
import { GemEstimate, GemObservation } from '../../domain/gems/gem_types';
import {
  attempt,
  block,
  chapter,
  local,
  mastery,
  mockItem,
  mockTest,
  profile,
  question,
  review,
  session,
  subject,
  topic,
} from '../../domain/repositories/contracts/fixtures';
import { maintenanceRepositoryContract } from '../../domain/repositories/contracts/maintenance_repository_contract';
import { snapshotKeys } from '../../domain/repositories/maintenance_repository';
import { AppDatabase } from '../db/database';
import { memoryDatabaseFile } from '../db/memory_file';
import { SeedMetaCompanion } from '../db/tables/question_tables';
import { ChangeLog } from '../sync/change_log';
import { SqlWellbeingStore } from '../wellbeing/sql_wellbeing_store';
import { SqlAnalyticsRepository } from './sql_analytics_repository';
import { SqlCurriculumRepository } from './sql_curriculum_repository';
import { SqlEngagementStore } from './sql_engagement_store';
import { SqlExamRepository } from './sql_exam_repository';
import { SqlGameRepository } from './sql_game_repository';
import { SqlGamificationRepository } from './sql_gamification_repository';
import { SqlGemRepository } from './sql_gem_repository';
import { SqlLearningRepository } from './sql_learning_repository';
import { SqlMaintenanceRepository } from './sql_maintenance_repository';
import { SqlMockRepository } from './sql_mock_repository';
import { SqlNotificationLogRepository } from './sql_notification_log_repository';
import { SqlPemmoStateRepository } from './sql_pemmo_state_repository';
import { SqlPlanRepository } from './sql_plan_repository';
import { SqlProfileInterestRepository } from './sql_profile_interest_repository';
import { SqlProfileRepository } from './sql_profile_repository';
import { SqlReportRepository } from './sql_report_repository';
import { SqlRoutineRepository } from './sql_routine_repository';
import { SqlSettingsRepository } from './sql_settings_repository';
import {
  freshDatabase,
  storeCurriculum,
  storeQuestions,
  storeTuitionTopics,
} from './testing/test_database';

const clock = new FakeClock('2026-03-10T12:00:00Z');

async function setContentVersion(db: AppDatabase, value: string): Promise<void> {
  await db.insertOnConflictUpdate(
    db.seedMeta,
    SeedMetaCompanion.insert({ key: 'seed_version', value }),
  );
}

maintenanceRepositoryContract(async () => {
  const db = freshDatabase();
  return {
    maintenance: new SqlMaintenanceRepository(db),
    settings: new SqlSettingsRepository(db),
    profile: new SqlProfileRepository(db),
    learning: new SqlLearningRepository(db),
    reports: new SqlReportRepository(db, clock, new UuidIdGen()),
    engagement: new SqlEngagementStore(db),
    pemmo: new SqlPemmoStateRepository(db),
    setContentVersion: (version) => setContentVersion(db, version),
  };
});

const t = local(2026, 3, 10, 18, 0);
const date = '2026-03-10';

/** Content, a question report and one or more rows in every table the student's use writes. */
async function fill(db: AppDatabase): Promise<void> {
  await storeCurriculum(db, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1)],
    topics: [topic('mat10_c01_t01', 'mat10_c01', 1), topic('mat10_c01_t02', 'mat10_c01', 2)],
    edges: [{ topicId: 'mat10_c01_t02', prerequisiteId: 'mat10_c01_t01' }],
  });
  await storeQuestions(db, [question('q1')]);
  await setContentVersion(db, '2026.03.1');
  await new SqlReportRepository(db, clock, new UuidIdGen()).add('q1', 'typo', null);

  const settings = new SqlSettingsRepository(db);
  for (const [key, value] of [
    ['app.language', 'bn'],
    ['ui.bengali_numerals', 'true'],
    ['app.role', 'student'],
    ['notifications.enabled', 'true'],
  ] as const) {
    await settings.set(key, value);
  }
  const profiles = new SqlProfileRepository(db);
  await profiles.save(profile);
  await profiles.setChosenSubjects(['mat'], t);
  await new SqlCurriculumRepository(db).setSyllabusState('mat10_c01_t01', t, {
    schoolCovered: true,
  });
  const learning = new SqlLearningRepository(db);
  await learning.saveMastery('mat10_c01_t01', mastery(0.6, t));
  await learning.saveReview('mat10_c01_t01', review(t), t);
  await learning.saveSession(session('s1', t));
  await learning.saveAttempt(attempt('a1', t));
  const game = new SqlGamificationRepository(db);
  await game.addXp(new XpEvent({ id: 'x1', at: t, kind: 'attempted', amount: 5 }));
  await game.award(new Badge({ id: 'first_session', earnedAt: t, kind: 'first_session' }));
  await game.saveStreak(new Streak({ current: 1, best: 1, lastActiveDate: date }));
  await new SqlExamRepository(db).upsert(
    new Exam({
      id: 'e1',
      subjectId: 'mat',
      title: 'Unit test',
      date: local(2026, 4, 2),
      kind: 'unit',
    }),
  );
  const slot = new RoutineSlot({
    id: 'tu1',
    kind: 'tuition',
    label: 'Maths tuition',
    weekdayMask: 1,
    startMin: 1020,
    endMin: 1110,
    subjectId: 'mat',
    energy: null,
  });
  await new SqlRoutineRepository(db).replaceAll([slot]);
  await storeTuitionTopics(db, [
    new TuitionTopic({ id: 'tt1', routineSlotId: 'tu1', date, topicText: 'Ratios' }),
  ]);
  await new SqlPlanRepository(db).saveDay(
    new DayPlan({
      date,
      mode: StudyMode.normal,
      targetMin: 60,
      blocks: [block('b1', date, 540)],
      generatedAt: t,
    }),
  );
  await new SqlMockRepository(db).create(mockTest('m1', t), [mockItem('m1', 'q1', 0)]);
  await new SqlNotificationLogRepository(db).record(
    new NotificationLogEntry({
      id: '7@2026-03-10T18:00',
      scheduledFor: t,
      kind: 'reminder',
      title: 'Study time',
      body: 'Maths',
      sent: true,
      opened: false,
    }),
  );
  await new SqlAnalyticsRepository(db, clock, new UuidIdGen()).log('app_opened');
  await new SqlProfileInterestRepository(db).upsert(
    new StudentInterest({
      interestId: 'space',
      source: InterestSource.picked,
      weight: 1,
      updatedAt: t,
    }),
  );
  const gems = new SqlGemRepository(db);
  await gems.save(
    new GemEstimate({
      construct: 'cs_zest',
      theta: 1,
      confidence: 0.25,
      observations: 1,
      lastAt: t,
    }),
  );
  await gems.addObservation(
    new GemObservation({
      id: 'o1',
      at: t,
      construct: 'cs_zest',
      outcome: 1,
      difficulty: 0.5,
      weight: 1,
      source: 'game',
      evidenceKey: 'speed_round.fast',
    }),
  );
  await new SqlGameRepository(db).add(
    new GameRound({
      id: 'g1',
      at: t,
      kind: 'speed_round',
      score: 9,
      max: 10,
      durationSec: 60,
      xp: 20,
    }),
  );
  await new SqlWellbeingStore(db).record(
    new WellbeingCheckIn({ id: 'w1', at: t, day: date, mood: 2 }),
  );
  const engagement = new SqlEngagementStore(db);
  await engagement.addReading(
    new EngagementReading({ id: 'r1', sessionId: 's1', at: t, state: 'bored', score: 0.5 }),
  );
  await engagement.putBaseline('session.minutes', 25, 2, t);
  await db.customStatement(
    "INSERT INTO engagement_weekly (week_key, kind, body, shared, created_at) VALUES ('2026-W11', 'summary', '{}', 0, 'x')",
  );
  await new SqlPemmoStateRepository(db).markShown('streak.3', t);
}

async function rowCounts(db: AppDatabase): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of db.allTables) counts[table.entityName] = (await db.select(table)).length;
  return counts;
}

/** What survives a reset: content, seed metadata, question reports, the journal's guard row. */
const survivors: Readonly<Record<string, number>> = {
  subjects: 1,
  chapters: 1,
  topics: 2,
  topic_prerequisites: 1,
  questions: 1,
  seed_meta: 1,
  question_reports: 1,
  sync_guard: 1,
  settings: 2,
};

describe('SqlMaintenanceRepository.resetStudentData', () => {
  it('empties every student table, the journal and the check-ins, and keeps content and reports', async () => {
    const db = freshDatabase();
    await new ChangeLog(db).enableLoggingOnly();
    await fill(db);
    const before = await rowCounts(db);
    // The fixture reaches every table, so an emptied table proves the reset reached it.
    expect(Object.entries(before).filter(([, n]) => n === 0)).toEqual([]);

    await new SqlMaintenanceRepository(db).resetStudentData();
    const after = await rowCounts(db);
    expect(after).toEqual(
      Object.fromEntries(
        db.allTables.map((table) => [table.entityName, survivors[table.entityName] ?? 0]),
      ),
    );
    expect(
      (await db.select(db.settings, (q) => q.orderBy('key'))).map((r) => [r.key, r.value]),
    ).toEqual([
      ['app.language', 'bn'],
      ['ui.bengali_numerals', 'true'],
    ]);
    expect(await db.selectOne(db.syncGuard)).toMatchObject({ id: 1, enabled: false });
    expect(await new SqlMaintenanceRepository(db).contentVersion()).toBe('2026.03.1');
  });

  it('deletes no settings row when only the two kept keys are stored', async () => {
    const db = freshDatabase();
    const settings = new SqlSettingsRepository(db);
    await settings.set('app.language', 'en');
    await settings.set('ui.bengali_numerals', 'false');
    await new SqlMaintenanceRepository(db).resetStudentData();
    expect(await settings.get('app.language')).toBe('en');
    expect(await settings.get('ui.bengali_numerals')).toBe('false');
  });

  it('rolls everything back, the journal switch included, when one deletion fails', async () => {
    const db = freshDatabase();
    await new ChangeLog(db).enableLoggingOnly();
    await fill(db);
    const before = await rowCounts(db);
    await db.customStatement(
      "CREATE TEMP TRIGGER refuse BEFORE DELETE ON pemmo_shown BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(new SqlMaintenanceRepository(db).resetStudentData()).rejects.toThrow('refused');
    expect(await rowCounts(db)).toEqual(before);
    expect(await db.selectOne(db.syncGuard)).toMatchObject({ enabled: true });
  });

  it("leaves none of the student's name in the file's bytes, old versions of the row included", async () => {
    const file = memoryDatabaseFile();
    const db = AppDatabase.inMemory({ file: file.file });
    await fill(db);
    const profiles = new SqlProfileRepository(db);
    const names = ['Ishita Banerjee-Quillory', 'Ishita B. Quillory'];
    for (const name of names) {
      await profiles.save(new StudentProfile({ ...profile, name }));
      await new SqlExamRepository(db).upsert(
        new Exam({
          id: `e-${name}`,
          subjectId: null,
          title: name,
          date: local(2026, 4, 1),
          kind: 'unit',
        }),
      );
    }
    const holds = (text: string) => Buffer.from(file.bytes() as Uint8Array).includes(text);
    expect(names.every(holds)).toBe(true);
    await new SqlMaintenanceRepository(db).resetStudentData();
    expect(holds('Ishita')).toBe(false);
    // Secure delete is only for the reset: the connection has its old setting back.
    expect(await db.customSelect('PRAGMA secure_delete')).toEqual([{ secure_delete: 0 }]);
  });
});

describe('SqlMaintenanceRepository.snapshot', () => {
  it('gives an empty database 25 keys: two nulls, 22 empty lists and three empty engagement lists', async () => {
    const snapshot = await new SqlMaintenanceRepository(freshDatabase()).snapshot();
    expect(Object.keys(snapshot)).toEqual([...snapshotKeys]);
    const lists = snapshotKeys.filter((k) => !['profile', 'streak', 'engagement'].includes(k));
    expect(lists).toHaveLength(22);
    expect(lists.map((k) => snapshot[k])).toEqual(lists.map(() => []));
    expect([snapshot.profile, snapshot.streak]).toEqual([null, null]);
    expect(Object.keys(snapshot.engagement as object)).toEqual(['baselines', 'readings', 'weekly']);
  });

  it('holds each row’s own JSON form: field names, stored texts and values, and nothing outside the student’s tables', async () => {
    const db = freshDatabase();
    await fill(db);
    const snapshot = await new SqlMaintenanceRepository(db).snapshot();
    expect(snapshot.profile).toEqual({
      id: 'me',
      displayName: 'Riya',
      classLevel: 10,
      locale: 'bn',
      wakeMin: 360,
      sleepMin: 1350,
      dailyTargetSchoolMin: 60,
      dailyTargetHolidayMin: 120,
      createdAt: '2026-01-05T13:00:12.345Z',
      onboardingComplete: true,
      board: 'cbse',
    });
    expect(snapshot.streak).toEqual({
      id: 'me',
      current: 1,
      best: 1,
      lastActiveDate: date,
      graceUsedOn: null,
    });
    expect(snapshot.gems).toEqual([
      {
        construct: 'cs_zest',
        // Real columns stay marked, so the export writes 1.0.
        theta: new JsonReal(1),
        confidence: new JsonReal(0.25),
        observations: 1,
        lastAt: '2026-03-10T12:30:00.000000Z',
      },
    ]);
    expect(snapshot.subjects).toEqual([{ subjectId: 'mat', chosenAt: '2026-03-10T12:30:00.000Z' }]);
    expect(snapshot.engagement).toEqual({
      baselines: [
        {
          key: 'session.minutes',
          value: new JsonReal(25),
          n: 2,
          updatedAt: '2026-03-10T12:30:00.000000Z',
        },
      ],
      readings: [
        expect.objectContaining({ id: 'r1', state: 'bored', reasons: '[]', acted: false }),
      ],
      weekly: [{ weekKey: '2026-W11', kind: 'summary', body: '{}', shared: false, createdAt: 'x' }],
    });
    const text = JSON.stringify(snapshot);
    for (const outside of [
      '"w1"',
      '"streak.3"',
      '"typo"',
      'Stem of q1',
      'Topic mat10_c01_t01',
      '2026.03.1',
    ]) {
      expect(text).not.toContain(outside);
    }
  });

  it('sees a write that lands while it runs in every table or in none', async () => {
    const db = freshDatabase();
    const maintenance = new SqlMaintenanceRepository(db);
    const reading = maintenance.snapshot();
    // One write on the first table and one on the last, issued while the snapshot reads.
    const writing = Promise.all([
      new SqlProfileRepository(db).save(profile),
      new SqlGameRepository(db).add(
        new GameRound({
          id: 'g1',
          at: t,
          kind: 'speed_round',
          score: 1,
          max: 10,
          durationSec: 9,
          xp: 2,
        }),
      ),
    ]);
    const [snapshot] = await Promise.all([reading, writing]);
    const seen = [snapshot.profile !== null, (snapshot.game_rounds as unknown[]).length > 0];
    expect(seen[0]).toBe(seen[1]);
  });
});
