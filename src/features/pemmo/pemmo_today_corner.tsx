import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';
import { useAppNavigator } from '../../app/router/page_scope';
import type { AppStore } from '../../data/providers';
import type { PemmoAction } from '../../domain/pemmo/pemmo_content';
import { heldOnce } from '../shared/held';
import { PemmoLineCard } from './pemmo_line_card';
import {
  invalidatePemmoTodayAction,
  pemmoNameProvider,
  pemmoPrefsProvider,
  pemmoTodayProvider,
} from './pemmo_providers';

/** The companion's corner. */
const pemmoCornerLocation = '/pemmo';

const heldName = heldOnce(pemmoNameProvider);
const heldPrefs = heldOnce(pemmoPrefsProvider);

/**
 * The companion's line of the day on Today, once there is one. Its action
 * starts the next block when the line offers that and the day has one, and
 * opens the companion's corner otherwise; afterwards the line is read again,
 * since what the student did may have changed the day's trigger.
 */
export function PemmoTodayCorner({ onStartNext }: { onStartNext?: () => Promise<void> }) {
  const store = useStore() as AppStore;
  const nav = useAppNavigator();
  const today = useAtomValue(heldOnce(pemmoTodayProvider()));
  const nameHeld = useAtomValue(heldName);
  const prefs = useAtomValue(heldPrefs);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const turn = today.kind === 'data' ? today.value : null;
  if (turn === null) return null;

  const act = async (action: PemmoAction) => {
    try {
      if (action.kind === 'startNext' && onStartNext) await onStartNext();
      else await nav.pushForResult(pemmoCornerLocation);
    } catch {
      // The start routine reports its own failure; the line stays as it is.
      return;
    }
    if (shown.current) store.set(invalidatePemmoTodayAction);
  };

  return (
    <PemmoLineCard
      testId="pemmo.today"
      turn={turn}
      name={nameHeld.kind === 'data' ? nameHeld.value : null}
      hidden={prefs.kind === 'data' && prefs.value.hidden}
      onTap={() => nav.push(pemmoCornerLocation)}
      showAction={turn.action.kind !== 'rest'}
      onAction={(action) => void act(action)}
    />
  );
}
