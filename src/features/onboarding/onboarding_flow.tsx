import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useStepBack } from '../../app/router/page_scope';
import { BoardCatalogue } from '../../domain/entities/board';
import type { Subject } from '../../domain/entities/curriculum';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { InterestCatalogue } from '../profile/interest_picker';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import type { OnboardingDraft } from './onboarding_draft';
import type { OnboardingServices } from './onboarding_services';
import { type Loadable, loading, valueOr } from './onboarding_subjects';
import { RoleChoiceScreen } from './role_choice_screen';
import { BoardStep } from './steps/board_step';
import { DiagnosticStep } from './steps/diagnostic_step';
import { ExamStep } from './steps/exam_step';
import { InterestsStep } from './steps/interests_step';
import { NameClassStep } from './steps/name_class_step';
import { OnboardingReadyStep } from './steps/ready_step';
import { SchoolStep } from './steps/school_step';
import { SleepStep } from './steps/sleep_step';
import { SubjectsStep } from './steps/subjects_step';
import { TuitionStep } from './steps/tuition_step';
import './onboarding.css';

export const onboardingStepCount = 9;
const interestsStep = 6;
const lastStep = 8;
/** The steps that offer Skip: tuition, exams, interests and the placement check. */
const skippable: ReadonlySet<number> = new Set([4, 5, 6, 8]);
const failureNoticeMs = 6000;

/** Where the placement check opens, for the chosen subjects and class. */
export function diagnosticLocation(subjectIds: readonly string[], classLevel: number): string {
  // Content ids are plain words; encoding each keeps a stray "&" or "#" from changing the query.
  return (
    '/onboarding/diagnostic?subjects=' +
    subjectIds.map(encodeURIComponent).join(',') +
    '&class=' +
    String(classLevel)
  );
}

/**
 * Whether the school step's days and hours can be: at least one day, and an
 * end after the start (as a tuition class must). Sleep may end before it
 * starts (a bedtime after midnight); school may not.
 */
export function schoolTimesPossible(draft: OnboardingDraft): boolean {
  return draft.schoolMask !== 0 && draft.schoolEndMin > draft.schoolStartMin;
}

/** Whether the main button of `step` may move on with these answers and this subject list. */
export function canContinue(
  step: number,
  draft: OnboardingDraft,
  subjects: Loadable<readonly Subject[]>,
): boolean {
  if (step === 1) return draft.displayName.trim() !== '';
  if (step === 2) {
    return draft.subjectIds.length > 0 || (subjects.kind === 'data' && subjects.value.length === 0);
  }
  if (step === 3) return !draft.hasSchool || schoolTimesPossible(draft);
  return true;
}

function useLoaded<T>(load: () => Promise<T>): Loadable<T> {
  const [state, setState] = useState<Loadable<T>>(loading);
  useEffect(() => {
    let live = true;
    load().then(
      (value) => live && setState({ kind: 'data', value }),
      (error: unknown) => live && setState({ kind: 'error', error }),
    );
    return () => {
      live = false;
    };
  }, [load]);
  return state;
}

export interface OnboardingFlowState {
  readonly draft: OnboardingDraft;
  readonly step: number;
  readonly busy: boolean;
  readonly done: boolean;
  /** The last failed action, shown until the next one starts. */
  /** The error of the last failed action, shown for a while; null when none. */
  readonly failure: unknown;
  readonly showRoleChoice: boolean;
  readonly subjects: Loadable<readonly Subject[]>;
  readonly boardCatalogue: BoardCatalogue;
  readonly interestCatalogue: Loadable<InterestCatalogue>;
  /** Null while not known. */
  readonly placementAvailable: boolean | null;
}

export interface OnboardingFlowActions {
  back(): void;
  next(): void;
  skip(): void;
  startDiagnostic(): void;
  chooseStudent(): void;
  actionFailed(error: unknown): void;
}

/**
 * The position in the flow and its actions. The answers live in the
 * controller; this holds the step, whether the answers are being saved, and
 * whether they are saved (the ready page).
 */
