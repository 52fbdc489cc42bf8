import type { ReactNode } from 'react';
import type { Question } from '../../domain/entities/question';

/**
 * The answer-feedback buttons under a written answer (with the
 * check-my-working button for maths): nothing while no AI tutor is
 * configured.
 */
export function aiAnswerTrailing(
  _question: Question,
  _casePart: number | null,
  _typed: string,
): ReactNode {
  return null;
}
