import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appRoleProvider } from '../../app/role';
import { registerScreens } from '../../app/router/screens';
import { ChildMirror } from '../../data/parent/child_mirror';
import {
  type AppStore,
  accountRepositoryProvider,
  parentLinkRepositoryProvider,
  studentRemoteStoreProvider,
} from '../../data/providers';
import { MemoryRemoteStore } from '../../data/sync/testing/memory_remote_store';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { Intervention } from '../../domain/services/parent_insights';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderRoutes } from '../account/testing/viewer_pages';
import { hideSnackBar } from '../shared/snack_bar';
import { selectedChildProvider } from './parent_providers';
import { weeklyReport } from './testing/report_fixture';
import { viewerPhone } from './testing/viewer_phone';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

const snack = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

/** A parent's phone: the role "parent" stored and published, nothing else. */
const parentPhone = () => viewerPhone('parent');

/** The routed pages of a parent, `locations` pushed over the first. */
const renderParent = (store: AppStore, locations: readonly string[], language?: LanguageCode) =>
  renderRoutes(store, locations.length === 0 ? ['/parent'] : locations, language);

describe('the parent home', () => {
  it('shows the children area until the account is read, then asks to sign in', async () => {
    const w = await parentPhone();
    const accounts = new FakeAccountRepository();
    const release = accounts.script.hold('current');
    w.store.set(accountRepositoryProvider, accounts);
    const nav = renderParent(w.store, ['/parent']);
    expect(await screen.findByText("Link your child's Quillory")).toBeTruthy();
    expect(screen.getByTestId('parent.home.add')).toBeTruthy();
    expect(screen.getByTestId('parent.home.addFirst').textContent).toContain('Add a child');
    await act(async () => release());
    expect(await screen.findByText("Sign in to see your child's progress")).toBeTruthy();
    expect(screen.queryByTestId('parent.home.add')).toBeNull();
    expect(screen.queryByTestId('parent.home.addFirst')).toBeNull();
    fireEvent.click(screen.getByTestId('parent.home.signIn'));
    expect(nav.location).toBe('/parent/join');
  });

  it('asks to sign in at once without an account service', async () => {
    const w = await parentPhone();
    renderParent(w.store, ['/parent'], 'bn');
    expect(await screen.findByText('সন্তানের অগ্রগতি দেখতে সাইন ইন করুন')).toBeTruthy();
    expect(screen.getByTestId('parent.home.settings').getAttribute('aria-label')).toBe('সেটিংস');
  });

  it('loads the children again from the notice that they could not be read', async () => {
    const w = await parentPhone();
    const accounts = new FakeAccountRepository();
    accounts.signIn({ id: 'p1', contact: 'parent@example.com' });
    w.store.set(accountRepositoryProvider, accounts);
    const links = new FakeParentLinkRepository();
    links.script.fail('children', new Error('offline'));
    w.store.set(parentLinkRepositoryProvider, links);
    renderParent(w.store, ['/parent']);
    expect((await screen.findByTestId('parent.error')).textContent).toBe(
      'Could not reach the server. Check your connection and try again.',
    );
    fireEvent.click(screen.getByTestId('parent.retry'));
    expect(await screen.findByTestId('parent.home.addFirst')).toBeTruthy();
    expect(links.script.argsOf('children')).toHaveLength(2);
  });

  it('offers a choice between two children and shows the chosen one', async () => {
    const w = await parentPhone();
    const accounts = new FakeAccountRepository();
    accounts.signIn({ id: 'p1', contact: 'parent@example.com' });
    w.store.set(accountRepositoryProvider, accounts);
    const links = new FakeParentLinkRepository();
    links.script.answer('children', [
      { studentId: 'k1', displayName: 'Riya' },
      { studentId: 'k2', displayName: 'Arun' },
    ]);
    w.store.set(parentLinkRepositoryProvider, links);
    renderParent(w.store, ['/parent']);
    const first = await screen.findByTestId('parent.home.child.k1');
    expect(first.getAttribute('aria-pressed')).toBe('true');
    expect(first.closest('fieldset')?.getAttribute('aria-label')).toBe('Child');
    fireEvent.click(screen.getByTestId('parent.home.child.k2'));
    expect(w.store.get(selectedChildProvider)).toBe('k2');
    expect(screen.getByTestId('parent.home.child.k2').getAttribute('aria-pressed')).toBe('true');
    // No store factory: the child's area says the server cannot be reached.
    expect(await screen.findByTestId('parent.error')).toBeTruthy();
  });
});

