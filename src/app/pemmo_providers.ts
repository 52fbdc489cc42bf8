import { atom, type Getter } from 'jotai';
import type { AppStore } from '../data/providers';
import type { PemmoTurn } from '../domain/pemmo/pemmo_brain';
import type { PemmoNotificationVoice } from '../domain/pemmo/pemmo_notification_voice';
import type { PemmoService } from '../domain/services/pemmo_service';
import { appLocalizationsProvider, languageCodeProvider } from './locale';
import { PemmoVoiceHolder } from './notification_voice';
import { transientFamily } from './provider_family';

/*
 * The companion's providers that other areas read or invalidate: its
 * wording of reminders, its line of the day and its corner.
 */

/** The step's value, or null when it fails; nothing is logged. */
export async function _quiet<T>(step: () => Promise<T | null>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
}

/**
 * The companion service, its code loaded at the first use: Today's companion
 * and the wording of reminders ask for it once the first screen's code has run.
 */
export async function pemmoServiceOf(get: Getter): Promise<PemmoService> {
  const { pemmoServiceProvider } = await import('../features/pemmo/pemmo_service_providers');
  return get(pemmoServiceProvider);
}

const voiceRun = atom(0);

/**
 * How the companion words reminders in the current language, or null. Kept
 * until invalidated: after a companion switch, a rename or a mood answer.
 */
export const pemmoNotificationVoiceProvider = atom(
  async (get): Promise<PemmoNotificationVoice | null> => {
    get(voiceRun);
    const language = get(languageCodeProvider);
    const defaultName = get(appLocalizationsProvider).pemmoDefaultName;
    const service = await pemmoServiceOf(get);
    return _quiet(() => service.notificationVoice(language, defaultName));
  },
);

export const invalidatePemmoNotificationVoiceAction = atom(null, (get, set) =>
  set(voiceRun, get(voiceRun) + 1),
);

/** The voice the notification texts word reminders with; filled by `followPemmoVoice`. */
export const pemmoVoiceHolderProvider = atom(() => new PemmoVoiceHolder());

/**
 * Keeps the holder at the companion's latest voice: at once, and after each
 * change. While the voice reloads, or when it fails, the holder keeps the
 * one before. Returns the function that stops following.
 */
export function followPemmoVoice(store: AppStore): () => void {
  const holder = store.get(pemmoVoiceHolderProvider);
  const fill = () => {
    const pending = store.get(pemmoNotificationVoiceProvider);
    pending.then(
      (voice) => {
        // A newer reload may have begun meanwhile: only the latest value counts.
        if (store.get(pemmoNotificationVoiceProvider) === pending) holder.voice = voice;
      },
      () => {},
    );
  };
  const stop = store.sub(pemmoNotificationVoiceProvider, fill);
  fill();
  return stop;
}

const todayRun = atom(0);

const todayFamily = transientFamily(async (get): Promise<PemmoTurn | null> => {
  get(todayRun);
  const language = get(languageCodeProvider);
  const service = await pemmoServiceOf(get);
  return _quiet(() => service.today(language));
});

/**
 * The companion's line of the day for the Today screen, or null (also on
 * failure). Dropped when no view shows it; the service keeps the day's line,
 * so asking again gives the same one unless the day's trigger changed.
 */
export const pemmoTodayProvider = () => todayFamily('');

export const invalidatePemmoTodayAction = atom(null, (get, set) =>
  set(todayRun, get(todayRun) + 1),
);

/** Bumped to make the companion's corner read its data again. */
export const pemmoCornerRunProvider = atom(0);

export const invalidatePemmoCornerAction = atom(null, (get, set) =>
  set(pemmoCornerRunProvider, get(pemmoCornerRunProvider) + 1),
);
