import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import type { AppStore } from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { tutorMessagesOf } from '../../l10n/tutor_messages';
import { ReadAloudAutoController, readAloudAutoProvider } from '../ask/read_aloud_controller';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import { SwitchRow } from './settings_rows';

/**
 * The switch that has the tutor's answers read aloud as they arrive, shown
 * only where the phone can speak. It is off until the stored choice is read;
 * a failed write shows the failed-action snack bar and the stored choice.
 */
export function ReadAloudAutoTile() {
  const l10n = AppLocalizations.of();
  const texts = tutorMessagesOf(l10n);
  const store = useStore() as AppStore;
  const speech = useAtomValue(speechServiceProvider);
  const auto = useMemo(() => new ReadAloudAutoController(store), [store]);
  const state = useAtomValue(readAloudAutoProvider);
  if (!speech.isAvailable) return null;
  return (
    <SwitchRow
      icon="record_voice_over"
      title={texts.settingsReadAloudAuto}
      subtitle={texts.settingsReadAloudAutoSubtitle}
      value={state.kind === 'data' && state.value}
      onChanged={(on) => {
        auto.choose(on).catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
      }}
      testId="settings.readAloudAuto"
    />
  );
}
