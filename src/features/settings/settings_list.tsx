import { _scopeOf } from '../../app/providers';
import { formatMinutes } from '../../core/calendar';
import { appVersionText } from '../../domain/services/feedback_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { LanguageChoice } from '../../l10n/locale_rules';
import { AccountSection } from '../account/account_section';
import { BoardSettingsRow } from '../board/board_settings_row';
import { PemmoSettingsSection } from '../pemmo/pemmo_settings_section';
import { ReadAloudSpeedTile } from '../shared/read_aloud_speed';
import { ReadAloudVoiceSection } from '../shared/read_aloud_voice';
import { SectionHeader } from '../shared/section_header';
import { LoudStudyAlarmsTile } from './loud_study_alarms_tile';
import { ReadAloudAutoTile } from './read_aloud_auto_tile';
import { RemindersReliabilityTile } from './reminders_reliability_tile';
import type { SettingsState } from './settings_controller';
import { RadioRow, SettingsRow, SwitchRow } from './settings_rows';
import { WellbeingSwitchTile } from './wellbeing_switch_tile';

/** What the settings list asks of its page; each call returns at once. */
export interface SettingsActions {
  onLanguage(code: LanguageChoice): void;
  onNumerals(on: boolean): void;
  onNotifications(on: boolean): void;
  onRemindersPerDay(n: number): void;
  onTestReminder(): void;
  onUnverified(value: boolean): void;
  onProfile(): void;
  onRoutine(): void;
  onExams(): void;
  onDiagnostic(): void;
  onExport(): void;
  onReset(): void;
  onFeedback(): void;
  onBoard(): void;
}

const remindersPerDayChoices = [0, 1, 2, 3] as const;

/**
 * The settings as one list, top to bottom, from the loaded state. The study
 * reminders show only where the app has them.
 */
export function SettingsList({
  state,
  numerals,
  remindersAvailable,
  actions,
}: {
  state: SettingsState;
  numerals: boolean;
  remindersAvailable: boolean;
  actions: SettingsActions;
}) {
  const l10n = AppLocalizations.of();
  const languageTitle = (code: LanguageChoice) =>
    code === 'system'
      ? l10n.settingsLanguageSystem
      : code === 'en'
        ? l10n.settingsLanguageEnglish
        : l10n.settingsLanguageBengali;
  const { profile } = state;
  const routineSubtitle =
    l10n.settingsWakeUp +
    ' ' +
    formatMinutes(profile.wakeMin) +
    ' · ' +
    l10n.settingsSleep +
    ' ' +
    formatMinutes(profile.sleepMin);
  return (
    <div className="ql-settings-list">
      <AccountSection />
      <SectionHeader title={l10n.settingsLanguage} />
      <div role="radiogroup" aria-label={l10n.settingsLanguage}>
        {LanguageChoice.values.map((code) => (
          <RadioRow
            key={code}
            name="settings.language"
            title={languageTitle(code)}
            checked={state.language === code}
            onChosen={() => actions.onLanguage(code)}
            testId={`settings.language.${code}`}
          />
        ))}
      </div>
      <SwitchRow
        icon="pin"
        title={l10n.settingsNumerals}
        subtitle={l10n.settingsNumeralsSubtitle()}
        value={numerals}
        onChanged={actions.onNumerals}
        testId="settings.numerals"
      />

      <SectionHeader title={l10n.settingsBoardSection} />
      <BoardSettingsRow scope={_scopeOf(profile)} onTap={actions.onBoard} />
      <SettingsRow
        icon="face"
        title={l10n.settingsProfile}
        subtitle={l10n.settingsProfileSubtitle}
        chevron
        onTap={actions.onProfile}
        testId="settings.profile"
      />

      <SectionHeader title={l10n.settingsStudyDay} />
      <SettingsRow
        icon="schedule"
        title={l10n.settingsRoutine}
        subtitle={routineSubtitle}
        chevron
        onTap={actions.onRoutine}
        testId="settings.routine"
      />
      <SettingsRow
        icon="calendar_month"
        title={l10n.settingsExams}
        chevron
        onTap={actions.onExams}
        testId="settings.exams"
      />

      {remindersAvailable ? (
        <>
          <SectionHeader title={l10n.settingsReminders} />
          <SwitchRow
            title={l10n.settingsStudyReminders}
            subtitle={l10n.settingsStudyRemindersSubtitle}
            value={state.notificationsEnabled}
            onChanged={actions.onNotifications}
            testId="settings.notifications"
          />
          {state.notificationsEnabled ? (
            <>
              <fieldset className="ql-segmented-field" data-testid="settings.reminders">
                <legend className="ql-text-bodyLarge">{l10n.settingsRemindersPerDay}</legend>
                <div className="ql-segmented">
                  {remindersPerDayChoices.map((n) => (
                    <button
                      key={n}
                      type="button"
                      aria-pressed={state.remindersPerDay === n}
                      onClick={() => actions.onRemindersPerDay(n)}
                    >
                      {String(n)}
                    </button>
                  ))}
                </div>
              </fieldset>
              <SettingsRow
                icon="notifications"
                title={l10n.settingsTestReminder}
                onTap={actions.onTestReminder}
                testId="settings.testNotification"
              />
              <LoudStudyAlarmsTile />
              <RemindersReliabilityTile />
            </>
          ) : null}
        </>
      ) : null}

      <SectionHeader title={l10n.settingsQuestions} />
      <SwitchRow
        title={l10n.settingsUnverified}
        subtitle={l10n.settingsUnverifiedSubtitle}
        value={state.allowUnverified}
        onChanged={actions.onUnverified}
        testId="settings.unverified"
      />
      <ReadAloudAutoTile />
      <ReadAloudSpeedTile contentPadding={{ left: 20, right: 20 }} />
      <ReadAloudVoiceSection contentPadding={{ left: 20, right: 20 }} />
      <WellbeingSwitchTile />
      <PemmoSettingsSection />

      <SectionHeader title={l10n.settingsYourData} />
      <SettingsRow
        icon="checklist"
        title={l10n.settingsDiagnostic}
        chevron
        onTap={actions.onDiagnostic}
        testId="settings.diagnostic"
      />
      <SettingsRow
        icon="share"
        title={l10n.settingsExport}
        subtitle={l10n.settingsExportSubtitle}
        onTap={actions.onExport}
        testId="settings.export"
      />
      <SettingsRow
        icon="delete"
        title={l10n.settingsReset}
        subtitle={l10n.settingsResetSubtitle}
        danger
        onTap={actions.onReset}
        testId="settings.reset"
      />

      <SectionHeader title={l10n.settingsAbout} />
      <SettingsRow
        icon="chat"
        title={l10n.settingsFeedback}
        subtitle={l10n.settingsFeedbackSubtitle}
        chevron
        onTap={actions.onFeedback}
        testId="settings.feedback"
      />
      <SettingsRow
        icon="info"
        title={l10n.settingsVersion(appVersionText)}
        subtitle={
          state.contentVersion === null ? null : l10n.settingsContentVersion(state.contentVersion)
        }
        testId="settings.about"
      />
    </div>
  );
}
