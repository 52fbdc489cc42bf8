import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { SplashScreen } from '../features/bootstrap/splash_screen';
import { viewLanguageFor } from '../l10n/locale_rules';
import { browserDeviceLocales } from '../platform/device_locales';
import { installFonts } from './theme/fonts';
import { AppTheme } from './theme/theme';
import { QlThemeScope, useSystemBrightness } from './theme/theme_context';

/** The splash as the app's own shows it: the device's language and brightness. */
function EarlySplash({ error }: { error?: unknown }) {
  const brightness = useSystemBrightness();
  return (
    <QlThemeScope theme={brightness === 'dark' ? AppTheme.dark() : AppTheme.light()}>
      <SplashScreen
        error={error}
        // The app's code itself did not arrive: only loading the page again can fetch it.
        onRetry={error == null ? null : () => location.reload()}
        language={viewLanguageFor(null, browserDeviceLocales())}
      />
    </QlThemeScope>
  );
}

/**
 * Shows the splash in the page's root at once, before the app's code has
 * loaded (that code, the database layer and the first screens, is most of
 * the script a start needs and loads meanwhile). The app then renders into
 * the same root; when its code cannot be loaded, the splash shows the
 * failure with Retry.
 */
export function showEarlySplash(rootElement: HTMLElement): {
  root: Root;
  failed: (error: unknown) => void;
} {
  installFonts();
  const root = createRoot(rootElement);
  const show = (error?: unknown) =>
    root.render(
      <StrictMode>
        <EarlySplash error={error} />
      </StrictMode>,
    );
  show();
  return { root, failed: (error) => show(error ?? new Error('the app did not load')) };
}

/** The page's root element, which the app renders into. */
export function pageRoot(): HTMLElement {
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Quillory startup: no #root element');
  return rootElement;
}
