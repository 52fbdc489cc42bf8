import { type Atom, atom } from 'jotai';
import { providerFamily } from '../../app/provider_family';
import {
  boardScopeFutureProvider,
  gamificationServiceProvider,
  masteryEngineProvider,
  profileGenerationProvider,
} from '../../app/providers';
import type { Clock } from '../../core/clock';
import {
  type AppStore,
  analyticsRepositoryProvider,
  clockProvider,
  curriculumRepositoryProvider,
  learningRepositoryProvider,
  profileRepositoryProvider,
} from '../../data/providers';
import type { MasteryEngine } from '../../domain/engines/mastery_engine';
import {
  type Chapter,
  type Subject,
  SyllabusEntry,
  SyllabusState,
  type Topic,
} from '../../domain/entities/curriculum';
import type { Badge } from '../../domain/entities/gamification';
import type { MasteryState } from '../../domain/entities/learning';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { CurriculumRepository } from '../../domain/repositories/curriculum_repository';

/** One topic as the topic list shows it. */
export class TopicProgress {
  constructor(
    readonly topic: Topic,
    /** Not started and not covered for a topic without a stored entry. */
    readonly entry: SyllabusEntry,
    /** The effective mastery now; null without a mastery record that has an attempt. */
    readonly mastery: number | null,
  ) {
    Object.freeze(this);
  }
}

/** One chapter as the chapter list shows it. */
export class ChapterProgress {
  constructor(
    readonly chapter: Chapter,
    /** The mean effective mastery of the attempted topics only; null when none was attempted. */
    readonly mastery: number | null,
    readonly topicCount: number,
    /** Topics whose state is done; in progress and covered in school do not count. */
    readonly doneCount: number,
  ) {
    Object.freeze(this);
  }
}

/** What awards the badge of a finished chapter. */
export interface ChapterBadges {
  /**
   * The "chapter_done" badge of the chapter when every one of its topics is
   * done and the student does not hold it yet; otherwise null.
   */
  checkChapterDone(chapterId: string, now: Date): Promise<Badge | null>;
}

/** What awards the chapter badges: the gamification service. */
export const chapterBadgesProvider = atom<ChapterBadges>((get) => get(gamificationServiceProvider));

const changeCounter = atom(0);

/**
 * The syllabus change counter: 0 at first, one more after every completed
 * syllabus write. Every figure derived from syllabus marks watches it.
 */
export const syllabusControllerProvider: Atom<number> = atom((get) => get(changeCounter));

/** The subjects of the student's board that have a chapter of the student's class, by sort order. */
export const subjectsProvider = atom(async (get): Promise<readonly Subject[]> => {
  const repository = get(curriculumRepositoryProvider);
  const scope = await get(boardScopeFutureProvider);
  return repository.subjects({ scope });
});

export const subjectProvider = providerFamily(
  (get, subjectId): Promise<Subject | null> => get(curriculumRepositoryProvider).subject(subjectId),
);

// Bumped by the reset, which empties what these read.
const chosenRun = atom(0);
const classLevelRun = atom(0);
const chaptersRun = atom(0);
const topicsRun = atom(0);
const bump = (run: typeof chosenRun) => atom(null, (_get, set) => set(run, (n) => n + 1));
export const invalidateChosenSubjectIdsAction = bump(chosenRun);
export const invalidateClassLevelAction = bump(classLevelRun);
/** Every member of `chaptersProvider` reads again. */
export const invalidateChaptersAction = bump(chaptersRun);
/** Every member of `topicsProvider` reads again. */
export const invalidateTopicsAction = bump(topicsRun);

/** The chosen subject ids, in the order they were chosen. */
export const chosenSubjectIdsProvider = atom((get): Promise<readonly string[]> => {
  get(chosenRun);
  get(profileGenerationProvider);
  return get(profileRepositoryProvider).chosenSubjectIds();
});

/** The stored profile's class; 12 without a profile. */
export const classLevelProvider = atom(async (get): Promise<number> => {
  get(classLevelRun);
  get(profileGenerationProvider);
  const profile = await get(profileRepositoryProvider).get();
  return profile?.classLevel ?? 12;
});

export const chapterProvider = providerFamily(
  (get, chapterId): Promise<Chapter | null> => get(curriculumRepositoryProvider).chapter(chapterId),
);

function effectiveMastery(
  engine: MasteryEngine,
  state: MasteryState | undefined,
  now: Date,
): number | null {
  return state !== undefined && state.attempts > 0 ? engine.effective(state, now) : null;
}

