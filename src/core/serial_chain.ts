/**
 * Work that must not overlap: each task starts after every earlier one has
 * ended. A task's caller gets its result or its error; a failure does not
 * stop the tasks after it.
 */
export class SerialChain {
  #tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.#tail.then(task);
    this.#tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }
}
