import type { TextToSpeech, TtsVoiceRef } from '../../platform/text_to_speech';
import type { SpeechEngine, WordCallback } from './speech_engine';
import { automaticVoiceIn, TtsVoice } from './tts_voice';

/** The most UTF-16 units the device takes in one utterance. */
const maxPiece = 3500;
const pieceEnds = new Set(['.', '!', '?', '।', '\n']);

/**
 * The pieces in which a text is handed to the device: each at most 3500
 * units, cut after the last sentence end or line feed that leaves a non-empty
 * first part, else at 3500 (which may split a word); every piece trimmed.
 */
export function splitForSpeech(text: string): string[] {
  const pieces: string[] = [];
  let rest = text.trim();
  while (rest.length > maxPiece) {
    let cut = maxPiece;
    for (let i = maxPiece - 1; i >= 1; i--) {
      if (pieceEnds.has(rest[i]!)) {
        cut = i + 1;
        break;
      }
    }
    pieces.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  if (rest) pieces.push(rest);
  return pieces;
}

/** The Indian locale the app speaks a language in. */
function localeOf(language: string): string {
  if (language === 'bn') return 'bn-IN';
  if (language === 'hi') return 'hi-IN';
  return 'en-IN';
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/** A voice list entry the app can use, or null for one it must skip. */
function usableVoice(entry: unknown): TtsVoice | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null;
  const e = entry as Record<string, unknown>;
  if (typeof e.name !== 'string' || typeof e.locale !== 'string') return null;
  if (e.network_required !== undefined && String(e.network_required) === '1') return null;
  // Placeholder voices that stand for a whole language, not one voice.
  if (e.name.endsWith('-language')) return null;
  const features = typeof e.features === 'string' ? e.features.split('\t') : [];
  if (features.includes('notInstalled') || features.includes('legacySetLanguageVoice')) return null;
  return new TtsVoice({
    name: e.name,
    locale: e.locale,
    gender: textOrNull(e.gender),
    quality: textOrNull(e.quality),
  });
}

/**
 * Speaks through the device's text-to-speech. Language and voice are sent
 * only when they change; long texts go in pieces, one after the other, each
 * waited for; word reports come back with positions in the whole text. No
 * operation fails.
 */
export class PlatformTtsSpeechEngine implements SpeechEngine {
  onWord: WordCallback | null = null;
  private _prepared = false;
  /** "language|voice name" as last applied to the device (empty name: automatic). */
  private _tag: string | null = null;
  /** Per language: the voice to use for the automatic choice, or null when the locale itself will do. */
  private readonly _automatic = new Map<string, TtsVoiceRef | null>();
  private _generation = 0;
  /** Where the piece being spoken starts in the text of the running `speak`. */
  private _chunkOffset = 0;

  constructor(private readonly _tts: TextToSpeech) {}

  async speak(text: string, language: string, voice: TtsVoice | null): Promise<void> {
    const generation = ++this._generation;
    try {
      if (!this._prepared) await this._prepare();
      const tag = `${language}|${voice?.name ?? ''}`;
      if (tag !== this._tag) {
        if (voice) {
          const applied = await this._tts.setVoice({ name: voice.name, locale: voice.locale });
          if (applied !== 1) await this._setAutomatic(language);
        } else {
          await this._setAutomatic(language);
        }
        this._tag = tag;
      }
      let search = 0;
      for (const piece of splitForSpeech(text)) {
        if (generation !== this._generation) return;
        const found = text.indexOf(piece, search);
        const at = found < 0 ? search : found;
        this._chunkOffset = at;
        await this._tts.speak(piece);
        search = at + piece.length;
      }
    } catch {
      // A device failure ends this text; the speech service then shows idle.
    }
  }

  async stop(): Promise<void> {
    this._generation++;
    try {
      await this._tts.stop();
    } catch {
      // Nothing more can be done to silence it.
    }
  }

  async setRate(rate: number): Promise<void> {
    try {
      // The device's normal speed is 0.5.
      await this._tts.setSpeechRate(rate * 0.5);
    } catch {
      // The previous rate stays.
    }
  }

  async voices(): Promise<TtsVoice[]> {
    try {
      const raw = await this._tts.getVoices();
      if (!Array.isArray(raw)) return [];
      const voices: TtsVoice[] = [];
      for (const entry of raw) {
        const voice = usableVoice(entry);
        if (voice) voices.push(voice);
      }
      return voices;
    } catch {
      return [];
    }
  }

  async hasVoice(language: string): Promise<boolean> {
    try {
      const locale = localeOf(language);
      let automatic: TtsVoiceRef | null = null;
      const byLocale =
        (await this._tts.isLanguageAvailable(locale)) === true &&
        (await this._tts.isLanguageInstalled(locale)) === true;
      if (!byLocale) {
        const voice = automaticVoiceIn(await this.voices(), language);
        if (!voice) return false;
        automatic = { name: voice.name, locale: voice.locale };
      }
      if (this._automatic.has(language)) {
        const before = this._automatic.get(language)?.name ?? null;
        // The automatic voice changed: the next `speak` must apply it again.
        if (before !== (automatic?.name ?? null)) this._tag = null;
      }
      this._automatic.set(language, automatic);
      return true;
    } catch {
      return false;
    }
  }

  private async _prepare(): Promise<void> {
    this._tts.setWordHandler((_text, start, end) => {
      this.onWord?.(this._chunkOffset + start, this._chunkOffset + end);
    });
    await this._tts.awaitSpeakCompletion(true);
    this._prepared = true;
  }

  private async _setAutomatic(language: string): Promise<void> {
    if (!this._automatic.has(language)) await this.hasVoice(language);
    const voice = this._automatic.get(language) ?? null;
    if (voice) await this._tts.setVoice(voice);
    else await this._tts.setLanguage(localeOf(language));
  }
}
