/*
 * Checks the JPEG encoder at three depths. The bytes of whole files are split into segments and
 * compared with fixed contents; encoded pictures are decoded by jpeg-js, a separate
 * implementation, and compared with their source pixels; and single blocks are run through the
 * writer with spies that record the bits it emits. Test pictures are computed, so no image files
 * are needed. The block tests choose multipliers that force known coefficients, which makes the
 * expected bit strings short enough to work out by hand.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError } from '../../core/errors';
import { noisePixels } from '../../testing/image_files';
import { _category, _fdct, type _Huffman, _JpegWriter, encodeJpegRgba } from './jpeg_encoder';

/** The segments of a file in order: marker and the bytes after its length; SOS runs to EOI. */
function segments(file: Uint8Array) {
  // The entropy-coded data has no marker of its own, so it is stored under the made-up marker -1.
  const out: { marker: number; body: Uint8Array }[] = [];
  // Starts after the two SOI bytes, which carry no length field.
  let i = 2;
  expect([file[0], file[1]]).toEqual([0xff, 0xd8]);
  while (i < file.length) {
    expect(file[i]).toBe(0xff);
    const marker = file[i + 1]!;
    // The length is stored high byte first and counts its own two bytes. For APP0 it is 16: the
    // body is the 14 bytes from i + 4, and the next marker is 18 bytes on.
    const length = (file[i + 2]! << 8) | file[i + 3]!;
    out.push({ marker, body: file.subarray(i + 4, i + 2 + length) });
    i += 2 + length;
    // The coded data follows the SOS header without a length, so the walk cannot go on by lengths.
    // Everything up to the two EOI bytes is taken as data.
    if (marker === 0xda) {
      out.push({ marker: -1, body: file.subarray(i, file.length - 2) });
      break;
    }
  }
  expect([file[file.length - 2], file[file.length - 1]]).toEqual([0xff, 0xd9]);
  return out;
}

const entropyOf = (file: Uint8Array) => segments(file).find((s) => s.marker === -1)!.body;

/** A picture with some of everything: gradients, an edge and colour. */
function picture(width: number, height: number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * 4;
      // Fractions are cut off when stored in the byte array. The lower bound of 1 keeps the
      // divisor from being zero when the picture is one pixel wide.
      rgba[p] = (x * 255) / Math.max(1, width - 1);
      rgba[p + 1] = (y * 255) / Math.max(1, height - 1);
      // The step in blue lies inside a block for widths such as 20, where it comes between columns
      // 10 and 11, so the edge produces AC coefficients.
      rgba[p + 2] = x > width / 2 ? 200 : 40;
      rgba[p + 3] = 255;
    }
  }
  return rgba;
}

function solid(width: number, height: number, [r, g, b]: readonly number[]): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < rgba.length; i += 4) rgba.set([r!, g!, b!, 255], i);
  return rgba;
}

/** For each natural (row-major) index, its zigzag position. */
const zigzag = [
  0, 1, 5, 6, 14, 15, 27, 28, 2, 4, 7, 13, 16, 26, 29, 42, 3, 8, 12, 17, 25, 30, 41, 43, 9, 11, 18,
  24, 31, 40, 44, 53, 10, 19, 23, 32, 39, 45, 52, 54, 20, 22, 33, 38, 46, 51, 55, 60, 21, 34, 37,
  47, 50, 56, 59, 61, 35, 36, 48, 49, 57, 58, 62, 63,
];

/** Natural order from zigzag order. */
const natural = (zz: Uint8Array) => zigzag.map((z) => zz[z]!);

