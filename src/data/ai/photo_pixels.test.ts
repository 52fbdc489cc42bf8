import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { noisePixels } from '../../testing/image_files';
import { encodeJpegRgba } from './jpeg_encoder';
import {
  downscaleAndEncode,
  downscaleArea,
  downscaleAverage,
  flattenOnWhite,
  preparedSize,
} from './photo_pixels';

/** RGBA pixels from a list of [r, g, b, a]. */
const px = (...pixels: number[][]) => Uint8Array.from(pixels.flat());

describe('preparedSize', () => {
  it.each([
    { size: [4032, 3024], want: [2000, 1500] },
    { size: [3000, 4000], want: [1500, 2000] },
    { size: [2000, 2001], want: [1999, 2000] },
    { size: [9000, 3], want: [2000, 1] },
    { size: [3, 9000], want: [1, 2000] },
    { size: [4001, 2], want: [2000, 1] },
    { size: [4000, 1001], want: [2000, 501] },
    { size: [5000, 5000], want: [2000, 2000] },
    { size: [2000, 2000], want: [2000, 2000] },
    { size: [1600, 1200], want: [1600, 1200] },
    { size: [1, 1], want: [1, 1] },
  ])('$size → $want', ({ size, want }) => {
    const got = preparedSize(size[0]!, size[1]!);
    expect([got.width, got.height]).toEqual(want);
  });
});

describe('downscaleAverage', () => {
  it.each([
    {
      name: 'truncates the mean: red 0, 0, 0, 3 give 0',
      src: px([0, 0, 0, 255], [0, 0, 0, 255], [0, 0, 0, 255], [3, 0, 0, 255]),
      size: [2, 2, 1, 1],
      want: px([0, 0, 0, 255]),
    },
    {
      name: 'averages alpha like the colours',
      src: px([10, 20, 30, 0], [20, 40, 60, 255]),
      size: [2, 1, 1, 1],
      want: px([15, 30, 45, 127]),
    },
    {
      name: 'gives a column of a fractional span the whole source columns it starts',
      src: px([0, 0, 0, 255], [91, 0, 0, 255], [180, 0, 0, 255]),
      size: [3, 1, 2, 1],
      want: px([0, 0, 0, 255], [135, 0, 0, 255]),
    },
    {
      name: 'treats rows the same way',
      src: px([0, 0, 0, 255], [91, 0, 0, 255], [180, 0, 0, 255]),
      size: [1, 3, 1, 2],
      want: px([0, 0, 0, 255], [135, 0, 0, 255]),
    },
  ])('$name', ({ src, size, want }) => {
    const [sw, sh, dw, dh] = size as [number, number, number, number];
    expect(downscaleAverage(src, sw, sh, dw, dh)).toEqual(want);
  });

  it('averages 2 × 2 squares when the sides halve', () => {
    const src = noisePixels(6, 4);
    const out = downscaleAverage(src, 6, 4, 3, 2);
    for (let y = 0; y < 2; y++)
      for (let x = 0; x < 3; x++)
        for (let c = 0; c < 4; c++) {
          const at = (sx: number, sy: number) => src[(sy * 6 + sx) * 4 + c]!;
          const sum = at(2 * x, 2 * y) + at(2 * x + 1, 2 * y) + at(2 * x, 2 * y + 1);
          expect(out[(y * 3 + x) * 4 + c]).toBe(Math.trunc((sum + at(2 * x + 1, 2 * y + 1)) / 4));
        }
  });
});

