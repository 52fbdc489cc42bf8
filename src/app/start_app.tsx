import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { browserContentFiles } from '../data/content/asset_reader';
import { openAppDatabase } from '../data/db/open_database';
import { type AppStore, supplyAppStore } from '../data/providers';
import type { AssetBundle } from '../platform/asset_bundle';
import { assetsChannelName, browserAssetsChannel } from '../platform/assets_channel';
import { browserPlatform } from '../platform/browser_platform';
import type { HostChannel } from '../platform/host_channel';
import { bootstrapStateProvider } from './bootstrap';
import { pageRoot } from './early_splash';
import { QuilloryApp } from './quillory_app';
import { installFonts } from './theme/fonts';

/** What a test page changes of the app it starts; the app itself never passes any. */
export interface StartOverrides {
  /** Host channels in place of the page's own of the same names. */
  readonly channels?: readonly HostChannel[];
  /** The app's own files as the app is to see them, given the shipped ones. */
  readonly bundle?: (shipped: AssetBundle) => AssetBundle;
}

/**
 * Starts the app in the page: the database (opened on its first statement),
 * the provider store, the fonts and the root view. Nothing here waits, so the
 * splash shows at once. `appFolder` is where the app's files live, when not
 * beside the page (test pages two levels down); `root` is the page root
 * the early splash already renders into.
 */
export function startApp(appFolder?: URL, overrides: StartOverrides = {}, root?: Root): AppStore {
  const device = browserPlatform();
  const channels = new Map(device.channels);
  if (appFolder) channels.set(assetsChannelName, browserAssetsChannel(appFolder));
  for (const channel of overrides.channels ?? []) channels.set(channel.name, channel);
  const platform = appFolder || overrides.channels ? { ...device, channels } : device;
  const files = browserContentFiles(platform, appFolder);
  const store = supplyAppStore(createStore(), {
    database: openAppDatabase(),
    platform,
    contentFiles: overrides.bundle ? { ...files, bundle: overrides.bundle(files.bundle) } : files,
  });
  installFonts();
  // The content check and the first reads start now, not after the first
  // render has built the app's views; the root view reads the same run.
  store.get(bootstrapStateProvider);
  (root ?? createRoot(pageRoot())).render(
    <StrictMode>
      <Provider store={store}>
        <QuilloryApp />
      </Provider>
    </StrictMode>,
  );
  return store;
}
