import { useEffect, useId, useRef, useState } from 'react';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { pemmoCornerMessagesOf } from '../../l10n/pemmo_corner_messages';
import type { DialogHost } from '../shared/dialog_host';
import { QlButton } from '../shared/ql_button';

/** The longest name the field takes. */
export const pemmoNameMaxLength = 20;

/**
 * Asks for the companion's name. Resolves with the text as typed (not
 * trimmed; what to store is the caller's rule), the empty text for "Use
 * Tirilo", or null when dismissed.
 */
export function showPemmoNameDialog(
  dialogs: DialogHost,
  l10n: AppLocalizations,
  initial: string,
): Promise<string | null> {
  const t = pemmoCornerMessagesOf(l10n);
  return dialogs.open<string>(
    (close) => <PemmoNameDialog l10n={l10n} initial={initial} close={close} />,
    t.nameTitle,
    'settings.pemmo.name',
  );
}

export function PemmoNameDialog({
  l10n,
  initial,
  close,
}: {
  l10n: AppLocalizations;
  initial: string;
  close: (text: string) => void;
}) {
  const t = pemmoCornerMessagesOf(l10n);
  const id = useId();
  const [text, setText] = useState(initial.slice(0, pemmoNameMaxLength));
  const field = useRef<HTMLInputElement>(null);
  // The dialog first takes the focus itself; the field takes it from there.
  useEffect(() => {
    const timer = setTimeout(() => field.current?.focus({ preventScroll: true }), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <form
      className="ql-pemmo-name"
      onSubmit={(event) => {
        event.preventDefault();
        close(text);
      }}
    >
      <h2 className="ql-text-headlineSmall">{t.nameTitle}</h2>
      <label className="ql-text-labelLarge" htmlFor={id}>
        {t.nameField}
      </label>
      <input
        ref={field}
        id={id}
        className="ql-text-field ql-text-bodyLarge"
        type="text"
        maxLength={pemmoNameMaxLength}
        value={text}
        autoComplete="off"
        data-testid="settings.pemmo.name.field"
        onChange={(event) => setText(event.target.value.slice(0, pemmoNameMaxLength))}
      />
      <div className="ql-dialog-actions">
        <QlButton
          label={t.nameReset}
          variant="text"
          testId="settings.pemmo.name.reset"
          onPressed={() => close('')}
        />
        <QlButton
          label={t.nameSave}
          testId="settings.pemmo.name.save"
          onPressed={() => close(text)}
        />
      </div>
    </form>
  );
}
