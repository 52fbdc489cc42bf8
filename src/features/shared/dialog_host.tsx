import { type ReactNode, useMemo, useRef } from 'react';
import { type OpenOverlay, useModalPanel, useOverlayHost } from './overlay_host';
import './overlays.css';

/** Opens modal dialogs from a view; the view renders `dialog` where the dialog should live. */
export interface DialogHost {
  /**
   * Shows the dialog `build` makes. Resolves with what the dialog passes to
   * `close`, or null when it is dismissed (a tap outside, Escape, back, the
   * page going away). `label` names it when it has no heading; a heading
   * (its title) names it otherwise. `testId` is the dialog's key.
   */
  open<T>(
    build: (close: (result: T | null) => void) => ReactNode,
    label: string,
    testId?: string,
  ): Promise<T | null>;
}

interface DialogOptions {
  readonly label: string;
  readonly testId: string | undefined;
}

type OpenDialog = OpenOverlay<DialogOptions>;

/** A host of one dialog at a time, for the view that calls it. */
export function useDialogHost(): { host: DialogHost; dialog: ReactNode } {
  const { open, shown } = useOverlayHost<DialogOptions>();
  const host = useMemo<DialogHost>(
    () => ({ open: (build, label, testId) => open(build, { label, testId }) }),
    [open],
  );
  const dialog = shown ? <ModalDialog dialog={shown} /> : null;
  return { host, dialog };
}

function ModalDialog({ dialog }: { dialog: OpenDialog }) {
  const panel = useRef<HTMLDivElement>(null);
  const onKeyDown = useModalPanel(panel, dialog.dismiss, false);
  return (
    <div className="ql-dialog-layer">
      <div className="ql-dialog-scrim" aria-hidden="true" onClick={dialog.dismiss} />
      <div
        ref={panel}
        className="ql-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.options.label}
        tabIndex={-1}
        data-testid={dialog.options.testId}
        onKeyDown={onKeyDown}
      >
        {dialog.node}
      </div>
    </div>
  );
}
