import { useAtomValue } from 'jotai';
import type { ReactNode } from 'react';
import type { Question } from '../../domain/entities/question';
import { AppLocalizations } from '../../l10n/app_localizations';
import { tutorMessagesOf } from '../../l10n/tutor_messages';
import { writtenAnswerMarks } from '../ask/written_answer';
import { tutorTrailersReadyProvider } from '../feedback_ai/answer_feedback_button';
import { useSheetHost } from '../shared/bottom_sheet';
import { QlButton } from '../shared/ql_button';
import { showCheckWorkingSheet } from './check_working_sheet';
import type { StepsTarget } from './working';

/**
 * Opens the check of working for its target. Without a tutor service or a
 * signed-in account, as in this build, it shows nothing at all.
 */
export function CheckWorkingButton({ target }: { target: StepsTarget }) {
  const l10n = AppLocalizations.of();
  const ready = useAtomValue(tutorTrailersReadyProvider);
  const { host, sheet } = useSheetHost();
  if (!ready) return null;
  return (
    <>
      <QlButton
        label={tutorMessagesOf(l10n).stepsTitle}
        variant="text"
        icon="fact_check"
        onPressed={() => void showCheckWorkingSheet(host, l10n, target)}
        testId="steps.open"
      />
      {sheet}
    </>
  );
}

/** The check-working button under a written maths answer or written part; null elsewhere. */
export function stepsTrailing(
  question: Question,
  partIndex: number | null,
  text: string,
): ReactNode {
  if (question.subjectId !== 'mat') return null;
  if (writtenAnswerMarks(question, partIndex) === null) return null;
  const target: StepsTarget = {
    questionId: question.id,
    responseId: null,
    partIndex,
    text,
    language: question.language,
  };
  return <CheckWorkingButton target={target} />;
}
