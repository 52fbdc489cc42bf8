import { atom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { type AsyncState, asyncNotifier, asyncValue } from '../../app/async_notifier';
import { languageCodeProvider } from '../../app/locale';
import { useAppNavigator, useOptionalNavigator, usePageKey } from '../../app/router/page_scope';
import { PageNotFound } from '../../app/router/router_view';
import type { ScreenProps } from '../../app/router/screens';
import { type AppStore, settingsRepositoryProvider } from '../../data/providers';
import {
  speechServiceProvider,
  ttsSettingsOpenerProvider,
} from '../../data/speech/speech_providers';
import type { SpeechService } from '../../data/speech/speech_service';
import {
  readAloudVoiceKey,
  savedVoiceIn,
  showsQuality,
  type TtsVoice,
  voiceNumber,
  voicesFor,
} from '../../data/speech/tts_voice';
import { AppLocalizations } from '../../l10n/app_localizations';
import { readingVoiceMessagesOf } from '../../l10n/reading_voice_messages';
import { BackButton } from '../settings/page_back';
import { actionFailedText } from './failure_text';
import { QlButton } from './ql_button';
import { insetsAll, QlCard } from './ql_card';
import { QlIcon } from './ql_icon';
import { QlScaffold } from './ql_scaffold';
import type { TileInsets } from './read_aloud_speed';
import { SectionHeader } from './section_header';
import { hideSnackBar, showSnackBar } from './snack_bar';
import '../settings/settings.css';
import './read_aloud.css';
import './read_aloud_voice.css';

/** The reading languages, in their order on the settings page. */
export const readAloudLanguages = ['en', 'bn', 'hi'] as const;

/** The chosen voice name of each reading language; "" is the automatic voice. */
export type ReadAloudVoiceChoices = Readonly<Record<string, string>>;

/** The language's name in the UI language: "bn" Bengali, "hi" Hindi, any other code English. */
export function readAloudLanguageName(l10n: AppLocalizations, language: string): string {
  const texts = readingVoiceMessagesOf(l10n);
  if (language === 'bn') return texts.languageBengali;
  if (language === 'hi') return texts.languageHindi;
  return texts.languageEnglish;
}

/**
 * A voice as the student tells it apart: its language and place, its number
 * among the voices of its locale, then what is known of it ("Indian English ·
 * Voice 2 (female, high quality)"). Quality is named only where the voices of
 * the locale differ in it.
 */
export function voiceLabel(
  l10n: AppLocalizations,
  voices: readonly TtsVoice[],
  voice: TtsVoice,
): string {
  const texts = readingVoiceMessagesOf(l10n);
  const region = voice.region;
  let name = readAloudLanguageName(l10n, voice.languageCode);
  const place = Object.hasOwn(texts.regions, region) ? (texts.regions[region] as string) : region;
  if (region === 'IN') name = texts.labelIndian + name;
  else if (place !== '') name = name + ' (' + place + ')';
  const traits: string[] = [];
  const gender = voice.gender?.toLowerCase();
  if (gender === 'female') traits.push(texts.female);
  else if (gender === 'male') traits.push(texts.male);
  if ((voice.quality === 'high' || voice.quality === 'very high') && showsQuality(voices, voice)) {
    traits.push(texts.highQuality);
  }
  const label = name + texts.labelVoice + voiceNumber(voices, voice);
  return traits.length > 0 ? label + ' (' + traits.join(', ') + ')' : label;
}

/** The sentence each language's try button reads, whatever the UI language. */
const sampleSentences: Readonly<Record<string, string>> = {
  en: "Hello! Let's learn something new together today.",
  bn: 'নমস্কার! আজ চলুন একসঙ্গে নতুন কিছু শিখি।',
  hi: 'नमस्ते! आइए, आज साथ मिलकर कुछ नया सीखें।',
};

const samplePrefix = 'voiceSample.';

// ------------------------------------------------------------ providers

const choices = asyncNotifier(async (get): Promise<ReadAloudVoiceChoices> => {
  const settings = get(settingsRepositoryProvider);
  const read: Record<string, string> = {};
  // One after the other, in the languages' order.
  for (const language of readAloudLanguages) {
    read[language] = (await settings.get(readAloudVoiceKey(language))) ?? '';
  }
  return Object.freeze(read);
});

/** The chosen voice of each reading language, read once and kept; a choice shows at once. */
export const readAloudVoiceProvider = choices.state;

const noChoices: ReadAloudVoiceChoices = Object.freeze(
  Object.fromEntries(readAloudLanguages.map((l) => [l, ''])),
);

/** The operations of `readAloudVoiceProvider`. */
export class ReadAloudVoiceController {
  constructor(private readonly store: AppStore) {}

  get state(): AsyncState<ReadAloudVoiceChoices> {
    return this.store.get(readAloudVoiceProvider);
  }

  /**
   * Shows `voiceName` ("" for automatic) as the language's choice at once and
   * stores it. A failed write shows the language's earlier choice again,
   * unless a later choice has replaced this one meanwhile, and rejects.
   */
  async choose(language: string, voiceName: string): Promise<void> {
    const { store } = this;
    const base = store.get(choices.build);
    let current = this.state;
    if (current.kind === 'loading') current = await base;
    const map = current.kind === 'data' ? current.value : noChoices;
    const previous = map[language] ?? '';
    store.set(choices.put, base, {
      kind: 'data',
      value: Object.freeze({ ...map, [language]: voiceName }),
    });
    try {
      await store.get(settingsRepositoryProvider).set(readAloudVoiceKey(language), voiceName);
    } catch (error) {
      const now = this.state;
      if (now.kind === 'data' && now.value[language] === voiceName) {
        store.set(choices.put, base, {
          kind: 'data',
          value: Object.freeze({ ...now.value, [language]: previous }),
        });
      }
      throw error;
    }
  }
}

const voiceList = asyncNotifier((get) => get(speechServiceProvider).voices());

/**
 * The phone's voices while a view watches them; writing it asks the phone
 * again. Dropped when no view watches, so the next view asks afresh.
 */
export const readAloudVoicesProvider = atom(
  (get) => get(voiceList.state),
  (_get, set) => set(voiceList.invalidate),
);
readAloudVoicesProvider.onMount = (askAgain) => () => askAgain();

/**
 * Asks for the voices again each time the app comes back to the foreground
 * while the view is on screen (the student may have installed one), at once
 * and once more 5 seconds later, when the phone has finished setting it up.
 */
function useRefreshVoicesOnResume(): void {
  const askAgain = useSetAtom(readAloudVoicesProvider);
  const nav = useOptionalNavigator();
  const pageKey = usePageKey();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const onScreen = () =>
      document.visibilityState === 'visible' &&
      !(nav && pageKey !== null && nav.isPageCovered(pageKey));
    const onVisible = () => {
      if (!onScreen()) return;
      askAgain();
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        if (onScreen()) askAgain();
      }, 5000);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      document.removeEventListener('visibilitychange', onVisible);
      if (timer !== null) clearTimeout(timer);
    };
  }, [askAgain, nav, pageKey]);
}

