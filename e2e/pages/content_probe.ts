// Reads content files the way the app does, in a real browser: the shipped
// manifest, a packed file decoded on the worker, and the failures. The test
// reads the outcome from window.probe.
import { FormatError } from '../../src/core/errors';
import { browserContentFiles, readBundledAsset } from '../../src/data/content/asset_reader';
import sampleText from '../../src/data/content/testdata/sample.json?raw';
import sampleXz from '../../src/data/content/testdata/sample.json.xz?url';
import { assetsChannelName, browserAssetsChannel } from '../../src/platform/assets_channel';
import { workerDecoder } from '../../src/platform/background_decoder';
import { opfsFolders } from '../../src/platform/files_opfs';

declare global {
  interface Window {
    probe: Promise<unknown>;
  }
}

const failure = (e: unknown) => ({
  text: String(e),
  format: e instanceof FormatError,
});

window.probe = (async () => {
  // This page sits two folders below the app's own.
  const app = new URL('../../', location.href);
  const decode = workerDecoder();
  const channels = new Map([[assetsChannelName, browserAssetsChannel(app)]]);
  const files = browserContentFiles(
    { folders: opfsFolders(), channels, deviceLocales: () => ['en'], notifications: null as never },
    app,
  );
  const packed = new Uint8Array(await (await fetch(sampleXz)).arrayBuffer());
  const decoded = await Promise.all(
    [1, 2, 3].map(() => decode({ bytes: packed.slice(), path: 'seed/sample.json.xz' })),
  );
  return {
    decodedSame: decoded.every((t) => t === sampleText),
    damaged: await decode({ bytes: new TextEncoder().encode('{}'), path: 'seed/a.json.xz' }).catch(
      failure,
    ),
    badUtf8: await decode({ bytes: new Uint8Array([0xc3, 0x28]), path: 'assets/a.json' }).catch(
      failure,
    ),
    manifestVersion: JSON.parse(await readBundledAsset(files, 'assets/seed/manifest.json')).version,
    missingPack: await readBundledAsset(files, 'seed/none.json.xz').catch(failure),
    missingAsset: await readBundledAsset(files, 'assets/seed/none.json').catch(failure),
  };
})().catch((e) => ({ error: String(e) }));
