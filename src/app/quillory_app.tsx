import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { type ReactNode, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { logFailure } from '../core/log';
import { anotherTabMessage } from '../data/db/another_tab';
import {
  type AppStore,
  analyticsRepositoryProvider,
  clockProvider,
  databaseProvider,
  platformProvider,
  psyOwedWipeProvider,
} from '../data/providers';
import { SplashScreen } from '../features/bootstrap/splash_screen';
import { OnboardingScope } from '../features/onboarding/onboarding_services';
import { AppLocalizationsContext, appLocalizationsFor } from '../l10n/app_localizations';
import { viewLanguageFor } from '../l10n/locale_rules';
import { bootstrapStateProvider, ContentUpdate, invalidateBootstrapAction } from './bootstrap';
import { bengaliDigitsProvider, viewLanguageProvider } from './locale';
import { replanIfExactChangedSoon, useNotificationStartup } from './notification_startup';
import { onboardingServicesOf } from './onboarding_wiring';
import { appOpenedDue } from './open_log';
import { bindRouterToWindow, routerOf } from './router/router_provider';
import { RouterView } from './router/router_view';
import { AppTheme } from './theme/theme';
import { QlThemeScope, useSystemBrightness } from './theme/theme_context';

/** The splash builds its own small app: no digit font, the device's language. */
function SplashApp({ error, onRetry }: { error?: unknown; onRetry?: () => void }) {
  const platform = useAtomValue(platformProvider);
  const brightness = useSystemBrightness();
  const language = viewLanguageFor(null, platform.deviceLocales());
  const database = useAtomValue(databaseProvider);
  const status = useSyncExternalStore(
    (l) => database.connectionStatusChanges.subscribe(l),
    () => database.connectionStatus,
  );
  return (
    <QlThemeScope theme={brightness === 'dark' ? AppTheme.dark() : AppTheme.light()}>
      {status === 'waiting-for-other-tab' ? (
        <main className="ql-splash" data-testid="another-tab">
          <p className="ql-text-bodyLarge ql-center">{anotherTabMessage[language]}</p>
        </main>
      ) : (
        <SplashScreen error={error} onRetry={onRetry ?? null} language={language} />
      )}
    </QlThemeScope>
  );
}

function RoutedApp({ children }: { children?: ReactNode }) {
  const store = useStore() as AppStore;
  const digits = useAtomValue(bengaliDigitsProvider);
  const language = useAtomValue(viewLanguageProvider);
  const brightness = useSystemBrightness();
  const theme = useMemo(
    () => (brightness === 'dark' ? AppTheme.dark : AppTheme.light)({ bengaliDigits: digits }),
    [brightness, digits],
  );
  const navigator = useMemo(() => routerOf(store), [store]);
  const onboarding = useMemo(() => onboardingServicesOf(store), [store]);
  useEffect(() => bindRouterToWindow(navigator), [navigator]);
  useEffect(() => {
    document.documentElement.lang = language;
  }, [language]);
  return (
    <AppLocalizationsContext.Provider value={appLocalizationsFor(language)}>
      <QlThemeScope theme={theme}>
        {children}
        <OnboardingScope services={onboarding}>
          <RouterView navigator={navigator} />
        </OnboardingScope>
      </QlThemeScope>
    </AppLocalizationsContext.Provider>
  );
}

/**
 * The root view: the splash while the bootstrap runs, its failure with Retry,
 * then the routed app. After the first frame with data it logs the opening
 * (at most once per 30 minutes), starts the chores and checks the launch;
 * all along it receives the taps on notifications, and on each return to
 * the foreground it logs the opening again and refreshes the reminder plan.
 */
export function QuilloryApp({ children }: { children?: ReactNode }) {
  const state = useAtomValue(bootstrapStateProvider);
  const retry = useSetAtom(invalidateBootstrapAction);
  const store = useStore() as AppStore;
  const lastOpenLogged = useRef<Date | null>(null);
  const choresStarted = useRef(false);

  const logOpen = useMemo(
    () => () => {
      const now = store.get(clockProvider).now();
      if (!appOpenedDue(lastOpenLogged.current, now)) return;
      lastOpenLogged.current = now;
      store
        .get(analyticsRepositoryProvider)
        .log('app_opened', {})
        .catch((e: unknown) => logFailure('startup', 'app_opened', e));
    },
    [store],
  );

  const ready = state.state === 'hasData';
  useNotificationStartup(store, ready);
  useEffect(() => {
    if (!ready) return;
    logOpen();
    if (!choresStarted.current) {
      choresStarted.current = true;
      ContentUpdate.check().catch(() => {});
      // A reset whose psychometrics wipe failed owes it; try again now.
      store
        .get(psyOwedWipeProvider)()
        .catch(() => {});
    }
  }, [ready, logOpen, store]);

  useEffect(() => {
    const onVisible = () => {
      if (
        document.visibilityState === 'visible' &&
        store.get(bootstrapStateProvider).state === 'hasData'
      ) {
        logOpen();
        replanIfExactChangedSoon(store);
      }
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => document.removeEventListener('visibilitychange', onVisible);
  }, [store, logOpen]);

  if (state.state === 'loading') return <SplashApp />;
  if (state.state === 'hasError') {
    const database = store.get(databaseProvider);
    // A database that failed to open cannot be reopened in place: start the page again.
    const onRetry =
      database.connectionStatus === 'failed' ? () => location.reload() : () => retry();
    return <SplashApp error={state.error} onRetry={onRetry} />;
  }
  return <RoutedApp>{children}</RoutedApp>;
}
