import { render } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { type AppStore, accountRepositoryProvider } from '../../../data/providers';
import type { AccountRepository } from '../../../domain/repositories/account_repository';
import { AppLocalizationsContext, appLocalizationsFor } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/locale_rules';

/** Renders a view in the app's providers, language and light theme, outside the router. */
export function renderView(store: AppStore, view: ReactNode, language: LanguageCode = 'en') {
  return render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
        <QlThemeScope theme={AppTheme.light()}>{view}</QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
}

/** An account service whose signed-in account is `current`'s answer. */
export function signIn(store: AppStore, current: () => Promise<unknown> = async () => signedIn) {
  store.set(accountRepositoryProvider, { current } as unknown as AccountRepository);
}

export const signedIn = { id: 'a1', contact: 'asha@example.com' };
