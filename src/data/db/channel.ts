import { type Stream, streamController } from '../../core/observable';
import {
  decodeError,
  type EngineCommand,
  type EngineRequest,
  type ExecResult,
  type FromEngine,
} from './protocol';

/** How the app reaches the engine: the database worker, or an engine in this thread. */
export interface EnginePort {
  /**
   * Sends `request`; the buffers in `transfer` are moved to the engine's
   * side (as a worker's transfer list moves them) and are empty here after.
   */
  post(request: EngineRequest, transfer?: readonly ArrayBuffer[]): void;
  /**
   * Delivers every message of the engine side, and a failure of the
   * transport itself (the worker did not start).
   */
  listen(onMessage: (message: FromEngine) => void, onBroken: (error: Error) => void): void;
}

/**
 * "starting" until the engine is set up; "waiting-for-other-tab" while
 * another tab of the app holds the database; "failed" for good once the
 * set-up failed.
 */
export type ConnectionStatus = 'starting' | 'waiting-for-other-tab' | 'ready' | 'failed';

export interface CommandOutcome {
  readonly result: ExecResult;
}

/**
 * The app's end of the protocol: numbers requests, matches answers, and
 * turns a failed set-up into the one error that every request gets from
 * then on.
 */
export class EngineChannel {
  #nextId = 1;
  readonly #pending = new Map<
    number,
    { resolve: (r: ExecResult) => void; reject: (e: Error) => void }
  >();
  #failure: Error | null = null;
  #status: ConnectionStatus = 'starting';
  /** Whether the connection was inside a transaction after the last answer. */
  #autocommit = true;
  readonly #statusChanges = streamController<ConnectionStatus>();

  constructor(private readonly port: EnginePort) {
    port.listen(
      (message) => this.#receive(message),
      (error) => this.#fail(error),
    );
  }

  get status(): ConnectionStatus {
    return this.#status;
  }

  get statusChanges(): Stream<ConnectionStatus> {
    return this.#statusChanges.stream;
  }

  /** The set-up failure that every request now fails with, if any. */
  get failure(): Error | null {
    return this.#failure;
  }

  get autocommit(): boolean {
    return this.#autocommit;
  }

  /** Sends `command`; buffers in `transfer` are handed over with it (see `EnginePort.post`). */
  request(command: EngineCommand, transfer?: readonly ArrayBuffer[]): Promise<ExecResult> {
    if (this.#failure) return Promise.reject(this.#failure);
    const id = this.#nextId++;
    return new Promise<ExecResult>((resolve, reject) => {
      this.#pending.set(id, { resolve, reject });
      this.port.post({ ...command, id } as EngineRequest, transfer);
    });
  }

  #setStatus(status: ConnectionStatus): void {
    if (this.#status === status || this.#status === 'failed') return;
    this.#status = status;
    this.#statusChanges.emit(status);
  }

  #fail(error: Error): void {
    if (this.#failure) return;
    this.#failure = error;
    this.#setStatus('failed');
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    for (const p of waiting) p.reject(error);
  }

  #receive(message: FromEngine): void {
    if ('event' in message) {
      if (message.event === 'setup-failed') this.#fail(decodeError(message.error));
      else this.#setStatus(message.event);
      return;
    }
    const pending = this.#pending.get(message.id);
    if (!pending) return;
    this.#pending.delete(message.id);
    if (message.ok) {
      this.#autocommit = message.result.autocommit;
      pending.resolve(message.result);
    } else {
      if (message.autocommit !== null) this.#autocommit = message.autocommit;
      pending.reject(this.#failure ?? decodeError(message.error));
    }
  }
}
