import type { ReactNode } from 'react';
import type { Question } from '../../domain/entities/question';
import { feedbackTrailing } from '../feedback_ai/answer_feedback_button';
import { stepsTrailing } from '../steps/check_working_button';
import '../steps/steps.css';

/**
 * The tutor's controls under a written answer or a written case part:
 * answer feedback and, for maths, the check of working under it. Null where
 * neither may stand; each shows nothing without a tutor service and a
 * signed-in account.
 */
export function aiAnswerTrailing(
  question: Question,
  partIndex: number | null,
  text: string,
): ReactNode {
  const feedback = feedbackTrailing(question, partIndex, text);
  const steps = stepsTrailing(question, partIndex, text);
  if (feedback === null) return steps;
  if (steps === null) return feedback;
  return (
    <div className="ql-answer-trailers">
      {feedback}
      {steps}
    </div>
  );
}
