// The pixel work of one photo, as the photo worker does it: encoding a
// prepared 2000 × 1500 photo, and the whole downscale-flatten-encode of the
// two usual phone sizes (a 12-megapixel photo decoded at half size, and a
// 3000 × 4000 one decoded whole). The pictures are smooth gradients with
// fine grain and sharp edges, like a photographed page.
import { bench, describe } from 'vitest';
import { encodeJpegRgba } from '../src/data/ai/jpeg_encoder';
import { downscaleAndEncode } from '../src/data/ai/photo_pixels';

function photoLike(width: number, height: number): Uint8Array<ArrayBuffer> {
  const rgba = new Uint8Array(width * height * 4);
  let seed = 17;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      const grain = (seed >> 27) - 8;
      // Lines of "text" every 40 rows on a paper-coloured page.
      const ink = y % 40 < 6 && (x >> 4) % 3 !== 0 ? 150 : 0;
      const p = (y * width + x) * 4;
      rgba[p] = 230 - ink + grain - (x * 30) / width;
      rgba[p + 1] = 220 - ink + grain - (y * 20) / height;
      rgba[p + 2] = 200 - ink + grain;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

const prepared = photoLike(2000, 1500);
const halfDecoded = photoLike(2016, 1512);
const wholeDecoded = photoLike(3000, 4000);

describe('photo preparation', () => {
  bench('encode a 2000 × 1500 photo', () => {
    encodeJpegRgba(prepared, 2000, 1500);
  });

  bench('4032 × 3024 decoded at 2016 × 1512: area-resample, flatten, encode', () => {
    downscaleAndEncode({
      fullWidth: 4032,
      fullHeight: 3024,
      width: 2016,
      height: 1512,
      rgba: halfDecoded,
      scale: 2,
    });
  });

  bench('3000 × 4000 decoded whole: average, flatten, encode', () => {
    downscaleAndEncode({
      fullWidth: 3000,
      fullHeight: 4000,
      width: 3000,
      height: 4000,
      rgba: wholeDecoded,
      scale: 1,
    });
  });
});
