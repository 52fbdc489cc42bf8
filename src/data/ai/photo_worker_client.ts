import { errorFromReply } from '../../platform/background_decoder';
import type { CropMessage, CropWork } from '../answer_sheet/sheet_crop';
import type { DownscaleArgs, PhotoWork } from './photo_pixels';

/** A request to the photo worker, a photo to prepare or a page to crop; `id` pairs it with its reply. */
export type PhotoRequest =
  | { readonly id: number; readonly args: DownscaleArgs }
  | { readonly id: number; readonly crop: CropMessage };

export type PhotoReply =
  | { readonly id: number; readonly jpeg: Uint8Array<ArrayBuffer> }
  | { readonly id: number; readonly error: { readonly name: string; readonly message: string } };

/** The parts of a Web Worker the client uses; tests pass their own. */
export type PhotoWorker = Pick<Worker, 'postMessage' | 'addEventListener' | 'terminate'>;

function startPhotoWorker(): PhotoWorker {
  return new Worker(new URL('./photo_worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillory-photo',
  });
}

/**
 * Runs the pixel work of photos on one Web Worker, started at the first
 * photo and kept for the page's life: starting a worker costs more than a
 * small photo takes. Requests are answered in turn. When the worker dies
 * (out of memory on a huge photo), every photo waiting on it fails and the
 * next one starts a new worker.
 */
export function workerPhotoWork(start: () => PhotoWorker = startPhotoWorker): PhotoWork {
  return workerPhotoJobs(start).downscale;
}

/**
 * Both kinds of work on the one photo worker: preparing a picked photo and
 * cropping an answer-sheet page share it, and its start-up cost.
 */
export function workerPhotoJobs(start: () => PhotoWorker = startPhotoWorker): {
  readonly downscale: PhotoWork;
  readonly crop: CropWork;
} {
  let worker: PhotoWorker | null = null;
  let nextId = 1;
  const waiting = new Map<
    number,
    { resolve: (jpeg: Uint8Array<ArrayBuffer>) => void; reject: (error: Error) => void }
  >();

  const failAll = (error: Error) => {
    worker?.terminate();
    worker = null;
    for (const entry of waiting.values()) entry.reject(error);
    waiting.clear();
  };

  const started = (): PhotoWorker => {
    if (worker) return worker;
    const made = start();
    made.addEventListener('message', (e: MessageEvent<PhotoReply>) => {
      const reply = e.data;
      const entry = waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id);
      if ('jpeg' in reply) entry.resolve(reply.jpeg);
      else entry.reject(errorFromReply(reply.error));
    });
    made.addEventListener('error', (e: ErrorEvent) => {
      e.preventDefault();
      failAll(new Error(`The photo worker failed: ${e.message || 'no details'}`));
    });
    made.addEventListener('messageerror', () => {
      failAll(new Error('The photo worker sent an unreadable reply'));
    });
    worker = made;
    return made;
  };

  const send = (request: PhotoRequest, pixels: ArrayBuffer) =>
    new Promise<Uint8Array<ArrayBuffer>>((resolve, reject) => {
      waiting.set(request.id, { resolve, reject });
      try {
        // The pixels move to the worker without a copy; the caller is done with them.
        started().postMessage(request, [pixels]);
      } catch (error) {
        waiting.delete(request.id);
        reject(error);
      }
    });

  return {
    downscale: (args) => send({ id: nextId++, args }, args.rgba.buffer),
    crop: (crop) => send({ id: nextId++, crop }, crop.rgba.buffer),
  };
}
