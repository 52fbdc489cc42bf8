import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, StateError } from '../../core/errors';
import { AccountStep, LinkError, LinkErrorKind, LinkStatus } from '../../domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { appLocalizationsBn, appLocalizationsEn } from '../../l10n/app_localizations';
import { memoryLinkRequestStore } from '../../platform/fakes/memory_link_request_store';
import { accountErrorText, linkRoleConflictText, parentLinkErrorText } from './account_error_text';
import { AccountFlow, type AccountFlowDeps, AccountFlowState } from './account_providers';
import { LinkRequest } from './link_providers';

function flowAt(now: string, deps: Partial<AccountFlowDeps> = {}) {
  const accounts = new FakeAccountRepository();
  const flow = new AccountFlow({
    accounts,
    now: () => new Date(now),
    syncNow: null,
    onboardedProfile: async () => true,
    markRestored: () => {},
    stopSyncWithoutLastPass: async () => {},
    holdSync: (job) => job(),
    ...deps,
  });
  return { flow, accounts };
}

describe('AccountFlow.ageGiven', () => {
  it('counts whole months: 216 months on is adult and keeps the birth fields, 215 asks for a parent', async () => {
    const adult = flowAt('2028-06-01T00:30:00');
    adult.accounts.script.answer('adultAge', AccountStep.signIn);
    expect(await adult.flow.ageGiven(6, 2010)).toBe(AccountStep.signIn);
    expect(adult.accounts.script.argsOf('adultAge')).toEqual([[6, 2010]]);
    expect([adult.flow.state.birthMonth, adult.flow.state.birthYear]).toEqual([6, 2010]);

    const minor = flowAt('2028-05-31T23:30:00');
    expect(await minor.flow.ageGiven(6, 2010)).toBe(AccountStep.link);
    expect(minor.accounts.script.calls).toEqual([]);
    expect(minor.flow.state).toEqual(new AccountFlowState());
  });

  it('a minor keeps only restoring from what was there', async () => {
    const { flow, accounts } = flowAt('2028-05-31T12:00:00');
    accounts.script.answer(
      'verifyCode',
      (_c: string, _d: string, o: { onRestoring: (r: boolean) => void }) => {
        o.onRestoring(true);
        return AccountStep.age;
      },
    );
    await flow.requestCode('a@b.in', null);
    await flow.verify('123456');
    await flow.ageGiven(6, 2010);
    expect(flow.state).toEqual(new AccountFlowState(true));
  });

  it('passes on the argument error of a month outside 1 to 12', async () => {
    const { flow } = flowAt('2028-06-01T12:00:00');
    await expect(flow.ageGiven(13, 2000)).rejects.toThrow(ArgumentError);
    await expect(flow.ageGiven(13, 2000)).rejects.toThrow('must be 1–12');
  });

  it('an adult without an account service fails with a programming error', async () => {
    const { flow } = flowAt('2028-06-01T12:00:00', { accounts: null });
    await expect(flow.ageGiven(1, 1990)).rejects.toThrow(StateError);
  });
});

describe('AccountFlow sign-in, consent and link', () => {
  it('sends one contact, keeps it for the code page and verifies the typed digits with it', async () => {
    const { flow, accounts } = flowAt('2028-06-01T12:00:00');
    await flow.requestCode(null, '+919876543210', true);
    expect(accounts.script.argsOf('requestCode')).toEqual([['+919876543210', { restore: true }]]);
    expect([flow.state.email, flow.state.phone]).toEqual([null, '+919876543210']);
    await flow.resend();
    expect(accounts.script.argsOf('requestCode')[1]).toEqual(['+919876543210', undefined]);
    await flow.verify('654321');
    expect(accounts.script.argsOf('verifyCode')[0]?.slice(0, 2)).toEqual([
      '+919876543210',
      '654321',
    ]);
    await expect(flow.requestCode('a@b.in', '+919876543210')).rejects.toThrow(ArgumentError);
  });

  it('a failed request keeps the address it had', async () => {
    const { flow, accounts } = flowAt('2028-06-01T12:00:00');
    accounts.script.fail('requestCode', new LinkError(LinkErrorKind.network));
    await expect(flow.requestCode('a@b.in', null)).rejects.toBeInstanceOf(LinkError);
    expect(flow.state.email).toBeNull();
  });

  it('agree sends the birth fields and the time; without them it refuses', async () => {
    const { flow, accounts } = flowAt('2028-06-01T12:00:00');
    expect(() => flow.agree()).toThrow(StateError);
    await flow.ageGiven(3, 2001);
    await flow.agree();
    expect(accounts.script.argsOf('recordConsent')).toEqual([
      [3, 2001, new Date('2028-06-01T12:00:00')],
    ]);
  });

  it('parentConfirmed sets linking and drops the link error; linkErrorShown keeps the rest', async () => {
    const { flow } = flowAt('2028-06-01T12:00:00');
    await flow.ageGiven(3, 2001);
    expect(await flow.parentConfirmed()).toBe(AccountStep.done);
    expect(flow.state).toMatchObject({ linking: true, linkError: null, birthMonth: 3 });
    const before = flow.state;
    expect(flow.linkErrorShown()).toEqual(before);
  });

  it('skipRestore stops sync without a last pass under the hold, then tells the service', async () => {
    const order: string[] = [];
    const { flow, accounts } = flowAt('2028-06-01T12:00:00', {
      holdSync: async (job) => {
        order.push('hold');
        const result = await job();
        order.push('release');
        return result;
      },
      stopSyncWithoutLastPass: async () => {
        order.push('stop');
      },
    });
    accounts.script.answer('skipRestore', () => {
      order.push('service');
    });
    await flow.skipRestore();
    expect(order).toEqual(['hold', 'stop', 'service', 'release']);
  });
});

