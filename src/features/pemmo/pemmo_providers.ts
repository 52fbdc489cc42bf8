import { atom } from 'jotai';
import { languageCodeProvider } from '../../app/locale';
import { _quiet, pemmoCornerRunProvider, pemmoServiceOf } from '../../app/pemmo_providers';
import { transientFamily } from '../../app/provider_family';
import { gemServiceProvider } from '../../app/providers';
import {
  clockProvider,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import type { PemmoQuestion } from '../../domain/pemmo/pemmo_content';
import { pemmoHiddenKey, pemmoNudgesKey, pemmoTalkLessKey } from '../../domain/pemmo/pemmo_keys';
import { PemmoPrefs } from '../../domain/pemmo/pemmo_prefs';
import type { PemmoFactChoice } from '../../domain/pemmo/pemmo_script';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { wellbeingAnswerProvider } from '../home/wellbeing_card';

export { PemmoVoiceHolder } from '../../app/notification_voice';
export {
  invalidatePemmoCornerAction,
  invalidatePemmoNotificationVoiceAction,
  invalidatePemmoTodayAction,
  pemmoNotificationVoiceProvider,
  pemmoTodayProvider,
} from '../../app/pemmo_providers';

/*
 * How screens read the companion. The switches and the name are kept until
 * a write invalidates them; the corner and the daily question are dropped
 * when no screen shows them, so each visit reads them afresh.
 */

/** The name the companion is shown by: the custom one, else the default of the language. */
export function pemmoDisplayName(l10n: AppLocalizations, name: string | null): string {
  return name ?? l10n.pemmoDefaultName;
}

const prefsRun = atom(0);

/** The companion's three switches; a failed read is the provider's error. */
export const pemmoPrefsProvider = atom(async (get): Promise<PemmoPrefs> => {
  get(prefsRun);
  const settings = get(settingsRepositoryProvider);
  const nudges = await settings.get(pemmoNudgesKey);
  const talkLess = await settings.get(pemmoTalkLessKey);
  const hidden = await settings.get(pemmoHiddenKey);
  return PemmoPrefs.fromStored(nudges, talkLess, hidden);
});

export const invalidatePemmoPrefsAction = atom(null, (get, set) =>
  set(prefsRun, get(prefsRun) + 1),
);

const nameRun = atom(0);

/** The companion's custom name, or null (also when it cannot be read). */
export const pemmoNameProvider = atom(async (get): Promise<string | null> => {
  get(nameRun);
  const interests = get(profileInterestRepositoryProvider);
  return _quiet(() => interests.pemmoName());
});

export const invalidatePemmoNameAction = atom(null, (get, set) => set(nameRun, get(nameRun) + 1));

const questionFamily = transientFamily(async (get): Promise<PemmoQuestion | null> => {
  const language = get(languageCodeProvider);
  const service = await pemmoServiceOf(get);
  return _quiet(() => service.question(language));
});

/** Today's just-for-fun question, or null. */
export const pemmoQuestionProvider = () => questionFamily('');

/** What the corner shows besides the question. */
export interface PemmoCornerData {
  readonly turn: PemmoTurn | null;
  readonly fact: PemmoFactChoice | null;
  readonly askDiscovery: boolean;
}

const cornerFamily = transientFamily(async (get): Promise<PemmoCornerData> => {
  // A mood answer can silence the companion, so it reads again after one.
  get(wellbeingAnswerProvider);
  get(pemmoCornerRunProvider);
  const language = get(languageCodeProvider);
  const now = get(clockProvider).now();
  const gems = get(gemServiceProvider);
  const service = await pemmoServiceOf(get);
  // Opening the corner counts as asking, whatever the student does with the offer.
  const askDiscovery =
    (await _quiet(async () => {
      if (!(await gems.shouldAskDiscovery(now))) return false;
      await gems.markDiscoveryAsked(now);
      return true;
    })) ?? false;
  const turn = await _quiet(() => service.today(language));
  const fact = await _quiet(() => service.fact(language));
  return { turn, fact, askDiscovery };
});

/** The corner's line, fact and discovery offer, read when the corner opens. */
export const pemmoCornerProvider = () => cornerFamily('');
