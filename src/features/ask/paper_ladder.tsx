import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { type AppStore, aiRepositoryProvider } from '../../data/providers';
import {
  type AiBudget,
  AiErrorKind,
  AiException,
  AnswerKind,
  AskAnswer,
  LadderStep,
} from '../../domain/entities/ai_tutor';
import type { AttemptCheck, PaperQuestion } from '../../domain/repositories/ai_repository';
import { AppLocalizations } from '../../l10n/app_localizations';
import { useSheetHost } from '../shared/bottom_sheet';
import { showCheckWorkingSheet } from '../steps/check_working_sheet';
import { LadderTry } from './ask_controller';
import { showAttemptSheet } from './attempt_sheet';
import { LadderCard } from './ladder_card';

/**
 * Whether a paper question's working can be checked: only for a maths
 * chapter, told by the letters its first citation's chapter id starts with
 * ("mat10_ch01" is maths, "math…" is not), and only with a response id.
 */
export function paperChecksWorking(question: PaperQuestion): boolean {
  if (question.responseId === null) return false;
  const first = question.citations[0];
  if (first === undefined) return false;
  return /^[a-z]*/.exec(first.chapterId)?.[0] === 'mat';
}

/**
 * The hint ladder of one question of an uploaded paper. It holds its level
 * and attempts itself, so they last as long as the result screen does.
 */
export function PaperLadder({
  question,
  budget,
  languageCode,
  onRate,
  testId,
}: {
  question: PaperQuestion;
  budget: AiBudget | null;
  /** The paper's language: attempts are written and judged in it. */
  languageCode: string;
  onRate: (responseId: string, helpful: boolean) => void;
  testId?: string;
}) {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const { host, sheet } = useSheetHost();
  const [level, setLevel] = useState(0);
  const levelNow = useRef(0);
  const [tries, setTries] = useState<readonly LadderTry[]>([]);
  const triesNow = useRef<readonly LadderTry[]>([]);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const [answer] = useState(
    () =>
      new AskAnswer({
        responseId: question.responseId,
        status: question.status,
        reason: question.reason,
        citations: question.citations,
        followUp: question.followUp,
        budget,
        kind: AnswerKind.ladder,
        ladder: question.ladder,
      }),
  );
  const ladder = question.ladder;
  if (ladder === null) return null;

  const putTries = (next: readonly LadderTry[]) => {
    triesNow.current = next;
    setTries(next);
  };

  const record = async (responseId: string, reached: number) => {
    const tutor = store.get(aiRepositoryProvider);
    if (tutor === null) return;
    try {
      await tutor.recordLadderStep(responseId, reached);
    } catch {
      // Progress is the tutor's bookkeeping; the ladder has already opened.
    }
  };

  // A ladder only opens further.
  const moveTo = (next: number) => {
    if (levelNow.current >= next) return;
    levelNow.current = next;
    setLevel(next);
    if (question.responseId !== null) void record(question.responseId, next);
  };

  const tryAnswer = async () => {
    const text = ((await showAttemptSheet(host, { languageCode })) ?? '').trim();
    const responseId = question.responseId;
    const tutor = store.get(aiRepositoryProvider);
    if (!mounted.current || text === '' || responseId === null || tutor === null) return;
    if (triesNow.current.some((a) => a.pending)) return;
    const n = triesNow.current.length;
    putTries([...triesNow.current, new LadderTry(text)]);
    const step = LadderStep.values[levelNow.current] as LadderStep;
    let verdict: AttemptCheck | null = null;
    let error: AiErrorKind | null = null;
    try {
      verdict = await tutor.checkAttempt(text, languageCode, responseId, step);
    } catch (e) {
      error = e instanceof AiException ? e.kind : AiErrorKind.server;
    }
    if (!mounted.current) return;
    const judged = [...triesNow.current];
    judged[n] = new LadderTry(text, verdict, error);
    putTries(judged);
    if (verdict?.nextStep) moveTo(LadderStep.indexOf(verdict.nextStep));
  };

  const checkWorking = paperChecksWorking(question)
    ? () =>
        void showCheckWorkingSheet(host, l10n, {
          questionId: null,
          responseId: question.responseId,
          partIndex: null,
          text: '',
          language: languageCode,
        })
    : undefined;

  return (
    <div data-testid={testId}>
      <LadderCard
        answer={answer}
        ladder={ladder}
        hintLevel={level}
        tries={tries}
        actions={{
          onHint: () => {
            if (levelNow.current < 2) moveTo(levelNow.current + 1);
          },
          onSolution: () => moveTo(3),
          onTry: () => void tryAnswer(),
          onRate: (helpful) => {
            if (question.responseId !== null) onRate(question.responseId, helpful);
          },
          onCheckWorking: checkWorking,
        }}
      />
      {sheet}
    </div>
  );
}
