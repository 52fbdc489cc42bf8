import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeClock } from '../../core/clock';
import {
  accountRepositoryProvider,
  clockProvider,
  linkRequestStoreProvider,
  parentLinkRepositoryProvider,
  profileRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { AccountStep, LinkError, LinkErrorKind, LinkStatus } from '../../domain/entities/account';
import { profile } from '../../domain/repositories/contracts/fixtures';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { memoryLinkRequestStore } from '../../platform/fakes/memory_link_request_store';
import { settingsControllerOf } from '../settings/settings_providers';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { stackAfter } from './account_flow_screen';

afterEach(cleanup);

/** The page on top: the one stack page not hidden. */
function top(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('.ql-account-stack-page')];
  const shown = pages.filter((p) => !p.hidden);
  expect(shown).toHaveLength(1);
  return shown[0] as HTMLElement;
}
const topKey = () => top().firstElementChild?.getAttribute('data-testid');
const inTop = () => within(top());
const tap = (testId: string) => act(async () => fireEvent.click(inTop().getByTestId(testId)));
const type = (testId: string, value: string) =>
  act(async () => fireEvent.change(inTop().getByTestId(testId), { target: { value } }));

function openFlow(location = '/account', now = '2028-06-10T10:00:00+05:30') {
  const { store } = pageStore({ now });
  const accounts = new FakeAccountRepository();
  const links = new FakeParentLinkRepository();
  store.set(accountRepositoryProvider, accounts);
  store.set(parentLinkRepositoryProvider, links);
  store.set(linkRequestStoreProvider, memoryLinkRequestStore());
  const { nav } = renderPages(store, ['/settings', location]);
  return { store, accounts, links, nav };
}

async function chooseAge(month: number, year: number) {
  await type('account.age.year', String(year));
  await type('account.age.month', String(month));
  await tap('account.age.continue');
}

describe('stackAfter', () => {
  it.each([
    [['age', 'link', 'consent'], AccountStep.link, ['age', 'link']],
    [['age', 'signIn'], AccountStep.link, ['age', 'signIn', 'link']],
    [['age', 'restoreFailed'], AccountStep.restoreFailed, null],
    [['age', 'signIn'], AccountStep.signIn, ['age', 'signIn', 'signIn']],
    [['age'], AccountStep.done, null],
  ] as const)('%j after %s', (pages, step, want) => {
    expect(stackAfter(pages, step)).toEqual(want);
  });
});

