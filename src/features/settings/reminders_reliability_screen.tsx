import { useAtomValue } from 'jotai';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { notificationControllerProvider } from '../../app/notification_providers';
import { reminderReliabilityProvider } from '../../app/notification_scheduler_providers';
import type { AppNavigator } from '../../app/router/navigator';
import type { IconName } from '../../core/icons';
import { errorText } from '../../core/log';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { appVisibilityProvider } from '../learn/themed_providers';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { showSnackBar } from '../shared/snack_bar';
import { BackButton } from './page_back';
import './reminders_reliability.css';

/** What the reliability screen shows and what its buttons do. */
export interface RemindersReliabilityState {
  /** Whether exact alarms are allowed; null while the first check runs. */
  readonly exact: boolean | null;
  /** An action runs: every button waits. */
  readonly busy: boolean;
  allowExact(): void;
  openBattery(): void;
  openAutoStart(): void;
  sendTestAlarm(): void;
}

/**
 * The screen's data: opening it marks the exact-alarm offer made and checks
 * exact timing, and every return to the foreground (from a settings page it
 * opened) checks again. One action runs at a time; a check may run beside
 * one, and the later answer wins.
 */
export function useRemindersReliability(): RemindersReliabilityState {
  const l10n = AppLocalizations.of();
  // A language change brings a new controller: the latest one is used.
  const latest = useAtomValue(notificationControllerProvider);
  const controller = useRef(latest);
  controller.current = latest;
  const reliability = useAtomValue(reminderReliabilityProvider);
  const visibility = useAtomValue(appVisibilityProvider);
  const [exact, setExactState] = useState<boolean | null>(null);
  const [busy, setBusyState] = useState(false);
  const exactNow = useRef<boolean | null>(null);
  const busyNow = useRef(false);
  const shown = useRef(false);

  const setExact = useCallback((value: boolean) => {
    exactNow.current = value;
    setExactState(value);
  }, []);
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  const refresh = useCallback(async () => {
    const before = exactNow.current;
    const now = await controller.current.canScheduleExact();
    // Reminder times are planned differently with and without exact alarms.
    if (before !== null && before !== now) await controller.current.reschedule();
    if (shown.current) setExact(now);
  }, [setExact]);

  useEffect(() => {
    shown.current = true;
    void controller.current.markExactOffered();
    void refresh();
    const stopListening = visibility.subscribe((foreground) => {
      if (foreground) void refresh();
    });
    return () => {
      shown.current = false;
      stopListening();
    };
  }, [refresh, visibility]);

  /** Ignored while another runs; a failure shows the failed-action snack bar. */
  const run = (action: () => Promise<void>) => {
    if (busyNow.current) return;
    setBusy(true);
    action()
      .catch((error: unknown) => {
        if (shown.current) showSnackBar(l10n.settingsActionFailed(errorText(error)));
      })
      .finally(() => {
        if (shown.current) setBusy(false);
        else busyNow.current = false;
      });
  };

  const openScreen = (opener: () => Promise<boolean>) =>
    run(async () => {
      if (!(await opener())) showSnackBar(l10n.reliabilityScreenNotOpened);
    });

  return {
    exact,
    busy,
    allowExact: () =>
      run(async () => {
        const allowed = await controller.current.requestExact();
        if (shown.current) setExact(allowed);
      }),
    openBattery: () => openScreen(() => reliability.openBatterySettings()),
    openAutoStart: () => openScreen(() => reliability.openAutoStart()),
    sendTestAlarm: () =>
      run(async () => {
        const ok = await controller.current.sendTestAlarm();
        if (shown.current) {
          showSnackBar(ok ? l10n.reliabilityTestAlarmScheduled : l10n.settingsRemindersOff);
        }
      }),
  };
}

