import { FakeClock } from '../../../core/clock';
import { CountingIdGen } from '../../../core/ids';
import type { AppDatabase } from '../../../data/db/database';
import { SqlAnalyticsRepository } from '../../../data/repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from '../../../data/repositories/sql_curriculum_repository';
import { SqlEngagementStore } from '../../../data/repositories/sql_engagement_store';
import { SqlGamificationRepository } from '../../../data/repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../../../data/repositories/sql_learning_repository';
import { SqlPlanRepository } from '../../../data/repositories/sql_plan_repository';
import { SqlProfileRepository } from '../../../data/repositories/sql_profile_repository';
import { SqlQuestionRepository } from '../../../data/repositories/sql_question_repository';
import { SqlReportRepository } from '../../../data/repositories/sql_report_repository';
import { SqlSettingsRepository } from '../../../data/repositories/sql_settings_repository';
import { SqlUnitOfWork } from '../../../data/repositories/sql_unit_of_work';
import {
  freshDatabase,
  storeCurriculum,
  storeQuestions,
} from '../../../data/repositories/testing/test_database';
import { AdaptationPolicy } from '../../../domain/engines/adaptation_policy';
import { EngagementEngine } from '../../../domain/engines/engagement_engine';
import { MasteryEngine } from '../../../domain/engines/mastery_engine';
import { SpacedRepetition } from '../../../domain/engines/spaced_repetition';
import { StreakEngine } from '../../../domain/engines/streak_engine';
import { Adaptation, type AdaptationKind } from '../../../domain/entities/adaptation';
import { Topic } from '../../../domain/entities/curriculum';
import {
  type Question,
  QuestionFormat,
  type QuestionInit,
} from '../../../domain/entities/question';
import {
  chapter,
  local,
  question,
  subject,
  topic,
} from '../../../domain/repositories/contracts/fixtures';
import { EngagementService } from '../../../domain/services/engagement_service';
import { GamificationService } from '../../../domain/services/gamification_service';
import { SessionService } from '../../../domain/services/session_service';

/*
 * A small practice world on a real in-memory database: one maths chapter
 * whose first topic has a question of every answerable format, a second
 * topic that tops a session up, and a third that can warm it up.
 */

// Monday 16 March 2026, 19:00 in the test zone.
export const sessionNow = local(2026, 3, 16, 19, 0);

export const topicOne = new Topic({
  id: 'mat10_c01_t01',
  chapterId: 'mat10_c01',
  number: 1,
  nameEn: 'Real numbers',
  nameBn: 'বাস্তব সংখ্যা',
  summaryEn: 'Every composite number is a product of primes.',
});
export const topicTwo = topic('mat10_c01_t02', 'mat10_c01', 2);
export const topicThree = topic('mat10_c01_t03', 'mat10_c01', 3);

function q(id: string, topicId: string, difficulty: number, changes: Partial<QuestionInit>) {
  return question(id, { topicIds: [topicId], chapterId: 'mat10_c01', difficulty, ...changes });
}

/** In the order a fresh student's practice plan takes them (level 0.35), then the top-up. */
export const fixtureQuestions = {
  mcq: q('q_a_mcq', topicOne.id, 0.35, {
    stem: 'Which of these is prime?',
    options: ['4', '7', '9', '12'],
    answer: { index: 1 },
    solution: {
      hints: ['Count the divisors.', 'A prime has two.', 'A third hint.'],
      steps: ['7 has only 1 and 7.'],
    },
  }),
  assertion: q('q_b_ar', topicOne.id, 0.4, {
    format: QuestionFormat.assertionReason,
    stem: 'A: 2 is prime. R: 2 is even.',
    options: [],
    answer: { index: 1 },
    solution: { hints: ['Only one hint.'], steps: ['Both true; R does not explain A.'] },
  }),
  numerical: q('q_c_num', topicOne.id, 0.45, {
    format: QuestionFormat.numerical,
    stem: 'How many metres is 1.25 km?',
    options: [],
    answer: { value: 1250, tolerance: 0, unit: 'm' },
    solution: { steps: ['1.25 × 1000 = 1250.'] },
    verificationStatus: 'unverified',
  }),
  mcq2: q('q_d_mcq', topicOne.id, 0.5, {
    stem: 'Which is even?',
    options: ['3', '5', '8'],
    answer: { index: 2 },
    solution: { hints: ['Divide by 2.'] },
  }),
  short: q('q_e_short', topicOne.id, 0.55, {
    format: QuestionFormat.shortAnswer,
    stem: 'Why is 1 not prime?',
    options: [],
    answer: { model: 'A prime has exactly two divisors; 1 has one.' },
    solution: { hints: ['Count its divisors.'], steps: ['1 has only itself as a divisor.'] },
  }),
  topUp: q('q_f_top', topicTwo.id, 0.35, {
    stem: 'HCF of 4 and 6?',
    options: ['1', '2', '3'],
    answer: { index: 1 },
    solution: {},
  }),
  warmUp: q('q_g_warm', topicThree.id, 0.6, {
    stem: 'Is √2 rational?',
    options: ['Yes', 'No'],
    answer: { index: 1 },
    solution: {},
  }),
} as const;

