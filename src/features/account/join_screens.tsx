import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { appRoleProvider, chooseAppRoleAction } from '../../app/role';
import { useOptionalNavigator, useStepBack } from '../../app/router/page_scope';
import { StateError } from '../../core/errors';
import {
  type AppStore,
  accountRepositoryProvider,
  parentLinkRepositoryProvider,
  tutorLinkRepositoryProvider,
} from '../../data/providers';
import { LinkErrorKind } from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withJoiningMessages } from '../../l10n/joining_messages';
import { QlButton } from '../shared/ql_button';
import { showSnackBar } from '../shared/snack_bar';
import { parentLinkErrorText } from './account_error_text';
import { AccountPage, ErrorLine, useAccountFlow, usePageAction } from './account_page';
import { AccountFlow, accountFlowProvider, accountProvider } from './account_providers';
import { CodeField, DeclarationCheck, useLeaveRoute, useLinkAction, useShown } from './join_parts';
import { SignInScreen } from './sign_in_screens';

/** The declaration texts' versions, kept by the service with each declaration. */
export const parentDeclarationVersion = '2026-10-09-parent-draft-7';
export const tutorDeclarationVersion = '2026-09-25-tutor-draft-1';

type Viewer = 'parent' | 'tutor';
type JoinPage = 'signIn' | 'code' | 'declaration';

interface Entry {
  readonly id: number;
  readonly page: JoinPage;
}

/** A parent joins on their own phone: sign in, the code sent, the declaration. */
export function ParentJoinScreen() {
  return <JoinScreen viewer="parent" />;
}

/** A tutor joins on their own phone: sign in, the code sent, the declaration. */
export function TutorJoinScreen() {
  return <JoinScreen viewer="tutor" />;
}

function JoinScreen({ viewer }: { viewer: Viewer }) {
  const store = useStore() as AppStore;
  const [flow] = useState(() => AccountFlow.of(store));
  const shown = useShown();
  const nextId = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>([{ id: 0, page: 'signIn' }]);
  const current = useRef(entries);
  current.current = entries;
  const leave = useLeaveRoute(() =>
    viewer === 'tutor' && store.get(appRoleProvider) === 'tutor' ? '/tutor' : '/onboarding',
  );

  useEffect(() => {
    // Reading the account once brings the service's sign-in state up; nothing follows from it.
    void store.get(accountProvider).catch(() => null);
  }, [store]);

  const show = useCallback((page: JoinPage) => {
    const next = [...current.current, { id: nextId.current++, page }];
    current.current = next;
    setEntries(next);
  }, []);

  const back = useCallback(async () => {
    const pages = current.current;
    const top = pages[pages.length - 1]?.page;
    if (top === 'declaration') {
      const accounts = store.get(accountRepositoryProvider);
      const leaves = viewer === 'parent' || store.get(appRoleProvider) !== 'tutor';
      // The leave call's answer does not change where back goes.
      if (leaves && accounts !== null) await accounts.leave().catch(() => undefined);
    }
    if (!shown.current) return;
    if (pages.length > 1 && top !== 'declaration') {
      const next = pages.slice(0, -1);
      current.current = next;
      setEntries(next);
      return;
    }
    leave();
  }, [leave, shown, store, viewer]);
  const onBack = useCallback(() => void back(), [back]);

  useStepBack(entries.length > 1 ? onBack : null);

  const entry = entries[entries.length - 1] as Entry;
  const view = () => {
    switch (entry.page) {
      case 'signIn':
        return <SignInScreen restore={false} onSent={() => show('code')} onBack={onBack} />;
      case 'code':
        return <ParentCodePage onVerified={() => show('declaration')} onBack={onBack} />;
      case 'declaration':
        return viewer === 'parent' ? (
          <ParentDeclarationPage onBack={onBack} />
        ) : (
          <TutorDeclarationPage onBack={onBack} />
        );
    }
  };
  return (
    <accountFlowProvider.Provider value={flow}>
      <div key={entry.id} className="ql-account-stack-page">
        {view()}
      </div>
    </accountFlowProvider.Provider>
  );
}

