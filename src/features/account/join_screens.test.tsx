import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { appRoleKey, appRoleProvider, chooseAppRoleAction } from '../../app/role';
import { registerScreens } from '../../app/router/screens';
import {
  accountRepositoryProvider,
  parentLinkRepositoryProvider,
  settingsRepositoryProvider,
  tutorLinkRepositoryProvider,
} from '../../data/providers';
import { LinkError, LinkErrorKind } from '../../domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
  FakeTutorLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { withAccountMessages } from '../../l10n/account_messages';
import { AppLocalizationsContext, appLocalizationsEn } from '../../l10n/app_localizations';
import { pageStore } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { AccountFlow, accountFlowProvider } from './account_providers';
import { ParentCodePage } from './join_screens';
import {
  enabled,
  fieldValue,
  renderRoutes,
  shows,
  snack,
  submit,
  tap,
  type,
} from './testing/viewer_pages';

registerScreens({
  OnboardingScreen: () => <p data-testid="onboarding">onboarding</p>,
  ParentHomeScreen: () => <p data-testid="parentHome">parent</p>,
  TutorHomeScreen: () => <p data-testid="tutorHome">tutor</p>,
});

afterEach(() => {
  cleanup();
  hideSnackBar();
});

/** A phone still in onboarding, with the account and both link services scripted. */
function joiningPhone() {
  const w = pageStore();
  w.store.set(onboardingDoneProvider, false);
  const accounts = new FakeAccountRepository();
  const parents = new FakeParentLinkRepository();
  const tutors = new FakeTutorLinkRepository();
  w.store.set(accountRepositoryProvider, accounts);
  w.store.set(parentLinkRepositoryProvider, parents);
  w.store.set(tutorLinkRepositoryProvider, tutors);
  return { ...w, accounts, parents, tutors };
}

async function signInAndVerify(address = 'ma@example.in') {
  await type('account.email', address);
  await tap('account.send');
  await shows('parent.code');
  await type('parent.codeField', '482913');
  await tap('parent.verify');
}

