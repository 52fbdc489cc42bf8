import type { Clock } from '../../core/clock';
import { StateError } from '../../core/errors';
import { type IdGen, UuidIdGen } from '../../core/ids';
import { SerialChain } from '../../core/serial_chain';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { MasteryEngine } from '../../domain/engines/mastery_engine';
import { PaperBlueprint } from '../../domain/engines/paper_blueprint';
import { SpacedRepetition } from '../../domain/engines/spaced_repetition';
import { StreakEngine } from '../../domain/engines/streak_engine';
import { subjectOf } from '../../domain/entities/curriculum';
import { GamificationService } from '../../domain/services/gamification_service';
import { MockService } from '../../domain/services/mock_service';
import { ParentInsights } from '../../domain/services/parent_insights';
import { ProgressService } from '../../domain/services/progress_service';
import { SessionService } from '../../domain/services/session_service';
import type { AssetReader } from '../content/asset_reader';
import { readPaperTemplates } from '../content/paper_templates';
import { AppDatabase } from '../db/database';
import { SqlAnalyticsRepository } from '../repositories/sql_analytics_repository';
import { SqlCurriculumRepository } from '../repositories/sql_curriculum_repository';
import { SqlExamRepository } from '../repositories/sql_exam_repository';
import { SqlGamificationRepository } from '../repositories/sql_gamification_repository';
import { SqlLearningRepository } from '../repositories/sql_learning_repository';
import { SqlMockRepository } from '../repositories/sql_mock_repository';
import { SqlPlanRepository } from '../repositories/sql_plan_repository';
import { SqlProfileRepository } from '../repositories/sql_profile_repository';
import { SqlQuestionRepository } from '../repositories/sql_question_repository';
import { SqlRoutineRepository } from '../repositories/sql_routine_repository';
import { SqlSettingsRepository } from '../repositories/sql_settings_repository';
import { SqlUnitOfWork } from '../repositories/sql_unit_of_work';
import { SeedLoader } from '../seed/seed_loader';
import { type Change, ChangeLog } from '../sync/change_log';
import type { PulledRow, RemoteRow, RemoteStore } from '../sync/remote_store';
import { SyncEngine } from '../sync/sync_engine';

/** Who looks at a child's data; the value is the viewer text of messages and block origins. */
export const MirrorViewer = storedEnum({ parent: 'parent', tutor: 'tutor' });
export type MirrorViewer = EnumValue<typeof MirrorViewer>;

interface ViewerScope {
  readonly read: ReadonlySet<string>;
  readonly write: ReadonlySet<string>;
}

const scopes: Readonly<Record<MirrorViewer, ViewerScope>> = Object.freeze({
  parent: {
    read: new Set([
      'student_profiles',
      'student_subjects',
      'syllabus_states',
      'topic_masteries',
      'review_schedules',
      'sessions',
      'attempts',
      'exams',
      'plan_days',
      'plan_blocks',
      'mock_tests',
      'mock_questions',
      'streaks',
    ]),
    write: new Set(['mock_tests', 'mock_questions', 'plan_blocks']),
  },
  tutor: {
    read: new Set([
      'student_subjects',
      'syllabus_states',
      'topic_masteries',
      'review_schedules',
      'sessions',
      'attempts',
      'exams',
      'plan_days',
      'plan_blocks',
      'mock_tests',
      'mock_questions',
      'tuition_topics',
    ]),
    write: new Set(['mock_tests', 'mock_questions', 'plan_blocks', 'tuition_topics']),
  },
});

/**
 * A child's store as one viewer may use it: pulls of tables outside the
 * viewer's read set answer nothing without asking the store, and writes to
 * tables outside its write set are refused. This guards the viewer's own
 * phone against its mistakes; only the server can hold a viewer to its scope.
 */
export class _Scope implements RemoteStore {
  readonly #scope: ViewerScope;

  constructor(
    private readonly _inner: RemoteStore,
    readonly viewer: MirrorViewer,
  ) {
    this.#scope = scopes[viewer];
  }

  get readable(): ReadonlySet<string> {
    return this.#scope.read;
  }

  get writable(): ReadonlySet<string> {
    return this.#scope.write;
  }

