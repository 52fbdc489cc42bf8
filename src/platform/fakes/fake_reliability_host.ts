import { type HostChannel, HostChannelError } from '../host_channel';
import { reliabilityChannelName } from '../reminder_reliability';

/**
 * What the fake host answers a method with: a value (true, false, or
 * anything else a careless host might send), nothing at all, or a failure.
 */
export type FakeHostAnswer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'missing' }
  | { readonly kind: 'error'; readonly error: unknown };

export interface FakeHostCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * The host side of "quillory/reliability" held in memory, as a phone's
 * would answer: "device" gives the maker texts a test sets, each opener
 * answers as a test sets it (false until then: no such screen), and every
 * call is recorded. Answers are asynchronous, as over a real channel.
 */
export class FakeReliabilityHost {
  readonly calls: FakeHostCall[] = [];
  /** What "device" answers; a method set in `answers` wins over it. */
  device: Readonly<Record<string, unknown>> | null = { manufacturer: '', brand: '' };
  private readonly answers = new Map<string, FakeHostAnswer>();

  /** "openComponents", "openAppDetails", "openBattery" or "device". */
  answer(method: string, answer: FakeHostAnswer): this {
    this.answers.set(method, answer);
    return this;
  }

  /** The opener answers true: its screen exists and opened. */
  opens(method: string): this {
    return this.answer(method, { kind: 'value', value: true });
  }

  /** The methods called, in order. */
  get methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  readonly channel: HostChannel = {
    name: reliabilityChannelName,
    invoke: async <T>(method: string, args?: unknown): Promise<T> => {
      this.calls.push({ method, args });
      await Promise.resolve();
      const set = this.answers.get(method);
      if (set?.kind === 'error') throw set.error;
      if (set?.kind === 'missing') return undefined as T;
      if (set?.kind === 'value') return set.value as T;
      if (method === 'device') return this.device as T;
      if (method === 'openComponents' || method === 'openAppDetails' || method === 'openBattery') {
        return false as T;
      }
      throw new HostChannelError(
        'not_implemented',
        `${reliabilityChannelName}: no method "${method}"`,
      );
    },
  };
}
