import type { ImageDecoder, PlatformImage } from '../image_decoder';

/*
 * An image decoder held in memory. It decodes only its own small file
 * format (`fakeImageFile`), which states the stored size, the orientation and
 * either the pixels or one colour for all of them, so a test can describe a
 * 8000 × 6000 photo without holding it. Like the browser's decoder it scales
 * to the asked size and turns orientation 6 upright (a quarter turn
 * clockwise), so the asked sides arrive swapped.
 */

const magic = [0x51, 0x4c, 0x49, 0x4d, 0x47]; // "QLIMG"
const headerBytes = 19;

export interface FakeImageSpec {
  readonly width: number;
  readonly height: number;
  /** 1 (upright, the default) or 6 (stored a quarter turn anticlockwise). */
  readonly orientation?: 1 | 6;
  /** The stored pixels; without them every pixel is `fill`. */
  readonly rgba?: Uint8Array;
  readonly fill?: readonly [number, number, number, number];
  /** The decoded image gives no pixel data. */
  readonly withoutPixels?: boolean;
}

export function fakeImageFile(spec: FakeImageSpec): Uint8Array<ArrayBuffer> {
  const pixels = spec.rgba ?? new Uint8Array(0);
  const out = new Uint8Array(headerBytes + pixels.length);
  const view = new DataView(out.buffer);
  out.set(magic, 0);
  view.setUint32(5, spec.width);
  view.setUint32(9, spec.height);
  out[13] = spec.orientation ?? 1;
  out[14] = (spec.withoutPixels ? 1 : 0) | (spec.rgba ? 2 : 0);
  out.set(spec.fill ?? [128, 128, 128, 255], 15);
  out.set(pixels, headerBytes);
  return out;
}

export class FakeImageDecoder implements ImageDecoder {
  /** Images handed out and not yet closed. */
  openImages = 0;
  /** Each decode's stored size and the size it was asked for. */
  readonly decodes: { stored: [number, number]; asked: [number, number] }[] = [];
  private failure: Error | null = null;

  failNext(error: Error): void {
    this.failure = error;
  }

  async decode(
    bytes: Uint8Array,
    target: (width: number, height: number) => { width: number; height: number },
  ): Promise<PlatformImage> {
    await Promise.resolve();
    if (this.failure) {
      const e = this.failure;
      this.failure = null;
      throw e;
    }
    if (bytes.length < headerBytes || !magic.every((b, i) => bytes[i] === b)) {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const width = view.getUint32(5);
    const height = view.getUint32(9);
    const turned = bytes[13] === 6;
    const flags = bytes[14] as number;
    const stored = (flags & 2) !== 0 ? bytes.subarray(headerBytes) : null;
    const fill = bytes.subarray(15, 19);
    const asked = target(width, height);
    this.decodes.push({ stored: [width, height], asked: [asked.width, asked.height] });
    const outWidth = turned ? asked.height : asked.width;
    const outHeight = turned ? asked.width : asked.height;

    const decoder = this;
    let closed = false;
    this.openImages++;
    return {
      width: outWidth,
      height: outHeight,
      async readPixels() {
        if (closed) throw new Error('The image was closed');
        if ((flags & 1) !== 0) return null;
        const out = new Uint8Array(outWidth * outHeight * 4);
        if (!stored) {
          new Uint32Array(out.buffer).fill(new Uint32Array(fill.slice().buffer)[0] as number);
          return out;
        }
        for (let y = 0; y < outHeight; y++) {
          for (let x = 0; x < outWidth; x++) {
            // Nearest stored pixel of the asked (stored-orientation) size, then turned upright.
            const ax = turned ? y : x;
            const ay = turned ? asked.height - 1 - x : y;
            const sx = Math.floor((ax * width) / asked.width);
            const sy = Math.floor((ay * height) / asked.height);
            const from = (sy * width + sx) * 4;
            out.set(stored.subarray(from, from + 4), (y * outWidth + x) * 4);
          }
        }
        return out;
      },
      close() {
        if (closed) return;
        closed = true;
        decoder.openImages--;
      },
    };
  }
}
