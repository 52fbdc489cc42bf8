import { appContentFolder, fetchBelow } from './asset_bundle';
import { FolderPathError, pathSegments } from './files';
import { type HostChannel, HostChannelError, handlerChannel } from './host_channel';

export const assetsChannelName = 'quillory/assets';

/** The folder beside the app's index page that holds the content pack. */
export const contentPackFolderName = 'packs';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Reads one file of the content pack by its checked segments; null when it is missing. */
export type PackFileReader = (
  segments: readonly string[],
) => Promise<Uint8Array<ArrayBuffer> | null>;

/**
 * "quillory/assets", the host side of the content pack. Method "open" takes
 * {"path": <content path>} and answers the file's bytes exactly as stored
 * (still XZ-compressed when the name ends ".xz").
 *
 * Errors: "not_found" when the pack, or the file in it, is missing;
 * "bad_path" for a path that is not a plain relative path inside the pack
 * (either "/" or "\" separates folders, as content paths may be written
 * with either); "bad_args" when the argument is not such a map.
 */
export function contentPackChannel(read: PackFileReader): HostChannel {
  return handlerChannel(assetsChannelName, {
    open: async (args) => {
      const path = (args as { path?: unknown } | null)?.path;
      if (typeof path !== 'string') {
        throw new HostChannelError('bad_args', 'open needs {"path": <text>}');
      }
      // A lone surrogate has no form in a file name or an address.
      if (loneSurrogate.test(path)) {
        throw new HostChannelError('bad_path', 'The path is not well-formed text');
      }
      let segments: string[];
      try {
        segments = pathSegments(path.replaceAll('\\', '/'));
      } catch (e) {
        if (e instanceof FolderPathError) throw new HostChannelError('bad_path', e.message);
        throw e;
      }
      const bytes = await read(segments);
      if (!bytes) throw new HostChannelError('not_found', `No content pack file ${path}`);
      return bytes;
    },
  });
}

/** The content pack as served beside the app, in its "packs" folder. */
export function browserAssetsChannel(
  appFolder: URL = appContentFolder(),
  fetchFn: typeof fetch = fetch,
): HostChannel {
  const folder = new URL(`${contentPackFolderName}/`, appFolder);
  return contentPackChannel((segments) => fetchBelow(folder, segments, fetchFn));
}
