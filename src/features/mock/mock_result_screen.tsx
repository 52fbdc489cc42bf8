import { useStore } from 'jotai';
import {
  type ComponentType,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useAppNavigator, useBackGuard } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { QlMotion } from '../../app/theme/motion_curves';
import { useQlTheme, useReducedMotion } from '../../app/theme/theme_context';
import { errorText } from '../../core/log';
import type { AppStore } from '../../data/providers';
import type { MockTest } from '../../domain/entities/mock';
import { MockResult } from '../../domain/services/mock_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import {
  type MockResultLocalizations,
  withMockResultMessages,
} from '../../l10n/mock_result_messages';
import { AnswerSheetCard } from '../answer_sheet/answer_sheet_card';
import { aiAnswerTrailing } from '../ask/ai_answer_trailing';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';
import { Celebrate } from '../shared/celebrate';
import { actionFailedText } from '../shared/failure_text';
import { badgeIcon, badgeName } from '../shared/gamification_text';
import { MasteryBar } from '../shared/mastery_bar';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { showSnackBar } from '../shared/snack_bar';
import { clockText, marksText, sectionKindName, sectionKindOf } from './mock_format';
import { firstToMark, hasWrittenAnswers, MockResultController } from './mock_result_state';
import { type AnswerTrailing, ReviewCard } from './mock_review_card';
import { MockRoutes } from './mock_routes';
import { mockServiceProvider } from './mock_service_providers';
import { scrollIntoViewOver } from './scroll_into_view';
import './mock.css';
import './mock_result.css';

/** "/mock/:id/result": a handed-over extra counts only when it is the paper's result. */
export function MockResultRoute({ match, extra }: ScreenProps) {
  return (
    <MockResultScreen
      id={match.params.id ?? ''}
      result={extra instanceof MockResult ? extra : null}
      answerTrailing={aiAnswerTrailing}
      answerSheetCard={AnswerSheetCard}
    />
  );
}

/**
 * The card that opens the paper's answer-sheet page; `onClosed` runs each
 * time that page has closed while the card is still shown.
 */
export type AnswerSheetCardSlot = ComponentType<{ id: string; onClosed: () => void }>;

const outOf = (score: number, max: number) => marksText(score) + ' / ' + marksText(max);

/** "Submitted when the time ran out", the time taken, or nothing without both times. */
function timeLine(l10n: MockResultLocalizations, test: MockTest): string | null {
  const { startedAt, submittedAt } = test;
  if (startedAt === null || submittedAt === null) return null;
  const elapsedMs = submittedAt.getTime() - startedAt.getTime();
  return elapsedMs >= test.durationMin * 60_000
    ? l10n.mockResultTimeRanOut
    : l10n.mockResultTimeTaken(clockText(elapsedMs));
}

/**
 * How a submitted paper went, and where the student marks the written
 * answers the app cannot mark. Over the tabs; leaving it, by "Done", the
 * close button or back, makes Today load again.
 */
