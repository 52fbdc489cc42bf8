import { atom, useAtomValue, useStore } from 'jotai';
import { unwrap } from 'jotai/utils';
import { useEffect, useRef, useState } from 'react';
import { asyncLoading, settle } from '../../app/async_notifier';
import {
  invalidateNotificationPromptAction,
  notificationControllerProvider,
  notificationPromptProvider,
} from '../../app/notification_providers';
import { useOptionalNavigator } from '../../app/router/page_scope';
import { errorText } from '../../core/log';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlCard } from '../shared/ql_card';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import './permission_card.css';

// Hidden while the question is read (again): after an answer the card must
// not flash back before the stored answer is known.
const promptShown = unwrap(
  atom((get) => settle(() => get(notificationPromptProvider))),
  () => asyncLoading,
);

/**
 * The Today card that asks once whether to turn study reminders on. It shows
 * nothing unless the reminders ask for it; either answer is stored, so it
 * does not come back. A refused permission says where reminders can be
 * turned on later; a granted one may offer the reliability screen.
 */
export function NotificationPermissionCard() {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const nav = useOptionalNavigator();
  const prompt = useAtomValue(promptShown);
  const [busy, setBusyState] = useState(false);
  const busyNow = useRef(false);
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  if (prompt.kind !== 'data' || prompt.value !== true) return null;

  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  const answer = async (allow: boolean) => {
    const controller = store.get(notificationControllerProvider);
    if (allow) {
      if (!(await controller.enable())) showSnackBar(l10n.settingsRemindersOff);
      else if (shown.current && nav !== null) {
        // The offer's screen is a settings page: its code comes with the tap.
        const { offerRemindersReliabilityOnce } = await import(
          '../settings/reminders_reliability_screen'
        );
        await offerRemindersReliabilityOnce(nav, store, () => shown.current);
      }
    } else {
      await controller.decline();
    }
    store.set(invalidateNotificationPromptAction);
    // The answer could not be stored (the card asks again): say so.
    if (!allow && (await store.get(notificationPromptProvider))) {
      showSnackBar(l10n.somethingWentWrong);
    }
  };

  const onAnswer = (allow: boolean) => {
    if (busyNow.current) return;
    setBusy(true);
    answer(allow)
      .catch((error: unknown) => showSnackBar(l10n.settingsActionFailed(errorText(error))))
      .finally(() => {
        if (shown.current) setBusy(false);
        else busyNow.current = false;
      });
  };

  return (
    <QlCard testId="home.notifications">
      <div className="ql-permission-head">
        <span className="ql-permission-bell">
          <QlIcon name="notifications" />
        </span>
        <h2 className="ql-text-titleMedium">{l10n.reminderCardTitle}</h2>
      </div>
      <p className="ql-permission-text ql-muted">{l10n.reminderCardText}</p>
      <div className="ql-permission-actions">
        <QlButton
          variant="secondary"
          label={l10n.reminderCardAllow}
          onPressed={busy ? null : () => onAnswer(true)}
          testId="notifications.allow"
        />
        <QlButton
          variant="text"
          label={l10n.reminderCardLater}
          onPressed={busy ? null : () => onAnswer(false)}
          testId="notifications.later"
        />
      </div>
    </QlCard>
  );
}
