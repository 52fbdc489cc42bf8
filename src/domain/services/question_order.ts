import type { Question } from '../entities/question';

/** Text order by UTF-16 code units, the same on every device (unlike `localeCompare`). */
export function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A sorted copy: the questions whose difficulty lies nearest `target` first,
 * equal distances by question id.
 */
export function nearestFirst(questions: readonly Question[], target: number): Question[] {
  return questions
    .map((question) => ({ question, distance: Math.abs(question.difficulty - target) }))
    .sort((a, b) => a.distance - b.distance || compareIds(a.question.id, b.question.id))
    .map((entry) => entry.question);
}
