import {
  type AskAnswer,
  AskReason,
  AskStatus,
  AttemptVerdict,
  type HintLadder,
} from '../../domain/entities/ai_tutor';
import { AppLocalizations } from '../../l10n/app_localizations';
import { askMessagesOf } from '../../l10n/ask_messages';
import { LatinDigits } from '../shared/latin_digits';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { StudyText } from '../shared/study_text';
import { AnswerThumbs, answerKeyOf } from './answer_card';
import type { LadderTry } from './ask_controller';
import { CitationChips } from './citation_chips';
import './ask.css';

/** What a judged or failed attempt shows: a verdict label and a text, each optional. */
export function verdictAndText(
  l10n: AppLocalizations,
  attempt: LadderTry,
): { label: string | null; text: string | null } {
  const t = askMessagesOf(l10n);
  if (attempt.error !== null) return { label: null, text: t.attemptFailed };
  const check = attempt.verdict;
  if (check === null) return { label: null, text: null };
  switch (check.status) {
    case AskStatus.answered:
    case AskStatus.cached: {
      const label =
        check.verdict === AttemptVerdict.onTrack
          ? t.verdictOnTrack
          : check.verdict === AttemptVerdict.partly
            ? t.verdictPartly
            : check.verdict === AttemptVerdict.offTrack
              ? t.verdictOffTrack
              : null;
      return { label, text: check.feedback };
    }
    case AskStatus.notFound:
      return { label: null, text: t.attemptNotFound };
    case AskStatus.resting:
      return {
        label: null,
        text: check.reason === AskReason.safetyCheck ? t.statusSafetyCheck : t.statusResting,
      };
    default:
      return {
        label: null,
        text:
          check.feedback ?? (check.reason === AskReason.safety ? t.statusSafety : t.statusRefused),
      };
  }
}

export interface LadderActions {
  readonly onHint: () => void;
  readonly onSolution: () => void;
  readonly onTry: () => void;
  readonly onRate: (helpful: boolean) => void;
  /** Only where the working of this problem can be checked. */
  readonly onCheckWorking?: (() => void) | undefined;
}

/**
 * A hint ladder: the approach, then on request hint 1, hint 2 and the worked
 * solution, with the student's attempts and the tutor's judgement of each.
 */
export function LadderCard({
  answer,
  ladder,
  hintLevel,
  tries,
  actions,
}: {
  answer: AskAnswer;
  ladder: HintLadder;
  /** 0 the approach only … 3 the worked solution. */
  hintLevel: number;
  tries: readonly LadderTry[];
  actions: LadderActions;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const pending = tries.some((a) => a.pending);
  return (
    <QlCard testId={`ladder.${answerKeyOf(answer)}`}>
      <div className="ql-ladder-card">
        <Step label={t.ladderApproach} text={ladder.approach} testId="ladder.approach" />
        {hintLevel >= 1 ? (
          <Step label={t.ladderHint1} text={ladder.hint1} testId="ladder.hint1" />
        ) : null}
        {hintLevel >= 2 ? (
          <Step label={t.ladderHint2} text={ladder.hint2} testId="ladder.hint2" />
        ) : null}
        {hintLevel >= 3 ? (
          <>
            <Step label={t.ladderSolution} text={ladder.solution} testId="ladder.solution" />
            <LatinDigits>
              <p className="ql-text-titleMedium" data-testid="ladder.final">
                {t.ladderFinal(ladder.finalAnswer)}
              </p>
            </LatinDigits>
          </>
        ) : null}
        {tries.map((attempt, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: attempts are only ever appended; a place is an attempt
          <TryView key={i} attempt={attempt} testId={`ladder.try.${i}`} />
        ))}
        {hintLevel < 3 || actions.onCheckWorking ? (
          <div className="ql-ladder-actions">
            {hintLevel < 2 ? (
              <QlButton
                label={t.ladderHint}
                variant="tonal"
                icon="lightbulb"
                onPressed={actions.onHint}
                testId="ladder.hint"
              />
            ) : null}
            {hintLevel < 3 ? (
              <>
                <QlButton
                  label={t.ladderShowSolution}
                  variant="secondary"
                  icon="visibility"
                  onPressed={actions.onSolution}
                  testId="ladder.showSolution"
                />
                <QlButton
                  label={t.ladderTryAnswer}
                  variant="text"
                  icon="edit_note"
                  onPressed={pending ? null : actions.onTry}
                  testId="ladder.tryAnswer"
                />
              </>
            ) : null}
            {hintLevel >= 2 && actions.onCheckWorking ? (
              <QlButton
                label={t.ladderCheckWorking}
                variant="text"
                icon="checklist"
                onPressed={actions.onCheckWorking}
                testId="ladder.checkWorking"
              />
            ) : null}
          </div>
        ) : null}
        {answer.citations.length > 0 ? (
          <div>
            <p className="ql-text-labelMedium ql-muted">{t.whereFrom}</p>
            <CitationChips citations={answer.citations} />
          </div>
        ) : null}
        {answer.responseId !== null ? (
          <AnswerThumbs responseId={answer.responseId} onRate={actions.onRate} />
        ) : null}
      </div>
    </QlCard>
  );
}

/** One opened step, read out by a screen reader as it appears. */
function Step({ label, text, testId }: { label: string; text: string; testId: string }) {
  return (
    <div className="ql-ladder-step" aria-live="polite" data-testid={testId}>
      <p className="ql-text-labelLarge">{label}</p>
      <LatinDigits>
        <div className="ql-text-bodyLarge">
          <StudyText text={text} />
        </div>
      </LatinDigits>
    </div>
  );
}

function TryView({ attempt, testId }: { attempt: LadderTry; testId: string }) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const { label, text } = verdictAndText(l10n, attempt);
  return (
    <div className="ql-ladder-try" aria-live="polite" data-testid={testId}>
      <LatinDigits>
        <p className="ql-text-bodyMedium">{t.ladderYouWrote(attempt.text)}</p>
      </LatinDigits>
      {attempt.pending ? (
        <div className="ql-inline-busy" data-testid="ladder.checking">
          <span className="ql-spinner ql-ask-spinner-small" aria-hidden="true" />
          <span className="ql-text-bodyMedium">{t.ladderChecking}</span>
        </div>
      ) : (
        <>
          {label !== null ? (
            <p className="ql-text-titleMedium" data-testid="ladder.verdict">
              {label}
            </p>
          ) : null}
          {text !== null ? (
            <LatinDigits>
              <p className="ql-text-bodyMedium" data-testid="ladder.feedback">
                {text}
              </p>
            </LatinDigits>
          ) : null}
        </>
      )}
    </div>
  );
}
