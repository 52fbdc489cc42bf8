import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { registerScreens } from '../../app/router/screens';
import { iconText } from '../../core/icons';
import { setLogSink } from '../../core/log';
import {
  type AppStore,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { speechServiceProvider } from '../../data/speech/speech_providers';
import { TtsVoice } from '../../data/speech/tts_voice';
import { profile } from '../../domain/repositories/contracts/fixtures';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { HostChannelError } from '../../platform/host_channel';
import { renderPages } from '../settings/testing/page_harness';
import { ReadAloudVoiceController, readAloudLanguageName, voiceLabel } from './read_aloud_voice';
import { hideSnackBar } from './snack_bar';
import { refuseSettingValue, settle, speechStore } from './testing/speech_harness';

// The reset's way back to onboarding is not part of these pages.
registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.useRealTimers();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

interface RawVoice {
  name: string;
  locale: string;
  gender?: string;
  quality?: string;
}

/** A phone with these voices (speaking in memory), a student who finished onboarding. */
async function phone(voices: readonly RawVoice[], options: { ui?: LanguageCode } = {}) {
  const made = speechStore();
  made.tts.voices = voices;
  await made.store.get(profileRepositoryProvider).save(profile);
  if (options.ui === 'bn') await made.store.set(chooseLocaleAction, 'bn');
  return made;
}

const setting = (store: AppStore, key: string) => store.get(settingsRepositoryProvider).get(key);
const save = (store: AppStore, key: string, value: string) =>
  store.get(settingsRepositoryProvider).set(key, value);

async function openPage(store: AppStore, location: string, ui: LanguageCode = 'en') {
  const routed = renderPages(store, [location], ui);
  await act(() => settle());
  return routed;
}

const tap = async (testId: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(testId));
    await settle();
  });
};

/** What the voice page lists, top to bottom: headers as "# …", rows as "( ) …" or "(•) …". */
function voicePage(language: string): string[] {
  const page = screen.getByTestId(`readAloudVoice.screen.${language}`);
  const lines: string[] = [];
  for (const el of page.querySelectorAll<HTMLElement>(
    '.ql-section-title, [data-testid^="readAloudVoice.choice."]',
  )) {
    if (el.classList.contains('ql-section-title')) lines.push(`# ${el.textContent}`);
    else {
      const row = el.closest('label') as HTMLElement;
      const title = row.querySelector('.ql-text-bodyLarge')?.textContent;
      lines.push(`${(el as HTMLInputElement).checked ? '(•)' : '( )'} ${title}`);
    }
  }
  return lines;
}

/** The page on top of the root navigator. */
const topPage = () =>
  [...document.querySelectorAll('.ql-page:not([hidden])')].find(
    (page) => !page.parentElement?.closest('.ql-page'),
  ) as Element;

const shownTitle = () => topPage().querySelector('.ql-appbar-title')?.textContent ?? null;

/** The top page's back arrow. */
const back = async () => {
  await act(async () => {
    fireEvent.click(topPage().querySelector('[data-testid="page.back"]') as Element);
    await settle();
  });
};

const detailOf = (testId: string) =>
  screen.getByTestId(testId).querySelector('.ql-settings-subtitle')?.textContent ?? null;

const indianPair: RawVoice[] = [
  { name: 'b', locale: 'en-IN', gender: 'female' },
  { name: 'a', locale: 'en-IN', gender: 'female' },
];

