import { ArgumentError } from '../../core/errors';

/*
 * The app's own baseline JPEG encoder: no image library, no platform codec,
 * so every photo and cropped page comes out as the same kind of file on any
 * device. The file is fixed in every respect but the picture: JFIF 1.01,
 * baseline sequential DCT, 8-bit samples, three components without
 * subsampling (4:4:4), quality 85, the example tables of the JPEG standard's
 * Annex K, one interleaved scan, no restart intervals and no metadata.
 *
 * Plain computation over its arguments: callers run it on a background
 * worker, and any number of runs may go on at once.
 */

/** For each natural (row-major) index of an 8×8 block, its position in the zigzag sequence. */
const zigzag = Uint8Array.of(
  0,
  1,
  5,
  6,
  14,
  15,
  27,
  28,
  2,
  4,
  7,
  13,
  16,
  26,
  29,
  42,
  3,
  8,
  12,
  17,
  25,
  30,
  41,
  43,
  9,
  11,
  18,
  24,
  31,
  40,
  44,
  53,
  10,
  19,
  23,
  32,
  39,
  45,
  52,
  54,
  20,
  22,
  33,
  38,
  46,
  51,
  55,
  60,
  21,
  34,
  37,
  47,
  50,
  56,
  59,
  61,
  35,
  36,
  48,
  49,
  57,
  58,
  62,
  63,
);

/** Table K.1, luminance, natural order. */
const baseLuminance = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56,
  14, 17, 22, 29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113,
  92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];

/** Table K.2, chrominance, natural order. */
const baseChrominance = [
  17,
  18,
  24,
  47,
  99,
  99,
  99,
  99,
  18,
  21,
  26,
  66,
  99,
  99,
  99,
  99,
  24,
  26,
  56,
  99,
  99,
  99,
  99,
  99,
  47,
  66,
  99,
  99,
  99,
  99,
  99,
  99,
  ...new Array<number>(32).fill(99),
];

/** The AAN scale factors by row or column index. */
const aan = [1.0, 1.387039845, 1.306562965, 1.175875602, 1.0, 0.785694958, 0.5411961, 0.275899379];

const dcCounts = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const dcChromaCounts = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const dcSymbols = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];

