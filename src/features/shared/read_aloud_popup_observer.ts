import type { NavigatorObserver } from '../../app/router/navigator';
import type { SpeechService } from '../../data/speech/speech_service';

/**
 * Stops the reading whenever a dialog, sheet or menu opens on its navigator.
 * `speech` gives the speech service, or null while none exists yet. Apart
 * from the read-aloud controls, so that the app's root watches popups
 * without bringing their code into the first screen's.
 */
export class ReadAloudPopupObserver implements NavigatorObserver {
  constructor(private readonly speech: (() => SpeechService | null) | null) {}

  readonly overlayOpened = (): void => {
    const service = this.speech?.() ?? null;
    if (service) void service.stop();
  };
}