describe('downscaleArea', () => {
  it.each([
    {
      name: 'rounds: red 0 and 1 with equal weight give 1',
      src: px([0, 0, 0, 255], [1, 0, 0, 255]),
      size: [2, 1, 1, 1],
      want: px([1, 0, 0, 255]),
    },
    {
      name: 'weighs a source pixel by the share of it that falls in the target',
      src: px([0, 0, 0, 255], [90, 0, 0, 255], [180, 0, 0, 255]),
      size: [3, 1, 2, 1],
      want: px([30, 0, 0, 255], [150, 0, 0, 255]),
    },
    {
      name: 'weighs rows the same way',
      src: px([0, 0, 0, 255], [90, 0, 0, 255], [180, 0, 0, 255]),
      size: [1, 3, 1, 2],
      want: px([30, 0, 0, 255], [150, 0, 0, 255]),
    },
    {
      name: 'weighs alpha like the colours',
      src: px([0, 0, 0, 0], [0, 0, 0, 255]),
      size: [2, 1, 1, 1],
      want: px([0, 0, 0, 128]),
    },
  ])('$name', ({ src, size, want }) => {
    const [sw, sh, dw, dh] = size as [number, number, number, number];
    expect(downscaleArea(src, sw, sh, dw, dh)).toEqual(want);
  });

  it('copies pixels unchanged to the same size', () => {
    const src = noisePixels(37, 11);
    expect(downscaleArea(src, 37, 11, 37, 11)).toEqual(src);
  });
});

describe('flattenOnWhite', () => {
  it.each([
    { name: 'a transparent pixel becomes white', pixel: [0, 0, 0, 0], want: [255, 255, 255, 255] },
    {
      name: 'red 0 at alpha 128 becomes 127',
      pixel: [0, 200, 255, 128],
      want: [127, 227, 255, 255],
    },
    { name: 'an opaque pixel stays as it is', pixel: [1, 2, 3, 255], want: [1, 2, 3, 255] },
    { name: 'a nearly opaque one moves a little', pixel: [0, 0, 0, 254], want: [1, 1, 1, 255] },
  ])('$name', ({ pixel, want }) => {
    const rgba = Uint8Array.from(pixel);
    flattenOnWhite(rgba);
    expect([...rgba]).toEqual(want);
  });

  it('walks the whole buffer and leaves a trailing part of a pixel alone', () => {
    const rgba = Uint8Array.from([0, 0, 0, 0, 9, 9, 9, 255, 7, 7]);
    flattenOnWhite(rgba);
    expect([...rgba]).toEqual([255, 255, 255, 255, 9, 9, 9, 255, 7, 7]);
  });
});

describe('downscaleAndEncode', () => {
  const sizeOf = (file: Uint8Array) => {
    const d = jpeg.decode(file, { useTArray: true });
    return [d.width, d.height];
  };

  it('re-encodes a small photo as it is, laid on white', () => {
    const rgba = noisePixels(160, 120);
    rgba[3] = 0;
    const flattened = rgba.slice();
    flattenOnWhite(flattened);
    const file = downscaleAndEncode({
      fullWidth: 160,
      fullHeight: 120,
      width: 160,
      height: 120,
      rgba,
      scale: 1,
    });
    expect(file).toEqual(encodeJpegRgba(flattened, 160, 120));
  });

  it.each([
    { name: 'a full-size decode is averaged', full: [3000, 40], decoded: [3000, 40], scale: 1 },
    { name: 'a halved decode is area-resampled', full: [4032, 24], decoded: [2016, 12], scale: 2 },
    {
      name: 'a quartered decode at the target size still goes through the area resampler',
      full: [8000, 48],
      decoded: [2000, 12],
      scale: 4,
    },
  ])('$name', ({ full, decoded, scale }) => {
    const [width, height] = decoded as [number, number];
    const src = noisePixels(width, height);
    const target = preparedSize(full[0]!, full[1]!);
    const averaged = downscaleAverage(src, width, height, target.width, target.height);
    const area = downscaleArea(src, width, height, target.width, target.height);
    const want = encodeJpegRgba(scale < 2 ? averaged : area, target.width, target.height);
    const file = downscaleAndEncode({
      fullWidth: full[0]!,
      fullHeight: full[1]!,
      width,
      height,
      rgba: src.slice(),
      scale,
    });
    expect(file).toEqual(want);
    expect(sizeOf(file)).toEqual([target.width, target.height]);
    if (scale === 1) {
      // The two resamplers differ on noise, so the test tells which one ran.
      expect(file).not.toEqual(encodeJpegRgba(area, target.width, target.height));
    }
  });
});
