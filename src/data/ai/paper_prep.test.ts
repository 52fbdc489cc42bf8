/*
 * Checks how a picked paper becomes an upload: a PDF passes unchanged if its size and first bytes
 * are acceptable, while a photo is decoded, turned upright, reduced when large and encoded as a
 * JPEG. The helpers build picked papers and a set of tools around a fake decoder, which records
 * the size asked of each decode and counts the images still open. Tests can therefore check that
 * images are released as well as what comes out. Refusals arrive as a PaperPrepException with a
 * specific error, whereas a failed read must come through as the very same object.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it, vi } from 'vitest';
import { AskLevel } from '../../domain/entities/ai_tutor';
import { FakeFilePickers } from '../../platform/fakes/fake_file_pickers';
import { FakeImageDecoder, fakeImageFile } from '../../platform/fakes/fake_image_decoder';
import { memoryFolder } from '../../platform/fakes/memory_folders';
import type { PlatformImage } from '../../platform/image_decoder';
import { quarterName, quarters } from '../../testing/image_files';
import { DevicePaperPicker, type PickedPaper } from './paper_picker';
import {
  _isPdf,
  decodeUpright,
  PaperPrepError,
  PaperPrepException,
  type PhotoTools,
  paperUploadLimitBytes,
  prepareImage,
  preparePaper,
  rgbaOf,
} from './paper_prep';
import { inlinePhotoWork } from './photo_pixels';

const ascii = (text: string) => new TextEncoder().encode(text);
const limit = paperUploadLimitBytes;

/**
 * The decoder is handed out beside the tools that hold it, so a test can inspect the instance the
 * code used. Passing another `work` replaces the pixel step and gives control over the resulting
 * bytes.
 */
function tools(work = inlinePhotoWork) {
  const decoder = new FakeImageDecoder();
  return { decoder, work, tools: { decoder, work } satisfies PhotoTools };
}

/**
 * `size` is what the picker claims and may differ from the real length; null stands for no claim.
 * Each read gives a fresh copy, and the spy tells whether a read took place at all.
 */
function pdf(bytes: Uint8Array, size: number | null = bytes.length) {
  const readBytes = vi.fn(async () => new Uint8Array(bytes));
  return { picked: { source: 'pdf', size, readBytes } satisfies PickedPaper, readBytes };
}

/** A PDF of exactly `length` bytes. */
function pdfOfLength(length: number): Uint8Array {
  // The rest stays zero, which is enough where just the beginning and the length matter. The
  // header takes 8 bytes, so a shorter `length` would make `set` throw.
  const bytes = new Uint8Array(length);
  bytes.set(ascii('%PDF-1.7'));
  return bytes;
}

/**
 * Decoding the result with a real JPEG library also proves that it is a JPEG; other bytes would
 * throw here.
 */
const decodedSize = (file: Uint8Array) => {
  const d = jpeg.decode(file, { useTArray: true, maxResolutionInMP: 50 });
  return [d.width, d.height];
};

/**
 * Work that succeeds is turned into null, so a missing refusal fails at the first check instead of
 * passing unnoticed.
 */
async function expectPrepError(work: Promise<unknown>, error: PaperPrepError) {
  const caught = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(caught).toBeInstanceOf(PaperPrepException);
  expect((caught as PaperPrepException).error).toBe(error);
  expect(String(caught)).toBe(`PaperPrepException(${error})`);
}

describe('_isPdf', () => {
  it.each([
    { text: '%PDF-', want: true },
    { text: '%PDF-1.7\n%âãÏÓ', want: true },
    { text: '%PDF', want: false },
    { text: '%PDF_1.7', want: false },
    { text: 'Just some notes, saved as notes.pdf', want: false },
    { text: '', want: false },
  ])('"$text" → $want', ({ text, want }) => {
    // Five bytes decide. `%PDF` is one short and `%PDF_1.7` differs in the fifth, while whatever
    // follows `%PDF-` plays no part, including characters that encode to several bytes.
    expect(_isPdf(ascii(text))).toBe(want);
  });
});

