import { dateOnly } from '../../../core/calendar';
import type { Clock } from '../../../core/clock';
import { PrerequisiteEdge } from '../../engines/prerequisite_diagnosis';
import { AnalyticsEvent } from '../../entities/analytics_event';
import { SyllabusEntry, type SyllabusState } from '../../entities/curriculum';
import type { EngagementReading } from '../../entities/engagement_state';
import type { GameRound } from '../../entities/game_round';
import { type Badge, Streak, type XpEvent } from '../../entities/gamification';
import type { JsonMap, JsonValue } from '../../entities/json_read';
import type { Attempt, MasteryState, ReviewState, Session } from '../../entities/learning';
import { MockItem, type MockTest } from '../../entities/mock';
import type { NotificationLogEntry } from '../../entities/notification';
import { PemmoShown } from '../../entities/pemmo_shown';
import { DayPlan, type PlanBlock } from '../../entities/plan';
import type { Question } from '../../entities/question';
import { QuestionReport, type ReportReason } from '../../entities/question_report';
import type { Exam, RoutineSlot, StudentProfile, TuitionTopic } from '../../entities/student';
import type { StudentInterest } from '../../entities/student_interest';
import type { WellbeingCheckIn } from '../../entities/wellbeing_check_in';
import type { GemEstimate, GemObservation } from '../../gems/gem_types';
import type { BoardScope } from '../../services/board_scope';
import type { AnalyticsRepository } from '../analytics_repository';
import type { CurriculumRepository } from '../curriculum_repository';
import {
  type EngagementBaseline,
  type EngagementStore,
  engagementReadingKeepSeconds,
} from '../engagement_store';
import type { ExamRepository } from '../exam_repository';
import type { GameRepository } from '../game_repository';
import type { GamificationRepository } from '../gamification_repository';
import { type GemRepository, gemObservationKeepSeconds } from '../gem_repository';
import type { LearningRepository } from '../learning_repository';
import { type MaintenanceRepository, snapshotKeys } from '../maintenance_repository';
import type { MockRepository } from '../mock_repository';
import type { NotificationLogRepository } from '../notification_log_repository';
import type { PemmoStateRepository } from '../pemmo_state_repository';
import type { PlanRepository } from '../plan_repository';
import type { ProfileInterestRepository } from '../profile_interest_repository';
import type { ProfileRepository } from '../profile_repository';
import type { QuestionRepository } from '../question_repository';
import type { ReportRepository } from '../report_repository';
import type { RoutineRepository } from '../routine_repository';
import type { SettingsRepository } from '../settings_repository';
import { type WellbeingStore, wellbeingCheckInKeepMs } from '../wellbeing_store';
import type { CurriculumContent } from './curriculum_repository_contract';

/*
 * The plainest stores that keep the contracts, in memory. They exist to run
 * the contract suites themselves (memory_stores.test.ts), so that a suite
 * that fails against a real store points at the store, not at the suite.
 */

const time = (d: Date | null) => d?.getTime() ?? -Infinity;

export class MemoryCurriculum implements CurriculumRepository {
  private readonly states = new Map<string, SyllabusEntry>();
  constructor(private readonly c: CurriculumContent) {}

