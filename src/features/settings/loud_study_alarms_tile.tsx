import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useRef, useState } from 'react';
import { notificationControllerProvider } from '../../app/notification_providers';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { showSnackBar } from '../shared/snack_bar';
import { SwitchRow } from './settings_rows';

// Bumped by an invalidation and when the last watcher leaves: the value is
// read afresh the next time the switch is shown.
const loudRun = atom(0);
loudRun.onMount = (set) => () => set((n) => n + 1);

/** Whether block reminders come as loud study alarms; read while a view watches it. */
export const loudStudyAlarmsProvider = atom(async (get) => {
  get(loudRun);
  return get(notificationControllerProvider).loudStudyAlarms();
});

export const invalidateLoudStudyAlarmsAction = atom(null, (get, set) =>
  set(loudRun, get(loudRun) + 1),
);

// The last value read stays while the next read runs; on before the first.
const loudShown = unwrap(
  atom(async (get) => {
    try {
      return await get(loudStudyAlarmsProvider);
    } catch {
      return null;
    }
  }),
  (previous) => previous ?? null,
);

/**
 * The switch between loud study alarms and plain reminders. It shows on
 * until the stored value is read (or when it cannot be), the student's
 * choice while it is stored and reminders are planned again, then what is
 * stored: a write that failed shows the old value again, with a word.
 */
export function LoudStudyAlarmsTile() {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const stored = useAtomValue(loudShown);
  const invalidate = useSetAtom(invalidateLoudStudyAlarmsAction);
  const [choosing, setChoosing] = useState<boolean | null>(null);
  const latest = useRef(0);

  const choose = async (on: boolean) => {
    const mine = ++latest.current;
    setChoosing(on);
    await store.get(notificationControllerProvider).setLoudStudyAlarms(on);
    invalidate();
    const now = await store.get(loudStudyAlarmsProvider).catch(() => null);
    // A later change of the switch has its own say.
    if (mine !== latest.current) return;
    setChoosing(null);
    if (now !== on) showSnackBar(l10n.somethingWentWrong);
  };

  return (
    <SwitchRow
      icon="volume_up"
      title={l10n.loudAlarmsTitle}
      subtitle={l10n.loudAlarmsSubtitle}
      value={choosing ?? stored ?? true}
      onChanged={(on) => void choose(on)}
      testId="settings.loudAlarms"
    />
  );
}