describe('encodeJpegRgba file layout', () => {
  it('writes SOI, APP0, DQT, SOF0, DHT, SOS, the data and EOI with their fixed contents', () => {
    // Neither side is a multiple of 8, so the size in the header must be the real 20 × 12 and not
    // the 24 × 16 covered by whole blocks.
    const file = encodeJpegRgba(picture(20, 12), 20, 12);
    expect([...file.subarray(0, 6)]).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]);
    const [app0, dqt, sof, dht, sos, data] = segments(file);
    expect(app0!.marker).toBe(0xe0);
    // The name JFIF with its zero byte, version 1.1, no density unit, a density of 1 × 1 and a
    // thumbnail of 0 × 0.
    expect([...app0!.body]).toEqual([0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]);
    expect(dqt!.marker).toBe(0xdb);
    // Two tables of one id byte and 64 values each make 130, which puts the second id at index 65.
    expect(dqt!.body.length).toBe(130);
    expect(dqt!.body[0]).toBe(0);
    expect(dqt!.body[65]).toBe(1);
    expect(sof!.marker).toBe(0xc0);
    // Eight-bit samples, then the height before the width, then three components. Each has
    // sampling 0x11, which means no subsampling; the first uses quantiser table 0, the other two
    // table 1.
    expect([...sof!.body]).toEqual([8, 0, 12, 0, 20, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);
    expect(dht!.marker).toBe(0xc4);
    // A DC table takes 1 + 16 + 12 = 29 bytes and an AC table 1 + 16 + 162 = 179, and there are
    // two of each: 416.
    expect(dht!.body.length).toBe(416);
    // The four tables in the order 00, 10, 01, 11, each class-and-id, 16 counts, symbols.
    const classes: number[] = [];
    // Each table's 16 counts add up to its number of symbols, which gives the step to the next
    // table.
    for (let i = 0; i < dht!.body.length; ) {
      classes.push(dht!.body[i]!);
      const n = [...dht!.body.subarray(i + 1, i + 17)].reduce((a, b) => a + b, 0);
      i += 17 + n;
    }
    expect(classes).toEqual([0x00, 0x10, 0x01, 0x11]);
    expect(sos!.marker).toBe(0xda);
    // Component 1 uses DC and AC table 0, components 2 and 3 use table 1. The closing 0, 63, 0
    // says that the single scan carries all coefficients at full precision.
    expect([...sos!.body]).toEqual([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
    expect(data!.body.length).toBeGreaterThan(0);
  });

  it('carries the quality-85 tables in zigzag order', () => {
    const dqt = segments(encodeJpegRgba(picture(8, 8), 8, 8))[1]!.body;
    // The ranges leave out the id bytes at 0 and 65.
    const luminance = natural(dqt.subarray(1, 65));
    const chrominance = natural(dqt.subarray(66, 130));
    // Quality 85 gives a scale of 200 - 170 = 30. The base value 16 becomes (16 × 30 + 50) / 100 =
    // 5.3, cut to 5, and 99 becomes 30.
    expect(luminance.slice(0, 8)).toEqual([5, 3, 3, 5, 7, 12, 15, 18]);
    expect(luminance.slice(56)).toEqual([22, 28, 29, 29, 34, 30, 31, 30]);
    expect(chrominance.slice(0, 8)).toEqual([5, 5, 7, 14, 30, 30, 30, 30]);
    expect(chrominance.slice(32)).toEqual(new Array(32).fill(30));
    // The zigzag sequence as written starts along the first row and column.
    expect([...dqt.subarray(1, 6)]).toEqual([5, 3, 4, 4, 4]);
  });

  it.each([
    { quality: 100, first: 1, last: 1 },
    { quality: 50, first: 16, last: 99 },
    { quality: 10, first: 80, last: 255 },
    { quality: 1, first: 255, last: 255 },
  ])(
    'scales the tables for quality $quality and clamps them to 1…255',
    ({ quality, first, last }) => {
      // Quality 100 has scale 0, so every quantiser would be 0 and is raised to 1. Quality 10 has
      // scale 500: 16 becomes 80, while 99 would become 495 and is held at 255. Positions 0 and 63
      // are the same in natural and zigzag order, so no reordering is needed.
      const writer = new _JpegWriter(quality);
      expect(writer.luminance[0]).toBe(first);
      expect(writer.luminance[63]).toBe(last);
    },
  );

  it('assigns the canonical codes of the standard tables', () => {
    const w = new _JpegWriter(85);
    // Padding to the code's length restores leading zeros: code 0 of length 2 has to show as '00',
    // not '0'.
    const code = (h: _Huffman, symbol: number) =>
      h.codes[symbol]!.toString(2).padStart(h.lengths[symbol]!, '0');
    // One code of two bits is followed by five of three bits. After '00' the next code is 1,
    // doubled to 2 for the longer length, which gives '010' for symbol 1.
    expect([0, 1, 5, 6, 11].map((s) => code(w.dcLuminance, s))).toEqual([
      '00',
      '010',
      '110',
      '1110',
      '111111110',
    ]);
    expect([0, 1, 2, 11].map((s) => code(w.dcChrominance, s))).toEqual([
      '00',
      '01',
      '10',
      '11111111110',
    ]);
    // Symbol 0x00 is the end of block and 0xf0 a run of sixteen zeros. The last symbol, 0xfa, ends
    // in a 0 bit because the code of sixteen ones stays unassigned.
    expect([0x01, 0x02, 0x03, 0x00, 0xf0, 0xfa].map((s) => code(w.acLuminance, s))).toEqual([
      '00',
      '01',
      '100',
      '1010',
      '11111111001',
      '1111111111111110',
    ]);
    expect([0x00, 0x01, 0xf0].map((s) => code(w.acChrominance, s))).toEqual([
      '00',
      '01',
      '1111111010',
    ]);
    // A symbol the table does not hold is never emitted.
    expect(w.acLuminance.lengths[0x0b]).toBe(0);
  });
});

describe('encodeJpegRgba pictures', () => {
  it.each([
    [1, 1],
    [9, 9],
    [8, 16],
    [17, 5],
    [64, 48],
    [123, 77],
  ])('a %i × %i picture decodes to its size with its pixels close to the source', (w, h) => {
    const rgba = picture(w, h);
    const decoded = jpeg.decode(encodeJpegRgba(rgba, w, h), { useTArray: true });
    expect([decoded.width, decoded.height]).toEqual([w, h]);
    let total = 0;
    let worst = 0;
    for (let i = 0; i < w * h * 4; i++) {
      // Alpha is skipped because the file does not store it.
      if (i % 4 === 3) continue;
      const e = Math.abs(decoded.data[i]! - rgba[i]!);
      total += e;
      worst = Math.max(worst, e);
    }
    // The coding is lossy, so the error is bounded instead of required to be zero: a low mean over
    // the three colour channels, with a looser limit for single pixels near the edge.
    expect(total / (w * h * 3)).toBeLessThan(4);
    expect(worst).toBeLessThan(40);
  });

  it('keeps each colour of a picture of flat blocks, so every component keeps its own DC predictor', () => {
    // Four blocks a row, two rows: every block a different colour.
    const colours = [
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
      [0, 0, 0],
      [250, 200, 20],
      [20, 120, 200],
      [128, 128, 128],
    ];
    const w = 32;
    const h = 16;
    const rgba = new Uint8Array(w * h * 4);
    // The block row times 4 plus the block column picks the colour: pixel x = 10, y = 9 lies in
    // block 1 × 4 + 1 = 5.
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++)
        rgba.set([...colours[(y >> 3) * 4 + (x >> 3)]!, 255], (y * w + x) * 4);
    const decoded = jpeg.decode(encodeJpegRgba(rgba, w, h), { useTArray: true });
    for (let k = 0; k < 8; k++) {
      // Samples a pixel in the middle of block k. For k = 5 that is row 12 and column 12.
      const p = (((k >> 2) * 8 + 4) * w + (k % 4) * 8 + 4) * 4;
      const got = [...decoded.data.subarray(p, p + 3)];
      got.forEach((v, c) => {
        expect(Math.abs(v - colours[k]![c]!)).toBeLessThanOrEqual(3);
      });
    }
  });

  it('takes each DC difference against the previous block of the same component, from 0, across rows', () => {
    const writer = new _JpegWriter(85);
    // The spy still runs the real method, and its recorded results hold the DC value each call
    // returned.
    const block = vi.spyOn(writer, '_block');
    writer.encode(picture(16, 16), 16, 16);
    // Four block positions, each Y, Cb, Cr.
    expect(block).toHaveBeenCalledTimes(12);
    for (let component = 0; component < 3; component++) {
      // The components take turns, so component 1 (Cb) has the calls 1, 4, 7 and 10.
      const calls = [0, 1, 2, 3].map((k) => k * 3 + component);
      expect(block.mock.calls[calls[0]!]![2]).toBe(0);
      for (let k = 1; k < 4; k++) {
        // Argument 2 is the previous DC. At k = 2 a new row of blocks begins, and the predictor
        // must carry over from k = 1 instead of going back to 0.
        expect(block.mock.calls[calls[k]!]![2]).toBe(block.mock.results[calls[k - 1]!]!.value);
      }
    }
  });

  it('repeats the last column and row into blocks that overhang the edge', () => {
    const w = 9;
    const h = 9;
    const small = picture(w, h);
    const padded = new Uint8Array(16 * 16 * 4);
    for (let y = 0; y < 16; y++)
      for (let x = 0; x < 16; x++) {
        // Positions outside the small picture are clamped to its last column and row: x = 12, y =
        // 3 copies column 8 of row 3.
        const from = (Math.min(y, h - 1) * w + Math.min(x, w - 1)) * 4;
        padded.set(small.subarray(from, from + 4), (y * 16 + x) * 4);
      }
    // Whole files would differ, because the headers give 9 × 9 and 16 × 16. The coded data alone
    // must match.
    expect(entropyOf(encodeJpegRgba(small, w, h))).toEqual(
      entropyOf(encodeJpegRgba(padded, 16, 16)),
    );
  });

  // Equal channels of 128 give a luminance of 128 - 128 = 0 and no colour difference, so all three
  // blocks quantise to zeros.
  it('codes a 1 × 1 mid-grey picture as three DC differences of 0 and ends of block', () => {
    // Y: DC category 0 "00", EOB "1010"; Cb and Cr: "00", "00" each; then six... padded with ones.
    // 00 1010 00 00 00 00 + 11 → 0x28 0x03
    expect([...entropyOf(encodeJpegRgba(solid(1, 1, [128, 128, 128]), 1, 1))]).toEqual([
      0x28, 0x03,
    ]);
  });

  it('follows every 0xFF of the coded data with 0x00, a padded last byte included', () => {
    let paddedFf = 0;
    const check = (file: Uint8Array) => {
      const data = entropyOf(file);
      for (let i = 0; i < data.length; i++) {
        // An 0xFF at the very end fails too, since the byte after it is then undefined.
        if (data[i] === 0xff) expect(data[i + 1]).toBe(0x00);
      }
      // A next-to-last 0xFF means that the data ends with its stuffed zero.
      if (data[data.length - 2] === 0xff) paddedFf++;
    };
    // Noise blocks: their last chroma block often ends on a coefficient at
    // position 63, without an end of block, so the padded byte can be 0xFF.
    for (let seed = 1; seed <= 300; seed++) check(encodeJpegRgba(noisePixels(8, 8, seed), 8, 8));
    check(encodeJpegRgba(picture(200, 120), 200, 120));
    // Makes sure the case at the end of the data really came up; otherwise the loop could pass
    // without having tested it.
    expect(paddedFf).toBeGreaterThan(0);
  });

  it('gives the same file for the same picture', () => {
    const rgba = picture(40, 30);
    expect(encodeJpegRgba(rgba, 40, 30)).toEqual(encodeJpegRgba(rgba, 40, 30));
  });
});