describe('voiceLabel', () => {
  const label = (voices: readonly RawVoice[], name: string, bengali = false) => {
    const all = voices.map((v) => new TtsVoice(v));
    const voice = all.find((v) => v.name === name) as TtsVoice;
    return voiceLabel(bengali ? appLocalizationsBn : appLocalizationsEn, all, voice);
  };

  it.each<{ name: string; voices: RawVoice[]; of: string; label: string }>([
    {
      name: 'numbers by name',
      voices: indianPair,
      of: 'b',
      label: 'Indian English · Voice 2 (female)',
    },
    {
      name: 'the first by name',
      voices: indianPair,
      of: 'a',
      label: 'Indian English · Voice 1 (female)',
    },
    {
      name: 'a better voice among others',
      voices: [
        { ...indianPair[0]!, quality: 'high' },
        { ...indianPair[1]!, quality: 'normal' },
      ],
      of: 'b',
      label: 'Indian English · Voice 2 (female, high quality)',
    },
    {
      name: 'the lower one names no quality',
      voices: [
        { ...indianPair[0]!, quality: 'high' },
        { ...indianPair[1]!, quality: 'normal' },
      ],
      of: 'a',
      label: 'Indian English · Voice 1 (female)',
    },
    {
      name: 'very high against a missing quality',
      voices: [
        { name: 'x', locale: 'en-GB', gender: 'Male', quality: 'very high' },
        { name: 'y', locale: 'en-GB' },
      ],
      of: 'x',
      label: 'English (UK) · Voice 1 (male, high quality)',
    },
    {
      name: 'no quality where all are alike',
      voices: [
        { name: 'x', locale: 'en-IN', quality: 'high' },
        { name: 'y', locale: 'en-IN', quality: 'high' },
      ],
      of: 'y',
      label: 'Indian English · Voice 2',
    },
    {
      name: 'other locales do not count',
      voices: [
        { name: 'z', locale: 'en-US', gender: 'FEMALE', quality: 'high' },
        { name: 'a', locale: 'en-GB', quality: 'low' },
      ],
      of: 'z',
      label: 'English (USA) · Voice 1 (female)',
    },
    {
      name: 'a locale without region',
      voices: [{ name: 'e', locale: 'en' }],
      of: 'e',
      label: 'English · Voice 1',
    },
    {
      name: 'a region without a name of its own',
      voices: [{ name: 'c', locale: 'en_ca', gender: 'neutral' }],
      of: 'c',
      label: 'English (CA) · Voice 1',
    },
    {
      name: 'Bengali of Bangladesh',
      voices: [{ name: 'd', locale: 'bn-BD' }],
      of: 'd',
      label: 'Bengali (Bangladesh) · Voice 1',
    },
    {
      name: 'Hindi of India',
      voices: [{ name: 'h', locale: 'hi-IN' }],
      of: 'h',
      label: 'Indian Hindi · Voice 1',
    },
    {
      name: 'Australia and Nigeria',
      voices: [{ name: 'n', locale: 'en-NG' }],
      of: 'n',
      label: 'English (Nigeria) · Voice 1',
    },
  ])('$name: $label', ({ voices, of, label: expected }) => {
    expect(label(voices, of)).toBe(expected);
  });

  it('is in Bengali with a Bengali localisation', () => {
    const voices = [
      { ...indianPair[0]!, quality: 'high' },
      { ...indianPair[1]!, quality: 'normal' },
    ];
    expect(label(voices, 'b', true)).toBe('ভারতীয় ইংরেজি · কণ্ঠ 2 (মহিলা, ভালো মানের)');
    expect(label([{ name: 'd', locale: 'bn-BD', gender: 'male' }], 'd', true)).toBe(
      'বাংলা (বাংলাদেশ) · কণ্ঠ 1 (পুরুষ)',
    );
  });

  it.each([
    ['en', 'English', 'ইংরেজি'],
    ['bn', 'Bengali', 'বাংলা'],
    ['hi', 'Hindi', 'হিন্দি'],
    ['fr', 'English', 'ইংরেজি'],
  ])('the language name of "%s" is %s', (code, en, bn) => {
    expect(readAloudLanguageName(appLocalizationsEn, code)).toBe(en);
    expect(readAloudLanguageName(appLocalizationsBn, code)).toBe(bn);
  });
});

