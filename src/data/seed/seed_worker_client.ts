import { FormatError } from '../../core/errors';
import { transferable } from '../../platform/background_decoder';
import type { AssetReader, AssetSource } from '../content/asset_reader';
import type { InsertAllRows } from '../db/insert_all_rows';
import { SeedLoadException } from './seed_load_exception';
import {
  type PreparedSeed,
  type PreparedTable,
  SeedLoader,
  type SeedPreparer,
} from './seed_loader';
import type { SeedManifest } from './seed_models';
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
 * a worker of their own, started for the load (or ahead of it by
 * `getReady`, so that it is up by the time the files come) and ended after
 * it, so that the page's thread stays free while the first screen is made. The page
 * reads the files as `readSeedFiles` does, through `source` (bytes go to
 * the worker undecoded, without a copy) or else the preparer's reader, and
 * sends each on in its turn; the worker works on them as they come. The
 * first failure in manifest order is the one reported: a file the worker
 * found wrong before a file the page could not read, and the page's read
 * error otherwise. Once the bundle is valid, the seed is given with its
 * tables still arriving part by part, so that writing them overlaps
 * converting the rest; the worker ends with the last part (or the failure
 * that takes its place).
 */
export function workerSeedPreparer(
  start: () => SeedWorker = startSeedWorker,
  source?: (path: string) => Promise<AssetSource>,
): SeedPreparer {
  // A worker started ahead (`getReady`), not yet taken by a preparation.
  let ahead: ListenedWorker | null = null;
  const prepare = async (
    reader: AssetReader,
    manifest: SeedManifest,
    manifestText: string,
  ): Promise<PreparedSeed> => {
    const { worker, replies } = ahead ?? listenedWorker(start);
    ahead = null;
    try {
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
      // A worker that broke while the files were still read is reported after them.
      const reply = await replies.next();
      if ('error' in reply) throw seedErrorFromReply(reply.error);
      if (readFailure !== null) throw readFailure.error;
      if (!('seed' in reply)) throw new Error('The seed worker answered without a seed');
      return {
        version: reply.seed.version,
        boardsJson: reply.seed.boardsJson,
        tables: arrivingTables(replies, () => worker.terminate()),
      };
    } catch (error) {
      worker.terminate();
      throw error;
    }
  };
  return Object.assign(prepare, {
    getReady() {
      const mine = ahead ?? listenedWorker(start);
      ahead = mine;
      return {
        cancel() {
          if (ahead !== mine) return;
          ahead = null;
          mine.worker.terminate();
        },
      };
    },
  });
}

interface ListenedWorker {
  readonly worker: SeedWorker;
  readonly replies: ReplyQueue;
}

/** A started worker whose replies and failures are kept from its first moment on. */
function listenedWorker(start: () => SeedWorker): ListenedWorker {
  const worker = start();
  const replies = new ReplyQueue();
  worker.addEventListener('message', (e) => replies.push(e.data));
  worker.addEventListener('error', (e) => {
    e.preventDefault();
    replies.fail(new Error(`The seed worker failed: ${e.message || 'no details'}`));
  });
  worker.addEventListener('messageerror', () => {
    replies.fail(new Error('The seed worker sent an unreadable reply'));
  });
  return { worker, replies };
}

/**
 * The tables of a seed as the worker sends them, each time every part that
 * has come; `end` runs when the last has come, at the failure that takes
 * its place, or when the writer stops taking them.
 */
function arrivingTables(
  replies: ReplyQueue,
  end: () => void,
): AsyncIterable<readonly PreparedTable[]> {
  let ended = false;
  const finish = () => {
    if (!ended) end();
    ended = true;
  };
  return {
    [Symbol.asyncIterator]: () => ({
      async next(): Promise<IteratorResult<readonly PreparedTable[]>> {
        try {
          if (ended) return { done: true, value: undefined };
          const reply = await replies.next();
          if ('table' in reply) {
            const parts: PreparedTable[] = [[reply.table, reply.rows]];
            for (let more = replies.arrivedTable(); more; more = replies.arrivedTable()) {
              parts.push([more.table, more.rows]);
            }
            return { done: false, value: parts };
          }
          finish();
          if ('done' in reply) return { done: true, value: undefined };
          if ('error' in reply) throw seedErrorFromReply(reply.error);
          throw new Error('The seed worker sent a reply out of turn');
        } catch (error) {
          finish();
          throw error;
        }
      },
      async return(): Promise<IteratorResult<readonly PreparedTable[]>> {
        finish();
        return { done: true, value: undefined };
      },
    }),
  };
}

/** The worker's replies in the order they came; a broken worker fails every one not yet taken. */
class ReplyQueue {
  readonly #replies: SeedWorkerReply[] = [];
  readonly #waiting: { resolve: (reply: SeedWorkerReply) => void; reject: (e: Error) => void }[] =
    [];
  #failure: Error | null = null;

  push(reply: SeedWorkerReply): void {
    const taker = this.#waiting.shift();
    if (taker) taker.resolve(reply);
    else this.#replies.push(reply);
  }

  fail(error: Error): void {
    this.#failure ??= error;
    for (const taker of this.#waiting.splice(0)) taker.reject(error);
  }

  /** The next reply when it has come and is a table's part, taken; null otherwise. */
  arrivedTable(): { readonly table: string; readonly rows: InsertAllRows } | null {
    const reply = this.#replies[0];
    if (reply === undefined || !('table' in reply)) return null;
    this.#replies.shift();
    return reply;
  }

  next(): Promise<SeedWorkerReply> {
    const reply = this.#replies.shift();
    if (reply !== undefined) return Promise.resolve(reply);
    if (this.#failure !== null) return Promise.reject(this.#failure);
    return new Promise((resolve, reject) => this.#waiting.push({ resolve, reject }));
  }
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
