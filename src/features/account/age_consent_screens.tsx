import { useAtomValue } from 'jotai';
import { useId, useState } from 'react';
import { clockProvider } from '../../data/providers';
import { AccountStep } from '../../domain/entities/account';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizations } from '../../l10n/app_localizations';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';
import { AccountPage, BusyRow, ErrorLine, useAccountFlow, usePageAction } from './account_page';

/** How many years back the year picker reaches from this one. */
const yearsBack = 80;

/** The years offered, newest first, and the months offered for a chosen year. */
export function agePickerEntries(
  now: Date,
  chosenYear: number | null,
): { years: number[]; months: number[] } {
  const thisYear = now.getFullYear();
  const years = Array.from({ length: yearsBack + 1 }, (_, i) => thisYear - i);
  const lastMonth = chosenYear === thisYear ? now.getMonth() + 1 : 12;
  const months = Array.from({ length: lastMonth }, (_, i) => i + 1);
  return { years, months };
}

function monthName(localeName: string, month: number): string {
  return new Intl.DateTimeFormat(localeName, { month: 'long' }).format(
    new Date(2000, month - 1, 1),
  );
}

function Picker({
  label,
  value,
  entries,
  disabled,
  onChosen,
  testId,
  describedBy,
}: {
  label: string;
  value: number | null;
  entries: readonly { value: number; text: string }[];
  disabled: boolean;
  onChosen: (value: number) => void;
  testId: string;
  describedBy?: string;
}) {
  const id = useId();
  return (
    <div className="ql-select-field">
      <label className="ql-field-label" htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className="ql-select ql-text-bodyLarge"
        value={value === null ? '' : String(value)}
        disabled={disabled}
        aria-describedby={describedBy}
        data-testid={testId}
        onChange={(e) => onChosen(Number(e.currentTarget.value))}
      >
        {value === null ? <option value="" disabled /> : null}
        {entries.map((e) => (
          <option key={e.value} value={String(e.value)}>
            {e.text}
          </option>
        ))}
      </select>
      <span className="ql-select-arrow" aria-hidden="true">
        <QlIcon name="arrow_drop_down" />
      </span>
    </div>
  );
}

/** The birth month and year, which decide whether a parent must agree first. */
export function AgeScreen({
  onStep,
  onBack,
}: {
  onStep: (step: AccountStep) => Promise<void>;
  onBack: () => void;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const { flow } = useAccountFlow();
  const now = useAtomValue(clockProvider).now();
  const [month, setMonth] = useState<number | null>(null);
  const [year, setYear] = useState<number | null>(null);
  const { busy, error, run } = usePageAction();
  const errorId = useId();
  const { years, months } = agePickerEntries(now, year);

  const chooseYear = (chosen: number) => {
    setYear(chosen);
    const { months: allowed } = agePickerEntries(now, chosen);
    if (month !== null && !allowed.includes(month)) setMonth(null);
  };
  const proceed = () => {
    if (month === null || year === null) return;
    void run(async () => {
      await onStep(await flow.ageGiven(month, year));
    });
  };
  return (
    <AccountPage title={l.accountAgeTitle} onBack={busy ? null : onBack} testId="account.age">
      <p className="ql-text-bodyLarge">{l.accountAgeText}</p>
      <Picker
        label={l.accountAgeMonth}
        value={month}
        entries={months.map((m) => ({ value: m, text: monthName(l.localeName, m) }))}
        disabled={busy}
        onChosen={setMonth}
        testId="account.age.month"
      />
      <Picker
        label={l.accountAgeYear}
        value={year}
        entries={years.map((y) => ({ value: y, text: String(y) }))}
        disabled={busy}
        onChosen={chooseYear}
        testId="account.age.year"
        describedBy={error !== null ? errorId : undefined}
      />
      {error !== null ? (
        <div id={errorId}>
          <ErrorLine text={error} testId="account.age.error" />
        </div>
      ) : null}
      <QlButton
        label={l.accountContinue}
        expand
        testId="account.age.continue"
        onPressed={month !== null && year !== null && !busy ? proceed : null}
      />
    </AccountPage>
  );
}

/** What the student agrees to before the copy to the account server starts. */
export function ConsentScreen({
  onStep,
  onBack,
}: {
  onStep: (step: AccountStep) => Promise<void>;
  onBack: () => void;
}) {
  const l = withAccountMessages(AppLocalizations.of());
  const { flow, state } = useAccountFlow();
  const { busy, error, run } = usePageAction();
  const sections: readonly [string, string][] = [
    [l.accountConsentCopiedHeading, l.accountConsentCopiedText],
    [l.accountConsentWhereHeading, l.accountConsentWhereText],
    [l.accountConsentWhoHeading, l.accountConsentWhoText],
    [l.accountConsentEraseHeading, l.accountConsentEraseText],
    [l.accountConsentAgeHeading, l.accountConsentAgeText],
    [l.accountConsentTutorHeading, l.accountConsentTutorText],
  ];
  const agree = () => {
    void run(async () => {
      await onStep(await flow.agree());
    });
  };
  return (
    <AccountPage
      title={l.accountConsentTitle}
      onBack={busy ? null : onBack}
      testId="account.consent"
    >
      {sections.map(([heading, text]) => (
        <section key={heading} className="ql-account-section">
          <h2 className="ql-text-titleMedium">{heading}</h2>
          <p className="ql-text-bodyMedium">{text}</p>
        </section>
      ))}
      <p className="ql-text-labelMedium ql-muted">{l.accountConsentVersion}</p>
      {error !== null ? <ErrorLine text={error} testId="account.consent.error" /> : null}
      {busy && state.restoring ? <BusyRow text={l.accountBringingProgress} /> : null}
      <QlButton
        label={l.accountConsentAgree}
        expand
        testId="account.consent.agree"
        onPressed={busy ? null : agree}
      />
      <QlButton
        label={l.accountConsentDecline}
        variant="text"
        expand
        testId="account.consent.decline"
        onPressed={busy ? null : () => void onStep(AccountStep.done)}
      />
    </AccountPage>
  );
}
