import { ymd } from '../../../core/calendar';
import type { Subject } from '../../../domain/entities/curriculum';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { useSheetHost } from '../../shared/bottom_sheet';
import type { OnboardingController } from '../onboarding_controller';
import type { OnboardingDraft } from '../onboarding_draft';
import { showExamEditor } from './exam_editor';
import { AddedEntries } from './fields';
import { StepTitle } from './step_title';
import { chosenOffered } from './tuition_step';

/** Step 5: the exams added so far and the button that adds one. */
export function ExamStep({
  draft,
  controller,
  offered,
  now,
}: {
  draft: OnboardingDraft;
  controller: OnboardingController;
  offered: readonly Subject[];
  /** The current time, read when the editor opens. */
  now: () => Date;
}) {
  const l10n = AppLocalizations.of();
  const { host, sheet } = useSheetHost();
  const add = async () => {
    const exam = await showExamEditor(host, chosenOffered(offered, draft.subjectIds), now());
    if (exam) controller.addExam(exam);
  };
  return (
    <div className="ql-step ql-step-stretch">
      <StepTitle title={l10n.onboardingExamTitle} subtitle={l10n.onboardingExamSubtitle} />
      <AddedEntries
        rows={draft.exams.map((e, index) => ({
          key: e.id ?? String(index),
          title: e.title,
          subtitle: ymd(e.date),
        }))}
        emptyText={l10n.onboardingNoExam}
        deleteLabel={l10n.onboardingDelete}
        onDelete={(index) => controller.removeExam(index)}
        rowTestId="onboarding.exam"
        addLabel={l10n.onboardingAddExam}
        addTestId="onboarding.exam.add"
        onAdd={() => void add()}
      />
      {sheet}
    </div>
  );
}