describe('one block', () => {
  /** Multipliers that make exactly the given zigzag coefficients of some busy samples. */
  function blockWith(coefficients: Record<number, number>, previousDc = 0) {
    const samples = Float64Array.from({ length: 64 }, (_, i) => ((i * 37) % 23) - 11 + i / 7);
    // The transform works in place and the block method runs it on the samples again, so this
    // trial run needs a copy.
    const transformed = samples.slice();
    _fdct(transformed);
    // Dividing the wanted value by the transformed sample makes their product the wanted value,
    // apart from float error that the rounding removes. Multipliers are in natural order, hence
    // the lookup of each zigzag position. This needs every transformed sample to be non-zero.
    const multipliers = Float64Array.from(
      { length: 64 },
      (_, i) => (coefficients[zigzag[i]!] ?? 0) / transformed[i]!,
    );
    const writer = new _JpegWriter(85);
    const bits = vi.spyOn(writer, '_bits');
    const dc = writer._block(
      samples,
      multipliers,
      previousDc,
      writer.dcLuminance,
      writer.acLuminance,
    );
    // Only the low n bits reach the file, so a negative value is masked first: -4 in 2 bits is
    // '00'.
    const emitted = bits.mock.calls.map(([value, n]) =>
      (value & ((1 << n) - 1)).toString(2).padStart(n, '0'),
    );
    return { dc, emitted };
  }

  it('codes a run of 20 zeros as sixteen zeros and then run 4', () => {
    // The previous DC equals the new one, so the difference is 0. Positions 1 to 20 are zeros: 20
    // - 16 leaves a run of 4, and with size 1 the symbol is 4 × 16 + 1 = 0x41.
    const { emitted } = blockWith({ 0: 3, 21: 1 }, 3);
    // DC difference 0, ZRL, symbol 0x41 ("111011"), the bit 1, end of block.
    expect(emitted).toEqual(['00', '11111111001', '111011', '1', '1010']);
  });

  it('ends a block whose last coefficient is non-zero without an end of block', () => {
    const { emitted } = blockWith({ 0: 0, 63: -1 });
    // DC "00"; 62 zeros: three ZRL then run 14 size 1 (0xE1), the bits of -1 - 1: "0".
    expect(emitted).toEqual([
      '00',
      '11111111001',
      '11111111001',
      '11111111001',
      '1111111111101011',
      '0',
    ]);
  });

  it('codes a negative DC difference by its one’s complement bits', () => {
    const { dc, emitted } = blockWith({ 0: -3 }, 0);
    expect(dc).toBe(-3);
    // Category 2 "011", then the low 2 bits of -4: "00", end of block.
    expect(emitted).toEqual(['011', '00', '1010']);
  });

  it.each([
    { x: 2.5, want: 3 },
    { x: -2.5, want: -3 },
    { x: -1.5, want: -2 },
    { x: 0.49, want: 0 },
    { x: -0.49, want: 0 },
  ])('quantises $x half away from zero to $want', ({ x, want }) => {
    // All samples 1 transform to a DC of exactly 64.
    const writer = new _JpegWriter(85);
    // The other 63 multipliers stay 0, so the AC coefficients vanish and only the DC value
    // matters.
    const multipliers = new Float64Array(64);
    multipliers[0] = x / 64;
    const dc = writer._block(
      new Float64Array(64).fill(1),
      multipliers,
      0,
      writer.dcLuminance,
      writer.acLuminance,
    );
    // For -0.49 the truncation gives negative zero, which toBe tells apart from 0. Storing the
    // coefficient in an integer array turns it into plain 0.
    expect(dc).toBe(want);
  });

  it.each([
    [0, 0],
    [1, 1],
    [-1, 1],
    [2, 2],
    [-3, 2],
    [255, 8],
    [-1024, 11],
  ])('gives %i the category %i', (v, want) => {
    // The sign plays no part: -1024 is measured as 1024, which has 11 binary digits.
    expect(_category(v)).toBe(want);
  });
});

