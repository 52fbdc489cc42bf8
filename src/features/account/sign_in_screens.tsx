import { useId, useState } from 'react';
import type { AccountStep } from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { showSnackBar } from '../shared/snack_bar';
import { AccountPage, BusyRow, ErrorLine, useAccountFlow, usePageAction } from './account_page';

const emailShape = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
const phoneShape = /^[6-9]\d{9}$/;

/** What the sign-in page sends for its input, or which shape message it shows instead. */
export function signInContact(
  by: 'email' | 'phone',
  emailText: string,
  phoneText: string,
): { email: string; phone: null } | { email: null; phone: string } | 'badEmail' | 'badPhone' {
  if (by === 'email') {
    const email = emailText.trim();
    return emailShape.test(email) ? { email, phone: null } : 'badEmail';
  }
  const digits = phoneText.replace(/\s/g, '');
  return phoneShape.test(digits) ? { email: null, phone: '+91' + digits } : 'badPhone';
}

/** Only digits, at most `max`: what a digits field keeps of typed or pasted text. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** Sign-in by e-mail or an Indian mobile number; a code is sent, there is no password. */
export function SignInScreen({
  restore,
  onSent,
  onBack,
}: {
  restore: boolean;
  onSent: () => void;
  onBack: () => void;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const { flow } = useAccountFlow();
  const [by, setBy] = useState<'email' | 'phone'>('email');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const { busy, error, setError, run, shown } = usePageAction();
  const emailId = useId();
  const phoneId = useId();

  const send = () => {
    if (busy) return;
    const contact = signInContact(by, email, phone);
    if (contact === 'badEmail' || contact === 'badPhone') {
      setError(contact === 'badEmail' ? l.accountEmailShape : l.accountPhoneShape);
      return;
    }
    void run(async () => {
      await flow.requestCode(contact.email, contact.phone, restore);
      if (shown.current) onSent();
    });
  };
  const choose = (next: 'email' | 'phone') => {
    setBy(next);
    setError(null);
  };
  const errorId = `${by === 'email' ? emailId : phoneId}-error`;
  return (
    <AccountPage title={l.accountSignInTitle} onBack={onBack} testId="account.signIn">
      <p className="ql-text-bodyLarge">{l.accountSignInText}</p>
      <div className="ql-segmented" data-testid="account.by">
        {(['email', 'phone'] as const).map((option) => (
          <button
            key={option}
            type="button"
            aria-pressed={by === option}
            data-testid={`account.by.${option}`}
            onClick={() => choose(option)}
          >
            {option === 'email' ? (
              <QlIcon name="mail" size={18} />
            ) : (
              <QlIcon name="phone" size={18} />
            )}
            {option === 'email' ? l.accountByEmail : l.accountByPhone}
          </button>
        ))}
      </div>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          send();
        }}
      >
        {by === 'email' ? (
          <div className="ql-text-field">
            <label className="ql-field-label" htmlFor={emailId}>
              {l.accountEmailLabel}
            </label>
            <input
              id={emailId}
              className="ql-text-field-input ql-text-bodyLarge"
              type="email"
              inputMode="email"
              autoComplete="email"
              autoCorrect="off"
              autoCapitalize="none"
              spellCheck={false}
              enterKeyHint="send"
              value={email}
              aria-invalid={error !== null}
              aria-describedby={error !== null ? errorId : undefined}
              data-testid="account.email"
              onChange={(e) => setEmail(e.currentTarget.value)}
            />
          </div>
        ) : (
          <div className="ql-text-field">
            <label className="ql-field-label" htmlFor={phoneId}>
              {l.accountPhoneLabel}
            </label>
            <div className="ql-account-phone">
              <span className="ql-text-bodyLarge" aria-hidden="true">
                +91
              </span>
              <input
                id={phoneId}
                className="ql-text-field-input ql-text-bodyLarge"
                type="tel"
                inputMode="tel"
                autoComplete="tel-national"
                enterKeyHint="send"
                maxLength={10}
                value={phone}
                aria-invalid={error !== null}
                aria-describedby={error !== null ? errorId : undefined}
                data-testid="account.phone"
                onChange={(e) => setPhone(digitsOnly(e.currentTarget.value, 10))}
              />
            </div>
          </div>
        )}
        {error !== null ? (
          <div id={errorId}>
            <ErrorLine text={error} testId="account.signIn.error" />
          </div>
        ) : null}
      </form>
      <QlButton
        label={l.accountSendCode}
        expand
        testId="account.send"
        onPressed={busy ? null : send}
      />
    </AccountPage>
  );
}

/** The six digits sent to the student, checked by the account service. */
export function OtpScreen({
  onStep,
  onBack,
}: {
  onStep: (step: AccountStep) => Promise<void>;
  onBack: () => void;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const { flow, state } = useAccountFlow();
  const [code, setCode] = useState('');
  const { busy, error, run, shown } = usePageAction();
  const id = useId();
  const address = state.email ?? state.phone ?? '';
  const complete = code.length === 6;

  const verify = () => {
    if (!complete || busy) return;
    void run(async () => {
      await onStep(await flow.verify(code));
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
    <AccountPage title={l.accountCodeTitle} onBack={busy ? null : onBack} testId="account.code">
      <p className="ql-text-bodyLarge">{l.accountCodeSentTo(address)}</p>
      <form
        onSubmit={(e) => {
          e.preventDefault();
          verify();
        }}
      >
        <div className="ql-text-field">
          <label className="ql-field-label" htmlFor={id}>
            {l.accountCodeLabel}
          </label>
          <input
            id={id}
            className="ql-text-field-input ql-account-code-input"
            type="text"
            inputMode="numeric"
            autoComplete="one-time-code"
            enterKeyHint="done"
            maxLength={6}
            value={code}
            aria-invalid={error !== null}
            aria-describedby={error !== null ? `${id}-error` : undefined}
            data-testid="account.codeField"
            onChange={(e) => setCode(digitsOnly(e.currentTarget.value, 6))}
          />
        </div>
        {error !== null ? (
          <div id={`${id}-error`}>
            <ErrorLine text={error} testId="account.code.error" />
          </div>
        ) : null}
      </form>
      {busy && state.restoring ? <BusyRow text={l.accountBringingProgress} /> : null}
      <QlButton
        label={l.accountVerify}
        expand
        testId="account.verify"
        onPressed={complete && !busy ? verify : null}
      />
      <QlButton
        label={l.accountResend}
        variant="text"
        expand
        testId="account.resend"
        onPressed={busy ? null : resend}
      />
    </AccountPage>
  );
}