describe('joining as a parent', () => {
  it('walks sign-in, code and declaration, and leaves the phone a parent phone', async () => {
    const w = joiningPhone();
    const nav = renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    expect(screen.getByTestId('parent.code').textContent).toContain(
      'We sent a six-digit code to ma@example.in.',
    );
    await type('parent.codeField', '482913');
    await tap('parent.verify');
    expect(w.accounts.script.argsOf('verifyCode')[0]?.slice(0, 2)).toEqual([
      'ma@example.in',
      '482913',
    ]);
    await shows('parent.declaration');
    expect(enabled('parent.declaration.continue')).toBe(false);
    await tap('parent.declaration.check');
    await tap('parent.declaration.continue');
    // The role is stored in the database before the phone moves on, which may take a while.
    await waitFor(() => expect(nav.location).toBe('/parent'));
    expect(w.parents.script.argsOf('registerParent')).toEqual([['2026-10-09-parent-draft-7']]);
    expect(w.store.get(appRoleProvider)).toBe('parent');
    expect(await w.store.get(settingsRepositoryProvider).get(appRoleKey)).toBe('parent');
  });

  it('keeps only digits, at most six, and acts only at exactly six', async () => {
    const w = joiningPhone();
    renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    await type('parent.codeField', '4a8-29');
    expect(fieldValue('parent.codeField')).toBe('4829');
    await type('parent.codeField', '48291');
    expect(enabled('parent.verify')).toBe(false);
    await submit('parent.codeField');
    expect(w.accounts.script.argsOf('verifyCode')).toEqual([]);
    await type('parent.codeField', '4829137');
    expect(fieldValue('parent.codeField')).toBe('482913');
    expect(enabled('parent.verify')).toBe(true);
  });

  it('a failed verify keeps the digits under its message; a resend clears them', async () => {
    const w = joiningPhone();
    renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    w.accounts.script.fail('verifyCode', new LinkError(LinkErrorKind.network));
    await type('parent.codeField', '482913');
    await submit('parent.codeField');
    expect(screen.getByTestId('parent.code.error').textContent).toBe(
      withAccountMessages(appLocalizationsEn).accountNetworkError,
    );
    expect(fieldValue('parent.codeField')).toBe('482913');
    expect(screen.queryByTestId('parent.declaration')).toBeNull();
    await tap('parent.resend');
    expect(w.accounts.script.argsOf('requestCode').at(-1)).toEqual(['ma@example.in', undefined]);
    expect(fieldValue('parent.codeField')).toBe('');
    expect(screen.queryByTestId('parent.code.error')).toBeNull();
    expect(snack()).toContain('A new code is on its way.');
  });

  it('hides the back arrow and the actions while a check runs', async () => {
    const w = joiningPhone();
    renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    const release = w.accounts.script.hold('verifyCode');
    await type('parent.codeField', '482913');
    await tap('parent.verify');
    expect(screen.queryByTestId('account.back')).toBeNull();
    expect([enabled('parent.verify'), enabled('parent.resend')]).toEqual([false, false]);
    await act(async () => release());
    await shows('parent.declaration');
  });

  it.each([
    [
      LinkErrorKind.notAParent,
      "This account belongs to a student, so it can't be a parent account. Sign in with your own email or phone number.",
    ],
    [LinkErrorKind.tooManyAttempts, 'Too many wrong codes. Try again in an hour.'],
    [LinkErrorKind.network, withAccountMessages(appLocalizationsEn).parentLinkNetwork],
  ])(
    'a registration failing with %s reads as its own message and keeps the tick',
    async (kind, text) => {
      const w = joiningPhone();
      const nav = renderRoutes(w.store, ['/onboarding', '/parent/join']);
      await shows('account.signIn');
      await signInAndVerify();
      await shows('parent.declaration');
      w.parents.script.fail('registerParent', new LinkError(kind));
      await tap('parent.declaration.check');
      await tap('parent.declaration.continue');
      expect(screen.getByTestId('parent.declaration.error').textContent).toBe(text);
      expect(screen.getByTestId<HTMLInputElement>('parent.declaration.check').checked).toBe(true);
      expect(enabled('parent.declaration.continue')).toBe(true);
      expect(w.store.get(appRoleProvider)).toBeNull();
      expect(nav.location).toBe('/parent/join');
    },
  );

  it('a registration failing otherwise is told with the failed-action snack bar', async () => {
    const w = joiningPhone();
    renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await signInAndVerify();
    await shows('parent.declaration');
    w.parents.script.fail('registerParent', new Error('socket closed'));
    await tap('parent.declaration.check');
    await tap('parent.declaration.continue');
    expect(screen.queryByTestId('parent.declaration.error')).toBeNull();
    expect(snack()).toContain('socket closed');
    expect(enabled('parent.declaration.continue')).toBe(true);
  });

  it('back: code to sign-in; from the declaration it leaves after the leave call', async () => {
    const w = joiningPhone();
    const nav = renderRoutes(w.store, ['/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    await tap('account.back');
    await shows('account.signIn');
    // The sign-in page starts afresh.
    expect(fieldValue('account.email')).toBe('');
    await signInAndVerify();
    await shows('parent.declaration');
    await act(async () => {
      await nav.back();
    });
    expect(w.accounts.script.argsOf('leave')).toHaveLength(1);
    expect(nav.location).toBe('/onboarding');
  });

  it('the system back on the sign-in page pops the route; on the code page it steps back', async () => {
    const w = joiningPhone();
    const nav = renderRoutes(w.store, ['/onboarding', '/parent/join']);
    await shows('account.signIn');
    await type('account.email', 'ma@example.in');
    await tap('account.send');
    await shows('parent.code');
    await act(async () => {
      await nav.back();
    });
    expect(nav.location).toBe('/parent/join');
    await shows('account.signIn');
    await act(async () => {
      await nav.back();
    });
    expect(nav.location).toBe('/onboarding');
    expect(w.accounts.script.argsOf('leave')).toEqual([]);
  });
});

describe('joining as a tutor', () => {
  it('registers with the tutor text version and leaves the phone a tutor phone', async () => {
    const w = joiningPhone();
    const nav = renderRoutes(w.store, ['/onboarding', '/tutor/join']);
    await shows('account.signIn');
    await signInAndVerify('sen@example.in');
    await shows('tutor.declaration');
    await tap('tutor.declaration.check');
    await tap('tutor.declaration.continue');
    await waitFor(() => expect(nav.location).toBe('/tutor'));
    expect(w.tutors.script.argsOf('registerTutor')).toEqual([['2026-09-25-tutor-draft-1']]);
    expect(w.store.get(appRoleProvider)).toBe('tutor');
  });

  it('words no registration failure on the page: the snack bar tells it', async () => {
    const w = joiningPhone();
    renderRoutes(w.store, ['/onboarding', '/tutor/join']);
    await shows('account.signIn');
    await signInAndVerify('sen@example.in');
    await shows('tutor.declaration');
    w.tutors.script.fail('registerTutor', new LinkError(LinkErrorKind.network));
    await tap('tutor.declaration.check');
    await tap('tutor.declaration.continue');
    expect(screen.queryByTestId('tutor.declaration.error')).toBeNull();
    expect(snack()).not.toBeNull();
    expect(enabled('tutor.declaration.continue')).toBe(true);
  });

  it.each([
    ['a tutor phone goes to the tutor home without the leave call', 'tutor', '/tutor', 0],
    ['a phone without a role goes to onboarding after the leave call', null, '/onboarding', 1],
  ] as const)('back from the declaration: %s', async (_, role, where, leaves) => {
    const w = joiningPhone();
    if (role !== null) await w.store.set(chooseAppRoleAction, role);
    const nav = renderRoutes(w.store, ['/tutor/join']);
    await shows('account.signIn');
    await signInAndVerify('sen@example.in');
    await shows('tutor.declaration');
    await tap('account.back');
    expect(nav.location).toBe(where);
    expect(w.accounts.script.argsOf('leave')).toHaveLength(leaves);
  });
});

describe('ParentCodePage', () => {
  it('with no address in the flow shows the line with an empty target', () => {
    const w = joiningPhone();
    render(
      <Provider store={w.store}>
        <AppLocalizationsContext.Provider value={appLocalizationsEn}>
          <accountFlowProvider.Provider value={AccountFlow.of(w.store)}>
            <ParentCodePage onVerified={() => {}} onBack={() => {}} />
          </accountFlowProvider.Provider>
        </AppLocalizationsContext.Provider>
      </Provider>,
    );
    expect(screen.getByText('We sent a six-digit code to .')).toBeTruthy();
  });
});