  async pullSince(table: string, since: Date | null): Promise<readonly PulledRow[]> {
    if (!this.#scope.read.has(table)) return [];
    return this._inner.pullSince(table, since);
  }

  async upsert(table: string, rows: readonly RemoteRow[]): Promise<void> {
    if (!this.#scope.write.has(table)) {
      throw new StateError('A ' + this.viewer + ' may not write ' + table);
    }
    await this._inner.upsert(table, rows);
  }
}

/** The services a viewer's screens use, all over the mirror's database. */
export interface ChildServices {
  readonly curriculum: SqlCurriculumRepository;
  readonly questions: SqlQuestionRepository;
  readonly profile: SqlProfileRepository;
  readonly routine: SqlRoutineRepository;
  readonly exams: SqlExamRepository;
  readonly plan: SqlPlanRepository;
  readonly learning: SqlLearningRepository;
  readonly gamification: SqlGamificationRepository;
  readonly settings: SqlSettingsRepository;
  readonly mockRepository: SqlMockRepository;
  readonly analytics: SqlAnalyticsRepository;
  readonly progress: ProgressService;
  readonly mocks: MockService;
  readonly insights: ParentInsights;
}

function childServices(
  db: AppDatabase,
  clock: Clock,
  ids: IdGen,
  reader: AssetReader,
): ChildServices {
  const curriculum = new SqlCurriculumRepository(db);
  const questions = new SqlQuestionRepository(db);
  const profile = new SqlProfileRepository(db);
  const routine = new SqlRoutineRepository(db);
  const exams = new SqlExamRepository(db);
  const plan = new SqlPlanRepository(db);
  const learning = new SqlLearningRepository(db);
  const gamification = new SqlGamificationRepository(db);
  const settings = new SqlSettingsRepository(db);
  const mockRepository = new SqlMockRepository(db);
  const analytics = new SqlAnalyticsRepository(db, clock, ids);
  const unitOfWork = new SqlUnitOfWork(db, clock, ids);
  const progress = new ProgressService(
    learning,
    curriculum,
    profile,
    routine,
    exams,
    new GamificationService(gamification, curriculum, StreakEngine),
    clock,
    MasteryEngine,
  );
  // A viewer earns the child no XP: neither service is given a gamification service.
  const sessions = new SessionService(
    questions,
    curriculum,
    learning,
    analytics,
    clock,
    ids,
    MasteryEngine,
    SpacedRepetition,
    null,
    unitOfWork,
  );
  const mocks = new MockService(
    mockRepository,
    questions,
    curriculum,
    profile,
    learning,
    settings,
    analytics,
    gamification,
    sessions,
    clock,
    ids,
    () => readPaperTemplates(reader, profile),
    null,
    PaperBlueprint,
    plan,
    unitOfWork,
  );
  const insights = new ParentInsights(progress, plan, learning, exams, profile, curriculum, clock);
  return Object.freeze({
    curriculum,
    questions,
    profile,
    routine,
    exams,
    plan,
    learning,
    gamification,
    settings,
    mockRepository,
    analytics,
    progress,
    mocks,
    insights,
  });
}

/** The journal holds at most this many entries for one push check. */
const journalReadLimit = 100_000;

/** The key as a message shows it: {mock_id: m1, question_id: q1}. */
function keyText(change: Change): string {
  const pairs = Object.entries(change.key).map(([k, v]) => `${k}: ${String(v)}`);
  return `{${pairs.join(', ')}}`;
}

/**
 * A parent's or tutor's private copy of one child's data: an in-memory
 * database with the packaged content and the child's rows as far as the
 * viewer may read them, with the ordinary services over it. The viewer's
 * few allowed writes are journalled there and sent back only when every
 * one obeys the viewer's write rules. Refreshes, writes and pushes run one
 * after another; the copy is discarded on close.
 */
export class ChildMirror {
  readonly #scope: _Scope;
  readonly #log: ChangeLog;
  readonly #queue = new SerialChain();

  private constructor(
    readonly viewer: MirrorViewer,
    readonly db: AppDatabase,
    scope: _Scope,
    private readonly _clock: Clock,
    readonly services: ChildServices,
  ) {
    this.#scope = scope;
    this.#log = new ChangeLog(db);
  }

  /**
   * Makes the copy, loads the content, and pulls the child's rows once. Any
   * failure closes the new database and reaches the caller.
   */
  static async open(
    clock: Clock,
    idGen: IdGen | null,
    assetReader: AssetReader,
    store: RemoteStore,
    options: { readonly viewer?: MirrorViewer } = {},
  ): Promise<ChildMirror> {
    const viewer = options.viewer ?? MirrorViewer.parent;
    const db = AppDatabase.inMemory();
    try {
      await new SeedLoader(db, assetReader).loadIfNeeded();
      const scope = new _Scope(store, viewer);
      const ids = idGen ?? new UuidIdGen();
      const mirror = new ChildMirror(
        viewer,
        db,
        scope,
        clock,
        childServices(db, clock, ids, assetReader),
      );
      await mirror.refresh();
      return mirror;
    } catch (error) {
      await db.close().catch(() => {});
      throw error;
    }
  }

