import { atom } from 'jotai';
import { gemServiceProvider, lowMoodCheckProvider } from '../../app/providers';
import { ContentPackPemmoSource } from '../../data/pemmo/content_pack_pemmo_source';
import {
  assetReaderProvider,
  clockProvider,
  contentFilesProvider,
  learningRepositoryProvider,
  lessonSourceProvider,
  pemmoStateRepositoryProvider,
  profileInterestRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { type PemmoBrain, ScriptedPemmoBrain } from '../../domain/pemmo/pemmo_brain';
import type { PemmoPackSource } from '../../domain/pemmo/pemmo_pack_source';
import { PemmoScript } from '../../domain/pemmo/pemmo_script';
import { PemmoService } from '../../domain/services/pemmo_service';

/*
 * The companion's service providers, beside its corner so that their code
 * loads with it rather than with the app's first screen; the wording of
 * reminders loads them on first use.
 */

/**
 * The companion's packs for the app's lifetime, each language read once;
 * files are decoded on the content files' background decoder.
 */
export const pemmoPackSourceProvider = atom<PemmoPackSource>(
  (get) =>
    new ContentPackPemmoSource(
      get(lessonSourceProvider),
      get(assetReaderProvider),
      get(contentFilesProvider).decode,
    ),
);

/** Chooses the companion's lines from the packs and the shown counters. */
export const pemmoBrainProvider = atom<PemmoBrain>(
  (get) =>
    new ScriptedPemmoBrain(
      get(pemmoPackSourceProvider),
      get(pemmoStateRepositoryProvider),
      PemmoScript,
    ),
);

/** The companion, one for the app's lifetime: it keeps each session's nudge count in memory. */
export const pemmoServiceProvider = atom(
  (get) =>
    new PemmoService(
      get(pemmoBrainProvider),
      get(pemmoPackSourceProvider),
      get(pemmoStateRepositoryProvider),
      get(profileInterestRepositoryProvider),
      get(gemServiceProvider),
      get(settingsRepositoryProvider),
      get(learningRepositoryProvider),
      get(profileRepositoryProvider),
      get(lowMoodCheckProvider),
      get(clockProvider),
    ),
);
