import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  boardCatalogueProvider,
  boardHasContentProvider,
  boardScopeProvider,
} from '../../app/providers';
import { AppRoutes } from '../../app/router/app_routes';
import { useAppNavigator } from '../../app/router/page_scope';
import { quizRunArgs } from '../../app/router/route_table';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import { type AppStore, analyticsRepositoryProvider } from '../../data/providers';
import type { Subject } from '../../domain/entities/curriculum';
import { BlockKind } from '../../domain/entities/plan';
import type { Question } from '../../domain/entities/question';
import { SessionSpec } from '../../domain/services/session_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withQuizMessages } from '../../l10n/quiz_messages';
import { BoardComingSoon } from '../board/board_coming_soon';
import { chosenSubjectIdsProvider, subjectsProvider } from '../curriculum/curriculum_providers';
import { Spinner } from '../onboarding/steps/fields';
import { ChoiceChips } from '../session/choice_chips';
import { SessionScreen } from '../session/session_screen';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { SectionHeader } from '../shared/section_header';
import { quizServiceProvider } from './quiz_providers';
import '../settings/settings.css';
import './quiz.css';

/** The lengths a student can choose. */
const quizLengths = [5, 10] as const;
export type QuizLength = (typeof quizLengths)[number];

/** The session subject of a quiz whose questions span more than one subject. */
const mixedSubject = 'mixed';

const heldSubjects = held(subjectsProvider);
const heldChosen = held(chosenSubjectIdsProvider);
const heldHasContent = held(boardHasContentProvider);
const heldCatalogue = held(boardCatalogueProvider);

/**
 * The chosen subject ids in their order, each as the subject of that id on
 * the student's board and class; ids without such a subject are left out.
 */
export function offeredSubjects(
  chosenIds: readonly string[],
  subjects: readonly Subject[],
): Subject[] {
  const byId = new Map(subjects.map((s) => [s.id, s]));
  return chosenIds.flatMap((id) => {
    const subject = byId.get(id);
    return subject ? [subject] : [];
  });
}

/** "/quiz": the student picks a subject (or all) and a length, then starts. */
export function QuizScreen(_props: ScreenProps) {
  const l10n = withQuizMessages(AppLocalizations.of());
  const nav = useAppNavigator();
  const subjects = useAtomValue(heldSubjects);
  const chosen = useAtomValue(heldChosen);
  const hasContent = useAtomValue(heldHasContent);
  const scope = useAtomValue(boardScopeProvider);
  const catalogue = useAtomValue(heldCatalogue);
  const [subjectId, setSubjectId] = useState<string | null>(null);
  const [count, setCount] = useState<QuizLength>(5);

  const offered = offeredSubjects(
    chosen.kind === 'data' ? chosen.value : [],
    subjects.kind === 'data' ? subjects.value : [],
  );
  // While the content check loads, or when it failed, the form stands.
  const comingSoon =
    offered.length === 0 && hasContent.kind === 'data' && hasContent.value === false;
  return (
    <div data-testid="quiz" className="ql-quiz-page">
      <QlScaffold
        title={l10n.quizTitle}
        leading={<BackButton />}
        body={
          comingSoon ? (
            <BoardComingSoon
              scope={scope}
              catalogue={catalogue.kind === 'data' ? catalogue.value : null}
              testId="board.comingSoon"
            />
          ) : (
            <QuizForm
              subjects={offered}
              subjectId={subjectId}
              count={count}
              onSubject={setSubjectId}
              onCount={setCount}
              // Replaced, not pushed: leaving the quiz returns to the page before this one.
              onStart={() => nav.replace(AppRoutes.quizRun(subjectId ?? 'all', count))}
            />
          )
        }
      />
    </div>
  );
}