// ---------------------------------------------------------------- views

/**
 * Invites the student to download an Indian voice for `names` (already in the
 * UI language) and opens the phone's voice settings; where they cannot be
 * opened, a snack bar says where to find them.
 */
export function GetIndianVoicesCard({ names }: { names: readonly string[] }) {
  const store = useStore() as AppStore;
  const texts = readingVoiceMessagesOf(AppLocalizations.of());
  const open = async () => {
    const opened = await store.get(ttsSettingsOpenerProvider).open();
    if (opened) return;
    hideSnackBar();
    showSnackBar(texts.openSettingsYourself);
  };
  return (
    <div className="ql-voice-card">
      <QlCard padding={insetsAll(12)} testId="readAloudVoice.getCard">
        <h2 className="ql-text-titleMedium">{texts.cardTitle}</h2>
        <p className="ql-text-bodyMedium ql-voice-card-text">{texts.cardText(names.join(', '))}</p>
        <div className="ql-voice-card-action">
          <QlButton
            label={texts.cardButton}
            variant="tonal"
            icon="download"
            testId="readAloudVoice.get"
            onPressed={() => void open()}
          />
        </div>
      </QlCard>
    </div>
  );
}

/**
 * The "Reading voice" section of the settings page: one entry per reading
 * language, each opening its voice page, and the card when the student's
 * languages lack an Indian voice. Nothing at all without a speech engine.
 */
export function ReadAloudVoiceSection({ contentPadding }: { contentPadding: TileInsets }) {
  const service = useAtomValue(speechServiceProvider);
  return service.isAvailable ? <VoiceSection contentPadding={contentPadding} /> : null;
}

