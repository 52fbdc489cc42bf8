import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from 'react';
import { formatMinutes } from '../../core/calendar';
import { BlockOrigin, BlockStatus, type PlanBlock } from '../../domain/entities/plan';
import { AppLocalizations } from '../../l10n/app_localizations';
import { SubjectBadge } from '../shared/illustrations/subject_badge';
import { QlBounce } from '../shared/motion';
import { QlIcon } from '../shared/ql_icon';
import { kindLabel, reasonText, statusLabel } from '../shared/reason_text';
import { fromLabel } from './parent_blocks';
import './plan.css';

/** How long a press must be held to count as a long press. */
export const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

const struck: ReadonlySet<BlockStatus> = new Set([
  BlockStatus.done,
  BlockStatus.skipped,
  BlockStatus.missed,
]);

/**
 * The two lines under a block's title: subject, kind and who set it (or why
 * it was planned), then its status. An unknown subject leaves its part out.
 */
export function blockSubtitle(
  l10n: AppLocalizations,
  block: PlanBlock,
  subjectName: string,
): readonly [string, string] {
  const why = fromLabel(l10n, block) ?? reasonText(l10n, block);
  const parts = [subjectName, kindLabel(l10n, block.kind), why].filter((p) => p !== '');
  return [parts.join(' · '), statusLabel(l10n, block.status)];
}

/** How long after a long press is released its click may still arrive. */
const releaseClickMs = 400;

function swallowNextClick(): void {
  const swallow = (e: Event) => {
    e.stopPropagation();
    e.preventDefault();
  };
  document.addEventListener('click', swallow, { capture: true, once: true });
  setTimeout(
    () => document.removeEventListener('click', swallow, { capture: true }),
    releaseClickMs,
  );
}

/**
 * Tap and long press on one element. A long press is a held pointer or the
 * context-menu gesture (a phone's long touch, a right click, the menu key);
 * each press runs at most one of the two.
 */
function usePress(onTap: (() => void) | undefined, onLongPress: (() => void) | undefined) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const from = useRef<{ x: number; y: number } | null>(null);
  const longDone = useRef(false);
  const held = useRef(false);
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    from.current = null;
  };
  const release = () => {
    stop();
    // The menu opened under the finger: the click of lifting it would land
    // on whatever is there now (the sheet's scrim) and must not count.
    if (held.current && longDone.current) swallowNextClick();
    held.current = false;
  };
  const long = () => {
    stop();
    longDone.current = true;
    onLongPress?.();
  };
  // A row that goes away while held (the day reloaded) opens nothing.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  return {
    onPointerDown: (e: ReactPointerEvent) => {
      stop();
      longDone.current = false;
      held.current = true;
      if (!onLongPress) return;
      from.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(long, longPressMs);
    },
    onPointerMove: (e: ReactPointerEvent) => {
      const start = from.current;
      if (start && Math.hypot(e.clientX - start.x, e.clientY - start.y) > slopPx) stop();
    },
    onPointerUp: release,
    onPointerCancel: release,
    onPointerLeave: release,
    onKeyDown: () => {
      longDone.current = false;
    },
    onContextMenu: (e: { preventDefault(): void }) => {
      if (!onLongPress) return;
      e.preventDefault();
      // A phone's long touch ends in this gesture too, once the held press has fired.
      if (!(held.current && longDone.current)) long();
    },
    onClick: () => {
      if (longDone.current) {
        longDone.current = false;
        return;
      }
      onTap?.();
    },
  };
}

/** One block as a three-line row; with either action it is a pressable control. */
export function BlockTile({
  block,
  title,
  subjectName,
  onTap,
  onLongPress,
}: {
  block: PlanBlock;
  title: string;
  subjectName: string;
  onTap?: () => void;
  onLongPress?: () => void;
}) {
  const l10n = AppLocalizations.of();
  const press = usePress(onTap, onLongPress);
  const done = block.status === BlockStatus.done;
  const [about, status] = blockSubtitle(l10n, block, subjectName);
  let trailing: React.ReactNode = null;
  if (done) {
    trailing = (
      <span className="ql-block-tile-trailing ql-block-tile-done">
        <QlIcon name="check_circle" />
      </span>
    );
  } else if (block.origin === BlockOrigin.reflow) {
    trailing = (
      <span className="ql-block-tile-trailing ql-muted">
        <QlIcon name="redo" size={18} />
      </span>
    );
  }
  const content = (
    <>
      <span className="ql-block-tile-leading">
        <SubjectBadge subjectId={block.subjectId} size={32} />
        <span className="ql-block-tile-time">
          <span className="ql-text-labelLarge">{formatMinutes(block.startMin)}</span>
          <span className="ql-text-labelSmall ql-muted">
            {l10n.planTabMinutes(block.durationMin)}
          </span>
        </span>
      </span>
      <span className="ql-block-tile-text">
        <span
          className={`ql-block-tile-title ql-text-titleMedium${struck.has(block.status) ? ' ql-block-tile-struck' : ''}`}
        >
          {title}
        </span>
        {/* Each line ends in an ellipsis of its own, so the status always shows. */}
        <span className="ql-block-tile-subtitle ql-text-bodyMedium ql-muted">
          <span className="ql-ellipsis">{about}</span>
          {'\n'}
          <span className="ql-ellipsis">{status}</span>
        </span>
      </span>
      {trailing}
    </>
  );
  if (!onTap && !onLongPress) {
    return (
      <div className="ql-block-tile" data-testid="block.tile" data-block={block.id}>
        {content}
      </div>
    );
  }
  return (
    <QlBounce>
      <button
        type="button"
        className="ql-block-tile ql-block-tile-pressable"
        data-testid="block.tile"
        data-block={block.id}
        {...press}
      >
        {content}
      </button>
    </QlBounce>
  );
}
