import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../../core/log';
import { type DictationOutcome, DictationResult } from '../../domain/services/dictation';
import { FakeDictationChannel } from '../../platform/fakes/fake_dictation_channel';
import { SystemDictation } from './system_dictation';

let logged: string[] = [];
let restore: ReturnType<typeof setLogSink>;
beforeEach(() => {
  logged = [];
  restore = setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(restore));

describe('SystemDictation.listen', () => {
  it('asks the host with the locale and the prompt', async () => {
    const channel = new FakeDictationChannel();
    channel.reply({ text: 'two' });
    await new SystemDictation(channel).listen('bn-IN', 'Say it.');
    expect(channel.listens).toEqual([{ locale: 'bn-IN', prompt: 'Say it.' }]);
  });

  it.each<{ name: string; reply: unknown; text: string; outcome: DictationOutcome }>([
    {
      name: 'words, trimmed',
      reply: { text: '  x plus one ' },
      text: 'x plus one',
      outcome: 'text',
    },
    {
      name: 'words win over an error',
      reply: { text: 'two', error: 'busy' },
      text: 'two',
      outcome: 'text',
    },
    {
      name: 'blank words leave the error to decide',
      reply: { text: '   ', error: 'network' },
      text: '',
      outcome: 'network',
    },
    { name: 'a null reply', reply: null, text: '', outcome: 'noMatch' },
    { name: 'a map without entries', reply: {}, text: '', outcome: 'noMatch' },
    { name: 'null entries', reply: { text: null, error: null }, text: '', outcome: 'noMatch' },
    { name: 'a cancel', reply: { error: 'cancelled' }, text: '', outcome: 'cancelled' },
    {
      name: 'a missing language',
      reply: { error: 'languageUnavailable' },
      text: '',
      outcome: 'languageUnavailable',
    },
    { name: 'a busy recogniser', reply: { error: 'busy' }, text: '', outcome: 'busy' },
    {
      name: 'an error of no known name',
      reply: { error: 'exploded' },
      text: '',
      outcome: 'failed',
    },
    {
      name: 'an error name in the wrong case',
      reply: { error: 'Network' },
      text: '',
      outcome: 'failed',
    },
  ])('reads $name', async ({ reply, text, outcome }) => {
    const channel = new FakeDictationChannel();
    channel.reply(reply);
    const result = await new SystemDictation(channel).listen('en-IN', 'p');
    expect({ text: result.text, outcome: result.outcome }).toEqual({ text, outcome });
    expect(logged).toEqual([]);
  });

  it.each<{ name: string; give: (c: FakeDictationChannel) => void; error: string }>([
    { name: 'a throwing host', give: (c) => c.fail(new Error('boom')), error: 'Error: boom' },
    {
      name: 'a text that is not a text',
      give: (c) => c.reply({ text: 5 }),
      error: 'TypeError: "text" is not a text',
    },
    {
      name: 'an error that is not a text',
      give: (c) => c.reply({ error: ['x'] }),
      error: 'TypeError: "error" is not a text',
    },
    {
      name: 'a reply that is not a map',
      give: (c) => c.reply('two'),
      error: 'TypeError: the reply is not a map',
    },
  ])('answers failed and logs for $name', async ({ give, error }) => {
    const channel = new FakeDictationChannel();
    give(channel);
    expect(await new SystemDictation(channel).listen('en-IN', 'p')).toBe(DictationResult.failed);
    expect(logged).toEqual([`Quillory dictation: listen failed (${error})`]);
  });

  it('answers failed without a host side', async () => {
    expect(await new SystemDictation(null).listen('en-IN', 'p')).toBe(DictationResult.failed);
    expect(logged).toHaveLength(1);
    expect(logged[0]).toMatch(/^Quillory dictation: listen failed \(HostChannelError: /);
  });
});

describe('SystemDictation.available', () => {
  it.each<{ name: string; answer: unknown; want: boolean; logs: number }>([
    { name: 'true', answer: true, want: true, logs: 0 },
    { name: 'false', answer: false, want: false, logs: 0 },
    { name: 'null', answer: null, want: false, logs: 0 },
    { name: 'a throw', answer: new Error('no plugin'), want: false, logs: 1 },
  ])('reads $name', async ({ answer, want, logs }) => {
    const channel = new FakeDictationChannel();
    channel.available = answer;
    expect(await new SystemDictation(channel).available()).toBe(want);
    expect(logged).toHaveLength(logs);
    if (logs) expect(logged[0]).toBe('Quillory dictation: available failed (Error: no plugin)');
  });

  it('is false without a host side, and says so in the log', async () => {
    expect(await new SystemDictation(null).available()).toBe(false);
    expect(logged[0]).toMatch(/^Quillory dictation: available failed \(/);
  });
});
