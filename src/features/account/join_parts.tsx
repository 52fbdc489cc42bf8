import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useOptionalNavigator, usePageKey } from '../../app/router/page_scope';
import { LinkError } from '../../domain/entities/account';
import { AppLocalizations } from '../../l10n/app_localizations';
import { clipSeenCharacters, seenCharacters } from '../session/report_sheet';
import { actionFailedText } from '../shared/failure_text';
import { showSnackBar } from '../shared/snack_bar';
import { ErrorLine } from './account_page';
import { isProgrammingError } from './account_providers';
import { digitsOnly } from './sign_in_screens';

/** The longest name a viewer gives themselves, in the characters a reader sees. */
export const viewerNameMaxChars = 40;

/** A ref that is true while the view is mounted: a late answer checks it before changing anything. */
export function useShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}

/** Leaves the route: pops it when something lies below, else opens `fallback()`. */
export function useLeaveRoute(fallback: () => string): () => void {
  const nav = useOptionalNavigator();
  const pageKey = usePageKey();
  const latest = useRef(fallback);
  latest.current = fallback;
  return useCallback(() => {
    if (nav === null) return;
    if (pageKey === null || !nav.close(pageKey)) nav.go(latest.current());
  }, [nav, pageKey]);
}

/**
 * One link request at a time: busy on and the error cleared, then the
 * action. A `LinkError` is worded with `word` under the page's field (in
 * the language shown when it began); with no `word`, and for any other
 * failure, the standard failed-action snack bar tells the user, since the
 * page has no wording for it and the request must not fail in silence. A
 * programming error (a missing service among them) is passed on unworded.
 */
export function useLinkAction(word: ((l: AppLocalizations, error: LinkError) => string) | null) {
  const l = AppLocalizations.of();
  const shown = useShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = async (action: () => Promise<void>): Promise<void> => {
    const texts = l;
    setBusy(true);
    setError(null);
    try {
      await action();
    } catch (failure) {
      if (isProgrammingError(failure)) throw failure;
      if (!shown.current) return;
      if (failure instanceof LinkError && word !== null) setError(word(texts, failure));
      else showSnackBar(actionFailedText(texts, failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  };
  return { busy, error, setError, run, shown };
}

/** A six-digit code field: digits only, at most six, submitted by the keyboard's done key. */
export function CodeField({
  label,
  value,
  onChange,
  onSubmit,
  error,
  oneTimeCode,
  testId,
  errorTestId,
}: {
  label: string;
  value: string;
  onChange: (digits: string) => void;
  /** Called by the done key only with exactly six digits; null while the page is busy. */
  onSubmit: (() => void) | null;
  error: string | null;
  oneTimeCode: boolean;
  testId: string;
  errorTestId: string;
}) {
  const id = useId();
  return (
    <form
      onSubmit={(e) => {
        e.preventDefault();
        if (value.length === 6 && onSubmit !== null) onSubmit();
      }}
    >
      <div className="ql-text-field">
        <label className="ql-field-label" htmlFor={id}>
          {label}
        </label>
        <input
          id={id}
          className="ql-text-field-input ql-account-code-input"
          type="text"
          inputMode="numeric"
          autoComplete={oneTimeCode ? 'one-time-code' : 'off'}
          enterKeyHint="done"
          maxLength={6}
          value={value}
          aria-invalid={error !== null}
          aria-describedby={error !== null ? `${id}-error` : undefined}
          data-testid={testId}
          onChange={(e) => onChange(digitsOnly(e.currentTarget.value, 6))}
        />
      </div>
      {error !== null ? (
        <div id={`${id}-error`}>
          <ErrorLine text={error} testId={errorTestId} />
        </div>
      ) : null}
    </form>
  );
}

/**
 * A one-line name field that stops at forty seen characters, with its
 * counter. An emoji counts once here, as a reader sees it.
 */
export function NameField({
  label,
  hint,
  value,
  onChange,
  error,
  testId,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  error?: string | null;
  testId: string;
}) {
  const id = useId();
  const shownError = error ?? null;
  return (
    <div className="ql-text-field">
      <label className="ql-field-label" htmlFor={id}>
        {label}
      </label>
      <input
        id={id}
        className="ql-text-field-input ql-text-bodyLarge"
        type="text"
        autoCapitalize="words"
        enterKeyHint="done"
        placeholder={hint}
        value={value}
        aria-invalid={shownError !== null}
        aria-describedby={shownError !== null ? `${id}-error` : `${id}-counter`}
        data-testid={testId}
        onChange={(e) => onChange(clipSeenCharacters(e.currentTarget.value, viewerNameMaxChars))}
      />
      <div className="ql-join-field-foot">
        {shownError !== null ? (
          <div id={`${id}-error`}>
            <ErrorLine text={shownError} testId={`${testId}.error`} />
          </div>
        ) : (
          <span />
        )}
        <span id={`${id}-counter`} className="ql-text-labelSmall ql-muted">
          {String(seenCharacters(value)) + '/' + String(viewerNameMaxChars)}
        </span>
      </div>
    </div>
  );
}

/** A declaration checkbox with the box leading. */
export function DeclarationCheck({
  label,
  checked,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  checked: boolean;
  disabled: boolean;
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <label className="ql-join-check">
      <input
        type="checkbox"
        checked={checked}
        disabled={disabled}
        data-testid={testId}
        onChange={(e) => onChange(e.currentTarget.checked === true)}
      />
      <span className="ql-text-bodyLarge">{label}</span>
    </label>
  );
}
