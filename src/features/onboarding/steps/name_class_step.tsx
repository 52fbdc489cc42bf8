import { useId } from 'react';
import type { BoardCatalogue } from '../../../domain/entities/board';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { classText } from '../../board/board_label';
import type { OnboardingController } from '../onboarding_controller';
import type { OnboardingDraft } from '../onboarding_draft';
import { ChoiceCard } from './choice_card';
import { StepTitle } from './step_title';

/** Step 1: the student's name and one class card per class of the chosen board. */
export function NameClassStep({
  draft,
  controller,
  catalogue,
}: {
  draft: OnboardingDraft;
  controller: OnboardingController;
  catalogue: BoardCatalogue;
}) {
  const l10n = AppLocalizations.of();
  const nameId = useId();
  const classId = useId();
  const board = catalogue.boardOr(draft.board);
  return (
    <div className="ql-step ql-step-stretch">
      <StepTitle title={l10n.onboardingNameClassTitle} />
      <h2 id={nameId} className="ql-text-titleMedium">
        {l10n.onboardingNamePrompt}
      </h2>
      <input
        className="ql-text-field-input ql-plain-input ql-text-bodyLarge ql-gap-8"
        type="text"
        aria-labelledby={nameId}
        placeholder={l10n.onboardingNameHint}
        autoCapitalize="words"
        autoComplete="off"
        data-testid="onboarding.name"
        value={draft.displayName}
        onChange={(e) => controller.setName(e.currentTarget.value)}
      />
      <h2 id={classId} className="ql-text-titleMedium ql-gap-20">
        {l10n.onboardingClassPrompt}
      </h2>
      <fieldset className="ql-class-grid ql-gap-8" aria-labelledby={classId}>
        {board.classes.map((classLevel) => (
          <ChoiceCard
            key={classLevel}
            centred
            selected={classLevel === draft.classLevel}
            onTap={() => controller.setClass(classLevel)}
            testId={`onboarding.class.${classLevel}`}
          >
            <span className="ql-text-titleMedium">{classText(l10n, classLevel)}</span>
          </ChoiceCard>
        ))}
      </fieldset>
    </div>
  );
}