export function MockResultScreen({
  id,
  result,
  answerTrailing,
  answerSheetCard: SheetCard,
}: {
  id: string;
  /** The result the exam page handed over, with the rewards of its submit. */
  result: MockResult | null;
  answerTrailing: AnswerTrailing;
  /** Shown under the summary for papers with short or long questions; none, none shown. */
  answerSheetCard?: AnswerSheetCardSlot;
}) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const reduced = useReducedMotion();
  const brightness = useQlTheme().colorScheme.brightness;
  // What a celebration or a failure that comes later reads, as it stands then.
  const now = useRef({ l10n, reduced, brightness, shown: true });
  now.current = { ...now.current, l10n, reduced, brightness };
  const cards = useRef(new Map<string, HTMLElement>());

  const [controller] = useState(
    () =>
      new MockResultController(id, result, () => store.get(mockServiceProvider), {
        celebrate: () =>
          requestAnimationFrame(() => {
            const page = now.current;
            if (page.shown) {
              Celebrate.show({ brightness: page.brightness, reducedMotion: page.reduced });
            }
          }),
        marked: () => store.set(invalidateProgressOverviewAction),
        failed: (error) => showSnackBar(actionFailedText(now.current.l10n, error)),
      }),
  );
  useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.version,
  );
  useEffect(() => {
    now.current.shown = true;
    controller.open();
    return () => {
      now.current.shown = false;
      controller.close();
    };
  }, [controller]);

  const leave = () => {
    store.set(invalidateHomeControllerAction);
    if (nav.depth > 0) nav.pop();
    else nav.go('/');
  };
  // Back never pops on its own: it leaves as "Done" does.
  useBackGuard(async () => {
    leave();
    return false;
  });

  const markNow = () => {
    const shown = controller.result;
    const target = shown === null ? null : firstToMark(shown);
    const card = target === null ? undefined : cards.current.get(target.item.questionId);
    if (card) scrollIntoViewOver(card, QlMotion.of(reduced, 300));
  };

  const shown = controller.result;
  let body: ReactNode;
  if (controller.error !== null) {
    body = (
      <div className="ql-result-centre">
        <p className="ql-text-bodyLarge ql-center" data-testid="mock.result.error">
          {errorText(controller.error)}
        </p>
      </div>
    );
  } else if (shown === null) {
    body = (
      <div className="ql-result-centre">
        <span className="ql-spinner" role="progressbar" aria-label={l10n.mockResultTitle} />
      </div>
    );
  } else {
    body = (
      <div className="ql-result-list">
        <Summary result={shown} onMarkNow={markNow} />
        {SheetCard && hasWrittenAnswers(shown) ? (
          <SheetCard id={id} onClosed={() => void controller.reloadAfterSheet()} />
        ) : null}
        <Sections result={shown} />
        <Chapters result={shown} />
        <WeakTopics
          result={shown}
          onPractise={() => nav.push(MockRoutes.practise(shown.weakTopicIds))}
        />
        <SectionHeader title={l10n.mockResultReview} />
        <div className="ql-result-cards">
          {shown.items.map((e, i) => {
            const q = e.item.questionId;
            return (
              <div
                key={q}
                ref={(el) => {
                  if (el) cards.current.set(q, el);
                  else cards.current.delete(q);
                }}
              >
                <ReviewCard
                  number={i + 1}
                  exam={e}
                  ticked={controller.tickedOf(e)}
                  given={controller.givenOf(e)}
                  step={controller.stepOf(e)}
                  partTicks={controller.partTicksOf(e)}
                  ops={controller}
                  answerTrailing={answerTrailing}
                />
              </div>
            );
          })}
        </div>
        <div className="ql-gap-20">
          <QlButton
            label={l10n.mockResultDone}
            variant="secondary"
            expand
            testId="mock.result.done"
            onPressed={leave}
          />
        </div>
      </div>
    );
  }

  return (
    <div data-testid="mock.result">
      <QlScaffold
        title={l10n.mockResultTitle}
        leading={
          <button
            type="button"
            className="ql-icon-button"
            aria-label={l10n.mockResultClose}
            title={l10n.mockResultClose}
            data-testid="mock.result.close"
            onClick={leave}
          >
            <QlIcon name="close" />
          </button>
        }
        body={body}
      />
    </div>
  );
}

/** The marks the app gave, the estimated total, what is left to mark, the time and the rewards. */
function Summary({ result, onMarkNow }: { result: MockResult; onMarkNow: () => void }) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  const estimated = result.selfMax > 0 || result.stepMarksTotal > 0;
  const time = timeLine(l10n, result.test);
  return (
    <QlCard>
      <div className="ql-result-summary">
        <p className="ql-text-labelLarge ql-muted">{l10n.mockResultMarkedByApp}</p>
        <p className="ql-text-displayLarge" data-testid="mock.result.objective">
          {outOf(result.objectiveScore, result.objectiveMax)}
        </p>
        {estimated ? (
          <>
            <hr className="ql-result-divider" />
            <p className="ql-text-labelLarge ql-muted">{l10n.mockResultEstimated}</p>
            <p className="ql-text-headlineMedium" data-testid="mock.result.estimated">
              {outOf(
                result.objectiveScore + result.selfScore + result.stepMarksTotal,
                result.objectiveMax + result.selfMax,
              )}
            </p>
            <p className="ql-text-bodyMedium ql-muted">{l10n.mockResultEstimatedNote}</p>
          </>
        ) : null}
        {result.pendingCount > 0 ? (
          <div className="ql-mock-row ql-result-pending">
            <QlIcon name="edit_note" />
            <p className="ql-text-bodyLarge ql-grow" data-testid="mock.result.pending">
              {l10n.mockResultToMarkCount(result.pendingCount)}
            </p>
            <QlButton
              label={l10n.mockResultMarkNow}
              variant="text"
              testId="mock.result.markNow"
              onPressed={onMarkNow}
            />
          </div>
        ) : null}
        {result.unansweredCount > 0 ? (
          <p className="ql-text-bodyMedium ql-muted" data-testid="mock.result.unanswered">
            {l10n.mockResultUnanswered(result.unansweredCount, result.unansweredMarks)}
          </p>
        ) : null}
        {time === null ? null : (
          <p className="ql-text-bodyMedium ql-muted" data-testid="mock.result.time">
            {time}
          </p>
        )}
        {result.xp > 0 || result.badges.length > 0 ? (
          <div className="ql-chip-row ql-result-rewards">
            {result.xp > 0 ? (
              <span className="ql-chip" data-testid="mock.result.xp">
                <QlIcon name="star" size={18} />
                <span>{l10n.mockResultXp(result.xp)}</span>
              </span>
            ) : null}
            {result.badges.map((badge) => (
              <span
                key={badge.id}
                className="ql-chip"
                data-testid={`mock.result.badge.${badge.kind}`}
              >
                <QlIcon name={badgeIcon(badge.kind)} size={18} />
                <span>{badgeName(l10n, badge.kind)}</span>
              </span>
            ))}
          </div>
        ) : null}
      </div>
    </QlCard>
  );
}

