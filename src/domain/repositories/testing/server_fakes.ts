import { type Stream, streamController } from '../../../core/observable';
import {
  type Account,
  AccountStep,
  type LinkCode,
  type LinkedChild,
  type LinkState,
  LinkStatus,
  type ParentClaim,
  type ParentLink,
  type TutorLink,
} from '../../entities/account';
import type { BatchTopic, TutorNote, TutorStudent } from '../../entities/tutor';
import type { UsageSummary } from '../../entities/usage_summary';
import type { UsageReporter } from '../../services/usage_reporter';
import type { AccountRepository } from '../account_repository';
import type { ParentLinkRepository } from '../parent_link_repository';
import type { TutorLinkRepository } from '../tutor_link_repository';
import type { TutorNoteDraft, TutorNotesRepository } from '../tutor_notes_repository';
import type { UsageRepository } from '../usage_repository';

/*
 * Scripted stand-ins for the server-facing services, for tests and test
 * pages only (the app never imports them). Every call is recorded; each
 * answers with the next scripted answer for its operation, else with its
 * default. A test can make the next call fail, or hold it until released,
 * to see a page busy.
 */

type Scripted =
  { readonly value: unknown } | { readonly error: unknown } | { readonly gate: Promise<void> };

/** The calls a fake received and the answers scripted for its next calls. */
export class ScriptedCalls<Op extends string> {
  readonly calls: { readonly op: Op; readonly args: readonly unknown[] }[] = [];
  readonly #next = new Map<Op, Scripted[]>();

  /** The next call of `op` answers `value` (a function gets the call's arguments). */
  answer(op: Op, value: unknown): this {
    return this.#push(op, { value });
  }

  /** The next call of `op` rejects with `error`. */
  fail(op: Op, error: unknown): this {
    return this.#push(op, { error });
  }

  /** The next call of `op` waits until the returned function is called, then answers as usual. */
  hold(op: Op): () => void {
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    this.#push(op, { gate });
    return release;
  }

  /** The arguments of every call of `op`, in order. */
  argsOf(op: Op): (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  async call<T>(op: Op, args: readonly unknown[], byDefault: () => T): Promise<T> {
    this.calls.push({ op, args });
    let scripted = this.#shift(op);
    if (scripted && 'gate' in scripted) {
      await scripted.gate;
      scripted = this.#shift(op);
    }
    if (!scripted) return byDefault();
    if ('error' in scripted) throw scripted.error;
    const { value } = scripted as { value: unknown };
    return (typeof value === 'function' ? value(...args) : value) as T;
  }

  #push(op: Op, scripted: Scripted): this {
    const queue = this.#next.get(op) ?? [];
    queue.push(scripted);
    this.#next.set(op, queue);
    return this;
  }

  #shift(op: Op): Scripted | undefined {
    return this.#next.get(op)?.shift();
  }
}

const defaultExpiry = new Date('2026-03-02T10:10:00.000Z');

/** An account service: signed out until `signIn`, every step answering as scripted. */
export class FakeAccountRepository implements AccountRepository {
  readonly script = new ScriptedCalls<
    | 'requestCode'
    | 'verifyCode'
    | 'adultAge'
    | 'recordConsent'
    | 'confirmParent'
    | 'skipRestore'
    | 'leave'
    | 'signOut'
    | 'current'
  >();
  #account: Account | null = null;
  readonly #accounts = streamController<Account | null>();

  /** The account is signed in (or out, with null) as if the service said so. */
  signIn(account: Account | null): void {
    this.#account = account;
    this.#accounts.emit(account);
  }