function VoiceSection({ contentPadding }: { contentPadding: TileInsets }) {
  const l10n = AppLocalizations.of();
  const texts = readingVoiceMessagesOf(l10n);
  const nav = useAppNavigator();
  const uiLanguage = useAtomValue(languageCodeProvider);
  const voices = asyncValue(useAtomValue(readAloudVoicesProvider));
  const saved = asyncValue(useAtomValue(readAloudVoiceProvider));
  useRefreshVoicesOnResume();
  const padding = { paddingLeft: contentPadding.left, paddingRight: contentPadding.right };
  const missing: string[] = [];
  if (voices) {
    for (const language of new Set(['en', uiLanguage])) {
      if (!voicesFor(voices, language).some((v) => v.region === 'IN')) {
        missing.push(readAloudLanguageName(l10n, language));
      }
    }
  }
  const lineOf = (language: string): string | null => {
    if (!voices || !saved) return null;
    const chosen = savedVoiceIn(voices, language, saved[language] ?? null);
    return chosen ? voiceLabel(l10n, voices, chosen) : texts.automatic;
  };
  return (
    <div className="ql-read-aloud-tile">
      <div
        className="ql-settings-row ql-settings-row-static"
        style={padding}
        data-testid="settings.readAloudVoice"
      >
        <span className="ql-muted">
          <QlIcon name="record_voice_over" />
        </span>
        <span className="ql-settings-row-text">
          <span className="ql-text-bodyLarge">{texts.voiceTitle}</span>
          <span className="ql-settings-subtitle">{texts.voiceSubtitle}</span>
        </span>
      </div>
      {readAloudLanguages.map((language) => {
        const line = lineOf(language);
        return (
          <button
            key={language}
            type="button"
            className="ql-settings-row"
            style={padding}
            data-testid={`settings.readAloudVoice.${language}`}
            onClick={() => nav.push(`/settings/voice/${language}`)}
          >
            <span className="ql-voice-indent" />
            <span className="ql-settings-row-text">
              <span className="ql-text-bodyLarge">{readAloudLanguageName(l10n, language)}</span>
              {line ? <span className="ql-settings-subtitle">{line}</span> : null}
            </span>
            <span className="ql-muted">
              <QlIcon name="chevron_right" />
            </span>
          </button>
        );
      })}
      {missing.length > 0 ? (
        <div style={padding}>
          <GetIndianVoicesCard names={missing} />
        </div>
      ) : null}
    </div>
  );
}

/** Plays the language's sample sentence in one voice, or stops it while it plays. */
function TryButton({
  language,
  voiceName,
  label,
}: {
  language: string;
  voiceName: string;
  label: string;
}) {
  const texts = readingVoiceMessagesOf(AppLocalizations.of());
  const service = useAtomValue(speechServiceProvider);
  const blockId = samplePrefix + language + '.' + (voiceName === '' ? 'auto' : voiceName);
  const playing = useSyncExternalStore(
    (changed) => service.states.subscribe(changed),
    () => service.state.isSpeakingBlock(blockId),
  );
  const tooltip = playing ? texts.stopReading : texts.tryVoice(label);
  return (
    <button
      type="button"
      className="ql-speech-button ql-voice-try"
      aria-label={tooltip}
      title={tooltip}
      data-selected={playing}
      data-testid={`readAloudVoice.try.${language}.${voiceName === '' ? 'auto' : voiceName}`}
      onClick={() => {
        if (playing) void service.stop();
        // The automatic row passes "", so the voice the automatic choice takes reads it.
        else void service.speak(blockId, sampleSentences[language] ?? '', language, { voiceName });
      }}
    >
      <QlIcon name={playing ? 'stop_circle' : 'play_circle'} />
    </button>
  );
}

/** One choice of the voice page: a radio row, with its try button at the end when it has one. */
function VoiceRow({
  language,
  voiceName,
  label,
  detail,
  selected,
  canTry,
  onChoose,
}: {
  language: string;
  voiceName: string;
  label: string;
  detail: string | null;
  selected: boolean;
  canTry: boolean;
  onChoose: () => void;
}) {
  const key = voiceName === '' ? 'auto' : voiceName;
  return (
    <div className="ql-voice-row" data-testid={`readAloudVoice.${language}.${key}`}>
      <label className="ql-settings-row ql-voice-choice" data-try={canTry}>
        <input
          type="radio"
          name={`readAloudVoice.${language}`}
          className="ql-settings-radio"
          checked={selected}
          data-testid={`readAloudVoice.choice.${language}.${key}`}
          onChange={(e) => {
            if (e.currentTarget.checked) onChoose();
          }}
        />
        <span className="ql-settings-row-text">
          <span className="ql-text-bodyLarge">{label}</span>
          {detail ? <span className="ql-settings-subtitle">{detail}</span> : null}
        </span>
      </label>
      {canTry ? <TryButton language={language} voiceName={voiceName} label={label} /> : null}
    </div>
  );
}

