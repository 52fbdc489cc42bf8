import { useAtomValue } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { feedbackServiceProvider } from '../../app/providers';
import { useAppNavigator } from '../../app/router/router_view';
import { maintenanceRepositoryProvider } from '../../data/providers';
import type { QuestionReport } from '../../domain/entities/question_report';
import type { UsageSummary } from '../../domain/entities/usage_summary';
import { FeedbackForm, type Friction, type PlanFit } from '../../domain/services/feedback_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withFeedbackMessages } from '../../l10n/feedback_messages';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import { feedbackSharerProvider } from './feedback_providers';

/** The longest note the composer takes. */
export const feedbackNoteMaxLength = 500;

/** A promise as a view sees it: nothing until it has settled. */
export type Settled<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'done'; readonly value: T }
  | { readonly kind: 'failed' };

function useSettled<T>(promise: Promise<T> | null): Settled<T> {
  const [state, setState] = useState<Settled<T>>({ kind: 'waiting' });
  useEffect(() => {
    if (promise === null) return;
    let live = true;
    promise.then(
      (value) => live && setState({ kind: 'done', value }),
      () => live && setState({ kind: 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [promise]);
  return state;
}

export interface FeedbackComposer {
  readonly rating: number | null;
  readonly planFit: PlanFit | null;
  /** In the order they were chosen. */
  readonly frictions: readonly Friction[];
  readonly note: string;
  readonly includeUsage: boolean;
  readonly sending: boolean;
  readonly summary: Settled<UsageSummary>;
  readonly reports: Settled<readonly QuestionReport[]>;
  rate(rating: number): void;
  choosePlanFit(fit: PlanFit): void;
  toggleFriction(friction: Friction, on: boolean): void;
  setNote(note: string): void;
  setIncludeUsage(on: boolean): void;
  /** Null while no rating is chosen or a send runs. */
  readonly send: (() => void) | null;
}

/**
 * The composer's answers and its send. The usage summary and the reports are
 * each read once per page and kept; sending reads everything afresh.
 */
export function useFeedbackComposer(): FeedbackComposer {
  const l10n = withFeedbackMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const service = useAtomValue(feedbackServiceProvider);
  const maintenance = useAtomValue(maintenanceRepositoryProvider);
  const sharer = useAtomValue(feedbackSharerProvider);
  const [rating, setRating] = useState<number | null>(null);
  const [planFit, setPlanFit] = useState<PlanFit | null>(null);
  const [frictions, setFrictions] = useState<readonly Friction[]>([]);
  const [note, setNoteText] = useState('');
  const [includeUsage, setIncludeUsage] = useState(true);
  const [sending, setSending] = useState(false);
  const [reportsPromise] = useState(() => service.pendingReports());
  // Made the first time the preview is shown (at once, since usage starts
  // included) and kept when usage is switched off and on again.
  const [summaryPromise, setSummaryPromise] = useState<Promise<UsageSummary> | null>(null);
  useEffect(() => {
    if (includeUsage && summaryPromise === null) setSummaryPromise(service.usageSummary());
  }, [includeUsage, summaryPromise, service]);
  const summary = useSettled(summaryPromise);
  const reports = useSettled(reportsPromise);

  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Two taps before the page redraws must not send twice.
  const busy = useRef(false);
  const doSend = useCallback(async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const form = new FeedbackForm({ rating, planFit, frictions: new Set(frictions), note });
    const withUsage = includeUsage;
    try {
      const version = await maintenance.contentVersion();
      const text = await service.compose(form, version, withUsage);
      const outcome = await sharer({ text, subject: l10n.feedbackSubject });
      // The student closed the share sheet without choosing an app: nothing
      // was sent, so nothing is recorded and the page stays as it was.
      if (outcome === 'dismissed') {
        busy.current = false;
        if (shown.current) setSending(false);
        return;
      }
      await service.recordSent(form, withUsage);
      showSnackBar(outcome === 'copied' ? l10n.feedbackCopied : l10n.feedbackThanks);
      nav.pop();
    } catch (error) {
      showSnackBar(actionFailedText(l10n, error));
      busy.current = false;
      if (shown.current) setSending(false);
    }
  }, [rating, planFit, frictions, note, includeUsage, maintenance, service, sharer, l10n, nav]);

  return {
    rating,
    planFit,
    frictions,
    note,
    includeUsage,
    sending,
    summary,
    reports,
    rate: setRating,
    choosePlanFit: setPlanFit,
    toggleFriction: (friction, on) =>
      setFrictions((current) =>
        on
          ? current.includes(friction)
            ? current
            : [...current, friction]
          : current.filter((f) => f !== friction),
      ),
    setNote: (text) => setNoteText(text.slice(0, feedbackNoteMaxLength)),
    setIncludeUsage,
    send: rating !== null && !sending ? () => void doSend() : null,
  };
}
