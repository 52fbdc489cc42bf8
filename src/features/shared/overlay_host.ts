import {
  type KeyboardEvent,
  type ReactNode,
  type RefObject,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useOptionalNavigator } from '../../app/router/page_scope';

/** One overlay (a sheet, a dialog) as it is shown, with what it was opened with. */
export interface OpenOverlay<O> {
  readonly node: ReactNode;
  readonly options: O;
  /** Closes it as dismissed (its caller hears null). */
  readonly dismiss: () => void;
}

/**
 * Shows one overlay at a time for the view that calls it. `open` resolves
 * with what the overlay passes to `close`, or null when it is dismissed;
 * opening another dismisses the one shown, and a view that goes away takes
 * its overlay with it. On a routed page the navigator knows of every open
 * overlay, so back (the phone's gesture too) dismisses the topmost one
 * before it does anything else.
 */
export function useOverlayHost<O>(): {
  open<T>(build: (close: (result: T | null) => void) => ReactNode, options: O): Promise<T | null>;
  shown: OpenOverlay<O> | null;
} {
  const [shown, setShown] = useState<OpenOverlay<O> | null>(null);
  const current = useRef<OpenOverlay<O> | null>(null);
  const nav = useOptionalNavigator();
  const navRef = useRef(nav);
  navRef.current = nav;
  const open = useMemo(
    () =>
      <T>(build: (close: (result: T | null) => void) => ReactNode, options: O) => {
        current.current?.dismiss();
        return new Promise<T | null>((resolve) => {
          let settled = false;
          let forget = () => {};
          const close = (result: T | null) => {
            if (settled) return;
            settled = true;
            forget();
            if (current.current === entry) current.current = null;
            setShown((s) => (s === entry ? null : s));
            resolve(result);
          };
          const entry: OpenOverlay<O> = { node: build(close), options, dismiss: () => close(null) };
          current.current = entry;
          forget = navRef.current?.addOverlay(entry.dismiss) ?? forget;
          setShown(entry);
        });
      },
    [],
  );
  useEffect(() => () => current.current?.dismiss(), []);
  return { open, shown };
}

const focusable =
  'a[href], input:not([type="hidden"]):not([tabindex="-1"]), select, textarea, button:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(focusable)].filter(
    (el) => !el.closest('[hidden], [inert]') && el.getAttribute('aria-hidden') !== 'true',
  );
}

/**
 * What every modal panel (a sheet, a dialog) does with focus and its name:
 * on opening it takes the name of its first heading (its title) and moves
 * focus inside, to its first control when `focusFirst`, else to the panel;
 * Tab and Shift+Tab stay inside; Escape dismisses; on closing, focus goes
 * back to what had it before (the control that opened it).
 */
export function useModalPanel(
  panel: RefObject<HTMLElement | null>,
  dismiss: () => void,
  focusFirst: boolean,
): (e: KeyboardEvent<HTMLElement>) => void {
  const titleId = useId();
  useEffect(() => {
    const el = panel.current;
    if (!el) return;
    const opener = el.ownerDocument.activeElement as HTMLElement | null;
    const title = el.querySelector<HTMLElement>('h1, h2, h3');
    if (title) {
      if (!title.id) title.id = titleId;
      el.setAttribute('aria-labelledby', title.id);
    }
    const first = focusFirst ? focusablesIn(el)[0] : undefined;
    (first ?? el).focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && opener !== el.ownerDocument.body) {
        opener.focus({ preventScroll: true });
      }
    };
  }, [panel, focusFirst, titleId]);

  return (e) => {
    if (e.key === 'Escape') {
      dismiss();
      return;
    }
    const el = panel.current;
    if (e.key !== 'Tab' || !el) return;
    const all = focusablesIn(el);
    const first = all[0];
    const last = all[all.length - 1];
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    const active = el.ownerDocument.activeElement;
    if (e.shiftKey && (active === first || active === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };
}