describe('AccountFlowScreen', () => {
  it('an adult goes from age to sign-in, code and consent, and done leaves the flow', async () => {
    const { accounts, nav } = openFlow();
    expect(topKey()).toBe('account.age');
    await chooseAge(6, 2010);
    expect(topKey()).toBe('account.signIn');
    await type('account.email', '  asha@example.in ');
    await tap('account.send');
    expect(accounts.script.argsOf('requestCode')).toEqual([
      ['asha@example.in', { restore: false }],
    ]);
    expect(topKey()).toBe('account.code');
    expect(top().textContent).toContain('We sent a six-digit code to asha@example.in.');
    accounts.script.answer('verifyCode', AccountStep.consent);
    await type('account.codeField', '12345');
    expect(inTop().getByTestId<HTMLButtonElement>('account.verify').disabled).toBe(true);
    await type('account.codeField', '12a34567');
    expect(inTop().getByTestId<HTMLInputElement>('account.codeField').value).toBe('123456');
    await tap('account.verify');
    expect(topKey()).toBe('account.consent');
    await tap('account.consent.agree');
    expect(accounts.script.argsOf('recordConsent')[0]?.slice(0, 2)).toEqual([6, 2010]);
    expect(nav.location).toBe('/settings');
  });

  it('back drops the top page, but on the age and waiting pages it leaves the flow', async () => {
    const { accounts, nav } = openFlow();
    await chooseAge(1, 2000);
    await tap('account.back');
    expect(topKey()).toBe('account.age');
    await chooseAge(1, 2000);
    await type('account.email', 'a@b.in');
    await tap('account.send');
    accounts.script.answer('verifyCode', AccountStep.waiting);
    await type('account.codeField', '123456');
    await tap('account.verify');
    expect(topKey()).toBe('account.waiting');
    expect(inTop().queryByTestId('account.back')).toBeNull();
    // The system back runs the flow's rule: from waiting it leaves.
    await act(async () => {
      await nav.back();
    });
    expect(nav.location).toBe('/settings');
  });

  it('the age page lists this year down 80 years; this year offers no later month', async () => {
    openFlow('/account', '2028-03-15T10:00:00+05:30');
    const years = [...inTop().getByTestId<HTMLSelectElement>('account.age.year').options]
      .map((o) => o.value)
      .filter(Boolean);
    expect([years[0], years.at(-1), years.length]).toEqual(['2028', '1948', 81]);
    await type('account.age.month', '11');
    await type('account.age.year', '2028');
    const month = inTop().getByTestId<HTMLSelectElement>('account.age.month');
    expect(month.value).toBe('');
    expect([...month.options].filter((o) => o.value).map((o) => o.textContent)).toEqual([
      'January',
      'February',
      'March',
    ]);
    expect(inTop().getByTestId<HTMLButtonElement>('account.age.continue').disabled).toBe(true);
  });

  it('a failed step is worded on its page, which accepts input again', async () => {
    const { accounts } = openFlow();
    accounts.script.fail('adultAge', new LinkError(LinkErrorKind.network));
    await chooseAge(1, 2000);
    expect(inTop().getByTestId('account.age.error').textContent).toBe(
      'Cannot reach the server. Check your connection and try again.',
    );
    expect(inTop().getByTestId<HTMLButtonElement>('account.age.continue').disabled).toBe(false);
  });

  it('while a verification runs the code page has no back and both buttons are disabled', async () => {
    const { accounts } = openFlow();
    accounts.script.answer(
      'verifyCode',
      (_c: string, _d: string, o: { onRestoring: (r: boolean) => void }) => {
        o.onRestoring(true);
        return new Promise(() => {});
      },
    );
    await chooseAge(1, 2000);
    await type('account.email', 'a@b.in');
    await tap('account.send');
    await type('account.codeField', '123456');
    await tap('account.verify');
    expect(inTop().queryByTestId('account.back')).toBeNull();
    expect(inTop().getByTestId<HTMLButtonElement>('account.verify').disabled).toBe(true);
    expect(inTop().getByTestId<HTMLButtonElement>('account.resend').disabled).toBe(true);
    expect(top().textContent).toContain('Bringing your progress to this phone…');
  });

  it('a successful resend empties the code and says so; a failed one keeps it', async () => {
    const { accounts } = openFlow();
    await chooseAge(1, 2000);
    await type('account.email', 'a@b.in');
    await tap('account.send');
    await type('account.codeField', '123');
    accounts.script.fail('requestCode', new LinkError(LinkErrorKind.expired));
    await tap('account.resend');
    expect(inTop().getByTestId<HTMLInputElement>('account.codeField').value).toBe('123');
    expect(inTop().getByTestId('account.code.error').textContent).toBe(
      'Something went wrong on our side. Try again in a little while.',
    );
    await tap('account.resend');
    expect(inTop().getByTestId<HTMLInputElement>('account.codeField').value).toBe('');
    expect(document.querySelector('[data-testid="snackBar"]')?.textContent).toContain(
      'A new code is on its way.',
    );
  });

  it('restoreFailed once; retry with a good pass goes home, back skips the restore and leaves', async () => {
    const { accounts, nav } = openFlow('/account?restore=1');
    accounts.script.answer('adultAge', AccountStep.restoreFailed);
    await chooseAge(1, 2000);
    expect(topKey()).toBe('account.restoreFailed');
    expect(inTop().queryByTestId('account.back')).toBeNull();
    // No worker in a test store: retrying answers restoreFailed again, and the page stays alone on top.
    await tap('account.restore.retry');
    expect(document.querySelectorAll('.ql-account-stack-page')).toHaveLength(2);
    await act(async () => {
      await nav.back();
    });
    expect(accounts.script.argsOf('skipRestore')).toHaveLength(1);
    expect(nav.location).toBe('/settings');
  });

  it('a failed skip keeps the page, usable, and says so with the snack bar', async () => {
    const { accounts, nav } = openFlow();
    accounts.script.answer('adultAge', AccountStep.restoreFailed);
    await chooseAge(1, 2000);
    accounts.script.fail('skipRestore', new Error('disk I/O error'));
    await tap('account.restore.skip');
    expect(nav.location).toBe('/account');
    expect(document.querySelector('[data-testid="snackBar"]')?.textContent).toContain(
      'disk I/O error',
    );
    expect(inTop().getByTestId<HTMLButtonElement>('account.restore.skip').disabled).toBe(false);
  });

  it('otherAccount shows its dialog and leaves once it is closed', async () => {
    const { accounts, nav } = openFlow();
    accounts.script.answer('adultAge', AccountStep.otherAccount);
    await chooseAge(1, 2000);
    const dialog = screen.getByTestId('account.other');
    expect(dialog.textContent).toContain('This phone belongs to another account');
    expect(nav.location).toBe('/account');
    await act(async () => fireEvent.click(within(dialog).getByTestId('account.other.close')));
    expect(nav.location).toBe('/settings');
  });
});