/** The code sent to a joining parent or tutor, checked by the account service. */
export function ParentCodePage({
  onVerified,
  onBack,
}: {
  onVerified: () => void;
  onBack: () => void;
}) {
  const l = withAccountMessages(withJoiningMessages(AppLocalizations.of()));
  const store = useStore() as AppStore;
  const { flow, state } = useAccountFlow();
  const [code, setCode] = useState('');
  const { busy, error, run, shown } = usePageAction();
  const target = state.email ?? state.phone ?? '';
  const ready = code.length === 6 && !busy;

  const verify = () => {
    if (!ready) return;
    void run(async () => {
      const contact = flow.state.email ?? flow.state.phone;
      const accounts = store.get(accountRepositoryProvider);
      if (accounts === null) throw new StateError('No account service is configured');
      if (contact === null) throw new StateError('No code was sent');
      await accounts.verifyCode(contact, code);
      if (shown.current) onVerified();
    });
  };
  const resend = () => {
    const sent = l.accountCodeResent;
    void run(async () => {
      await flow.resend();
      if (!shown.current) return;
      setCode('');
      showSnackBar(sent);
    });
  };
  return (
    <AccountPage title={l.accountCodeTitle} onBack={busy ? null : onBack} testId="parent.code">
      <p className="ql-text-bodyLarge">{l.accountCodeSentTo(target)}</p>
      <CodeField
        label={l.accountCodeLabel}
        value={code}
        onChange={setCode}
        onSubmit={busy ? null : verify}
        error={error}
        oneTimeCode
        testId="parent.codeField"
        errorTestId="parent.code.error"
      />
      <QlButton
        label={l.accountVerify}
        expand
        testId="parent.verify"
        onPressed={ready ? verify : null}
      />
      <QlButton
        label={l.accountResend}
        variant="text"
        expand
        testId="parent.resend"
        onPressed={busy ? null : resend}
      />
    </AccountPage>
  );
}

/** The parent's declaration; accepted, the phone becomes a parent's phone. */
export function ParentDeclarationPage({ onBack }: { onBack: () => void }) {
  return <DeclarationPage viewer="parent" onBack={onBack} />;
}

/** The tutor's declaration; accepted, the phone becomes a tutor's phone. */
export function TutorDeclarationPage({ onBack }: { onBack: () => void }) {
  return <DeclarationPage viewer="tutor" onBack={onBack} />;
}

function DeclarationPage({ viewer, onBack }: { viewer: Viewer; onBack: () => void }) {
  const l = withAccountMessages(withJoiningMessages(AppLocalizations.of()));
  const store = useStore() as AppStore;
  const nav = useOptionalNavigator();
  const [declared, setDeclared] = useState(false);
  // A parent's link failures are worded here; the tutor's service has no wording of its own.
  const { busy, error, run, shown } = useLinkAction(
    viewer === 'parent'
      ? (texts, failure) =>
          failure.kind === LinkErrorKind.notAParent
            ? withJoiningMessages(texts).joinStudentAccount
            : parentLinkErrorText(texts, failure)
      : null,
  );
  const register = () => {
    void run(async () => {
      if (viewer === 'parent') {
        const links = store.get(parentLinkRepositoryProvider);
        if (links === null) throw new StateError('No parent-link service is configured');
        await links.registerParent(parentDeclarationVersion);
      } else {
        const links = store.get(tutorLinkRepositoryProvider);
        if (links === null) throw new StateError('No tutor-link service is configured');
        await links.registerTutor(tutorDeclarationVersion);
      }
      // A joined viewer's phone keeps to the viewer's own area from now on.
      await store.set(chooseAppRoleAction, viewer);
      if (shown.current) nav?.go(viewer === 'parent' ? '/parent' : '/tutor');
    });
  };
  const k = viewer === 'parent' ? 'parent.declaration' : 'tutor.declaration';
  return (
    <AccountPage title={l.joinDeclarationTitle} onBack={busy ? null : onBack} testId={k}>
      <p className="ql-text-bodyLarge">
        {viewer === 'parent' ? l.joinParentDeclarationText : l.joinTutorDeclarationText}
      </p>
      <DeclarationCheck
        label={viewer === 'parent' ? l.joinParentDeclarationCheck : l.joinTutorDeclarationCheck}
        checked={declared}
        disabled={busy}
        onChange={setDeclared}
        testId={`${k}.check`}
      />
      <p className="ql-text-labelMedium ql-muted">
        {viewer === 'parent' ? l.joinParentVersion : l.joinTutorVersion}
      </p>
      {error !== null ? <ErrorLine text={error} testId={`${k}.error`} /> : null}
      <QlButton
        label={l.joinContinue}
        expand
        testId={`${k}.continue`}
        onPressed={declared && !busy ? register : null}
      />
    </AccountPage>
  );
}
