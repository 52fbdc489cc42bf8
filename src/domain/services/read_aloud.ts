/**
 * The language in which to read a text whose language is not given: "bn"
 * when it has more code points of the Bengali block (U+0980 to U+09FF, vowel
 * signs and virama included) than ASCII letters, otherwise "en" (so ties,
 * digits only and the empty text read in English).
 */
export function readAloudLanguageOf(text: string): 'bn' | 'en' {
  let bengali = 0;
  let latin = 0;
  // for…of walks code points: a surrogate pair counts once.
  for (const ch of text) {
    const c = ch.codePointAt(0) as number;
    if (c >= 0x0980 && c <= 0x09ff) bengali++;
    else if ((c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a)) latin++;
  }
  return bengali > latin ? 'bn' : 'en';
}

/**
 * An optional voice input for the tutor's question box. No implementation
 * exists: its provider yields null, and the tutor treats voice input as
 * unavailable.
 */
export interface SpeechInput {
  /** Whether voice input can be used now. */
  available(): Promise<boolean>;
  /** Listens for one utterance in `language` ("en", "bn"); the words heard, or null for none. */
  listen(language: string): Promise<string | null>;
}