describe('the reading voice section on the settings page', () => {
  const lines = () => ['en', 'bn', 'hi'].map((l) => detailOf(`settings.readAloudVoice.${l}`));

  it('follows the questions switch and the read-answers switch with the speed, then lists English, Bengali and Hindi', async () => {
    const { store } = await phone(indianPair);
    await openPage(store, '/settings');
    await screen.findByTestId('settings.readAloudVoice');
    const order = [...document.querySelectorAll('[data-testid^="settings."]')].map(
      (el) => el.getAttribute('data-testid') as string,
    );
    const from = order.indexOf('settings.unverified');
    expect(order.slice(from, from + 8)).toEqual([
      'settings.unverified',
      'settings.readAloudAuto',
      'settings.readAloudSpeed',
      'settings.readAloudVoice',
      'settings.readAloudVoice.en',
      'settings.readAloudVoice.bn',
      'settings.readAloudVoice.hi',
      'settings.wellbeing',
    ]);
    expect(screen.getByTestId('settings.readAloudVoice').textContent).toBe(
      `${iconText('record_voice_over')}Reading voiceChoose the voice that reads to you in each language.`,
    );
    expect(screen.getByTestId('settings.readAloudVoice.bn').textContent).toBe(
      `BengaliAutomatic (Indian accent)${iconText('chevron_right')}`,
    );
  });

  it('leaves the second lines empty until both the voices and the choices are in', async () => {
    const { store, tts } = await phone([]);
    let give!: (voices: RawVoice[]) => void;
    tts.voices = new Promise<RawVoice[]>((resolve) => {
      give = resolve;
    });
    await save(store, 'readAloud.voice.en', 'a');
    await openPage(store, '/settings');
    await screen.findByTestId('settings.readAloudVoice');
    expect(lines()).toEqual([null, null, null]);
    await act(async () => {
      give(indianPair);
      await settle();
    });
    expect(lines()).toEqual([
      'Indian English · Voice 1 (female)',
      'Automatic (Indian accent)',
      'Automatic (Indian accent)',
    ]);
  });

  it('shows a saved voice that is no longer on the phone as automatic', async () => {
    const { store } = await phone(indianPair);
    await save(store, 'readAloud.voice.en', 'gone');
    await save(store, 'readAloud.voice.bn', 'a');
    await openPage(store, '/settings');
    await screen.findByTestId('settings.readAloudVoice');
    // "a" is an English voice: it is no choice for Bengali.
    expect(lines()).toEqual([
      'Automatic (Indian accent)',
      'Automatic (Indian accent)',
      'Automatic (Indian accent)',
    ]);
  });

  it.each<{ name: string; voices: RawVoice[]; ui: LanguageCode; card: string | null }>([
    {
      name: 'Bengali UI, English of India and Bengali of Bangladesh: Bengali alone',
      voices: [
        { name: 'e', locale: 'en-IN' },
        { name: 'd', locale: 'bn-BD' },
      ],
      ui: 'bn',
      card: 'আপনার ফোনে বাংলা-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
    },
    {
      name: 'Bengali UI without any voice: both',
      voices: [],
      ui: 'bn',
      card: 'আপনার ফোনে ইংরেজি, বাংলা-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
    },
    {
      name: 'English UI with an Indian English voice: no card, whatever Bengali and Hindi lack',
      voices: [{ name: 'e', locale: 'en-IN' }],
      ui: 'en',
      card: null,
    },
    {
      name: 'English UI with English of the USA only: English',
      voices: [
        { name: 'u', locale: 'en-US' },
        { name: 'bi', locale: 'bn-IN' },
      ],
      ui: 'en',
      card: 'Your phone has no Indian voice for English yet. You can download one free.',
    },
  ])('the card: $name', async ({ voices, ui, card }) => {
    const { store } = await phone(voices, { ui });
    await openPage(store, '/settings', ui);
    await screen.findByTestId('settings.readAloudVoice');
    const shown = screen.queryByTestId('readAloudVoice.getCard');
    expect(shown?.querySelector('p')?.textContent ?? null).toBe(card);
  });

  it('opens the voice page of an entry and shows the new choice when back', async () => {
    const { store } = await phone(indianPair);
    const { nav } = await openPage(store, '/settings');
    await screen.findByTestId('settings.readAloudVoice.en');
    await tap('settings.readAloudVoice.en');
    expect(nav.location).toBe('/settings/voice/en');
    await tap('readAloudVoice.choice.en.b');
    await back();
    expect(nav.location).toBe('/settings');
    expect(detailOf('settings.readAloudVoice.en')).toBe('Indian English · Voice 2 (female)');
  });

  it('takes no space without a speech engine', async () => {
    const made = speechStore({ voices: null });
    await made.store.get(profileRepositoryProvider).save(profile);
    await openPage(made.store, '/settings');
    await screen.findByTestId('settings.wellbeing');
    expect(screen.queryByTestId('settings.readAloudSpeed')).toBeNull();
    expect(screen.queryByTestId('settings.readAloudVoice')).toBeNull();
    expect(screen.queryByTestId('settings.readAloudVoice.en')).toBeNull();
  });
});

