import { streamController } from '../../core/observable';
import type { ConnectionKind, Connectivity } from '../connectivity';

/** Connectivity as a test sets it; `check` can fail on request and counts its calls. */
export class FakeConnectivity implements Connectivity {
  checks = 0;
  checkError: unknown = null;
  readonly #changes = streamController<readonly ConnectionKind[]>();

  constructor(public kinds: readonly ConnectionKind[] = ['wifi']) {}

  get changes() {
    return this.#changes.stream;
  }

  async check(): Promise<readonly ConnectionKind[]> {
    this.checks++;
    if (this.checkError !== null) throw this.checkError;
    return this.kinds;
  }

  /** The device reports a change. */
  change(kinds: readonly ConnectionKind[]): void {
    this.kinds = kinds;
    this.#changes.emit(kinds);
  }

  /** The change stream reports an error. */
  failChanges(error: unknown): void {
    this.#changes.fail(error);
  }

  get listening(): number {
    return this.#changes.listenerCount;
  }
}