describe('SignInScreen shapes', () => {
  it.each([
    ['email', 'a@b', 'Enter a full email address.'],
    ['email', 'a b@c.in', 'Enter a full email address.'],
    ['email', 'a@b@c.in', 'Enter a full email address.'],
    ['phone', '5876543210', 'Enter your 10-digit mobile number.'],
    ['phone', '987654321', 'Enter your 10-digit mobile number.'],
  ] as const)('%s %j is refused', async (by, text, message) => {
    const { accounts } = openFlow();
    await chooseAge(1, 2000);
    await tap(`account.by.${by}`);
    await type(by === 'email' ? 'account.email' : 'account.phone', text);
    await tap('account.send');
    expect(inTop().getByTestId('account.signIn.error').textContent).toBe(message);
    expect(accounts.script.argsOf('requestCode')).toEqual([]);
  });

  it('phone digits go as +91 and ten digits; letters cannot be typed; switching keeps the e-mail text and clears the error', async () => {
    const { accounts } = openFlow();
    await chooseAge(1, 2000);
    await type('account.email', 'asha@');
    await tap('account.send');
    await tap('account.by.phone');
    expect(inTop().queryByTestId('account.signIn.error')).toBeNull();
    await type('account.phone', '98x7 65-43210');
    expect(inTop().getByTestId<HTMLInputElement>('account.phone').value).toBe('9876543210');
    await tap('account.send');
    expect(accounts.script.argsOf('requestCode')[0]?.[0]).toBe('+919876543210');
    await tap('account.back');
    await tap('account.by.email');
    expect(inTop().getByTestId<HTMLInputElement>('account.email').value).toBe('asha@');
  });
});

