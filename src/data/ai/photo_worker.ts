// The photo worker: scales, flattens and encodes one photo per request and
// sends back its JPEG. It lives as long as the page, so a photo never waits
// for a worker to start after the first.
import { errorReply } from '../../platform/background_decoder';
import { downscaleAndEncode } from './photo_pixels';
import type { PhotoReply, PhotoRequest } from './photo_worker_client';

interface WorkerScope {
  postMessage(message: PhotoReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<PhotoRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (e) => {
  const { id, args } = e.data;
  let reply: PhotoReply;
  try {
    const jpeg = downscaleAndEncode(args);
    reply = { id, jpeg: jpeg as Uint8Array<ArrayBuffer> };
  } catch (error) {
    reply = { id, ...errorReply(error) } as PhotoReply;
  }
  scope.postMessage(reply, 'jpeg' in reply ? [reply.jpeg.buffer] : []);
});
