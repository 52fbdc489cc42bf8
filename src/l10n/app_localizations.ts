import { createContext, useContext } from 'react';
import { ArgumentError, StateError } from '../core/errors';
import { type AccountMessages, accountMessagesBn, accountMessagesEn } from './account_messages';
import { type BoardMessages, boardMessagesBn, boardMessagesEn } from './board_messages';
import {
  type CompanionMessages,
  companionMessagesBn,
  companionMessagesEn,
} from './companion_messages';
import {
  type CurriculumMessages,
  curriculumMessagesBn,
  curriculumMessagesEn,
} from './curriculum_messages';
import {
  type DiagnosticMessages,
  diagnosticMessagesBn,
  diagnosticMessagesEn,
} from './diagnostic_messages';
import {
  type EngagementMessages,
  engagementMessagesBn,
  engagementMessagesEn,
} from './engagement_messages';
import { type ExamMessages, examMessagesBn, examMessagesEn } from './exam_messages';
import { type FeedbackMessages, feedbackMessagesBn, feedbackMessagesEn } from './feedback_messages';
import { type GamesMessages, gamesMessagesBn, gamesMessagesEn } from './games_messages';
import {
  type GamificationMessages,
  gamificationMessagesBn,
  gamificationMessagesEn,
} from './gamification_messages';
import { type HomeMessages, homeMessagesBn, homeMessagesEn } from './home_messages';
import { type JoiningMessages, joiningMessagesBn, joiningMessagesEn } from './joining_messages';
import { type LanguageCode, languageCodeOf } from './locale_rules';
import { type MockMessages, mockMessagesBn, mockMessagesEn } from './mock_messages';
import {
  type MockResultMessages,
  mockResultMessagesBn,
  mockResultMessagesEn,
} from './mock_result_messages';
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
import { type ParentMessages, parentMessagesBn, parentMessagesEn } from './parent_messages';
import { type PlanMessages, planMessagesBn, planMessagesEn } from './plan_messages';
import { type PlanTabMessages, planTabMessagesBn, planTabMessagesEn } from './plan_tab_messages';
import { type ProfileMessages, profileMessagesBn, profileMessagesEn } from './profile_messages';
import { type ProgressMessages, progressMessagesBn, progressMessagesEn } from './progress_messages';
import { type QuizMessages, quizMessagesBn, quizMessagesEn } from './quiz_messages';
import { type RecoveryMessages, recoveryMessagesBn, recoveryMessagesEn } from './recovery_messages';
import { type ReminderMessages, reminderMessagesBn, reminderMessagesEn } from './reminder_messages';
import { type SessionMessages, sessionMessagesBn, sessionMessagesEn } from './session_messages';
import { type SettingsMessages, settingsMessagesBn, settingsMessagesEn } from './settings_messages';
import { type ShellMessages, shellMessagesBn, shellMessagesEn } from './shell_messages';
import {
  type TutorModeMessages,
  tutorModeMessagesBn,
  tutorModeMessagesEn,
} from './tutor_mode_messages';
import {
  type ViewerToolsMessages,
  viewerToolsMessagesBn,
  viewerToolsMessagesEn,
} from './viewer_tools_messages';
import { type VisualMessages, visualMessagesBn, visualMessagesEn } from './visual_messages';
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
 * below. A missing Bengali text fails the type check.
 *
 * Numbers are written into texts with Latin digits; Bengali numerals come
 * only from the digit font.
 */
export interface AppLocalizations
  extends ShellMessages,
    PlanMessages,
    GamificationMessages,
    ReminderMessages,
    CompanionMessages,
    ParentMessages,
    OnboardingMessages,
    BoardMessages,
    SettingsMessages,
    ProfileMessages,
    FeedbackMessages,
    NotificationMessages,
    CurriculumMessages,
    VisualMessages,
    WellbeingMessages,
    EngagementMessages,
    SessionMessages,
    RecoveryMessages,
    QuizMessages,
    PlanTabMessages,
    DiagnosticMessages,
    ProgressMessages,
    HomeMessages,
    MockMessages,
    ExamMessages,
    GamesMessages,
    MockResultMessages,
    AccountMessages,
    TutorModeMessages,
    JoiningMessages,
    ViewerToolsMessages {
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
  gamificationMessagesEn,
  reminderMessagesEn,
  companionMessagesEn,
  parentMessagesEn,
  onboardingMessagesEn,
  boardMessagesEn,
  settingsMessagesEn,
  profileMessagesEn,
  feedbackMessagesEn,
  notificationMessagesEn,
  curriculumMessagesEn,
  visualMessagesEn,
  wellbeingMessagesEn,
  engagementMessagesEn,
  sessionMessagesEn,
  recoveryMessagesEn,
  quizMessagesEn,
  planTabMessagesEn,
  diagnosticMessagesEn,
  progressMessagesEn,
  homeMessagesEn,
  mockMessagesEn,
  examMessagesEn,
  gamesMessagesEn,
  mockResultMessagesEn,
  accountMessagesEn,
  tutorModeMessagesEn,
  joiningMessagesEn,
  viewerToolsMessagesEn,
);

export const appLocalizationsBn: AppLocalizations = mergeMessageAreas(
  'bn',
  shellMessagesBn,
  planMessagesBn,
  gamificationMessagesBn,
  reminderMessagesBn,
  companionMessagesBn,
  parentMessagesBn,
  onboardingMessagesBn,
  boardMessagesBn,
  settingsMessagesBn,
  profileMessagesBn,
  feedbackMessagesBn,
  notificationMessagesBn,
  curriculumMessagesBn,
  visualMessagesBn,
  wellbeingMessagesBn,
  engagementMessagesBn,
  sessionMessagesBn,
  recoveryMessagesBn,
  quizMessagesBn,
  planTabMessagesBn,
  diagnosticMessagesBn,
  progressMessagesBn,
  homeMessagesBn,
  mockMessagesBn,
  examMessagesBn,
  gamesMessagesBn,
  mockResultMessagesBn,
  accountMessagesBn,
  tutorModeMessagesBn,
  joiningMessagesBn,
  viewerToolsMessagesBn,
);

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
