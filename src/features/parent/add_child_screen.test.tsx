import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseAppRoleAction } from '../../app/role';
import { registerScreens } from '../../app/router/screens';
import { accountRepositoryProvider, parentLinkRepositoryProvider } from '../../data/providers';
import { LinkError, LinkErrorKind, LinkStatus } from '../../domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { withAccountMessages } from '../../l10n/account_messages';
import { appLocalizationsEn } from '../../l10n/app_localizations';
import {
  enabled,
  fieldValue,
  renderRoutes,
  shows,
  snack,
  submit,
  tap,
  type,
} from '../account/testing/viewer_pages';
import { pageStore } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { linkCheckMs } from './add_child_screen';
import { linkedChildrenProvider } from './parent_providers';

registerScreens({ ParentHomeScreen: () => <p data-testid="parentHome">parent</p> });

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  hideSnackBar();
});

const waiting = { status: LinkStatus.claimed, parentName: null };
const linked = { status: LinkStatus.consented, parentName: 'Ma' };

/** A parent's phone with the parent-link service scripted, the add screen over the home. */
async function parentAdding(locations: readonly string[] = ['/parent', '/parent/add']) {
  const w = pageStore();
  await w.store.set(chooseAppRoleAction, 'parent');
  const links = new FakeParentLinkRepository();
  w.store.set(parentLinkRepositoryProvider, links);
  w.store.set(accountRepositoryProvider, new FakeAccountRepository());
  // The parent home below observes the children; here a subscription stands in for it.
  w.store.sub(linkedChildrenProvider, () => {});
  const nav = renderRoutes(w.store, locations);
  await shows('parent.add');
  return { ...w, links, nav };
}

async function claimAndConsent(name = 'Ma') {
  await type('parent.add.code', '305117');
  await tap('parent.add.continue');
  await shows('parent.consent');
  await type('parent.label', name);
  await tap('parent.consent.declare');
  await tap('parent.consent.agree');
}

const tick = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

describe('adding a child', () => {
  it('claims the code, consents with the name, waits, and shows the linked page', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { links, nav } = await parentAdding();
    links.script.answer('claimStatus', waiting).answer('claimStatus', linked);
    await claimAndConsent('  Ma  ');
    expect(links.script.argsOf('claim')).toEqual([['305117']]);
    expect(links.script.argsOf('consent')).toEqual([['claim-305117', 'Ma']]);
    await shows('parent.waiting');
    expect(screen.getByTestId('parent.waiting').textContent).toContain('Almost done');
    // The first check comes four seconds after consent, not at once.
    await tick(linkCheckMs - 1);
    expect(links.script.argsOf('claimStatus')).toEqual([]);
    await tick(1);
    expect(links.script.argsOf('claimStatus')).toEqual([['claim-305117']]);
    expect(screen.queryByTestId('parent.linked')).toBeNull();
    await tick(linkCheckMs);
    await shows('parent.linked');
    expect(screen.getByTestId('parent.linked').textContent).toContain('Linked with Your child');
    expect(screen.queryByTestId('account.back')).toBeNull();
    // Once linked, the checks stop.
    await tick(linkCheckMs * 3);
    expect(links.script.argsOf('claimStatus')).toHaveLength(2);
    const childrenReads = links.script.argsOf('children').length;
    await tap('parent.linked.open');
    expect(nav.location).toBe('/parent');
    expect(links.script.argsOf('children').length).toBeGreaterThan(childrenReads);
  });

  it('skips a tick while a check is still running, and no failure stops the checks', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { links } = await parentAdding();
    await claimAndConsent();
    await shows('parent.waiting');
    const release = links.script.hold('claimStatus');
    await tick(linkCheckMs);
    await tick(linkCheckMs * 2);
    expect(links.script.argsOf('claimStatus')).toHaveLength(1);
    links.script.fail('claimStatus', new LinkError(LinkErrorKind.network));
    await act(async () => release());
    expect(screen.getByTestId('parent.waiting.error').textContent).toBe(
      withAccountMessages(appLocalizationsEn).parentLinkNetwork,
    );
    links.script.fail('claimStatus', new Error('bad answer'));
    await tick(linkCheckMs);
    expect(screen.getByTestId('parent.waiting.error').textContent).toBe(
      'Something went wrong. Please try again.',
    );
    links.script.answer('claimStatus', linked);
    await tick(linkCheckMs);
    await shows('parent.linked');
  });

  it('back from waiting leaves, re-reads the children and stops the checks', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { links, nav } = await parentAdding();
    await claimAndConsent();
    await shows('parent.waiting');
    const childrenReads = links.script.argsOf('children').length;
    await act(async () => {
      await nav.back();
    });
    expect(nav.location).toBe('/parent');
    expect(links.script.argsOf('children').length).toBeGreaterThan(childrenReads);
    await tick(linkCheckMs * 3);
    expect(links.script.argsOf('claimStatus')).toEqual([]);
  });

  it('opened first, back from the code page goes to the parent home', async () => {
    const { nav } = await parentAdding(['/parent/add']);
    await tap('account.back');
    expect(nav.location).toBe('/parent');
  });

  it('back on the consent page shows a fresh code page', async () => {
    const { links, nav } = await parentAdding();
    links.script.fail('claim', new LinkError(LinkErrorKind.notFound));
    await type('parent.add.code', '305117');
    await submit('parent.add.code');
    expect(screen.getByTestId('parent.add.error').textContent).toBe(
      'No code matches. Check the 6 digits with your child.',
    );
    expect(fieldValue('parent.add.code')).toBe('305117');
    await submit('parent.add.code');
    await shows('parent.consent');
    await act(async () => {
      await nav.back();
    });
    await shows('parent.add');
    expect(nav.location).toBe('/parent/add');
    expect(fieldValue('parent.add.code')).toBe('');
    expect(screen.queryByTestId('parent.add.error')).toBeNull();
  });

  it('five digits cannot be claimed, by button or keyboard', async () => {
    const { links } = await parentAdding();
    await type('parent.add.code', '30511');
    expect(enabled('parent.add.continue')).toBe(false);
    await submit('parent.add.code');
    expect(links.script.argsOf('claim')).toEqual([]);
  });
});

