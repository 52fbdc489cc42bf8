import { useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { bengaliNumeralsProvider, chooseBengaliNumeralsAction } from '../../app/locale';
import { invalidateNotificationPromptAction } from '../../app/notification_providers';
import { onboardingServicesOf } from '../../app/onboarding_wiring';
import { invalidateCurrentProfileAction } from '../../app/providers';
import { useAppNavigator } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { ymd } from '../../core/calendar';
import { errorText } from '../../core/log';
import { type AppStore, clockProvider } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import type { LanguageChoice } from '../../l10n/locale_rules';
import { invalidateReadAloudAutoAction } from '../ask/read_aloud_controller';
import { showBoardClassSheet } from '../board/board_class_sheet';
import {
  invalidateChaptersAction,
  invalidateChosenSubjectIdsAction,
  invalidateClassLevelAction,
  invalidateTopicsAction,
} from '../curriculum/curriculum_providers';
import { invalidateExamsAction } from '../exams/exams_providers';
import { invalidateHomeControllerAction } from '../home/home_controller';
import { Spinner } from '../onboarding/steps/fields';
import { invalidateWeekPlanAction } from '../plan/plan_providers';
import { invalidateSubjectProgressAction } from '../progress/progress_providers';
import { invalidateProgressOverviewAction } from '../progress/progress_refresh';
import { invalidateRoutineControllerAction } from '../routine/routine_controller';
import { useSheetHost } from '../shared/bottom_sheet';
import { useDialogHost } from '../shared/dialog_host';
import { EmptyState } from '../shared/empty_state';
import { actionFailedText } from '../shared/failure_text';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { BackButton } from './page_back';
import { offerRemindersReliabilityOnce } from './reminders_reliability_screen';
import { ResetDialog } from './reset_dialog';
import { type SettingsActions, SettingsList } from './settings_list';
import {
  exportSharerProvider,
  invalidateWellbeingCheckInSettingAction,
  settingsRemindersProvider,
  useSettingsController,
} from './settings_providers';
import { invalidateSettingsControllerAction } from './settings_refresh';

/** The page of "/settings": the student's settings, from language to the app's version. */
export function SettingsScreen(_props: ScreenProps) {
  const l10n = AppLocalizations.of();
  const nav = useAppNavigator();
  const store = useStore() as AppStore;
  const { controller, state } = useSettingsController();
  const numerals = useAtomValue(bengaliNumeralsProvider);
  const chooseNumerals = useSetAtom(chooseBengaliNumeralsAction);
  const reminders = useAtomValue(settingsRemindersProvider);
  const sharer = useAtomValue(exportSharerProvider);
  const invalidateSettings = useSetAtom(invalidateSettingsControllerAction);
  const { host: dialogs, dialog } = useDialogHost();
  const { host: sheets, sheet } = useSheetHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // A failed change shows the standard snack bar; the control keeps showing what is stored.
  const guarded = (work: () => Promise<unknown>) => {
    work().catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };

  const actions: SettingsActions = {
    onLanguage: (code: LanguageChoice) => guarded(() => controller.setLanguage(code)),
    onNumerals: (on) =>
      guarded(async () => {
        try {
          await chooseNumerals(on);
        } catch (error) {
          // The digits switched before the write: back to what is stored.
          await chooseNumerals(!on).catch(() => {});
          throw error;
        }
      }),
    onNotifications: (on) =>
      guarded(async () => {
        const result = await controller.setNotificationsEnabled(on);
        if (on && !result && shown.current) showSnackBar(l10n.settingsRemindersOff);
        if (result && shown.current) {
          await offerRemindersReliabilityOnce(nav, store, () => shown.current);
        }
      }),
    onRemindersPerDay: (n) => guarded(() => controller.setRemindersPerDay(n)),
    onTestReminder: () =>
      guarded(async () => {
        const ok = (await reminders?.sendTest()) ?? false;
        if (shown.current) {
          showSnackBar(ok ? l10n.settingsTestReminderScheduled : l10n.settingsRemindersOff);
        }
      }),
    onUnverified: (value) => guarded(() => controller.setAllowUnverified(value)),
    onProfile: () => nav.push('/profile'),
    onRoutine: () => {
      void nav.pushForResult('/routine').then(() => invalidateSettings());
    },
    onExams: () => nav.push('/exams'),
    onDiagnostic: () => nav.push('/diagnostic'),
    onFeedback: () => nav.push('/feedback'),
    // A saved change reloads the settings itself; a failed one is told in the sheet.
    onBoard: () => void showBoardClassSheet({ sheets, dialogs }, l10n),
    onExport: () =>
      guarded(async () => {
        const json = await controller.exportJson();
        const fileName = 'quillory-export-' + ymd(store.get(clockProvider).now()) + '.json';
        const outcome = await sharer({ json, fileName, subject: l10n.settingsExportSubject });
        // A share sheet is its own feedback; a download needs a word.
        if (outcome === 'downloaded') showSnackBar(l10n.settingsExportDownloaded(fileName));
      }),
    onReset: () =>
      guarded(async () => {
        const result = await dialogs.open<{ erase: boolean }>(
          (close) => <ResetDialog onClose={close} />,
          l10n.settingsResetTitle,
        );
        if (result === null || !shown.current) return;
        await controller.resetAll(result.erase);
        if (!shown.current) return;
        // Everything that shows the student's data reads again.
        store.set(invalidateHomeControllerAction);
        store.set(invalidateProgressOverviewAction);
        store.set(invalidateSubjectProgressAction);
        store.set(invalidateChosenSubjectIdsAction);
        store.set(invalidateClassLevelAction);
        store.set(invalidateChaptersAction);
        store.set(invalidateTopicsAction);
        store.set(invalidateWeekPlanAction);
        store.set(invalidateExamsAction);
        store.set(invalidateRoutineControllerAction);
        // Onboarding starts again from its defaults, not from the answers of the last time.
        onboardingServicesOf(store).controller.build();
        store.set(invalidateNotificationPromptAction);
        store.set(invalidateCurrentProfileAction);
        store.set(invalidateSettingsControllerAction);
        store.set(invalidateWellbeingCheckInSettingAction);
        store.set(invalidateReadAloudAutoAction);
        store.set(onboardingDoneProvider, false);
        nav.go('/onboarding');
      }),
  };

  let body: React.ReactNode;
  if (state.kind === 'loading') body = <Spinner />;
  else if (state.kind === 'error') {
    body = (
      <EmptyState icon="error" title={l10n.somethingWentWrong} message={errorText(state.error)} />
    );
  } else {
    body = (
      <SettingsList
        state={state.value}
        numerals={numerals}
        remindersAvailable={reminders !== null}
        actions={actions}
      />
    );
  }
  return (
    <div data-testid="settings">
      <QlScaffold title={l10n.settingsTitle} leading={<BackButton />} body={body} />
      {sheet}
      {dialog}
    </div>
  );
}
