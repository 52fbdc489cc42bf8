import { FormatError } from '../../core/errors';
import { transferable } from '../../platform/background_decoder';
import type { AssetSource } from '../content/asset_reader';
import { SeedLoadException } from './seed_load_exception';
import { SeedLoader, type SeedPreparer } from './seed_loader';
import type { SeedWorkerReply, SeedWorkerRequest } from './seed_preparation';

/** The parts of a Web Worker the preparer uses; tests pass their own. */
export interface SeedWorker {
  postMessage(message: SeedWorkerRequest, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<SeedWorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'messageerror', listener: () => void): void;
  terminate(): void;
}

export const startSeedWorker = (): SeedWorker =>
  new Worker(new URL('./seed_worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillory-seed',
  });

/**
 * A seed preparer whose decoding, parsing, checks and row conversion run on
 * a worker of their own, started for the load and ended after it, so that
 * the page's thread stays free while the first screen is made. The page
 * reads the files as `readSeedFiles` does, through `source` (bytes go to
 * the worker undecoded, without a copy) or else the preparer's reader, and
 * sends each on in its turn; the worker works on them as they come. The
 * first failure in manifest order is the one reported: a file the worker
 * found wrong before a file the page could not read, and the page's read
 * error otherwise.
 */
export function workerSeedPreparer(
  start: () => SeedWorker = startSeedWorker,
  source?: (path: string) => Promise<AssetSource>,
): SeedPreparer {
  return async (reader, manifest, manifestText) => {
    const worker = start();
    try {
      const answer = new Promise<SeedWorkerReply>((resolve, reject) => {
        worker.addEventListener('message', (e) => resolve(e.data));
        worker.addEventListener('error', (e) => {
          e.preventDefault();
          reject(new Error(`The seed worker failed: ${e.message || 'no details'}`));
        });
        worker.addEventListener('messageerror', () => {
          reject(new Error('The seed worker sent an unreadable reply'));
        });
      });
      // A worker that breaks while the files are still read is reported after them.
      answer.catch(() => {});
      worker.postMessage({ op: 'start', manifest: manifestText });
      const read =
        source ?? (async (path: string): Promise<AssetSource> => ({ text: await reader(path) }));
      let readFailure: { error: unknown } | null = null;
      try {
        await SeedLoader.readSeedFiles(read, manifest, (kind, path, file) => {
          if (file.bytes) {
            const bytes = transferable(file.bytes);
            worker.postMessage({ op: 'file', kind, path, bytes }, [bytes.buffer]);
          } else {
            worker.postMessage({ op: 'file', kind, path, text: file.text });
          }
        });
      } catch (error) {
        readFailure = { error };
      }
      worker.postMessage({ op: 'end', complete: readFailure === null });
      const reply = await answer;
      if ('error' in reply) throw seedErrorFromReply(reply.error);
      if (readFailure !== null) throw readFailure.error;
      if (reply.prepared === null) throw new Error('The seed worker answered without a seed');
      return reply.prepared;
    } finally {
      worker.terminate();
    }
  };
}

const rebuilt: Readonly<Record<string, new (message: string) => Error>> = {
  SeedLoadException,
  FormatError,
  TypeError,
  RangeError,
  SyntaxError,
};

/** The error the seed worker reported, as the same kind on this side where it is one we tell apart. */
export function seedErrorFromReply(error: { name: string; message: string }): Error {
  const Known = rebuilt[error.name];
  if (Known) return new Known(error.message);
  const made = new Error(error.message);
  made.name = error.name;
  return made;
}
