import { atom, useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import {
  type AsyncState,
  asyncLoading,
  asyncNotifier,
  asyncValue,
  settle,
} from '../../app/async_notifier';
import { languageCodeProvider } from '../../app/locale';
import { notificationControllerProvider } from '../../app/notification_providers';
import {
  _scopeOf,
  feedbackServiceProvider,
  gamificationServiceProvider,
  masteryEngineProvider,
  planServiceProvider,
} from '../../app/providers';
import { atMinutes, dateOnly, ymd } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import { StateError } from '../../core/errors';
import {
  type AppStore,
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  learningRepositoryProvider,
  planRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import type { MasteryEngine } from '../../domain/engines/mastery_engine';
import { RestAdvisor } from '../../domain/engines/rest_advisor';
import { BlockStatus, type DayPlan, type PlanBlock } from '../../domain/entities/plan';
import type { StudentProfile } from '../../domain/entities/student';
import { StudySpan } from '../../domain/entities/study_span';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { CurriculumRepository } from '../../domain/repositories/curriculum_repository';
import type { LearningRepository } from '../../domain/repositories/learning_repository';
import type { PlanRepository } from '../../domain/repositories/plan_repository';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { FeedbackService } from '../../domain/services/feedback_service';
import type { GamificationService } from '../../domain/services/gamification_service';
import type { NotNowOutcome, NotNowReason, PlanService } from '../../domain/services/plan_service';
import type { LanguageCode } from '../../l10n/locale_rules';
import { WellbeingRecheck } from './wellbeing_card';

export interface AttentionItemFields {
  readonly topicId: string;
  readonly topicName: string;
  /** The subject of the topic's chapter; empty when the chapter or subject is unknown. */
  readonly subjectName: string;
  /** Effective mastery at load time, 0 to 1. */
  readonly mastery: number;
}

/** A practised topic among the weakest, for the Today tab's attention list. */
export class AttentionItem implements AttentionItemFields {
  readonly topicId: string;
  readonly topicName: string;
  readonly subjectName: string;
  readonly mastery: number;

  constructor(f: AttentionItemFields) {
    this.topicId = f.topicId;
    this.topicName = f.topicName;
    this.subjectName = f.subjectName;
    this.mastery = f.mastery;
    Object.freeze(this);
  }
}

export interface HomeStateFields {
  readonly profile: StudentProfile;
  /** Today's plan as `PlanService.ensureToday` gave it. */
  readonly plan: DayPlan;
  /** The block to do next; null when there is none. */
  readonly next: PlanBlock | null;
  /** 0 to 3 of the weakest practised topics, weakest first. */
  readonly attention: readonly AttentionItem[];
  /** Display names of the topics of today's plan, of the next six days' blocks and of `attention`. */
  readonly topicNames: ReadonlyMap<string, string>;
  /** Display names of every subject of every board. */
  readonly subjectNames: ReadonlyMap<string, string>;
  /** The streak as it stands today. */
  readonly streakDays: number;
  /** Minutes studied since local midnight. */
  readonly minutesToday: number;
  /** The day's target is reached; never for a target of 0. */
  readonly enoughToday: boolean;
  readonly showFeedbackPrompt: boolean;
  /** Some chosen subject belongs to the student's board and class. */
  readonly hasSubjects: boolean;
}

/** Everything the Today tab shows, from one load. */
export class HomeState implements HomeStateFields {
  readonly profile: StudentProfile;
  readonly plan: DayPlan;
  readonly next: PlanBlock | null;
  readonly attention: readonly AttentionItem[];
  readonly topicNames: ReadonlyMap<string, string>;
  readonly subjectNames: ReadonlyMap<string, string>;
  readonly streakDays: number;
  readonly minutesToday: number;
  readonly enoughToday: boolean;
  readonly showFeedbackPrompt: boolean;
  readonly hasSubjects: boolean;

  constructor(f: HomeStateFields) {
    this.profile = f.profile;
    this.plan = f.plan;
    this.next = f.next;
    this.attention = Object.freeze([...f.attention]);
    this.topicNames = new Map(f.topicNames);
    this.subjectNames = new Map(f.subjectNames);
    this.streakDays = f.streakDays;
    this.minutesToday = f.minutesToday;
    this.enoughToday = f.enoughToday;
    this.showFeedbackPrompt = f.showFeedbackPrompt;
    this.hasSubjects = f.hasSubjects;
    Object.freeze(this);
  }

  /** The blocks of today's plan that were not skipped. */
  get totalCount(): number {
    return this.plan.blocks.filter((b) => b.status !== BlockStatus.skipped).length;
  }
}

/** What the Today data is loaded from and acts on. */
export interface HomeCollaborators {
  readonly profiles: ProfileRepository;
  readonly planService: Pick<
    PlanService,
    'ensureToday' | 'nextAction' | 'setBlockStatus' | 'notNow'
  >;
  readonly plans: PlanRepository;
  readonly curriculum: CurriculumRepository;
  readonly learning: LearningRepository;
  readonly mastery: MasteryEngine;
  readonly gamification: GamificationService;
  readonly feedback: Pick<FeedbackService, 'shouldPrompt'>;
  /** Reschedules every notification; never rejects (its failures are logged). */
  readonly reschedule: () => Promise<void>;
  readonly analytics: AnalyticsRepository;
  readonly clock: Clock;
}

const attentionCount = 3;
/** The blocks of today and the six days after it name the topics shown. */
const namedDaysAhead = 6;

/**
 * One load of the Today data, each step after the one before. It writes
 * today's plan when none is saved, and starts the rescheduling of the
 * reminders without waiting for it.
 */
export async function loadHome(d: HomeCollaborators, language: LanguageCode): Promise<HomeState> {
  const profile = await d.profiles.get();
  if (profile === null) throw new StateError('no profile');
  const plan = await d.planService.ensureToday();
  const next = await d.planService.nextAction();

  const subjectNames = new Map<string, string>();
  for (const s of await d.curriculum.subjects()) subjectNames.set(s.id, s.name(language));
  const scoped = await d.curriculum.subjects({ scope: _scopeOf(profile) });
  const inScope = new Set(scoped.map((s) => s.id));
  const chosen = await d.profiles.chosenSubjectIds();

  const today = dateOnly(d.clock.now());
  const ahead = await d.plans.blocksBetween(
    ymd(today),
    ymd(atMinutes(today, namedDaysAhead * 1440)),
  );
  const topicNames = new Map<string, string>();
  const named = new Set<string>();
  for (const b of [...plan.blocks, ...ahead]) {
    if (b.topicId === null || named.has(b.topicId)) continue;
    named.add(b.topicId);
    const topic = await d.curriculum.topic(b.topicId);
    if (topic !== null) topicNames.set(topic.id, topic.name(language));
  }

  const states = await d.learning.allMastery();
  const now = d.clock.now();
  const weakest = [...states]
    .filter(([, state]) => state.attempts >= 1)
    .map(([topicId, state]) => ({ topicId, mastery: d.mastery.effective(state, now) }))
    .sort((a, b) => a.mastery - b.mastery)
    .slice(0, attentionCount);
  const attention: AttentionItem[] = [];
  for (const { topicId, mastery } of weakest) {
    const topic = await d.curriculum.topic(topicId);
    if (topic === null) continue;
    const chapter = await d.curriculum.chapter(topic.chapterId);
    const topicName = topic.name(language);
    const subjectName = chapter === null ? '' : (subjectNames.get(chapter.subjectId) ?? '');
    attention.push(new AttentionItem({ topicId, topicName, subjectName, mastery }));
    topicNames.set(topicId, topicName);
  }

  void d.reschedule();

  const streakDays = (await d.gamification.snapshot(now)).streakDays;
  const sessions = await d.learning.sessionsSince(today);
  const spans = sessions.map((s) => new StudySpan({ start: s.startedAt, end: s.endedAt }));
  const minutesToday = RestAdvisor.minutesOn(spans, today, now);
  const enoughToday = plan.targetMin > 0 && minutesToday >= plan.targetMin;
  const showFeedbackPrompt = await d.feedback.shouldPrompt();
  const hasSubjects = chosen.some((id) => inScope.has(id));

  return new HomeState({
    profile,
    plan,
    next,
    attention,
    topicNames,
    subjectNames,
    streakDays,
    minutesToday,
    enoughToday,
    showFeedbackPrompt,
    hasSubjects,
  });
}

/** The Today data's collaborators, from the app's providers. */
export const homeCollaboratorsProvider = atom((get): HomeCollaborators => {
  const reminders = get(notificationControllerProvider);
  return {
    profiles: get(profileRepositoryProvider),
    planService: get(planServiceProvider),
    plans: get(planRepositoryProvider),
    curriculum: get(curriculumRepositoryProvider),
    learning: get(learningRepositoryProvider),
    mastery: get(masteryEngineProvider),
    gamification: get(gamificationServiceProvider),
    feedback: get(feedbackServiceProvider),
    reschedule: () => reminders.reschedule(),
    analytics: get(analyticsRepositoryProvider),
    clock: get(clockProvider),
  };
});

// A change of language builds again, so that every name is in the new one.
const home = asyncNotifier((get) =>
  loadHome(get(homeCollaboratorsProvider), get(languageCodeProvider)),
);

/**
 * The Today data, watched by the Today and Plan screens. It loads at its
 * first read and lives as long as the app.
 */
export const homeControllerProvider = home.state;

/**
 * Makes the Today data stale: its next reader loads it again. For changes
 * made away from the Today tab (the routine, exams, board or class, the
 * reset, the placement check, a mock submitted or closed, answer-sheet marks).
 */
export const invalidateHomeControllerAction = home.invalidate;

/** The operations of the Today data; its state is `homeControllerProvider`. */
export class HomeController {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<HomeState> {
    return this.store.get(homeControllerProvider);
  }

  /**
   * Loads again, through loading to the data or the error, which never
   * escapes; then the mood check-in's offer is looked at again, also after
   * a failed load.
   */
  async refresh(): Promise<void> {
    const { store } = this;
    const base = store.get(home.build);
    store.set(home.put, base, asyncLoading);
    const outcome = await settle(() =>
      loadHome(store.get(homeCollaboratorsProvider), store.get(languageCodeProvider)),
    );
    store.set(home.put, base, outcome);
    new WellbeingRecheck(store).bump();
  }

  /** Plans today anew, then loads again. */
  async regenerate(): Promise<void> {
    await this.collaborators().planService.ensureToday({ force: true });
    await this.refresh();
  }

  /**
   * Puts the next block off and loads again; null, doing nothing, while no
   * data is loaded or there is no next block. Errors of the plan service and
   * of the usage log reach the caller.
   */
  async notNow(reason: NotNowReason): Promise<NotNowOutcome | null> {
    const next = asyncValue(this.state)?.next ?? null;
    if (next === null) return null;
    const d = this.collaborators();
    const outcome = await d.planService.notNow(next.id, reason);
    await d.analytics.log('not_now', {
      props: { reason, kind: next.kind, result: outcome.result },
    });
    await this.refresh();
    return outcome;
  }

  /**
   * Marks the next block active and gives its id; null, doing nothing, while
   * no data is loaded or there is no next block. It does not load again: the
   * Today screen does once the session it opens has closed.
   */
  async startNext(): Promise<string | null> {
    const next = asyncValue(this.state)?.next ?? null;
    if (next === null) return null;
    const d = this.collaborators();
    await d.planService.setBlockStatus(next.id, BlockStatus.active);
    await d.analytics.log('block_started', { props: { kind: next.kind, topic: next.topicId } });
    return next.id;
  }

  private collaborators(): HomeCollaborators {
    return this.store.get(homeCollaboratorsProvider);
  }
}

/** The Today data and its operations, for a view. */
export function useHomeController(): {
  controller: HomeController;
  state: AsyncState<HomeState>;
} {
  const store = useStore() as AppStore;
  const controller = useMemo(() => new HomeController(store), [store]);
  return { controller, state: useAtomValue(homeControllerProvider) };
}

/**
 * The date (`ymd`) on which the student chose to study on after reaching
 * the day's target; null at first. Kept in memory only: a restart forgets it.
 */
export const studyMoreTodayProvider = atom<string | null>(null);

/** The operations of `studyMoreTodayProvider`. */
export class StudyMoreToday {
  constructor(private readonly store: AppStore) {}

  get state(): string | null {
    return this.store.get(studyMoreTodayProvider);
  }

  /** Remembers the date of "Study more anyway"; null forgets it. */
  set(date: string | null): void {
    this.store.set(studyMoreTodayProvider, date);
  }
}
