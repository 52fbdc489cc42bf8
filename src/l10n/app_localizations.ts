import { createContext, useContext } from 'react';
import { ArgumentError, StateError } from '../core/errors';
import { type BoardMessages, boardMessagesBn, boardMessagesEn } from './board_messages';
import {
  type CompanionMessages,
  companionMessagesBn,
  companionMessagesEn,
} from './companion_messages';
import { type HomeMessages, homeMessagesBn, homeMessagesEn } from './home_messages';
import { type LanguageCode, languageCodeOf } from './locale_rules';
import { type MockMessages, mockMessagesBn, mockMessagesEn } from './mock_messages';
import {
  type NotificationMessages,
  notificationMessagesBn,
  notificationMessagesEn,
} from './notification_messages';
import {
  type OnboardingMessages,
  onboardingMessagesBn,
  onboardingMessagesEn,
} from './onboarding_messages';
import { type PlanMessages, planMessagesBn, planMessagesEn } from './plan_messages';
import { type PlanTabMessages, planTabMessagesBn, planTabMessagesEn } from './plan_tab_messages';
import { type ProgressMessages, progressMessagesBn, progressMessagesEn } from './progress_messages';
import { type RecoveryMessages, recoveryMessagesBn, recoveryMessagesEn } from './recovery_messages';
import { type ReminderMessages, reminderMessagesBn, reminderMessagesEn } from './reminder_messages';
import { type SettingsMessages, settingsMessagesBn, settingsMessagesEn } from './settings_messages';
import { type ShellMessages, shellMessagesBn, shellMessagesEn } from './shell_messages';
import {
  type WellbeingMessages,
  wellbeingMessagesBn,
  wellbeingMessagesEn,
} from './wellbeing_messages';

/**
 * Every user text, in English and Bengali, one member per message: a property
 * for a fixed text, a function for a text with values. Each area keeps its
 * texts in its own file under src/l10n/ (an interface and both catalogues);
 * add the area's interface here and its two catalogues to the two merges
 * below. An area whose views all load after the first screen stays out of
 * these and offers its texts with `laterMessageArea` instead, so that they
 * load with its views. A missing Bengali text fails the type check.
 *
 * Numbers are written into texts with Latin digits; Bengali numerals come
 * only from the digit font.
 */
export interface AppLocalizations
  extends ShellMessages,
    PlanMessages,
    ReminderMessages,
    CompanionMessages,
    OnboardingMessages,
    BoardMessages,
    SettingsMessages,
    NotificationMessages,
    WellbeingMessages,
    RecoveryMessages,
    PlanTabMessages,
    ProgressMessages,
    HomeMessages,
    MockMessages {
  /** "en" or "bn". */
  readonly localeName: LanguageCode;
}

type Intersection<U> = (U extends unknown ? (u: U) => void : never) extends (i: infer I) => void
  ? I
  : never;

/**
 * One catalogue from its areas. Two areas naming the same message would let
 * the later silently replace the earlier, so that fails at once.
 */
export function mergeMessageAreas<L extends LanguageCode, const A extends readonly object[]>(
  localeName: L,
  ...areas: A
): Readonly<{ localeName: L } & Intersection<A[number]>> {
  const merged: Record<string, unknown> = { localeName };
  for (const area of areas) {
    for (const [name, text] of Object.entries(area)) {
      if (Object.hasOwn(merged, name)) {
        throw new StateError('The message "' + name + '" is defined by two areas');
      }
      merged[name] = text;
    }
  }
  return Object.freeze(merged) as { localeName: L } & Intersection<A[number]>;
}

export const appLocalizationsEn: AppLocalizations = mergeMessageAreas(
  'en',
  shellMessagesEn,
  planMessagesEn,
  reminderMessagesEn,
  companionMessagesEn,
  onboardingMessagesEn,
  boardMessagesEn,
  settingsMessagesEn,
  notificationMessagesEn,
  wellbeingMessagesEn,
  recoveryMessagesEn,
  planTabMessagesEn,
  progressMessagesEn,
  homeMessagesEn,
  mockMessagesEn,
);

export const appLocalizationsBn: AppLocalizations = mergeMessageAreas(
  'bn',
  shellMessagesBn,
  planMessagesBn,
  reminderMessagesBn,
  companionMessagesBn,
  onboardingMessagesBn,
  boardMessagesBn,
  settingsMessagesBn,
  notificationMessagesBn,
  wellbeingMessagesBn,
  recoveryMessagesBn,
  planTabMessagesBn,
  progressMessagesBn,
  homeMessagesBn,
  mockMessagesBn,
);

/**
 * The texts of an area whose views all load after the first screen: its
 * catalogues come with those views instead of with the app's first code.
 * The function gives the app's texts together with the area's, in the same
 * language, made once per catalogue; texts that hold the area's already are
 * given back as they are. The area names no message the app already has
 * (that fails at the first use, and in the catalogue tests).
 */
export function laterMessageArea<A extends object>(
  en: A,
  bn: A,
): <L extends AppLocalizations>(l10n: L) => L & A {
  const made = new WeakMap<AppLocalizations, AppLocalizations & A>();
  return <L extends AppLocalizations>(l10n: L): L & A => {
    let both = made.get(l10n);
    if (both === undefined) {
      const area = isEnglish(l10n) ? en : bn;
      const given = l10n as unknown as Record<string, unknown>;
      if (Object.entries(area).every(([name, text]) => given[name] === text)) {
        // Already with this area's texts: a helper given a view's texts.
        both = l10n as unknown as AppLocalizations & A;
      } else {
        const { localeName, ...texts } = l10n;
        both = mergeMessageAreas(localeName, texts, area) as unknown as AppLocalizations & A;
      }
      made.set(l10n, both);
    }
    return both as L & A;
  };
}

/**
 * The localisation scope of views. Views outside any scope get English, which
 * keeps isolated component renders working.
 */
export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsEn);

export const AppLocalizations = {
  /** The texts of the active localisation, for a view. */
  of(): AppLocalizations {
    // biome-ignore lint/correctness/useHookAtTopLevel: this accessor is itself a hook, called only from views
    return useContext(AppLocalizationsContext);
  },
};

/** Views show English when the active localisation is English, Bengali otherwise. */
export function isEnglish(l: AppLocalizations): boolean {
  return l.localeName === 'en';
}

/**
 * The catalogue for a locale, by its language alone ("bn-IN" is Bengali).
 * Only English and Bengali exist; callers resolve a device locale to one of
 * them first (`viewLanguageFor`, `languageCodeFor`), so another language here
 * is a programming error.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (languageCodeOf(locale)) {
    case 'bn':
      return appLocalizationsBn;
    case 'en':
      return appLocalizationsEn;
    default:
      throw new ArgumentError(
        'AppLocalizations.delegate failed to load unsupported locale "' +
          locale +
          '". The message classes were generated for English and Bengali only; this is likely an issue with their generation.',
        'locale',
        locale,
      );
  }
}

/** The catalogue for a language code; what texts built outside views are looked up in. */
export function appLocalizationsFor(languageCode: LanguageCode): AppLocalizations {
  return lookupAppLocalizations(languageCode);
}
