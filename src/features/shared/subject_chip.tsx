import type { Subject } from '../../domain/entities/curriculum';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SubjectBadge } from './illustrations/subject_badge';
import '../onboarding/onboarding.css';

/** A subject to choose or clear: its badge and name in the active language, as a checkbox. */
export function SubjectChip({
  subject,
  chosen,
  onToggle,
  testId,
}: {
  subject: Subject;
  chosen: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const l10n = AppLocalizations.of();
  return (
    <label className="ql-filter-chip" data-testid={testId}>
      <input type="checkbox" className="ql-visually-hidden" checked={chosen} onChange={onToggle} />
      <SubjectBadge subjectId={subject.id} size={24} selected={chosen} />
      <span>{subject.name(l10n.localeName)}</span>
    </label>
  );
}
