import { type Question, QuestionFormat } from '../entities/question';
import { type Clue, clamp01, clue, ordinal, seededShuffle } from './round_tools';

/** A round of the speed round: 5 to 10 questions in play order, and what it was built for. */
export interface SpeedRound {
  readonly questions: readonly Question[];
  readonly chapterId: string | null;
  readonly topicId: string | null;
}

/**
 * One question's answer: the chosen option's index, or null when the time
 * ran out; and the unpaused milliseconds from showing the question to the
 * answer (8000 for a time-out).
 */
export interface SpeedAnswer {
  readonly index: number | null;
  readonly elapsedMs: number;
}

/** The answer given when a question's time runs out. */
export const speedTimeOut: SpeedAnswer = Object.freeze({ index: null, elapsedMs: 8000 });

export function speedAnswer(index: number, elapsedMs: number): SpeedAnswer {
  return Object.freeze({ index, elapsedMs });
}

export interface SpeedScore {
  /** Answers with the right option. */
  readonly correct: number;
  /** Answers with a chosen option, right or wrong. */
  readonly answered: number;
  /** Chosen answers given in under a second. */
  readonly tooFast: number;
  readonly points: number;
  readonly maxPoints: number;
}

export interface SpeedRoundInputs {
  readonly chapterId: string | null;
  /** The student's current (decayed) mastery of a topic, 0..1. */
  readonly masteryOf: (topicId: string) => number;
  /** The candidates, possibly with repeats. */
  readonly questions: readonly Question[];
  /** Question ids to leave out. */
  readonly recent: ReadonlySet<string>;
  readonly seed: number;
  /** The topic to prefer, carried into the round. */
  readonly topicId: string | null;
}

/** Milliseconds a question is shown before it times out. */
export const speedLimitMs = 8000;
const maxQuestions = 10;
const minQuestions = 5;
/** 0.15 with a margin, so a gap that is 0.15 on paper is not lost to rounding. */
const nearGap = 0.150000001;
const tooFastMs = 1000;

/** The right option's index: the answer map's "index" when it is a whole number; null otherwise. */
export function rightIndexOf(question: Question): number | null {
  const index = question.answer.index;
  return typeof index === 'number' && Number.isInteger(index) ? index : null;
}

/** Picks, scores and reads the speed round; it keeps no state. */
export const SpeedRoundBuilder = Object.freeze({
  /** A choice question with at least two options and a right index among them. */
  eligible(question: Question): boolean {
    if (
      question.format !== QuestionFormat.mcq &&
      question.format !== QuestionFormat.assertionReason
    )
      return false;
    if (question.options.length < 2) return false;
    const index = rightIndexOf(question);
    return index !== null && index >= 0 && index < question.options.length;
  },

  /**
   * Up to 10 questions near the student's level, those of the topic first;
   * too few near ones are made up from the closest of the rest. Null when
   * fewer than 5 can be chosen.
   */
  build(inputs: SpeedRoundInputs): SpeedRound | null {
    const { masteryOf, recent, seed, topicId } = inputs;
    const seen = new Set<string>();
    const pool: Question[] = [];
    for (const q of inputs.questions) {
      if (!SpeedRoundBuilder.eligible(q) || recent.has(q.id) || seen.has(q.id)) continue;
      seen.add(q.id);
      pool.push(q);
    }
    pool.sort((a, b) => ordinal(a.id, b.id));

    const gap = new Map(
      pool.map((q) => [q.id, Math.abs(q.difficulty - masteryOf(q.topicIds[0] ?? ''))]),
    );
    const gapOf = (q: Question) => gap.get(q.id) ?? Number.POSITIVE_INFINITY;
    const isNear = (q: Question) => gapOf(q) <= nearGap;
    const ofTopic = (q: Question) => topicId !== null && q.topicIds.includes(topicId);

    const shuffled = seededShuffle(pool, seed);
    const near =
      topicId === null
        ? shuffled.filter(isNear)
        : [
            ...shuffled.filter((q) => isNear(q) && ofTopic(q)),
            ...shuffled.filter((q) => isNear(q) && !ofTopic(q)),
          ];
    const picked = near.slice(0, maxQuestions);
    const rest = pool
      .filter((q) => !isNear(q))
      .sort(
        (a, b) =>
          Number(ofTopic(b)) - Number(ofTopic(a)) || gapOf(a) - gapOf(b) || ordinal(a.id, b.id),
      );
    const chosen = [...picked, ...rest.slice(0, maxQuestions - picked.length)];
    if (chosen.length < minQuestions) return null;
    return Object.freeze({
      questions: Object.freeze(seededShuffle(chosen, seed + 1)),
      chapterId: inputs.chapterId,
      topicId,
    });
  },

  /**
   * Points for the answers, position by position, up to the shorter list: a
   * right answer scores (8000 − t) × 80 ÷ 8000 (whole division) plus 100 for
   * each answer of its streak, at most 3; a wrong answer or a time-out ends
   * the streak.
   */
  score(questions: readonly Question[], answers: readonly SpeedAnswer[]): SpeedScore {
    let correct = 0;
    let answered = 0;
    let tooFast = 0;
    let points = 0;
    let streak = 0;
    const n = Math.min(questions.length, answers.length);
    for (let i = 0; i < n; i++) {
      const answer = answers[i] as SpeedAnswer;
      if (answer.index === null) {
        streak = 0;
        continue;
      }
      answered++;
      if (answer.elapsedMs < tooFastMs) tooFast++;
      if (answer.index === rightIndexOf(questions[i] as Question)) {
        correct++;
        streak++;
        const t = Math.min(speedLimitMs, Math.max(0, answer.elapsedMs));
        points += Math.trunc(((speedLimitMs - t) * 80) / speedLimitMs) + 100 * Math.min(streak, 3);
      } else {
        streak = 0;
      }
    }
    let maxPoints = 0;
    for (let j = 1; j <= questions.length; j++) maxPoints += 80 + 100 * Math.min(j, 3);
    return Object.freeze({ correct, answered, tooFast, points, maxPoints });
  },

  /** Whether an answer is stored as a learning attempt: a choice, after a second or more. */
  isValidAttempt(answer: SpeedAnswer): boolean {
    return answer.index !== null && answer.elapsedMs >= tooFastMs;
  },

  /**
   * Clerical clues from the easier questions' chosen answers (never with
   * accessible navigation on, where speed says nothing), then one
   * self-regulation clue from how many answers were rushed.
   */
  clues(
    questions: readonly Question[],
    answers: readonly SpeedAnswer[],
    accessibleNavigation: boolean,
  ): Clue[] {
    const clues: Clue[] = [];
    if (!accessibleNavigation) {
      const n = Math.min(questions.length, answers.length);
      for (let i = 0; i < n; i++) {
        const answer = answers[i] as SpeedAnswer;
        const question = questions[i] as Question;
        if (answer.index === null || question.difficulty > 0.4) continue;
        const right = answer.index === rightIndexOf(question);
        clues.push(
          clue('apt_clerical', 0.5, right ? clamp01(1 - answer.elapsedMs / speedLimitMs) : 0),
        );
      }
    }
    const s = SpeedRoundBuilder.score(questions, answers);
    if (s.answered > 0) clues.push(clue('cs_selfRegulation', 0.5, 1 - s.tooFast / s.answered));
    return clues;
  },
});
