import { atom, useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import { aiRepositoryProvider } from '../../data/providers';
import type { Question } from '../../domain/entities/question';
import { signedInAccountProvider } from '../account/account_providers';
import { writtenAnswerMarks } from '../ask/written_answer';

/** What tutor feedback on a written answer would refer to. */
export interface FeedbackTarget {
  readonly questionId: string;
  readonly partIndex: number | null;
  /** The marks of the part, or of the question when there is no part. */
  readonly marks: number;
  /** The written answer. */
  readonly text: string;
  /** The question's language code. */
  readonly language: string | null;
}

/** A tutor service and a signed-in account: what the tutor's trailers need. The account is watched only once a service exists. */
export const tutorTrailersReadyProvider = atom((get) => {
  if (get(aiRepositoryProvider) === null) return false;
  return get(signedInAccountProvider) !== null;
});

/**
 * The answer-feedback button. The tutor service offers no operation for
 * feedback on an answer, so it shows nothing, also once a service and an
 * account exist; it watches them all the same, as the tutor's other
 * trailer does.
 */
export function AnswerFeedbackButton({ target: _target }: { target: FeedbackTarget }) {
  useAtomValue(tutorTrailersReadyProvider);
  return null;
}

/** The feedback button under a written answer or written part; null where none may stand. */
export function feedbackTrailing(
  question: Question,
  partIndex: number | null,
  text: string,
): ReactNode {
  const marks = writtenAnswerMarks(question, partIndex);
  if (marks === null) return null;
  const target: FeedbackTarget = {
    questionId: question.id,
    partIndex,
    marks,
    text,
    language: question.language,
  };
  return <AnswerFeedbackButton target={target} />;
}
