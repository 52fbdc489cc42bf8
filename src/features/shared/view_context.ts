import { type ReactNode, useEffect, useMemo, useRef } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { type DialogHost, useDialogHost } from './dialog_host';

/**
 * What a shared control hands to the notes and tips it opens: the texts in
 * force, where its dialogs open, and whether it is still on screen (a step
 * that finds it gone does nothing more).
 */
export interface ViewContext {
  readonly l10n: AppLocalizations;
  readonly dialogs: DialogHost;
  mounted(): boolean;
}

/** The calling view's context; it renders `dialog` where its dialogs should live. */
export function useViewContext(): { context: ViewContext; dialog: ReactNode } {
  const l10n = AppLocalizations.of();
  const { host: dialogs, dialog } = useDialogHost();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const context = useMemo<ViewContext>(
    () => ({ l10n, dialogs, mounted: () => mounted.current }),
    [l10n, dialogs],
  );
  return { context, dialog };
}