/** Table K.5, AC luminance. */
const acCounts = [0, 2, 1, 3, 3, 2, 4, 3, 5, 5, 4, 4, 0, 0, 1, 0x7d];
const acSymbols = [
  0x01, 0x02, 0x03, 0x00, 0x04, 0x11, 0x05, 0x12, 0x21, 0x31, 0x41, 0x06, 0x13, 0x51, 0x61, 0x07,
  0x22, 0x71, 0x14, 0x32, 0x81, 0x91, 0xa1, 0x08, 0x23, 0x42, 0xb1, 0xc1, 0x15, 0x52, 0xd1, 0xf0,
  0x24, 0x33, 0x62, 0x72, 0x82, 0x09, 0x0a, 0x16, 0x17, 0x18, 0x19, 0x1a, 0x25, 0x26, 0x27, 0x28,
  0x29, 0x2a, 0x34, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48, 0x49,
  0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68, 0x69,
  0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x83, 0x84, 0x85, 0x86, 0x87, 0x88, 0x89,
  0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5, 0xa6, 0xa7,
  0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3, 0xc4, 0xc5,
  0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda, 0xe1, 0xe2,
  0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf1, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

/** Table K.6, AC chrominance. */
const acChromaCounts = [0, 2, 1, 2, 4, 4, 3, 4, 7, 5, 4, 4, 0, 1, 2, 0x77];
const acChromaSymbols = [
  0x00, 0x01, 0x02, 0x03, 0x11, 0x04, 0x05, 0x21, 0x31, 0x06, 0x12, 0x41, 0x51, 0x07, 0x61, 0x71,
  0x13, 0x22, 0x32, 0x81, 0x08, 0x14, 0x42, 0x91, 0xa1, 0xb1, 0xc1, 0x09, 0x23, 0x33, 0x52, 0xf0,
  0x15, 0x62, 0x72, 0xd1, 0x0a, 0x16, 0x24, 0x34, 0xe1, 0x25, 0xf1, 0x17, 0x18, 0x19, 0x1a, 0x26,
  0x27, 0x28, 0x29, 0x2a, 0x35, 0x36, 0x37, 0x38, 0x39, 0x3a, 0x43, 0x44, 0x45, 0x46, 0x47, 0x48,
  0x49, 0x4a, 0x53, 0x54, 0x55, 0x56, 0x57, 0x58, 0x59, 0x5a, 0x63, 0x64, 0x65, 0x66, 0x67, 0x68,
  0x69, 0x6a, 0x73, 0x74, 0x75, 0x76, 0x77, 0x78, 0x79, 0x7a, 0x82, 0x83, 0x84, 0x85, 0x86, 0x87,
  0x88, 0x89, 0x8a, 0x92, 0x93, 0x94, 0x95, 0x96, 0x97, 0x98, 0x99, 0x9a, 0xa2, 0xa3, 0xa4, 0xa5,
  0xa6, 0xa7, 0xa8, 0xa9, 0xaa, 0xb2, 0xb3, 0xb4, 0xb5, 0xb6, 0xb7, 0xb8, 0xb9, 0xba, 0xc2, 0xc3,
  0xc4, 0xc5, 0xc6, 0xc7, 0xc8, 0xc9, 0xca, 0xd2, 0xd3, 0xd4, 0xd5, 0xd6, 0xd7, 0xd8, 0xd9, 0xda,
  0xe2, 0xe3, 0xe4, 0xe5, 0xe6, 0xe7, 0xe8, 0xe9, 0xea, 0xf2, 0xf3, 0xf4, 0xf5, 0xf6, 0xf7, 0xf8,
  0xf9, 0xfa,
];

const stagingBytes = 65_536;
const maxSide = 65_535;

/**
 * Encodes RGBA pixels (rows top to bottom, 4 bytes a pixel, no padding) as a
 * JFIF file of quality 85. Only the first width × height × 4 bytes are read;
 * alpha is ignored, so callers flatten transparent pixels first.
 */
export function encodeJpegRgba(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (
    !Number.isInteger(width) ||
    !Number.isInteger(height) ||
    width < 1 ||
    height < 1 ||
    width > maxSide ||
    height > maxSide
  ) {
    throw new ArgumentError(`bad size ${width}x${height}`);
  }
  const needed = width * height * 4;
  if (rgba.length < needed) {
    throw new ArgumentError(`rgba holds ${rgba.length} bytes, not ${needed}`, 'rgba');
  }
  return new _JpegWriter(85).encode(rgba, width, height);
}

/** One Huffman table: the code and its length in bits for each of the 256 symbols. */
export class _Huffman {
  readonly codes = new Int32Array(256);
  /** 0 for a symbol the table does not hold. */
  readonly lengths = new Uint8Array(256);

  constructor(
    readonly counts: readonly number[],
    readonly symbols: readonly number[],
  ) {
    // Canonical codes: within each length the symbols take consecutive
    // codes in list order, and each longer length starts at double the next.
    let code = 0;
    let k = 0;
    for (let length = 1; length <= 16; length++) {
      for (let n = 0; n < (counts[length - 1] ?? 0); n++) {
        const symbol = symbols[k++] as number;
        this.codes[symbol] = code;
        this.lengths[symbol] = length;
        code++;
      }
      code *= 2;
    }
  }
}

/** One encoder run: created for one call and dropped after it. */
export class _JpegWriter {
  /** The quantisers in zigzag order, as the DQT segment carries them. */
  readonly luminance = new Uint8Array(64);
  readonly chrominance = new Uint8Array(64);
  /** Reciprocals of quantiser × AAN scale × 8, natural order: quantising multiplies. */
  readonly luminanceMultipliers = new Float64Array(64);
  readonly chrominanceMultipliers = new Float64Array(64);
  readonly dcLuminance = new _Huffman(dcCounts, dcSymbols);
  readonly dcChrominance = new _Huffman(dcChromaCounts, dcSymbols);
  readonly acLuminance = new _Huffman(acCounts, acSymbols);
  readonly acChrominance = new _Huffman(acChromaCounts, acChromaSymbols);

  private readonly chunks: Uint8Array[] = [];
  private staging = new Uint8Array(stagingBytes);
  private fill = 0;
  private accumulator = 0;
  private pending = 0;
  private readonly coefficients = new Int32Array(64);

  constructor(quality: number) {
    const scale = quality < 50 ? Math.trunc(5000 / quality) : 200 - 2 * quality;
    const quantise = (base: readonly number[], zz: Uint8Array, multipliers: Float64Array) => {
      for (let i = 0; i < 64; i++) {
        const q = Math.min(255, Math.max(1, Math.trunc(((base[i] as number) * scale + 50) / 100)));
        zz[zigzag[i] as number] = q;
        multipliers[i] = 1 / (q * (aan[i >> 3] as number) * (aan[i & 7] as number) * 8);
      }
    };
    quantise(baseLuminance, this.luminance, this.luminanceMultipliers);
    quantise(baseChrominance, this.chrominance, this.chrominanceMultipliers);
  }

  encode(rgba: Uint8Array, width: number, height: number): Uint8Array {
    this.header(width, height);
    const y = new Float64Array(64);
    const cb = new Float64Array(64);
    const cr = new Float64Array(64);
    let dcY = 0;
    let dcCb = 0;
    let dcCr = 0;
    for (let top = 0; top < height; top += 8) {
      for (let left = 0; left < width; left += 8) {
        for (let i = 0; i < 64; i++) {
          // Blocks that overhang the right or bottom edge repeat the last column or row.
          const column = Math.min(left + (i & 7), width - 1);
          const row = Math.min(top + (i >> 3), height - 1);
          const p = (row * width + column) * 4;
          const r = rgba[p] as number;
          const g = rgba[p + 1] as number;
          const b = rgba[p + 2] as number;
          y[i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
          cb[i] = -0.168735892 * r - 0.331264108 * g + 0.5 * b;
          cr[i] = 0.5 * r - 0.418687589 * g - 0.081312411 * b;
        }
        dcY = this._block(y, this.luminanceMultipliers, dcY, this.dcLuminance, this.acLuminance);
        dcCb = this._block(
          cb,
          this.chrominanceMultipliers,
          dcCb,
          this.dcChrominance,
          this.acChrominance,
        );
        dcCr = this._block(
          cr,
          this.chrominanceMultipliers,
          dcCr,
          this.dcChrominance,
          this.acChrominance,
        );
      }
    }
    // Pad the last byte with one-bits; it goes through the stuffing like any other.
    if (this.pending > 0) this._bits(0xff, 8 - this.pending);
    this._word(0xffd9);
    this._flushChunk();
    return this.joined();
  }

  private header(width: number, height: number): void {
    this._word(0xffd8);
    this._word(0xffe0);
    this._word(16);
    this._bytes([0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0]);
    this._word(1);
    this._word(1);
    this._bytes([0, 0]);

    this._word(0xffdb);
    this._word(132);
    this._byte(0);
    this._bytes(this.luminance);
    this._byte(1);
    this._bytes(this.chrominance);

    this._word(0xffc0);
    this._word(17);
    this._byte(8);
    this._word(height);
    this._word(width);
    this._bytes([3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]);

    this._word(0xffc4);
    this._word(418);
    const table = (classAndId: number, huffman: _Huffman) => {
      this._byte(classAndId);
      this._bytes(huffman.counts);
      this._bytes(huffman.symbols);
    };
    table(0x00, this.dcLuminance);
    table(0x10, this.acLuminance);
    table(0x01, this.dcChrominance);
    table(0x11, this.acChrominance);

    this._word(0xffda);
    this._word(12);
    this._bytes([3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]);
  }

  /** Codes one 8×8 block; returns its quantised DC value, the component's next predictor. */
  _block(
    samples: Float64Array,
    multipliers: Float64Array,
    previousDc: number,
    dc: _Huffman,
    ac: _Huffman,
  ): number {
    _fdct(samples);
    const coefficients = this.coefficients;
    for (let i = 0; i < 64; i++) {
      const x = (samples[i] as number) * (multipliers[i] as number);
      // Half away from zero: Math.round would take -2.5 to -2.
      coefficients[zigzag[i] as number] = x > 0 ? Math.trunc(x + 0.5) : Math.trunc(x - 0.5);
    }

    const first = coefficients[0] as number;
    const diff = first - previousDc;
    const dcSize = _category(diff);
    this._bits(dc.codes[dcSize] as number, dc.lengths[dcSize] as number);
    if (dcSize > 0) this._bits(diff < 0 ? diff - 1 : diff, dcSize);

    let last = 63;
    while (last > 0 && coefficients[last] === 0) last--;
    let zeros = 0;
    for (let k = 1; k <= last; k++) {
      const v = coefficients[k] as number;
      if (v === 0) {
        zeros++;
        continue;
      }
      while (zeros > 15) {
        this._bits(ac.codes[0xf0] as number, ac.lengths[0xf0] as number);
        zeros -= 16;
      }
      const size = _category(v);
      const symbol = zeros * 16 + size;
      this._bits(ac.codes[symbol] as number, ac.lengths[symbol] as number);
      this._bits(v < 0 ? v - 1 : v, size);
      zeros = 0;
    }
    if (last < 63) this._bits(ac.codes[0x00] as number, ac.lengths[0x00] as number);
    return first;
  }

  _byte(b: number): void {
    this.staging[this.fill++] = b;
    if (this.fill === stagingBytes) this._flushChunk();
  }

  _bytes(list: ArrayLike<number>): void {
    for (let i = 0; i < list.length; i++) this._byte(list[i] as number);
  }

  /** 16 bits, high byte first. */
  _word(w: number): void {
    this._byte((w >> 8) & 0xff);
    this._byte(w & 0xff);
  }

  _flushChunk(): void {
    if (this.fill === 0) return;
    if (this.fill === stagingBytes) {
      // A full chunk is kept as it is and a new one takes its place: no copy.
      this.chunks.push(this.staging);
      this.staging = new Uint8Array(stagingBytes);
    } else {
      this.chunks.push(this.staging.slice(0, this.fill));
    }
    this.fill = 0;
  }

  /** Appends the low `n` bits of `value` to the entropy-coded data, stuffing a 0x00 after every 0xFF. */
  _bits(value: number, n: number): void {
    // At most 7 bits wait between calls and n is at most 16, so 32-bit integers suffice.
    this.accumulator = (this.accumulator << n) | (value & ((1 << n) - 1));
    this.pending += n;
    while (this.pending >= 8) {
      const byte = (this.accumulator >> (this.pending - 8)) & 0xff;
      this._byte(byte);
      if (byte === 0xff) this._byte(0);
      this.pending -= 8;
    }
    this.accumulator &= (1 << this.pending) - 1;
  }

  private joined(): Uint8Array {
    let length = 0;
    for (const chunk of this.chunks) length += chunk.length;
    const out = new Uint8Array(length);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    this.chunks.length = 0;
    return out;
  }
}

/** The number of binary digits of |v|; 0 for 0. */
export function _category(v: number): number {
  return v === 0 ? 0 : 32 - Math.clz32(Math.abs(v));
}

// The float DCT's own rounded constant, not Math.SQRT1_2: files must come out bit for bit the same.
// biome-ignore lint/suspicious/noApproximativeNumericConstant: the transform's fixed constant
const halfRoot2 = 0.707106781;

/**
 * The floating-point AAN forward DCT, unnormalised (the normalisation lives
 * in the multipliers), in place: rows first, then columns.
 */
export function _fdct(d: Float64Array): void {
  for (let pass = 0; pass < 2; pass++) {
    // Rows are elements 8k … 8k + 7; columns are k, k + 8, … k + 56.
    const step = pass === 0 ? 1 : 8;
    const next = pass === 0 ? 8 : 1;
    for (let line = 0; line < 8; line++) {
      const o = line * next;
      const d0 = d[o] as number;
      const d1 = d[o + step] as number;
      const d2 = d[o + 2 * step] as number;
      const d3 = d[o + 3 * step] as number;
      const d4 = d[o + 4 * step] as number;
      const d5 = d[o + 5 * step] as number;
      const d6 = d[o + 6 * step] as number;
      const d7 = d[o + 7 * step] as number;
      const t0 = d0 + d7;
      const t7 = d0 - d7;
      const t1 = d1 + d6;
      const t6 = d1 - d6;
      const t2 = d2 + d5;
      const t5 = d2 - d5;
      const t3 = d3 + d4;
      const t4 = d3 - d4;

      const e10 = t0 + t3;
      const e13 = t0 - t3;
      const e11 = t1 + t2;
      const e12 = t1 - t2;
      d[o] = e10 + e11;
      d[o + 4 * step] = e10 - e11;
      const z1 = (e12 + e13) * halfRoot2;
      d[o + 2 * step] = e13 + z1;
      d[o + 6 * step] = e13 - z1;

      const o10 = t4 + t5;
      const o11 = t5 + t6;
      const o12 = t6 + t7;
      const z5 = (o10 - o12) * 0.382683433;
      const z2 = 0.5411961 * o10 + z5;
      const z4 = 1.306562965 * o12 + z5;
      const z3 = o11 * halfRoot2;
      const z11 = t7 + z3;
      const z13 = t7 - z3;
      d[o + 5 * step] = z13 + z2;
      d[o + 3 * step] = z13 - z2;
      d[o + step] = z11 + z4;
      d[o + 7 * step] = z11 - z4;
    }
  }
}
