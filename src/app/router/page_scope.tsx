import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator, BackGuard } from './navigator';

export const NavigatorContext = createContext<AppNavigator | null>(null);
const PageKeyContext = createContext<string | null>(null);

/** Tells the views of one page which page they belong to. */
export function PageScope({ pageKey, children }: { pageKey: string; children: ReactNode }) {
  return <PageKeyContext.Provider value={pageKey}>{children}</PageKeyContext.Provider>;
}

/** The app's navigator, for screens that open locations. */
export function useAppNavigator(): AppNavigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('No navigator above this view');
  return nav;
}

/** The navigator when the view is routed; null in a view shown on its own (a test, a gallery). */
export function useOptionalNavigator(): AppNavigator | null {
  return useContext(NavigatorContext);
}

/** The key of the page this view belongs to; null outside a routed page. */
export function usePageKey(): string | null {
  return useContext(PageKeyContext);
}

/**
 * Registers `handler` with the navigator for this page while it is given;
 * the latest handler is the one called, so a new function each render does
 * not register again.
 */
function usePageHandler<H extends (...args: never[]) => unknown>(
  handler: H | null,
  register: (nav: AppNavigator, pageKey: string, call: H) => () => void,
): void {
  const nav = useOptionalNavigator();
  const pageKey = useContext(PageKeyContext);
  const latest = useRef(handler);
  latest.current = handler;
  const active = handler !== null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: `register` is fixed per call site
  useEffect(() => {
    if (!nav || pageKey === null || !active) return;
    const call = ((...args: Parameters<H>) => (latest.current as H)(...args)) as H;
    return register(nav, pageKey, call);
  }, [nav, pageKey, active]);
}

/**
 * Asks `guard` before back (the browser's or the app bar's) leaves this page,
 * while the guard is given and the page is the one shown. The guard resolves
 * true to leave; declined, the page and the browser's history stay.
 */
export function useBackGuard(guard: BackGuard | null): void {
  usePageHandler(guard, (nav, key, call) => nav.setBackGuard(key, call));
}

/**
 * Lets back go one step within this page (a flow's previous step) instead of
 * leaving it, while `stepBack` is given.
 */
export function useStepBack(stepBack: (() => void) | null): void {
  usePageHandler(stepBack, (nav, key, call) => nav.setStepBack(key, call));
}

/**
 * Closes this page with a value, which the `pushForResult` that opened it
 * resolves with. Does nothing outside a routed page.
 */
export function useClosePage<T>(): (result: T) => void {
  const nav = useOptionalNavigator();
  const pageKey = useContext(PageKeyContext);
  return useCallback(
    (result: T) => {
      if (nav && pageKey !== null) nav.close(pageKey, result);
    },
    [nav, pageKey],
  );
}

/**
 * Whether this view's page is the one shown: the top of the visible stack,
 * with nothing pushed over it. True outside a routed page.
 */
export function usePageShown(): boolean {
  const nav = useOptionalNavigator();
  const pageKey = useContext(PageKeyContext);
  const subscribe = useCallback(
    (onChange: () => void) => nav?.subscribe(onChange) ?? (() => {}),
    [nav],
  );
  return useSyncExternalStore(
    subscribe,
    () => nav === null || pageKey === null || nav.topPage?.key === pageKey,
  );
}
