import { type HostChannel, HostChannelError } from '../host_channel';
import { voiceChannelName } from '../voice_channel';

/**
 * "quillory/voice" held in memory. "openTtsSettings" answers `answer` (true,
 * false, null or anything a host might send); an Error there is thrown, as a
 * failing host side would. Every call is counted.
 */
export class FakeVoiceChannel implements HostChannel {
  readonly name = voiceChannelName;
  answer: unknown = true;
  opens = 0;

  async invoke<T>(method: string): Promise<T> {
    if (method !== 'openTtsSettings') {
      throw new HostChannelError('not_implemented', `${this.name}: no method "${method}"`);
    }
    this.opens++;
    const answer = await this.answer;
    if (answer instanceof Error) throw answer;
    return answer as T;
  }
}
