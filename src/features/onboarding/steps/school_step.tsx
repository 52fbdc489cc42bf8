import { AppLocalizations } from '../../../l10n/app_localizations';
import { WeekdayChips } from '../../shared/weekday_chips';
import type { OnboardingController } from '../onboarding_controller';
import type { OnboardingDraft } from '../onboarding_draft';
import { SwitchRow, TimePair } from './fields';
import { StepTitle } from './step_title';

/** Step 3: school days and hours, or none. */
export function SchoolStep({
  draft,
  controller,
}: {
  draft: OnboardingDraft;
  controller: OnboardingController;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-step ql-step-stretch">
      <StepTitle title={l10n.onboardingSchoolTitle} />
      <SwitchRow
        label={l10n.onboardingNoFixedSchool}
        on={!draft.hasSchool}
        onChanged={(on) => controller.setSchool({ hasSchool: !on })}
        testId="onboarding.school.none"
      />
      {draft.hasSchool ? (
        <>
          <h2 className="ql-text-titleMedium ql-gap-12">{l10n.onboardingSchoolDays}</h2>
          <div className="ql-gap-8">
            <WeekdayChips
              mask={draft.schoolMask}
              onChanged={(mask) => controller.setSchool({ mask })}
            />
          </div>
          <div className="ql-gap-16 ql-stretch">
            <TimePair
              first={{
                label: l10n.onboardingSchoolStarts,
                minutes: draft.schoolStartMin,
                onChanged: (start) => controller.setSchool({ start }),
                testId: 'onboarding.school.start',
              }}
              second={{
                label: l10n.onboardingSchoolEnds,
                minutes: draft.schoolEndMin,
                onChanged: (end) => controller.setSchool({ end }),
                testId: 'onboarding.school.end',
              }}
            />
          </div>
        </>
      ) : null}
    </div>
  );
}