describe('the voice page', () => {
  const english: RawVoice[] = [
    { name: 'us', locale: 'en-US' },
    ...indianPair,
    { name: 'gb', locale: 'en-GB', gender: 'male' },
    { name: 'bd', locale: 'bn-BD' },
  ];

  it('lists the automatic choice, the Indian voices, then the others by region', async () => {
    const { store } = await phone(english);
    await openPage(store, '/settings/voice/en');
    expect(shownTitle()).toBe('English voice');
    expect(voicePage('en')).toEqual([
      '(•) Automatic (Indian accent)',
      '# INDIAN VOICES (RECOMMENDED)',
      '( ) Indian English · Voice 1 (female)',
      '( ) Indian English · Voice 2 (female)',
      '# OTHER VOICES',
      '( ) English (UK) · Voice 1 (male)',
      '( ) English (USA) · Voice 1',
    ]);
    expect(detailOf('readAloudVoice.en.auto')).toBe('Uses an Indian voice on your phone.');
    expect(screen.queryByTestId('readAloudVoice.getCard')).toBeNull();
    expect(screen.queryByTestId('readAloudVoice.none')).toBeNull();
    expect(screen.getByTestId('readAloudVoice.try.en.auto')).toBeTruthy();
    expect(screen.getByTestId('readAloudVoice.try.en.gb').getAttribute('aria-label')).toBe(
      'Try English (UK) · Voice 1 (male)',
    );
  });

  it('without any voice of the language: the card, the line, the automatic row alone', async () => {
    const { store } = await phone(english);
    await openPage(store, '/settings/voice/hi');
    expect(screen.getByTestId('readAloudVoice.getCard').querySelector('p')?.textContent).toBe(
      'Your phone has no Indian voice for Hindi yet. You can download one free.',
    );
    expect(screen.getByTestId('readAloudVoice.none').textContent).toBe(
      'Your phone has no Hindi voice yet.',
    );
    expect(voicePage('hi')).toEqual(['(•) Automatic (Indian accent)']);
    expect(detailOf('readAloudVoice.hi.auto')).toBe(
      'No Indian voice yet, so another voice reads for now.',
    );
    expect(screen.queryByTestId('readAloudVoice.try.hi.auto')).toBeNull();
  });

  it('without an Indian voice: the card and the other voices, each to try', async () => {
    const { store } = await phone(english);
    await openPage(store, '/settings/voice/bn', 'bn');
    expect(shownTitle()).toBe('বাংলা কণ্ঠ');
    expect(screen.getByTestId('readAloudVoice.getCard').querySelector('p')?.textContent).toBe(
      'আপনার ফোনে বাংলা-এর জন্য এখনও ভারতীয় কণ্ঠ নেই। আপনি বিনামূল্যে ডাউনলোড করতে পারেন।',
    );
    expect(screen.queryByTestId('readAloudVoice.none')).toBeNull();
    expect(voicePage('bn')).toEqual([
      '(•) নিজে থেকে (ভারতীয় উচ্চারণ)',
      '# অন্যান্য কণ্ঠ',
      '( ) বাংলা (বাংলাদেশ) · কণ্ঠ 1',
    ]);
    expect(detailOf('readAloudVoice.bn.auto')).toBe('এখনও ভারতীয় কণ্ঠ নেই, তাই আপাতত অন্য কণ্ঠ পড়ে।');
    expect(screen.getByTestId('readAloudVoice.try.bn.bd').getAttribute('aria-label')).toBe(
      'বাংলা (বাংলাদেশ) · কণ্ঠ 1 শুনে দেখুন',
    );
  });

  it('selects nothing, shows no card and says an Indian voice reads while the voices load', async () => {
    const { store, tts } = await phone([]);
    tts.voices = new Promise(() => {});
    await openPage(store, '/settings/voice/hi');
    expect(voicePage('hi')).toEqual(['( ) Automatic (Indian accent)']);
    expect(detailOf('readAloudVoice.hi.auto')).toBe('Uses an Indian voice on your phone.');
    expect(screen.queryByTestId('readAloudVoice.getCard')).toBeNull();
    expect(screen.queryByTestId('readAloudVoice.none')).toBeNull();
  });

  it('selects a chosen voice at once and stores its name; automatic stores ""', async () => {
    const { store } = await phone(english);
    await openPage(store, '/settings/voice/en');
    act(() => {
      fireEvent.click(screen.getByTestId('readAloudVoice.choice.en.gb'));
    });
    // Shown before the write has completed.
    expect(voicePage('en')[5]).toBe('(•) English (UK) · Voice 1 (male)');
    await act(() => settle());
    expect(await setting(store, 'readAloud.voice.en')).toBe('gb');
    expect(voicePage('en').filter((l) => l.startsWith('(•)'))).toEqual([
      '(•) English (UK) · Voice 1 (male)',
    ]);
    await tap('readAloudVoice.choice.en.auto');
    expect(await setting(store, 'readAloud.voice.en')).toBe('');
    expect(voicePage('en')[0]).toBe('(•) Automatic (Indian accent)');
    // The other languages keep what they had.
    expect(await setting(store, 'readAloud.voice.bn')).toBeNull();
  });

  it('selects the automatic row for a saved voice that is no longer on the phone', async () => {
    const { store } = await phone(english);
    await save(store, 'readAloud.voice.en', 'removed');
    await openPage(store, '/settings/voice/en');
    expect(voicePage('en').filter((l) => l.startsWith('(•)'))).toEqual([
      '(•) Automatic (Indian accent)',
    ]);
  });

  it('a failed write shows the snack bar and the earlier choice again', async () => {
    const { store, database } = await phone(english);
    await save(store, 'readAloud.voice.en', 'a');
    await refuseSettingValue(database, 'us');
    await openPage(store, '/settings/voice/en');
    await tap('readAloudVoice.choice.en.us');
    await waitFor(() =>
      expect(snack()).toMatch(/^Something went wrong\. Please try again\. \(.*value refused\)$/),
    );
    expect(voicePage('en').filter((l) => l.startsWith('(•)'))).toEqual([
      '(•) Indian English · Voice 1 (female)',
    ]);
    expect(await setting(store, 'readAloud.voice.en')).toBe('a');
  });

  it('opens no page for a language it does not read', async () => {
    const { store } = await phone(english);
    await openPage(store, '/settings/voice/fr');
    expect(shownTitle()).toBe('Page not found');
    expect(screen.queryByTestId('readAloudVoice.screen.fr')).toBeNull();
  });
});

