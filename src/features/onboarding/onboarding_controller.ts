import { dateOnly } from '../../core/calendar';
import type { Clock } from '../../core/clock';
import type { IdGen } from '../../core/ids';
import type { Board } from '../../domain/entities/board';
import { Exam, RoutineSlot, SlotKind, StudentProfile } from '../../domain/entities/student';
import type { AnalyticsRepository } from '../../domain/repositories/analytics_repository';
import type { ExamRepository } from '../../domain/repositories/exam_repository';
import type { ProfileRepository } from '../../domain/repositories/profile_repository';
import type { RoutineRepository } from '../../domain/repositories/routine_repository';
import { type ExamDraft, OnboardingDraft, type TuitionDraft } from './onboarding_draft';

/** The most interests onboarding lets the student pick. */
export const maxOnboardingInterests = 5;

/**
 * What onboarding needs of the profile service: the picked interests. The
 * profile service satisfies it as it is.
 */
export interface OnboardingInterestPicks {
  /** Replaces every picked interest with these ids (at most five kept), stamped `at`. */
  setPicks(interestIds: readonly string[], at: Date): Promise<void>;
}

/** What onboarding needs of the plan service; the plan service satisfies it as it is. */
export interface OnboardingPlans {
  /** With `force`, builds today's plan anew from what is stored and saves it. */
  ensureToday(options: { readonly force: boolean }): Promise<unknown>;
  /** Builds and saves the plan of the day starting at local midnight `day`. */
  generate(day: Date): Promise<unknown>;
}

/** The stores and services that `complete` writes through. */
export interface OnboardingStores {
  readonly profiles: ProfileRepository;
  readonly routine: RoutineRepository;
  readonly exams: ExamRepository;
  readonly analytics: AnalyticsRepository;
  readonly profileService: OnboardingInterestPicks;
  readonly plans: OnboardingPlans | null;
}

export interface OnboardingCollaborators {
  readonly clock: Clock;
  readonly ids: IdGen;
  readonly profiles: ProfileRepository;
  readonly routine: RoutineRepository;
  readonly exams: ExamRepository;
  readonly analytics: AnalyticsRepository;
  readonly profileService: OnboardingInterestPicks;
  /**
   * Builds today's and tomorrow's plans once the answers are stored; with
   * null, no plans are made.
   */
  readonly planToday: OnboardingPlans | null;
  /**
   * Called last, once everything is stored: the readers of the profile are
   * refreshed, then onboarding is marked done for the router.
   */
  readonly onCompleted: () => void;
  /**
   * Runs `body` in one transaction, handing it the stores over that
   * transaction: all of `complete`'s writes stay, or none does. Without it
   * the writes run one after another through the stores above.
   */
  readonly transaction?: <T>(body: (stores: OnboardingStores) => Promise<T>) => Promise<T>;
}

const schoolLabel = 'School';
const tuitionLabel = 'Tuition';
const dailyTargetSchoolMin = 150;
const dailyTargetHolidayMin = 300;

/**
 * Holds the answers of onboarding in one immutable draft; every control of
 * the steps calls one operation here, which replaces the draft. Nothing is
 * stored before `complete`.
 */
export class OnboardingController {
  private draft = new OnboardingDraft();
  private readonly listeners = new Set<() => void>();
  private boardInterestLogged = false;
  private completionLogged = false;
  /** Exams this controller has stored, so a later attempt can drop the ones removed since. */
  private storedExamIds = new Set<string>();

  constructor(private readonly deps: OnboardingCollaborators) {}

  get state(): OnboardingDraft {
    return this.draft;
  }

  /** Calls `listener` after every change of the draft. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts again from the initial answers. */
  build(): OnboardingDraft {
    this.boardInterestLogged = false;
    this.completionLogged = false;
    this.storedExamIds = new Set();
    return this.set(new OnboardingDraft());
  }

