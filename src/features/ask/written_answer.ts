import { CasePartKind, type Question, QuestionFormat } from '../../domain/entities/question';

/**
 * The marks of the written answer a tutor trailer would stand under, or null
 * where none may: a part index must name a written part of the question; a
 * case-based question without one is not a single written answer.
 */
export function writtenAnswerMarks(question: Question, partIndex: number | null): number | null {
  if (partIndex === null)
    return question.format === QuestionFormat.caseBased ? null : question.marks;
  const part = question.caseParts[partIndex];
  if (!Number.isInteger(partIndex) || part === undefined || part.kind !== CasePartKind.written) {
    return null;
  }
  return part.marks;
}
