import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import { WellbeingCheckInSetting, wellbeingCheckInSettingProvider } from './settings_providers';
import { SwitchRow } from './settings_rows';

/**
 * The switch of the mood check-in. It shows on until the stored value is
 * read; a failed write shows the failed-action snack bar and the stored value.
 */
export function WellbeingSwitchTile() {
  const l10n = AppLocalizations.of();
  const store = useStore() as AppStore;
  const setting = useMemo(() => new WellbeingCheckInSetting(store), [store]);
  const state = useAtomValue(wellbeingCheckInSettingProvider);
  return (
    <SwitchRow
      icon="favorite"
      title={l10n.settingsWellbeing}
      subtitle={l10n.settingsWellbeingSubtitle}
      value={state.kind === 'data' ? state.value : true}
      onChanged={(on) => {
        setting.choose(on).catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
      }}
      testId="settings.wellbeing"
    />
  );
}
