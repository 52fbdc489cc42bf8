import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import {
  type AiBudget,
  AiErrorKind,
  AiException,
  AnswerKind,
  AskAnswer,
  AskReason,
  AskStatus,
  PaperUpload,
} from '../../domain/entities/ai_tutor';
import type { PaperQuestion, PaperResult } from '../../domain/repositories/ai_repository';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type AskMessages, askMessagesOf } from '../../l10n/ask_messages';
import { BackButton } from '../settings/page_back';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlScaffold } from '../shared/ql_scaffold';
import { AnswerCard } from './answer_card';
import { PaperLadder } from './paper_ladder';
import './ask.css';

/** Why a question of a paper was not answered. */
export function paperWhy(l10n: AppLocalizations, question: PaperQuestion): string {
  const t = askMessagesOf(l10n);
  switch (question.status) {
    case AskStatus.skipped:
      return t.whySkipped;
    case AskStatus.resting:
      return question.reason === AskReason.safetyCheck ? t.statusSafetyCheck : t.whyLimit;
    case AskStatus.refused:
      switch (question.reason) {
        case AskReason.outOfScope:
          return question.message ?? t.whyOtherClass;
        case AskReason.safety:
          return t.whySafety;
        case AskReason.budget:
          return t.whyLimit;
      }
  }
  return t.whyNotInSyllabus;
}

function banner(t: AskMessages, result: PaperResult): string | null {
  switch (result.status) {
    case AskStatus.resting:
      return result.reason === AskReason.safetyCheck ? t.statusSafetyCheck : t.bannerResting;
    case AskStatus.notFound:
      return result.reason === AskReason.illegible ? t.bannerIllegible : null;
    case AskStatus.refused:
      return result.reason === AskReason.outOfScope ? t.bannerOutOfScope : t.bannerRefused;
    default:
      return null;
  }
}

function errorMessage(t: AskMessages, error: AiException): string {
  switch (error.kind) {
    case AiErrorKind.offline:
      return t.paperOffline;
    case AiErrorKind.notAllowed:
      return t.paperNotAllowed;
    case AiErrorKind.tooLarge:
      return error.code === 'unsupported_media_type' ? t.paperUnsupported : t.paperTooLargeTutor;
    case AiErrorKind.timeout:
      return t.paperTimeout;
    default:
      return t.paperServer;
  }
}

/** The routed page: the route's extra is the upload only when it is one. */
export function PaperResultRoute({ extra }: ScreenProps) {
  return <PaperResultScreen upload={extra instanceof PaperUpload ? extra : null} />;
}

/**
 * Sends a prepared paper to the tutor and shows one row per question it
 * found. Nothing is stored: the upload and the answers last as long as the page.
 */