describe('ReadAloudVoiceController', () => {
  it('reads the three choices, an absent one as automatic', async () => {
    const { store } = await phone([]);
    await save(store, 'readAloud.voice.bn', 'x');
    const controller = new ReadAloudVoiceController(store);
    await controller.choose('hi', 'h');
    expect(controller.state).toEqual({ kind: 'data', value: { en: '', bn: 'x', hi: 'h' } });
  });

  it('a failed write leaves a later choice of the language shown', async () => {
    const { store, database } = await phone([]);
    const controller = new ReadAloudVoiceController(store);
    await refuseSettingValue(database, 'first');
    const first = controller.choose('en', 'first');
    const second = controller.choose('en', 'second');
    await expect(first).rejects.toThrow('value refused');
    await second;
    expect(controller.state).toEqual({ kind: 'data', value: { en: 'second', bn: '', hi: '' } });
    expect(await setting(store, 'readAloud.voice.en')).toBe('second');
  });
});

describe('the try button', () => {
  const voices: RawVoice[] = [...indianPair, { name: 'bd', locale: 'bn-BD' }];

  it('plays the sample in the chosen voice, then stops it on a second press', async () => {
    const { store, tts } = await phone(voices);
    await openPage(store, '/settings/voice/en');
    const service = store.get(speechServiceProvider);
    const started = tts.nextUtterance();
    await tap('readAloudVoice.try.en.b');
    await act(() => started);
    expect(service.state.blockId).toBe('voiceSample.en.b');
    expect(tts.spoken).toEqual(['Hello!']);
    expect(tts.callsOf('setVoice')).toEqual([{ name: 'b', locale: 'en-IN' }]);
    const button = screen.getByTestId('readAloudVoice.try.en.b');
    expect(button.getAttribute('aria-label')).toBe('Stop reading');
    await tap('readAloudVoice.try.en.b');
    expect(service.state.blockId).toBeNull();
    expect(button.getAttribute('aria-label')).toBe('Try Indian English · Voice 2 (female)');
  });

  it('replaces a sample that plays with the next one pressed', async () => {
    const { store, tts } = await phone(voices);
    await save(store, 'readAloud.voice.en', 'b');
    await openPage(store, '/settings/voice/en');
    const service = store.get(speechServiceProvider);
    let started = tts.nextUtterance();
    await tap('readAloudVoice.try.en.b');
    await act(() => started);
    started = tts.nextUtterance();
    await tap('readAloudVoice.try.en.auto');
    await act(() => started);
    expect(service.state.blockId).toBe('voiceSample.en.auto');
    // The automatic sample ignores the saved voice: the engine takes its own choice.
    expect(tts.callsOf('setVoice')).toEqual([{ name: 'b', locale: 'en-IN' }]);
    expect(tts.callsOf('setLanguage')).toEqual(['en-IN']);
    expect(screen.getByTestId('readAloudVoice.try.en.b').getAttribute('aria-label')).toBe(
      'Try Indian English · Voice 2 (female)',
    );
  });

  it("reads the language's own sentence whatever the UI language", async () => {
    const { store, tts } = await phone(voices);
    await openPage(store, '/settings/voice/bn');
    const started = tts.nextUtterance();
    await tap('readAloudVoice.try.bn.bd');
    await act(() => started);
    expect(tts.spoken).toEqual(['নমস্কার!']);
  });

  it('stops a sample still playing when the page is left', async () => {
    const { store, tts } = await phone(voices);
    await openPage(store, '/settings/voice/en');
    const started = tts.nextUtterance();
    await tap('readAloudVoice.try.en.a');
    await act(() => started);
    await back();
    expect(store.get(speechServiceProvider).state.blockId).toBeNull();
  });

  it('leaves any other reading alone when the page is left', async () => {
    const { store, tts } = await phone(voices);
    await openPage(store, '/settings/voice/en');
    const service = store.get(speechServiceProvider);
    const started = tts.nextUtterance();
    void service.speak('lesson.a', 'Light bends. It slows.', 'en');
    await act(() => started);
    await back();
    expect(service.state.blockId).toBe('lesson.a');
  });
});

