import { type ComponentType, lazy, Suspense, useState } from 'react';
import { errorText, logFailure } from '../../core/log';
import { Spinner } from '../../features/onboarding/steps/fields';
import { EmptyState } from '../../features/shared/empty_state';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from './screens';

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads the first time it is opened, so that the app's
 * first screen does not wait for every other screen's code. The page shows
 * its loading state meanwhile; offline the code comes from the offline
 * cache, which holds every screen. Once loaded, the screen opens at once.
 * A load that fails shows the page's error.
 */
export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps>>,
): ComponentType<ScreenProps> {
  let loaded: ComponentType<ScreenProps> | null = null;
  let loading: Promise<ComponentType<ScreenProps>> | null = null;
  const start = () => {
    loading ??= load().then(
      (Screen) => {
        loaded = Screen;
        return Screen;
      },
      (error: unknown) => {
        logFailure('router', 'loading a screen', error);
        // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at its first load, never while rendering
        const Failed = () => <ScreenLoadFailed error={error} />;
        loaded = Failed;
        return Failed;
      },
    );
    return loading;
  };
  loaders.push(start);
  const Lazy = lazy(() => start().then((Screen) => ({ default: Screen })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the screen table is built, never while rendering
  return function LazyScreen(props: ScreenProps) {
    // Decided once per page, so that the screen is never mounted twice.
    const [Ready] = useState(() => loaded);
    if (Ready) return <Ready {...props} />;
    return (
      <Suspense fallback={<Spinner />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}

/** Loads the code of every screen made by `lazyScreen` (tests render them at once). */
export async function loadAllScreens(): Promise<void> {
  await Promise.all(loaders.map((load) => load()));
}

function ScreenLoadFailed({ error }: { error: unknown }) {
  const l10n = AppLocalizations.of();
  return <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(error)} />;
}