/** How the policy decides in a test: the given kinds in turn, then as it would. */
export function scriptedPolicy(kinds: (AdaptationKind | null)[]): typeof AdaptationPolicy {
  const queue = [...kinds];
  return {
    ...AdaptationPolicy,
    decide(input) {
      const kind = queue.shift() ?? null;
      if (kind === null) return AdaptationPolicy.decide(input);
      return new Adaptation({
        kind,
        reasons: input.assessment.reasons,
        difficultyDelta:
          kind === 'lowerDifficulty' ? -0.1 : kind === 'raiseDifficulty' ? 0.1 : null,
      });
    },
  };
}

export interface PracticeWorld {
  readonly db: AppDatabase;
  readonly clock: FakeClock;
  readonly sessions: SessionService;
  readonly engagement: EngagementService;
  readonly learning: SqlLearningRepository;
  readonly curriculum: SqlCurriculumRepository;
  readonly analytics: SqlAnalyticsRepository;
  readonly reports: SqlReportRepository;
  readonly settings: SqlSettingsRepository;
  readonly plans: SqlPlanRepository;
  readonly gamification: SqlGamificationRepository;
  readonly store: SqlEngagementStore;
}

export async function practiceWorld(
  options: { questions?: readonly Question[]; policy?: typeof AdaptationPolicy } = {},
): Promise<PracticeWorld> {
  const db = freshDatabase();
  await storeCurriculum(db, {
    subjects: [{ subject: subject('mat', 1), board: 'cbse' }],
    chapters: [chapter('mat10_c01', 'mat', 10, 1)],
    topics: [topicOne, topicTwo, topicThree],
    edges: [],
  });
  await storeQuestions(db, options.questions ?? Object.values(fixtureQuestions));
  const clock = new FakeClock(sessionNow);
  const ids = new CountingIdGen();
  const learning = new SqlLearningRepository(db);
  const curriculum = new SqlCurriculumRepository(db);
  const analytics = new SqlAnalyticsRepository(db, clock, ids);
  const gamificationRepo = new SqlGamificationRepository(db);
  const settings = new SqlSettingsRepository(db);
  const plans = new SqlPlanRepository(db);
  const store = new SqlEngagementStore(db);
  const sessions = new SessionService(
    new SqlQuestionRepository(db),
    curriculum,
    learning,
    analytics,
    clock,
    ids,
    MasteryEngine,
    SpacedRepetition,
    new GamificationService(gamificationRepo, curriculum, StreakEngine),
    new SqlUnitOfWork(db, clock, ids),
  );
  const engagement = new EngagementService(
    store,
    settings,
    learning,
    plans,
    new SqlProfileRepository(db),
    analytics,
    async () => false,
    clock,
    ids,
    null,
    EngagementEngine,
    options.policy ?? AdaptationPolicy,
  );
  return {
    db,
    clock,
    sessions,
    engagement,
    learning,
    curriculum,
    analytics,
    reports: new SqlReportRepository(db, clock, ids),
    settings,
    plans,
    gamification: gamificationRepo,
    store,
  };
}
