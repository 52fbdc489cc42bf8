import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { FakeDictationChannel } from '../../platform/fakes/fake_dictation_channel';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import { AppDatabase } from '../db/database';
import {
  settingsRepositoryProvider,
  speechInputProvider,
  speechServiceIfMade,
  supplyAppStore,
} from '../providers';
import { PlatformTtsSpeechEngine } from './platform_tts_engine';
import {
  dictationServiceProvider,
  speechEngineProvider,
  speechServiceProvider,
  textToSpeechProvider,
} from './speech_providers';
import { SystemDictation } from './system_dictation';

/** A store with the database supplied and the in-memory device speaking. */
async function speaking(settings: Record<string, string> = {}) {
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform: fakePlatform(),
    contentFiles: {} as never,
  });
  const repository = store.get(settingsRepositoryProvider);
  for (const [key, value] of Object.entries(settings)) await repository.set(key, value);
  const tts = new FakeTextToSpeech();
  tts.available = new Set(['bn-IN', 'en-IN']);
  tts.installed = new Set(['bn-IN', 'en-IN']);
  tts.voices = [{ name: 'Rupa', locale: 'bn-IN' }];
  store.set(textToSpeechProvider, tts);
  return { store, tts };
}

describe('speech providers', () => {
  it('have no engine where the device has no text-to-speech, so read-aloud hides', () => {
    const store = createStore();
    expect(store.get(textToSpeechProvider)).toBeNull();
    expect(store.get(speechEngineProvider)).toBeNull();
    expect(store.get(speechServiceProvider).isAvailable).toBe(false);
  });

  it('build one engine and one service over the device and keep them', async () => {
    const { store } = await speaking();
    const engine = store.get(speechEngineProvider);
    expect(engine).toBeInstanceOf(PlatformTtsSpeechEngine);
    expect(store.get(speechEngineProvider)).toBe(engine);
    const service = store.get(speechServiceProvider);
    expect(service.isAvailable).toBe(true);
    expect(store.get(speechServiceProvider)).toBe(service);
  });

  it.each<{ name: string; settings: Record<string, string>; sent: number }>([
    { name: 'a stored 1.25', settings: { 'readAloud.rate': '1.25' }, sent: 0.625 },
    { name: 'a stored 0.75', settings: { 'readAloud.rate': '0.75' }, sent: 0.375 },
    { name: 'a stored 2', settings: { 'readAloud.rate': '2' }, sent: 0.5 },
    { name: 'no setting', settings: {}, sent: 0.5 },
  ])('read the speed from $name', async ({ settings, sent }) => {
    const { store, tts } = await speaking(settings);
    await store.get(speechServiceProvider).speak('a', 'One.', 'en');
    expect(tts.callsOf('setSpeechRate')).toEqual([sent]);
  });

  it('read the saved voice of the language', async () => {
    const { store, tts } = await speaking({ 'readAloud.voice.bn': 'Rupa' });
    const service = store.get(speechServiceProvider);
    await service.speak('a', 'Ek.', 'bn');
    await service.speak('b', 'One.', 'en');
    expect(tts.calls.filter((c) => c.op === 'setVoice' || c.op === 'setLanguage')).toEqual([
      { op: 'setVoice', arg: { name: 'Rupa', locale: 'bn-IN' } },
      { op: 'setLanguage', arg: 'en-IN' },
    ]);
  });

  it('fall back to the normal speed and the automatic voice when the settings cannot be read', async () => {
    // No database supplied: every settings read fails.
    const store = createStore();
    const tts = new FakeTextToSpeech();
    store.set(textToSpeechProvider, tts);
    await store.get(speechServiceProvider).speak('a', 'Ek.', 'bn');
    expect(tts.callsOf('setSpeechRate')).toEqual([0.5]);
    expect(tts.callsOf('setLanguage')).toEqual(['bn-IN']);
    expect(tts.spoken).toEqual(['Ek.']);
  });

  it('dispose the old service when the device changes: it stops and publishes no more', async () => {
    const { store, tts } = await speaking();
    tts.holdUtterances = true;
    const old = store.get(speechServiceProvider);
    const seen: (string | null)[] = [];
    old.states.subscribe((s) => seen.push(s.blockId));
    const started = tts.nextUtterance();
    const reading = old.speak('a', 'One. Two.', 'en');
    await started;
    store.set(textToSpeechProvider, new FakeTextToSpeech());
    const fresh = store.get(speechServiceProvider);
    expect(fresh).not.toBe(old);
    await reading;
    expect(seen).toEqual(['a', null]);
    expect(tts.spoken).toEqual(['One.']);
  });

  it('tell whether the service was made without making it', async () => {
    const { store, tts } = await speaking();
    expect(speechServiceIfMade(store)).toBeNull();
    const service = store.get(speechServiceProvider);
    expect(speechServiceIfMade(store)).toBe(service);
    store.set(textToSpeechProvider, new FakeTextToSpeech());
    expect(tts).not.toBe(store.get(textToSpeechProvider));
    const fresh = store.get(speechServiceProvider);
    expect(fresh).not.toBe(service);
    expect(speechServiceIfMade(store)).toBe(fresh);
  });
});

describe('dictation providers', () => {
  const withChannels = (channels: FakeDictationChannel[]) =>
    supplyAppStore(createStore(), {
      database: AppDatabase.inMemory(),
      platform: fakePlatform({ channels }),
      contentFiles: {} as never,
    });

  it('reach the recogniser over the host channel, once for the app', async () => {
    const channel = new FakeDictationChannel();
    channel.reply({ text: 'seven' });
    const store = withChannels([channel]);
    const service = store.get(dictationServiceProvider);
    expect(service).toBeInstanceOf(SystemDictation);
    expect(store.get(dictationServiceProvider)).toBe(service);
    expect((await service.listen('en-IN', 'p')).text).toBe('seven');
  });

  it('answer unavailable where the host has no recogniser', async () => {
    expect(await withChannels([]).get(dictationServiceProvider).available()).toBe(false);
  });

  it('have no voice input for the tutor', () => {
    expect(withChannels([]).get(speechInputProvider)).toBeNull();
  });
});
