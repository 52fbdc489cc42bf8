import type { Clock } from '../../core/clock';
import type { MasteryEngine } from '../engines/mastery_engine';
import type { TopicPriority } from '../engines/priority_engine';
import { MasteryState } from '../entities/learning';
import { type Question, QuestionFormat } from '../entities/question';
import type { LearningRepository } from '../repositories/learning_repository';
import type { QuestionRepository } from '../repositories/question_repository';
import { nearestFirst } from './question_order';

/** The part of the plan service that a quiz asks: its ranking of the topics. */
export interface TopicRanking {
  /**
   * The topics of the student's class in those subjects (the chosen ones
   * when none are given), highest priority first; empty without a profile.
   */
  rankedTopics(subjectIds?: readonly string[]): Promise<readonly TopicPriority[]>;
}

/** Formats a quiz never asks: they need the student's own marking at length. */
const unquizzable: ReadonlySet<QuestionFormat> = new Set([
  QuestionFormat.longAnswer,
  QuestionFormat.caseBased,
]);

/** A question answered this recently waits until the last pass. */
const recentMs = 604_800 * 1000;

/** Whether each of the standard passes may take recently answered questions. */
const passes: readonly boolean[] = [false, false, true];

/**
 * Chooses the questions of a "Quiz me" set: a mix across the most pressing
 * topics of one subject or of all chosen subjects, or over a given list of
 * topics. Keeps nothing between calls.
 */
export class QuizService {
  constructor(
    private readonly _plans: TopicRanking,
    private readonly _questions: QuestionRepository,
    private readonly _learning: LearningRepository,
    private readonly _clock: Clock,
    private readonly _mastery: MasteryEngine,
  ) {}

  /**
   * At most `count` questions in the order picked, each once, none long or
   * case-based. Without `topicIds` the ranking of `subjectId` (or of every
   * chosen subject) is used, and a topic gives at most three questions;
   * with `topicIds` (`subjectId` is then not used) one topic may fill the
   * whole quiz.
   */
  async pick(
    count: number,
    options: {
      readonly subjectId?: string | null;
      readonly topicIds?: readonly string[] | null;
    } = {},
  ): Promise<Question[]> {
    if (count < 1) return [];
    const topicIds = options.topicIds ?? null;
    if (topicIds !== null && topicIds.length === 0) return [];

    let order: readonly string[];
    let filed: ReadonlyMap<string, readonly Question[]>;
    let mastery: ReadonlyMap<string, MasteryState>;
    if (topicIds === null) {
      const subjectId = options.subjectId ?? null;
      const ranked = await this._plans.rankedTopics(subjectId === null ? undefined : [subjectId]);
      if (ranked.length === 0) return [];
      mastery = await this._learning.allMastery();
      const isPractised = (t: TopicPriority) => (mastery.get(t.topicId)?.attempts ?? 0) >= 1;
      order = [
        ...QuizService._interleave(ranked.filter(isPractised)),
        ...QuizService._interleave(ranked.filter((t) => !isPractised(t))),
      ].map((t) => t.topicId);
      const chapterIds = [...new Set(ranked.map((t) => t.chapterId))];
      filed = fileByTopic(await this._questions.byChapters(chapterIds));
    } else {
      order = topicIds;
      const byTopic = new Map<string, readonly Question[]>();
      for (const topicId of topicIds) {
        byTopic.set(topicId, (await this._questions.byTopic(topicId)).filter(quizzable));
      }
      filed = byTopic;
      mastery = await this._learning.allMastery();
    }

    const now = this._clock.now();
    const attempted = await this._learning.questionIdsAttemptedSince(
      new Date(now.getTime() - recentMs),
    );
    const targets = new Map(
      order.map((t) => [t, this._mastery.effective(mastery.get(t) ?? MasteryState.initial, now)]),
    );
    const picked: Question[] = [];
    const pickedIds = new Set<string>();

    // One pass: at most one more question per topic, the one nearest its mastery.
    const pass = (allowRecent: boolean): number => {
      const before = picked.length;
      for (const topicId of order) {
        if (picked.length >= count) break;
        const candidates = (filed.get(topicId) ?? []).filter(
          (q) => !pickedIds.has(q.id) && (allowRecent || !attempted.has(q.id)),
        );
        const [nearest] = nearestFirst(candidates, targets.get(topicId)!);
        if (!nearest) continue;
        picked.push(nearest);
        pickedIds.add(nearest.id);
      }
      return picked.length - before;
    };

    for (const allowRecent of passes) {
      if (picked.length < count) pass(allowRecent);
    }
    // A given topic list may fill the quiz from one topic: more passes while
    // short, until one adds nothing.
    if (topicIds !== null) {
      let added = 1;
      while (picked.length < count && added > 0) added = pass(true);
    }
    return picked;
  }

  /**
   * Round-robin by subject: the first topic of every subject, then the
   * second of every subject, and so on, subjects in the order they first
   * appear and each keeping its own order.
   */
  static _interleave(topics: readonly TopicPriority[]): TopicPriority[] {
    const groups = new Map<string, TopicPriority[]>();
    for (const topic of topics) {
      const group = groups.get(topic.subjectId);
      if (group) group.push(topic);
      else groups.set(topic.subjectId, [topic]);
    }
    const result: TopicPriority[] = [];
    for (let round = 0; ; round++) {
      const taken = [...groups.values()].flatMap((g) => (round < g.length ? [g[round]!] : []));
      if (taken.length === 0) return result;
      result.push(...taken);
    }
  }
}

const quizzable = (q: Question) => !unquizzable.has(q.format);

/** The quizzable questions under each of their topic ids. */
function fileByTopic(questions: readonly Question[]): Map<string, Question[]> {
  const filed = new Map<string, Question[]>();
  for (const question of questions.filter(quizzable)) {
    for (const topicId of question.topicIds) {
      const list = filed.get(topicId);
      if (list) list.push(question);
      else filed.set(topicId, [question]);
    }
  }
  return filed;
}
