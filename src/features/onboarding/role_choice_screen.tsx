import type { IconName } from '../../core/icons';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';

function RoleOption({
  testId,
  icon,
  title,
  hint,
  onTap,
}: {
  testId: string;
  icon: IconName;
  title: string;
  hint: string;
  onTap: () => void;
}) {
  return (
    <div className="ql-space-after-12">
      <QlCard onTap={onTap} testId={testId}>
        <span className="ql-role-option">
          <QlIcon name={icon} size={36} />
          <span className="ql-grow">
            <span className="ql-text-titleLarge" style={{ display: 'block' }}>
              {title}
            </span>
            <span className="ql-text-bodyMedium ql-muted ql-gap-4">{hint}</span>
          </span>
          <QlIcon name="chevron_right" />
        </span>
      </QlCard>
    </div>
  );
}

/**
 * Who uses the app on this phone. The student option is always offered; the
 * parent and tutor options only while their modes are available.
 */
export function RoleChoiceScreen({
  parentModeAvailable,
  tutorModeAvailable,
  onStudent,
  onOpen,
}: {
  parentModeAvailable: boolean;
  tutorModeAvailable: boolean;
  /** Stores the role "student". */
  onStudent: () => void;
  /** Pushes a location (the parent and tutor join screens). */
  onOpen: (location: string) => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <main className="ql-role" data-testid="onboarding.role">
      <h1 className="ql-text-headlineMedium">{l10n.roleChoiceTitle}</h1>
      <div className="ql-gap-20">
        <RoleOption
          testId="onboarding.role.student"
          icon="school"
          title={l10n.roleStudentTitle}
          hint={l10n.roleStudentHint}
          onTap={onStudent}
        />
        {parentModeAvailable ? (
          <RoleOption
            testId="onboarding.role.parent"
            icon="family_restroom"
            title={l10n.roleParentTitle}
            hint={l10n.roleParentHint}
            onTap={() => onOpen('/parent/join')}
          />
        ) : null}
        {tutorModeAvailable ? (
          <RoleOption
            testId="onboarding.role.tutor"
            icon="co_present"
            title={l10n.roleTutorTitle}
            hint={l10n.roleTutorHint}
            onTap={() => onOpen('/tutor/join')}
          />
        ) : null}
      </div>
    </main>
  );
}
