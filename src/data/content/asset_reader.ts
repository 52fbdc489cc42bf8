import {
  type AssetBundle,
  appContentFolder,
  browserAssetBundle,
} from '../../platform/asset_bundle';
import { type BackgroundDecoder, workerDecoder } from '../../platform/background_decoder';
import { HostChannelError } from '../../platform/host_channel';
import type { Platform } from '../../platform/platform';
import { isPackedSeedPath } from '../seed/pack_files';
import { SeedLoadException } from '../seed/seed_load_exception';
import type { SeedPreparer } from '../seed/seed_loader';
import { workerSeedPreparer } from '../seed/seed_worker_client';
import { ChannelLessonSource, type LessonSource } from './lesson_source';

/** A content path's whole text. Every content reader takes one of these, never the bundle. */
export type AssetReader = (path: string) => Promise<string>;

/** Where content files come from: the app's own files, the content pack, and the decoder. */
export interface ContentFiles {
  readonly bundle: AssetBundle;
  readonly pack: LessonSource;
  readonly decode: BackgroundDecoder;
  /** Where the seed is parsed, checked and converted; in process unless given. */
  readonly seedPreparer?: SeedPreparer;
}

/**
 * The text of a content file, by the road its path names: a packed seed
 * path from the content pack, another ".xz" path from the app's files as
 * bytes, both decoded off the UI thread; any other path as the app's
 * (cached) text. The path is passed on unchanged. `pack` replaces the
 * content pack for packed paths.
 *
 * A pack that answers "not_found" fails with the `SeedLoadException`
 * "<path>: the content pack is missing; install from the app bundle";
 * every other failure passes through as it came.
 */
export async function readBundledAsset(
  files: ContentFiles,
  path: string,
  options: { pack?: LessonSource } = {},
): Promise<string> {
  if (isPackedSeedPath(path)) {
    const source = options.pack ?? files.pack;
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await source.open(path);
    } catch (e) {
      if (e instanceof HostChannelError && e.code === 'not_found') {
        throw new SeedLoadException(
          `${path}: the content pack is missing; install from the app bundle`,
        );
      }
      throw e;
    }
    return files.decode({ bytes, path });
  }
  if (path.endsWith('.xz')) {
    return files.decode({ bytes: await files.bundle.load(path), path });
  }
  return files.bundle.loadString(path);
}

/** The app-wide reader: `readBundledAsset` over these files, without a pack override. */
export function assetReaderOf(files: ContentFiles): AssetReader {
  return (path) => readBundledAsset(files, path);
}

/**
 * The content files of the app in the page: the files below the app's own
 * folder, the platform's content pack channel, the decode workers, and the
 * seed worker.
 */
export function browserContentFiles(
  platform: Platform,
  appFolder: URL = appContentFolder(),
): ContentFiles {
  return {
    bundle: browserAssetBundle(appFolder),
    pack: ChannelLessonSource.of(platform),
    decode: workerDecoder(),
    seedPreparer: workerSeedPreparer(),
  };
}
