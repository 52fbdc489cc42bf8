import { AppLocalizations } from '../../../l10n/app_localizations';
import { QlButton } from '../../shared/ql_button';
import { StepTitle } from './step_title';

/**
 * Step 8: the placement check. `available` is false when no check exists for
 * the chosen subjects and class; true, or null while that is not known (or
 * could not be found out), offers the check.
 */
export function DiagnosticStep({
  available,
  onStart,
}: {
  available: boolean | null;
  onStart: () => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-step">
      {/* The invitation to answer questions only where there are questions to answer. */}
      <StepTitle
        title={l10n.onboardingDiagnosticTitle}
        subtitle={available === false ? undefined : l10n.onboardingDiagnosticSubtitle}
      />
      {available === false ? (
        <p className="ql-text-bodyLarge" data-testid="onboarding.diagnostic.none">
          {l10n.onboardingDiagnosticNone}
        </p>
      ) : (
        <QlButton
          label={l10n.onboardingDiagnosticStart}
          variant="tonal"
          icon="checklist"
          testId="onboarding.diagnostic.start"
          onPressed={onStart}
        />
      )}
    </div>
  );
}
