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
export type DecodeReply = { readonly id: number; readonly text: string } | ErrorReply;

/** A worker's answer that its request failed (other workers answer the same way). */
export interface ErrorReply {
  readonly id: number;
  readonly error: { readonly name: string; readonly message: string };
}

export function errorReply(id: number, error: unknown): ErrorReply {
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
export function transferable(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer> {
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
  /** How many workers may run at once; each decodes one file at a time. */
  readonly workers?: number;
  /** How long the workers are kept with nothing to decode before they are ended. */
  readonly idleMs?: number;
  /** Starts a worker; the app's decode worker unless given. */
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
 * A decoder on a small pool of Web Workers (two unless told), so that a
 * large question bank or lesson pack never holds the UI thread. A worker
 * starts when a file finds the others busy and serves every file asked of
 * it while it runs: starting a worker costs about as much as decoding a
 * file, and a start reads dozens. Once no file has been waiting for
 * `idleMs` the workers are ended, so none lingers; the next file starts
 * one again. Each answer goes to its own request; a worker that breaks
 * fails every file it held, each naming its path.
 */
export function workerDecoder(options: WorkerDecoderOptions = {}): BackgroundDecoder {
  const size = Math.max(1, options.workers ?? 2);
  const idleMs = options.idleMs ?? defaultIdleMs;
  const start = options.start ?? startDecodeWorker;
  interface Waiting {
    readonly path: string;
    readonly resolve: (text: string) => void;
    readonly reject: (error: Error) => void;
  }
  interface Running {
    readonly worker: DecodeWorker;
    readonly waiting: Map<number, Waiting>;
  }
  const pool: Running[] = [];
  let idle: ReturnType<typeof setTimeout> | null = null;
  let nextId = 1;

  const busy = () => pool.some((r) => r.waiting.size > 0);
  const end = (r: Running) => {
    r.worker.terminate();
    const at = pool.indexOf(r);
    if (at >= 0) pool.splice(at, 1);
  };
  const endWhenIdle = () => {
    if (busy() || idle !== null) return;
    idle = setTimeout(() => {
      idle = null;
      if (!busy()) for (const r of [...pool]) end(r);
    }, idleMs);
  };
  /** A worker broke: every file it held fails, and a later file starts a new one. */
  const fail = (r: Running, why: (path: string) => string) => {
    end(r);
    const lost = [...r.waiting.values()];
    r.waiting.clear();
    for (const request of lost) request.reject(new Error(why(request.path)));
    endWhenIdle();
  };
  const launch = (): Running => {
    const r: Running = { worker: start(), waiting: new Map() };
    pool.push(r);
    r.worker.addEventListener('message', (e: MessageEvent<DecodeReply>) => {
      const reply = e.data;
      const request = r.waiting.get(reply.id);
      if (!request) return;
      r.waiting.delete(reply.id);
      if ('text' in reply) request.resolve(reply.text);
      else request.reject(errorFromReply(reply.error));
      endWhenIdle();
    });
    r.worker.addEventListener('error', (e: ErrorEvent) => {
      e.preventDefault();
      fail(r, (path) => `The decode worker failed for ${path}: ${e.message || 'no details'}`);
    });
    r.worker.addEventListener('messageerror', () => {
      fail(r, (path) => `The decode worker sent an unreadable reply for ${path}`);
    });
    return r;
  };
  /** The least busy worker; a new one while the pool has room and every worker is busy. */
  const pick = (): Running => {
    const least = pool.reduce<Running | null>(
      (best, r) => (best === null || r.waiting.size < best.waiting.size ? r : best),
      null,
    );
    if (least && (least.waiting.size === 0 || pool.length >= size)) return least;
    return launch();
  };

  return (message) =>
    new Promise<string>((resolve, reject) => {
      if (idle !== null) {
        clearTimeout(idle);
        idle = null;
      }
      const r = pick();
      const id = nextId++;
      r.waiting.set(id, { path: message.path, resolve, reject });
      const bytes = transferable(message.bytes);
      r.worker.postMessage({ id, bytes, path: message.path } satisfies DecodeRequest, [
        bytes.buffer,
      ]);
    });
}
