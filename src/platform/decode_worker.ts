// The decode worker: each request gets one reply carrying its id; several
// may be under way at once, and the page ends the worker when it is idle.
// It runs the same decoder as in-process reads, so both give the same text.
import { _xzText } from '../data/content/lesson_codec';
import { type DecodeReply, type DecodeRequest, errorReply } from './background_decoder';

interface WorkerScope {
  postMessage(message: DecodeReply): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<DecodeRequest>) => void): void;
}
const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (e) => {
  const { id } = e.data;
  _xzText(e.data).then(
    (text) => scope.postMessage({ id, text }),
    (error: unknown) => scope.postMessage(errorReply(id, error)),
  );
});
