import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import { onboardingDoneProvider } from '../../../app/bootstrap';
import { appRoleProvider, chooseAppRoleAction } from '../../../app/role';
import { AppNavigator } from '../../../app/router/navigator';
import { RouterView } from '../../../app/router/router_view';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { type AppStore, settingsRepositoryProvider } from '../../../data/providers';
import { AppLocalizationsContext, appLocalizationsFor } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/locale_rules';
import { pageStore } from '../../settings/testing/page_harness';

/** A parent's or tutor's phone: the role stored and published, nothing else. */
export async function viewerPhone(role: 'parent' | 'tutor') {
  const w = pageStore({ now: '2026-03-18T17:00:00+05:30' });
  await w.store.set(chooseAppRoleAction, role);
  return { ...w, settings: w.store.get(settingsRepositoryProvider) };
}

/** The routed pages of a viewer: the first location, the others pushed over it. */
export function renderViewer(
  store: AppStore,
  locations: readonly string[],
  language: LanguageCode = 'en',
) {
  const nav = new AppNavigator(() => ({
    onboardingDone: store.get(onboardingDoneProvider),
    role: store.get(appRoleProvider),
    tutorModeAvailable: false,
    parentModeAvailable: false,
  }));
  nav.go(locations[0] ?? '/');
  for (const location of locations.slice(1)) nav.push(location);
  render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={AppTheme.light()}>
          <RouterView navigator={nav} />
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return nav;
}