  async subjects(options: { scope?: BoardScope } = {}) {
    const { scope } = options;
    return this.c.subjects
      .filter(
        (s) =>
          scope === undefined ||
          (s.board === scope.board &&
            this.c.chapters.some(
              (ch) => ch.subjectId === s.subject.id && ch.classLevel === scope.classLevel,
            )),
      )
      .map((s) => s.subject)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }
  async subject(id: string) {
    return this.c.subjects.find((s) => s.subject.id === id)?.subject ?? null;
  }
  async chapters(classLevel: number, subjectId: string) {
    return this.c.chapters
      .filter((ch) => ch.classLevel === classLevel && ch.subjectId === subjectId)
      .sort((a, b) => a.number - b.number);
  }
  async chapter(id: string) {
    return this.c.chapters.find((ch) => ch.id === id) ?? null;
  }
  async topics(chapterId: string) {
    return this.c.topics
      .filter((t) => t.chapterId === chapterId)
      .sort((a, b) => a.number - b.number);
  }
  async topicsForSubject(classLevel: number, subjectId: string) {
    const topics = [];
    for (const ch of await this.chapters(classLevel, subjectId))
      topics.push(...(await this.topics(ch.id)));
    return topics;
  }
  async topic(id: string) {
    return this.c.topics.find((t) => t.id === id) ?? null;
  }
  async prerequisiteEdges(topicIds: Iterable<string>) {
    const edges = new Map<string, PrerequisiteEdge[]>();
    for (const id of topicIds) {
      const found = this.c.edges.filter((e) => e.topicId === id).map((e) => e.prerequisiteId);
      if (found.length > 0)
        edges.set(
          id,
          found.sort().map((p) => new PrerequisiteEdge({ prerequisiteId: p })),
        );
    }
    return edges;
  }
  async syllabus(topicIds: Iterable<string>) {
    const entries = new Map<string, SyllabusEntry>();
    for (const id of topicIds) entries.set(id, this.states.get(id) ?? SyllabusEntry.initial);
    return entries;
  }
  async setSyllabusState(
    topicId: string,
    _at: Date,
    changes: { state?: SyllabusState; schoolCovered?: boolean } = {},
  ) {
    const stored = this.states.get(topicId) ?? SyllabusEntry.initial;
    this.states.set(topicId, stored.copyWith(changes));
  }
}

export class MemoryExams implements ExamRepository {
  private readonly exams = new Map<string, Exam>();
  async all() {
    return [...this.exams.values()].sort((a, b) => a.date.getTime() - b.date.getTime());
  }
  async upsert(exam: Exam) {
    this.exams.set(exam.id, exam);
  }
  async delete(id: string) {
    this.exams.delete(id);
  }
}

export class MemoryGames implements GameRepository {
  private readonly stored = new Map<string, GameRound>();
  async add(round: GameRound) {
    this.stored.set(round.id, round);
  }
  async rounds() {
    return [...this.stored.values()].sort(
      (a, b) => a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : 1),
    );
  }
  async xpOn(day: Date) {
    const start = dateOnly(day);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    return [...this.stored.values()]
      .filter((r) => r.at >= start && r.at < end)
      .reduce((sum, r) => sum + r.xp, 0);
  }
}

export class MemoryGamification implements GamificationRepository {
  private readonly held = new Map<string, Badge>();
  private readonly events = new Map<string, XpEvent>();
  private stored: Streak | null = null;

  async award(badge: Badge) {
    this.held.set(badge.id, badge);
  }
  async badges() {
    return [...this.held.values()].sort((a, b) => a.earnedAt.getTime() - b.earnedAt.getTime());
  }
  async streak() {
    return this.stored ?? Streak.initial;
  }
  async saveStreak(streak: Streak) {
    this.stored = streak;
  }
  async addXp(event: XpEvent) {
    this.events.set(event.id, event);
  }
  async addXpOnce(event: XpEvent) {
    if (this.events.has(event.id)) return false;
    this.events.set(event.id, event);
    return true;
  }
  async totalXp() {
    return [...this.events.values()].reduce((sum, e) => sum + e.amount, 0);
  }
}

export class MemoryGems implements GemRepository {
  private readonly saved = new Map<string, GemEstimate>();
  private readonly evidence = new Map<string, GemObservation>();
  async save(estimate: GemEstimate) {
    this.saved.set(estimate.construct, estimate);
  }
  async estimates() {
    return [...this.saved.values()].sort((a, b) => (a.construct < b.construct ? -1 : 1));
  }
  async addObservation(observation: GemObservation) {
    const cutoff = observation.at.getTime() - gemObservationKeepSeconds * 1000;
    for (const [id, o] of this.evidence) if (o.at.getTime() < cutoff) this.evidence.delete(id);
    this.evidence.set(observation.id, observation);
  }
  async record(observations: readonly GemObservation[], estimates: readonly GemEstimate[]) {
    for (const o of observations) await this.addObservation(o);
    for (const e of estimates) await this.save(e);
  }
  async observations(filter: { construct?: string } = {}) {
    return [...this.evidence.values()]
      .filter((o) => filter.construct === undefined || o.construct === filter.construct)
      .sort((a, b) => a.at.getTime() - b.at.getTime() || (a.id < b.id ? -1 : 1));
  }
  async clear() {
    this.evidence.clear();
    this.saved.clear();
  }
}