describe('preparePaper for a PDF', () => {
  it('passes the PDF on unchanged with the asked subject, level and language', async () => {
    const bytes = ascii('%PDF-1.4 question paper');
    const upload = await preparePaper(
      pdf(bytes).picked,
      { subjectId: 'phy', level: AskLevel.exam, language: 'bn' },
      tools().tools,
    );
    expect(upload.bytes).toEqual(bytes);
    expect(upload.mimeType).toBe('application/pdf');
    expect([upload.subjectId, upload.level, upload.language, upload.reservedFlag]).toEqual([
      'phy',
      'exam',
      'bn',
      false,
    ]);
  });

  it('defaults to no subject, the intermediate level and English', async () => {
    const upload = await preparePaper(pdf(ascii('%PDF-1')).picked, {}, tools().tools);
    expect([upload.subjectId, upload.level, upload.language]).toEqual([null, 'intermediate', 'en']);
  });

  it('refuses a PDF whose reported size is too large without reading it', async () => {
    // The content is six valid bytes and just the claimed size is too large, so the refusal has to
    // come from the claim, before any read.
    const { picked, readBytes } = pdf(ascii('%PDF-1'), limit + 1);
    await expectPrepError(preparePaper(picked, {}, tools().tools), PaperPrepError.tooLarge);
    expect(readBytes).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'a reported size of exactly the limit is read', size: limit, length: limit, ok: true },
    { name: 'no reported size: the limit itself passes', size: null, length: limit, ok: true },
    { name: 'no reported size: a byte more is refused', size: null, length: limit + 1, ok: false },
    {
      name: 'a size reported too small does not hide the real one',
      size: 10,
      length: limit + 1,
      ok: false,
    },
  ])('$name', async ({ size, length, ok }) => {
    // The claimed size is a first hurdle, not proof: with 10 claimed and limit + 1 read, the real
    // length must still lead to a refusal. The limit itself is allowed.
    const { picked } = pdf(pdfOfLength(length), size);
    const work = preparePaper(picked, {}, tools().tools);
    if (ok) expect((await work).bytes.length).toBe(length);
    else await expectPrepError(work, PaperPrepError.tooLarge);
  });

  it('refuses a file that does not begin like a PDF', async () => {
    await expectPrepError(
      preparePaper(pdf(ascii('%PDF')).picked, {}, tools().tools),
      PaperPrepError.unreadable,
    );
    await expectPrepError(
      preparePaper(pdf(ascii('notes in a file named .pdf')).picked, {}, tools().tools),
      PaperPrepError.unreadable,
    );
  });

  it('passes a failed read on as it is', async () => {
    const failure = new DOMException('The file could not be read.', 'NotReadableError');
    const picked: PickedPaper = {
      source: 'pdf',
      size: 10,
      readBytes: () => Promise.reject(failure),
    };
    // A failed read must not become `unreadable`, which is the answer for content that was read
    // and found unsuitable.
    await expect(preparePaper(picked, {}, tools().tools)).rejects.toBe(failure);
  });
});

describe('preparePaper for a photo', () => {
  it('prepares a camera photo as a JPEG through the picker, and its copy is gone', async () => {
    const temporary = memoryFolder();
    const pickers = new FakeFilePickers(temporary);
    pickers.nextImage(fakeImageFile({ width: 1600, height: 1200 }));
    const picked = await new DevicePaperPicker(pickers, temporary).pick('camera');
    const { decoder, tools: t } = tools();
    const upload = await preparePaper(picked!, { subjectId: 'math' }, t);
    expect(upload.mimeType).toBe('image/jpeg');
    expect(decodedSize(upload.bytes)).toEqual([1600, 1200]);
    expect(upload.subjectId).toBe('math');
    // Preparing reads the photo through the picker's read-once function, and that read is what
    // deletes the copy.
    expect(await temporary.list('')).toEqual([]);
    expect(decoder.openImages).toBe(0);
  });

  it('does not check the size a photo is reported to have', async () => {
    // A photo is encoded anew, so the size of the original says nothing about the size of the
    // upload. Three times the limit is therefore accepted here.
    const picked: PickedPaper = {
      source: 'gallery',
      size: limit * 3,
      readBytes: async () => fakeImageFile({ width: 40, height: 30 }),
    };
    expect(decodedSize((await preparePaper(picked, {}, tools().tools)).bytes)).toEqual([40, 30]);
  });

  it.each([
    { name: 'a JPEG of exactly the limit passes', length: limit, ok: true },
    { name: 'a byte more is refused', length: limit + 1, ok: false },
  ])('$name', async ({ length, ok }) => {
    const { tools: t } = tools(async () => new Uint8Array(length));
    const picked: PickedPaper = {
      source: 'camera',
      size: 5,
      readBytes: async () => fakeImageFile({ width: 4, height: 4 }),
    };
    const work = preparePaper(picked, {}, t);
    if (ok) expect((await work).bytes.length).toBe(length);
    else await expectPrepError(work, PaperPrepError.tooLarge);
  });

  it('calls a photo the decoder cannot decode unreadable', async () => {
    const picked: PickedPaper = {
      source: 'gallery',
      size: 4,
      readBytes: async () => ascii('ftypheic'),
    };
    await expectPrepError(preparePaper(picked, {}, tools().tools), PaperPrepError.unreadable);
  });
});

