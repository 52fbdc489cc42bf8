import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useEffect, useId, useState, useSyncExternalStore } from 'react';
import { diagnosticServiceProvider } from '../../app/diagnostic_providers';
import { useClosePage } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import { logFailure } from '../../core/log';
import {
  type AppStore,
  curriculumRepositoryProvider,
  unitOfWorkProvider,
} from '../../data/providers';
import { decimalIntOrNull } from '../../domain/entities/json_read';
import type { DiagnosticAnswer, DiagnosticSet } from '../../domain/services/diagnostic_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withDiagnosticMessages } from '../../l10n/diagnostic_messages';
import { chosenSubjectIdsProvider, classLevelProvider } from '../curriculum/curriculum_providers';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { Spinner } from '../onboarding/steps/fields';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { StudyText } from '../shared/study_text';
import { DiagnosticCheckModel, type DiagnosticCheckSources } from './diagnostic_check';
import '../onboarding/onboarding.css';
import './diagnostic.css';

const heldChosen = held(chosenSubjectIdsProvider);
const heldClass = held(classLevelProvider);

/** A page with a centred progress indicator only. */
function LoadingPage() {
  return (
    <div className="ql-diagnostic-page" data-testid="diagnostic">
      <Spinner />
    </div>
  );
}

/**
 * "/onboarding/diagnostic" and "/diagnostic": the check for the subjects and
 * class of the query, or without a usable pair, the student's own. Until
 * those are read (or while they cannot be) the page waits.
 */
export function DiagnosticRouteLoader({ match }: ScreenProps) {
  const ids = (match.query.get('subjects') ?? '').split(',').filter((id) => id !== '');
  const classQuery = match.query.get('class');
  const classLevel = classQuery === null ? null : decimalIntOrNull(classQuery);
  if (ids.length > 0 && classLevel !== null) {
    return <DiagnosticScreen subjectIds={ids} classLevel={classLevel} />;
  }
  return <StudentDiagnostic />;
}

function StudentDiagnostic() {
  const chosen = useAtomValue(heldChosen);
  const classLevel = useAtomValue(heldClass);
  if (chosen.kind !== 'data' || classLevel.kind !== 'data') return <LoadingPage />;
  return <DiagnosticScreen subjectIds={chosen.value} classLevel={classLevel.value} />;
}

/** The check's reads and writes, from the app's providers. */
export function diagnosticCheckSources(
  store: AppStore,
  subjectIds: readonly string[],
  classLevel: number,
): DiagnosticCheckSources {
  const service = store.get(diagnosticServiceProvider);
  return {
    sets: () => service.sets(subjectIds, classLevel),
    apply: (answers) =>
      store.get(unitOfWorkProvider).run((tx) => service.within(tx).apply(answers)),
    applied: () => {
      store.set(invalidateHomeControllerAction);
      // The starting mastery changes every progress figure.
      store.set(invalidateProgressOverviewAction);
    },
  };
}

/**
 * The subjects' names in the active language, found by id in the curriculum
 * (the check may run before the student's board and class are stored); an
 * id the curriculum does not know is shown as itself. Null until looked up.
 */
function useSubjectNames(
  sets: readonly DiagnosticSet[] | null,
): ((subjectId: string) => string) | null {
  const l10n = withDiagnosticMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const [names, setNames] = useState<{ key: string; names: ReadonlyMap<string, string> } | null>(
    null,
  );
  const key = sets === null ? null : `${l10n.localeName}:${sets.map((s) => s.subjectId).join(',')}`;
  useEffect(() => {
    if (key === null || sets === null) return;
    let live = true;
    const curriculum = store.get(curriculumRepositoryProvider);
    const found = new Map<string, string>();
    Promise.all(sets.map((s) => curriculum.subject(s.subjectId)))
      .then(
        (subjects) => {
          for (const s of subjects) if (s !== null) found.set(s.id, s.name(l10n.localeName));
        },
        (error: unknown) => logFailure('diagnostic', 'subject names', error),
      )
      .then(() => {
        if (live) setNames({ key, names: found });
      });
    return () => {
      live = false;
    };
  }, [key, sets, store, l10n]);
  if (names === null || names.key !== key) return null;
  return (subjectId) => names.names.get(subjectId) ?? subjectId;
}

/**
 * The placement check of these subjects at this class: every set's
 * questions in turn, without hints or marks, then the summary. The page
 * closes with true from the summary and with false from the page without
 * questions; leaving earlier stores nothing.
 */
