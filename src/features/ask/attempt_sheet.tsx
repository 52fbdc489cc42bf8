import { useStore } from 'jotai';
import { useEffect, useId, useRef, useState } from 'react';
import { languageCodeProvider } from '../../app/locale';
import type { AppStore } from '../../data/providers';
import { AppLocalizations } from '../../l10n/app_localizations';
import { askMessagesOf } from '../../l10n/ask_messages';
import type { SheetHost } from '../shared/bottom_sheet';
import { DictationButton, WithDictation } from '../shared/dictation_button';
import { QlButton } from '../shared/ql_button';
import './ask.css';

/** The longest attempt the tutor is sent. */
export const maxAttemptLength = 1000;

/**
 * Asks the student for an answer or a next step on a hint ladder. Resolves
 * with the trimmed text, or null when the sheet is dismissed.
 */
export function showAttemptSheet(
  sheets: SheetHost,
  options: { languageCode?: string | null } = {},
): Promise<string | null> {
  return sheets.open<string>(
    (close) => <AttemptSheet languageCode={options.languageCode ?? null} onDone={close} />,
    { testId: 'ladder.attemptDialog' },
  );
}

export function AttemptSheet({
  languageCode,
  onDone,
}: {
  /** The language dictation listens in; the interface's when null. */
  languageCode: string | null;
  onDone: (text: string) => void;
}) {
  const t = askMessagesOf(AppLocalizations.of());
  const store = useStore() as AppStore;
  const language = languageCode ?? (store.get(languageCodeProvider) === 'bn' ? 'bn' : 'en');
  const field = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState('');
  const fieldId = useId();
  useEffect(() => field.current?.focus(), []);
  const trimmed = text.trim();
  return (
    <div className="ql-attempt-sheet" data-testid="ladder.attemptSheet">
      <h2 className="ql-text-titleLarge">{t.attemptTitle}</h2>
      <p className="ql-text-bodyMedium">{t.attemptNote}</p>
      <WithDictation
        field={
          <div>
            <label htmlFor={fieldId} className="ql-text-labelLarge">
              {t.attemptField}
            </label>
            <textarea
              id={fieldId}
              ref={field}
              className="ql-ask-textarea"
              rows={2}
              maxLength={maxAttemptLength}
              value={text}
              data-testid="ladder.attempt.input"
              onChange={(e) => setText(e.target.value)}
            />
          </div>
        }
        button={
          <DictationButton
            controller={field}
            language={language}
            subjectId={null}
            enabled
            maxLength={maxAttemptLength}
            onChanged={setText}
            testId="ladder.attempt.mic"
          />
        }
      />
      <QlButton
        label={t.attemptCheck}
        icon="check"
        expand
        onPressed={trimmed === '' ? null : () => onDone(trimmed)}
        testId="ladder.attempt.check"
      />
    </div>
  );
}
