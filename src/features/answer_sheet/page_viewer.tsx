import {
  createContext,
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useContext,
  useRef,
  useState,
} from 'react';
import { answerSheetMessagesOf } from '../../l10n/answer_sheet_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { useModalPanel, useOverlayHost } from '../shared/overlay_host';
import { QlIcon } from '../shared/ql_icon';
import { PageImage } from './page_image';

/** Opens the full-screen viewer of one page (position from 0). */
export type ShowPageViewer = (bytes: Uint8Array, position: number) => void;

const ViewerContext = createContext<ShowPageViewer>(() => {});

/** What the views of the answer-sheet page call to show a page whole. */
export function useShowPageViewer(): ShowPageViewer {
  return useContext(ViewerContext);
}

/**
 * Gives the views inside it the page viewer and shows it above them, one
 * page at a time; back and Escape close it.
 */
export function PageViewerScope({ children }: { children: ReactNode }) {
  const { open, shown } = useOverlayHost<null>();
  const show = useRef<ShowPageViewer>((bytes, position) => {
    void open((close) => <PageViewer bytes={bytes} position={position} onClose={close} />, null);
  });
  return (
    <ViewerContext.Provider value={show.current}>
      {children}
      {shown ? <ViewerLayer dismiss={shown.dismiss}>{shown.node}</ViewerLayer> : null}
    </ViewerContext.Provider>
  );
}

function ViewerLayer({ dismiss, children }: { dismiss: () => void; children: ReactNode }) {
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalPanel(panel, dismiss, true);
  return (
    <div
      ref={panel}
      className="ql-sheet-viewer"
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      data-testid="sheet.viewer"
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

const maxZoom = 5;

interface View {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps the zoomed picture over the area: it may move by the part that overflows it. */
function bounded(view: View, width: number, height: number): View {
  const scale = clamp(view.scale, 1, maxZoom);
  const mx = ((scale - 1) * width) / 2;
  const my = ((scale - 1) * height) / 2;
  return { scale, x: clamp(view.x, -mx, mx), y: clamp(view.y, -my, my) };
}

function PageViewer({
  bytes,
  position,
  onClose,
}: {
  bytes: Uint8Array;
  position: number;
  onClose: (result: null) => void;
}) {
  const m = answerSheetMessagesOf(AppLocalizations.of());
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number } | null>(null);

  const apply = (next: View) => {
    const box = area.current?.getBoundingClientRect();
    setView(bounded(next, box?.width ?? 0, box?.height ?? 0));
  };
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const onDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) gesture.current = { distance: spread(), scale: view.scale };
  };
  const onMove = (e: ReactPointerEvent) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2 && gesture.current && gesture.current.distance > 0) {
      apply({ ...view, scale: (gesture.current.scale * spread()) / gesture.current.distance });
    } else if (pointers.current.size === 1 && view.scale > 1) {
      apply({ ...view, x: view.x + e.clientX - last.x, y: view.y + e.clientY - last.y });
    }
  };
  const onUp = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) gesture.current = null;
  };

  return (
    <>
      <header className="ql-appbar ql-sheet-viewer-bar">
        <button
          type="button"
          className="ql-icon-button"
          aria-label={m.sheetClose}
          title={m.sheetClose}
          data-testid="sheet.viewer.close"
          onClick={() => onClose(null)}
        >
          <QlIcon name="close" />
        </button>
        <h2 className="ql-appbar-title">{m.sheetPage(position + 1)}</h2>
      </header>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: pinching and dragging are touch gestures on the picture; nothing here needs a key */}
      <div
        ref={area}
        className="ql-sheet-viewer-area"
        onPointerDown={onDown}
        onPointerMove={onMove}
        onPointerUp={onUp}
        onPointerCancel={onUp}
        onWheel={(e) => apply({ ...view, scale: view.scale * (e.deltaY < 0 ? 1.25 : 0.8) })}
        onDoubleClick={() =>
          apply(view.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...view, scale: 2.5 })
        }
      >
        <div
          className="ql-sheet-viewer-picture"
          data-testid="sheet.viewer.picture"
          data-scale={String(view.scale)}
          style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
        >
          <PageImage bytes={bytes} className="ql-sheet-viewer-image" />
        </div>
      </div>
    </>
  );
}