export class MemoryLearning implements LearningRepository {
  private readonly attempts = new Map<string, Attempt>();
  private readonly sessions = new Map<string, Session>();
  private readonly masteries = new Map<string, MasteryState>();
  private readonly reviews = new Map<string, ReviewState>();

  async saveAttempt(attempt: Attempt) {
    this.attempts.set(attempt.id, attempt);
  }
  async attemptsSince(since: Date) {
    return [...this.attempts.values()]
      .filter((a) => time(a.answeredAt) >= time(since))
      .sort((a, b) => time(a.answeredAt) - time(b.answeredAt));
  }
  async questionIdsAttemptedSince(since: Date) {
    return new Set((await this.attemptsSince(since)).map((a) => a.questionId));
  }
  async saveSession(session: Session) {
    this.sessions.set(session.id, session);
  }
  async session(id: string) {
    return this.sessions.get(id) ?? null;
  }
  async sessionsSince(since: Date) {
    return [...this.sessions.values()]
      .filter((s) => time(s.startedAt) >= time(since))
      .sort((a, b) => time(a.startedAt) - time(b.startedAt));
  }
  async mastery(topicIds: Iterable<string>) {
    const found = new Map<string, MasteryState>();
    for (const id of topicIds) {
      const state = this.masteries.get(id);
      if (state) found.set(id, state);
    }
    return found;
  }
  async allMastery() {
    return new Map(this.masteries);
  }
  async saveMastery(topicId: string, state: MasteryState) {
    this.masteries.set(topicId, state);
  }
  async allReviews() {
    return new Map(this.reviews);
  }
  async reviewsDueBefore(at: Date) {
    return new Map([...this.reviews].filter(([, r]) => time(r.dueAt) <= time(at)));
  }
  async saveReview(topicId: string, state: ReviewState) {
    this.reviews.set(topicId, state);
  }
  wipe() {
    for (const rows of [this.attempts, this.sessions, this.masteries, this.reviews]) rows.clear();
  }
}

const key = (mockId: string, questionId: string) => JSON.stringify([mockId, questionId]);

export class MemoryMocks implements MockRepository {
  private readonly mocks = new Map<string, MockTest>();
  private readonly rows = new Map<string, MockItem>();

  async create(mock: MockTest, items: readonly MockItem[]) {
    const keys = items.map((i) => key(i.mockId, i.questionId));
    if (this.mocks.has(mock.id) || new Set(keys).size !== keys.length) throw new Error('key clash');
    if (keys.some((k) => this.rows.has(k))) throw new Error('key clash');
    this.mocks.set(mock.id, mock);
    for (const i of items) this.rows.set(key(i.mockId, i.questionId), i);
  }
  async byId(id: string) {
    return this.mocks.get(id) ?? null;
  }
  async items(mockId: string) {
    return [...this.rows.values()]
      .filter((i) => i.mockId === mockId)
      .sort((a, b) => a.sortOrder - b.sortOrder);
  }
  async update(mock: MockTest) {
    this.mocks.set(mock.id, mock);
  }
  private change(mockId: string, questionId: string, changes: Partial<MockItem>) {
    const item = this.rows.get(key(mockId, questionId));
    if (item) this.rows.set(key(mockId, questionId), new MockItem({ ...item, ...changes }));
  }
  async setScore(mockId: string, questionId: string, score: number) {
    this.change(mockId, questionId, { score });
  }
  async saveResponse(mockId: string, questionId: string, response: JsonMap | null) {
    this.change(mockId, questionId, { response });
  }
  async setFlagged(mockId: string, questionId: string, flagged: boolean) {
    this.change(mockId, questionId, { flagged });
  }
  async inProgress() {
    const running = [...this.mocks.values()].filter((m) => m.status === 'in_progress');
    return running.sort((a, b) => time(b.startedAt) - time(a.startedAt))[0] ?? null;
  }
  async submittedSince(since: Date) {
    return [...this.mocks.values()]
      .filter((m) => m.status === 'submitted' && time(m.submittedAt) >= since.getTime())
      .sort((a, b) => time(a.submittedAt) - time(b.submittedAt));
  }
  async recent(limit: number) {
    return [...this.mocks.values()]
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, limit);
  }
}

