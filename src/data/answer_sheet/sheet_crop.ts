import { encodeJpegRgba } from '../ai/jpeg_encoder';
import { flattenOnWhite, roundHalfAway } from '../ai/photo_pixels';

/*
 * Cutting a stored page down to the rectangle the student chose. The pixel
 * copy, the white background and the JPEG encoding run on the photo worker
 * (inline in Node); this module holds only pure functions of their inputs.
 */

/** A crop's four edges as fractions of the page's width and height (0 the left or top edge, 1 the right or bottom). */
export interface CropEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export class SheetCrop implements CropEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor(f: CropEdges) {
    this.left = f.left;
    this.top = f.top;
    this.right = f.right;
    this.bottom = f.bottom;
    Object.freeze(this);
  }

  static readonly whole = new SheetCrop({ left: 0, top: 0, right: 1, bottom: 1 });

  /** Exactly the whole page, which is kept without decoding it. */
  get isWhole(): boolean {
    return this.left === 0 && this.top === 0 && this.right === 1 && this.bottom === 1;
  }
}

/** What the worker gets for one crop; the pixels' buffer is handed over, not copied. */
export interface CropMessage {
  // Plain edges: a class does not cross to a worker.
  readonly crop: CropEdges;
  readonly height: number;
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  readonly rgba: Uint8Array<ArrayBuffer>;
  readonly width: number;
}

/** Runs `cropRgbaToJpeg` somewhere (the photo worker, or inline); the pixel buffer is handed over. */
export type CropWork = (message: CropMessage) => Promise<Uint8Array<ArrayBuffer>>;

/** For Node and tests: the same work on the calling thread. */
export const inlineCropWork: CropWork = async (message) =>
  cropRgbaToJpeg(message) as Uint8Array<ArrayBuffer>;

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

/** The pixel rectangle of a crop: always inside the image and at least one pixel each way. */
export function cropRect(
  crop: CropEdges,
  width: number,
  height: number,
): { x: number; y: number; w: number; h: number } {
  const x = clamp(roundHalfAway(crop.left * width), 0, width - 1);
  const y = clamp(roundHalfAway(crop.top * height), 0, height - 1);
  const w = clamp(roundHalfAway((crop.right - crop.left) * width), 1, width - x);
  const h = clamp(roundHalfAway((crop.bottom - crop.top) * height), 1, height - y);
  return { x, y, w, h };
}

/** Copies the crop's rows out, lays them on white and encodes them as a quality-85 JPEG. */
export function cropRgbaToJpeg(message: CropMessage): Uint8Array {
  const { crop, width, height } = message;
  const source = new Uint8Array(message.rgba.buffer, message.rgba.byteOffset, width * height * 4);
  const { x, y, w, h } = cropRect(crop, width, height);
  const out = new Uint8Array(w * h * 4);
  const rowBytes = w * 4;
  for (let i = 0; i < h; i++) {
    const from = ((y + i) * width + x) * 4;
    out.set(source.subarray(from, from + rowBytes), i * rowBytes);
  }
  flattenOnWhite(out);
  return encodeJpegRgba(out, w, h);
}