export function DiagnosticScreen({
  subjectIds,
  classLevel,
}: {
  subjectIds: readonly string[];
  classLevel: number;
}) {
  const l10n = withDiagnosticMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const close = useClosePage<boolean>();
  // One check per page: the subjects and class it opened with, whatever changes later.
  const [model] = useState(
    () => new DiagnosticCheckModel(diagnosticCheckSources(store, [...subjectIds], classLevel)),
  );
  const state = useSyncExternalStore(
    (l) => model.subscribe(l),
    () => model.state,
  );
  useEffect(() => {
    // A failure leaves the page waiting; back leaves it.
    model.attach().catch((error: unknown) => logFailure('diagnostic', 'question sets', error));
    return () => model.detach();
  }, [model]);
  const nameOf = useSubjectNames(state.sets);

  if (state.sets === null) return <LoadingPage />;

  if (state.sets.length === 0) {
    return (
      <CheckPage back>
        <div className="ql-diagnostic-empty">
          <EmptyState
            icon="checklist"
            title={l10n.diagnosticNoSets}
            action={
              <QlButton
                label={l10n.diagnosticContinue}
                testId="diagnostic.done"
                onPressed={() => close(false)}
              />
            }
          />
        </div>
      </CheckPage>
    );
  }

  if (nameOf === null) return <LoadingPage />;

  if (state.done) {
    return (
      <CheckPage back={false}>
        <DiagnosticSummary
          sets={state.sets}
          answers={state.answers}
          nameOf={nameOf}
          onContinue={() => close(true)}
        />
      </CheckPage>
    );
  }

  const now = model.current;
  if (now === null) return <LoadingPage />;
  const answer = (dontKnow: boolean) => {
    model.answer(dontKnow).catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };
  const line = l10n.diagnosticProgress(
    nameOf(now.set.subjectId),
    state.questionIndex + 1,
    now.set.questions.length,
  );
  return (
    <CheckPage back>
      <div
        className="ql-progress ql-diagnostic-progress"
        role="progressbar"
        aria-label={line}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(model.progress * 100)}
      >
        <div className="ql-progress-value" style={{ width: `${model.progress * 100}%` }} />
      </div>
      <DiagnosticQuestion
        key={`${state.setIndex}.${state.questionIndex}`}
        line={line}
        intro={state.answers.length === 0}
        stem={now.question.stem}
        options={now.question.options}
        questionId={now.question.id}
        selected={state.selected}
        saving={state.saving}
        onSelect={(i) => model.select(i)}
        onNext={() => answer(false)}
        onDontKnow={() => answer(true)}
      />
    </CheckPage>
  );
}

/** The page under the check's title, with the back arrow or without it (the summary). */
function CheckPage({ back, children }: { back: boolean; children: ReactNode }) {
  const l10n = withDiagnosticMessages(AppLocalizations.of());
  return (
    <div className="ql-diagnostic-page" data-testid="diagnostic">
      <QlScaffold
        title={l10n.diagnosticTitle}
        leading={back ? <BackButton /> : undefined}
        body={children}
      />
    </div>
  );
}

function DiagnosticQuestion({
  line,
  intro,
  stem,
  options,
  questionId,
  selected,
  saving,
  onSelect,
  onNext,
  onDontKnow,
}: {
  line: string;
  intro: boolean;
  stem: string;
  options: readonly string[];
  questionId: string;
  selected: number | null;
  saving: boolean;
  onSelect: (option: number) => void;
  onNext: () => void;
  onDontKnow: () => void;
}) {
  const l10n = withDiagnosticMessages(AppLocalizations.of());
  const stemId = useId();
  const group = useId();
  return (
    <div className="ql-diagnostic-question" data-testid={`diagnostic.q.${questionId}`}>
      <p className="ql-text-labelLarge ql-muted">{line}</p>
      {intro ? <p className="ql-text-bodyMedium">{l10n.diagnosticIntro}</p> : null}
      <div id={stemId} className="ql-text-titleLarge ql-diagnostic-stem">
        <StudyText text={stem} />
      </div>
      <div className="ql-diagnostic-options" role="radiogroup" aria-labelledby={stemId}>
        {options.map((option, i) => (
          <label
            // biome-ignore lint/suspicious/noArrayIndexKey: an option is its place in the list
            key={i}
            className={`ql-card ql-diagnostic-option${selected === i ? ' ql-diagnostic-option-selected' : ''}`}
            data-testid={`diagnostic.option.${i}`}
          >
            <input
              type="radio"
              name={group}
              className="ql-visually-hidden"
              checked={selected === i}
              disabled={saving}
              onChange={() => onSelect(i)}
            />
            <span className="ql-diagnostic-radio" aria-hidden="true">
              <QlIcon name={selected === i ? 'radio_button_checked' : 'radio_button_unchecked'} />
            </span>
            <span className="ql-text-bodyLarge">{option}</span>
          </label>
        ))}
      </div>
      <div className="ql-diagnostic-actions">
        <QlButton
          label={l10n.diagnosticNext}
          icon="arrow_forward"
          expand
          testId="diagnostic.next"
          onPressed={selected !== null && !saving ? onNext : null}
        />
        <QlButton
          label={l10n.diagnosticDontKnow}
          variant="text"
          expand
          testId="diagnostic.dontknow"
          onPressed={saving ? null : onDontKnow}
        />
      </div>
    </div>
  );
}

function DiagnosticSummary({
  sets,
  answers,
  nameOf,
  onContinue,
}: {
  sets: readonly DiagnosticSet[];
  /** In the order asked: each set's answers follow the set before. */
  answers: readonly DiagnosticAnswer[];
  nameOf: (subjectId: string) => string;
  onContinue: () => void;
}) {
  const l10n = withDiagnosticMessages(AppLocalizations.of());
  let from = 0;
  const right = sets.map((set) => {
    const own = answers.slice(from, from + set.questions.length);
    from += set.questions.length;
    return own.filter((a) => a.correct).length;
  });
  return (
    <div className="ql-diagnostic-summary">
      <span className="ql-diagnostic-flag" aria-hidden="true">
        <QlIcon name="flag" size={64} />
      </span>
      <h2 className="ql-text-headlineSmall ql-center">{l10n.diagnosticDoneTitle}</h2>
      <p className="ql-text-bodyLarge ql-center">{l10n.diagnosticDoneText}</p>
      {sets.map((set, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a subject may come twice; its place is its identity
        <QlCard key={i}>
          <span className="ql-text-bodyLarge">
            {l10n.diagnosticSubjectScore(
              nameOf(set.subjectId),
              right[i] ?? 0,
              set.questions.length,
            )}
          </span>
        </QlCard>
      ))}
      <QlButton
        label={l10n.diagnosticContinue}
        expand
        testId="diagnostic.done"
        onPressed={onContinue}
      />
    </div>
  );
}