const latestFirst = (a: NotificationLogEntry, b: NotificationLogEntry) =>
  b.scheduledFor.getTime() - a.scheduledFor.getTime();

export class MemoryNotificationLog implements NotificationLogRepository {
  private readonly entries = new Map<string, NotificationLogEntry>();
  async record(entry: NotificationLogEntry) {
    this.entries.set(entry.id, entry);
  }
  async markOpened(notificationId: number, at: Date) {
    const last = [...this.entries.values()]
      .filter((e) => e.id.startsWith(`${notificationId}@`) && e.scheduledFor <= at)
      .sort(latestFirst)[0];
    if (last) this.entries.set(last.id, last.copyWith({ opened: true }));
  }
  async clearPending(after: Date, options: { kinds?: ReadonlySet<string> } = {}) {
    for (const e of [...this.entries.values()]) {
      const kindMatches = options.kinds === undefined || options.kinds.has(e.kind);
      if (!e.opened && e.scheduledFor > after && kindMatches) this.entries.delete(e.id);
    }
  }
  async recent(limit: number) {
    return [...this.entries.values()].sort(latestFirst).slice(0, limit);
  }
}

export class MemoryPemmoState implements PemmoStateRepository {
  private readonly counters = new Map<string, PemmoShown>();
  async markShown(lineId: string, at: Date) {
    const times = (this.counters.get(lineId)?.times ?? 0) + 1;
    this.counters.set(lineId, new PemmoShown({ lineId, lastShownAt: at, times }));
  }
  async shown() {
    return [...this.counters.values()].sort((a, b) => (a.lineId < b.lineId ? -1 : 1));
  }
  async clear() {
    this.counters.clear();
  }
}

type DayRow = Omit<DayPlan, 'blocks'>;
const viewer = (b: PlanBlock) => b.origin === 'parent' || b.origin === 'tutor';

export class MemoryPlans implements PlanRepository {
  private days = new Map<string, DayRow>();
  private blocks = new Map<string, PlanBlock>();

  async day(date: string) {
    const row = this.days.get(date);
    if (!row) return null;
    const blocks = [...this.blocks.values()]
      .filter((b) => b.date === date)
      .sort((a, b) => a.startMin - b.startMin || a.sortOrder - b.sortOrder);
    return new DayPlan({ ...row, blocks });
  }
  async saveDay(plan: DayPlan) {
    const saved = { days: new Map(this.days), blocks: new Map(this.blocks) };
    try {
      this.days.set(plan.date, plan);
      for (const b of [...this.blocks.values()]) {
        if (b.date === plan.date && !viewer(b)) this.blocks.delete(b.id);
      }
      for (const b of plan.blocks.filter((b) => !viewer(b))) {
        if (this.blocks.has(b.id)) throw new Error(`block ${b.id} is stored`);
        this.blocks.set(b.id, b);
      }
      for (const b of plan.blocks.filter(viewer)) this.blocks.set(b.id, b);
    } catch (e) {
      this.days = saved.days;
      this.blocks = saved.blocks;
      throw e;
    }
  }
  async blocksBetween(first: string, last: string) {
    return [...this.blocks.values()]
      .filter((b) => b.date >= first && b.date <= last)
      .sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.startMin - b.startMin));
  }
  async block(id: string) {
    return this.blocks.get(id) ?? null;
  }
  async updateBlock(block: PlanBlock) {
    this.blocks.set(block.id, block);
  }
}

