import type { ReactNode } from 'react';
import type { TextController } from './text_controller';
import './dictation_button.css';

/*
 * Dictation without a recogniser: the microphone shows nothing. The answer
 * fields already place it, so dictation takes this view's place without
 * touching them.
 */

export interface DictationButtonProps {
  /** The field's text; dictated words would go in at its selection. */
  readonly controller: TextController;
  /** The answer's language code. */
  readonly language: string;
  /** Chooses how spoken maths is written; null for none. */
  readonly subjectId: string | null;
  readonly enabled: boolean;
  readonly onChanged?: (text: string) => void;
  readonly maxLength?: number;
  readonly testId?: string;
}

/** The microphone beside an answer field: nothing while dictation is not available. */
export function DictationButton(_props: DictationButtonProps) {
  return null;
}

/** A text field taking the width, with its dictation button at the end, aligned to the top. */
export function WithDictation({ field, button }: { field: ReactNode; button: ReactNode }) {
  return (
    <div className="ql-with-dictation">
      <div className="ql-with-dictation-field">{field}</div>
      {button}
    </div>
  );
}
