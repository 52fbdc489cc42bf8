import { useAtomValue, useStore } from 'jotai';
import type { IconName } from '../../core/icons';
import type { AppStore } from '../../data/providers';
import { type AskAnswer, AskReason, AskStatus } from '../../domain/entities/ai_tutor';
import { readAloudLanguageOf } from '../../domain/services/read_aloud';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type AskMessages, askMessagesOf } from '../../l10n/ask_messages';
import { LatinDigits } from '../shared/latin_digits';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { ReadAloudButton, ReadAloudScope } from '../shared/read_aloud_button';
import { StudyText } from '../shared/study_text';
import { answerBlockId } from './ask_controller';
import { CitationChips } from './citation_chips';
import { AnswerRatings, answerRatingsProvider } from './read_aloud_controller';
import './ask.css';

/** The sentence that explains why the tutor did not simply answer; null for an answer. */
export function askStatusText(l10n: AppLocalizations, answer: AskAnswer): string | null {
  const t = askMessagesOf(l10n);
  switch (answer.status) {
    case AskStatus.answered:
    case AskStatus.cached:
      return null;
    case AskStatus.resting:
      return answer.reason === AskReason.safetyCheck ? t.statusSafetyCheck : t.statusResting;
    case AskStatus.notFound:
      return t.statusNotFound;
    default:
      return refusedText(t, answer.reason);
  }
}

function refusedText(t: AskMessages, reason: AskReason | null): string {
  switch (reason) {
    case AskReason.outOfScope:
      return t.statusOutOfScope;
    case AskReason.safety:
      return t.statusSafety;
    case AskReason.notAllowed:
      return t.statusNotAllowed;
    default:
      return t.statusRefused;
  }
}

// Answer objects without a response id are told apart by a number of their own.
const objectKeys = new WeakMap<object, number>();
let nextObjectKey = 0;

/** The response id, or a number that stays with this answer object while it is shown. */
export function answerKeyOf(answer: AskAnswer): string {
  if (answer.responseId !== null) return answer.responseId;
  let key = objectKeys.get(answer);
  if (key === undefined) {
    key = nextObjectKey++;
    objectKeys.set(answer, key);
  }
  return String(key);
}

/** One plain answer of the tutor: its status, allowance, text, sources, follow-up and thumbs. */
export function AnswerCard({
  answer,
  onRate,
  onFollowUp,
  testId,
}: {
  answer: AskAnswer;
  onRate: (helpful: boolean) => void;
  onFollowUp?: () => void;
  /** The key a containing list gives the card; "ask.answer." and the answer's key otherwise. */
  testId?: string;
}) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const text = (answer.text ?? '').trim();
  const status = askStatusText(l10n, answer);
  const resting = answer.status === AskStatus.resting;
  const budget = answer.budget;
  const followUp = (answer.followUp ?? '').trim();
  const blockId = answerBlockId(answer);
  return (
    <QlCard testId={testId ?? `ask.answer.${answerKeyOf(answer)}`}>
      <div className="ql-answer-card">
        {answer.status === AskStatus.cached ? (
          answer.checked ? (
            <Note icon="verified" text={t.cachedChecked} tone="success" />
          ) : (
            <Note icon="pending" text={t.cachedUnchecked} tone="muted" />
          )
        ) : null}
        {status !== null && (text === '' || resting) ? (
          <p className="ql-text-bodyLarge" data-testid="ask.status">
            {status}
          </p>
        ) : null}
        {resting && answer.reason !== AskReason.safetyCheck ? (
          <>
            {budget !== null ? (
              <p className="ql-text-labelMedium ql-muted" data-testid="ask.budgetLine">
                {t.budgetLine(budget.used, budget.limit)}
              </p>
            ) : null}
            {text !== '' ? <p className="ql-text-labelLarge">{t.meanwhile}</p> : null}
          </>
        ) : null}
        {text !== '' ? (
          <LatinDigits>
            <ReadAloudScope blockId={blockId}>
              <div className="ql-text-bodyLarge">
                <StudyText text={text} />
              </div>
            </ReadAloudScope>
          </LatinDigits>
        ) : null}
        {answer.citations.length > 0 ? (
          <div>
            <p className="ql-text-labelMedium ql-muted">{t.whereFrom}</p>
            <CitationChips citations={answer.citations} />
          </div>
        ) : null}
        {text !== '' && followUp !== '' ? <FollowUp text={followUp} onTap={onFollowUp} /> : null}
        {text !== '' ? (
          <div className="ql-answer-actions">
            {answer.responseId !== null ? (
              <AnswerThumbs responseId={answer.responseId} onRate={onRate} />
            ) : null}
            <ReadAloudButton blockId={blockId} text={text} language={readAloudLanguageOf(text)} />
          </div>
        ) : null}
      </div>
    </QlCard>
  );
}

function Note({ icon, text, tone }: { icon: IconName; text: string; tone: 'success' | 'muted' }) {
  return (
    <div className={`ql-answer-note ql-answer-note-${tone}`} data-testid="ask.cachedNote">
      <QlIcon name={icon} size={18} />
      <span className="ql-text-labelMedium">{text}</span>
    </div>
  );
}

/** A suggested next question; with `onTap` a button that puts it in the question box. */
function FollowUp({ text, onTap }: { text: string; onTap?: (() => void) | undefined }) {
  const t = askMessagesOf(AppLocalizations.of());
  const content = (
    <span className="ql-follow-up-text">
      <span className="ql-text-labelMedium">{t.tryNext}</span>
      <LatinDigits>
        <span className="ql-text-bodyMedium">{text}</span>
      </LatinDigits>
    </span>
  );
  if (!onTap) {
    return (
      <div className="ql-follow-up" data-testid="ask.followUp">
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className="ql-follow-up ql-follow-up-button"
      aria-description={t.followUpHint}
      title={t.followUpHint}
      data-testid="ask.followUp"
      onClick={onTap}
    >
      {content}
      <QlIcon name="edit" size={20} />
    </button>
  );
}

/** "Helpful" and "Not helpful": the choice shows at once and is then passed on; it cannot be cleared. */
export function AnswerThumbs({
  responseId,
  onRate,
}: {
  responseId: string;
  onRate: (helpful: boolean) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const store = useStore() as AppStore;
  const rating = useAtomValue(answerRatingsProvider).get(responseId);
  const press = (helpful: boolean) => {
    new AnswerRatings(store).record(responseId, helpful);
    onRate(helpful);
  };
  const thumb = (helpful: boolean) => {
    const selected = rating === helpful;
    const label = helpful ? t.helpful : t.notHelpful;
    return (
      <button
        type="button"
        className={`ql-icon-button ql-thumb${selected ? ' ql-thumb-selected' : ''}`}
        aria-label={label}
        aria-pressed={selected}
        title={label}
        data-testid={helpful ? 'ask.rate.up' : 'ask.rate.down'}
        onClick={() => press(helpful)}
      >
        <QlIcon name={helpful ? 'thumb_up' : 'thumb_down'} />
      </button>
    );
  };
  return (
    <div className="ql-thumbs">
      {thumb(true)}
      {thumb(false)}
    </div>
  );
}
