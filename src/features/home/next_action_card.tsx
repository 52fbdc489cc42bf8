import { cssColor } from '../../app/theme/colors';
import { QlSubjectStyle } from '../../app/theme/subject_style';
import { QlTokensX } from '../../app/theme/theme_context';
import type { PlanBlock } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { fromLabel } from '../plan/parent_blocks';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { QlBounce } from '../shared/motion';
import { QlButton } from '../shared/ql_button';
import { kindLabel, reasonText } from '../shared/reason_text';
import { isLatinTitle } from '../shared/section_header';
import './home.css';

/**
 * The block to do next, on its subject's colour: subject, topic, length and
 * kind, who set it or why it was planned, then "Start" and "Not now".
 */
export function NextActionCard({
  block,
  subjectId,
  subjectName,
  topicName,
  onStart,
  onNotNow,
}: {
  block: PlanBlock;
  subjectId: string;
  subjectName: string;
  /** Empty for a block without a topic. */
  topicName: string;
  onStart: () => void;
  onNotNow: () => void;
}) {
  const l10n = AppLocalizations.of();
  const style = QlSubjectStyle.forBrightness(QlTokensX.ql().brightness, subjectId);
  const why = fromLabel(l10n, block) ?? l10n.homeBecause + reasonText(l10n, block);
  return (
    <QlBounce>
      <section
        className="ql-card ql-next-card"
        style={{ background: cssColor(style.container) }}
        data-testid="home.next"
        aria-label={l10n.homeNow}
      >
        <p
          className={`ql-text-labelMedium${isLatinTitle(l10n.homeNow) ? ' ql-next-now-latin' : ''}`}
        >
          {l10n.homeNow}
        </p>
        <div className="ql-next-subject">
          <SubjectBadge subjectId={subjectId} size={28} />
          <span className="ql-text-labelLarge">{subjectName}</span>
        </div>
        <h2 className="ql-text-headlineSmall ql-next-topic" data-testid="home.next.topic">
          {topicName}
        </h2>
        <p className="ql-text-bodyMedium">
          {l10n.homeMinutes(block.durationMin) + ' · ' + kindLabel(l10n, block.kind)}
        </p>
        <p className="ql-text-bodyMedium ql-next-why" data-testid="home.next.why">
          {why}
        </p>
        <div className="ql-next-actions">
          <QlButton
            label={l10n.homeStart}
            icon="play_arrow"
            testId="home.start"
            onPressed={onStart}
          />
          <QlButton
            label={l10n.homeNotNow}
            variant="text"
            testId="home.notNow"
            onPressed={onNotNow}
          />
        </div>
      </section>
    </QlBounce>
  );
}
