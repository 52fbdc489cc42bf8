/**
 * Holds sync back while account operations run, and knows whether the app
 * is in front of the student. Here the hold only counts and the flag is
 * only kept: what they do to the worker's passes is for the account
 * service that makes sync possible.
 */
export class SyncSupervisor {
  #holds = 0;
  #foreground = true;

  /** How many held jobs are running now; nested jobs add up. */
  get holds(): number {
    return this.#holds;
  }

  get foreground(): boolean {
    return this.#foreground;
  }

  /** Set by the app shell: true when the app is shown again, false when it is left. */
  set foreground(value: boolean) {
    this.#foreground = value;
  }

  /** Runs `job` with sync held; the hold ends with the job, also when it fails. */
  async holding<T>(job: () => Promise<T>): Promise<T> {
    this.#holds++;
    try {
      return await job();
    } finally {
      this.#holds--;
    }
  }
}
