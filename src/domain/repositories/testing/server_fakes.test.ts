import { describe, expect, it } from 'vitest';
import { AccountStep, LinkError } from '../../entities/account';
import { FakeAccountRepository, FakeTutorNotesRepository } from './server_fakes';

describe('the scripted server fakes', () => {
  it('answer from the script in order, then by default, and record every call', async () => {
    const accounts = new FakeAccountRepository();
    accounts.script
      .answer('verifyCode', AccountStep.consent)
      .answer('verifyCode', (contact: string) =>
        contact.startsWith('+91') ? AccountStep.link : AccountStep.signIn,
      )
      .fail('verifyCode', new LinkError('tooManyAttempts'));
    expect(await accounts.verifyCode('a@b.in', '111111')).toBe('consent');
    expect(await accounts.verifyCode('+919876543210', '222222')).toBe('link');
    await expect(accounts.verifyCode('a@b.in', '333333')).rejects.toEqual(
      new LinkError('tooManyAttempts'),
    );
    expect(await accounts.verifyCode('a@b.in', '444444')).toBe('done');
    expect(accounts.script.argsOf('verifyCode').map((args) => args[1])).toEqual([
      '111111',
      '222222',
      '333333',
      '444444',
    ]);
  });

  it('hold a call until released, then answer as scripted', async () => {
    const accounts = new FakeAccountRepository();
    const release = accounts.script.hold('adultAge');
    accounts.script.answer('adultAge', AccountStep.otherAccount);
    let answer: string | null = null;
    const call = accounts.adultAge(6, 2000).then((step) => {
      answer = step;
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(answer).toBeNull();
    release();
    await call;
    expect(answer).toBe('otherAccount');
  });

  it('tell the signed-in account at once and after each change', async () => {
    const accounts = new FakeAccountRepository();
    const seen: (string | null)[] = [];
    accounts.watchAccount().subscribe((a) => seen.push(a?.id ?? null));
    accounts.signIn({ id: 'acc-1', contact: 'a@b.in' });
    await accounts.signOut();
    expect(seen).toEqual([null, 'acc-1', null]);
    expect(await accounts.current()).toBeNull();
  });

  it('keep tutor notes: new ones get ids, known ids are changed, deleted ones go', async () => {
    const notes = new FakeTutorNotesRepository();
    const first = await notes.save({
      id: null,
      studentId: 's1',
      date: '2026-03-02',
      text: 'Ratios',
    });
    await notes.save({ id: null, studentId: null, date: '2026-03-02', text: 'Test Friday' });
    await notes.save({ ...first, text: 'Ratios and rates' });
    await notes.delete('note-2');
    expect(await notes.list()).toEqual([
      { id: 'note-1', studentId: 's1', date: '2026-03-02', text: 'Ratios and rates' },
    ]);
  });
});
