import { describe, expect, it } from 'vitest';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import { PlatformTtsSpeechEngine } from './platform_tts_engine';
import type { SpeechEngine } from './speech_engine';
import { readAloudRateOf, SpeechService, SpeechState, splitSentences } from './speech_service';

describe('splitSentences', () => {
  it.each([
    { text: 'Pi is 3.14. Next line!\nLast', want: ['Pi is 3.14.', 'Next line!', 'Last'] },
    { text: 'Wait...what', want: ['Wait...what'] },
    { text: 'Wait... what', want: ['Wait...', 'what'] },
    { text: 'Is it? Yes!  No.', want: ['Is it?', 'Yes!', 'No.'] },
    { text: 'জল ফোটে। বরফ গলে।', want: ['জল ফোটে।', 'বরফ গলে।'] },
    { text: 'He said "Stop." Then left', want: ['He said "Stop." Then left'] },
    { text: 'Go!Now', want: ['Go!Now'] },
    { text: 'One\ntwo three\n\n\nfour', want: ['One', 'two three', 'four'] },
    { text: 'Tab\tends.\tHere', want: ['Tab\tends.', 'Here'] },
    { text: '  padded .  ', want: ['padded .'] },
    { text: 'A line\r\nB line', want: ['A line', 'B line'] },
    { text: 'Sum: 2 + 2 = 4 😀. 🎉 !', want: ['Sum: 2 + 2 = 4 😀.'] },
    { text: '', want: [] },
    { text: '…', want: [] },
    { text: '— — —', want: [] },
    { text: '🎉🎉 👍', want: [] },
    { text: ' \n \n', want: [] },
    { text: '. ! ?', want: [] },
    { text: '٣', want: ['٣'] },
  ])('$text', ({ text, want }) => {
    expect(splitSentences(text)).toEqual(want);
  });
});

describe('readAloudRateOf', () => {
  it.each([
    ['1.25', 1.25],
    ['0.75', 0.75],
    ['1.0', 1.0],
    ['1', 1.0],
    ['2', 1.0],
    ['0.5', 1.0],
    ['fast', 1.0],
    ['', 1.0],
    [null, 1.0],
  ])('%s gives %d', (value, want) => {
    expect(readAloudRateOf(value)).toBe(want);
  });
});

describe('SpeechState', () => {
  it('is idle with no block, index -1, no sentence and no word', () => {
    const idle = SpeechState.idle;
    expect([idle.blockId, idle.sentenceIndex, idle.sentence, idle.wordStart, idle.wordEnd]).toEqual(
      [null, -1, '', -1, -1],
    );
    expect(idle.word).toBeNull();
    expect(String(idle)).toBe('SpeechState.idle');
    expect(idle.equals(new SpeechState(null, -1, '', -1, -1))).toBe(true);
  });

  it.each([
    { start: 0, end: 5, word: 'Light' },
    { start: 6, end: 11, word: 'bends' },
    { start: 6, end: 12, word: 'bends.' },
    { start: 6, end: 13, word: null },
    { start: 3, end: 3, word: null },
    { start: 4, end: 2, word: null },
    { start: -1, end: -1, word: null },
  ])('the word from $start to $end is $word', ({ start, end, word }) => {
    expect(new SpeechState('b', 0, 'Light bends.', start, end).word).toBe(word);
  });

  it('compares all five fields and names the block, sentence and word in its debug text', () => {
    const s = new SpeechState('lesson-1', 2, 'Light bends.', 0, 5);
    expect(s.isSpeakingBlock('lesson-1')).toBe(true);
    expect(s.isSpeakingBlock('lesson-2')).toBe(false);
    expect(SpeechState.idle.isSpeakingBlock('lesson-1')).toBe(false);
    for (const other of [
      new SpeechState('lesson-2', 2, 'Light bends.', 0, 5),
      new SpeechState('lesson-1', 3, 'Light bends.', 0, 5),
      new SpeechState('lesson-1', 2, 'Light bent.', 0, 5),
      new SpeechState('lesson-1', 2, 'Light bends.', 1, 5),
      new SpeechState('lesson-1', 2, 'Light bends.', 0, 4),
    ]) {
      expect(s.equals(other)).toBe(false);
    }
    expect(s.equals(new SpeechState('lesson-1', 2, 'Light bends.', 0, 5))).toBe(true);
    expect(String(s)).toBe('SpeechState.speaking(lesson-1, sentence 2, word "Light")');
    expect(String(new SpeechState('q', 0, 'x', -1, -1))).toBe(
      'SpeechState.speaking(q, sentence 0)',
    );
  });
});

/** A service over the real engine and the in-memory device, with every published state recorded. */
function reader(
  options: {
    rate?: () => Promise<number>;
    voice?: (language: string) => Promise<string | null>;
    engine?: SpeechEngine | null;
  } = {},
) {
  const tts = new FakeTextToSpeech();
  tts.holdUtterances = true;
  const engine = options.engine === undefined ? new PlatformTtsSpeechEngine(tts) : options.engine;
  const service = new SpeechService(
    engine,
    options.rate ?? (async () => 1.0),
    options.voice ?? (async () => null),
  );
  const seen: string[] = [];
  service.states.subscribe((s) => {
    seen.push(
      s.blockId === null
        ? 'idle'
        : `${s.blockId} ${s.sentenceIndex}${s.wordStart < 0 ? '' : ` ${s.word}`}`,
    );
  });
  return { tts, service, seen };
}

