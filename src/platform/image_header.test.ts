import { describe, expect, it } from 'vitest';
import { encodeJpegRgba } from '../data/ai/jpeg_encoder';
import { pngFile, quarters, withExifOrientation } from '../testing/image_files';
import { imageHeaderOf } from './image_header';

const jpeg = encodeJpegRgba(quarters(30, 20), 30, 20);
const png = pngFile(quarters(7, 5), 7, 5);

describe('imageHeaderOf', () => {
  it.each([
    { name: 'a JPEG without EXIF', file: jpeg, want: { width: 30, height: 20, orientation: 1 } },
    {
      name: 'a JPEG turned by big-endian EXIF',
      file: withExifOrientation(jpeg, 6, 'MM'),
      want: { width: 30, height: 20, orientation: 6 },
    },
    {
      name: 'a JPEG turned by little-endian EXIF',
      file: withExifOrientation(jpeg, 8, 'II'),
      want: { width: 30, height: 20, orientation: 8 },
    },
    {
      name: 'an orientation out of range counts as upright',
      file: withExifOrientation(jpeg, 9),
      want: { width: 30, height: 20, orientation: 1 },
    },
    { name: 'a PNG', file: png, want: { width: 7, height: 5, orientation: 1 } },
    {
      name: 'a PNG with an eXIf chunk',
      file: pngFile(quarters(7, 5), 7, 5, { orientation: 5 }),
      want: { width: 7, height: 5, orientation: 5 },
    },
  ])('reads $name', ({ file, want }) => {
    expect(imageHeaderOf(file)).toEqual(want);
  });

  it('keeps the size of a JPEG whose EXIF block is cut short', () => {
    const file = withExifOrientation(jpeg, 6);
    // Point the first directory of the TIFF body past the end of the block.
    const damaged = file.slice();
    damaged[20 + 4 + 6 + 4] = 0x7f;
    expect(imageHeaderOf(damaged)).toEqual({ width: 30, height: 20, orientation: 1 });
  });

  it('skips fill bytes between segments', () => {
    const filled = new Uint8Array([0xff, 0xd8, 0xff, 0xff, ...jpeg.subarray(2)]);
    expect(imageHeaderOf(filled)?.width).toBe(30);
  });

  it.each([
    { name: 'a WebP', file: new TextEncoder().encode('RIFF\0\0\0\0WEBPVP8 ') },
    { name: 'a text file', file: new TextEncoder().encode('hello') },
    { name: 'an empty file', file: new Uint8Array(0) },
    { name: 'a JPEG cut before its frame header', file: jpeg.subarray(0, 30) },
    { name: 'a PNG cut inside its header', file: png.subarray(0, 18) },
  ])('knows nothing of $name', ({ file }) => {
    expect(imageHeaderOf(file)).toBeNull();
  });
});