/**
 * The voice page of one reading language: the automatic choice and each
 * installed voice of the language, Indian ones first, each with a sample to
 * try. Leaving the page stops a sample still playing, and no other reading.
 */
export function ReadAloudVoiceScreen({ language }: { language: string }) {
  const l10n = AppLocalizations.of();
  const texts = readingVoiceMessagesOf(l10n);
  const store = useStore() as AppStore;
  const controller = useMemo(() => new ReadAloudVoiceController(store), [store]);
  const service: SpeechService = useAtomValue(speechServiceProvider);
  const voicesState = useAtomValue(readAloudVoicesProvider);
  const saved = asyncValue(useAtomValue(readAloudVoiceProvider));
  useRefreshVoicesOnResume();
  useEffect(
    () => () => {
      if (service.state.blockId?.startsWith(samplePrefix)) void service.stop();
    },
    [service],
  );

  const known = asyncValue(voicesState);
  const voices = known ?? [];
  const all = voicesFor(voices, language);
  const indian = all.filter((v) => v.region === 'IN');
  const others = all.filter((v) => v.region !== 'IN');
  const ready = known !== null && saved !== null;
  const chosen = savedVoiceIn(voices, language, saved?.[language] ?? null);
  const name = readAloudLanguageName(l10n, language);
  const title = texts.screenTitle(name);

  const choose = (voiceName: string) => {
    controller
      .choose(language, voiceName)
      .catch((error: unknown) => showSnackBar(actionFailedText(l10n, error)));
  };
  const row = (voice: TtsVoice) => (
    <VoiceRow
      key={`${voice.name}\u0000${voice.locale}`}
      language={language}
      voiceName={voice.name}
      label={voiceLabel(l10n, voices, voice)}
      detail={null}
      selected={ready && chosen?.equals(voice) === true}
      canTry
      onChoose={() => choose(voice.name)}
    />
  );

  return (
    <QlScaffold
      title={title}
      leading={<BackButton to="/settings" />}
      padding={{ top: 0, right: 0, bottom: 16, left: 0 }}
      body={
        <div data-testid={`readAloudVoice.screen.${language}`}>
          {known !== null && indian.length === 0 ? (
            <div className="ql-voice-inset">
              <GetIndianVoicesCard names={[name]} />
            </div>
          ) : null}
          {known !== null && all.length === 0 ? (
            <p
              className="ql-text-bodyLarge ql-voice-inset ql-voice-none"
              data-testid="readAloudVoice.none"
            >
              {texts.noVoiceYet(name)}
            </p>
          ) : null}
          <div role="radiogroup" aria-label={title}>
            <VoiceRow
              language={language}
              voiceName=""
              label={texts.automatic}
              detail={
                known === null || indian.length > 0
                  ? texts.automaticWithIndian
                  : texts.automaticWithoutIndian
              }
              selected={ready && chosen === null}
              canTry={all.length > 0}
              onChoose={() => choose('')}
            />
            {indian.length > 0 ? (
              <>
                <div className="ql-voice-inset">
                  <SectionHeader title={texts.indianVoices} />
                </div>
                {indian.map(row)}
              </>
            ) : null}
            {others.length > 0 ? (
              <>
                <div className="ql-voice-inset">
                  <SectionHeader title={texts.otherVoices} />
                </div>
                {others.map(row)}
              </>
            ) : null}
          </div>
        </div>
      }
    />
  );
}

/** "/settings/voice/:language" on the root navigator. */
export function ReadAloudVoiceRoute({ match }: ScreenProps) {
  const language = match.params.language ?? '';
  // Only the reading languages have a voice page; no other code is stored.
  return (readAloudLanguages as readonly string[]).includes(language) ? (
    <ReadAloudVoiceScreen language={language} />
  ) : (
    <PageNotFound location={match.location} />
  );
}
