import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useOptionalNavigator, usePageKey, useStepBack } from '../../app/router/page_scope';
import type { ScreenProps } from '../../app/router/screens';
import type { AppStore } from '../../data/providers';
import { AccountStep } from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { useDialogHost } from '../shared/dialog_host';
import { actionFailedText } from '../shared/failure_text';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import { AccountPage, BusyRow } from './account_page';
import { AccountFlow, accountFlowProvider, isProgrammingError } from './account_providers';
import { AgeScreen, ConsentScreen } from './age_consent_screens';
import { LinkCodeScreen } from './link_code_screen';
import { OtpScreen, SignInScreen } from './sign_in_screens';

export { accountErrorText, linkRoleConflictText } from './account_error_text';
export { AccountPage } from './account_page';

export const FlowPage = {
  signIn: 'signIn',
  code: 'code',
  age: 'age',
  consent: 'consent',
  link: 'link',
  waiting: 'waiting',
  restoreFailed: 'restoreFailed',
} as const;
export type FlowPage = (typeof FlowPage)[keyof typeof FlowPage];

interface Entry {
  readonly id: number;
  readonly page: FlowPage;
}

/** The stack after a step; null when the step leaves the stack as it is. */
export function stackAfter(pages: readonly FlowPage[], step: AccountStep): FlowPage[] | null {
  switch (step) {
    case AccountStep.age:
      return [...pages, FlowPage.age];
    case AccountStep.signIn:
      return [...pages, FlowPage.signIn];
    case AccountStep.consent:
      return [...pages, FlowPage.consent];
    case AccountStep.waiting:
      return [...pages, FlowPage.waiting];
    case AccountStep.link: {
      const at = pages.lastIndexOf(FlowPage.link);
      return at < 0 ? [...pages, FlowPage.link] : pages.slice(0, at + 1);
    }
    case AccountStep.restoreFailed:
      return pages[pages.length - 1] === FlowPage.restoreFailed
        ? null
        : [...pages, FlowPage.restoreFailed];
    default:
      return null;
  }
}

/**
 * The one route of the account flow: a stack of pages, the top one shown,
 * each step a page reports turned into a page change, a dialog, leaving the
 * flow or going home. The pages below the top keep their input.
 */
export function AccountFlowScreen({
  restore,
  startAtLink,
}: {
  restore: boolean;
  startAtLink: boolean;
}) {
  const store = useStore() as AppStore;
  const [flow] = useState(() => AccountFlow.of(store));
  const l = withAccountMessages(AppLocalizations.of());
  const nav = useOptionalNavigator();
  const pageKey = usePageKey();
  const { host, dialog } = useDialogHost();
  const nextId = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>(() => [
    { id: 0, page: startAtLink ? FlowPage.link : FlowPage.age },
  ]);
  const current = useRef(entries);
  current.current = entries;
  const shown = useRef(true);
  useMountFlag(shown);

  const setPages = useCallback((pages: readonly FlowPage[]) => {
    const old = current.current;
    const next = pages.map((page, i) =>
      old[i]?.page === page ? (old[i] as Entry) : { id: nextId.current++, page },
    );
    current.current = next;
    setEntries(next);
  }, []);

  const leave = useCallback(() => {
    if (!shown.current || nav === null) return;
    if (pageKey === null || !nav.close(pageKey)) nav.go('/settings');
  }, [nav, pageKey]);

  const step = useCallback(
    async (next: AccountStep): Promise<void> => {
      if (!shown.current) return;
      switch (next) {
        case AccountStep.otherAccount:
          await host.open<null>(
            (close) => <OtherAccountDialog onClose={() => close(null)} />,
            l.accountOtherTitle,
            'account.other',
          );
          if (shown.current) leave();
          return;
        case AccountStep.done:
          leave();
          return;
        case AccountStep.restored:
          nav?.go('/');
          return;
        default: {
          const pages = stackAfter(
            current.current.map((e) => e.page),
            next,
          );
          if (pages !== null) setPages(pages);
        }
      }
    },
    [host, l, leave, nav, setPages],
  );

  const skipRestore = useCallback(async () => {
    await flow.skipRestore();
    if (shown.current) leave();
  }, [flow, leave]);

  const back = useCallback(() => {
    if (!shown.current) return;
    const pages = current.current.map((e) => e.page);
    const top = pages[pages.length - 1];
    if (top === FlowPage.restoreFailed) {
      void skipRestore();
      return;
    }
    if (pages.length > 1 && top !== FlowPage.waiting && top !== FlowPage.age) {
      setPages(pages.slice(0, -1));
      return;
    }
    leave();
  }, [leave, setPages, skipRestore]);

  // With one page the route itself pops; with more, back runs the flow's own rule.
  useStepBack(entries.length > 1 ? back : null);

  const view = (page: FlowPage) => {
    switch (page) {
      case FlowPage.signIn:
        return (
          <SignInScreen
            restore={restore}
            onSent={() => setPages([...current.current.map((e) => e.page), FlowPage.code])}
            onBack={back}
          />
        );
      case FlowPage.code:
        return <OtpScreen onStep={step} onBack={back} />;
      case FlowPage.age:
        return <AgeScreen onStep={step} onBack={back} />;
      case FlowPage.consent:
        return <ConsentScreen onStep={step} onBack={back} />;
      case FlowPage.link:
        return <LinkCodeScreen onStep={step} onBack={back} />;
      case FlowPage.waiting:
        return <WaitingForParentScreen onDone={leave} />;
      case FlowPage.restoreFailed:
        return (
          <RestoreFailedScreen
            onRetry={async () => step(await flow.retryRestore())}
            onSkip={skipRestore}
          />
        );
    }
  };

  const top = entries.length - 1;
  return (
    <accountFlowProvider.Provider value={flow}>
      {entries.map((entry, i) => (
        <div key={entry.id} hidden={i !== top} inert={i !== top} className="ql-account-stack-page">
          {view(entry.page)}
        </div>
      ))}
      {dialog}
    </accountFlowProvider.Provider>
  );
}

