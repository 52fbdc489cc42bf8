import { useAtomValue, useStore } from 'jotai';
import { type ReactNode, useState } from 'react';
import { type AppStore, tutorLinkRepositoryProvider } from '../../data/providers';
import type { TutorLink } from '../../domain/entities/account';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withJoiningMessages } from '../../l10n/joining_messages';
import { BackButton } from '../settings/page_back';
import { EmptyState } from '../shared/empty_state';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { QlScaffold } from '../shared/ql_scaffold';
import { accountErrorText } from './account_error_text';
import { AccountPage, ErrorLine, usePageAction } from './account_page';
import { CodeField, useLeaveRoute } from './join_parts';
import { studentLinksProvider, studentTutorLinksProvider } from './link_providers';

/** Who can see the student's progress: the linked parents, and what they never see. */
export function VisibilityScreen() {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const parents = useAtomValue(heldOnce(studentLinksProvider));
  const tutors = useAtomValue(heldOnce(studentTutorLinksProvider));
  useAtomValue(tutorLinkRepositoryProvider);
  const retry = () => {
    store.set(studentLinksProvider);
    store.set(studentTutorLinksProvider);
  };
  const failedView = (error: unknown) => (
    <EmptyState
      icon="cloud_off"
      title={accountErrorText(l, error)}
      action={
        <QlButton
          label={l.visibilityRetry}
          variant="tonal"
          testId="visibility.retry"
          onPressed={retry}
        />
      }
    />
  );
  let body: ReactNode;
  if (parents.kind === 'error') body = failedView(parents.error);
  else if (tutors.kind === 'error') body = failedView(tutors.error);
  else if (parents.kind === 'data' && tutors.kind === 'data') {
    if (parents.value.length === 0 && tutors.value.length === 0) {
      body = (
        <div data-testid="visibility.empty">
          <EmptyState icon="lock" title={l.visibilityNoParents} />
        </div>
      );
    } else {
      body = (
        <div className="ql-account-body" data-testid="visibility.list">
          {parents.value.length === 0 ? (
            <p className="ql-text-bodyLarge" data-testid="visibility.noParents">
              {l.visibilityNoParents}
            </p>
          ) : null}
          {parents.value.map((parent) => (
            <div key={parent.id} className="ql-account-card" data-testid="visibility.parent">
              <QlIcon name="family_restroom" />
              <span className="ql-text-bodyLarge">{parent.parentName}</span>
            </div>
          ))}
          <p className="ql-text-bodyMedium">{l.visibilityNeverShared}</p>
        </div>
      );
    }
  } else {
    body = (
      <div className="ql-center-box">
        <span className="ql-spinner" role="progressbar" aria-label={l.visibilityTitle} />
      </div>
    );
  }
  return (
    <div className="ql-account-stack-page" data-testid="visibility">
      <QlScaffold
        title={l.visibilityTitle}
        leading={<BackButton to="/settings" />}
        padding={{ top: 0, right: 0, bottom: 0, left: 0 }}
        body={body}
      />
    </div>
  );
}

/** The student links a tutor by the six-digit code the tutor's app shows. */
export function AddTutorScreen() {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const [code, setCode] = useState('');
  // Kept for the page that confirms the tutor, which needs what the service answers.
  const [, setFound] = useState<TutorLink | null>(null);
  const { busy, error, setError, run, shown } = usePageAction();
  const leave = useLeaveRoute(() => '/settings');
  const ready = code.length === 6 && !busy;

  const lookUp = () => {
    if (!ready) return;
    void run(async () => {
      const links = store.get(tutorLinkRepositoryProvider);
      // Without a tutor-link service there is nobody to look up: the page stays as it is.
      if (links === null) return;
      const tutor = await links.lookUpCode(code);
      if (shown.current) setFound(tutor);
    });
  };
  const edit = (digits: string) => {
    setCode(digits);
    setError(null);
  };
  return (
    <AccountPage title={l.addTutorTitle} onBack={busy ? null : leave} testId="tutorLink.add">
      <p className="ql-text-bodyLarge">{l.addTutorText}</p>
      <CodeField
        label={l.addTutorCodeLabel}
        value={code}
        onChange={edit}
        onSubmit={busy ? null : lookUp}
        error={null}
        oneTimeCode={false}
        testId="tutorLink.code"
        errorTestId="tutorLink.code.error"
      />
      {error !== null ? <ErrorLine text={error} testId="tutorLink.error" /> : null}
      <QlButton
        label={l.joinContinue}
        expand
        testId="tutorLink.continue"
        onPressed={ready ? lookUp : null}
      />
    </AccountPage>
  );
}
