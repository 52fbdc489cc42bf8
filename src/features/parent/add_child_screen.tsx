import { useStore } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useStepBack } from '../../app/router/page_scope';
import { StateError } from '../../core/errors';
import { type AppStore, parentLinkRepositoryProvider } from '../../data/providers';
import { LinkError, LinkStatus } from '../../domain/entities/account';
import type { ParentLinkRepository } from '../../domain/repositories/parent_link_repository';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withJoiningMessages } from '../../l10n/joining_messages';
import { parentLinkErrorText } from '../account/account_error_text';
import { AccountPage, ErrorLine } from '../account/account_page';
import {
  CodeField,
  DeclarationCheck,
  NameField,
  useLeaveRoute,
  useLinkAction,
  useShown,
} from '../account/join_parts';
import { QlButton } from '../shared/ql_button';
import { linkedChildrenProvider } from './parent_providers';

/** How often the waiting page asks whether the child has finished linking. */
export const linkCheckMs = 4000;

/** The longest name the child sees the parent by, in UTF-16 code units as the service counts. */
export const parentNameMaxUnits = 40;

type AddPage = 'code' | 'consent' | 'waiting' | 'linked';

interface Entry {
  readonly id: number;
  readonly page: AddPage;
}

function parentLinks(store: AppStore): ParentLinkRepository {
  const links = store.get(parentLinkRepositoryProvider);
  if (links === null) throw new StateError('No parent-link service is configured');
  return links;
}

/** A parent links a child: the child's code, the parent's consent, waiting, linked. */
export function AddChildScreen() {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const shown = useShown();
  const nextId = useRef(1);
  const [entries, setEntries] = useState<readonly Entry[]>([{ id: 0, page: 'code' }]);
  const current = useRef(entries);
  current.current = entries;
  const claim = useRef('');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const checking = useRef(false);
  const [waitingError, setWaitingError] = useState<string | null>(null);
  const leave = useLeaveRoute(() => '/parent');

  const setPages = useCallback((next: readonly Entry[]) => {
    current.current = next;
    setEntries(next);
  }, []);
  const show = useCallback(
    (page: AddPage) => setPages([...current.current, { id: nextId.current++, page }]),
    [setPages],
  );
  const stopChecks = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  useEffect(() => stopChecks, [stopChecks]);

  const done = useCallback(() => {
    stopChecks();
    store.set(linkedChildrenProvider);
    leave();
  }, [leave, stopChecks, store]);

  const check = useCallback(async () => {
    if (checking.current || !shown.current) return;
    checking.current = true;
    const texts = l;
    try {
      const state = await parentLinks(store).claimStatus(claim.current);
      if (!shown.current) return;
      setWaitingError(null);
      if (state.status === LinkStatus.consented && timer.current !== null) {
        // Once linked there is nothing more to wait for.
        stopChecks();
        show('linked');
      }
    } catch (failure) {
      if (shown.current) {
        setWaitingError(
          failure instanceof LinkError
            ? parentLinkErrorText(texts, failure)
            : texts.addChildGeneric,
        );
      }
    } finally {
      checking.current = false;
    }
  }, [l, show, shown, stopChecks, store]);

  // The timer calls the latest check, so a change of language reaches its messages.
  const latestCheck = useRef(check);
  latestCheck.current = check;
  const consented = useCallback(() => {
    show('waiting');
    stopChecks();
    timer.current = setInterval(() => void latestCheck.current(), linkCheckMs);
  }, [show, stopChecks]);

  const back = useCallback(() => {
    const pages = current.current;
    const top = pages[pages.length - 1]?.page;
    if (pages.length > 1 && top !== 'waiting' && top !== 'linked') {
      setPages(pages.slice(0, -1));
      return;
    }
    done();
  }, [done, setPages]);

  useStepBack(entries.length > 1 ? back : null);

  const entry = entries[entries.length - 1] as Entry;
  const view = () => {
    switch (entry.page) {
      case 'code':
        return (
          <ChildCodePage
            onBack={back}
            onClaimed={(text) => {
              claim.current = text;
              show('consent');
            }}
          />
        );
      case 'consent':
        return <ParentConsentPage text={claim.current} onConsented={consented} onBack={back} />;
      case 'waiting':
        return (
          <AccountPage title={l.addChildWaitingTitle} onBack={back} testId="parent.waiting">
            <p className="ql-text-bodyLarge">{l.addChildWaitingText}</p>
            {waitingError !== null ? (
              <ErrorLine text={waitingError} testId="parent.waiting.error" />
            ) : null}
            <span
              className="ql-spinner ql-join-spinner"
              role="progressbar"
              aria-label={l.addChildWaitingTitle}
            />
          </AccountPage>
        );
      case 'linked':
        return (
          <AccountPage title={l.addChildLinkedTitle(l.addChildYourChild)} testId="parent.linked">
            <p className="ql-text-bodyLarge">{l.addChildLinkedText}</p>
            <QlButton
              label={l.addChildSeeProgress}
              expand
              testId="parent.linked.open"
              onPressed={done}
            />
          </AccountPage>
        );
    }
  };
  return (
    <div key={entry.id} className="ql-account-stack-page">
      {view()}
    </div>
  );
}

