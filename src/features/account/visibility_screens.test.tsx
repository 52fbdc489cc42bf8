import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { onboardingDoneProvider } from '../../app/bootstrap';
import { registerScreens } from '../../app/router/screens';
import { parentLinkRepositoryProvider, tutorLinkRepositoryProvider } from '../../data/providers';
import { LinkError, LinkErrorKind } from '../../domain/entities/account';
import {
  FakeParentLinkRepository,
  FakeTutorLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { withAccountMessages } from '../../l10n/account_messages';
import { appLocalizationsEn } from '../../l10n/app_localizations';
import { withJoiningMessages } from '../../l10n/joining_messages';
import { pageStore } from '../settings/testing/page_harness';
import { enabled, fieldValue, renderRoutes, shows, tap, type } from './testing/viewer_pages';

registerScreens({ SettingsScreen: () => <p data-testid="settings">settings</p> });

afterEach(cleanup);

const l = withJoiningMessages(withAccountMessages(appLocalizationsEn));

/** A student's phone, with the link services scripted when given. */
function studentPhone(services: { parents?: boolean; tutors?: boolean } = {}) {
  const w = pageStore();
  w.store.set(onboardingDoneProvider, true);
  const parents = new FakeParentLinkRepository();
  const tutors = new FakeTutorLinkRepository();
  if (services.parents) w.store.set(parentLinkRepositoryProvider, parents);
  if (services.tutors) w.store.set(tutorLinkRepositoryProvider, tutors);
  return { ...w, parents, tutors };
}

describe('who can see my progress', () => {
  it('without link services shows only the lock notice', async () => {
    const w = studentPhone();
    renderRoutes(w.store, ['/', '/account/visibility']);
    await shows('visibility.empty');
    expect(screen.getByTestId('visibility').textContent).toContain(l.visibilityNoParents);
    expect(screen.queryByText(l.visibilityNeverShared)).toBeNull();
  });

  it('with parents lists them with the never-shared note', async () => {
    const w = studentPhone({ parents: true, tutors: true });
    w.parents.script.answer('links', [{ id: 'p1', parentName: 'Ma' }]);
    renderRoutes(w.store, ['/', '/account/visibility']);
    await shows('visibility.list');
    expect(
      screen
        .getAllByTestId('visibility.parent')
        .map((e) => e.querySelector('.ql-text-bodyLarge')?.textContent),
    ).toEqual(['Ma']);
    expect(screen.queryByTestId('visibility.noParents')).toBeNull();
    expect(screen.getByText(l.visibilityNeverShared)).toBeTruthy();
  });

  it('with tutors but no parents says so above the note', async () => {
    const w = studentPhone({ parents: true, tutors: true });
    w.tutors.script.answer('links', [{ id: 't1', tutorName: 'Sen Sir' }]);
    renderRoutes(w.store, ['/', '/account/visibility']);
    await shows('visibility.noParents');
    expect(screen.getByText(l.visibilityNeverShared)).toBeTruthy();
  });

  it.each([
    ['both fail: the parents first', true, true, l.accountNetworkError],
    ['only the tutors fail', false, true, l.accountRoleConflict],
  ])('%s', async (_, parentsFail, tutorsFail, text) => {
    const w = studentPhone({ parents: true, tutors: true });
    if (parentsFail) w.parents.script.fail('links', new LinkError(LinkErrorKind.network));
    if (tutorsFail) w.tutors.script.fail('links', new LinkError(LinkErrorKind.roleConflict));
    renderRoutes(w.store, ['/', '/account/visibility']);
    await shows('visibility.retry');
    expect(screen.getByTestId('visibility').textContent).toContain(text);
  });

  it('"Retry" reloads both lists, also the one that had loaded', async () => {
    const w = studentPhone({ parents: true, tutors: true });
    w.tutors.script.fail('links', new Error('offline'));
    renderRoutes(w.store, ['/', '/account/visibility']);
    await shows('visibility.retry');
    const before = [
      w.parents.script.argsOf('links').length,
      w.tutors.script.argsOf('links').length,
    ];
    await tap('visibility.retry');
    await shows('visibility.empty');
    expect([
      w.parents.script.argsOf('links').length - (before[0] ?? 0),
      w.tutors.script.argsOf('links').length - (before[1] ?? 0),
    ]).toEqual([1, 1]);
  });
});

describe('adding a tutor', () => {
  it('continues only at six digits; a seventh cannot be typed', async () => {
    const w = studentPhone();
    renderRoutes(w.store, ['/', '/account/tutor']);
    await shows('tutorLink.add');
    await type('tutorLink.code', '12a345');
    expect(fieldValue('tutorLink.code')).toBe('12345');
    expect(enabled('tutorLink.continue')).toBe(false);
    await type('tutorLink.code', '1234567');
    expect(fieldValue('tutorLink.code')).toBe('123456');
    expect(enabled('tutorLink.continue')).toBe(true);
  });

  it('without a service the look-up ends with no page change and no message', async () => {
    const w = studentPhone();
    const nav = renderRoutes(w.store, ['/', '/account/tutor']);
    await shows('tutorLink.add');
    await type('tutorLink.code', '123456');
    await tap('tutorLink.continue');
    expect(nav.location).toBe('/account/tutor');
    expect(screen.queryByTestId('tutorLink.error')).toBeNull();
    expect(enabled('tutorLink.continue')).toBe(true);
  });

  it('a failed look-up sets the error line, and editing the code clears it', async () => {
    const w = studentPhone({ tutors: true });
    w.tutors.script.fail('lookUpCode', new LinkError(LinkErrorKind.network));
    renderRoutes(w.store, ['/', '/account/tutor']);
    await shows('tutorLink.add');
    await type('tutorLink.code', '123456');
    await tap('tutorLink.continue');
    expect(w.tutors.script.argsOf('lookUpCode')).toEqual([['123456']]);
    expect(screen.getByTestId('tutorLink.error').textContent).toBe(l.accountNetworkError);
    await type('tutorLink.code', '12345');
    expect(screen.queryByTestId('tutorLink.error')).toBeNull();
  });

  it('opened first, back goes to the settings', async () => {
    const w = studentPhone();
    const nav = renderRoutes(w.store, ['/account/tutor']);
    await shows('tutorLink.add');
    await act(async () => {
      await tap('account.back');
    });
    expect(nav.location).toBe('/settings');
  });
});
