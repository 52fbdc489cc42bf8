import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useMemo } from 'react';
import { planServiceProvider } from '../../app/providers';
import type { ScreenProps } from '../../app/router/screens';
import { dateOnly, daysBetweenYmd, ymd } from '../../core/calendar';
import { errorText } from '../../core/log';
import {
  type AppStore,
  clockProvider,
  examRepositoryProvider,
  idGenProvider,
} from '../../data/providers';
import type { Subject } from '../../domain/entities/curriculum';
import { Exam } from '../../domain/entities/student';
import { AppLocalizations } from '../../l10n/app_localizations';
import { chosenSubjectIdsProvider, subjectsProvider } from '../curriculum/curriculum_providers';
import { invalidateHomeControllerAction } from '../home/home_controller';
import type { ExamDraft } from '../onboarding/onboarding_draft';
import { showExamEditor } from '../onboarding/steps/exam_editor';
import { DeletableRow, Spinner } from '../onboarding/steps/fields';
import { invalidateWeekPlanAction } from '../plan/plan_providers';
import { BackButton } from '../settings/page_back';
import { useSheetHost } from '../shared/bottom_sheet';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { held } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { subjectLabel } from '../shared/subject_label';
import { examsProvider, invalidateExamsAction } from './exams_providers';

const heldExams = held(examsProvider);
const heldSubjects = held(subjectsProvider);
const heldChosen = held(chosenSubjectIdsProvider);

/** How far away an exam is: "past", "today", else the whole days to it. */
export function examDistance(l10n: AppLocalizations, today: Date, exam: Date): string {
  const days = daysBetweenYmd(ymd(today), ymd(exam));
  if (days < 0) return l10n.examsPast;
  if (days === 0) return l10n.examsToday;
  return l10n.examsInDays(days);
}

/**
 * The exam changes of the exams page. Each stores first, then reads the
 * exams again, plans today anew and lets the Today data and the week load
 * again; a failing step stops there, its error reaching the caller.
 */
export class ExamsActions {
  constructor(private readonly store: AppStore) {}

  async add(draft: ExamDraft): Promise<void> {
    const exam = new Exam({
      id: this.store.get(idGenProvider).next(),
      subjectId: draft.subjectId,
      title: draft.title,
      date: dateOnly(draft.date),
      kind: draft.kind,
    });
    await this.store.get(examRepositoryProvider).upsert(exam);
    await this.changed();
  }

  async delete(examId: string): Promise<void> {
    await this.store.get(examRepositoryProvider).delete(examId);
    await this.changed();
  }

  private async changed(): Promise<void> {
    const { store } = this;
    store.set(invalidateExamsAction);
    await store.get(planServiceProvider).ensureToday({ force: true });
    store.set(invalidateHomeControllerAction);
    store.set(invalidateWeekPlanAction);
  }
}

/** "/exams": the registered exam dates with how far away each is; add and delete. */
export function ExamsScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const clock = useAtomValue(clockProvider);
  const exams = useAtomValue(heldExams);
  const subjects = useAtomValue(heldSubjects);
  const chosen = useAtomValue(heldChosen);
  const { host, sheet } = useSheetHost();
  const actions = useMemo(() => new ExamsActions(store), [store]);

  const scoped = subjects.kind === 'data' ? subjects.value : [];
  const guarded = (work: () => Promise<unknown>) => {
    work().catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };
  const onAdd = () =>
    guarded(async () => {
      const chosenIds = new Set(chosen.kind === 'data' ? chosen.value : []);
      const offered = scoped.filter((s) => chosenIds.has(s.id));
      const draft = await showExamEditor(host, offered, clock.now());
      if (draft !== null) await actions.add(draft);
    });

  let body: ReactNode;
  if (exams.kind === 'loading') body = <Spinner />;
  else if (exams.kind === 'error') {
    body = (
      <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(exams.error)} />
    );
  } else {
    body = (
      <ExamsList
        exams={exams.value}
        subjects={scoped}
        today={dateOnly(clock.now())}
        onDelete={(id) => guarded(() => actions.delete(id))}
        onAdd={onAdd}
      />
    );
  }
  return (
    <div data-testid="exams">
      <QlScaffold title={l10n.examsTitle} leading={<BackButton to="/plan" />} body={body} />
      {sheet}
    </div>
  );
}

export function ExamsList({
  exams,
  subjects,
  today,
  onDelete,
  onAdd,
}: {
  exams: readonly Exam[];
  /** The board's subjects, which name the exams' subjects. */
  subjects: readonly Subject[];
  today: Date;
  onDelete: (examId: string) => void;
  onAdd: () => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-exams-list">
      {exams.length === 0 ? <EmptyState icon="event" title={l10n.examsEmpty} /> : null}
      {exams.map((exam) => (
        <DeletableRow
          key={exam.id}
          title={exam.title}
          subtitle={[
            exam.subjectId === null
              ? l10n.editorAllSubjects
              : subjectLabel(subjects, exam.subjectId, l10n.localeName),
            ymd(exam.date),
            examDistance(l10n, today, exam.date),
          ].join(' · ')}
          deleteLabel={l10n.onboardingDelete}
          onDelete={() => onDelete(exam.id)}
          testId="exams.row"
        />
      ))}
      <div className="ql-gap-16">
        <QlButton
          label={l10n.examsAdd}
          variant="tonal"
          icon="add"
          testId="exams.add"
          onPressed={onAdd}
        />
      </div>
    </div>
  );
}
