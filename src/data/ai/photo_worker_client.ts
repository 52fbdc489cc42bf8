import { errorFromReply } from '../../platform/background_decoder';
import type { DownscaleArgs, PhotoWork } from './photo_pixels';

/** A request to the photo worker; `id` pairs it with its reply. */
export interface PhotoRequest {
  readonly id: number;
  readonly args: DownscaleArgs;
}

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

  return (args) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      try {
        // The pixels move to the worker without a copy; the caller is done with them.
        started().postMessage({ id, args } satisfies PhotoRequest, [args.rgba.buffer]);
      } catch (error) {
        waiting.delete(id);
        reject(error);
      }
    });
}