  /** Pulls what changed in the child's store; resolves to the rows applied. */
  refresh(): Promise<number> {
    return this._serial(async () => {
      const engine = this._engine();
      const applied = await engine.pull();
      await engine.reconcilePlans();
      return applied;
    });
  }

  /** Runs `job` with the mirror's journal on, so its writes can be sent; off again however it ends. */
  writeAsViewer<T>(job: (services: ChildServices) => Promise<T>): Promise<T> {
    return this._serial(async () => {
      await this.#log.enableLoggingOnly();
      try {
        return await job(this.services);
      } finally {
        await this.#log.disable();
      }
    });
  }

  /**
   * Checks every journalled write against the viewer's rules and sends them
   * all, or none: a refusal names each offending entry and keeps the
   * journal. `subjects` are the subject keys of a tutor's link.
   */
  pushViewerWrites(options: { readonly subjects?: ReadonlySet<string> } = {}): Promise<number> {
    return this._serial(async () => {
      const { subjects } = options;
      if (this.viewer === MirrorViewer.tutor && subjects === undefined) {
        throw new StateError("A tutor's push needs the linked subjects");
      }
      // Entries past the read limit would be sent by the engine without being
      // checked, so a journal that long is refused whole.
      const pending = await this.#log.pending(journalReadLimit + 1);
      if (pending.length > journalReadLimit) {
        throw new StateError(
          'A ' + this.viewer + ' may not send more than ' + journalReadLimit + ' changes at once',
        );
      }
      const problems: string[] = [];
      for (const change of pending) {
        const problem = await this._problemOf(change, subjects);
        if (problem !== null) problems.push(problem);
      }
      if (problems.length > 0) {
        throw new StateError('A ' + this.viewer + ' may not send ' + problems.join(', '));
      }
      return this._engine().push();
    });
  }

  /** Closes the database; the copy is gone. Not queued. */
  close(): Promise<void> {
    return this.db.close();
  }

  _serial<T>(job: () => Promise<T>): Promise<T> {
    return this.#queue.run(job);
  }

  _engine(): SyncEngine {
    return new SyncEngine(this._clock, this.db, this.#scope);
  }

  /** The first rule the entry breaks, as its problem text; null when it breaks none. */
  private async _problemOf(
    change: Change,
    subjects: ReadonlySet<string> | undefined,
  ): Promise<string | null> {
    const table = change.table;
    const V = this.viewer;
    if (!this.#scope.writable.has(table)) return table + ' (not writable)';
    if (change.deleted) return table + ' ' + keyText(change) + ' (delete)';
    const onLink = (subjectId: unknown) =>
      typeof subjectId === 'string' && subjects?.has(subjectOf(subjectId)) === true;
    // The draft rule, then the link rule, for a paper by its id.
    const paperProblem = async (label: string, mockId: string): Promise<string | null> => {
      const status = await this._value('mock_tests', 'status', mockId);
      const assignedBy = await this._value('mock_tests', 'assigned_by', mockId);
      if (status !== 'draft' || assignedBy === null) {
        return label + ' ' + mockId + ' (not a ' + V + "'s draft)";
      }
      if (
        subjects !== undefined &&
        !onLink(await this._value('mock_tests', 'subject_id', mockId))
      ) {
        return label + ' ' + mockId + ' (subject not on the link)';
      }
      return null;
    };
    const id = String(change.key.id);
    switch (table) {
      case 'plan_blocks': {
        if ((await this._value(table, 'origin', id)) !== V) {
          return 'plan_blocks ' + id + ' (not origin ' + V + ')';
        }
        if (subjects !== undefined && !onLink(await this._value(table, 'subject_id', id))) {
          return table + ' ' + id + ' (subject not on the link)';
        }
        return null;
      }
      case 'mock_tests':
        return paperProblem(table, id);
      case 'mock_questions':
        // An item is only as sendable as its paper: else a viewer could send
        // edits to the items, answers and scores of any of the child's papers.
        return paperProblem(table, String(change.key.mock_id));
      case 'tuition_topics': {
        const topicId = await this._value(table, 'topic_id', id);
        if ((await this._value(table, 'routine_slot_id', id)) !== 'tutor' || topicId === null) {
          return 'tuition_topics ' + id + " (not a tutor's topic)";
        }
        if (subjects !== undefined && !onLink(topicId)) {
          return 'tuition_topics ' + id + ' (subject not on the link)';
        }
        return null;
      }
      default:
        return null;
    }
  }

  /** A stored value of one row by id; null without the row. Table and column are constants here. */
  async _value(table: string, column: string, id: string): Promise<unknown> {
    const rows = await this.db.customSelect(
      'SELECT ' + column + ' AS v FROM ' + table + ' WHERE id = ?',
      [id],
    );
    return rows[0]?.v ?? null;
  }
}