export class MemoryInterests implements ProfileInterestRepository, SettingsRepository {
  private readonly interests = new Map<string, StudentInterest>();
  private readonly settings = new Map<string, string>();

  async get(key: string) {
    return this.settings.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.settings.set(key, value);
  }
  async all() {
    return [...this.interests.values()].sort((a, b) => (a.interestId < b.interestId ? -1 : 1));
  }
  async upsert(interest: StudentInterest) {
    this.interests.set(interest.interestId, interest);
  }
  async remove(interestId: string) {
    this.interests.delete(interestId);
  }
  async clear() {
    this.interests.clear();
  }
  async pemmoName() {
    return this.get('pemmo.name');
  }
  async setPemmoName(name: string | null) {
    if (name === null) this.settings.delete('pemmo.name');
    else await this.set('pemmo.name', name);
  }
  async discovery() {
    return (await this.get('profile.discovery')) === 'true';
  }
  async setDiscovery(on: boolean) {
    await this.set('profile.discovery', String(on));
  }
}

export class MemoryProfile implements ProfileRepository {
  private profile: StudentProfile | null = null;
  private chosen: string[] = [];
  async get() {
    return this.profile;
  }
  async save(profile: StudentProfile) {
    this.profile = profile;
  }
  async chosenSubjectIds() {
    return [...this.chosen];
  }
  async setChosenSubjects(subjectIds: readonly string[]) {
    this.chosen = [...subjectIds];
  }
  wipe() {
    this.profile = null;
    this.chosen = [];
  }
}

export class MemoryQuestions implements QuestionRepository {
  constructor(private readonly bank: readonly Question[]) {}
  async byIds(ids: readonly string[]) {
    return this.bank.filter((q) => ids.includes(q.id));
  }
  async byChapters(chapterIds: readonly string[]) {
    return this.bank.filter((q) => chapterIds.includes(q.chapterId));
  }
  async byTopic(topicId: string) {
    return this.bank.filter((q) => q.topicIds.includes(topicId));
  }
}

export class MemoryReports implements ReportRepository {
  private readonly stored: QuestionReport[] = [];
  constructor(
    private readonly clock: Clock,
    private readonly contentVersion: () => string | null,
  ) {}
  async add(questionId: string, reason: ReportReason, note: string | null) {
    const at = this.clock.now();
    const contentVersion = this.contentVersion();
    this.stored.push(new QuestionReport({ questionId, reason, at, note, contentVersion }));
  }
  async all() {
    return [...this.stored].sort((a, b) => b.at.getTime() - a.at.getTime());
  }
}

export class MemoryRoutine implements RoutineRepository {
  private stored: RoutineSlot[] = [];
  constructor(private readonly tuition: readonly TuitionTopic[]) {}
  async slots() {
    return [...this.stored].sort((a, b) => a.startMin - b.startMin);
  }
  async replaceAll(slots: readonly RoutineSlot[]) {
    if (new Set(slots.map((s) => s.id)).size !== slots.length) throw new Error('duplicate slot id');
    this.stored = [...slots];
  }
  async tuitionTopicsOn(date: string) {
    return this.tuition.filter((t) => t.date === date);
  }
}

export class MemorySettings implements SettingsRepository {
  readonly rows = new Map<string, string>();
  async get(key: string) {
    return this.rows.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.rows.set(key, value);
  }
}

const keptSettings = new Set(['app.language', 'ui.bengali_numerals']);
const json = (value: unknown) => JSON.parse(JSON.stringify(value)) as JsonValue;

