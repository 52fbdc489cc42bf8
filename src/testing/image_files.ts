// Small image files made for tests: PNGs (optionally with an EXIF
// orientation) and JPEGs from the app's own encoder with an EXIF segment put
// in, so a test can show exactly how a decoder turns a picture upright.
import { crc32, deflateSync } from 'node:zlib';

/** RGBA pixels of a picture split in four coloured quarters: red, green / blue, white. */
export function quarters(width: number, height: number, alpha = 255): Uint8Array<ArrayBuffer> {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const right = x >= width / 2;
      const bottom = y >= height / 2;
      const [r, g, b] = bottom
        ? right
          ? [255, 255, 255]
          : [0, 0, 255]
        : right
          ? [0, 255, 0]
          : [255, 0, 0];
      rgba.set([r, g, b, alpha], (y * width + x) * 4);
    }
  }
  return rgba;
}

/** Deterministic RGBA noise, opaque: the busiest pictures there are. */
export function noisePixels(width: number, height: number, seed = 3): Uint8Array<ArrayBuffer> {
  let s = seed;
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i++) {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    rgba[i] = i % 4 === 3 ? 255 : s >> 23;
  }
  return rgba;
}

export type Rgb = readonly [number, number, number];

/** The colour names of `quarters`, for reading back which way a picture came out. */
export function quarterName([r, g, b]: Rgb): string {
  const hi = (v: number) => v > 160;
  const lo = (v: number) => v < 90;
  if (hi(r) && lo(g) && lo(b)) return 'red';
  if (lo(r) && hi(g) && lo(b)) return 'green';
  if (lo(r) && lo(g) && hi(b)) return 'blue';
  if (hi(r) && hi(g) && hi(b)) return 'white';
  return `other(${r},${g},${b})`;
}

/** The TIFF body of an EXIF block holding only an orientation. */
export function exifTiff(orientation: number, order: 'II' | 'MM' = 'MM'): Uint8Array {
  const little = order === 'II';
  const out = new Uint8Array(26);
  const view = new DataView(out.buffer);
  out.set([order.charCodeAt(0), order.charCodeAt(1)], 0);
  view.setUint16(2, 42, little);
  view.setUint32(4, 8, little);
  view.setUint16(8, 1, little);
  view.setUint16(10, 0x0112, little);
  view.setUint16(12, 3, little);
  view.setUint32(14, 1, little);
  view.setUint16(18, orientation, little);
  view.setUint32(22, 0, little);
  return out;
}

/** A JPEG with an APP1 EXIF segment put in right after its APP0 segment. */
export function withExifOrientation(
  jpeg: Uint8Array,
  orientation: number,
  order: 'II' | 'MM' = 'MM',
): Uint8Array<ArrayBuffer> {
  const tiff = exifTiff(orientation, order);
  const body = new Uint8Array([...new TextEncoder().encode('Exif'), 0, 0, ...tiff]);
  const segment = new Uint8Array([0xff, 0xe1, (body.length + 2) >> 8, (body.length + 2) & 0xff]);
  const app0End = 4 + ((jpeg[4]! << 8) | jpeg[5]!);
  return new Uint8Array([
    ...jpeg.subarray(0, app0End),
    ...segment,
    ...body,
    ...jpeg.subarray(app0End),
  ]);
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const typed = new Uint8Array([...new TextEncoder().encode(type), ...data]);
  out.set(typed, 4);
  view.setUint32(8 + data.length, crc32(typed));
  return out;
}

/** An 8-bit RGBA PNG; `orientation` adds an eXIf chunk. */
export function pngFile(
  rgba: Uint8Array,
  width: number,
  height: number,
  options: { orientation?: number } = {},
): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header.set([8, 6, 0, 0, 0], 8);
  const raw = new Uint8Array(height * (width * 4 + 1));
  for (let y = 0; y < height; y++) {
    raw.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...(options.orientation ? [chunk('eXIf', exifTiff(options.orientation))] : []),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}
