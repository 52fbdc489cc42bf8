import { memo, useState } from 'react';
import { AppLocalizations } from '../../../l10n/app_localizations';
import { type InterestCatalogue, InterestChips } from '../../profile/interest_picker';
import { qlAnnounce } from '../../shared/announce';
import type { OnboardingController } from '../onboarding_controller';
import type { Loadable } from '../onboarding_subjects';
import { Spinner } from './fields';

/**
 * Step 6: up to five interests from the strengths catalogue. A refused sixth
 * pick shows the limit in bold and announces it; the next accepted tap hides
 * it again. Takes only the picked ids of the draft, so other answers do not
 * redraw it.
 */
export const InterestsStep = memo(function InterestsStep({
  interestIds,
  controller,
  catalogue,
}: {
  interestIds: readonly string[];
  controller: OnboardingController;
  catalogue: Loadable<InterestCatalogue>;
}) {
  const l10n = AppLocalizations.of();
  const [limitHit, setLimitHit] = useState(false);
  const toggle = async (id: string) => {
    const accepted = controller.toggleInterest(id);
    setLimitHit(!accepted);
    if (!accepted) qlAnnounce(l10n.onboardingInterestsLimit);
  };
  let body = <Spinner />;
  if (catalogue.kind === 'data') {
    body = (
      <InterestChips
        catalogue={catalogue.value}
        selected={new Set(interestIds)}
        onToggle={toggle}
        keyPrefix="onboarding.interest"
      />
    );
  } else if (catalogue.kind === 'error') {
    body = (
      <p className="ql-text-bodyMedium" data-testid="onboarding.interests.unavailable">
        {l10n.onboardingInterestsUnavailable}
      </p>
    );
  }
  return (
    <div className="ql-step ql-step-stretch" data-testid="onboarding.interests">
      <h1 className="ql-text-headlineMedium">{l10n.onboardingInterestsTitle}</h1>
      <p className="ql-text-bodyMedium ql-gap-8">{l10n.onboardingInterestsSubtitle}</p>
      {limitHit ? (
        <p className="ql-text-bodyMedium ql-bold ql-gap-8" data-testid="onboarding.interests.limit">
          {l10n.onboardingInterestsLimit}
        </p>
      ) : null}
      <div className="ql-gap-12">{body}</div>
    </div>
  );
});