/** The chapter's topics by number, each with its syllabus entry and mastery. */
export const topicsProvider = providerFamily(
  async (get, chapterId): Promise<readonly TopicProgress[]> => {
    get(topicsRun);
    get(changeCounter);
    const curriculum = get(curriculumRepositoryProvider);
    const learning = get(learningRepositoryProvider);
    const clock = get(clockProvider);
    const engine = get(masteryEngineProvider);
    const topics = await curriculum.topics(chapterId);
    const ids = topics.map((t) => t.id);
    const syllabus = await curriculum.syllabus(ids);
    const mastery = await learning.mastery(ids);
    const now = clock.now();
    return topics.map(
      (topic) =>
        new TopicProgress(
          topic,
          syllabus.get(topic.id) ?? SyllabusEntry.initial,
          effectiveMastery(engine, mastery.get(topic.id), now),
        ),
    );
  },
);

/** The subject's chapters of the student's class by number, each with its progress figures. */
export const chaptersProvider = providerFamily(
  async (get, subjectId): Promise<readonly ChapterProgress[]> => {
    get(chaptersRun);
    get(changeCounter);
    const classLevelRead = get(classLevelProvider);
    const curriculum = get(curriculumRepositoryProvider);
    const learning = get(learningRepositoryProvider);
    const clock = get(clockProvider);
    const engine = get(masteryEngineProvider);
    const classLevel = await classLevelRead;
    const chapters = await curriculum.chapters(classLevel, subjectId);
    const topics = await curriculum.topicsForSubject(classLevel, subjectId);
    const ids = topics.map((t) => t.id);
    const syllabus = await curriculum.syllabus(ids);
    const mastery = await learning.mastery(ids);
    const now = clock.now();
    return chapters.map((chapter) => {
      const own = topics.filter((t) => t.chapterId === chapter.id);
      const done = own.filter((t) => syllabus.get(t.id)?.state === SyllabusState.done).length;
      const figures = own
        .map((t) => effectiveMastery(engine, mastery.get(t.id), now))
        .filter((m): m is number => m !== null);
      const mean =
        figures.length === 0 ? null : figures.reduce((sum, m) => sum + m, 0) / figures.length;
      return new ChapterProgress(chapter, mean, own.length, done);
    });
  },
);

export interface SyllabusCollaborators {
  readonly curriculum: CurriculumRepository;
  readonly analytics: AnalyticsRepository;
  readonly clock: Clock;
  readonly badges: ChapterBadges;
  /** Raises the change counter; called only after a write has completed. */
  readonly changed: () => void;
}

/**
 * Records the student's syllabus marks on a topic. Nothing here catches: a
 * failed write reaches the caller and leaves the counter, and so every
 * figure, as it was.
 */
export class SyllabusController {
  constructor(private readonly c: SyllabusCollaborators) {}

  /**
   * Stores the state, keeping the covered-in-school flag. Setting done may
   * finish the chapter: its newly earned badge is returned (and logged as
   * "badge_earned"); otherwise null.
   */
  async setTopicState(topicId: string, state: SyllabusState): Promise<Badge | null> {
    const now = this.c.clock.now();
    await this.c.curriculum.setSyllabusState(topicId, now, { state });
    this.c.changed();
    if (state !== SyllabusState.done) return null;
    const topic = await this.c.curriculum.topic(topicId);
    if (topic === null) return null;
    const badge = await this.c.badges.checkChapterDone(topic.chapterId, now);
    if (badge !== null) {
      await this.c.analytics.log('badge_earned', {
        props: { kind: badge.kind, chapter: topic.chapterId },
      });
    }
    return badge;
  }

  /** Stores the covered-in-school flag, keeping the state. */
  async setSchoolCovered(topicId: string, covered: boolean): Promise<void> {
    await this.c.curriculum.setSyllabusState(topicId, this.c.clock.now(), {
      schoolCovered: covered,
    });
    this.c.changed();
  }
}

const controllers = new WeakMap<AppStore, SyllabusController>();

/** The app's syllabus controller, made at its first use; screens take it with one read. */
export function syllabusControllerOf(store: AppStore): SyllabusController {
  let controller = controllers.get(store);
  if (!controller) {
    controller = new SyllabusController({
      curriculum: store.get(curriculumRepositoryProvider),
      analytics: store.get(analyticsRepositoryProvider),
      clock: store.get(clockProvider),
      badges: store.get(chapterBadgesProvider),
      changed: () => store.set(changeCounter, (n) => n + 1),
    });
    controllers.set(store, controller);
  }
  return controller;
}