describe('the parent consent page', () => {
  async function onConsent() {
    const w = await parentAdding();
    await type('parent.add.code', '305117');
    await tap('parent.add.continue');
    await shows('parent.consent');
    return w;
  }

  it.each([
    ['only spaces', '    ', true, false],
    ['no tick', 'Ma', false, false],
    ['a name and the tick', 'Ma', true, true],
  ])('with %s the button is enabled: %s', async (_, name, tick, want) => {
    await onConsent();
    await type('parent.label', name);
    if (tick) await tap('parent.consent.declare');
    expect(enabled('parent.consent.agree')).toBe(want);
  });

  it('refuses forty emoji, longer than forty code units, and sends nothing', async () => {
    const { links } = await onConsent();
    await type('parent.label', '🌻'.repeat(41));
    // The field stops at forty seen characters...
    expect(fieldValue('parent.label')).toBe('🌻'.repeat(40));
    await tap('parent.consent.declare');
    await tap('parent.consent.agree');
    // ...but the name the service keeps is forty code units at most.
    expect(screen.getByTestId('parent.label.error').textContent).toBe(
      'Enter a name of 1 to 40 characters.',
    );
    expect(links.script.argsOf('consent')).toEqual([]);
    expect(screen.getByTestId<HTMLInputElement>('parent.consent.declare').checked).toBe(true);
    await type('parent.label', 'x'.repeat(40));
    await tap('parent.consent.agree');
    expect(links.script.argsOf('consent')).toEqual([['claim-305117', 'x'.repeat(40)]]);
  });

  it('clearing the tick disables the button; while sending the tick is locked', async () => {
    const { links } = await onConsent();
    await type('parent.label', 'Ma');
    await tap('parent.consent.declare');
    await tap('parent.consent.declare');
    expect(enabled('parent.consent.agree')).toBe(false);
    await tap('parent.consent.declare');
    const release = links.script.hold('consent');
    await tap('parent.consent.agree');
    expect(screen.getByTestId<HTMLInputElement>('parent.consent.declare').disabled).toBe(true);
    expect(screen.queryByTestId('account.back')).toBeNull();
    await act(async () => release());
    await shows('parent.waiting');
  });

  it.each([
    [LinkErrorKind.notFound, 'This code is no longer valid. Ask your child for a new one.'],
    [LinkErrorKind.expired, withAccountMessages(appLocalizationsEn).parentLinkExpired],
  ])('a consent failing with %s reads %s and can be sent again', async (kind, text) => {
    const { links } = await onConsent();
    links.script.fail('consent', new LinkError(kind));
    await type('parent.label', 'Ma');
    await tap('parent.consent.declare');
    await tap('parent.consent.agree');
    expect(screen.getByTestId('parent.consent.error').textContent).toBe(text);
    expect(enabled('parent.consent.agree')).toBe(true);
  });

  it('a consent failing otherwise is told with the snack bar', async () => {
    const { links } = await onConsent();
    links.script.fail('consent', new Error('socket closed'));
    await type('parent.label', 'Ma');
    await tap('parent.consent.declare');
    await tap('parent.consent.agree');
    expect(snack()).toContain('socket closed');
    expect(screen.queryByTestId('parent.consent.error')).toBeNull();
  });
});
