import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { FakeImageDecoder, fakeImageFile } from '../../platform/fakes/fake_image_decoder';
import { quarterName, quarters } from '../../testing/image_files';
import type { PickedPaper } from '../ai/paper_picker';
import { PaperPrepError, PaperPrepException, paperUploadLimitBytes } from '../ai/paper_prep';
import { inlinePhotoWork } from '../ai/photo_pixels';
import { cropRect, cropRgbaToJpeg, inlineCropWork, SheetCrop } from './sheet_crop';
import { cropSheetPage, prepareSheetPage } from './sheet_pages';

const crop = (left: number, top: number, right: number, bottom: number) =>
  new SheetCrop({ left, top, right, bottom });

function decoded(bytes: Uint8Array) {
  const d = jpeg.decode(bytes, { useTArray: true });
  const at = (x: number, y: number) => {
    const i = (y * d.width + x) * 4;
    return [d.data[i], d.data[i + 1], d.data[i + 2]] as [number, number, number];
  };
  return { width: d.width, height: d.height, at };
}

function picked(read: () => Promise<Uint8Array<ArrayBuffer>>): PickedPaper {
  return { source: 'camera', size: null, readBytes: read };
}

async function prepError(work: Promise<unknown>): Promise<PaperPrepError | null> {
  const caught = await work.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(caught instanceof PaperPrepException)) throw new Error(`not a prep error: ${caught}`);
  return caught.error;
}

describe('cropRect', () => {
  it.each([
    { name: 'the whole page', c: crop(0, 0, 1, 1), size: [1000, 800], want: [0, 0, 1000, 800] },
    {
      name: 'the middle half',
      c: crop(0.25, 0, 0.75, 1),
      size: [1000, 800],
      want: [250, 0, 500, 800],
    },
    { name: 'a last column', c: crop(0.9996, 0, 1, 1), size: [1000, 800], want: [999, 0, 1, 800] },
    {
      name: 'halves rounded away',
      c: crop(0.0005, 0.5, 0.5, 1),
      size: [1000, 3],
      want: [1, 2, 500, 1],
    },
    {
      name: 'an empty span kept at a pixel',
      c: crop(0.5, 0.5, 0.5, 0.5),
      size: [10, 10],
      want: [5, 5, 1, 1],
    },
    {
      name: 'beyond the edges clamped',
      c: crop(-0.2, 0.9, 1.5, 1.4),
      size: [10, 10],
      want: [0, 9, 10, 1],
    },
  ])('$name', ({ c, size, want }) => {
    const { x, y, w, h } = cropRect(c, size[0] as number, size[1] as number);
    expect([x, y, w, h]).toEqual(want);
  });
});

describe('cropRgbaToJpeg', () => {
  it('keeps only the chosen rows and columns', () => {
    // Red, green / blue, white quarters: the upper right quarter is green.
    const page = decoded(
      cropRgbaToJpeg({ crop: crop(0.5, 0, 1, 0.5), width: 64, height: 48, rgba: quarters(64, 48) }),
    );
    expect([page.width, page.height]).toEqual([32, 24]);
    expect(quarterName(page.at(16, 12))).toBe('green');
    const strip = decoded(
      cropRgbaToJpeg({ crop: crop(0, 0.5, 1, 1), width: 64, height: 48, rgba: quarters(64, 48) }),
    );
    expect([strip.width, strip.height]).toEqual([64, 24]);
    expect([quarterName(strip.at(8, 12)), quarterName(strip.at(56, 12))]).toEqual([
      'blue',
      'white',
    ]);
  });

  it('lays transparent pixels on white, not black', () => {
    const page = decoded(
      cropRgbaToJpeg({
        crop: crop(0, 0, 0.5, 0.5),
        width: 32,
        height: 32,
        rgba: quarters(32, 32, 0),
      }),
    );
    expect(quarterName(page.at(8, 8))).toBe('white');
  });
});

describe('cropSheetPage', () => {
  const tools = () => ({ decoder: new FakeImageDecoder(), crop: inlineCropWork });

  it('gives back the very bytes of the whole page without decoding them', async () => {
    const t = tools();
    const bytes = fakeImageFile({ width: 40, height: 30 });
    expect(await cropSheetPage(bytes, crop(0, 0, 1, 1), t)).toBe(bytes);
    expect(t.decoder.decodes).toEqual([]);
  });

  it('decodes the page at full size and encodes the crop', async () => {
    const t = tools();
    const page = fakeImageFile({ width: 3000, height: 40, rgba: quarters(3000, 40) });
    const cut = decoded(await cropSheetPage(page, crop(0.25, 0, 0.75, 1), t));
    expect(t.decoder.decodes).toEqual([{ stored: [3000, 40], asked: [3000, 40] }]);
    expect([cut.width, cut.height]).toEqual([1500, 40]);
    expect([quarterName(cut.at(10, 5)), quarterName(cut.at(1490, 5))]).toEqual(['red', 'green']);
    expect(t.decoder.openImages).toBe(0);
  });

  it('fails as unreadable for bytes that are no image', async () => {
    expect(
      await prepError(cropSheetPage(Uint8Array.of(1, 2, 3), crop(0, 0, 0.5, 1), tools())),
    ).toBe(PaperPrepError.unreadable);
  });
});

describe('prepareSheetPage', () => {
  const tools = (work = inlinePhotoWork) => ({ decoder: new FakeImageDecoder(), work });

  it('turns a photo into a bounded JPEG page on white', async () => {
    const photo = fakeImageFile({ width: 4000, height: 3000, fill: [10, 20, 30, 0] });
    const page = decoded(
      await prepareSheetPage(
        picked(async () => photo),
        tools(),
      ),
    );
    expect([page.width, page.height]).toEqual([2000, 1500]);
    expect(quarterName(page.at(100, 100))).toBe('white');
  });

  it.each([
    { name: 'bytes that are no image', read: async () => Uint8Array.of(1, 2, 3) },
    {
      name: 'a file that cannot be read',
      read: async (): Promise<Uint8Array<ArrayBuffer>> => {
        throw new Error('The picked photo was read already');
      },
    },
    {
      name: 'an image without pixels',
      read: async () => fakeImageFile({ width: 2, height: 2, withoutPixels: true }),
    },
  ])('fails as unreadable for $name', async ({ read }) => {
    expect(await prepError(prepareSheetPage(picked(read), tools()))).toBe(
      PaperPrepError.unreadable,
    );
  });

  it('fails as too large for a page over 10 MiB, and passes one of exactly 10 MiB', async () => {
    const photo = async () => fakeImageFile({ width: 2, height: 2 });
    const ofLength = (n: number) => async () => new Uint8Array(n);
    expect(
      await prepError(prepareSheetPage(picked(photo), tools(ofLength(paperUploadLimitBytes + 1)))),
    ).toBe(PaperPrepError.tooLarge);
    const page = await prepareSheetPage(picked(photo), tools(ofLength(paperUploadLimitBytes)));
    expect(page.length).toBe(paperUploadLimitBytes);
  });
});
