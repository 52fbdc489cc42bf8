import { useAtomValue } from 'jotai';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/page_scope';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import type { PemmoQuestion } from '../../domain/pemmo/pemmo_content';
import type { PemmoPlace } from '../../domain/pemmo/pemmo_enums';
import { pemmoResultVariant } from '../../domain/services/pemmo_service';
import { heldOnce } from '../shared/held';
import { PemmoLineCard } from './pemmo_line_card';
import { pemmoNameProvider, pemmoPrefsProvider, pemmoQuestionProvider } from './pemmo_providers';
import { PemmoQuestionCard } from './pemmo_question_card';
import { type PemmoResultKey, pemmoResultProvider } from './pemmo_result';

const heldName = heldOnce(pemmoNameProvider);
const heldPrefs = heldOnce(pemmoPrefsProvider);

/**
 * The companion's line under a finished session, and after a good one the
 * day's just-for-fun question. Its one action opens the topic's
 * explanation, when the line offers that and the session had a topic.
 */
export function PemmoResultLine({
  correct,
  total,
  subjectId,
  chapterId,
  topicId,
  place,
  resultId,
}: {
  correct: number;
  total: number;
  subjectId: string | null;
  chapterId: string | null;
  topicId: string | null;
  place: PemmoPlace;
  resultId: string | null;
}) {
  const key = { chapterId, correct, place, resultId, subjectId, topicId, total };
  const variant = pemmoResultVariant(correct, total);
  // A session without answers has nothing to be said about it.
  if (variant === null) return null;
  // Only a good session brings the question along, so only then is it read.
  return variant === 'good' ? <WithQuestion resultKey={key} /> : <LineOnly resultKey={key} />;
}

function useResultTurn(key: PemmoResultKey): PemmoTurn | null {
  const line = useAtomValue(heldOnce(pemmoResultProvider(key)));
  return line.kind === 'data' ? line.value : null;
}

function LineOnly({ resultKey }: { resultKey: PemmoResultKey }) {
  const turn = useResultTurn(resultKey);
  return turn === null ? null : <Lines turn={turn} question={null} topicId={resultKey.topicId} />;
}

function WithQuestion({ resultKey }: { resultKey: PemmoResultKey }) {
  const turn = useResultTurn(resultKey);
  const held = useAtomValue(heldOnce(pemmoQuestionProvider()));
  const question = held.kind === 'data' ? held.value : null;
  if (turn === null && question === null) return null;
  return <Lines turn={turn} question={question} topicId={resultKey.topicId} />;
}

function Lines({
  turn,
  question,
  topicId,
}: {
  turn: PemmoTurn | null;
  question: PemmoQuestion | null;
  topicId: string | null;
}) {
  const nav = useAppNavigator();
  const nameHeld = useAtomValue(heldName);
  const prefs = useAtomValue(heldPrefs);
  const canExplain = turn !== null && turn.action.kind === 'explain' && topicId !== null;
  return (
    <div className="ql-pemmo-result" data-testid="pemmo.result">
      {turn !== null ? (
        <PemmoLineCard
          turn={turn}
          name={nameHeld.kind === 'data' ? nameHeld.value : null}
          hidden={prefs.kind === 'data' && prefs.value.hidden}
          showAction={canExplain}
          onAction={
            canExplain && topicId !== null ? () => nav.push(AppRoutes.explain(topicId)) : undefined
          }
        />
      ) : null}
      {question !== null ? <PemmoQuestionCard key={question.id} question={question} /> : null}
    </div>
  );
}
