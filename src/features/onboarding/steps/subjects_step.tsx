import type { ReactNode } from 'react';
import { errorText } from '../../../core/log';
import type { BoardCatalogue } from '../../../domain/entities/board';
import type { Subject } from '../../../domain/entities/curriculum';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { BoardComingSoon } from '../../board/board_coming_soon';
import { SubjectChip } from '../../shared/subject_chip';
import type { OnboardingController } from '../onboarding_controller';
import type { OnboardingDraft } from '../onboarding_draft';
import type { Loadable } from '../onboarding_subjects';
import { Spinner } from './fields';
import { StepTitle } from './step_title';

/** Step 2: one chip per subject the board and class offer, or the coming-soon notice. */
export function SubjectsStep({
  draft,
  controller,
  subjects,
  catalogue,
}: {
  draft: OnboardingDraft;
  controller: OnboardingController;
  subjects: Loadable<readonly Subject[]>;
  catalogue: BoardCatalogue;
}) {
  const l10n = AppLocalizations.of();
  let body: ReactNode;
  if (subjects.kind === 'loading') body = <Spinner />;
  else if (subjects.kind === 'error')
    body = <p className="ql-text-bodyMedium">{errorText(subjects.error)}</p>;
  else if (subjects.value.length === 0) {
    body = (
      <BoardComingSoon
        scope={draft.scope}
        catalogue={catalogue}
        testId="onboarding.subjects.comingSoon"
      />
    );
  } else {
    body = (
      <div className="ql-wrap-8">
        {subjects.value.map((s) => (
          <SubjectChip
            key={s.id}
            subject={s}
            chosen={draft.subjectIds.includes(s.id)}
            onToggle={() => controller.toggleSubject(s.id)}
            testId={`onboarding.subject.${s.id}`}
          />
        ))}
      </div>
    );
  }
  return (
    <div className="ql-step ql-step-stretch">
      <StepTitle title={l10n.onboardingSubjectsTitle} subtitle={l10n.onboardingSubjectsSubtitle} />
      {body}
    </div>
  );
}
