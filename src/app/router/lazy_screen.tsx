import { type ComponentType, lazy, Suspense } from 'react';
import { errorText, logFailure } from '../../core/log';
import { Spinner } from '../../features/onboarding/steps/fields';
import { EmptyState } from '../../features/shared/empty_state';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { ScreenProps } from './screens';

/**
 * A screen whose code loads the first time it is opened, so that the app's
 * first screen does not wait for every other screen's code. The page shows
 * its loading state meanwhile; offline the code comes from the offline
 * cache, which holds every screen. A load that fails shows the page's error.
 */
export function lazyScreen(
  load: () => Promise<ComponentType<ScreenProps>>,
): ComponentType<ScreenProps> {
  const Loaded = lazy(() =>
    load().then(
      (Screen) => ({ default: Screen }),
      (error: unknown) => {
        logFailure('router', 'loading a screen', error);
        return { default: () => <ScreenLoadFailed error={error} /> };
      },
    ),
  );
  return function LazyScreen(props: ScreenProps) {
    return (
      <Suspense fallback={<Spinner />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}

function ScreenLoadFailed({ error }: { error: unknown }) {
  const l10n = AppLocalizations.of();
  return <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(error)} />;
}
