import { FormatError } from '../../core/errors';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_read';
import { decodeUtf8Strictly } from '../../platform/asset_bundle';
import type { BackgroundDecoder, DecodeMessage } from '../../platform/background_decoder';

const damaged = 'damaged xz archive: ';

// The decoder reports failures as "get_next_output failed with error code N",
// N being an xz-embedded status; these are the ones that mean the data itself
// cannot be decoded. Memory errors (3, 4) are not damage and pass through.
const damageByCode: Readonly<Record<string, string>> = {
  '2': 'unsupported integrity check',
  '5': 'not an xz stream',
  '6': 'unsupported options (only crc32, crc64 or no check, no filters)',
  '7': 'corrupt data',
  '8': 'truncated data or trailing garbage',
};
const decoderCode = /error code (\d+)/;

/**
 * All of a stream's bytes. Read by hand: a browser's `Response` over a
 * failing stream rejects with its own "Failed to fetch" and loses the
 * decoder's reason.
 */
async function collect(stream: ReadableStream<Uint8Array>): Promise<Uint8Array<ArrayBuffer>> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}

async function unxz(bytes: Uint8Array<ArrayBuffer>): Promise<Uint8Array<ArrayBuffer>> {
  // The decoder cannot tell an empty input from a pending one.
  if (bytes.byteLength === 0) throw new FormatError(`${damaged}no data`);
  try {
    // Loaded on first use: the page decodes on its worker, and keeps the decoder out of its start.
    const { default: xz } = await import('xz-decompress');
    return await collect(new xz.XzReadableStream(new Blob([bytes]).stream()));
  } catch (e) {
    const code = e instanceof Error ? decoderCode.exec(e.message)?.[1] : undefined;
    const reason = code === undefined ? undefined : damageByCode[code];
    if (reason !== undefined) throw new FormatError(`${damaged}${reason} (code ${code})`);
    throw e;
  }
}

/**
 * A content file's text: XZ-decompressed when the path ends ".xz", then
 * decoded as strict UTF-8. Damaged XZ data fails with a `FormatError`
 * beginning "damaged xz archive: ", malformed UTF-8 with a `FormatError`.
 */
export async function lessonFileText(
  bytes: Uint8Array<ArrayBuffer>,
  path: string,
): Promise<string> {
  const plain = path.endsWith('.xz') ? await unxz(bytes) : bytes;
  return decodeUtf8Strictly(plain, path);
}

/** The decode worker's entry: the text of one file. */
export function _xzText(message: DecodeMessage): Promise<string> {
  return lessonFileText(message.bytes, message.path);
}

/** Decoding in the calling thread, for Node tools and tests where there is no UI to keep free. */
export const inProcessDecoder: BackgroundDecoder = _xzText;

// A CBSE lesson file is named like "mat_10.json.xz": subject letters, "_",
// the class, then ".json" and optionally ".xz".
const lessonFileName = /^([a-z]+_(?:9|10|11|12))\.json(?:\.xz)?$/;
const boardFolderName = /^[a-z]+$/;
const boardFolderParents: ReadonlySet<string> = new Set(['lessons', '_parts']);

/**
 * The board prefix a lesson file takes from its folder: with three segments
 * or more, a folder of lower-case letters directly under "lessons" or
 * "_parts" is a board folder, giving its name and "_"; otherwise nothing.
 */
export function _boardFolderPrefix(segments: readonly string[]): string {
  if (segments.length <= 2) return '';
  const folder = segments[segments.length - 2] as string;
  const parent = segments[segments.length - 3] as string;
  return boardFolderParents.has(parent) && boardFolderName.test(folder) ? `${folder}_` : '';
}

/**
 * The lesson-file key of a content path ("lessons/mat_10.json.xz" → "mat_10",
 * "lessons/wb/mat_10.json.xz" → "wb_mat_10"); null for a path that does not
 * name a lesson file. Either "/" or "\" separates folders.
 */
export function lessonFileKeyOfPath(path: string): string | null {
  const segments = path.replaceAll('\\', '/').split('/');
  const name = lessonFileName.exec(segments[segments.length - 1] as string);
  if (!name) return null;
  return _boardFolderPrefix(segments) + (name[1] as string);
}

/**
 * A lesson file's JSON object. The text comes from `text` (the calling
 * thread's decoder unless a background one is given); anything but an
 * object fails with the `FormatError` "a lesson file must be a JSON object".
 */
export async function decodeLessonFile(
  record: DecodeMessage,
  text: BackgroundDecoder = inProcessDecoder,
): Promise<JsonMap> {
  const value: unknown = JSON.parse(await text(record));
  if (!isJsonMap(value)) throw new FormatError('a lesson file must be a JSON object');
  return value;
}
