/** One installed voice of the device's text-to-speech, as the voice list reports it. */
export class TtsVoice {
  /** The platform's voice name. */
  readonly name: string;
  /** The platform's locale text, such as "bn-IN" or "en_US". */
  readonly locale: string;
  /** As the platform reports it; compared case-insensitively with "female" and "male". */
  readonly gender: string | null;
  /** As the platform reports it ("high", "very high" …). */
  readonly quality: string | null;

  constructor(f: {
    name: string;
    locale: string;
    gender?: string | null;
    quality?: string | null;
  }) {
    this.name = f.name;
    this.locale = f.locale;
    this.gender = f.gender ?? null;
    this.quality = f.quality ?? null;
  }

  private get _parts(): string[] {
    return this.locale.split(/[-_]/);
  }

  /** The first part of the locale, lower-cased: "bn-IN" gives "bn". */
  get languageCode(): string {
    return (this._parts[0] ?? '').toLowerCase();
  }

  /** The last part of the locale, upper-cased; "" when the locale has one part. */
  get region(): string {
    const parts = this._parts;
    return parts.length > 1 ? parts[parts.length - 1]!.toUpperCase() : '';
  }

  get isIndian(): boolean {
    return this.region === 'IN';
  }

  /** Voices are the same voice when name and locale agree; gender and quality do not count. */
  equals(other: TtsVoice): boolean {
    return this.name === other.name && this.locale === other.locale;
  }

  toString(): string {
    return `TtsVoice(${this.name}, ${this.locale})`;
  }
}

/** Code-unit order, as the voice lists are sorted (never by the device's collation). */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The voices of `language`: Indian ones first, then by region, then by name. */
export function voicesFor(voices: readonly TtsVoice[], language: string): TtsVoice[] {
  return voices
    .filter((v) => v.languageCode === language)
    .sort(
      (a, b) =>
        Number(b.isIndian) - Number(a.isIndian) ||
        byCodeUnits(a.region, b.region) ||
        byCodeUnits(a.name, b.name),
    );
}

/** The voice used when none is chosen: the first Indian one of the language, else its first. */
export function automaticVoiceIn(voices: readonly TtsVoice[], language: string): TtsVoice | null {
  const ofLanguage = voices.filter((v) => v.languageCode === language);
  return ofLanguage.find((v) => v.isIndian) ?? ofLanguage[0] ?? null;
}

/** The saved voice, if it is still installed for the language; an empty name is the automatic voice. */
export function savedVoiceIn(
  voices: readonly TtsVoice[],
  language: string,
  name: string | null,
): TtsVoice | null {
  if (!name) return null;
  return voices.find((v) => v.name === name && v.languageCode === language) ?? null;
}

/** Voices of one locale are numbered 1, 2, 3 … by name. */
export function voiceNumber(voices: readonly TtsVoice[], voice: TtsVoice): number {
  return 1 + voices.filter((v) => v.locale === voice.locale && v.name < voice.name).length;
}

/** Whether the voice's locale has voices of at least two qualities (a missing one counts as one). */
export function showsQuality(voices: readonly TtsVoice[], voice: TtsVoice): boolean {
  const qualities = new Set(voices.filter((v) => v.locale === voice.locale).map((v) => v.quality));
  return qualities.size >= 2;
}

/** The settings key of a language's chosen voice; an empty or missing value is the automatic voice. */
export function readAloudVoiceKey(language: string): string {
  return `readAloud.voice.${language}`;
}
