import { useId } from 'react';
import type { ScreenProps } from '../../app/router/screens';
import { Friction, PlanFit } from '../../domain/services/feedback_service';
import { type AppLocalizations, AppLocalizations as L10n } from '../../l10n/app_localizations';
import { withFeedbackMessages } from '../../l10n/feedback_messages';
import { BackButton } from '../settings/page_back';
import { SwitchRow } from '../settings/settings_rows';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import {
  type FeedbackComposer,
  feedbackNoteMaxLength,
  useFeedbackComposer,
} from './feedback_composer';
import { UsagePreview } from './usage_preview';
import './feedback.css';

/** The label of a friction in the active language. */
export function frictionLabel(app: AppLocalizations, friction: Friction): string {
  const l10n = withFeedbackMessages(app);
  return l10n.feedbackFriction(friction);
}

const ratings = [1, 2, 3, 4, 5] as const;

/** The page of "/feedback": the student's feedback, sent through an app of their choice. */
export function FeedbackScreen(_props: ScreenProps) {
  return <FeedbackView composer={useFeedbackComposer()} />;
}

export function FeedbackView({ composer: c }: { composer: FeedbackComposer }) {
  const l10n = withFeedbackMessages(L10n.of());
  const noteId = useId();
  const reports = c.reports.kind === 'done' ? c.reports.value : [];
  return (
    <div data-testid="feedback">
      <QlScaffold
        title={l10n.feedbackTitle}
        leading={<BackButton />}
        body={
          <div className="ql-feedback">
            <p className="ql-text-bodyMedium ql-muted">{l10n.feedbackIntro}</p>

            <h2 className="ql-text-titleMedium">{l10n.feedbackRatingQuestion}</h2>
            <div className="ql-wrap-8">
              {ratings.map((n) => (
                <button
                  key={n}
                  type="button"
                  className="ql-choice-chip"
                  aria-pressed={c.rating === n}
                  aria-label={l10n.feedbackRatingLabel(n)}
                  data-testid={`feedback.rating.${n}`}
                  onClick={() => c.rate(n)}
                >
                  {String(n)}
                </button>
              ))}
            </div>
            <div className="ql-feedback-scale ql-muted">
              <span>{l10n.feedbackRatingLow}</span>
              <span>{l10n.feedbackRatingHigh}</span>
            </div>

            <h2 className="ql-text-titleMedium">{l10n.feedbackPlanQuestion}</h2>
            <div className="ql-wrap-8">
              {PlanFit.values.map((fit) => (
                <button
                  key={fit}
                  type="button"
                  className="ql-choice-chip"
                  aria-pressed={c.planFit === fit}
                  data-testid={`feedback.plan.${fit}`}
                  onClick={() => c.choosePlanFit(fit)}
                >
                  {l10n.feedbackPlanFit(fit)}
                </button>
              ))}
            </div>

            <h2 className="ql-text-titleMedium">{l10n.feedbackFrictionQuestion}</h2>
            <div className="ql-wrap-8">
              {Friction.values.map((friction) => (
                <label key={friction} className="ql-filter-chip">
                  <input
                    type="checkbox"
                    className="ql-visually-hidden"
                    checked={c.frictions.includes(friction)}
                    data-testid={`feedback.friction.${friction}`}
                    onChange={(e) => c.toggleFriction(friction, e.currentTarget.checked)}
                  />
                  <span>{frictionLabel(l10n, friction)}</span>
                </label>
              ))}
            </div>

            <div>
              <div className="ql-note-frame">
                <label className="ql-field-label" htmlFor={noteId}>
                  {l10n.feedbackNoteLabel}
                </label>
                <textarea
                  id={noteId}
                  className="ql-text-bodyLarge ql-feedback-note"
                  rows={5}
                  maxLength={feedbackNoteMaxLength}
                  placeholder={l10n.feedbackNoteHint}
                  value={c.note}
                  data-testid="feedback.note"
                  onChange={(e) => c.setNote(e.currentTarget.value)}
                />
              </div>
              <span className="ql-feedback-counter ql-muted" aria-live="polite">
                {String(c.note.length) + '/' + String(feedbackNoteMaxLength)}
              </span>
            </div>

            <SwitchRow
              title={l10n.feedbackUsage}
              subtitle={l10n.feedbackUsageSubtitle}
              value={c.includeUsage}
              onChanged={c.setIncludeUsage}
              testId="feedback.usage"
            />
            {c.includeUsage ? (
              <details className="ql-feedback-expand" data-testid="feedback.preview">
                <summary>{l10n.feedbackPreview}</summary>
                {c.summary.kind === 'done' ? (
                  <UsagePreview summary={c.summary.value} />
                ) : (
                  <progress className="ql-feedback-progress" aria-label={l10n.feedbackPreview} />
                )}
              </details>
            ) : null}

            {reports.length > 0 ? (
              <details className="ql-feedback-expand" data-testid="feedback.reportsPreview">
                <summary>
                  <span className="ql-settings-row-text">
                    <span>{l10n.feedbackReportsTitle(reports.length)}</span>
                    <span className="ql-settings-subtitle">{l10n.feedbackReportsSubtitle}</span>
                  </span>
                </summary>
                <ul className="ql-feedback-reports">
                  {reports.map((r) => (
                    <li key={`${r.questionId} ${r.at.getTime()}`}>
                      <span className="ql-text-bodyMedium">{r.questionId}</span>
                      <span className="ql-body-small ql-muted">{r.reason}</span>
                      {r.note === null ? null : <span>{'"' + r.note + '"'}</span>}
                    </li>
                  ))}
                </ul>
              </details>
            ) : null}

            <QlButton
              label={l10n.feedbackSend}
              icon="send"
              expand
              testId="feedback.send"
              onPressed={c.send}
            />
          </div>
        }
      />
    </div>
  );
}