  requestCode(contact: string, options?: { readonly restore?: boolean }): Promise<void> {
    return this.script.call('requestCode', [contact, options], () => undefined);
  }
  verifyCode(
    contact: string,
    code: string,
    options?: { readonly onRestoring?: (restoring: boolean) => void },
  ): Promise<AccountStep> {
    return this.script.call('verifyCode', [contact, code, options], () => AccountStep.done);
  }
  adultAge(birthMonth: number, birthYear: number): Promise<AccountStep> {
    return this.script.call('adultAge', [birthMonth, birthYear], () => AccountStep.signIn);
  }
  recordConsent(birthMonth: number, birthYear: number, at: Date): Promise<AccountStep> {
    return this.script.call('recordConsent', [birthMonth, birthYear, at], () => AccountStep.done);
  }
  confirmParent(): Promise<AccountStep> {
    return this.script.call('confirmParent', [], () => AccountStep.done);
  }
  skipRestore(): Promise<void> {
    return this.script.call('skipRestore', [], () => undefined);
  }
  leave(): Promise<void> {
    return this.script.call('leave', [], () => undefined);
  }
  async signOut(): Promise<void> {
    await this.script.call('signOut', [], () => undefined);
    this.signIn(null);
  }
  current(): Promise<Account | null> {
    return this.script.call('current', [], () => this.#account);
  }
  watchAccount(): Stream<Account | null> {
    return {
      subscribe: (onValue, onError) => {
        onValue(this.#account);
        return this.#accounts.stream.subscribe(onValue, onError);
      },
    };
  }
}

/** A parent-link service: a waiting code, no links, until a test scripts otherwise. */
export class FakeParentLinkRepository implements ParentLinkRepository {
  readonly script = new ScriptedCalls<
    | 'createCode'
    | 'status'
    | 'links'
    | 'registerParent'
    | 'claim'
    | 'consent'
    | 'claimStatus'
    | 'children'
  >();

  createCode(secret: string): Promise<LinkCode> {
    return this.script.call('createCode', [secret], () => ({
      code: '482913',
      expiresAt: defaultExpiry,
    }));
  }
  status(code: string, secret: string): Promise<LinkState> {
    return this.script.call('status', [code, secret], () => waiting);
  }
  links(): Promise<readonly ParentLink[]> {
    return this.script.call('links', [], () => []);
  }
  registerParent(declarationVersion: string): Promise<void> {
    return this.script.call('registerParent', [declarationVersion], () => undefined);
  }
  claim(code: string): Promise<ParentClaim> {
    return this.script.call('claim', [code], () => ({ claim: `claim-${code}`, shared: new Set() }));
  }
  consent(claim: string, nameChildSees: string): Promise<string> {
    return this.script.call('consent', [claim, nameChildSees], () => claim);
  }
  claimStatus(claim: string): Promise<LinkState> {
    return this.script.call('claimStatus', [claim], () => waiting);
  }
  children(): Promise<readonly LinkedChild[]> {
    return this.script.call('children', [], () => []);
  }
}

const waiting: LinkState = Object.freeze({ status: LinkStatus.waiting, parentName: null });

/** A tutor-link service: no students and no links until a test scripts them. */
export class FakeTutorLinkRepository implements TutorLinkRepository {
  readonly script = new ScriptedCalls<
    | 'registerTutor'
    | 'codeForStudent'
    | 'status'
    | 'students'
    | 'batch'
    | 'removeStudent'
    | 'lookUpCode'
    | 'claim'
    | 'links'
  >();

  registerTutor(declarationVersion: string): Promise<void> {
    return this.script.call('registerTutor', [declarationVersion], () => undefined);
  }
  codeForStudent(subjectKeys: readonly string[], nameStudentSees: string): Promise<LinkCode> {
    return this.script.call('codeForStudent', [subjectKeys, nameStudentSees], () => ({
      code: '731046',
      expiresAt: defaultExpiry,
    }));
  }
  status(code: string): Promise<LinkState> {
    return this.script.call('status', [code], () => waiting);
  }
  students(): Promise<readonly TutorStudent[]> {
    return this.script.call('students', [], () => []);
  }
  batch(subjectKey: string): Promise<readonly BatchTopic[]> {
    return this.script.call('batch', [subjectKey], () => []);
  }
  removeStudent(studentId: string): Promise<void> {
    return this.script.call('removeStudent', [studentId], () => undefined);
  }
  lookUpCode(code: string): Promise<TutorLink> {
    return this.script.call('lookUpCode', [code], () => ({
      id: `tutor-${code}`,
      tutorName: 'Tutor',
    }));
  }
  claim(code: string): Promise<void> {
    return this.script.call('claim', [code], () => undefined);
  }
  links(): Promise<readonly TutorLink[]> {
    return this.script.call('links', [], () => []);
  }
}

/** A notes store held in memory; saving gives new notes the ids "note-1", "note-2", … */
export class FakeTutorNotesRepository implements TutorNotesRepository {
  readonly script = new ScriptedCalls<'list' | 'save' | 'delete'>();
  notes: TutorNote[] = [];
  #nextId = 1;

  list(): Promise<readonly TutorNote[]> {
    return this.script.call('list', [], () => [...this.notes]);
  }
  save(note: TutorNoteDraft): Promise<TutorNote> {
    return this.script.call('save', [note], () => {
      const stored: TutorNote = {
        id: note.id ?? `note-${this.#nextId++}`,
        studentId: note.studentId,
        date: note.date,
        text: note.text,
      };
      const at = this.notes.findIndex((n) => n.id === stored.id);
      if (at >= 0) this.notes[at] = stored;
      else this.notes.push(stored);
      return stored;
    });
  }
  delete(id: string): Promise<void> {
    return this.script.call('delete', [id], () => {
      this.notes = this.notes.filter((n) => n.id !== id);
    });
  }
}

/** A usage-upload service that keeps what it was sent. */
export class FakeUsageRepository implements UsageRepository {
  readonly script = new ScriptedCalls<'report'>();
  readonly reports: UsageSummary[] = [];

  report(summary: UsageSummary): Promise<void> {
    return this.script.call('report', [summary], () => {
      this.reports.push(summary);
    });
  }
}

/** A usage reporter that counts its runs. */
export class FakeUsageReporter implements UsageReporter {
  readonly script = new ScriptedCalls<'reportIfDue'>();

  reportIfDue(): Promise<void> {
    return this.script.call('reportIfDue', [], () => undefined);
  }

  get runs(): number {
    return this.script.calls.length;
  }
}
