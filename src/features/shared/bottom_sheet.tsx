import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { type OpenOverlay, useModalPanel, useOverlayHost } from './overlay_host';
import './overlays.css';

/** Opens modal bottom sheets from a view; the view renders `sheet` where the sheet should live. */
export interface SheetHost {
  /**
   * Shows the sheet `build` makes. Resolves with what the sheet passes to
   * `close`, or null when it is dismissed (tap outside, Escape, back, dragged
   * down). Opening another sheet dismisses the one shown.
   */
  open<T>(
    build: (close: (result: T | null) => void) => ReactNode,
    options?: SheetOptions,
  ): Promise<T | null>;
}

export interface SheetOptions {
  /**
   * A draggable sheet opens at three quarters of the screen's height and can
   * be dragged up to 95% or down to close; otherwise the sheet is as tall as
   * its content, at most the whole screen.
   */
  readonly draggable?: boolean;
  /** A draggable sheet's opening height as a share of the screen's; 0.75 unless given. */
  readonly openFraction?: number;
  /** The sheet's accessible name when it has no heading; a heading (its title) names it otherwise. */
  readonly label?: string;
  readonly testId?: string;
}

type OpenSheet = OpenOverlay<SheetOptions>;

/** A host of one sheet at a time, for the view that calls `useSheetHost`. */
export function useSheetHost(): { host: SheetHost; sheet: ReactNode } {
  const { open, shown } = useOverlayHost<SheetOptions>();
  const host = useMemo<SheetHost>(
    () => ({ open: (build, options = {}) => open(build, options) }),
    [open],
  );
  const sheet = shown ? <BottomSheet key={String(shown.options.testId)} sheet={shown} /> : null;
  return { host, sheet };
}

/** The height the on-screen keyboard takes from the bottom of the page, in pixels. */
function useKeyboardInset(): number {
  const subscribe = useCallback((onChange: () => void) => {
    const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!vv) return () => {};
    vv.addEventListener('resize', onChange);
    vv.addEventListener('scroll', onChange);
    return () => {
      vv.removeEventListener('resize', onChange);
      vv.removeEventListener('scroll', onChange);
    };
  }, []);
  return useSyncExternalStore(
    subscribe,
    () => {
      const vv = typeof window === 'undefined' ? undefined : window.visualViewport;
      if (!vv) return 0;
      return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
    },
    () => 0,
  );
}

function BottomSheet({ sheet }: { sheet: OpenSheet }) {
  const keyboard = useKeyboardInset();
  const panel = useRef<HTMLDivElement>(null);
  const [expanded, setExpanded] = useState(false);
  const dragFrom = useRef<number | null>(null);
  const { draggable = false, openFraction = 0.75, label, testId } = sheet.options;

  const onKeyDown = useModalPanel(panel, sheet.dismiss, true);
  const onDragStart = (e: ReactPointerEvent) => {
    dragFrom.current = e.clientY;
  };
  const onDragEnd = (e: ReactPointerEvent) => {
    if (dragFrom.current === null) return;
    const dy = e.clientY - dragFrom.current;
    dragFrom.current = null;
    if (dy < -40) setExpanded(true);
    else if (dy > 80) {
      if (expanded) setExpanded(false);
      else sheet.dismiss();
    }
  };

  const height = draggable ? (expanded ? '95dvh' : `${openFraction * 100}dvh`) : undefined;
  return (
    <div className="ql-sheet-layer">
      <div className="ql-sheet-scrim" aria-hidden="true" onClick={sheet.dismiss} />
      <div
        ref={panel}
        className={`ql-sheet${draggable ? ' ql-sheet-draggable' : ''}`}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        data-testid={testId}
        onKeyDown={onKeyDown}
        style={{ paddingBottom: 20 + keyboard, height }}
      >
        {draggable ? (
          <div
            className="ql-sheet-handle"
            aria-hidden="true"
            onPointerDown={onDragStart}
            onPointerUp={onDragEnd}
            onPointerCancel={() => {
              dragFrom.current = null;
            }}
          />
        ) : null}
        {sheet.node}
      </div>
    </div>
  );
}
