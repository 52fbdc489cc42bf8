import { createStore } from 'jotai';
import type { ReactNode } from 'react';
import { registerScreens, type ScreenProps } from '../../../app/router/screens';
import { AppDatabase } from '../../../data/db/database';
import {
  type AppStore,
  settingsRepositoryProvider,
  speechServiceIfMade,
  supplyAppStore,
} from '../../../data/providers';
import { textToSpeechProvider } from '../../../data/speech/speech_providers';
import type { LanguageCode } from '../../../l10n/locale_rules';
import { FakeDictationChannel } from '../../../platform/fakes/fake_dictation_channel';
import { fakePlatform } from '../../../platform/fakes/fake_platform';
import { FakeTextToSpeech } from '../../../platform/fakes/fake_text_to_speech';
import { FakeVoiceChannel } from '../../../platform/fakes/fake_voice_channel';
import { renderPages } from '../../settings/testing/page_harness';
import { ReadAloudPopupObserver } from '../read_aloud_popup_observer';

const localeTags: Readonly<Record<string, string>> = { en: 'en-IN', bn: 'bn-IN', hi: 'hi-IN' };

/**
 * The app's providers over a fresh in-memory database, an in-memory device voice for
 * `voices` whose utterances last until the test ends them (no device speech
 * at all with `voices: null`), a scripted recogniser and the phone's voice
 * settings, which open.
 */
export function speechStore(options: { voices?: readonly string[] | null } = {}): {
  store: AppStore;
  database: AppDatabase;
  tts: FakeTextToSpeech;
  dictation: FakeDictationChannel;
  voiceChannel: FakeVoiceChannel;
} {
  const dictation = new FakeDictationChannel();
  const voiceChannel = new FakeVoiceChannel();
  const database = AppDatabase.inMemory();
  const store = supplyAppStore(createStore(), {
    database,
    platform: fakePlatform({ channels: [dictation, voiceChannel] }),
    contentFiles: {} as never,
  });
  const tts = new FakeTextToSpeech();
  const tags = (options.voices === undefined ? ['en', 'bn'] : (options.voices ?? [])).map(
    (l) => localeTags[l] ?? l,
  );
  tts.available = new Set(tags);
  tts.installed = new Set(tags);
  tts.holdUtterances = true;
  store.set(textToSpeechProvider, options.voices === null ? null : tts);
  return { store, database, tts, dictation, voiceChannel };
}

/** Makes every later settings read and write fail, as a broken database would. */
export async function breakSettings(made: { store: AppStore; database: AppDatabase }) {
  // Closed before its first statement, the database would open afresh.
  await made.store.get(settingsRepositoryProvider).get('app.language');
  await made.database.close();
}

/** What each probe location shows. */
const shown = new Map<string, () => ReactNode>();

function ProbeScreen({ match }: ScreenProps) {
  return <main>{shown.get(match.location)?.() ?? <p>{match.location}</p>}</main>;
}
registerScreens({
  RoutineScreen: ProbeScreen,
  ExamsScreen: ProbeScreen,
  ProfileScreen: ProbeScreen,
});

/** Locations of full-screen pages whose content a test gives. */
export const probeLocations = ['/routine', '/exams', '/profile'] as const;

/**
 * Renders the routed app's pages with `/routine` over Today, each probe
 * location showing what `pages` gives for it, with the read-aloud observer
 * installed as the root view installs it.
 */
export function renderRouted(
  store: AppStore,
  pages: Partial<Record<(typeof probeLocations)[number], () => ReactNode>>,
  language: LanguageCode = 'en',
) {
  shown.clear();
  for (const [location, page] of Object.entries(pages)) shown.set(location, page);
  const routed = renderPages(store, ['/routine'], language);
  routed.nav.addObserver(new ReadAloudPopupObserver(() => speechServiceIfMade(store)));
  return routed;
}

/** Lets every pending promise and timer of zero delay run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

let refusals = 0;

/**
 * Makes every write of the settings value `value` fail inside SQLite with
 * "value refused", as a failing disk would for that one write, until the
 * returned function lifts it. The value reaches the SQL text only as hex digits.
 */
export async function refuseSettingValue(
  database: AppDatabase,
  value: string,
): Promise<() => Promise<void>> {
  const hex = Array.from(new TextEncoder().encode(value), (b) =>
    b.toString(16).padStart(2, '0').toUpperCase(),
  ).join('');
  const name = `refuse_setting_value_${++refusals}`;
  for (const kind of ['INSERT', 'UPDATE']) {
    await database.customStatement(
      `CREATE TEMP TRIGGER ${name}_${kind.toLowerCase()} BEFORE ${kind} ON settings ` +
        `WHEN hex(NEW.value) = '${hex}' BEGIN SELECT RAISE(ABORT, 'value refused'); END`,
    );
  }
  return async () => {
    for (const kind of ['insert', 'update']) {
      await database.customStatement(`DROP TRIGGER ${name}_${kind}`);
    }
  };
}
