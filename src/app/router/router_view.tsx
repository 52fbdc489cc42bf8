import { useCallback, useLayoutEffect, useSyncExternalStore } from 'react';
import { QlScaffold } from '../../features/shared/ql_scaffold';
import { AppShell } from '../../features/shell/app_shell';
import { type AppNavigator, type Page, shellLocation } from './navigator';
import { NavigatorContext, PageScope, useOptionalNavigator } from './page_scope';
import { matchLocation } from './route_table';
import { screenFor } from './screens';

export { useAppNavigator } from './page_scope';

// The document scrolls, not the page: one scroll position serves every page,
// so each page's own is kept here while it is out of sight.
const scrollMemory = new WeakMap<AppNavigator, Map<string, number>>();

function memoryOf(nav: AppNavigator): Map<string, number> {
  let memory = scrollMemory.get(nav);
  if (!memory) {
    memory = new Map();
    scrollMemory.set(nav, memory);
    const pages = memory;
    nav.addObserver({ pagePopped: (key) => void pages.delete(key) });
  }
  return memory;
}

/**
 * A page opened for the first time starts at the top; a page shown again
 * (a pop back to it, its tab selected again) returns to where the student
 * left it. Only the page on top of everything is followed.
 */
function usePageScroll(pageKey: string): void {
  const nav = useOptionalNavigator();
  const subscribe = useCallback(
    (listener: () => void) => nav?.subscribe(listener) ?? (() => {}),
    [nav],
  );
  const onTop = useSyncExternalStore(subscribe, () => nav?.topPage?.key === pageKey);
  useLayoutEffect(() => {
    if (!nav || !onTop || typeof window.scrollTo !== 'function') return;
    const memory = memoryOf(nav);
    window.scrollTo(0, memory.get(pageKey) ?? 0);
    // Read while the page is shown: once it is hidden the browser has
    // already cut the position down to the page now on top.
    const remember = () => memory.set(pageKey, window.scrollY);
    remember();
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, [nav, onTop, pageKey]);
}

/** What a location that opens no page shows. */
export function PageNotFound({ location }: { location: string }) {
  return <QlScaffold title="Page not found" body={<p className="ql-muted">{location}</p>} />;
}

/** One page of a stack; pages below the top stay mounted (and keep their state) but hidden. */
export function PageView({ page, visible }: { page: Page; visible: boolean }) {
  usePageScroll(page.key);
  const m = matchLocation(page.location);
  const Screen = m ? screenFor(m.route.screen) : null;
  const View = page.view;
  return (
    <div className="ql-page" hidden={!visible} inert={!visible} data-location={page.location}>
      <PageScope pageKey={page.key}>
        {View ? (
          <View />
        ) : m && Screen ? (
          <Screen match={m} extra={page.extra} />
        ) : (
          <PageNotFound location={page.location} />
        )}
      </PageScope>
    </div>
  );
}

export function RouterView({ navigator }: { navigator: AppNavigator }) {
  const state = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.snapshot,
  );
  return (
    <NavigatorContext.Provider value={navigator}>
      {state.root.map((page, i) => {
        const visible = i === state.root.length - 1;
        if (page.location === shellLocation) {
          return (
            <div key={page.key} className="ql-page" hidden={!visible} inert={!visible}>
              <AppShell state={state} onTab={(index) => navigator.switchTab(index)} />
            </div>
          );
        }
        return <PageView key={page.key} page={page} visible={visible} />;
      })}
    </NavigatorContext.Provider>
  );
}