function StepCard({
  icon,
  title,
  children,
}: {
  icon: IconName;
  title: string;
  children: ReactNode;
}) {
  return (
    <QlCard>
      <div className="ql-reliability-card-head">
        <span className="ql-reliability-card-icon">
          <QlIcon name={icon} />
        </span>
        <h2 className="ql-text-titleMedium">{title}</h2>
      </div>
      <div className="ql-reliability-card-body">{children}</div>
    </QlCard>
  );
}

/** The reliability screen from its state. */
export function RemindersReliabilityView({ state }: { state: RemindersReliabilityState }) {
  const l10n = AppLocalizations.of();
  const { exact, busy } = state;
  const enabled = (action: () => void) => (busy ? null : action);
  let status: ReactNode;
  if (exact === null) {
    status = (
      <progress className="ql-reliability-progress" aria-label={l10n.reliabilityExactChecking} />
    );
  } else {
    status = (
      <>
        <p className="ql-reliability-status">
          <span className={exact ? 'ql-reliability-allowed' : 'ql-reliability-not-allowed'}>
            <QlIcon name={exact ? 'check_circle' : 'info'} />
          </span>
          <span>{exact ? l10n.reliabilityExactAllowed : l10n.reliabilityExactNotAllowed}</span>
        </p>
        {exact ? null : (
          <QlButton
            variant="secondary"
            label={l10n.reliabilityAllowExact}
            onPressed={enabled(state.allowExact)}
            testId="reliability.allowExact"
          />
        )}
      </>
    );
  }
  return (
    <div className="ql-reliability">
      <p className="ql-text-bodyLarge">{l10n.reliabilityIntro}</p>
      <StepCard icon="alarm" title={l10n.reliabilityExactTitle}>
        <div data-testid="reliability.exactStatus" className="ql-reliability-exact">
          {status}
        </div>
      </StepCard>
      <StepCard icon="battery_saver" title={l10n.reliabilityBatteryTitle}>
        <p className="ql-muted">{l10n.reliabilityBatteryText}</p>
        <QlButton
          variant="secondary"
          label={l10n.reliabilityOpenBattery}
          onPressed={enabled(state.openBattery)}
          testId="reliability.battery"
        />
      </StepCard>
      <StepCard icon="restart_alt" title={l10n.reliabilityAutoStartTitle}>
        <p className="ql-muted">{l10n.reliabilityAutoStartText}</p>
        <QlButton
          variant="secondary"
          label={l10n.reliabilityOpenAutoStart}
          onPressed={enabled(state.openAutoStart)}
          testId="reliability.autoStart"
        />
      </StepCard>
      <QlButton
        label={l10n.reliabilitySendTestAlarm}
        onPressed={enabled(state.sendTestAlarm)}
        expand
        testId="reliability.testAlarm"
      />
    </div>
  );
}

function ReliabilityPage() {
  const l10n = AppLocalizations.of();
  const state = useRemindersReliability();
  return (
    <div data-testid="reliability">
      <QlScaffold
        title={l10n.reliabilityTitle}
        leading={<BackButton />}
        body={<RemindersReliabilityView state={state} />}
      />
    </div>
  );
}

/**
 * The page that checks and opens each setting that keeps reminders on time
 * (exact alarms, battery saving, the maker's auto-start) and sends a test
 * alarm. `open` shows it as a full page and completes when it is closed.
 */
export const RemindersReliabilityScreen = Object.assign(ReliabilityPage, {
  open(nav: AppNavigator): Promise<void> {
    return nav.pushView(ReliabilityPage).then(() => undefined);
  },
});

/**
 * Right after reminders were turned on: opens the reliability screen when
 * the reminders ask for it (exact alarms not allowed, never offered before)
 * and the calling view is still shown, and completes when it is closed.
 * Opening it marks the offer made, so it opens at most once per install.
 */
export async function offerRemindersReliabilityOnce(
  nav: AppNavigator,
  store: AppStore,
  stillShown: () => boolean,
): Promise<void> {
  if (!(await store.get(notificationControllerProvider).shouldOfferExact())) return;
  if (!stillShown()) return;
  await RemindersReliabilityScreen.open(nav);
}