describe('AccountFlow.retryRestore', () => {
  const report = { pulled: 3 };
  it.each([
    ['no worker', null, true, AccountStep.restoreFailed, false],
    [
      'a pass without a report',
      async (): Promise<unknown> => null,
      true,
      AccountStep.restoreFailed,
      false,
    ],
    [
      'a pass that throws',
      async (): Promise<unknown> => Promise.reject(new Error('offline')),
      true,
      AccountStep.restoreFailed,
      false,
    ],
    [
      'a profile not onboarded',
      async (): Promise<unknown> => report,
      false,
      AccountStep.done,
      false,
    ],
    [
      'an onboarded profile',
      async (): Promise<unknown> => report,
      true,
      AccountStep.restored,
      true,
    ],
  ] as const)('%s', async (_name, syncNow, onboarded, step, marked) => {
    const markRestored = vi.fn();
    const { flow } = flowAt('2028-06-01T12:00:00', {
      syncNow,
      onboardedProfile: async () => onboarded,
      markRestored,
    });
    expect(await flow.retryRestore()).toBe(step);
    expect(markRestored).toHaveBeenCalledTimes(marked ? 1 : 0);
  });
});

describe('LinkRequest', () => {
  const request = () => {
    const store = memoryLinkRequestStore();
    const links = new FakeParentLinkRepository();
    return { store, links, request: new LinkRequest(store, links) };
  };

  it('with nothing stored the status is expired without asking the service', async () => {
    const { links, request: r } = request();
    expect((await r.status()).status).toBe(LinkStatus.expired);
    expect(links.script.calls).toEqual([]);
  });

  it('renews with a fresh 128-bit secret, stores the code and reuses it until cleared', async () => {
    const { store, links, request: r } = request();
    const first = await r.current();
    const secret = store.values.get('secret') ?? '';
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    expect(links.script.argsOf('createCode')).toEqual([[secret]]);
    expect(await r.current()).toEqual(first);
    expect(links.script.argsOf('createCode')).toHaveLength(1);
    await r.status();
    expect(links.script.argsOf('status')).toEqual([[first.code, secret]]);
    await r.renew();
    expect(store.values.get('secret')).not.toBe(secret);
  });

  it.each([
    ['no secret', { code: '111222', expiresAt: '2028-01-01T00:00:00.000Z' }],
    ['an unreadable expiry', { code: '111222', secret: 'ab', expiresAt: 'soon' }],
    ['a date without a time', { code: '111222', secret: 'ab', expiresAt: '2028-01-01' }],
  ])('renews silently when the stored request has %s', async (_name, stored) => {
    const { store, links, request: r } = request();
    for (const [k, v] of Object.entries(stored)) store.values.set(k as 'code', v);
    expect((await r.current()).code).toBe('482913');
    expect(links.script.argsOf('createCode')).toHaveLength(1);
  });

  it('a failed registration leaves nothing stored', async () => {
    const { store, links, request: r } = request();
    await r.current();
    links.script.fail('createCode', new LinkError(LinkErrorKind.network));
    await expect(r.renew()).rejects.toBeInstanceOf(LinkError);
    expect(store.values.size).toBe(0);
  });
});

describe('error texts', () => {
  const kinds = LinkErrorKind.values;
  it('accountErrorText words network and role conflict, everything else generically', () => {
    for (const kind of kinds) {
      const want =
        kind === 'network'
          ? 'Cannot reach the server. Check your connection and try again.'
          : kind === 'roleConflict'
            ? linkRoleConflictText(appLocalizationsEn)
            : 'Something went wrong on our side. Try again in a little while.';
      expect(accountErrorText(appLocalizationsEn, new LinkError(kind))).toBe(want);
    }
    expect(accountErrorText(appLocalizationsEn, new Error('x'))).toBe(
      'Something went wrong on our side. Try again in a little while.',
    );
    expect(accountErrorText(appLocalizationsBn, new LinkError(LinkErrorKind.network))).toBe(
      'সার্ভারে পৌঁছানো যাচ্ছে না। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    );
  });

  it.each([
    [
      new LinkError(LinkErrorKind.expired),
      false,
      'This code has expired. Ask your child for a new one.',
    ],
    [
      new LinkError(LinkErrorKind.notFound),
      false,
      'No code matches. Check the 6 digits with your child.',
    ],
    [
      new LinkError(LinkErrorKind.notFound),
      true,
      'This code is no longer valid. Ask your child for a new one.',
    ],
    [
      new LinkError(LinkErrorKind.tooManyAttempts),
      false,
      'Too many wrong codes. Try again in an hour.',
    ],
    [
      new LinkError(LinkErrorKind.network),
      false,
      'Could not reach the server. Check your connection and try again.',
    ],
    [new LinkError(LinkErrorKind.roleConflict), true, linkRoleConflictText(appLocalizationsEn)],
    [new Error('boom'), false, 'Something went wrong. Please try again.'],
  ])('parentLinkErrorText(%s, consenting %s)', (error, consenting, want) => {
    expect(parentLinkErrorText(appLocalizationsEn, error, consenting)).toBe(want);
  });
});
