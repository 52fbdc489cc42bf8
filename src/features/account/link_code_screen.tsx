import { useAtomValue } from 'jotai';
import { create as createQr } from 'qrcode';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { clockProvider } from '../../data/providers';
import {
  type AccountStep,
  type LinkCode,
  LinkError,
  LinkErrorKind,
  type LinkState,
  LinkStatus,
} from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { Spinner } from '../onboarding/steps/fields';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import { accountErrorText, linkRoleConflictText } from './account_error_text';
import { AccountPage, ErrorLine, useAccountFlow } from './account_page';
import { accountKnownProvider } from './account_providers';
import { linkRequestProvider } from './link_providers';

const pollMs = 4000;
const tickMs = 1000;

/** The text inside the QR picture. */
export function linkQrData(code: string): string {
  return 'quillory-link:' + code;
}

/** The time left until `expiresAt` as m:ss; 0:00 once it has passed. */
export function linkCountdown(expiresAt: Date, now: Date): string {
  const remaining = Math.max(0, Math.floor((expiresAt.getTime() - now.getTime()) / 1000));
  return String(Math.floor(remaining / 60)) + ':' + String(remaining % 60).padStart(2, '0');
}

const waitingState: LinkState = { status: LinkStatus.waiting, parentName: null };

/** The QR picture as squares on a white ground, drawn from the code's modules. */
function QrPicture({ text, label }: { text: string; label: string }) {
  const path = useMemo(() => {
    const { modules } = createQr(text, { errorCorrectionLevel: 'M' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      for (let col = 0; col < modules.size; col++) {
        if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
      }
    }
    return { d, size: modules.size };
  }, [text]);
  return (
    <div className="ql-link-qr" role="img" aria-label={label} data-testid="link.qr" data-qr={text}>
      <svg
        viewBox={`-2 -2 ${path.size + 4} ${path.size + 4}`}
        aria-hidden="true"
        shapeRendering="crispEdges"
      >
        <path d={path.d} fill="#000" />
      </svg>
    </div>
  );
}

/**
 * The under-18 student's link code for a parent to type: the code, its QR
 * picture and its time left, with the service asked every 4 seconds how far
 * the parent has got. Polls never overlap; consented or expired stop the
 * timers, and a new code starts them again.
 */
export function LinkCodeScreen({
  onStep,
  onBack,
}: {
  onStep: (step: AccountStep) => Promise<void>;
  onBack: () => void;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const { flow } = useAccountFlow();
  const request = useAtomValue(linkRequestProvider);
  const clock = useAtomValue(clockProvider);
  const account = useAtomValue(accountKnownProvider);
  const [code, setCode] = useState<LinkCode | null>(null);
  const [linkState, setLinkState] = useState<LinkState>(waitingState);
  const [error, setError] = useState<string | null>(null);
  const [offline, setOffline] = useState(false);
  const [noLongerValid, setNoLongerValid] = useState(false);
  const [confirmOffline, setConfirmOffline] = useState(false);
  const [roleConflict, setRoleConflict] = useState(false);
  const [busy, setBusy] = useState(false);
  const [, setTick] = useState(0);
  const shown = useRef(true);
  const polling = useRef(false);
  const timers = useRef<{
    poll: ReturnType<typeof setInterval>;
    tick: ReturnType<typeof setInterval>;
  } | null>(null);
  const noLongerValidNow = useRef(noLongerValid);
  noLongerValidNow.current = noLongerValid;

  const errorText = useCallback(
    (failure: LinkError) =>
      failure.kind === LinkErrorKind.network ? l.accountNetworkError : l.accountGenericError,
    [l],
  );

  const stopTimers = useCallback(() => {
    if (timers.current) {
      clearInterval(timers.current.poll);
      clearInterval(timers.current.tick);
    }
    timers.current = null;
  }, []);

  const poll = useCallback(async () => {
    if (polling.current || !shown.current || request === null) return;
    polling.current = true;
    try {
      const next = await request.status();
      if (!shown.current) return;
      setLinkState(next);
      setOffline(false);
      if (next.status === LinkStatus.consented || next.status === LinkStatus.expired) stopTimers();
    } catch (failure) {
      if (!(failure instanceof LinkError)) throw failure;
      if (shown.current) setOffline(true);
    } finally {
      polling.current = false;
    }
  }, [request, stopTimers]);

  const startTimers = useCallback(() => {
    stopTimers();
    timers.current = {
      poll: setInterval(() => void poll(), pollMs),
      tick: setInterval(() => {
        if (shown.current) setTick((n) => n + 1);
      }, tickMs),
    };
  }, [poll, stopTimers]);

  const load = useCallback(async () => {
    // Only an account back end opens this page with a request; without one the spinner stays.
    if (request === null) return;
    try {
      const loaded = await request.current();
      if (!shown.current) return;
      setCode(loaded);
      setError(null);
      if (noLongerValidNow.current) return;
      startTimers();
      await poll();
    } catch (failure) {
      if (!(failure instanceof LinkError)) throw failure;
      if (shown.current) setError(errorText(failure));
    }
  }, [request, startTimers, poll, errorText]);

  const renew = useCallback(
    async (discarded: boolean) => {
      if (request === null) return;
      const cancelled = l.linkCancelled;
      setBusy(true);
      setError(null);
      try {
        const fresh = await request.renew();
        if (!shown.current) return;
        setCode(fresh);
        setLinkState(waitingState);
        setNoLongerValid(false);
        setConfirmOffline(false);
        setRoleConflict(false);
        if (discarded) showSnackBar(cancelled);
        startTimers();
        await poll();
      } catch (failure) {
        if (!(failure instanceof LinkError)) throw failure;
        if (shown.current) {
          setError(errorText(failure));
          setLinkState({ status: LinkStatus.expired, parentName: null });
          setConfirmOffline(false);
          setRoleConflict(false);
        }
      } finally {
        if (shown.current) setBusy(false);
      }
    },
    [request, l, startTimers, poll, errorText],
  );

  const confirm = useCallback(async () => {
    const texts = l;
    setBusy(true);
    setConfirmOffline(false);
    setRoleConflict(false);
    try {
      await onStep(await flow.parentConfirmed());
    } catch (failure) {
      if (shown.current) setError(accountErrorText(texts, failure));
    } finally {
      if (shown.current) setBusy(false);
    }
  }, [l, flow, onStep]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the page opens
  useEffect(() => {
    shown.current = true;
    const shownError = setTimeout(() => {
      if (shown.current) flow.linkErrorShown();
    }, 0);
    void load();
    return () => {
      shown.current = false;
      clearTimeout(shownError);
      stopTimers();
    };
  }, []);

  const disabled = busy;
  let items: ReactNode;
  if (code === null) {
    items =
      error === null ? (
        <Spinner />
      ) : (
        <>
          <ErrorLine text={error} testId="link.error" />
          <QlButton
            label={l.linkRetry}
            expand
            testId="link.retry"
            onPressed={disabled ? null : () => void load()}
          />
        </>
      );
  } else if (noLongerValid || linkState.status === LinkStatus.expired) {
    items = (
      <>
        <p className="ql-text-titleMedium" data-testid="link.expired">
          {noLongerValid ? l.linkNoLongerValid : l.linkExpired}
        </p>
        {error !== null ? <ErrorLine text={error} testId="link.error" /> : null}
        <QlButton
          label={l.linkNewCode}
          expand
          testId="link.newCode"
          onPressed={disabled ? null : () => void renew(false)}
        />
      </>
    );
  } else if (linkState.status === LinkStatus.consented) {
    items = (
      <>
        <div className="ql-account-card" data-testid="link.consented">
          <div>
            <p className="ql-text-titleMedium">{l.linkConsented}</p>
            <p className="ql-text-bodyMedium">{l.linkParentAsks(linkState.parentName ?? '')}</p>
          </div>
        </div>
        {confirmOffline ? <ErrorLine text={l.accountNetworkError} testId="link.error" /> : null}
        {roleConflict ? <ErrorLine text={linkRoleConflictText(l)} testId="link.error" /> : null}
        {error !== null ? <ErrorLine text={error} testId="link.error" /> : null}
        <QlButton
          label={l.linkYes}
          expand
          testId="link.yes"
          onPressed={disabled ? null : () => void confirm()}
        />
        <QlButton
          label={l.linkNo}
          variant="text"
          expand
          testId="link.no"
          onPressed={disabled ? null : () => void renew(true)}
        />
      </>
    );
  } else {
    const shownCode = code.code.slice(0, 3) + ' ' + code.code.slice(3);
    items = (
      <>
        <p className="ql-text-bodyLarge">{l.linkExplanation}</p>
        <p className="ql-text-displayLarge ql-link-code" data-testid="link.code">
          <span className="ql-visually-hidden">{l.linkCodeSpoken(code.code)}</span>
          <span aria-hidden="true">{shownCode}</span>
        </p>
        <QrPicture text={linkQrData(code.code)} label={l.linkQrLabel} />
        <p className="ql-text-bodyLarge ql-center-text" data-testid="link.expiresIn">
          {l.linkValidFor(linkCountdown(code.expiresAt, clock.now()))}
        </p>
        <div className="ql-account-row" data-testid="link.status">
          {linkState.status === LinkStatus.claimed ? (
            <QlIcon name="how_to_reg" />
          ) : (
            <QlIcon name="hourglass_empty" />
          )}
          <p className="ql-text-bodyMedium" data-status={linkState.status}>
            {linkState.status === LinkStatus.claimed ? l.linkClaimed : l.linkWaiting}
          </p>
        </div>
        {offline ? <ErrorLine text={l.accountNetworkError} testId="link.offline" /> : null}
        {account !== null && account.account === null ? (
          <div className="ql-account-card" data-testid="link.nothingSent">
            <QlIcon name="lock" />
            <p className="ql-text-bodyMedium">{l.linkNothingSent}</p>
          </div>
        ) : null}
      </>
    );
  }
  return (
    <AccountPage title={l.linkTitle} onBack={busy ? null : onBack} testId="link">
      {items}
    </AccountPage>
  );
}
