import { encodeJpegRgba } from './jpeg_encoder';

/*
 * The pixel work of a photo: scaling down to the prepared size, laying it on
 * white and encoding it. It runs on the photo worker (inline in Node), away
 * from the page, and shares nothing but its arguments and its result.
 */

/** The longer side of a prepared photo. */
export const preparedLongSide = 2000;

/** What the photo worker is given: the decoded pixels, their size, the full upright size and the decoder's scale. */
export interface DownscaleArgs {
  readonly fullWidth: number;
  readonly fullHeight: number;
  readonly width: number;
  readonly height: number;
  readonly rgba: Uint8Array<ArrayBuffer>;
  readonly scale: number;
}

/** Runs `downscaleAndEncode` somewhere (a worker, or inline); the pixel buffer is handed over. */
export type PhotoWork = (args: DownscaleArgs) => Promise<Uint8Array<ArrayBuffer>>;

/** For Node and tests: the same work on the calling thread. */
export const inlinePhotoWork: PhotoWork = async (args) =>
  downscaleAndEncode(args) as Uint8Array<ArrayBuffer>;

/** Rounds to the nearest integer, halves away from zero (2.5 → 3, −2.5 → −3). */
export function roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** The size of a prepared photo: the longer side at most 2000, the shape kept. */
export function preparedSize(width: number, height: number): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= preparedLongSide) return { width, height };
  const shorter = Math.min(width, height);
  const short = Math.max(1, roundHalfAway((shorter * preparedLongSide) / longer));
  // A square counts as wide.
  return width >= height
    ? { width: preparedLongSide, height: short }
    : { width: short, height: preparedLongSide };
}

/** Scales a full-size photo down and encodes it, laid on white, as a quality-85 JPEG. */
export function downscaleAndEncode(args: DownscaleArgs): Uint8Array {
  const target = preparedSize(args.fullWidth, args.fullHeight);
  const { rgba, width, height } = args;
  let pixels: Uint8Array;
  if (args.scale < 2) {
    pixels =
      target.width === width && target.height === height
        ? rgba
        : downscaleAverage(rgba, width, height, target.width, target.height);
  } else {
    // The decoder already halved the sides; the fractional rest needs exact area weights.
    pixels = downscaleArea(rgba, width, height, target.width, target.height);
  }
  flattenOnWhite(pixels);
  return encodeJpegRgba(pixels, target.width, target.height);
}

/**
 * A box average over whole source pixels: target column x covers source
 * columns trunc(x·fx) up to trunc((x+1)·fx) (at least one), rows likewise;
 * each byte is the sum over the box divided by its area, truncated.
 */