describe('the parent settings reset', () => {
  async function settingsPage() {
    const w = await parentPhone();
    await w.settings.set('app.language', 'bn');
    await w.settings.set('ui.bengali_numerals', 'true');
    await w.settings.set('parent.child_name.k1', 'Riya');
    const nav = renderParent(w.store, ['/parent', '/parent/settings']);
    fireEvent.click(await screen.findByTestId('parent.settings.reset'));
    await screen.findByTestId('parent.reset.dialog');
    return { ...w, nav };
  }

  it.each([
    { name: 'cancelled', close: () => fireEvent.click(screen.getByTestId('parent.reset.cancel')) },
    {
      name: 'dismissed by a tap outside',
      close: () => {
        const scrim = document.querySelector('.ql-dialog-scrim') as HTMLElement;
        fireEvent.click(scrim);
      },
    },
  ])('changes nothing when $name', async ({ close }) => {
    const w = await settingsPage();
    expect(screen.getByText('Reset the app?')).toBeTruthy();
    close();
    await waitFor(() => expect(screen.queryByTestId('parent.reset.dialog')).toBeNull());
    expect(w.store.get(appRoleProvider)).toBe('parent');
    expect(await w.settings.get('app.role')).toBe('parent');
    expect(w.nav.location).toBe('/parent/settings');
  });

  it('deletes the data but the language and digits, clears the role, and opens onboarding', async () => {
    const w = await settingsPage();
    w.store.set(selectedChildProvider, 'k1');
    fireEvent.click(screen.getByTestId('parent.reset.confirm'));
    await waitFor(() => expect(w.nav.location).toBe('/onboarding'));
    expect(w.store.get(appRoleProvider)).toBeNull();
    expect(w.store.get(selectedChildProvider)).toBeNull();
    expect(await w.settings.get('app.role')).toBeNull();
    expect(await w.settings.get('parent.child_name.k1')).toBeNull();
    expect(await w.settings.get('app.language')).toBe('bn');
    expect(await w.settings.get('ui.bengali_numerals')).toBe('true');
  });

  it('keeps the role, the data and the page when the delete fails, and says so', async () => {
    const w = await settingsPage();
    await w.database.customStatement(
      "CREATE TEMP TRIGGER refuse_reset BEFORE DELETE ON settings BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END",
    );
    fireEvent.click(screen.getByTestId('parent.reset.confirm'));
    await waitFor(() => expect(snack()).toContain('Something went wrong. Please try again.'));
    expect(w.store.get(appRoleProvider)).toBe('parent');
    expect(await w.settings.get('app.role')).toBe('parent');
    expect(await w.settings.get('parent.child_name.k1')).toBe('Riya');
    expect(w.nav.location).toBe('/parent/settings');
  });
});

describe('the weekly report screen', () => {
  /**
   * A parent's phone whose store factory stands in for the server; the
   * mirror opened for a child answers with `report`, or the n-th opening
   * fails with the n-th entry of `failures`.
   */
  async function reportPhone(report = weeklyReport(), failures: unknown[] = []) {
    const w = await parentPhone();
    w.store.set(studentRemoteStoreProvider, () => () => new MemoryRemoteStore());
    let openings = 0;
    const open = vi.spyOn(ChildMirror, 'open').mockImplementation(async () => {
      const failure = failures[openings++];
      if (failure !== undefined) throw failure;
      return {
        services: {
          insights: { weeklyReport: async () => report },
          profile: { get: async () => null },
        },
        close: async () => {},
      } as unknown as ChildMirror;
    });
    return { ...w, open };
  }

  it('says the server could not be reached without a store factory', async () => {
    const w = await parentPhone();
    renderParent(w.store, ['/parent/child/kid/report'], 'bn');
    expect((await screen.findByTestId('parent.error')).textContent).toBe(
      'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
    );
    expect(screen.getByTestId('parent.retry').textContent).toBe('আবার চেষ্টা করুন');
  });

  it('opens the mirror again on "Retry" and then shows the report', async () => {
    const w = await reportPhone(weeklyReport(), [new Error('offline')]);
    renderParent(w.store, ['/parent', '/parent/child/kid/report']);
    fireEvent.click(await screen.findByTestId('parent.retry'));
    expect((await screen.findByTestId('parent.report.range')).textContent).toBe('Mar 11 – Mar 17');
    expect(w.open).toHaveBeenCalledTimes(2);
    const accuracy = screen.getByTestId('parent.report.accuracy').textContent;
    expect(accuracy).toContain('80% correct');
    expect(accuracy).toContain('Up from 60% the week before');
  });

  it('opens the mock form for the suggestion, on top of the report', async () => {
    const w = await reportPhone();
    const nav = renderParent(w.store, ['/parent', '/parent/child/kid/report']);
    const card = await screen.findByTestId('parent.report.recommendation');
    expect(card.textContent).toContain('Set a Physics mock before Unit test.');
    fireEvent.click(screen.getByTestId('parent.report.createMock'));
    expect(nav.location).toBe('/parent/child/kid/mock?subject=phy&date=2026-03-19');
    act(() => void nav.pop());
    expect(nav.location).toBe('/parent/child/kid/report');
  });

  it.each(['parentRecStart', 'parentRecKeepGoing'])(
    'offers no mock test for a %s suggestion',
    async (key) => {
      const w = await reportPhone(
        weeklyReport({ recommendation: new Intervention(key, { name: 'Riya' }) }),
      );
      renderParent(w.store, ['/parent/child/kid/report']);
      const card = await screen.findByTestId('parent.report.recommendation');
      expect(card.textContent).toContain('Riya');
      expect(screen.queryByTestId('parent.report.createMock')).toBeNull();
    },
  );

  it('goes back to the parent home when opened directly', async () => {
    const w = await reportPhone();
    const nav = renderParent(w.store, ['/parent/child/kid/report']);
    fireEvent.click(await screen.findByTestId('page.back'));
    await waitFor(() => expect(nav.location).toBe('/parent'));
  });
});
