import { useSyncExternalStore } from 'react';
import { QlScaffold } from '../../features/shared/ql_scaffold';
import { AppShell } from '../../features/shell/app_shell';
import { type AppNavigator, type Page, shellLocation } from './navigator';
import { NavigatorContext, PageScope } from './page_scope';
import { matchLocation } from './route_table';
import { screenFor } from './screens';

export { useAppNavigator } from './page_scope';

/** What a location that opens no page shows. */
export function PageNotFound({ location }: { location: string }) {
  return <QlScaffold title="Page not found" body={<p className="ql-muted">{location}</p>} />;
}

/** One page of a stack; pages below the top stay mounted (and keep their state) but hidden. */
export function PageView({ page, visible }: { page: Page; visible: boolean }) {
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
