// The photo worker: scales, flattens and encodes one photo per request (or
// crops one answer-sheet page) and sends back its JPEG. It lives as long as
// the page, so a photo never waits for a worker to start after the first.
import { errorReply } from '../../platform/background_decoder';
import { cropRgbaToJpeg } from '../answer_sheet/sheet_crop';
import { downscaleAndEncode } from './photo_pixels';
import type { PhotoReply, PhotoRequest } from './photo_worker_client';

interface WorkerScope {
  postMessage(message: PhotoReply, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<PhotoRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (e) => {
  const request = e.data;
  const { id } = request;
  let reply: PhotoReply;
  try {
    const jpeg =
      'crop' in request ? cropRgbaToJpeg(request.crop) : downscaleAndEncode(request.args);
    reply = { id, jpeg: jpeg as Uint8Array<ArrayBuffer> };
  } catch (error) {
    reply = errorReply(id, error);
  }
  scope.postMessage(reply, 'jpeg' in reply ? [reply.jpeg.buffer] : []);
});
