import { useId, useRef } from 'react';
import { AppLocalizations } from '../../l10n/app_localizations';
import { lessonMessagesOf } from '../../l10n/lesson_messages';
import { DictationButton, WithDictation } from '../shared/dictation_button';
import './learn.css';

/**
 * A free text field in which the student explains the topic in their own
 * words, typed or dictated. The text is the student's alone: the field is
 * the only place it lives, and it goes with the box. The lesson page keeps
 * the box mounted while it is scrolled away, so scrolling keeps the text.
 */
export function ExplainBackBox({
  topicId,
  language,
  testId,
}: {
  topicId: string;
  /** The lesson's language: the recogniser listens in it. */
  language: string;
  testId?: string;
}) {
  const t = lessonMessagesOf(AppLocalizations.of());
  const field = useRef<HTMLTextAreaElement>(null);
  const id = useId();
  return (
    <div className="ql-explain-back" data-testid={testId}>
      <WithDictation
        field={
          <div className="ql-explain-field">
            <label className="ql-explain-label ql-text-labelMedium" htmlFor={`${id}-text`}>
              {t.yourExplanation}
            </label>
            <textarea
              id={`${id}-text`}
              ref={field}
              className="ql-explain-text ql-text-bodyLarge"
              rows={3}
              autoCapitalize="sentences"
              autoCorrect="on"
              spellCheck
              aria-describedby={`${id}-note`}
              data-testid="learn.explainBack.box"
            />
            <p id={`${id}-note`} className="ql-explain-note ql-text-labelMedium">
              {t.explainNote}
            </p>
          </div>
        }
        button={
          <DictationButton
            controller={field}
            language={language}
            subjectId={topicId}
            enabled
            testId="learn.explainBack.mic"
          />
        }
      />
    </div>
  );
}