export function PaperResultScreen({ upload }: { upload: PaperUpload | null }) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const store = useStore() as AppStore;
  const tutor = useAtomValue(aiRepositoryProvider);
  const [result, setResult] = useState<PaperResult | null>(null);
  const [error, setError] = useState<AiException | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);

  const send = async () => {
    const service = store.get(aiRepositoryProvider);
    if (service === null || upload === null) return;
    setLoading(true);
    setError(null);
    try {
      const answered = await service.answerPaper(upload);
      if (!mounted.current) return;
      setLoading(false);
      setResult(answered);
    } catch (e) {
      // A failure the tutor does not name counts as its own: the page never waits for ever.
      if (!(e instanceof AiException)) logFailure('tutor', 'answer paper', e);
      if (!mounted.current) return;
      setLoading(false);
      setError(e instanceof AiException ? e : new AiException(AiErrorKind.server));
    }
  };

  const rate = async (responseId: string, helpful: boolean) => {
    const service = store.get(aiRepositoryProvider);
    if (service === null) return;
    try {
      await service.rateAnswer(responseId, helpful);
    } catch (e) {
      // A rating is the tutor's bookkeeping; the student is never told of its failure.
      if (!(e instanceof AiException)) logFailure('tutor', 'rate answer', e);
    }
  };

  // Sent once for the upload the page opened with, also when React mounts the page twice.
  const sent = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: sent once, for the upload the page opened with
  useEffect(() => {
    mounted.current = true;
    if (!sent.current) {
      sent.current = true;
      void send();
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  let body: ReactNode;
  if (upload === null || tutor === null) {
    body = <Message text={t.paperNothing} testId="paper.nothing" />;
  } else if (loading) {
    body = (
      <div className="ql-paper-loading" aria-live="polite" data-testid="paper.loading">
        <span className="ql-spinner" aria-hidden="true" />
        <p className="ql-text-bodyLarge ql-center">{t.paperLoading}</p>
      </div>
    );
  } else if (error !== null) {
    const retry =
      error.kind === AiErrorKind.tooLarge || error.kind === AiErrorKind.notAllowed ? null : (
        <QlButton label={t.tryAgain} onPressed={() => void send()} testId="paper.retry" />
      );
    body = <Message text={errorMessage(t, error)} button={retry} testId="paper.error" />;
  } else if (result !== null) {
    const shown = banner(t, result);
    body = (
      <div className="ql-paper-list" data-testid="paper.list">
        {shown !== null ? (
          <p className="ql-text-bodyLarge" data-testid="paper.banner">
            {shown}
          </p>
        ) : null}
        {result.questions.map((question, i) => (
          <QuestionRow
            // biome-ignore lint/suspicious/noArrayIndexKey: the tutor's order is the rows' identity
            key={i}
            index={i}
            question={question}
            budget={result.budget}
            languageCode={upload.language}
            onRate={(id, helpful) => void rate(id, helpful)}
          />
        ))}
      </div>
    );
  } else {
    body = null;
  }

  return (
    <div data-testid="paper.result">
      <QlScaffold title={t.paperTitle} leading={<BackButton to="/subjects" />} body={body} />
    </div>
  );
}

function Message({ text, button, testId }: { text: string; button?: ReactNode; testId: string }) {
  return (
    <div className="ql-paper-message" data-testid={testId}>
      <p className="ql-text-bodyLarge ql-center" aria-live="polite">
        {text}
      </p>
      {button ?? null}
    </div>
  );
}

function QuestionRow({
  index,
  question,
  budget,
  languageCode,
  onRate,
}: {
  index: number;
  question: PaperQuestion;
  budget: AiBudget | null;
  languageCode: string;
  onRate: (responseId: string, helpful: boolean) => void;
}) {
  const l10n = AppLocalizations.of();
  const t = askMessagesOf(l10n);
  const answered = question.status === AskStatus.answered || question.status === AskStatus.cached;
  const [answer] = useState(
    () =>
      new AskAnswer({
        responseId: question.responseId,
        status: question.status,
        reason: question.reason,
        text: question.answer,
        citations: question.citations,
        followUp: question.followUp,
        budget,
      }),
  );
  return (
    <div data-testid={`paper.question.${index}`}>
      <QlCard>
        <div className="ql-paper-row">
          <div className="ql-paper-row-head">
            <h2 className="ql-text-titleMedium">{t.paperQuestion(question.label)}</h2>
            <span
              className={`ql-text-labelMedium ${answered ? 'ql-paper-answered' : 'ql-muted'}`}
              data-testid={`paper.status.${index}`}
            >
              {answered ? t.paperAnswered : t.paperNotAnswered}
            </span>
          </div>
          <p className="ql-text-bodyMedium">{question.text}</p>
          {!answered ? (
            <p className="ql-text-bodyMedium" data-testid={`paper.why.${index}`}>
              {paperWhy(l10n, question)}
            </p>
          ) : null}
          {question.kind === AnswerKind.ladder && question.ladder !== null ? (
            <PaperLadder
              question={question}
              budget={budget}
              languageCode={languageCode}
              onRate={onRate}
              testId={`paper.ladder.${index}`}
            />
          ) : question.answer !== null ? (
            <AnswerCard
              answer={answer}
              testId={`paper.answer.${index}`}
              onRate={(helpful) => {
                if (question.responseId !== null) onRate(question.responseId, helpful);
              }}
            />
          ) : null}
        </div>
      </QlCard>
    </div>
  );
}
