import { formatMinutes } from '../../../core/calendar';
import type { Subject } from '../../../domain/entities/curriculum';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { useSheetHost } from '../../shared/bottom_sheet';
import type { OnboardingController } from '../onboarding_controller';
import type { OnboardingDraft } from '../onboarding_draft';
import { AddedEntries } from './fields';
import { StepTitle } from './step_title';
import { showTuitionEditor } from './tuition_editor';

/** The offered subjects that the student chose, in the offered order. */
export function chosenOffered(offered: readonly Subject[], chosen: readonly string[]): Subject[] {
  return offered.filter((s) => chosen.includes(s.id));
}

/** Step 4: the tuition classes added so far and the button that adds one. */
export function TuitionStep({
  draft,
  controller,
  offered,
}: {
  draft: OnboardingDraft;
  controller: OnboardingController;
  /** The subjects the board and class offer; none while they load or failed. */
  offered: readonly Subject[];
}) {
  const l10n = AppLocalizations.of();
  const { host, sheet } = useSheetHost();
  const add = async () => {
    const tuition = await showTuitionEditor(host, chosenOffered(offered, draft.subjectIds));
    if (tuition) controller.addTuition(tuition);
  };
  return (
    <div className="ql-step ql-step-stretch">
      <StepTitle title={l10n.onboardingTuitionTitle} subtitle={l10n.onboardingTuitionSubtitle} />
      <AddedEntries
        rows={draft.tuitions.map((t, index) => ({
          // An entry has no id of its own; rows are removed by position.
          key: String(index),
          title: offered.find((s) => s.id === t.subjectId)?.name(l10n.localeName) ?? t.subjectId,
          subtitle: formatMinutes(t.startMin) + '–' + formatMinutes(t.endMin),
        }))}
        emptyText={l10n.onboardingNoTuition}
        deleteLabel={l10n.onboardingDelete}
        onDelete={(index) => controller.removeTuition(index)}
        rowTestId="onboarding.tuition"
        addLabel={l10n.onboardingAddTuition}
        addTestId="onboarding.tuition.add"
        onAdd={() => void add()}
      />
      {sheet}
    </div>
  );
}
