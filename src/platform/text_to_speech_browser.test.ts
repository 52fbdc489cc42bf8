import { describe, expect, it } from 'vitest';
import type { TextToSpeech } from './text_to_speech';
import {
  browserTextToSpeech,
  type SpeechSynthesisEnvironment,
  type SynthesisUtterance,
  type SynthesisVoice,
} from './text_to_speech_browser';

type ScriptedUtterance = SynthesisUtterance & { readonly text: string };

/** A scripted speech synthesis: utterances wait for the test to end them. */
function scripted(initial: SynthesisVoice[] = []) {
  let voices = initial;
  const listeners = new Set<() => void>();
  const spoken: ScriptedUtterance[] = [];
  let cancels = 0;
  const env: SpeechSynthesisEnvironment = {
    getVoices: () => voices,
    speak: (u) => spoken.push(u as ScriptedUtterance),
    cancel: () => void cancels++,
    onVoicesChanged(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    newUtterance: (text): ScriptedUtterance => ({
      text,
      lang: '',
      voice: null,
      rate: 1,
      onend: null,
      onerror: null,
      onboundary: null,
    }),
    voiceWaitMs: 30,
  };
  return {
    tts: browserTextToSpeech(env) as TextToSpeech,
    spoken,
    cancels: () => cancels,
    listeners,
    load(next: SynthesisVoice[]) {
      voices = next;
      for (const l of [...listeners]) l();
    },
  };
}

const voice = (name: string, lang: string, localService = true): SynthesisVoice => ({
  name,
  lang,
  localService,
});

/** Whether the promise has settled after the pending jobs ran. */
async function settled(p: Promise<unknown>): Promise<boolean> {
  let done = false;
  void p.then(() => {
    done = true;
  });
  await new Promise((r) => setTimeout(r, 0));
  return done;
}

describe('browserTextToSpeech', () => {
  it('is absent where the browser has no speech synthesis', () => {
    expect(browserTextToSpeech(null)).toBeNull();
  });

  it('speaks one utterance per piece with the last language and the doubled rate', async () => {
    const { tts, spoken } = scripted();
    await tts.setLanguage('bn-IN');
    await tts.setSpeechRate(0.625);
    await tts.speak('Ek.');
    await tts.setSpeechRate(0.375);
    await tts.speak('Dui.');
    expect(spoken.map((u) => [u.text, u.lang, u.voice, u.rate])).toEqual([
      ['Ek.', 'bn-IN', null, 1.25],
      ['Dui.', 'bn-IN', null, 0.75],
    ]);
  });

  it.each([
    { name: 'end', finish: (u: SynthesisUtterance) => u.onend?.({}) },
    {
      name: 'error',
      finish: (u: SynthesisUtterance) => u.onerror?.({ error: 'synthesis-failed' }),
    },
  ])('completes a waited-for speak only on $name', async ({ finish }) => {
    const { tts, spoken } = scripted();
    await tts.awaitSpeakCompletion(true);
    const speaking = tts.speak('Long sentence.');
    expect(await settled(speaking)).toBe(false);
    finish(spoken[0]!);
    expect(await settled(speaking)).toBe(true);
  });

  it('ends the pending speak on stop even when the browser sends no event', async () => {
    const { tts, cancels } = scripted();
    await tts.awaitSpeakCompletion(true);
    const speaking = tts.speak('Long sentence.');
    await tts.stop();
    expect(await settled(speaking)).toBe(true);
    expect(cancels()).toBe(1);
  });

  it('reports word boundaries, measuring a word without a length up to the next space', async () => {
    const { tts, spoken } = scripted();
    const words: unknown[] = [];
    tts.setWordHandler((text, start, end, word) => words.push([text, start, end, word]));
    await tts.speak('Light bends here.');
    const u = spoken[0]!;
    u.onboundary?.({ name: 'word', charIndex: 0, charLength: 5 });
    u.onboundary?.({ name: 'sentence', charIndex: 0, charLength: 17 });
    u.onboundary?.({ name: 'word', charIndex: 6 });
    u.onboundary?.({ name: 'word', charIndex: 12, charLength: 0 });
    tts.setWordHandler(null);
    u.onboundary?.({ name: 'word', charIndex: 6, charLength: 5 });
    expect(words).toEqual([
      ['Light bends here.', 0, 5, 'Light'],
      ['Light bends here.', 6, 11, 'bends'],
      ['Light bends here.', 12, 17, 'here.'],
    ]);
  });

  it('waits once for the voice list to load, and names voices that need the network', async () => {
    const s = scripted();
    const asking = s.tts.getVoices();
    expect(s.listeners.size).toBe(1);
    s.load([voice('Rupa', 'bn-IN'), voice('Cloud', 'en-GB', false)]);
    expect(await asking).toEqual([
      { name: 'Rupa', locale: 'bn-IN' },
      { name: 'Cloud', locale: 'en-GB', network_required: '1' },
    ]);
    expect(s.listeners.size).toBe(0);
  });

  it('gives up waiting for voices after a while, and does not wait again', async () => {
    const s = scripted();
    expect(await s.tts.getVoices()).toEqual([]);
    expect(s.listeners.size).toBe(0);
    expect(await settled(s.tts.isLanguageAvailable('bn-IN'))).toBe(true);
  });

  it('applies a listed voice with its language and answers 1, else 0', async () => {
    const { tts, spoken } = scripted([voice('Rupa', 'bn_IN'), voice('Rupa', 'en-IN')]);
    expect(await tts.setVoice({ name: 'Rupa', locale: 'bn-IN' })).toBe(1);
    await tts.speak('Ek.');
    expect(await tts.setVoice({ name: 'Gone', locale: 'bn-IN' })).toBe(0);
    await tts.speak('Dui.');
    await tts.setLanguage('en-IN');
    await tts.speak('Three.');
    expect(spoken.map((u) => [u.lang, u.voice?.name ?? null])).toEqual([
      ['bn_IN', 'Rupa'],
      ['bn_IN', 'Rupa'],
      ['en-IN', null],
    ]);
  });

  it.each([
    { tag: 'bn-IN', available: true, installed: true },
    { tag: 'BN_in', available: true, installed: true },
    { tag: 'en-IN', available: true, installed: false },
    { tag: 'hi-IN', available: false, installed: false },
    { tag: 'bn', available: false, installed: false },
  ])('$tag: available $available, installed $installed', async ({ tag, available, installed }) => {
    const { tts } = scripted([voice('Rupa', 'bn-in'), voice('Cloud', 'en-IN', false)]);
    expect(await tts.isLanguageAvailable(tag)).toBe(available);
    expect(await tts.isLanguageInstalled(tag)).toBe(installed);
  });
});
