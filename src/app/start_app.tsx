import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { browserContentFiles } from '../data/content/asset_reader';
import { openAppDatabase } from '../data/db/open_database';
import { type AppStore, supplyAppStore } from '../data/providers';
import { assetsChannelName, browserAssetsChannel } from '../platform/assets_channel';
import { browserPlatform } from '../platform/browser_platform';
import { QuilloryApp } from './quillory_app';
import { installFonts } from './theme/fonts';

/**
 * Starts the app in the page: the database (opened on its first statement),
 * the provider store, the fonts and the root view. Nothing here waits, so the
 * splash shows at once. `appFolder` is where the app's files live, when not
 * beside the page (test pages two levels down).
 */
export function startApp(appFolder?: URL): AppStore {
  const device = browserPlatform();
  const platform = appFolder
    ? {
        ...device,
        channels: new Map([
          ...device.channels,
          [assetsChannelName, browserAssetsChannel(appFolder)],
        ]),
      }
    : device;
  const store = supplyAppStore(createStore(), {
    database: openAppDatabase(),
    platform,
    contentFiles: browserContentFiles(platform, appFolder),
  });
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('Quillory startup: no #root element');
  installFonts();
  createRoot(rootElement).render(
    <StrictMode>
      <Provider store={store}>
        <QuilloryApp />
      </Provider>
    </StrictMode>,
  );
  return store;
}
