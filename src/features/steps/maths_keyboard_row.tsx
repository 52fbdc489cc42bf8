import { AppLocalizations } from '../../l10n/app_localizations';
import { tutorMessagesOf } from '../../l10n/tutor_messages';
import { insertAtCursor, mathsKeys, type WorkingController } from './working';
import './steps.css';

/**
 * The maths symbols above the check button, in one scrolling row; each key
 * is announced by its spoken name and puts its symbol at the cursor.
 */
export function MathsKeyboardRow({ controller }: { controller: WorkingController }) {
  const l10n = AppLocalizations.of();
  return (
    // biome-ignore lint/a11y/useSemanticElements: a fieldset would not scroll sideways as one row
    <div
      className="ql-maths-keys"
      role="group"
      aria-label={tutorMessagesOf(l10n).mathsSymbols}
      data-testid="steps.keyboard"
    >
      {mathsKeys.map((key) => (
        <button
          key={key.id}
          type="button"
          className="ql-maths-key"
          aria-label={key.name(l10n)}
          data-testid={`steps.key.${key.id}`}
          // The field keeps its focus and cursor (and the phone its keyboard).
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => insertAtCursor(controller, key.symbol)}
        >
          <span aria-hidden="true">{key.symbol}</span>
        </button>
      ))}
    </div>
  );
}