/** The six digits the child's phone shows, claimed with the parent-link service. */
function ChildCodePage({
  onBack,
  onClaimed,
}: {
  onBack: () => void;
  onClaimed: (text: string, shared: ReadonlySet<string>) => void;
}) {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const [code, setCode] = useState('');
  const { busy, error, run, shown } = useLinkAction((texts, failure) =>
    parentLinkErrorText(texts, failure),
  );
  const ready = code.length === 6 && !busy;
  const claim = () => {
    if (!ready) return;
    void run(async () => {
      const claimed = await parentLinks(store).claim(code);
      if (shown.current) onClaimed(claimed.claim, claimed.shared);
    });
  };
  return (
    <AccountPage title={l.addChildTitle} onBack={busy ? null : onBack} testId="parent.add">
      <p className="ql-text-bodyLarge">{l.addChildText}</p>
      <CodeField
        label={l.addChildCodeLabel}
        value={code}
        onChange={setCode}
        onSubmit={busy ? null : claim}
        error={error}
        oneTimeCode={false}
        testId="parent.add.code"
        errorTestId="parent.add.error"
      />
      <QlButton
        label={l.joinContinue}
        expand
        testId="parent.add.continue"
        onPressed={ready ? claim : null}
      />
    </AccountPage>
  );
}

/** The parent's consent to copying the child's data, with the name the child sees them by. */
export function ParentConsentPage({
  text,
  onConsented,
  onBack,
}: {
  text: string;
  onConsented: (text: string) => void;
  onBack: () => void;
}) {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const [name, setName] = useState('');
  const [declared, setDeclared] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  const { busy, error, run, shown } = useLinkAction((texts, failure) =>
    parentLinkErrorText(texts, failure, true),
  );
  const trimmed = name.trim();
  const sections: readonly [string, string][] = [
    [l.consentCopiedHeading, l.consentCopiedText],
    [l.consentSeeHeading, l.consentSeeText],
    [l.consentWhyHeading, l.consentWhyText],
    [l.consentStopHeading, l.consentStopText],
    [l.consentTutorHeading, l.consentTutorText],
  ];
  const consent = () => {
    const texts = l;
    const label = name.trim();
    // The field stops at forty seen characters; the service counts code units, so an emoji may count twice.
    if (label.length === 0 || label.length > parentNameMaxUnits) {
      setNameError(texts.consentNameError);
      return;
    }
    setNameError(null);
    void run(async () => {
      const answer = await parentLinks(store).consent(text, label);
      if (shown.current) onConsented(answer);
    });
  };
  return (
    <AccountPage title={l.consentTitle} onBack={busy ? null : onBack} testId="parent.consent">
      <h2 className="ql-text-titleMedium">{l.consentQuestion}</h2>
      <NameField
        label={l.consentNameLabel}
        hint={l.consentNameHint}
        value={name}
        onChange={setName}
        error={nameError}
        testId="parent.label"
      />
      {sections.map(([heading, body]) => (
        <section key={heading} className="ql-account-section">
          <h2 className="ql-text-titleMedium">{heading}</h2>
          <p className="ql-text-bodyMedium">{body}</p>
        </section>
      ))}
      <DeclarationCheck
        label={l.consentDeclare}
        checked={declared}
        disabled={busy}
        onChange={setDeclared}
        testId="parent.consent.declare"
      />
      <p className="ql-text-labelMedium ql-muted">{l.joinParentVersion}</p>
      {error !== null ? <ErrorLine text={error} testId="parent.consent.error" /> : null}
      <QlButton
        label={l.consentAgree}
        expand
        testId="parent.consent.agree"
        onPressed={declared && trimmed !== '' && !busy ? consent : null}
      />
    </AccountPage>
  );
}