  /**
   * The class stays when the board offers it (or lists no classes), else the
   * board's last class; the subjects stay only when neither board nor class
   * changes.
   */
  chooseBoard(board: Board): void {
    const d = this.draft;
    const classLevel =
      board.classes.length === 0 || board.classes.includes(d.classLevel)
        ? d.classLevel
        : (board.classes[board.classes.length - 1] as number);
    const same = board.id === d.board && classLevel === d.classLevel;
    this.set(
      d.copyWith({
        board: board.id,
        otherBoard: false,
        classLevel,
        subjectIds: same ? d.subjectIds : [],
      }),
    );
  }

  /**
   * The student's board is not in the catalogue: they study with CBSE. The
   * interest in another board is logged once per life of the controller.
   */
  async chooseOtherBoard(): Promise<void> {
    const d = this.draft;
    if (d.otherBoard) return;
    this.set(
      d.copyWith({
        board: 'cbse',
        otherBoard: true,
        subjectIds: d.board === 'cbse' ? d.subjectIds : [],
      }),
    );
    if (!this.boardInterestLogged) {
      this.boardInterestLogged = true;
      await this.deps.analytics.log('board_interest', { props: { board: 'other' } });
    }
  }

  setClass(classLevel: number): OnboardingDraft {
    const d = this.draft;
    return this.set(
      d.copyWith({ classLevel, subjectIds: classLevel === d.classLevel ? d.subjectIds : [] }),
    );
  }

  setName(text: string): OnboardingDraft {
    return this.set(this.draft.copyWith({ displayName: text }));
  }

  toggleSubject(subjectId: string): void {
    const ids = [...this.draft.subjectIds];
    const at = ids.indexOf(subjectId);
    if (at >= 0) ids.splice(at, 1);
    else ids.push(subjectId);
    this.set(this.draft.copyWith({ subjectIds: ids }));
  }

  setSchool(
    changes: { hasSchool?: boolean; mask?: number; start?: number; end?: number } = {},
  ): OnboardingDraft {
    const d = this.draft;
    return this.set(
      d.copyWith({
        hasSchool: changes.hasSchool ?? d.hasSchool,
        schoolMask: changes.mask ?? d.schoolMask,
        schoolStartMin: changes.start ?? d.schoolStartMin,
        schoolEndMin: changes.end ?? d.schoolEndMin,
      }),
    );
  }

  addTuition(tuition: TuitionDraft): OnboardingDraft {
    return this.set(this.draft.copyWith({ tuitions: [...this.draft.tuitions, tuition] }));
  }

  removeTuition(index: number): OnboardingDraft {
    return this.set(this.draft.copyWith({ tuitions: without(this.draft.tuitions, index) }));
  }

  /** Adds the exam under its own id, or a new one when it has none. */
  addExam(exam: ExamDraft): OnboardingDraft {
    const withId = exam.id === null ? { ...exam, id: this.deps.ids.next() } : exam;
    return this.set(this.draft.copyWith({ exams: [...this.draft.exams, withId] }));
  }

  removeExam(index: number): OnboardingDraft {
    return this.set(this.draft.copyWith({ exams: without(this.draft.exams, index) }));
  }

  setSleep(changes: { wake?: number; sleep?: number } = {}): OnboardingDraft {
    const d = this.draft;
    return this.set(
      d.copyWith({ wakeMin: changes.wake ?? d.wakeMin, sleepMin: changes.sleep ?? d.sleepMin }),
    );
  }

  /** Picks or unpicks the interest; false, with nothing changed, for a pick beyond the fifth. */
  toggleInterest(interestId: string): boolean {
    const ids = [...this.draft.interestIds];
    const at = ids.indexOf(interestId);
    if (at >= 0) ids.splice(at, 1);
    else if (ids.length >= maxOnboardingInterests) return false;
    else ids.push(interestId);
    this.set(this.draft.copyWith({ interestIds: ids }));
    return true;
  }

  clearInterests(): OnboardingDraft {
    return this.set(this.draft.copyWith({ interestIds: [] }));
  }

