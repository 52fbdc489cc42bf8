import { FormatError } from '../core/errors';

/** What the decoder gets: a content file's bytes and its content path. */
export interface DecodeMessage {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly path: string;
}

/**
 * Turns a content file's bytes into its text (XZ-decompressed when the path
 * ends ".xz", then strict UTF-8) away from the UI thread. The bytes are
 * handed over with the request: the caller must not use them afterwards.
 * A failure of the decoding reaches the caller with its kind kept
 * (`FormatError` for damaged data, `TypeError`, else `Error`).
 */
export type BackgroundDecoder = (message: DecodeMessage) => Promise<string>;

/** What the page sends the worker: a file to decode, with the id its answer carries back. */
export interface DecodeRequest extends DecodeMessage {
  readonly id: number;
}

/** What the worker answers, by the request's id; an error travels as its name and message. */
export type DecodeReply =
  | { readonly id: number; readonly text: string }
  | {
      readonly id: number;
      readonly error: { readonly name: string; readonly message: string };
    };

export function errorReply(id: number, error: unknown): DecodeReply {
  if (error instanceof Error) return { id, error: { name: error.name, message: error.message } };
  return { id, error: { name: 'Error', message: String(error) } };
}

/** The error a worker reported, rebuilt as the same kind on this side. */
export function errorFromReply(error: { name: string; message: string }): Error {
  if (error.name === 'FormatError') return new FormatError(error.message);
  if (error.name === 'TypeError') return new TypeError(error.message);
  if (error.name === 'RangeError') return new RangeError(error.message);
  const rebuilt = new Error(error.message);
  rebuilt.name = error.name;
  return rebuilt;
}

/** The buffer can move to the worker without a copy only when the view covers all of it. */
function transferable(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

/** The part of a Web Worker the decoder uses, so that a test can stand in for one. */
export interface DecodeWorker {
  postMessage(message: DecodeRequest, transfer: Transferable[]): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<DecodeReply>) => void): void;
  addEventListener(type: 'error', listener: (e: ErrorEvent) => void): void;
  addEventListener(type: 'messageerror', listener: () => void): void;
  terminate(): void;
}

export interface WorkerDecoderOptions {
  /** How long the worker is kept with nothing to decode before it is ended. */
  readonly idleMs?: number;
  /** Starts the worker; the app's decode worker unless given. */
  readonly start?: () => DecodeWorker;
}

/** Long enough to carry a start's content files, which arrive close together. */
const defaultIdleMs = 1000;

const startDecodeWorker = (): DecodeWorker =>
  new Worker(new URL('./decode_worker.ts', import.meta.url), {
    type: 'module',
    name: 'quillory-decode',
  });

/**
 * A decoder on one Web Worker, so that a large question bank or lesson pack
 * never holds the UI thread. The worker starts with the first file and
 * serves every file asked for while it runs, several at once: starting a
 * worker costs about as much as decoding a file, and a start reads dozens.
 * Once no file has been waiting for `idleMs` it is ended, so no idle worker
 * lingers; the next file starts a new one. Each answer goes to its own
 * request; a worker that breaks fails every file it held, each naming its
 * path.
 */
export function workerDecoder(options: WorkerDecoderOptions = {}): BackgroundDecoder {
  const idleMs = options.idleMs ?? defaultIdleMs;
  const start = options.start ?? startDecodeWorker;
  interface Waiting {
    readonly path: string;
    readonly resolve: (text: string) => void;
    readonly reject: (error: Error) => void;
  }
  let worker: DecodeWorker | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;
  const waiting = new Map<number, Waiting>();

  const end = (w: DecodeWorker) => {
    w.terminate();
    if (worker === w) worker = null;
  };
  const endWhenIdle = (w: DecodeWorker) => {
    if (waiting.size > 0 || worker !== w) return;
    idle = setTimeout(() => {
      idle = null;
      if (waiting.size === 0) end(w);
    }, idleMs);
  };
  /** The worker broke: every file it held fails, and the next file starts a new one. */
  const fail = (w: DecodeWorker, why: (path: string) => string) => {
    end(w);
    const lost = [...waiting.values()];
    waiting.clear();
    for (const request of lost) request.reject(new Error(why(request.path)));
  };
  const running = (): DecodeWorker => {
    if (worker) return worker;
    const w = start();
    worker = w;
    w.addEventListener('message', (e: MessageEvent<DecodeReply>) => {
      const reply = e.data;
      const request = waiting.get(reply.id);
      if (!request) return;
      waiting.delete(reply.id);
      if ('text' in reply) request.resolve(reply.text);
      else request.reject(errorFromReply(reply.error));
      endWhenIdle(w);
    });
    w.addEventListener('error', (e: ErrorEvent) => {
      e.preventDefault();
      fail(w, (path) => `The decode worker failed for ${path}: ${e.message || 'no details'}`);
    });
    w.addEventListener('messageerror', () => {
      fail(w, (path) => `The decode worker sent an unreadable reply for ${path}`);
    });
    return w;
  };

  return (message) =>
    new Promise<string>((resolve, reject) => {
      if (idle !== null) {
        clearTimeout(idle);
        idle = null;
      }
      const w = running();
      const id = nextId++;
      waiting.set(id, { path: message.path, resolve, reject });
      const bytes = transferable(message.bytes);
      w.postMessage({ id, bytes, path: message.path } satisfies DecodeRequest, [bytes.buffer]);
    });
}
