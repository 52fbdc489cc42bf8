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
  speechServiceIfMade,
} from '../data/providers';
import { SplashScreen } from '../features/bootstrap/splash_screen';
import { OnboardingScope } from '../features/onboarding/onboarding_services';
import { ReadAloudPopupObserver } from '../features/shared/read_aloud_popup_observer';
import { AppLocalizationsContext, appLocalizationsFor } from '../l10n/app_localizations';
import { viewLanguageFor } from '../l10n/locale_rules';
import { documentVisibility } from '../platform/app_visibility';
import { bootstrapStateProvider, ContentUpdate, invalidateBootstrapAction } from './bootstrap';
import { restartAppProvider, runDataSafetyChores } from './data_safety';
import { afterFirstScreen, markFirstScreenShown } from './first_screen';
import { bengaliDigitsProvider, viewLanguageProvider } from './locale';
import { replanIfExactChangedSoon, useNotificationStartup } from './notification_startup';
import { onboardingServicesOf } from './onboarding_wiring';
import { appOpenedDue } from './open_log';
import { followPemmoVoice } from './pemmo_providers';
import { recoveryKindOf, savedDataMissingProvider } from './recovery';
import { RecoveryApp } from './recovery_app';
import { bindRouterToWindow, routerOf } from './router/router_provider';
import { RouterView } from './router/router_view';
import { AppTheme } from './theme/theme';
import { QlThemeScope, useSystemBrightness } from './theme/theme_context';

/** The start-up chores whose code the first screen does without. */
const laterChores = () => import('./startup_chores');

/** The once-per-process chores of a start, begun when the first screen is up. */
function startChores(store: AppStore, onboarded: boolean): void {
  ContentUpdate.check(store).catch(() => {});
  void runDataSafetyChores(store, onboarded);
  // Reminders are worded in the companion's voice once it has one; read
  // after start-up so its packs never hold up the first screen.
  followPemmoVoice(store);
  // The sync services, an owed psychometrics wipe and the photo
  // leftovers: their code comes after the first screen.
  laterChores()
    .then((chores) => chores.startLaterChores(store))
    .catch((e: unknown) => logFailure('startup', 'later chores', e));
}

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
  // A dialog, sheet or menu stops any reading; a service not yet made is left unmade.
  useEffect(
    () => navigator.addObserver(new ReadAloudPopupObserver(() => speechServiceIfMade(store))),
    [navigator, store],
  );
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
  const missing = useAtomValue(savedDataMissingProvider);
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

  const ready = state.state === 'hasData' && missing === false;
  const onboarded = state.state === 'hasData' && state.data.onboarded;
  const pastSplash = ready || missing === true || state.state === 'hasError';
  useEffect(() => {
    if (pastSplash) markFirstScreenShown();
  }, [pastSplash]);
  useNotificationStartup(store, ready);
  useEffect(() => {
    if (!ready) return;
    logOpen();
    if (!choresStarted.current) {
      choresStarted.current = true;
      // After the first screen's frame: its paint comes before their work.
      afterFirstScreen(() => startChores(store, onboarded));
    }
  }, [ready, onboarded, logOpen, store]);

  // Once the chores have started, the sync supervisor (if any) follows the page's visibility.
  useEffect(() => {
    if (!ready) return;
    let stop: (() => void) | null = null;
    let left = false;
    laterChores()
      .then((chores) => {
        if (!left) stop = chores.followForeground(store, documentVisibility());
      })
      .catch(() => {});
    return () => {
      left = true;
      stop?.();
    };
  }, [ready, store]);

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
    const recovery = recoveryKindOf(database.openFailure?.kind ?? null);
    if (recovery !== null) return <RecoveryApp kind={recovery} />;
    // A database that failed to start or open keeps its failure: a new page brings a new worker.
    const onRetry =
      database.connectionStatus === 'failed' || database.openFailure !== null
        ? store.get(restartAppProvider)
        : () => retry();
    return <SplashApp error={state.error} onRetry={onRetry} />;
  }
  if (missing === null) return <SplashApp />;
  if (missing) return <RecoveryApp kind="missing" />;
  return <RoutedApp>{children}</RoutedApp>;
}
