import {
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StateError } from '../../core/errors';
import { type AccountLocalizations, withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlIcon } from '../shared/ql_icon';
import { accountErrorText } from './account_error_text';
import {
  type AccountFlow,
  type AccountFlowState,
  accountFlowProvider,
  isProgrammingError,
} from './account_providers';
import '../onboarding/onboarding.css';
import '../settings/settings.css';
import './account.css';

/**
 * The frame of every account and linking page: an app bar with a back
 * arrow only when `onBack` is given (never one added by itself), the title,
 * and the page's items stretched to the full width, scrolling.
 */
export function AccountPage({
  title,
  children,
  onBack,
  testId,
}: {
  title: string;
  children: ReactNode;
  onBack?: (() => void) | null;
  testId: string;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  return (
    <div className="ql-scaffold" data-testid={testId}>
      <header className="ql-appbar">
        {onBack ? (
          <div className="ql-appbar-leading">
            <button
              type="button"
              className="ql-icon-button"
              aria-label={l.accountBack}
              title={l.accountBack}
              data-testid="account.back"
              onClick={onBack}
            >
              <QlIcon name="arrow_back" />
            </button>
          </div>
        ) : null}
      </header>
      <main className="ql-scaffold-body">
        <div className="ql-account-body">
          <h1 className="ql-text-headlineMedium">{title}</h1>
          {children}
        </div>
      </main>
    </div>
  );
}

/** A small spinning indicator before a line of text, while a long step runs. */
export function BusyRow({ text }: { text: string }) {
  return (
    <div className="ql-account-busy" role="status">
      <span className="ql-spinner ql-spinner-small" aria-hidden="true" />
      <span className="ql-text-bodyMedium">{text}</span>
    </div>
  );
}

/** A line in the error colour. */
export function ErrorLine({ text, testId }: { text: string; testId: string }) {
  return (
    <p className="ql-text-bodyMedium ql-account-error" role="alert" data-testid={testId}>
      {text}
    </p>
  );
}

/**
 * A page's one request at a time: `run` sets busy and clears the error,
 * awaits the action, words an expected failure with `word` (in the language
 * shown when it began) and clears busy, each only while the page is still
 * shown. A programming error is not worded: it is passed on.
 */
export function usePageAction(
  word: (l: AccountLocalizations, error: unknown) => string = accountErrorText,
) {
  const l = withAccountMessages(AppLocalizations.of());
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const run = useCallback(
    async (action: () => Promise<void>): Promise<void> => {
      const texts = l;
      setBusy(true);
      setError(null);
      try {
        await action();
      } catch (failure) {
        if (isProgrammingError(failure)) throw failure;
        if (shown.current) setError(word(texts, failure));
      } finally {
        if (shown.current) setBusy(false);
      }
    },
    [l, word],
  );
  return { busy, error, setError, run, shown };
}

/** The open flow's state, redrawn on every change. */
export function useAccountFlow(): { flow: AccountFlow; state: AccountFlowState } {
  const flow = useContext(accountFlowProvider);
  if (flow === null) throw new StateError('An account page needs an open account flow');
  const state = useSyncExternalStore(flow.subscribe, () => flow.state);
  return { flow, state };
}
