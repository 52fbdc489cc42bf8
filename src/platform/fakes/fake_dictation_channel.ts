import { dictationChannelName } from '../dictation_channel';
import { type HostChannel, HostChannelError } from '../host_channel';

type Answer = { readonly value: unknown } | { readonly error: unknown };

/**
 * "quillory/dictation" held in memory, as a test scripts it. "available"
 * answers `available` (an Error there is thrown; a promise is awaited).
 * Each "listen" takes the next queued answer, waiting for one when none is
 * queued; `reply` queues a reply (a map, null or anything else the host
 * might send), `fail` queues a throw. Every "listen" is recorded.
 */
export class FakeDictationChannel implements HostChannel {
  readonly name = dictationChannelName;
  available: unknown = true;
  readonly listens: unknown[] = [];
  availableCalls = 0;
  private readonly queue: Answer[] = [];
  private waiting: ((answer: Answer) => void)[] = [];

  reply(value: unknown): void {
    this.give({ value });
  }

  fail(error: unknown = new HostChannelError('failed', 'the recogniser failed')): void {
    this.give({ error });
  }

  /** How many "listen" calls wait for an answer. */
  get pending(): number {
    return this.waiting.length;
  }

  async invoke<T>(method: string, args?: unknown): Promise<T> {
    if (method === 'available') {
      this.availableCalls++;
      const answer = await this.available;
      if (answer instanceof Error) throw answer;
      return answer as T;
    }
    if (method !== 'listen') {
      throw new HostChannelError('not_implemented', `${this.name}: no method "${method}"`);
    }
    this.listens.push(args);
    const next =
      this.queue.shift() ??
      (await new Promise<Answer>((resolve) => {
        this.waiting.push(resolve);
      }));
    if ('error' in next) throw next.error;
    return next.value as T;
  }

  private give(answer: Answer): void {
    const [first, ...rest] = this.waiting;
    if (first) {
      this.waiting = rest;
      first(answer);
    } else {
      this.queue.push(answer);
    }
  }
}