describe('encodeJpegRgba arguments', () => {
  it.each([
    { w: 0, h: 1, message: 'bad size 0x1' },
    { w: 1, h: 0, message: 'bad size 1x0' },
    { w: 65536, h: 1, message: 'bad size 65536x1' },
    { w: 1, h: 65536, message: 'bad size 1x65536' },
    { w: -4, h: 4, message: 'bad size -4x4' },
  ])('refuses $w × $h', ({ w, h, message }) => {
    // Sixteen bytes are too few for 65536 × 1, yet the size error is expected, so the size has to
    // be checked before the pixel count.
    expect(() => encodeJpegRgba(new Uint8Array(16), w, h)).toThrow(new ArgumentError(message));
    expect(() => encodeJpegRgba(new Uint8Array(16), w, h)).toThrow(ArgumentError);
  });

  it('accepts the widest side', () => {
    // The header stores each side in 16 bits, so 65535 is the largest value that fits.
    const file = encodeJpegRgba(solid(65535, 1, [10, 20, 30]), 65535, 1);
    expect(jpeg.decode(file, { useTArray: true, maxResolutionInMP: 1 }).width).toBe(65535);
  });

  it('refuses too few pixel bytes and reads only the first width × height × 4 of more', () => {
    expect(() => encodeJpegRgba(new Uint8Array(15), 2, 2)).toThrow(
      new ArgumentError('rgba holds 15 bytes, not 16', 'rgba'),
    );
    // The extra seventeenth byte has a non-zero value, so it could change the output if it were
    // read.
    const rgba = picture(2, 2);
    const longer = new Uint8Array(17);
    longer.set(rgba);
    longer[16] = 99;
    expect(encodeJpegRgba(longer, 2, 2)).toEqual(encodeJpegRgba(rgba, 2, 2));
  });
});
