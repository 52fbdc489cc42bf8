/**
 * What a JPEG or PNG file says of itself before any pixel is decoded: its
 * stored size and its EXIF orientation (1 to 8; 1 when it gives none or an
 * unknown value). Orientations 5 to 8 are a quarter turn away from upright.
 */
export interface ImageHeader {
  readonly width: number;
  readonly height: number;
  readonly orientation: number;
}

/** The header of a JPEG or PNG file, or null for any other file or one too damaged to tell. */
export function imageHeaderOf(bytes: Uint8Array): ImageHeader | null {
  try {
    if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes);
    if (startsWith(bytes, pngSignature)) return pngHeader(bytes);
  } catch (error) {
    // A truncated file reads past its end; the decoder will say whether it is an image at all.
    if (error instanceof RangeError) return null;
    throw error;
  }
  return null;
}

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  return prefix.every((b, i) => bytes[at + i] === b);
}

function viewOf(bytes: Uint8Array): DataView {
  return new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
}

/** Start-of-frame markers: C0 to CF but DHT (C4), JPG (C8) and DAC (CC). */
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

function jpegHeader(bytes: Uint8Array): ImageHeader | null {
  const view = viewOf(bytes);
  let orientation = 1;
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1] as number;
    if (marker === 0xff) {
      i++; // fill byte
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      i += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return null; // no frame header before the data
    const length = view.getUint16(i + 2);
    const data = i + 4;
    if (marker === 0xe1 && startsWith(bytes, [0x45, 0x78, 0x69, 0x66, 0, 0], data)) {
      orientation = tiffOrientation(bytes.subarray(data + 6, i + 2 + length));
    }
    if (isStartOfFrame(marker)) {
      const height = view.getUint16(data + 1);
      const width = view.getUint16(data + 3);
      return width > 0 && height > 0 ? { width, height, orientation } : null;
    }
    i += 2 + length;
  }
  return null;
}

function pngHeader(bytes: Uint8Array): ImageHeader | null {
  const view = viewOf(bytes);
  if (!startsWith(bytes, [0x49, 0x48, 0x44, 0x52], 12)) return null;
  const width = view.getUint32(16);
  const height = view.getUint32(20);
  if (width === 0 || height === 0) return null;
  let orientation = 1;
  // The eXIf chunk, when there is one, comes before the image data.
  let i = 8;
  while (i + 8 <= bytes.length) {
    const length = view.getUint32(i);
    const type = String.fromCharCode(...bytes.subarray(i + 4, i + 8));
    if (type === 'IDAT' || type === 'IEND') break;
    if (type === 'eXIf') orientation = tiffOrientation(bytes.subarray(i + 8, i + 8 + length));
    i += 12 + length;
  }
  return { width, height, orientation };
}

/** The orientation tag (0x0112) of the first IFD of a TIFF block; 1 when absent or unknown. */
function tiffOrientation(tiff: Uint8Array): number {
  try {
    return orientationTag(tiff);
  } catch (error) {
    // A damaged EXIF block says nothing; the size read from the frame still holds.
    if (error instanceof RangeError) return 1;
    throw error;
  }
}

function orientationTag(tiff: Uint8Array): number {
  const view = viewOf(tiff);
  const little = tiff[0] === 0x49 && tiff[1] === 0x49;
  if (!little && !(tiff[0] === 0x4d && tiff[1] === 0x4d)) return 1;
  if (view.getUint16(2, little) !== 42) return 1;
  const ifd = view.getUint32(4, little);
  const count = view.getUint16(ifd, little);
  for (let k = 0; k < count; k++) {
    const entry = ifd + 2 + k * 12;
    if (view.getUint16(entry, little) !== 0x0112) continue;
    const value = view.getUint16(entry + 8, little);
    return value >= 1 && value <= 8 ? value : 1;
  }
  return 1;
}
