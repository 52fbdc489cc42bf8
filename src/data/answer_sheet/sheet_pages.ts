import type { ImageDecoder } from '../../platform/image_decoder';
import type { PickedPaper } from '../ai/paper_picker';
import {
  decodeUpright,
  PaperPrepError,
  PaperPrepException,
  type PhotoTools,
  paperUploadLimitBytes,
  prepareImage,
  rgbaOf,
} from '../ai/paper_prep';
import type { CropWork, SheetCrop } from './sheet_crop';

/*
 * A picked photo becomes an answer-sheet page (upright, at most 2000 pixels
 * on its longer side, on white, a JPEG of at most 10 MiB), and a stored page
 * can be cut down to a crop.
 */

/** The device parts cropping needs: the decoder and where the crop's pixel work runs. */
export interface CropTools {
  readonly decoder: ImageDecoder;
  readonly crop: CropWork;
}

/**
 * The page's JPEG bytes of a picked photo. Fails with `PaperPrepException`:
 * tooLarge for a page over 10 MiB, unreadable for anything that could not
 * be read or decoded.
 */
export async function prepareSheetPage(
  picked: PickedPaper,
  tools: PhotoTools,
): Promise<Uint8Array> {
  let jpeg: Uint8Array;
  try {
    jpeg = await prepareImage(await picked.readBytes(), tools);
  } catch (error) {
    if (error instanceof PaperPrepException) throw error;
    throw new PaperPrepException(PaperPrepError.unreadable);
  }
  if (jpeg.length > paperUploadLimitBytes) throw new PaperPrepException(PaperPrepError.tooLarge);
  return jpeg;
}

/** The cropped page; the whole-page crop gives back the very bytes, never decoded. */
export function cropSheetPage(
  bytes: Uint8Array,
  crop: SheetCrop,
  tools: CropTools,
): Promise<Uint8Array> {
  if (crop.isWhole) return Promise.resolve(bytes);
  return cropPage(bytes, crop, tools);
}

/** Decodes the page at full size and has the crop encoded; a page that cannot be decoded is unreadable. */
export async function cropPage(
  bytes: Uint8Array,
  crop: SheetCrop,
  tools: CropTools,
): Promise<Uint8Array> {
  const upright = await decodeUpright(bytes, { bounded: false }, tools.decoder);
  const pixels = await rgbaOf(upright.image);
  // The pixel buffer moves to the worker: nothing here may touch it afterwards.
  return tools.crop({
    crop: { left: crop.left, top: crop.top, right: crop.right, bottom: crop.bottom },
    height: pixels.height,
    rgba: pixels.rgba,
    width: pixels.width,
  });
}
