import { readFileSync } from 'node:fs';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { inProcessDecoder } from '../data/content/lesson_codec';
import { ChannelLessonSource } from '../data/content/lesson_source';
import { AppDatabase } from '../data/db/database';
import { ContentPackPemmoSource } from '../data/pemmo/content_pack_pemmo_source';
import {
  pemmoStateRepositoryProvider,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
  supplyAppStore,
} from '../data/providers';
import {
  AlertLevel,
  NotificationKind,
  ScheduledNotification,
} from '../domain/entities/notification';
import { type PemmoContext, ScriptedPemmoBrain } from '../domain/pemmo/pemmo_brain';
import { local } from '../domain/repositories/contracts/fixtures';
import { PemmoService } from '../domain/services/pemmo_service';
import {
  pemmoBrainProvider,
  pemmoPackSourceProvider,
  pemmoServiceProvider,
} from '../features/pemmo/pemmo_service_providers';
import { assetsChannelName } from '../platform/assets_channel';
import { fakePlatform } from '../platform/fakes/fake_platform';
import { memoryAssetBundle, memoryAssetsChannel } from '../platform/fakes/memory_content';
import { notificationTextsProvider } from './notification_scheduler_providers';
import {
  followPemmoVoice,
  invalidatePemmoNotificationVoiceAction,
  pemmoNotificationVoiceProvider,
  pemmoVoiceHolderProvider,
} from './pemmo_providers';
import { wellbeingServiceProvider } from './providers';

const lines = readFileSync(new URL('../data/pemmo/testdata/lines_en.json', import.meta.url));

function companionStore(linesFile: Uint8Array = new Uint8Array(lines)) {
  const platform = fakePlatform();
  const pack = memoryAssetsChannel({ 'pemmo/lines_en.json': linesFile });
  const channels = new Map(platform.channels).set(assetsChannelName, pack);
  const store = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform: { ...platform, channels },
    contentFiles: {
      bundle: memoryAssetBundle({
        'assets/seed/manifest.json': JSON.stringify({ pemmo: ['pemmo/lines_en.json'] }),
      }),
      pack: new ChannelLessonSource(memoryAssetsChannel({})),
      decode: inProcessDecoder,
    },
  });
  return { store, pack };
}

describe('companion providers', () => {
  it('keep one pack source and one brain for the app', () => {
    const { store } = companionStore();
    expect(store.get(pemmoPackSourceProvider)).toBeInstanceOf(ContentPackPemmoSource);
    expect(store.get(pemmoPackSourceProvider)).toBe(store.get(pemmoPackSourceProvider));
    expect(store.get(pemmoBrainProvider)).toBeInstanceOf(ScriptedPemmoBrain);
    expect(store.get(pemmoBrainProvider)).toBe(store.get(pemmoBrainProvider));
  });

  it('let the brain choose from the host content pack, weighing the stored counters', async () => {
    const { store, pack } = companionStore();
    const now = local(2026, 3, 10, 9, 0);
    const context: PemmoContext = {
      trigger: 'firstOpenDay',
      variant: null,
      place: 'today',
      language: 'en',
      now,
      subjectId: null,
      chapterId: null,
      interests: [],
      lowMood: false,
      seed: 'seed-1',
      features: new Set(),
      actions: null,
    };
    const brain = store.get(pemmoBrainProvider);
    const first = await brain.turn(context);
    expect(['p_morning', 'p_hello']).toContain(first?.id);
    await store.get(pemmoStateRepositoryProvider).markShown(first!.id, now);
    // Shown just now, it steps back behind the other line of the pack.
    const second = await brain.turn(context);
    expect(second?.id).not.toBe(first!.id);
    expect(['p_morning', 'p_hello']).toContain(second?.id);
    expect(pack.reads).toEqual(['pemmo/lines_en.json']);
  });
});

const notificationLines = new TextEncoder().encode(
  JSON.stringify({
    language: 'en',
    lines: [
      {
        id: 'n_morning',
        trigger: 'firstOpenDay',
        place: 'notification',
        language: 'en',
        text: 'Morning! Your plan is ready.',
        action: { kind: 'startNext' },
      },
    ],
  }),
);

const morning = new ScheduledNotification({
  id: 254100,
  kind: NotificationKind.morning,
  at: new Date(2026, 2, 10, 6, 0),
  route: '/',
  titleKey: 'notifMorningTitle',
  bodyKey: 'notifMorningOpen',
  args: {},
  alert: AlertLevel.standard,
  exact: false,
});

describe('the companion service and its reminder voice', () => {
  it('keep one companion service for the app', async () => {
    const { store } = companionStore();
    const service = store.get(pemmoServiceProvider);
    expect(service).toBeInstanceOf(PemmoService);
    expect(store.get(pemmoServiceProvider)).toBe(service);
    expect(['p_morning', 'p_hello']).toContain((await service.today('en'))?.id);
  });

  it('falls silent once the student says the day feels hard', async () => {
    const { store } = companionStore();
    const service = store.get(pemmoServiceProvider);
    expect(await service.today('en')).not.toBeNull();
    await store.get(wellbeingServiceProvider).answer(1);
    expect(await service.today('en')).toBeNull();
  });

  it('words reminders with the companion’s voice, and drop it once nudges are off', async () => {
    const { store } = companionStore(notificationLines);
    const voice = await store.get(pemmoNotificationVoiceProvider);
    expect(voice?.name).toBe('Tirilo');
    const stop = followPemmoVoice(store);
    const texts = () => store.get(notificationTextsProvider);
    await vi.waitFor(() =>
      expect(texts().body(morning)).toBe('Tirilo: Morning! Your plan is ready.'),
    );
    await store.get(settingsRepositoryProvider).set('pemmo.nudges', 'false');
    store.set(invalidatePemmoNotificationVoiceAction);
    await vi.waitFor(() => expect(store.get(pemmoVoiceHolderProvider).voice).toBeNull());
    expect(texts().body(morning)).not.toContain('Tirilo');
    stop();
  });

  it('words reminders by the new name once a rename asks for the voice again', async () => {
    const { store } = companionStore(notificationLines);
    const stop = followPemmoVoice(store);
    const texts = () => store.get(notificationTextsProvider);
    await vi.waitFor(() =>
      expect(texts().body(morning)).toBe('Tirilo: Morning! Your plan is ready.'),
    );
    await store.get(profileInterestRepositoryProvider).setPemmoName('Jonaki');
    // Until the voice is asked again, reminders keep the name they had.
    expect(texts().body(morning)).toBe('Tirilo: Morning! Your plan is ready.');
    store.set(invalidatePemmoNotificationVoiceAction);
    await vi.waitFor(() =>
      expect(texts().body(morning)).toBe('Jonaki: Morning! Your plan is ready.'),
    );
    stop();
  });
});