  /**
   * Stores the answers. With a transaction every write of it is one: a
   * failure at any point, or the app closed midway, leaves nothing stored,
   * and `complete` can simply be run again.
   *
   * Without one the writes go one after another. The profile is written
   * first still marked as not onboarded and marked onboarded only at the
   * end, so a failure part-way never leaves a half-set-up student treated as
   * done; every write before that replaces or overwrites what an earlier
   * attempt stored, so `complete` can simply be run again. Failures reach
   * the caller.
   */
  async complete(): Promise<void> {
    const { transaction } = this.deps;
    // The answers and the time as they are now: a change made meanwhile is not this run's.
    const d = this.draft;
    const now = this.deps.clock.now();
    const logged = this.completionLogged;
    const storedExams = new Set(this.storedExamIds);
    try {
      if (transaction) await transaction((stores) => this.store(stores, d, now));
      else await this.store(this.ownStores(), d, now);
    } catch (error) {
      // A transaction undone leaves nothing stored, so nothing is remembered as stored either.
      if (transaction) {
        this.completionLogged = logged;
        this.storedExamIds = storedExams;
      }
      throw error;
    }
    this.deps.onCompleted();
  }

  private ownStores(): OnboardingStores {
    const { profiles, routine, exams, analytics, profileService, planToday } = this.deps;
    return { profiles, routine, exams, analytics, profileService, plans: planToday };
  }

  private async store(stores: OnboardingStores, d: OnboardingDraft, now: Date): Promise<void> {
    const { ids } = this.deps;
    const { profiles, routine, exams, analytics } = stores;
    const name = d.displayName.trim();
    const profile = new StudentProfile({
      name: name === '' ? 'Student' : name,
      classLevel: d.classLevel,
      locale: 'en',
      wakeMin: d.wakeMin,
      sleepMin: d.sleepMin,
      dailyTargetSchoolMin,
      dailyTargetHolidayMin,
      createdAt: now,
      onboardingComplete: false,
      board: d.board,
    });
    await profiles.save(profile);
    await profiles.setChosenSubjects(d.subjectIds, now);

    const slots: RoutineSlot[] = [];
    if (d.hasSchool) {
      slots.push(
        new RoutineSlot({
          id: ids.next(),
          kind: SlotKind.school,
          label: schoolLabel,
          weekdayMask: d.schoolMask,
          startMin: d.schoolStartMin,
          endMin: d.schoolEndMin,
        }),
      );
    }
    for (const t of d.tuitions) {
      slots.push(
        new RoutineSlot({
          id: ids.next(),
          kind: SlotKind.tuition,
          label: tuitionLabel,
          weekdayMask: t.weekdayMask,
          startMin: t.startMin,
          endMin: t.endMin,
          subjectId: t.subjectId,
        }),
      );
    }
    await routine.replaceAll(slots);

    if (d.interestIds.length > 0) await stores.profileService.setPicks(d.interestIds, now);

    const examIds = new Set<string>();
    for (const e of d.exams) {
      const id = e.id ?? ids.next();
      examIds.add(id);
      await exams.upsert(
        new Exam({
          id,
          subjectId: e.subjectId,
          title: e.title,
          date: dateOnly(e.date),
          kind: e.kind,
        }),
      );
      this.storedExamIds.add(id);
    }
    // An exam stored by an earlier, failed attempt and removed since must not stay.
    for (const id of [...this.storedExamIds]) {
      if (examIds.has(id)) continue;
      await exams.delete(id);
      this.storedExamIds.delete(id);
    }

    const plans = stores.plans;
    if (plans !== null) {
      await plans.ensureToday({ force: true });
      const today = dateOnly(now);
      await plans.generate(
        dateOnly(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1, 12)),
      );
    }

    if (!this.completionLogged) {
      await analytics.log('onboarding_complete', {
        props: { subjects: d.subjectIds.length, class: d.classLevel, board: d.board },
      });
      this.completionLogged = true;
    }
    await profiles.save(new StudentProfile({ ...profile, onboardingComplete: true }));
  }

  private set(next: OnboardingDraft): OnboardingDraft {
    this.draft = next;
    for (const l of [...this.listeners]) l();
    return next;
  }
}

function without<T>(items: readonly T[], index: number): T[] {
  const copy = [...items];
  copy.splice(index, 1);
  return copy;
}
