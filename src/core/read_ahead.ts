import { StateError } from './errors';

/**
 * Runs `read` over `items` ahead of their use: at most `limit` at a time,
 * started in list order. The caller takes the results one by one in list
 * order with `next()`, so whatever it does with them, and the first failure
 * it meets, follows the list exactly as reading one after another would.
 * Once a read has failed, or the caller has called `stop()`, no further
 * read starts. A failure reaches the caller only when it takes that item,
 * never as an unhandled rejection.
 */
export class ReadAhead<T, R> {
  readonly #items: readonly T[];
  readonly #read: (item: T) => Promise<R>;
  readonly #limit: number;
  readonly #results: Promise<R>[] = [];
  #running = 0;
  #stopped = false;
  #taken = 0;

  constructor(items: readonly T[], limit: number, read: (item: T) => Promise<R>) {
    if (!Number.isInteger(limit) || limit < 1) throw new RangeError(`Invalid limit: ${limit}`);
    this.#items = items;
    this.#read = read;
    this.#limit = limit;
    this.#fill();
  }

  /** How many reads have started so far. */
  get started(): number {
    return this.#results.length;
  }

  #fill(): void {
    while (
      !this.#stopped &&
      this.#running < this.#limit &&
      this.#results.length < this.#items.length
    ) {
      const item = this.#items[this.#results.length] as T;
      let result: Promise<R>;
      try {
        result = this.#read(item);
      } catch (error) {
        result = Promise.reject(error);
      }
      this.#results.push(result);
      this.#running++;
      result.then(
        () => {
          this.#running--;
          this.#fill();
        },
        () => {
          this.#running--;
          this.#stopped = true;
        },
      );
    }
  }

  /** The next item's result, in list order; a rejection when its read never started. */
  next(): Promise<R> {
    const index = this.#taken++;
    if (index >= this.#items.length) throw new RangeError('No items left to take');
    return (
      this.#results[index] ??
      Promise.reject(new StateError('The read stopped before this item was read'))
    );
  }

  /** Starts no further reads; those under way run to their end. */
  stop(): void {
    this.#stopped = true;
  }
}