function useMountFlag(flag: { current: boolean }): void {
  useMountEffect(() => {
    flag.current = true;
    return () => {
      flag.current = false;
    };
  });
}

function useMountEffect(effect: () => () => void): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, at mount
  useEffect(effect, []);
}

/** "/account", "/account/age" and "/account/link". */
export function AccountFlowRoute({ match }: ScreenProps) {
  return (
    <AccountFlowScreen
      restore={match.path === '/account' && match.query.get('restore') === '1'}
      startAtLink={match.path === '/account/link'}
    />
  );
}

function OtherAccountDialog({ onClose }: { onClose: () => void }) {
  const l = withAccountMessages(AppLocalizations.of());
  return (
    <>
      <h2 className="ql-text-headlineSmall">{l.accountOtherTitle}</h2>
      <div className="ql-dialog-scroll">
        <p className="ql-text-bodyMedium">{l.accountOtherText}</p>
      </div>
      <div className="ql-dialog-actions">
        <QlButton
          label={l.accountOtherClose}
          variant="text"
          testId="account.other.close"
          onPressed={onClose}
        />
      </div>
    </>
  );
}

/** Shown when bringing the account's progress here failed: try again, or go on without it. */
export function RestoreFailedScreen({
  onRetry,
  onSkip,
}: {
  onRetry: () => Promise<void>;
  onSkip: () => Promise<void>;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const [busy, setBusy] = useState(false);
  const shown = useRef(true);
  useMountFlag(shown);
  // A failed action leaves the page usable again; skipping changes what is
  // stored on the phone, so its failure is told with the standard snack bar.
  const running = (action: () => Promise<void>) => () => {
    setBusy(true);
    void action()
      .catch((error: unknown) => {
        if (isProgrammingError(error)) throw error;
        if (shown.current) showSnackBar(actionFailedText(l, error));
      })
      .finally(() => {
        if (shown.current) setBusy(false);
      });
  };
  return (
    <AccountPage title={l.accountRestoreFailedTitle} testId="account.restoreFailed">
      <p className="ql-text-bodyLarge">{l.accountRestoreFailedText}</p>
      {busy ? <BusyRow text={l.accountBringingProgress} /> : null}
      <QlButton
        label={l.accountRestoreRetry}
        expand
        testId="account.restore.retry"
        onPressed={busy ? null : running(onRetry)}
      />
      <QlButton
        label={l.accountRestoreSkip}
        variant="text"
        expand
        testId="account.restore.skip"
        onPressed={busy ? null : running(onSkip)}
      />
    </AccountPage>
  );
}

/** An under-18 student signed in before a parent linked: nothing is synced yet. */
export function WaitingForParentScreen({ onDone }: { onDone: () => void }) {
  const l = withAccountMessages(AppLocalizations.of());
  return (
    <AccountPage title={l.accountWaitingTitle} testId="account.waiting">
      <div className="ql-account-card">
        <QlIcon name="family_restroom" />
        <p className="ql-text-bodyMedium">{l.accountWaitingText}</p>
      </div>
      <QlButton label={l.accountContinue} expand testId="account.waiting.done" onPressed={onDone} />
    </AccountPage>
  );
}
