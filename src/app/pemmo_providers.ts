import { atom } from 'jotai';
import type { AppStore } from '../data/providers';
import type { PemmoNotificationVoice } from '../domain/pemmo/pemmo_notification_voice';
import { appLocalizationsProvider, languageCodeProvider } from './locale';
import { PemmoVoiceHolder } from './notification_texts';

/*
 * The companion's providers that other areas read: its wording of reminders.
 */

/** The step's value, or null when it fails; nothing is logged. */
export async function _quiet<T>(step: () => Promise<T | null>): Promise<T | null> {
  try {
    return await step();
  } catch {
    return null;
  }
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
    // The companion's code loads here, after the first screen, not with it.
    const { pemmoServiceProvider } = await import('../features/pemmo/pemmo_service_providers');
    const service = get(pemmoServiceProvider);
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