/** One row per section: its name and kind, what is left to mark, its score. */
function Sections({ result }: { result: MockResult }) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  return (
    <>
      <SectionHeader title={l10n.mockResultSections} />
      <QlCard>
        <div className="ql-result-rows">
          {result.sectionScores.map((s) => {
            const first = result.items.find((e) => e.item.section === s.section);
            const kind = first ? sectionKindName(l10n, sectionKindOf(first.question)) : '';
            const name = l10n.mockResultSection(s.section, kind);
            const score = outOf(s.score, s.max);
            const spoken = [name, ...(s.toMark > 0 ? [l10n.mockResultToMark] : []), score];
            return (
              // biome-ignore lint/a11y/useSemanticElements: a labelled group reads as one line
              <div
                key={s.section}
                className="ql-result-section"
                role="group"
                aria-label={spoken.join(', ')}
                data-testid={`mock.result.section.${s.section}`}
              >
                <span className="ql-text-bodyLarge ql-result-section-name" aria-hidden="true">
                  {name}
                </span>
                <span className="ql-result-section-score" aria-hidden="true">
                  {s.toMark > 0 ? (
                    <span className="ql-text-labelMedium ql-muted">{l10n.mockResultToMark}</span>
                  ) : null}
                  <span className="ql-text-labelLarge">{score}</span>
                </span>
              </div>
            );
          })}
        </div>
      </QlCard>
    </>
  );
}

/** One bar per chapter with a scored question, named by the chapter, else its id. */
function Chapters({ result }: { result: MockResult }) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  if (result.chapterScores.length === 0) return null;
  return (
    <>
      <SectionHeader title={l10n.mockResultByChapter} />
      <QlCard>
        <div className="ql-result-rows" data-testid="mock.result.chapters">
          {result.chapterScores.map((c) => (
            <MasteryBar
              key={c.chapterId}
              value={c.max > 0 ? c.score / c.max : 0}
              label={result.chapterById.get(c.chapterId)?.name(l10n.localeName) ?? c.chapterId}
              trailing={<span className="ql-text-labelLarge">{outOf(c.score, c.max)}</span>}
            />
          ))}
        </div>
      </QlCard>
    </>
  );
}

/** The topics that lost the most marks, with a quiz on them; a well-done line without any. */
function WeakTopics({ result, onPractise }: { result: MockResult; onPractise: () => void }) {
  const l10n = withMockResultMessages(AppLocalizations.of());
  return (
    <>
      <SectionHeader title={l10n.mockResultPractiseThese} />
      {result.weakTopicIds.length === 0 ? (
        <p className="ql-text-bodyLarge" data-testid="mock.result.wellDone">
          {l10n.mockResultWellDone}
        </p>
      ) : (
        <QlCard>
          <div className="ql-result-rows">
            <p className="ql-text-bodyMedium ql-muted">{l10n.mockResultWeakNote}</p>
            {result.weakTopicIds.map((topicId) => (
              <div
                key={topicId}
                className="ql-mock-row"
                data-testid={`mock.result.weak.${topicId}`}
              >
                <QlIcon name="trending_up" />
                <p className="ql-text-bodyLarge ql-grow">
                  {result.topicById.get(topicId)?.name(l10n.localeName) ?? topicId}
                </p>
              </div>
            ))}
            <QlButton
              label={l10n.mockResultPractise}
              variant="tonal"
              icon="bolt"
              expand
              testId="mock.result.practise"
              onPressed={onPractise}
            />
          </div>
        </QlCard>
      )}
    </>
  );
}
