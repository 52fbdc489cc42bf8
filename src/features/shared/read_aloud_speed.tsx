import { useAtomValue, useStore } from 'jotai';
import { useMemo } from 'react';
import { type AsyncState, asyncNotifier } from '../../app/async_notifier';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import { readAloudRateOf } from '../../data/speech/speech_service';
import { AppLocalizations } from '../../l10n/app_localizations';
import { readingVoiceMessagesOf } from '../../l10n/reading_voice_messages';
import { actionFailedText } from './failure_text';
import { QlIcon } from './ql_icon';
import { withSpeakerIcon } from './read_aloud_button';
import { showSnackBar } from './snack_bar';
import '../settings/settings.css';
import './read_aloud_voice.css';

/** The inner side margins of a settings tile, in pixels. */
export interface TileInsets {
  readonly left: number;
  readonly right: number;
}

export const readAloudRateKey = 'readAloud.rate';

/** The three reading speeds, in their order on screen. */
export const readAloudRates = [0.75, 1.0, 1.25] as const;

/** A speed as it is stored: its decimal text, a whole number keeping its point ("1.0"). */
export function readAloudRateText(rate: number): string {
  return Number.isInteger(rate) ? rate.toFixed(1) : String(rate);
}

const rate = asyncNotifier(async (get) =>
  readAloudRateOf(await get(settingsRepositoryProvider).get(readAloudRateKey)),
);

/** The reading speed as the settings show it: read once, then kept; a choice shows at once. */
export const readAloudRateProvider = rate.state;

/** The operations of `readAloudRateProvider`. */
export class ReadAloudRateController {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<number> {
    return this.store.get(readAloudRateProvider);
  }

  /**
   * Shows `value` at once and stores it under "readAloud.rate". A failed
   * write shows the speed shown before again, unless a later choice has
   * replaced this one meanwhile, and rejects.
   */
  async choose(value: number): Promise<void> {
    const { store } = this;
    const base = store.get(rate.build);
    const before = this.state;
    const shown: AsyncState<number> = { kind: 'data', value };
    store.set(rate.put, base, shown);
    try {
      await store.get(settingsRepositoryProvider).set(readAloudRateKey, readAloudRateText(value));
    } catch (error) {
      if (this.state === shown) {
        // While the stored speed was still loading, its read shows it again.
        store.set(rate.put, base, before.kind === 'loading' ? null : before);
      }
      throw error;
    }
  }
}

/**
 * The "Reading speed" tile of the settings page: Slower, Normal or Faster,
 * Normal until the stored speed is read. Nothing at all without a speech engine.
 */
export function ReadAloudSpeedTile({ contentPadding }: { contentPadding: TileInsets }) {
  const service = useAtomValue(speechServiceProvider);
  return service.isAvailable ? <SpeedTile contentPadding={contentPadding} /> : null;
}

function SpeedTile({ contentPadding }: { contentPadding: TileInsets }) {
  const l10n = AppLocalizations.of();
  const texts = readingVoiceMessagesOf(l10n);
  const store = useStore() as AppStore;
  const controller = useMemo(() => new ReadAloudRateController(store), [store]);
  const state = useAtomValue(readAloudRateProvider);
  const shown = state.kind === 'data' ? state.value : 1.0;
  const labels = [texts.speedSlower, texts.speedNormal, texts.speedFaster];
  return (
    <div
      className="ql-settings-row ql-settings-row-static ql-read-aloud-tile ql-read-aloud-speed"
      style={{ paddingLeft: contentPadding.left, paddingRight: contentPadding.right }}
    >
      <span className="ql-muted">
        <QlIcon name="speed" />
      </span>
      <fieldset className="ql-segmented-field ql-settings-row-text">
        <legend className="ql-text-bodyLarge">{texts.speedTitle}</legend>
        <span className="ql-settings-subtitle">{withSpeakerIcon(texts.speedSubtitle)}</span>
        <div className="ql-segmented" data-testid="settings.readAloudSpeed">
          {readAloudRates.map((value, i) => (
            <button
              key={value}
              type="button"
              aria-pressed={shown === value}
              onClick={() => {
                controller
                  .choose(value)
                  .catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
              }}
            >
              {labels[i]}
            </button>
          ))}
        </div>
      </fieldset>
    </div>
  );
}
