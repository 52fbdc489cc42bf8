import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { StateError } from '../../core/errors';
import { type AppStore, tutorLinkRepositoryProvider } from '../../data/providers';
import {
  tutorMemoryProvider,
  tutorStudentsProvider,
  tutorSubjectsProvider,
} from '../../data/tutor/tutor_providers';
import type { LinkCode } from '../../domain/entities/account';
import { subjectOf } from '../../domain/entities/curriculum';
import { AppLocalizations } from '../../l10n/app_localizations';
import { withJoiningMessages } from '../../l10n/joining_messages';
import { formatDate } from '../../l10n/number_format';
import { AccountPage, ErrorLine, usePageAction } from '../account/account_page';
import { NameField, useLeaveRoute } from '../account/join_parts';
import { heldOnce } from '../shared/held';
import { QlButton } from '../shared/ql_button';
import { QlIcon } from '../shared/ql_icon';

/** Six digits as a student reads them out: three, a blank, three. */
export function spacedCode(code: string): string {
  return code.length === 6 ? code.slice(0, 3) + ' ' + code.slice(3) : code;
}

/** A tutor asks for a code that links a new student, with the subjects taught and their name. */
export function TutorAddStudentScreen() {
  const l = withJoiningMessages(AppLocalizations.of());
  const store = useStore() as AppStore;
  const subjects = useAtomValue(heldOnce(tutorSubjectsProvider));
  const [name, setName] = useState('');
  const typed = useRef(name);
  typed.current = name;
  const [chosen, setChosen] = useState<ReadonlySet<string>>(new Set());
  const [code, setCode] = useState<LinkCode | null>(null);
  const { busy, error, run, shown } = usePageAction();
  const leave = useLeaveRoute(() => '/tutor');

  useEffect(() => {
    void store
      .get(tutorMemoryProvider)
      .lastLabel()
      .then((label) => {
        // What the tutor typed meanwhile wins over the remembered name.
        if (label !== null && shown.current && typed.current === '') setName(label);
      })
      .catch(() => undefined);
  }, [store, shown]);

  const toggle = (key: string) =>
    setChosen((old) => {
      const next = new Set(old);
      if (!next.delete(key)) next.add(key);
      return next;
    });
  const trimmed = name.trim();
  const request = () => {
    const label = name.trim();
    const keys = [...chosen];
    void run(async () => {
      const links = store.get(tutorLinkRepositoryProvider);
      if (links === null) throw new StateError('No tutor-link service is configured');
      const made = await links.codeForStudent(keys, label);
      if (shown.current) setCode(made);
    });
  };
  const done = () => {
    store.set(tutorStudentsProvider);
    leave();
  };
  const lang = l.localeName;
  return (
    <AccountPage title={l.tutorAddTitle} onBack={busy ? null : done} testId="tutor.add">
      <p className="ql-text-bodyLarge">{l.tutorAddText}</p>
      <h2 className="ql-text-titleMedium">{l.tutorAddSubjects}</h2>
      <div className="ql-chip-row">
        {subjects.kind === 'data'
          ? subjects.value.map((subject) => {
              const key = subjectOf(subject.id);
              const selected = chosen.has(key);
              return (
                <button
                  key={key}
                  type="button"
                  className={`ql-chip${selected ? ' ql-chip-selected' : ''}`}
                  aria-pressed={selected}
                  disabled={busy}
                  data-testid={`tutor.add.subject.${key}`}
                  onClick={() => toggle(key)}
                >
                  {selected ? <QlIcon name="check" size={18} /> : null}
                  <span>{subject.name(lang)}</span>
                </button>
              );
            })
          : null}
      </div>
      <NameField
        label={l.tutorAddLabel}
        hint={l.tutorAddHint}
        value={name}
        onChange={setName}
        testId="tutor.add.label"
      />
      {error !== null ? <ErrorLine text={error} testId="tutor.add.error" /> : null}
      <QlButton
        label={l.tutorAddRequest}
        expand
        testId="tutor.add.request"
        onPressed={chosen.size > 0 && trimmed !== '' && !busy ? request : null}
      />
      {code !== null ? (
        <section className="ql-account-card" data-testid="tutor.add.code">
          <div className="ql-account-section">
            <h2 className="ql-text-titleMedium">{l.tutorAddCodeHeading}</h2>
            <p className="ql-text-displayLarge ql-link-code" data-testid="tutor.add.code.digits">
              {spacedCode(code.code)}
            </p>
            <p className="ql-text-bodyMedium">
              {l.tutorAddValidUntil(
                // The 24-hour clock the rest of the app shows times in, also in
                // Bengali, whose own day periods would read in English here.
                formatDate(lang, code.expiresAt, {
                  day: 'numeric',
                  month: 'short',
                  hour: '2-digit',
                  minute: '2-digit',
                  hourCycle: 'h23',
                }),
              )}
            </p>
          </div>
        </section>
      ) : null}
    </AccountPage>
  );
}