export function useOnboardingFlow(
  services: OnboardingServices,
): OnboardingFlowState & { actions: OnboardingFlowActions } {
  const { controller, subjects: subjectList, placement, roles } = services;
  const draft = useSyncExternalStore(
    (l) => controller.subscribe(l),
    () => controller.state,
  );
  const subjects = useSyncExternalStore(
    (l) => subjectList.subscribe(l),
    () => subjectList.state,
  );
  const [step, setStep] = useState(0);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [failure, setFailure] = useState<unknown>(null);
  const [role, setRole] = useState<string | null>(roles?.role ?? null);
  const boardCatalogue = valueOr(useLoaded(services.boardCatalogue), BoardCatalogue.builtIn);
  const interestCatalogue = useLoaded(services.interestCatalogue);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const joinedIds = draft.subjectIds.join(',');
  const classLevel = draft.classLevel;
  const [placementAvailable, setPlacementAvailable] = useState<boolean | null>(null);
  useEffect(() => {
    const ids = joinedIds.split(',').filter((id) => id !== '');
    if (placement === null || ids.length === 0) {
      setPlacementAvailable(false);
      return;
    }
    let live = true;
    setPlacementAvailable(null);
    placement.available(ids, classLevel).then(
      (value) => live && setPlacementAvailable(value),
      () => live && setPlacementAvailable(null),
    );
    return () => {
      live = false;
    };
  }, [placement, joinedIds, classLevel]);

  // The failure notice floats over the page for a while, like a snack bar.
  useEffect(() => {
    if (failure === null) return;
    const timer = setTimeout(() => setFailure(null), failureNoticeMs);
    return () => clearTimeout(timer);
  }, [failure]);

  const actionFailed = useCallback((error: unknown) => {
    if (mounted.current) setFailure(error ?? new Error(String(error)));
  }, []);

  const finish = useCallback(async () => {
    setFailure(null);
    setBusy(true);
    try {
      await controller.complete();
      if (mounted.current) {
        setBusy(false);
        setDone(true);
      }
    } catch (error) {
      // The answers stay; Finish can be pressed again and rewrites what was stored.
      if (mounted.current) {
        setBusy(false);
        setFailure(error ?? new Error(String(error)));
      }
    }
  }, [controller]);

  const next = () => {
    if (step > lastStep - 1) void finish();
    else setStep(step + 1);
  };

  const actions: OnboardingFlowActions = {
    back: () => setStep((s) => Math.max(0, s - 1)),
    next,
    skip: () => {
      if (step === interestsStep) controller.clearInterests();
      next();
    },
    startDiagnostic: () => {
      if (placement === null) return;
      const d = controller.state;
      placement.run(diagnosticLocation(d.subjectIds, d.classLevel)).then((result) => {
        if (result === true && mounted.current) void finish();
      }, actionFailed);
    },
    chooseStudent: () => {
      if (roles === null) return;
      roles.chooseStudent().then(() => mounted.current && setRole('student'), actionFailed);
    },
    actionFailed,
  };

  const showRoleChoice =
    roles !== null && (roles.parentModeAvailable || roles.tutorModeAvailable) && role === null;
  // The phone's back goes one step back, as the header's button does; only
  // on the first step does it leave the flow.
  useStepBack(step > 0 && !done && !showRoleChoice ? actions.back : null);
  return {
    draft,
    step,
    busy,
    done,
    failure,
    showRoleChoice,
    subjects,
    boardCatalogue,
    interestCatalogue,
    placementAvailable,
    actions,
  };
}