export function downscaleAverage(
  src: Uint8Array,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8Array<ArrayBuffer> {
  const fx = sw / dw;
  const fy = sh / dh;
  const out = new Uint8Array(dw * dh * 4);
  const sums = new Float64Array(dw * 4);
  const firstColumn = new Int32Array(dw);
  const endColumn = new Int32Array(dw);
  for (let x = 0; x < dw; x++) {
    const x0 = Math.trunc(x * fx);
    let x1 = Math.trunc((x + 1) * fx);
    if (x1 === x0) x1 = x0 + 1;
    firstColumn[x] = x0;
    endColumn[x] = Math.min(x1, sw);
  }
  for (let y = 0; y < dh; y++) {
    const y0 = Math.trunc(fy * y);
    let y1 = Math.trunc(fy * (y + 1));
    if (y1 === y0) y1 = y0 + 1;
    const yEnd = Math.min(y1, sh);
    sums.fill(0);
    for (let row = y0; row < yEnd; row++) {
      const base = row * sw * 4;
      for (let x = 0; x < dw; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        const end = endColumn[x] as number;
        for (let column = firstColumn[x] as number; column < end; column++) {
          const p = base + column * 4;
          r += src[p] as number;
          g += src[p + 1] as number;
          b += src[p + 2] as number;
          a += src[p + 3] as number;
        }
        const s = x * 4;
        sums[s] = (sums[s] as number) + r;
        sums[s + 1] = (sums[s + 1] as number) + g;
        sums[s + 2] = (sums[s + 2] as number) + b;
        sums[s + 3] = (sums[s + 3] as number) + a;
      }
    }
    const rows = yEnd - y0;
    const at = y * dw * 4;
    for (let x = 0; x < dw; x++) {
      const area = rows * ((endColumn[x] as number) - (firstColumn[x] as number));
      for (let c = 0; c < 4; c++) {
        out[at + x * 4 + c] = Math.trunc((sums[x * 4 + c] as number) / area);
      }
    }
  }
  return out;
}

/**
 * Exact area weighting: every source pixel counts by the share of its area
 * that falls in the target pixel; each byte is rounded half away from zero.
 */
export function downscaleArea(
  src: Uint8Array,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8Array<ArrayBuffer> {
  const fx = sw / dw;
  const fy = sh / dh;
  const out = new Uint8Array(dw * dh * 4);
  const sums = new Float64Array(dw * 4);
  // The column spans and weights are the same on every row: work them out once.
  const firstColumn = new Int32Array(dw);
  const columnCount = new Int32Array(dw);
  const width = new Float64Array(dw);
  const weights: number[] = [];
  for (let x = 0; x < dw; x++) {
    const sx0 = x * fx;
    const sx1 = Math.min((x + 1) * fx, sw);
    firstColumn[x] = Math.floor(sx0);
    let n = 0;
    for (let l = Math.floor(sx0); l < sx1; l++) {
      weights.push(Math.min(l + 1, sx1) - Math.max(l, sx0));
      n++;
    }
    columnCount[x] = n;
    width[x] = sx1 - sx0;
  }
  const columnWeights = Float64Array.from(weights);
  for (let y = 0; y < dh; y++) {
    const sy0 = fy * y;
    const sy1 = Math.min(fy * (y + 1), sh);
    const hy = sy1 - sy0;
    sums.fill(0);
    for (let j = Math.floor(sy0); j < sy1; j++) {
      const wy = Math.min(j + 1, sy1) - Math.max(j, sy0);
      const base = j * sw * 4;
      let k = 0;
      for (let x = 0; x < dw; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        let p = base + (firstColumn[x] as number) * 4;
        const n = columnCount[x] as number;
        for (let i = 0; i < n; i++, p += 4) {
          const wx = columnWeights[k++] as number;
          r += (src[p] as number) * wx;
          g += (src[p + 1] as number) * wx;
          b += (src[p + 2] as number) * wx;
          a += (src[p + 3] as number) * wx;
        }
        const s = x * 4;
        sums[s] = (sums[s] as number) + r * wy;
        sums[s + 1] = (sums[s + 1] as number) + g * wy;
        sums[s + 2] = (sums[s + 2] as number) + b * wy;
        sums[s + 3] = (sums[s + 3] as number) + a * wy;
      }
    }
    const at = y * dw * 4;
    for (let x = 0; x < dw; x++) {
      const area = hy * (width[x] as number);
      for (let c = 0; c < 4; c++) {
        const v = roundHalfAway((sums[x * 4 + c] as number) / area);
        out[at + x * 4 + c] = Math.min(255, Math.max(0, v));
      }
    }
  }
  return out;
}

/** Lays every pixel that is not fully opaque on white, in place; alpha becomes 255. */
export function flattenOnWhite(rgba: Uint8Array): void {
  for (let i = 0; i + 3 < rgba.length; i += 4) {
    const a = rgba[i + 3] as number;
    if (a === 255) continue;
    const alpha = a / 255;
    const white = (1 - alpha) * 255;
    rgba[i] = roundHalfAway((rgba[i] as number) * alpha + white);
    rgba[i + 1] = roundHalfAway((rgba[i + 1] as number) * alpha + white);
    rgba[i + 2] = roundHalfAway((rgba[i + 2] as number) * alpha + white);
    rgba[i + 3] = 255;
  }
}
