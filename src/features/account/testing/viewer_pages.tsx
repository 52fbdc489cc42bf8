import { act, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { onboardingDoneProvider } from '../../../app/bootstrap';
import { appRoleProvider } from '../../../app/role';
import { AppNavigator } from '../../../app/router/navigator';
import { RouterView } from '../../../app/router/router_view';
import { AppTheme } from '../../../app/theme/theme';
import { QlThemeScope } from '../../../app/theme/theme_context';
import type { AppStore } from '../../../data/providers';
import { AppLocalizationsContext, appLocalizationsFor } from '../../../l10n/app_localizations';
import type { LanguageCode } from '../../../l10n/locale_rules';

/**
 * The routed pages with `locations` opened in order, the first as the root,
 * on a phone whose role the store holds and where parent and tutor mode are
 * offered (as with a link back end).
 */
export function renderRoutes(
  store: AppStore,
  locations: readonly string[],
  language: LanguageCode = 'en',
) {
  const nav = new AppNavigator(() => ({
    onboardingDone: store.get(onboardingDoneProvider),
    role: store.get(appRoleProvider),
    tutorModeAvailable: true,
    parentModeAvailable: true,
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

/** Waits for a lazy screen's first page to show. */
export const shows = (testId: string) => screen.findByTestId(testId);
export const tap = (testId: string) => act(async () => fireEvent.click(screen.getByTestId(testId)));
export const type = (testId: string, value: string) =>
  act(async () => fireEvent.change(screen.getByTestId(testId), { target: { value } }));
export const submit = (testId: string) =>
  act(async () => fireEvent.submit(screen.getByTestId(testId)));
export const enabled = (testId: string) => !screen.getByTestId<HTMLButtonElement>(testId).disabled;
export const fieldValue = (testId: string) => screen.getByTestId<HTMLInputElement>(testId).value;
export const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;
