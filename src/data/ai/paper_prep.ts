import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { AskLevel, PaperUpload } from '../../domain/entities/ai_tutor';
import type { ImageDecoder, PlatformImage } from '../../platform/image_decoder';
import type { PickedPaper } from './paper_picker';
import type { PhotoWork } from './photo_pixels';

/*
 * Turns a picked file into an upload for the tutor: a PDF is checked and
 * passed on as it is; a photo is decoded upright, scaled down to at most
 * 2000 pixels on its longer side, laid on white and encoded afresh as a
 * JPEG by the app's own encoder, on the photo worker. Nothing is kept after
 * a failure.
 */

/** The most bytes an upload may hold: 10 MiB, for a PDF and a prepared photo alike. */
export const paperUploadLimitBytes = 10_485_760;
/** Above this longer side the decoder is asked to scale down while decoding. */
export const boundedDecodeSide = 4000;
/** Bounded decoding halves the sides while the longer one would still be at least this long. */
const halvingFloor = 2000;

export const PaperPrepError = storedEnum({ tooLarge: 'tooLarge', unreadable: 'unreadable' });
export type PaperPrepError = EnumValue<typeof PaperPrepError>;

export class PaperPrepException extends Error {
  constructor(readonly error: PaperPrepError) {
    super(error);
    this.name = 'PaperPrepException';
  }

  override toString(): string {
    return `PaperPrepException(${this.error})`;
  }
}

/** The device parts preparation needs: the image decoder and where the pixel work runs. */
export interface PhotoTools {
  readonly decoder: ImageDecoder;
  readonly work: PhotoWork;
}

export interface PaperPrepOptions {
  readonly subjectId?: string | null;
  readonly level?: AskLevel;
  /** The answer language, "en" or "bn". */
  readonly language?: string;
}

/**
 * Prepares a picked file for upload. Throws `PaperPrepException`; a failure
 * to read the file, or of the platform decoder, passes through as it is.
 */
export async function preparePaper(
  picked: PickedPaper,
  options: PaperPrepOptions,
  tools: PhotoTools,
): Promise<PaperUpload> {
  const isPdf = picked.source === 'pdf';
  // A PDF known to be too large is refused before it is read; one of unknown size is read first.
  if (isPdf && picked.size !== null && picked.size > paperUploadLimitBytes) {
    throw new PaperPrepException(PaperPrepError.tooLarge);
  }
  const read = await picked.readBytes();
  let bytes: Uint8Array;
  if (isPdf) {
    if (!_isPdf(read)) throw new PaperPrepException(PaperPrepError.unreadable);
    bytes = read;
  } else {
    bytes = await prepareImage(read, tools);
  }
  if (bytes.length > paperUploadLimitBytes) throw new PaperPrepException(PaperPrepError.tooLarge);
  return new PaperUpload({
    bytes,
    mimeType: isPdf ? 'application/pdf' : 'image/jpeg',
    subjectId: options.subjectId ?? null,
    level: options.level ?? AskLevel.intermediate,
    language: options.language ?? 'en',
    reservedFlag: false,
  });
}

/** Whether the bytes begin with "%PDF-" (and hold more than that header's first four). */
export function _isPdf(bytes: Uint8Array): boolean {
  return (
    bytes.length > 4 &&
    bytes[0] === 0x25 &&
    bytes[1] === 0x50 &&
    bytes[2] === 0x44 &&
    bytes[3] === 0x46 &&
    bytes[4] === 0x2d
  );
}

/** A photo as a prepared JPEG; `PaperPrepException(unreadable)` when it cannot be decoded. */
export async function prepareImage(bytes: Uint8Array, tools: PhotoTools): Promise<Uint8Array> {
  const upright = await decodeUpright(bytes, {}, tools.decoder);
  const pixels = await rgbaOf(upright.image);
  // The pixel buffer moves to the worker: nothing here may touch it afterwards.
  return tools.work({
    fullWidth: upright.width,
    fullHeight: upright.height,
    width: pixels.width,
    height: pixels.height,
    rgba: pixels.rgba,
    scale: upright.scale,
  });
}

export interface UprightImage {
  readonly height: number;
  readonly image: PlatformImage;
  /** The power of two by which the decoder divided each side; 1 when it did not. */
  readonly scale: number;
  /** The picture's full-resolution width as it stands upright. */
  readonly width: number;
}

/**
 * Decodes a photo so that it stands upright. With `bounded` on (the default)
 * a picture longer than 4000 pixels is decoded at a power-of-two fraction of
 * its size whose longer side lies from 2000 up to 4000.
 */
export async function decodeUpright(
  bytes: Uint8Array,
  options: { readonly bounded?: boolean },
  decoder: ImageDecoder,
): Promise<UprightImage> {
  const bounded = options.bounded ?? true;
  let w = 0;
  let h = 0;
  let s = 1;
  let image: PlatformImage;
  try {
    image = await decoder.decode(bytes, (width, height) => {
      w = width;
      h = height;
      s = 1;
      const longer = Math.max(width, height);
      if (!bounded || longer <= boundedDecodeSide) return { width, height };
      while (longer / (2 * s) >= halvingFloor) s *= 2;
      return { width: Math.ceil(width / s), height: Math.ceil(height / s) };
    });
  } catch {
    throw new PaperPrepException(PaperPrepError.unreadable);
  }
  const ew = Math.ceil(w / s);
  const eh = Math.ceil(h / s);
  // The decoder turned the picture a quarter when its sides came back swapped.
  const quarterTurned = ew !== eh && image.width === eh && image.height === ew;
  return quarterTurned
    ? { width: h, height: w, image, scale: s }
    : { width: w, height: h, image, scale: s };
}

/** The image's pixels in a buffer of their own; the image is released in every case. */
export async function rgbaOf(
  image: PlatformImage,
): Promise<{ height: number; rgba: Uint8Array<ArrayBuffer>; width: number }> {
  try {
    const rgba = await image.readPixels();
    if (rgba === null) throw new PaperPrepException(PaperPrepError.unreadable);
    const whole = rgba.byteOffset === 0 && rgba.byteLength === rgba.buffer.byteLength;
    return { width: image.width, height: image.height, rgba: whole ? rgba : rgba.slice() };
  } finally {
    image.close();
  }
}
