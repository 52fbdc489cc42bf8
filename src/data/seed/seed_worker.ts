// The seed worker: decodes, parses, checks and converts the content seed's
// files away from the page, which only reads the files and writes the result.
// One worker serves one load; it ends after its last answer.
import {
  replyTransfers,
  SeedPreparation,
  type SeedWorkerReply,
  type SeedWorkerRequest,
} from './seed_preparation';

interface WorkerScope {
  postMessage(message: SeedWorkerReply, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<SeedWorkerRequest>) => void): void;
  close(): void;
}
const scope = self as unknown as WorkerScope;
// Most of the seed's files are compressed: the decoder loads while the page
// still reads the first of them.
import('xz-decompress').catch(() => {});
const preparation = new SeedPreparation();

// Files are worked on strictly in the order they came, each after the last.
let queue: Promise<void> = Promise.resolve();
scope.addEventListener('message', (e) => {
  queue = queue.then(() =>
    preparation.handle(e.data, (reply) => {
      scope.postMessage(reply, replyTransfers(reply));
      // After its last answer the worker has nothing left to do: it ends
      // itself, also where the page stopped listening without ending it.
      if (!('seed' in reply) && !('table' in reply)) scope.close();
    }),
  );
});
