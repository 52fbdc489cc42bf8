// `npm run content:pack -- [--into DIR] FILE...`: compresses content files to
// FILE.xz (beside each file, or into DIR) with plain xz, then reads every
// result back with the app's own decoder and compares it with the source.
//
// The app's decoder reads only xz streams with a crc64, crc32 or no check
// and no filters, so the options are fixed here: crc64, LZMA2 preset 6, and a
// dictionary no larger than the file needs (phones decode with less memory).
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import xz from 'xz-decompress';

const minDict = 4096;
const maxDict = 8 * 1024 * 1024;

/** The smallest power of two that holds the file, within LZMA2's range and preset 6's dictionary. */
export function dictionaryFor(size) {
  let dict = minDict;
  while (dict < size && dict < maxDict) dict *= 2;
  return dict;
}

/** The xz-compressed bytes of `bytes`. */
export function xzBytes(bytes) {
  const result = spawnSync(
    'xz',
    [
      '--format=xz',
      '--check=crc64',
      '--threads=1',
      `--lzma2=preset=6,dict=${dictionaryFor(bytes.length)}`,
      '--stdout',
    ],
    { input: bytes, maxBuffer: 1 << 30 },
  );
  if (result.error) throw new Error(`xz could not run: ${result.error.message}`);
  if (result.status !== 0) throw new Error(`xz failed: ${String(result.stderr).trim()}`);
  return new Uint8Array(result.stdout);
}

/** What the app's decoder makes of xz bytes. */
export async function unxz(bytes) {
  const stream = new xz.XzReadableStream(new Blob([bytes]).stream());
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The xz bytes of `source`, read back with the app's decoder; throws (naming `what`) when they differ. */
export async function checkedXzBytes(source, what) {
  const packed = xzBytes(source);
  const back = await unxz(packed);
  if (back.length !== source.length || back.some((b, i) => b !== source[i])) {
    throw new Error(`${what}: the packed file does not decode to the original`);
  }
  return packed;
}

/** Packs one file; returns the path written. Throws when the result does not read back the same. */
export async function packFile(file, intoDir = null) {
  const packed = await checkedXzBytes(new Uint8Array(readFileSync(file)), file);
  if (intoDir) mkdirSync(intoDir, { recursive: true });
  const target = intoDir ? join(intoDir, `${basename(file)}.xz`) : `${file}.xz`;
  writeFileSync(target, packed);
  return target;
}

async function main(args) {
  let intoDir = null;
  const files = [];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--into') intoDir = args[++i] ?? null;
    else files.push(args[i]);
  }
  if (files.length === 0) {
    console.error('usage: npm run content:pack -- [--into DIR] FILE...');
    process.exit(2);
  }
  for (const file of files) {
    try {
      const target = await packFile(file, intoDir);
      console.log(`content pack: ${file} -> ${target}`);
    } catch (e) {
      console.error(`content pack: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    }
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href)
  await main(process.argv.slice(2));