describe('the Indian-voices card', () => {
  let logged: string[] = [];
  let restore: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    logged = [];
    restore = setLogSink((line) => logged.push(line));
  });
  afterEach(() => setLogSink(restore));

  it.each<{ answer: unknown; ui: LanguageCode; shown: string | null; log: string[] }>([
    { answer: true, ui: 'en', shown: null, log: [] },
    {
      answer: false,
      ui: 'en',
      shown: 'Open your phone\'s Settings and search for "Text-to-speech".',
      log: [],
    },
    { answer: false, ui: 'bn', shown: 'ফোনের সেটিংস খুলে "টেক্সট-টু-স্পিচ" খুঁজুন।', log: [] },
    {
      answer: new HostChannelError('failed', 'no settings app'),
      ui: 'en',
      shown: 'Open your phone\'s Settings and search for "Text-to-speech".',
      log: ['Quillory voice: openTtsSettings failed (HostChannelError: no settings app)'],
    },
  ])('the phone answering $answer shows $shown', async ({ answer, ui, shown, log }) => {
    const { store, voiceChannel } = await phone([], { ui });
    voiceChannel.answer = answer;
    await openPage(store, '/settings/voice/hi', ui);
    const card = screen.getByTestId('readAloudVoice.getCard');
    expect(within(card).getByTestId('readAloudVoice.get').textContent).toBe(
      `${iconText('download')}${ui === 'en' ? 'Open voice settings' : 'কণ্ঠের সেটিংস খুলুন'}`,
    );
    await tap('readAloudVoice.get');
    expect(voiceChannel.opens).toBe(1);
    expect(snack()).toBe(shown);
    expect(logged.filter((l) => l.startsWith('Quillory voice'))).toEqual(log);
  });
});

