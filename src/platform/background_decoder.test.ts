import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatError } from '../core/errors';
import { _xzText } from '../data/content/lesson_codec';
import {
  type DecodeReply,
  type DecodeRequest,
  type DecodeWorker,
  errorReply,
  workerDecoder,
} from './background_decoder';

const fixture = (name: string) =>
  new Uint8Array(readFileSync(new URL(`../data/content/testdata/${name}`, import.meta.url)));
const plainText = readFileSync(
  new URL('../data/content/testdata/sample.json', import.meta.url),
  'utf8',
);

/**
 * A worker in this thread that runs the real decoder. Each request's reply
 * waits for `hold(path)` to resolve, so a test can answer out of order.
 */
class FakeWorker implements DecodeWorker {
  static started: FakeWorker[] = [];
  readonly requests: DecodeRequest[] = [];
  terminated = false;
  readonly #listeners = new Map<string, ((e: never) => void)[]>();

  constructor(private readonly hold: (path: string) => Promise<void>) {
    FakeWorker.started.push(this);
  }

  postMessage(message: DecodeRequest): void {
    this.requests.push(message);
    void this.hold(message.path).then(async () => {
      let reply: DecodeReply;
      try {
        reply = { id: message.id, text: await _xzText(message) };
      } catch (error) {
        reply = errorReply(message.id, error);
      }
      if (!this.terminated) this.emit('message', { data: reply });
    });
  }

  addEventListener(type: string, listener: (e: never) => void): void {
    this.#listeners.set(type, [...(this.#listeners.get(type) ?? []), listener]);
  }

  emit(type: string, event: object): void {
    for (const l of this.#listeners.get(type) ?? []) l(event as never);
  }

  crash(message: string): void {
    this.emit('error', { message, preventDefault: () => {} });
  }

  terminate(): void {
    this.terminated = true;
  }
}

afterEach(() => {
  FakeWorker.started = [];
  vi.useRealTimers();
});

const immediately = () => Promise.resolve();

describe('the worker decoder', () => {
  it.each([
    [1, [['a.json.xz', 'b.json', 'c.json']]],
    [2, [['a.json.xz', 'c.json'], ['b.json']]],
  ])(
    'decodes many files on %i worker(s) at most, each answer to its own request',
    async (workers, share) => {
      const gates = new Map<string, () => void>();
      const hold = (path: string) => new Promise<void>((r) => gates.set(path, r));
      const decode = workerDecoder({ workers, start: () => new FakeWorker(hold) });
      const first = decode({ bytes: fixture('sample.json.xz'), path: 'a.json.xz' });
      const second = decode({ bytes: fixture('sample.json'), path: 'b.json' });
      const third = decode({ bytes: new TextEncoder().encode('"c"'), path: 'c.json' });
      // Answered in reverse order.
      for (const path of ['c.json', 'b.json', 'a.json.xz']) gates.get(path)?.();
      expect(await Promise.all([first, second, third])).toEqual([plainText, plainText, '"c"']);
      expect(FakeWorker.started.map((w) => w.requests.map((r) => r.path))).toEqual(share);
    },
  );

  it('fails only the damaged file, with its kind kept', async () => {
    const decode = workerDecoder({ start: () => new FakeWorker(immediately) });
    const damaged = decode({ bytes: new Uint8Array([1, 2, 3]), path: 'bad.json.xz' });
    const good = decode({ bytes: fixture('sample.json.xz'), path: 'good.json.xz' });
    await expect(damaged).rejects.toBeInstanceOf(FormatError);
    await expect(damaged).rejects.toThrow(/^damaged xz archive: /);
    expect(await good).toBe(plainText);
  });

  it('ends the worker once idle, and starts a new one for the next file', async () => {
    vi.useFakeTimers();
    const decode = workerDecoder({ idleMs: 500, start: () => new FakeWorker(immediately) });
    const read = decode({ bytes: fixture('sample.json'), path: 'a.json' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await read).toBe(plainText);
    const [first] = FakeWorker.started;
    await vi.advanceTimersByTimeAsync(499);
    expect(first?.terminated).toBe(false);
    // A file asked for before the end keeps the same worker.
    const again = decode({ bytes: fixture('sample.json'), path: 'b.json' });
    await vi.advanceTimersByTimeAsync(0);
    await again;
    await vi.advanceTimersByTimeAsync(499);
    expect(first?.terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(first?.terminated).toBe(true);

    const later = decode({ bytes: fixture('sample.json'), path: 'c.json' });
    await vi.advanceTimersByTimeAsync(0);
    expect(await later).toBe(plainText);
    expect(FakeWorker.started).toHaveLength(2);
  });

  it('fails every file a broken worker held, each naming its path, and recovers', async () => {
    const never = () => new Promise<void>(() => {});
    let hold: (path: string) => Promise<void> = never;
    const decode = workerDecoder({ workers: 1, start: () => new FakeWorker(hold) });
    const a = decode({ bytes: fixture('sample.json'), path: 'a.json' });
    const b = decode({ bytes: fixture('sample.json'), path: 'b.json' });
    FakeWorker.started[0]?.crash('out of memory');
    await expect(a).rejects.toThrow('The decode worker failed for a.json: out of memory');
    await expect(b).rejects.toThrow('The decode worker failed for b.json: out of memory');
    expect(FakeWorker.started[0]?.terminated).toBe(true);

    hold = immediately;
    expect(await decode({ bytes: fixture('sample.json'), path: 'c.json' })).toBe(plainText);
    expect(FakeWorker.started).toHaveLength(2);
  });

  it('keeps the other worker’s files when one worker breaks', async () => {
    const gates = new Map<string, () => void>();
    const hold = (path: string) => new Promise<void>((r) => gates.set(path, r));
    const decode = workerDecoder({ start: () => new FakeWorker(hold) });
    const a = decode({ bytes: fixture('sample.json'), path: 'a.json' });
    const b = decode({ bytes: fixture('sample.json'), path: 'b.json' });
    FakeWorker.started[0]?.crash('gone');
    await expect(a).rejects.toThrow('The decode worker failed for a.json: gone');
    gates.get('b.json')?.();
    expect(await b).toBe(plainText);
  });
});