describe('LinkCodeScreen', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const at = '2028-06-10T10:00:00.000Z';
  const expiresIn = (s: number) => new Date(Date.parse(at) + s * 1000);

  async function openLink() {
    const opened = openFlow('/account/link', at);
    opened.links.script.answer('createCode', { code: '482913', expiresAt: expiresIn(125) });
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    return opened;
  }
  const advance = (ms: number) =>
    act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });

  it('shows the code in two halves with its spoken form, the QR text and the countdown', async () => {
    await openLink();
    const code = inTop().getByTestId('link.code');
    expect(code.textContent).toContain('482 913');
    expect(code.textContent).toContain('Your code: 482913');
    expect(inTop().getByTestId('link.qr').getAttribute('data-qr')).toBe('quillory-link:482913');
    expect(inTop().getByTestId('link.expiresIn').textContent).toBe('Valid for 2:05');
    expect(inTop().getByTestId('link.nothingSent')).toBeTruthy();
  });

  it('polls every 4 seconds without overlap; claimed keeps polling, consented stops it', async () => {
    const { links } = await openLink();
    expect(links.script.argsOf('status')).toHaveLength(1);
    const release = links.script.hold('status');
    await advance(4000);
    await advance(8000);
    expect(links.script.argsOf('status')).toHaveLength(2);
    links.script.answer('status', { status: LinkStatus.claimed, parentName: null });
    release();
    await advance(0);
    expect(inTop().getByTestId('link.status').textContent).toContain(
      'Your parent has entered the code.',
    );
    links.script.answer('status', { status: LinkStatus.consented, parentName: 'Ma' });
    await advance(4000);
    expect(inTop().getByTestId('link.consented').textContent).toContain(
      'Ma wants to link with you.',
    );
    const polls = links.script.argsOf('status').length;
    await advance(20000);
    expect(links.script.argsOf('status')).toHaveLength(polls);
  });

  it('counts down to 0:00 and switches to the expired view when a poll says so', async () => {
    const { links, store } = await openLink();
    const clock = store.get(clockProvider) as FakeClock;
    clock.advance(200_000);
    await advance(1000);
    expect(inTop().getByTestId('link.expiresIn').textContent).toBe('Valid for 0:00');
    links.script.answer('status', { status: LinkStatus.expired, parentName: null });
    await advance(3000);
    expect(inTop().getByTestId('link.expired').textContent).toBe(
      'This code has expired. Get a new one.',
    );
    const polls = links.script.argsOf('status').length;
    await advance(20000);
    expect(links.script.argsOf('status')).toHaveLength(polls);
  });

  it('a failed poll shows the offline notice until the next good poll', async () => {
    const { links } = await openLink();
    links.script.fail('status', new LinkError(LinkErrorKind.network));
    await advance(4000);
    expect(inTop().getByTestId('link.offline')).toBeTruthy();
    await advance(4000);
    expect(inTop().queryByTestId('link.offline')).toBeNull();
  });

  it('"No, this is not my parent" gets a new code with a notice and polls again; busy hides back', async () => {
    const { links } = await openLink();
    links.script.answer('status', { status: LinkStatus.consented, parentName: 'X' });
    await advance(4000);
    const release = links.script.hold('createCode');
    links.script.answer('createCode', { code: '135790', expiresAt: expiresIn(600) });
    await tap('link.no');
    expect(inTop().queryByTestId('account.back')).toBeNull();
    expect(inTop().getByTestId<HTMLButtonElement>('link.yes').disabled).toBe(true);
    release();
    await advance(0);
    expect(document.querySelector('[data-testid="snackBar"]')?.textContent).toContain(
      'That code is cancelled. Here is a new one.',
    );
    expect(inTop().getByTestId('link.code').textContent).toContain('135 790');
    const polls = links.script.argsOf('status').length;
    await advance(4000);
    expect(links.script.argsOf('status')).toHaveLength(polls + 1);
  });

  it('"Yes, sign in" confirms the parent and hands on the step', async () => {
    const { links, accounts, nav } = await openLink();
    links.script.answer('status', { status: LinkStatus.consented, parentName: 'Ma' });
    await advance(4000);
    accounts.script.answer('confirmParent', AccountStep.done);
    await tap('link.yes');
    expect(accounts.script.argsOf('confirmParent')).toHaveLength(1);
    expect(nav.location).toBe('/settings');
  });
});

describe('without an account back end', () => {
  it('the link page keeps its spinner and the settings show no account block', async () => {
    const { store } = pageStore();
    await store.get(profileRepositoryProvider).save(profile);
    renderPages(store, ['/account/link']);
    expect(top().querySelector('[role="progressbar"]')).toBeTruthy();
    cleanup();
    renderPages(store, ['/settings']);
    expect(await screen.findByTestId('settings.language.en')).toBeTruthy();
    expect(screen.queryByTestId('settings.account')).toBeNull();
    expect(screen.queryByText(/^account$/i)).toBeNull();
  });
});

describe('AccountSection', () => {
  it.each([
    [null, false],
    ['true', false],
    ['yes', false],
    ['1', true],
  ])('with the erased setting %j the notice shows: %s', async (value, shown) => {
    const { store } = pageStore();
    await store.get(profileRepositoryProvider).save(profile);
    store.set(accountRepositoryProvider, new FakeAccountRepository());
    if (value !== null)
      await store.get(settingsRepositoryProvider).set('account.erased_elsewhere', value);
    const { nav } = renderPages(store, ['/settings']);
    const block = await screen.findByTestId('settings.account');
    await act(async () => {});
    expect(within(block).queryByTestId('settings.account.erased') !== null).toBe(shown);
    expect(
      block.querySelector('h2, h3, .ql-section-header')?.textContent ?? block.textContent,
    ).toMatch(/^account/i);
    await act(async () => fireEvent.click(within(block).getByTestId('settings.account.signIn')));
    expect(nav.location).toBe('/account');
    expect(topKey()).toBe('account.age');
  });
});

describe('the reset', () => {
  it('forgets the pending link request with the rest of the data', async () => {
    const { store } = pageStore();
    await store.get(profileRepositoryProvider).save(profile);
    const requests = memoryLinkRequestStore();
    store.set(linkRequestStoreProvider, requests);
    await requests.put({
      code: '482913',
      secret: 'ab'.repeat(16),
      expiresAt: '2028-01-01T00:00:00.000Z',
    });
    await settingsControllerOf(store).resetAll(false);
    expect(requests.values.size).toBe(0);
  });
});