describe('voices again on coming back to the app', () => {
  const comeBack = async (state: 'visible' | 'hidden' = 'visible') => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    await act(async () => {
      document.dispatchEvent(new Event('visibilitychange'));
      await Promise.resolve();
    });
  };
  afterEach(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  it('asks at once and once more 5 seconds later, then shows a voice installed meanwhile', async () => {
    const { store, tts } = await phone([]);
    await openPage(store, '/settings/voice/hi');
    const asked = () => tts.callsOf('getVoices').length;
    expect(asked()).toBe(1);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tts.voices = [{ name: 'h', locale: 'hi-IN' }];
    await comeBack();
    expect(asked()).toBe(2);
    await act(async () => {
      vi.advanceTimersByTime(4999);
    });
    expect(asked()).toBe(2);
    await act(async () => {
      vi.advanceTimersByTime(1);
    });
    expect(asked()).toBe(3);
    vi.useRealTimers();
    await act(() => settle());
    expect(voicePage('hi')).toEqual([
      '(•) Automatic (Indian accent)',
      '# INDIAN VOICES (RECOMMENDED)',
      '( ) Indian Hindi · Voice 1',
    ]);
  });

  it('a second return within 5 seconds starts the wait again', async () => {
    const { store, tts } = await phone([]);
    await openPage(store, '/settings/voice/en');
    const asked = () => tts.callsOf('getVoices').length;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await comeBack();
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    await comeBack();
    expect(asked()).toBe(3);
    await act(async () => {
      vi.advanceTimersByTime(3000);
    });
    expect(asked()).toBe(3);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(asked()).toBe(4);
  });

  it('asks nothing while the app goes to the background, nor for a page under another', async () => {
    const { store, tts } = await phone([]);
    const { nav } = await openPage(store, '/settings');
    await screen.findByTestId('settings.readAloudVoice');
    await tap('settings.readAloudVoice.en');
    const asked = () => tts.callsOf('getVoices').length;
    const before = asked();
    await comeBack('hidden');
    expect(asked()).toBe(before);
    // The settings page lies under the voice page: only the voice page asks.
    await comeBack();
    expect(asked()).toBe(before + 1);
    expect(nav.location).toBe('/settings/voice/en');
  });
});
