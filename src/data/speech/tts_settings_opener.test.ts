import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { FakeVoiceChannel } from '../../platform/fakes/fake_voice_channel';
import { HostChannelError } from '../../platform/host_channel';
import { browserVoiceChannel } from '../../platform/voice_channel';
import { TtsSettingsOpener } from './tts_settings_opener';

let logged: string[] = [];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logged = [];
  restore = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(restore));

describe('TtsSettingsOpener.open', () => {
  it.each<{ answer: unknown; opened: boolean }>([
    { answer: true, opened: true },
    { answer: false, opened: false },
    { answer: null, opened: false },
    { answer: 'true', opened: false },
    { answer: 1, opened: false },
  ])('the host answering $answer gives $opened', async ({ answer, opened }) => {
    const channel = new FakeVoiceChannel();
    channel.answer = answer;
    expect(await new TtsSettingsOpener(channel).open()).toBe(opened);
    expect(channel.opens).toBe(1);
    expect(logged).toEqual([]);
  });

  it('logs a failing host and answers false', async () => {
    const channel = new FakeVoiceChannel();
    channel.answer = new HostChannelError('no_activity', 'nothing handles the intent');
    expect(await new TtsSettingsOpener(channel).open()).toBe(false);
    expect(logged).toEqual([
      'Quillory voice: openTtsSettings failed (HostChannelError: nothing handles the intent)',
    ]);
  });

  it('logs a missing host side and answers false', async () => {
    expect(await new TtsSettingsOpener(null).open()).toBe(false);
    expect(logged).toEqual([
      'Quillory voice: openTtsSettings failed (HostChannelError: quillory/voice: no host side)',
    ]);
  });

  it('answers false in the browser, which cannot open the phone settings', async () => {
    expect(await new TtsSettingsOpener(browserVoiceChannel()).open()).toBe(false);
    expect(logged).toEqual([]);
  });
});
