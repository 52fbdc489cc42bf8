import { render } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import type { ReactNode } from 'react';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import { hapticsProvider } from '../../../data/providers';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsEn,
} from '../../../l10n/app_localizations';
import { FakeHaptics } from '../../../platform/fakes/fake_haptics';

/** Renders a game view with recorded haptics, in the given language. */
export function inGame(node: ReactNode, l10n: AppLocalizations = appLocalizationsEn) {
  const haptics = new FakeHaptics();
  const store = createStore();
  store.set(hapticsProvider, haptics);
  const view = render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={l10n}>
        <QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
  return { ...view, haptics };
}

/** What the screen-reader announcer says once its short delay has passed. */
export function announced(): string {
  return document.getElementById('ql-announcer')?.textContent ?? '';
}