/** The flow page, the role choice or the ready page, from the flow's state. */
export function OnboardingFlowView({
  state,
  actions,
  services,
  onGoToday,
  onPush,
}: {
  state: OnboardingFlowState;
  actions: OnboardingFlowActions;
  services: OnboardingServices;
  onGoToday: () => void;
  onPush: (location: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const { draft, step, busy, subjects } = state;
  const { controller } = services;
  const snack =
    state.failure !== null ? (
      <div className="ql-snack" role="alert">
        {actionFailedText(l10n, state.failure)}
      </div>
    ) : null;

  if (state.done) {
    const hasContent = subjects.kind === 'data' ? subjects.value.length > 0 : null;
    return (
      <OnboardingReadyStep
        scope={draft.scope}
        catalogue={state.boardCatalogue}
        hasContent={hasContent}
        onGoToday={onGoToday}
      />
    );
  }
  if (state.showRoleChoice && services.roles) {
    return (
      <>
        <RoleChoiceScreen
          parentModeAvailable={services.roles.parentModeAvailable}
          tutorModeAvailable={services.roles.tutorModeAvailable}
          onStudent={actions.chooseStudent}
          onOpen={onPush}
        />
        {snack}
      </>
    );
  }

  const offered = valueOr(subjects, []);
  const stepView = [
    () => (
      <BoardStep
        draft={draft}
        controller={controller}
        catalogue={state.boardCatalogue}
        accountsAvailable={services.accountsAvailable}
        onHaveAccount={() => onPush('/account?restore=1')}
        onActionError={actions.actionFailed}
      />
    ),
    () => <NameClassStep draft={draft} controller={controller} catalogue={state.boardCatalogue} />,
    () => (
      <SubjectsStep
        draft={draft}
        controller={controller}
        subjects={subjects}
        catalogue={state.boardCatalogue}
      />
    ),
    () => <SchoolStep draft={draft} controller={controller} />,
    () => <TuitionStep draft={draft} controller={controller} offered={offered} />,
    () => (
      <ExamStep
        draft={draft}
        controller={controller}
        offered={offered}
        now={() => services.clock.now()}
      />
    ),
    () => (
      <InterestsStep
        interestIds={draft.interestIds}
        controller={controller}
        catalogue={state.interestCatalogue}
      />
    ),
    () => <SleepStep draft={draft} controller={controller} />,
    () => <DiagnosticStep available={state.placementAvailable} onStart={actions.startDiagnostic} />,
  ][step];
  const enabled = !busy && canContinue(step, draft, subjects);
  return (
    <main className="ql-onboarding" data-testid="onboarding">
      <div className="ql-onboarding-header">
        {step === 0 ? (
          <span className="ql-box-48" />
        ) : (
          <button
            type="button"
            className="ql-icon-button"
            aria-label={l10n.onboardingBack}
            title={l10n.onboardingBack}
            data-testid="onboarding.back"
            onClick={actions.back}
          >
            <QlIcon name="arrow_back" />
          </button>
        )}
        <span
          className="ql-onboarding-counter ql-text-labelMedium"
          data-testid="onboarding.counter"
        >
          {l10n.onboardingStepCounter(step + 1, onboardingStepCount)}
        </span>
        <span className="ql-box-48" />
      </div>
      <div
        className="ql-progress"
        role="progressbar"
        aria-label={l10n.onboardingStepCounter(step + 1, onboardingStepCount)}
        aria-valuemin={0}
        aria-valuemax={onboardingStepCount}
        aria-valuenow={step + 1}
      >
        <div
          className="ql-progress-value"
          style={{ width: `${((step + 1) / onboardingStepCount) * 100}%` }}
        />
      </div>
      <div className="ql-onboarding-body">{stepView?.()}</div>
      <div className="ql-onboarding-actions">
        <QlButton
          label={step === lastStep ? l10n.onboardingFinish : l10n.onboardingContinue}
          expand
          testId="onboarding.next"
          onPressed={enabled ? actions.next : null}
        />
        {skippable.has(step) ? (
          <QlButton
            label={l10n.onboardingSkip}
            variant="text"
            expand
            testId="onboarding.skip"
            onPressed={busy ? null : actions.skip}
          />
        ) : null}
      </div>
      {snack}
    </main>
  );
}

/** The onboarding flow over `services`: its hook and its view. */
export function OnboardingFlow({
  services,
  onGoToday,
  onPush,
}: {
  services: OnboardingServices;
  onGoToday: () => void;
  onPush: (location: string) => void;
}) {
  const { actions, ...state } = useOnboardingFlow(services);
  return (
    <OnboardingFlowView
      state={state}
      actions={actions}
      services={services}
      onGoToday={onGoToday}
      onPush={onPush}
    />
  );
}