/** The quiz page's form: subject chips, the length and the start button. */
export function QuizForm({
  subjects,
  subjectId,
  count,
  onSubject,
  onCount,
  onStart,
}: {
  subjects: readonly Subject[];
  /** Null for all subjects. */
  subjectId: string | null;
  count: QuizLength;
  onSubject: (subjectId: string | null) => void;
  onCount: (count: QuizLength) => void;
  onStart: () => void;
}) {
  const l10n = withQuizMessages(AppLocalizations.of());
  return (
    <div className="ql-quiz-form">
      <p className="ql-text-bodyLarge">{l10n.quizIntro}</p>
      <SectionHeader title={l10n.quizSubject} />
      <ChoiceChips<string | null>
        label={l10n.quizSubject}
        chips={[
          { value: null, label: l10n.quizAllSubjects, testId: 'quiz.subject.all' },
          ...subjects.map((s) => ({
            value: s.id,
            label: s.name(l10n.localeName),
            testId: `quiz.subject.${s.id}`,
          })),
        ]}
        selected={subjectId}
        onChosen={onSubject}
      />
      <SectionHeader title={l10n.quizHowMany} />
      <fieldset
        className="ql-segmented-field"
        aria-label={l10n.quizHowMany}
        data-testid="quiz.length"
      >
        <div className="ql-segmented">
          {quizLengths.map((n) => (
            <button
              key={n}
              type="button"
              aria-pressed={count === n}
              data-testid={`quiz.length.${n}`}
              onClick={() => onCount(n)}
            >
              {l10n.quizLength(n)}
            </button>
          ))}
        </div>
      </fieldset>
      <QlButton label={l10n.quizStart} icon="bolt" expand testId="quiz.start" onPressed={onStart} />
    </div>
  );
}

/**
 * The session of picked questions, in their order: practice of their one
 * subject, or of "mixed" when they span subjects; null without questions.
 */
export function quizSessionSpec(questions: readonly Question[], title: string): SessionSpec | null {
  const first = questions[0];
  if (first === undefined) return null;
  const shared = questions.every((q) => q.subjectId === first.subjectId);
  return new SessionSpec({
    kind: BlockKind.practice,
    subjectId: shared ? first.subjectId : mixedSubject,
    questionIds: questions.map((q) => q.id),
    title,
  });
}

/**
 * Starts a quiz run: asks the selection for the questions and logs
 * "quiz_started" without waiting for either. A failed pick gives no
 * questions; a failed log changes nothing.
 */
export function startQuizRun(
  store: AppStore,
  query: URLSearchParams,
): Promise<readonly Question[]> {
  const { subject, count, topics } = quizRunArgs(query);
  const picked = store
    .get(quizServiceProvider)
    .pick(count, { subjectId: subject === 'all' ? null : subject, topicIds: topics })
    .catch((error: unknown): Question[] => {
      logFailure('quiz', 'picking the questions', error);
      return [];
    });
  void store
    .get(analyticsRepositoryProvider)
    .log('quiz_started', {
      props: { subject, count, topics: topics === null ? null : topics.length },
    })
    .catch((error: unknown) => logFailure('quiz', 'logging quiz_started', error));
  return picked;
}

/** "/quiz/run": the picked questions as a practice session, or the no-questions page. */
export function QuizRunLoader({ match }: ScreenProps) {
  const l10n = withQuizMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  // Asked once per page: a second mount of the same page (React's strict
  // mode) must neither pick again nor log a second start.
  const pending = useRef<Promise<readonly Question[]> | null>(null);
  const [questions, setQuestions] = useState<readonly Question[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a page keeps its location
  useEffect(() => {
    pending.current ??= startQuizRun(store, match.query);
    let current = true;
    void pending.current.then((picked) => {
      if (current) setQuestions(picked);
    });
    return () => {
      current = false;
    };
  }, [store]);
  const spec = useMemo(
    () => (questions === null ? null : quizSessionSpec(questions, l10n.quizTitle)),
    [questions, l10n.quizTitle],
  );

  if (questions === null) {
    return (
      <div data-testid="quiz.loading" className="ql-quiz-page">
        <Spinner />
      </div>
    );
  }
  if (spec === null) {
    return (
      <div data-testid="quiz.empty" className="ql-quiz-page">
        <QlScaffold
          title={l10n.quizTitle}
          leading={<BackButton />}
          body={
            <EmptyState
              icon="quiz"
              title={l10n.quizNoQuestionsTitle}
              message={l10n.quizNoQuestionsMessage}
            />
          }
        />
      </div>
    );
  }
  return <SessionScreen spec={spec} />;
}
