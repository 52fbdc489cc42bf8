import { logFailure } from '../../core/log';
import {
  DictationOutcome,
  DictationResult,
  type DictationService,
} from '../../domain/services/dictation';
import { dictationChannelName } from '../../platform/dictation_channel';
import { type HostChannel, HostChannelError } from '../../platform/host_channel';

const errorNames: ReadonlySet<string> = new Set([
  DictationOutcome.cancelled,
  DictationOutcome.noMatch,
  DictationOutcome.languageUnavailable,
  DictationOutcome.network,
  DictationOutcome.busy,
  DictationOutcome.failed,
]);

/** A reply entry that must be a text when present. */
function textEntry(reply: Record<string, unknown>, name: string): string | null {
  const value = reply[name];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${name}" is not a text`);
  return value;
}

/**
 * The phone's speech recogniser over the host channel "quillory/dictation".
 * A channel failure never reaches the caller: it is logged and answered
 * with false or `DictationResult.failed`.
 */
export class SystemDictation implements DictationService {
  /** @param channel the host channel, or null where the host has none (every call then fails). */
  constructor(private readonly channel: HostChannel | null) {}

  async available(): Promise<boolean> {
    try {
      return (await this.call<boolean | null>('available')) === true;
    } catch (error) {
      logFailure('dictation', 'available', error);
      return false;
    }
  }

  async listen(locale: string, prompt: string): Promise<DictationResult> {
    try {
      const reply = await this.call<unknown>('listen', { locale, prompt });
      if (reply === null || reply === undefined) {
        return new DictationResult({ text: '', outcome: DictationOutcome.noMatch });
      }
      if (typeof reply !== 'object') throw new TypeError('the reply is not a map');
      const entries = reply as Record<string, unknown>;
      const text = (textEntry(entries, 'text') ?? '').trim();
      const error = textEntry(entries, 'error');
      // Words heard win over whatever the recogniser said went wrong.
      if (text !== '') return new DictationResult({ text, outcome: DictationOutcome.text });
      const outcome =
        error === null
          ? DictationOutcome.noMatch
          : errorNames.has(error)
            ? DictationOutcome.parse(error)
            : DictationOutcome.failed;
      return new DictationResult({ text: '', outcome });
    } catch (error) {
      logFailure('dictation', 'listen', error);
      return DictationResult.failed;
    }
  }

  private call<T>(method: string, args?: unknown): Promise<T> {
    if (!this.channel) {
      throw new HostChannelError('not_implemented', `${dictationChannelName}: no host side`);
    }
    return this.channel.invoke<T>(method, args);
  }
}
