import { imageHeaderOf } from './image_header';

/** A decoded picture, held by the platform until `close`. */
export interface PlatformImage {
  readonly width: number;
  readonly height: number;
  /**
   * Its pixels as 8-bit RGBA, rows top to bottom, without padding and not
   * premultiplied, in a buffer of their own (so it can move to a worker);
   * null when the platform gives no pixel data.
   */
  readPixels(): Promise<Uint8Array<ArrayBuffer> | null>;
  /** Frees the platform's memory; the image is of no use afterwards. Calling it again does nothing. */
  close(): void;
}

/** The size to decode at, given the picture's size as stored (before any turning upright). */
export type TargetSize = (width: number, height: number) => { width: number; height: number };

/**
 * The platform's image decoder.
 *
 * `decode` decodes the first frame of an image file. It calls `target` once
 * with the picture's stored width and height and decodes at the size it
 * answers, in the same orientation. The picture then comes back turned
 * upright, so one stored a quarter turn away (EXIF orientations 5 to 8)
 * arrives with the asked width and height swapped. It rejects for bytes it
 * cannot decode (not an image, an unsupported format, damaged data).
 */
export interface ImageDecoder {
  decode(bytes: Uint8Array, target: TargetSize): Promise<PlatformImage>;
}

const decodeOptions = {
  imageOrientation: 'from-image',
  premultiplyAlpha: 'none',
  colorSpaceConversion: 'none',
} as const satisfies ImageBitmapOptions;

/**
 * The browser's own decoders through `createImageBitmap`. The stored size
 * and orientation of a JPEG or PNG come from its header, so a large photo is
 * never decoded whole just to learn its size; other formats the browser
 * decodes (WebP, GIF, …) are decoded once first and their upright size taken
 * as stored. The browser scales an oriented picture to the size asked of
 * its upright form, so for a quarter-turned one the asked sides are swapped
 * on the way in.
 */
export function browserImageDecoder(): ImageDecoder {
  return {
    async decode(bytes, target) {
      const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
      const header = imageHeaderOf(bytes);
      let first: ImageBitmap | null = null;
      try {
        let width: number;
        let height: number;
        let turned = false;
        if (header) {
          width = header.width;
          height = header.height;
          turned = header.orientation >= 5;
        } else {
          first = await createImageBitmap(blob, decodeOptions);
          width = first.width;
          height = first.height;
        }
        const asked = target(width, height);
        if (asked.width === width && asked.height === height) {
          if (first) {
            const whole = first;
            first = null;
            return bitmapImage(whole);
          }
          return bitmapImage(await createImageBitmap(blob, decodeOptions));
        }
        const bitmap = await createImageBitmap(first ?? blob, {
          ...decodeOptions,
          resizeWidth: turned ? asked.height : asked.width,
          resizeHeight: turned ? asked.width : asked.height,
          resizeQuality: 'high',
        });
        return bitmapImage(bitmap);
      } finally {
        first?.close();
      }
    },
  };
}

function bitmapImage(bitmap: ImageBitmap): PlatformImage {
  const { width, height } = bitmap;
  return {
    width,
    height,
    async readPixels() {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0);
      const data = context.getImageData(0, 0, width, height).data;
      return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    },
    close() {
      bitmap.close();
    },
  };
}