/** Resets and snapshots the neighbouring memory stores it was given. */
export class MemoryMaintenance implements MaintenanceRepository {
  version: string | null = null;
  constructor(
    private readonly settings: MemorySettings,
    private readonly profile: MemoryProfile,
    private readonly learning: MemoryLearning,
    private readonly cleared: readonly { clear(): Promise<void> }[],
  ) {}
  async contentVersion() {
    return this.version;
  }
  async resetStudentData() {
    for (const key of [...this.settings.rows.keys()]) {
      if (!keptSettings.has(key)) this.settings.rows.delete(key);
    }
    this.profile.wipe();
    this.learning.wipe();
    for (const store of this.cleared) await store.clear();
  }
  async snapshot(): Promise<JsonMap> {
    const snapshot: Record<string, JsonValue> = {};
    for (const key of snapshotKeys) snapshot[key] = [];
    // Rows go out in their own JSON form: the profile's name column is display_name.
    const profile = await this.profile.get();
    snapshot.profile =
      profile === null ? null : { ...(json(profile) as object), displayName: profile.name };
    snapshot.subjects = (await this.profile.chosenSubjectIds()).map((subjectId) => ({ subjectId }));
    snapshot.attempts = json(await this.learning.attemptsSince(new Date(-8.64e15)));
    snapshot.streak = null;
    snapshot.settings = [...this.settings.rows].map(([key, value]) => ({ key, value }));
    snapshot.engagement = { baselines: [], readings: [], weekly: [] };
    return snapshot;
  }
}

export class MemoryAnalytics implements AnalyticsRepository {
  private readonly rows: { name: string; at: Date; props: string }[] = [];
  constructor(private readonly clock: Clock) {}
  async log(name: string, options: { props?: JsonMap } = {}) {
    this.rows.push({ name, at: this.clock.now(), props: JSON.stringify(options.props ?? {}) });
  }
  async events(name: string) {
    return this.rows
      .filter((r) => r.name === name)
      .sort((a, b) => time(a.at) - time(b.at))
      .map((r) => new AnalyticsEvent({ at: r.at, props: JSON.parse(r.props) }));
  }
}

export class MemoryEngagement implements EngagementStore {
  private readonly stored = new Map<string, EngagementReading>();
  private readonly baselines = new Map<string, EngagementBaseline>();
  async addReading(reading: EngagementReading) {
    const cutoff = time(reading.at) - engagementReadingKeepSeconds * 1000;
    for (const [id, r] of this.stored) if (time(r.at) < cutoff) this.stored.delete(id);
    this.stored.set(reading.id, reading);
  }
  async readings(filter: { sessionId?: string; since?: Date } = {}) {
    const { sessionId, since } = filter;
    return [...this.stored.values()]
      .filter((r) => sessionId === undefined || r.sessionId === sessionId)
      .filter((r) => since === undefined || time(r.at) >= time(since))
      .sort((a, b) => time(a.at) - time(b.at) || (a.id < b.id ? -1 : 1));
  }
  async setFeedback(readingId: string, feedback: string | null) {
    const r = this.stored.get(readingId);
    if (r) this.stored.set(readingId, r.copyWith({ feedback }));
  }
  async baseline(key: string) {
    return this.baselines.get(key) ?? null;
  }
  async putBaseline(key: string, value: number, n: number, updatedAt: Date) {
    this.baselines.set(key, { n, updatedAt, value });
  }
  async clear() {
    this.stored.clear();
    this.baselines.clear();
  }
}

export class MemoryWellbeing implements WellbeingStore {
  private readonly stored: WellbeingCheckIn[] = [];
  async since(from: Date) {
    return this.stored
      .filter((c) => time(c.at) >= time(from))
      .sort((a, b) => time(a.at) - time(b.at));
  }
  async record(checkIn: WellbeingCheckIn) {
    if (this.stored.some((c) => c.id === checkIn.id)) throw new Error('UNIQUE constraint failed');
    const cutoff = time(checkIn.at) - wellbeingCheckInKeepMs;
    const kept = this.stored.filter((c) => time(c.at) >= cutoff);
    this.stored.splice(0, this.stored.length, ...kept, checkIn);
  }
}