describe('decodeUpright', () => {
  it.each([
    { stored: [1600, 1200], asked: [1600, 1200], scale: 1, full: [1600, 1200] },
    { stored: [3000, 4000], asked: [3000, 4000], scale: 1, full: [3000, 4000] },
    { stored: [4000, 3000], asked: [4000, 3000], scale: 1, full: [4000, 3000] },
    { stored: [4032, 3024], asked: [2016, 1512], scale: 2, full: [4032, 3024] },
    { stored: [4001, 9], asked: [2001, 5], scale: 2, full: [4001, 9] },
    { stored: [7999, 10], asked: [4000, 5], scale: 2, full: [7999, 10] },
    { stored: [8000, 6000], asked: [2000, 1500], scale: 4, full: [8000, 6000] },
    { stored: [6000, 16001], asked: [750, 2001], scale: 8, full: [6000, 16001] },
    { stored: [8000, 6000], bounded: false, asked: [8000, 6000], scale: 1, full: [8000, 6000] },
    { stored: [4000, 3000], turned: true, asked: [4000, 3000], scale: 1, full: [3000, 4000] },
    { stored: [8000, 6000], turned: true, asked: [2000, 1500], scale: 4, full: [6000, 8000] },
    { stored: [3000, 3000], turned: true, asked: [3000, 3000], scale: 1, full: [3000, 3000] },
  ])(
    '$stored (turned: $turned, bounded: $bounded) is decoded at $asked, scale $scale, upright $full',
    async ({ stored, turned, bounded, asked, scale, full }) => {
      const decoder = new FakeImageDecoder();
      const file = fakeImageFile({
        width: stored[0]!,
        height: stored[1]!,
        orientation: turned ? 6 : 1,
      });
      // Rows without `bounded` pass no option and so test the default. Setting it to false keeps
      // 8000 × 6000 whole, where the default asks for a quarter of each side.
      const upright = await decodeUpright(file, bounded === false ? { bounded } : {}, decoder);
      // The asked size follows the stored sides, before any turn. A long side of 4000 is decoded
      // whole, 4001 and 7999 at half, 8000 at a quarter. Fractions round up: 16001 / 8 = 2000.125
      // is asked as 2001.
      expect(decoder.decodes[0]!.asked).toEqual(asked);
      // Width and height are those of the full photo once upright, not of the reduced decode.
      // Stored 8000 × 6000 with a turn is asked at 2000 × 1500, yet reports 6000 × 8000 and scale
      // 4.
      expect([upright.scale, upright.width, upright.height]).toEqual([scale, ...full]);
      // Whoever calls `decodeUpright` owns the image it returns and has to close it or hand it on.
      upright.image.close();
    },
  );

  it('calls anything the decoder fails on unreadable', async () => {
    const decoder = new FakeImageDecoder();
    decoder.failNext(new Error('decoder crashed'));
    await expectPrepError(
      decodeUpright(fakeImageFile({ width: 4, height: 4 }), {}, decoder),
      PaperPrepError.unreadable,
    );
    // The same answer by another route: here the decoder is in order and the bytes are no image it
    // can decode.
    await expectPrepError(decodeUpright(ascii('GIF8'), {}, decoder), PaperPrepError.unreadable);
  });
});

