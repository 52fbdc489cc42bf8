import type { Clock } from '../../core/clock';
import { asJsonMap, describeJson, stringElements } from '../entities/json_read';
import { MasteryState } from '../entities/learning';
import { type Question, QuestionFormat } from '../entities/question';
import type { AnalyticsRepository } from '../repositories/analytics_repository';
import type { LearningRepository } from '../repositories/learning_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import type { TransactionRepositories } from '../repositories/unit_of_work';

/**
 * The text of the placement-check list, or null when there is none to read
 * (not shipped, or the read failed).
 */
export type DiagnosticListLoader = () => Promise<string | null>;

export interface DiagnosticSetFields {
  readonly subjectId: string;
  /** In the listed order; never empty; multiple choice only. */
  readonly questions: readonly Question[];
}

/** The placement questions of one subject. */
export class DiagnosticSet implements DiagnosticSetFields {
  readonly subjectId: string;
  readonly questions: readonly Question[];

  constructor(f: DiagnosticSetFields) {
    this.subjectId = f.subjectId;
    this.questions = Object.freeze([...f.questions]);
    Object.freeze(this);
  }
}

export interface DiagnosticAnswerFields {
  readonly question: Question;
  /** Whether the chosen option was the right one; false for "I don't know". */
  readonly correct: boolean;
}

/** One answered placement question. */
export class DiagnosticAnswer implements DiagnosticAnswerFields {
  readonly question: Question;
  readonly correct: boolean;

  constructor(f: DiagnosticAnswerFields) {
    this.question = f.question;
    this.correct = f.correct;
    Object.freeze(this);
  }
}

// What a placement answer says about a topic nobody has practised yet: a
// right answer is good evidence, a wrong one (or "I don't know") not nothing.
const rightStart = 0.6;
const wrongStart = 0.25;
const startHalfLifeDays = 3.0;

/** The member `key` of a decoded object; only its own members count, never Object's. */
function member(map: object, key: string): unknown {
  return Object.hasOwn(map, key) ? (map as Record<string, unknown>)[key] : undefined;
}

/**
 * The placement check's content side: the short multiple-choice sets per
 * subject from the placement-check list, and the starting mastery that the
 * answers give to topics never practised. Holds nothing between calls: each
 * `sets` reads the list again.
 */
export class DiagnosticService {
  constructor(
    private readonly _load: DiagnosticListLoader,
    private readonly _questions: QuestionRepository,
    private readonly _learning: LearningRepository,
    private readonly _analytics: AnalyticsRepository,
    private readonly _clock: Clock,
  ) {}

  /** The same service over an open transaction's repositories: its `apply` writes all or nothing. */
  within(tx: TransactionRepositories): DiagnosticService {
    return new DiagnosticService(this._load, tx.questions, tx.learning, tx.analytics, this._clock);
  }

  /**
   * The sets of those subjects at that class, in the order of `subjectIds`;
   * a subject without a usable question has none. No list, or an empty one,
   * gives no sets. A list of the wrong shape fails with its decoding or
   * type error.
   */
  async sets(subjectIds: readonly string[], classLevel: number): Promise<readonly DiagnosticSet[]> {
    const text = await this._load();
    if (text === null || text.trim() === '') return [];
    const list = asJsonMap(JSON.parse(text), 'the placement-check list');
    const classKey = String(classLevel);
    const sets: DiagnosticSet[] = [];
    for (const subjectId of subjectIds) {
      const ids = DiagnosticService._listedIds(list, subjectId, classKey);
      if (ids.length === 0) continue;
      const found = new Map((await this._questions.byIds(ids)).map((q) => [q.id, q]));
      // The listed order is the asking order; an id listed twice is asked twice.
      const questions = ids
        .map((id) => found.get(id))
        .filter((q): q is Question => q !== undefined && q.format === QuestionFormat.mcq);
      if (questions.length > 0) sets.push(new DiagnosticSet({ subjectId, questions }));
    }
    return sets;
  }

  /**
   * Gives every topic of the answers that was never practised (no stored
   * state, or one of 0 attempts) a starting mastery, logs
   * "diagnostic_completed" and yields how many topics it seeded. Writes no
   * attempt, session, review or XP. A repository failure midway leaves the
   * topics saved so far and no event.
   */
  async apply(answers: readonly DiagnosticAnswer[]): Promise<number> {
    const now = this._clock.now();
    const byTopic = new Map<string, boolean[]>();
    for (const a of answers) {
      const topicId = a.question.primaryTopicId;
      const flags = byTopic.get(topicId);
      if (flags) flags.push(a.correct);
      else byTopic.set(topicId, [a.correct]);
    }
    const stored = await this._learning.mastery([...byTopic.keys()]);
    let seeded = 0;
    for (const [topicId, flags] of byTopic) {
      // A topic already practised knows better than a placement answer.
      if ((stored.get(topicId)?.attempts ?? 0) > 0) continue;
      const m =
        flags.reduce((sum, right) => sum + (right ? rightStart : wrongStart), 0) / flags.length;
      await this._learning.saveMastery(
        topicId,
        new MasteryState({
          m,
          h: startHalfLifeDays,
          // One attempt, so that a later placement check leaves the topic alone.
          attempts: 1,
          lastPractisedAt: now,
          firstPractisedAt: now,
        }),
      );
      seeded += 1;
    }
    await this._analytics.log('diagnostic_completed', {
      props: {
        answered: answers.length,
        correct: answers.filter((a) => a.correct).length,
        seeded,
      },
    });
    return seeded;
  }

  /** The ids listed for a subject and class; empty when either is missing or null. */
  private static _listedIds(list: object, subjectId: string, classKey: string): readonly string[] {
    const subject = member(list, subjectId);
    if (subject === undefined || subject === null) return [];
    const classes = asJsonMap(subject, `the placement subject "${subjectId}"`);
    const ids = member(classes, classKey);
    if (ids === undefined || ids === null) return [];
    const key = `${subjectId}.${classKey}`;
    if (!Array.isArray(ids))
      throw new TypeError(`"${key}" must be a list, not ${describeJson(ids)}`);
    return stringElements(key, ids);
  }
}