/** Lets the device finish its current utterance and waits until the next one starts. */
async function next(tts: FakeTextToSpeech): Promise<void> {
  const started = tts.nextUtterance();
  tts.endUtterance();
  await started;
}

describe('SpeechService', () => {
  it('publishes each sentence, then its words, then idle', async () => {
    const { tts, service, seen } = reader();
    const started = tts.nextUtterance();
    const done = service.speak('b', 'Light bends. It slows down.', 'en');
    await started;
    tts.reportWord(0, 5);
    tts.reportWord(6, 12);
    tts.reportWord(6, 12);
    await next(tts);
    tts.reportWord(3, 8);
    tts.endUtterance();
    await done;
    expect(seen).toEqual(['b 0', 'b 0 Light', 'b 0 bends.', 'b 1', 'b 1 slows', 'idle']);
    expect(tts.spoken).toEqual(['Light bends.', 'It slows down.']);
    expect(service.state).toBe(SpeechState.idle);
  });

  it('shows the new block to a caller that reads the state without waiting', () => {
    const { service } = reader();
    void service.speak('q7', 'First one. Second.', 'en');
    const s = service.state;
    expect([s.blockId, s.sentenceIndex, s.sentence, s.wordStart, s.wordEnd]).toEqual([
      'q7',
      0,
      'First one.',
      -1,
      -1,
    ]);
  });

  it('drops word reports that are empty, reversed or beyond the sentence', async () => {
    const { tts, service, seen } = reader();
    const started = tts.nextUtterance();
    const done = service.speak('b', 'Short one.', 'en');
    await started;
    for (const [start, end] of [
      [3, 3],
      [5, 2],
      [6, 11],
      [20, 24],
    ] as const) {
      tts.reportWord(start, end);
    }
    tts.reportWord(6, 10);
    tts.endUtterance();
    await done;
    expect(seen).toEqual(['b 0', 'b 0 one.', 'idle']);
  });

  it('speaks a rewritten sentence without any word state, keeping the sentence state', async () => {
    const { tts, service, seen } = reader();
    const started = tts.nextUtterance();
    const done = service.speak('m', 'x² + 1 = 5. Then stop.', 'en');
    await started;
    expect(tts.speaking).toBe('x squared plus 1 equals 5.');
    tts.reportWord(0, 1);
    await next(tts);
    tts.reportWord(0, 4);
    tts.endUtterance();
    await done;
    expect(seen).toEqual(['m 0', 'm 1', 'm 1 Then', 'idle']);
  });

  it.each(['', '…', '—', '🎉 👍', '\n\n'])(
    'does nothing for a block with nothing to read (%j), leaving a running block alone',
    async (text) => {
      const { tts, service, seen } = reader();
      const started = tts.nextUtterance();
      const running = service.speak('a', 'One. Two.', 'en');
      await started;
      await service.speak('b', text, 'en');
      await next(tts);
      tts.endUtterance();
      await running;
      expect(seen).toEqual(['a 0', 'a 1', 'idle']);
    },
  );

  it('stops at once: idle first, the device silenced, the rest of the block dropped', async () => {
    const { tts, service, seen } = reader();
    const started = tts.nextUtterance();
    const done = service.speak('b', 'One. Two. Three.', 'en');
    await started;
    const stopping = service.stop();
    expect(service.state).toBe(SpeechState.idle);
    tts.reportWord(0, 3);
    await stopping;
    await done;
    expect(seen).toEqual(['b 0', 'idle']);
    expect(tts.spoken).toEqual(['One.']);
    expect(tts.callsOf('stop')).toHaveLength(2);
  });

  it('stop while idle publishes nothing and leaves the engine alone', async () => {
    const { tts, service, seen } = reader();
    await service.stop();
    expect(seen).toEqual([]);
    expect(tts.calls).toEqual([]);
  });

  it("reading block B while A is read never shows A's idle or A's late words", async () => {
    const { tts, service, seen } = reader();
    const aStarted = tts.nextUtterance();
    const a = service.speak('a', 'One. Two.', 'en');
    await aStarted;
    const bStarted = tts.nextUtterance();
    const b = service.speak('b', 'Three.', 'en');
    tts.reportWord(0, 3);
    await bStarted;
    await a;
    expect(seen).toEqual(['a 0', 'b 0']);
    tts.endUtterance();
    await b;
    expect(seen).toEqual(['a 0', 'b 0', 'idle']);
    expect(tts.spoken).toEqual(['One.', 'Three.']);
  });

  it('reads the speed at the start of every block', async () => {
    const rates = [1.25, 0.75];
    const { tts, service } = reader({ rate: async () => rates.shift() ?? 1.0 });
    tts.holdUtterances = false;
    await service.speak('a', 'One.', 'en');
    await service.speak('b', 'Two.', 'en');
    expect(tts.callsOf('setSpeechRate')).toEqual([0.625, 0.375]);
  });

  describe('the voice of a block', () => {
    function withVoices(saved: string | null) {
      const asked: string[] = [];
      const r = reader({
        voice: async (language) => {
          asked.push(language);
          return saved;
        },
      });
      r.tts.holdUtterances = false;
      // Speakable by locale, so only the service asks for the voice list.
      r.tts.available = new Set(['bn-IN']);
      r.tts.installed = new Set(['bn-IN']);
      r.tts.voices = [
        { name: 'Rupa', locale: 'bn-IN' },
        { name: 'Rupa', locale: 'en-IN' },
      ];
      const chosen = () =>
        r.tts.calls
          .filter((c) => c.op === 'setVoice' || c.op === 'setLanguage')
          .map((c) => (c.op === 'setVoice' ? (c.arg as { name: string }).name : c.arg));
      return { ...r, asked, chosen };
    }

    it('uses the saved voice of the language, fetching the voice list once', async () => {
      const { service, tts, asked, chosen } = withVoices('Rupa');
      await service.speak('a', 'Ek.', 'bn');
      await service.speak('b', 'Dui.', 'bn');
      expect(asked).toEqual(['bn', 'bn']);
      expect(chosen()).toEqual(['Rupa']);
      expect(tts.callsOf('getVoices')).toHaveLength(1);
    });

    it.each([
      { name: 'a saved voice no longer installed', saved: 'Gone', given: undefined },
      { name: 'no saved voice', saved: null, given: undefined },
      { name: 'an empty saved name', saved: '', given: undefined },
      { name: 'an empty name given for the block', saved: 'Rupa', given: '' },
    ])('reads in the automatic voice for $name', async ({ saved, given }) => {
      const { service, chosen } = withVoices(saved);
      await service.speak('a', 'Ek.', 'bn', { voiceName: given });
      expect(chosen()).toEqual(['bn-IN']);
    });

    it('lets a voice given for one block override the saved one', async () => {
      const { service, asked, chosen } = withVoices('Gone');
      await service.speak('sample', 'Ek.', 'bn', { voiceName: 'Rupa' });
      expect(asked).toEqual([]);
      expect(chosen()).toEqual(['Rupa']);
    });

    it('reads in the automatic voice when the saved voice cannot be read', async () => {
      const { service, tts, seen } = reader({
        voice: async () => {
          throw new Error('settings gone');
        },
      });
      tts.holdUtterances = false;
      await service.speak('a', 'Ek.', 'bn');
      expect(tts.spoken).toEqual(['Ek.']);
      expect(seen).toEqual(['a 0', 'idle']);
    });
  });

  const broken = (op: keyof SpeechEngine) => {
    const engine = new PlatformTtsSpeechEngine(new FakeTextToSpeech());
    Object.assign(engine, {
      [op]: async () => {
        throw new Error(`${op} broke`);
      },
    });
    return engine;
  };
  it.each([
    {
      name: 'the speed cannot be read',
      options: { rate: () => Promise.reject(new Error('no settings')) },
    },
    { name: 'the engine fails to stop', options: { engine: broken('stop') } },
    { name: 'the engine fails to set the speed', options: { engine: broken('setRate') } },
    { name: 'the engine fails to speak', options: { engine: broken('speak') } },
  ])('ends the block in idle without rejecting when $name', async ({ options }) => {
    const { service, seen } = reader(options);
    await expect(service.speak('a', 'One. Two.', 'en')).resolves.toBeUndefined();
    expect(seen).toEqual(['a 0', 'idle']);
  });

  it('without an engine can do nothing, and says so', async () => {
    const { service, seen } = reader({ engine: null });
    expect(service.isAvailable).toBe(false);
    await service.speak('a', 'One.', 'en');
    await service.stop();
    expect(await service.hasVoice('en')).toBe(false);
    expect(await service.voices()).toEqual([]);
    expect(seen).toEqual([]);
  });

  it('answers voice questions from the engine, and safely when it fails', async () => {
    const { service, tts } = reader();
    tts.voices = [{ name: 'Rupa', locale: 'bn-IN' }];
    expect(service.isAvailable).toBe(true);
    expect(await service.hasVoice('bn')).toBe(true);
    expect((await service.voices()).map(String)).toEqual(['TtsVoice(Rupa, bn-IN)']);
    const failing = reader({ engine: broken('hasVoice') });
    expect(await failing.service.hasVoice('bn')).toBe(false);
    const noList = reader({ engine: broken('voices') });
    expect(await noList.service.voices()).toEqual([]);
  });

  it('on dispose stops the reading and publishes no more, keeping the last state', async () => {
    const { tts, service, seen } = reader();
    const started = tts.nextUtterance();
    const done = service.speak('a', 'One. Two.', 'en');
    await started;
    service.dispose();
    await done;
    expect(seen).toEqual(['a 0', 'idle']);
    tts.holdUtterances = false;
    await service.speak('b', 'Three.', 'en');
    expect(seen).toEqual(['a 0', 'idle']);
    expect(service.state).toBe(SpeechState.idle);
  });
});