describe('rgbaOf', () => {
  it('calls an image without pixel data unreadable and releases it', async () => {
    const decoder = new FakeImageDecoder();
    // Decoding succeeds for this file; the lack of pixels shows only when they are read. `rgbaOf`
    // takes the image over, so it must release it on a refusal too.
    const { image } = await decodeUpright(
      fakeImageFile({ width: 4, height: 4, withoutPixels: true }),
      {},
      decoder,
    );
    await expectPrepError(rgbaOf(image), PaperPrepError.unreadable);
    expect(decoder.openImages).toBe(0);
  });

  it('releases the image when reading its pixels fails, and passes the failure on', async () => {
    const failure = new Error('context lost');
    // A count instead of a flag, so that closing the image twice would be noticed as well.
    let closed = 0;
    const image: PlatformImage = {
      width: 1,
      height: 1,
      readPixels: () => Promise.reject(failure),
      close: () => void closed++,
    };
    await expect(rgbaOf(image)).rejects.toBe(failure);
    expect(closed).toBe(1);
  });

  it('gives pixels in a buffer of their own, so they can move to a worker', async () => {
    // The pixels are a 4-byte view into the middle of a 12-byte buffer. Transferring to a worker
    // moves a whole buffer, so handing on this view's buffer would take the surrounding bytes
    // along. The result must have a buffer of exactly 4 bytes.
    const backing = new Uint8Array(12);
    backing.set([1, 2, 3, 4], 4);
    const image: PlatformImage = {
      width: 1,
      height: 1,
      readPixels: async () => backing.subarray(4, 8),
      close: () => {},
    };
    const { rgba, width, height } = await rgbaOf(image);
    expect([...rgba, width, height]).toEqual([1, 2, 3, 4, 1, 1]);
    expect(rgba.buffer.byteLength).toBe(4);
  });
});

describe('prepareImage', () => {
  it('turns a quarter-turned photo upright: a portrait JPEG of 1500 × 2000', async () => {
    const { tools: t } = tools();
    const file = fakeImageFile({ width: 4000, height: 3000, orientation: 6 });
    // Stored 4000 × 3000 becomes 3000 × 4000 upright, and bringing the long side to 2000 halves
    // both: 1500 × 2000.
    expect(decodedSize(await prepareImage(file, t))).toEqual([1500, 2000]);
  });

  it('brings the picture itself upright, not just its size', async () => {
    const { tools: t } = tools();
    const file = fakeImageFile({ width: 40, height: 20, orientation: 6, rgba: quarters(40, 20) });
    const d = jpeg.decode(await prepareImage(file, t), { useTArray: true });
    expect([d.width, d.height]).toEqual([20, 40]);
    // Rows are 20 pixels wide because the result is upright: (16, 3) starts at byte (3 × 20 + 16)
    // × 4 = 304, and its first three bytes are the colour without alpha. The points lie well
    // inside the quarters, away from the borders where JPEG compression mixes colours.
    const at = (x: number, y: number) =>
      quarterName([...d.data.subarray((y * 20 + x) * 4, (y * 20 + x) * 4 + 3)] as never);
    // A quarter turn clockwise: the stored bottom-left comes to the top-left.
    expect([at(3, 3), at(16, 3), at(3, 36), at(16, 36)]).toEqual(['blue', 'red', 'white', 'green']);
  });

  it('decodes a 4032 × 3024 photo at half size and prepares it at 2000 × 1500', async () => {
    const { decoder, tools: t } = tools();
    const jpegBytes = await prepareImage(fakeImageFile({ width: 4032, height: 3024 }), t);
    expect(decoder.decodes[0]!.asked).toEqual([2016, 1512]);
    // Two reductions follow each other: the decoder delivers 2016 × 1512, and the pixel step
    // brings that to 2000 × 1500.
    expect(decodedSize(jpegBytes)).toEqual([2000, 1500]);
    expect(decoder.openImages).toBe(0);
  });

  it('lays a transparent photo on white', async () => {
    const { tools: t } = tools();
    // Black with no opacity is the telling case: JPEG has no alpha channel, so merely dropping the
    // alpha would give a black picture.
    const file = fakeImageFile({ width: 16, height: 16, fill: [0, 0, 0, 0] });
    const d = jpeg.decode(await prepareImage(file, t), { useTArray: true });
    // The smallest value covers all channels of all pixels. The margin below 255 leaves room for
    // JPEG's rounding.
    expect(Math.min(...d.data)).toBeGreaterThanOrEqual(250);
  });
});
