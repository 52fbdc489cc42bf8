import { type ReactNode, useRef, useState } from 'react';
import './pull_to_refresh.css';

/** How far the finger must pull (after damping) for a release to refresh. */
export const pullThreshold = 64;
const pullMax = 96;
/** The indicator follows the finger at half its travel. */
const damping = 0.5;

function atTop(): boolean {
  const scroller = typeof document === 'undefined' ? null : document.scrollingElement;
  return (scroller?.scrollTop ?? 0) <= 0;
}

/**
 * A page body that refreshes when pulled down from the top of the page and
 * released far enough. While `onRefresh` runs a spinner shows and further
 * pulls are ignored; its failure is the caller's to show.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** The spoken name of the spinner while refreshing. */
  label?: string;
  children: ReactNode;
}) {
  const [pull, setPull] = useState(0);
  const [busy, setBusy] = useState(false);
  const from = useRef<number | null>(null);
  const pulled = useRef(0);

  const release = () => {
    if (from.current === null) return;
    from.current = null;
    const far = pulled.current >= pullThreshold;
    pulled.current = 0;
    setPull(0);
    if (!far) return;
    setBusy(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setBusy(false));
  };

  return (
    <div
      className="ql-pull"
      onTouchStart={(e) => {
        const touch = e.touches[0];
        from.current = !busy && touch && e.touches.length === 1 && atTop() ? touch.clientY : null;
      }}
      onTouchMove={(e) => {
        const touch = e.touches[0];
        if (from.current === null || !touch) return;
        const travel = Math.min(pullMax, Math.max(0, (touch.clientY - from.current) * damping));
        pulled.current = travel;
        setPull(travel);
      }}
      onTouchEnd={release}
      onTouchCancel={() => {
        from.current = null;
        pulled.current = 0;
        setPull(0);
      }}
    >
      {busy || pull > 0 ? (
        <div
          className="ql-pull-indicator"
          style={{ height: busy ? pullThreshold : pull }}
          data-ready={pull >= pullThreshold}
        >
          {busy ? (
            <span className="ql-spinner ql-pull-spinner" role="progressbar" aria-label={label} />
          ) : (
            <span className="ql-spinner ql-pull-spinner ql-pull-idle" aria-hidden="true" />
          )}
        </div>
      ) : null}
      {children}
    </div>
  );
}
