// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import {
  browserDictationChannel,
  type Recognition,
  type RecognitionConstructor,
  type RecognitionResultEvent,
} from './dictation_channel';

/** A scripted recogniser: the test plays its events; every instance is kept. */
class ScriptedRecognition implements Recognition {
  static made: ScriptedRecognition[] = [];
  static startThrows: unknown = null;
  lang = '';
  continuous = true;
  interimResults = true;
  maxAlternatives = 5;
  onresult: ((event: RecognitionResultEvent) => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  started = false;
  aborted = false;
  constructor() {
    ScriptedRecognition.made.push(this);
  }
  start() {
    if (ScriptedRecognition.startThrows) throw ScriptedRecognition.startThrows;
    this.started = true;
  }
  abort() {
    this.aborted = true;
  }
  hear(transcript: string) {
    const result = Object.assign([{ transcript }], { isFinal: true });
    this.onresult?.({ results: [result] });
  }
  fail(error: string) {
    this.onerror?.({ error });
  }
  end() {
    this.onend?.();
  }
}

const latest = () =>
  ScriptedRecognition.made[ScriptedRecognition.made.length - 1] as ScriptedRecognition;
const listening = () => document.querySelector('[data-testid="dictation.listening"]');
const channel = (ctor: RecognitionConstructor | null = ScriptedRecognition) =>
  browserDictationChannel(() => ctor);
const listen = (c = channel(), locale = 'bn-IN') =>
  c.invoke<unknown>('listen', { locale, prompt: 'Say your answer.' });

afterEach(() => {
  ScriptedRecognition.made = [];
  ScriptedRecognition.startThrows = null;
  document.body.innerHTML = '';
  document.documentElement.lang = '';
});

describe('the browser dictation channel', () => {
  it('is available exactly when the browser has speech recognition', async () => {
    expect(await channel().invoke('available')).toBe(true);
    expect(await channel(null).invoke('available')).toBe(false);
    await expect(listen(channel(null))).rejects.toThrow('no speech recognition');
  });

  it('listens once for one final result in the locale, showing the prompt and Cancel', async () => {
    const reply = listen();
    const r = latest();
    expect([r.lang, r.continuous, r.interimResults, r.maxAlternatives, r.started]).toEqual([
      'bn-IN',
      false,
      false,
      1,
      true,
    ]);
    const panel = listening();
    expect(panel?.textContent).toContain('Say your answer.');
    expect(document.activeElement?.textContent).toBe('Cancel');
    r.hear('দুই যোগ দুই');
    r.end();
    expect(await reply).toEqual({ text: 'দুই যোগ দুই' });
    expect(listening()).toBeNull();
  });

  it.each([
    { name: 'no speech', play: (r: ScriptedRecognition) => r.fail('no-speech'), want: {} },
    { name: 'no match', play: (r: ScriptedRecognition) => r.fail('nomatch'), want: {} },
    { name: 'an end without a result', play: () => {}, want: {} },
    {
      name: 'an abort',
      play: (r: ScriptedRecognition) => r.fail('aborted'),
      want: { error: 'cancelled' },
    },
    {
      name: 'the network',
      play: (r: ScriptedRecognition) => r.fail('network'),
      want: { error: 'network' },
    },
    {
      name: 'a language the recogniser lacks',
      play: (r: ScriptedRecognition) => r.fail('language-not-supported'),
      want: { error: 'languageUnavailable' },
    },
    {
      name: 'a refused microphone',
      play: (r: ScriptedRecognition) => r.fail('not-allowed'),
      want: { error: 'failed' },
    },
    {
      name: 'a missing microphone',
      play: (r: ScriptedRecognition) => r.fail('audio-capture'),
      want: { error: 'failed' },
    },
  ])('maps $name', async ({ play, want }) => {
    const reply = listen();
    play(latest());
    latest().end();
    expect(await reply).toEqual(want);
  });

  it.each([
    {
      name: 'Cancel',
      act: () => listening()?.querySelector('button')?.click(),
    },
    {
      name: 'Escape',
      act: () =>
        listening()
          ?.querySelector('[role="dialog"]')
          ?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    },
    { name: "the browser's back", act: () => window.dispatchEvent(new PopStateEvent('popstate')) },
  ])('answers cancelled at once on $name, dropping what was heard', async ({ act }) => {
    const reply = listen();
    latest().hear('half');
    act();
    expect(await reply).toEqual({ error: 'cancelled' });
    expect(latest().aborted).toBe(true);
    expect(listening()).toBeNull();
    // The recogniser's own late end changes nothing.
    latest().end();
  });

  it('answers busy while one utterance is under way, and listens again after it', async () => {
    const c = channel();
    const first = listen(c);
    expect(await listen(c)).toEqual({ error: 'busy' });
    expect(ScriptedRecognition.made).toHaveLength(1);
    latest().end();
    await first;
    const second = listen(c);
    latest().hear('again');
    latest().end();
    expect(await second).toEqual({ text: 'again' });
  });

  it.each([
    {
      name: 'busy for a start refused while another runs',
      error: new DOMException('x', 'InvalidStateError'),
      want: 'busy',
    },
    { name: 'failed for any other refusal', error: new Error('nope'), want: 'failed' },
  ])('answers $name', async ({ error, want }) => {
    ScriptedRecognition.startThrows = error;
    expect(await listen()).toEqual({ error: want });
    expect(listening()).toBeNull();
  });

  it('labels Cancel in the page language', async () => {
    document.documentElement.lang = 'bn';
    const reply = listen();
    expect(listening()?.querySelector('button')?.textContent).toBe('বাতিল করুন');
    latest().end();
    await reply;
  });

  it('rejects a listen without its texts', async () => {
    await expect(channel().invoke('listen', { locale: 'en-IN' })).rejects.toThrow('"prompt"');
  });
});
