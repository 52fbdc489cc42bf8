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
import { type SeedWorker, startSeedWorker } from '../seed/seed_worker_client';
import { ChannelLessonSource, type LessonSource } from './lesson_source';

/** A content path's whole text. Every content reader takes one of these, never the bundle. */
export type AssetReader = (path: string) => Promise<string>;

/** Where content files come from: the app's own files, the content pack, and the decoder. */
export interface ContentFiles {
  readonly bundle: AssetBundle;
  readonly pack: LessonSource;
  readonly decode: BackgroundDecoder;
  /**
   * Starts the worker that decodes, parses, checks and converts the seed;
   * without it that is done in process.
   */
  readonly seedWorker?: () => SeedWorker;
}

/** A content file as its road gives it: bytes still to decode, or the text itself. */
export type AssetSource =
  | { readonly bytes: Uint8Array<ArrayBuffer>; readonly text?: never }
  | { readonly text: string; readonly bytes?: never };

/**
 * A content file as it arrives, by the road its path names: a packed seed
 * path from the content pack and another ".xz" path from the app's files
 * as bytes still to decode; any other path as the app's (cached) text.
 * The path is passed on unchanged. `pack` replaces the content pack for
 * packed paths.
 *
 * A pack that answers "not_found" fails with the `SeedLoadException`
 * "<path>: the content pack is missing; install from the app bundle";
 * every other failure passes through as it came.
 */
export async function readBundledSource(
  files: ContentFiles,
  path: string,
  options: { pack?: LessonSource } = {},
): Promise<AssetSource> {
  if (isPackedSeedPath(path)) {
    const source = options.pack ?? files.pack;
    try {
      return { bytes: await source.open(path) };
    } catch (e) {
      if (e instanceof HostChannelError && e.code === 'not_found') {
        throw new SeedLoadException(
          `${path}: the content pack is missing; install from the app bundle`,
        );
      }
      throw e;
    }
  }
  if (path.endsWith('.xz')) return { bytes: await files.bundle.load(path) };
  return { text: await files.bundle.loadString(path) };
}

/**
 * The text of a content file: `readBundledSource`, its bytes decoded off
 * the UI thread.
 */
export async function readBundledAsset(
  files: ContentFiles,
  path: string,
  options: { pack?: LessonSource } = {},
): Promise<string> {
  const source = await readBundledSource(files, path, options);
  return source.bytes ? files.decode({ bytes: source.bytes, path }) : source.text;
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
    seedWorker: startSeedWorker,
  };
}
