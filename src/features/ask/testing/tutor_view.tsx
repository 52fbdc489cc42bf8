import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppNavigator } from '../../../app/router/navigator';
import { NavigatorContext } from '../../../app/router/page_scope';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { type AppStore, accountRepositoryProvider } from '../../../data/providers';
import type { AccountRepository } from '../../../domain/repositories/account_repository';
import { AppLocalizationsContext, appLocalizationsFor } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/locale_rules';

/** A navigator at Today, as a student who finished onboarding has. */
export function testNavigator(): AppNavigator {
  const nav = new AppNavigator(() => ({
    onboardingDone: true,
    role: null,
    tutorModeAvailable: false,
    parentModeAvailable: false,
  }));
  nav.go('/');
  return nav;
}

/**
 * Renders a view in the app's providers, language and light theme, under
 * `nav` but outside the routed pages.
 */
export function renderView(
  store: AppStore,
  view: ReactNode,
  language: LanguageCode = 'en',
  nav: AppNavigator = testNavigator(),
) {
  const shown = render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={AppTheme.light()}>
          <NavigatorContext.Provider value={nav}>{view}</NavigatorContext.Provider>
        </QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return { ...shown, nav };
}

/** An account service whose signed-in account is `current`'s answer. */
export function signIn(store: AppStore, current: () => Promise<unknown> = async () => signedIn) {
  store.set(accountRepositoryProvider, { current } as unknown as AccountRepository);
}

export const signedIn = { id: 'a1', contact: 'asha@example.com' };
