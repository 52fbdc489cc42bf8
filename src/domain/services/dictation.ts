import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { unicodeWhiteSpaceClass } from '../../core/white_space';

/** What one recognition ended with. */
export const DictationOutcome = storedEnum({
  /** Words were recognised. */
  text: 'text',
  /** The student closed the recogniser. */
  cancelled: 'cancelled',
  /** Nothing recognisable was heard, or the recogniser returned nothing. */
  noMatch: 'noMatch',
  languageUnavailable: 'languageUnavailable',
  network: 'network',
  /** The recogniser was already listening. */
  busy: 'busy',
  /** Every other failure. */
  failed: 'failed',
});
export type DictationOutcome = EnumValue<typeof DictationOutcome>;

const offlineOutcomes: ReadonlySet<DictationOutcome> = new Set([
  DictationOutcome.noMatch,
  DictationOutcome.languageUnavailable,
  DictationOutcome.network,
]);

/** One recognition's answer: the words (trimmed; empty unless the outcome is `text`) and how it ended. */
export class DictationResult {
  /** The answer to a call that failed. */
  static readonly failed = new DictationResult({ text: '', outcome: DictationOutcome.failed });

  readonly text: string;
  readonly outcome: DictationOutcome;

  constructor(f: { readonly text: string; readonly outcome: DictationOutcome }) {
    this.text = f.text;
    this.outcome = f.outcome;
  }

  /** True when the phone's offline speech pack would likely have helped. */
  get needsOfflineSpeech(): boolean {
    return offlineOutcomes.has(this.outcome);
  }
}

/**
 * The phone's speech recogniser. Neither operation fails: a broken channel
 * answers false and `DictationResult.failed`.
 */
export interface DictationService {
  /** Whether speech recognition can be used now. */
  available(): Promise<boolean>;
  /**
   * Listens for one utterance in `locale` ("en-IN", "bn-IN", "hi-IN"),
   * showing `prompt` meanwhile; completes when the utterance is over.
   */
  listen(locale: string, prompt: string): Promise<DictationResult>;
}

const leadingSpace = new RegExp(`^[${unicodeWhiteSpaceClass}]+`);
const trailingSpace = new RegExp(`[${unicodeWhiteSpaceClass}]+$`);
const endsInSpace = new RegExp(`[${unicodeWhiteSpaceClass}]$`);
const startsWithSpace = new RegExp(`^[${unicodeWhiteSpaceClass}]`);

/**
 * The field's text after dictating `dictated` into it, and the caret after
 * the inserted words. The words replace the selection (or go to the end when
 * the selection is not valid), with one space put between them and the text
 * on either side where none is, cut to fit `maxLength`. Lengths and offsets
 * are UTF-16 code units.
 */
export function insertDictation(
  text: string,
  dictated: string,
  maxLength: number | null,
  selectionStart: number,
  selectionEnd: number,
): { text: string; caret: number } {
  let piece = dictated.replace(leadingSpace, '').replace(trailingSpace, '');
  const valid =
    selectionStart >= 0 && selectionEnd >= selectionStart && selectionEnd <= text.length;
  const start = valid ? selectionStart : text.length;
  const end = valid ? selectionEnd : text.length;
  const unchanged = { text, caret: end };
  if (piece === '') return unchanged;
  const before = text.slice(0, start);
  const after = text.slice(end);
  const lead = before !== '' && !endsInSpace.test(before) ? ' ' : '';
  const trail = after !== '' && !startsWithSpace.test(after) ? ' ' : '';
  if (maxLength !== null) {
    const room = maxLength - before.length - after.length - lead.length - trail.length;
    if (room <= 0) return unchanged;
    if (piece.length > room) {
      let cut = room;
      // A cut between the halves of a surrogate pair drops that whole
      // character: a lone half would be stored as U+FFFD.
      if (isHighSurrogate(piece.charCodeAt(cut - 1)) && isLowSurrogate(piece.charCodeAt(cut))) {
        cut -= 1;
      }
      piece = piece.slice(0, cut).replace(trailingSpace, '');
      if (piece === '') return unchanged;
    }
  }
  return {
    text: before + lead + piece + trail + after,
    caret: before.length + lead.length + piece.length,
  };
}

const isHighSurrogate = (unit: number) => unit >= 0xd800 && unit <= 0xdbff;
const isLowSurrogate = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff;
