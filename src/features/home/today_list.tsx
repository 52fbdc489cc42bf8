import type { ReactNode } from 'react';
import { formatMinutes } from '../../core/calendar';
import { type IconName, iconText } from '../../core/icons';
import { BlockStatus, type PlanBlock } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { fromLabel } from '../plan/parent_blocks';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { QlBounce } from '../shared/motion';
import { kindLabel, statusLabel } from '../shared/reason_text';
import './home.css';

type Names = ReadonlyMap<string, string>;

/** A row's title: the topic's name or id; for a block without topic the subject's name or id. */
export function todayRowTitle(block: PlanBlock, topicNames: Names, subjectNames: Names): string {
  if (block.topicId !== null) return topicNames.get(block.topicId) ?? block.topicId;
  return subjectNames.get(block.subjectId) ?? block.subjectId;
}

/** Subject, kind and length, then who set the block when someone did; unknown parts left out. */
export function todayRowSubtitle(
  l10n: AppLocalizations,
  block: PlanBlock,
  subjectNames: Names,
): string {
  const parts = [
    subjectNames.get(block.subjectId) ?? '',
    kindLabel(l10n, block.kind),
    l10n.homeMinutes(block.durationMin),
  ];
  const from = fromLabel(l10n, block);
  if (from !== null) parts.push(from);
  return parts.filter((p) => p !== '').join(' · ');
}

/** Only blocks still to do open. */
const opens = (block: PlanBlock) =>
  block.status === BlockStatus.planned || block.status === BlockStatus.active;

function StatusMark({ status }: { status: BlockStatus }) {
  const l10n = AppLocalizations.of();
  const label = statusLabel(l10n, status);
  const icon = (name: IconName, tone: string, filled = false) => (
    <span className={`ql-today-mark ${tone}`} data-status={status}>
      <span className="ql-visually-hidden">{label}</span>
      <span
        className="ql-icon material-symbols-rounded"
        aria-hidden="true"
        data-icon={name}
        data-filled={filled}
      >
        {iconText(name)}
      </span>
    </span>
  );
  switch (status) {
    case BlockStatus.done:
      return icon('check_circle', 'ql-tone-success');
    case BlockStatus.active:
      return icon('play_circle', 'ql-tone-primary', true);
    case BlockStatus.missed:
      return (
        <span className="ql-today-mark ql-text-labelMedium ql-tone-warning" data-status={status}>
          {label}
        </span>
      );
    case BlockStatus.skipped:
      return (
        <span className="ql-today-mark ql-text-labelMedium ql-muted" data-status={status}>
          {label}
        </span>
      );
    default:
      return icon('radio_button_unchecked', 'ql-muted');
  }
}

/** Today's blocks in their stored order; a block still to do opens on a tap. */
export function TodayList({
  blocks,
  topicNames,
  subjectNames,
  onTap,
}: {
  blocks: readonly PlanBlock[];
  topicNames: Names;
  subjectNames: Names;
  onTap: (block: PlanBlock) => void;
}) {
  const l10n = AppLocalizations.of();
  return (
    <div className="ql-card ql-today-list" data-testid="home.today">
      {blocks.map((block) => {
        const content: ReactNode = (
          <>
            <SubjectBadge subjectId={block.subjectId} size={32} />
            <span className="ql-text-labelLarge ql-today-time">
              {formatMinutes(block.startMin)}
            </span>
            <span className="ql-grow ql-today-row-text">
              <span className="ql-text-bodyLarge ql-ellipsis ql-today-row-title">
                {todayRowTitle(block, topicNames, subjectNames)}
              </span>
              <span className="ql-text-bodyMedium ql-muted ql-ellipsis">
                {todayRowSubtitle(l10n, block, subjectNames)}
              </span>
            </span>
            <StatusMark status={block.status} />
          </>
        );
        return opens(block) ? (
          <QlBounce key={block.id}>
            <button
              type="button"
              className="ql-today-row ql-today-row-pressable"
              data-testid="home.today.row"
              data-today-block={block.id}
              onClick={() => onTap(block)}
            >
              {content}
            </button>
          </QlBounce>
        ) : (
          <div
            key={block.id}
            className="ql-today-row"
            data-testid="home.today.row"
            data-today-block={block.id}
          >
            {content}
          </div>
        );
      })}
    </div>
  );
}
