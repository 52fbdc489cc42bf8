import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseAppRoleAction } from '../../app/role';
import { registerScreens } from '../../app/router/screens';
import { settingsRepositoryProvider, tutorLinkRepositoryProvider } from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import {
  TutorMemory,
  tutorLabelKey,
  tutorStudentsProvider,
} from '../../data/tutor/tutor_providers';
import { LinkError, LinkErrorKind } from '../../domain/entities/account';
import { subject } from '../../domain/repositories/contracts/fixtures';
import { FakeTutorLinkRepository } from '../../domain/repositories/testing/server_fakes';
import { withAccountMessages } from '../../l10n/account_messages';
import { appLocalizationsEn } from '../../l10n/app_localizations';
import {
  enabled,
  fieldValue,
  renderRoutes,
  shows,
  tap,
  type,
} from '../account/testing/viewer_pages';
import { pageStore } from '../settings/testing/page_harness';
import { spacedCode } from './tutor_add_student_screen';

registerScreens({ TutorHomeScreen: () => <p data-testid="tutorHome">tutor</p> });

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * A tutor's phone over a database holding maths twice (ids "mat" and
 * "mat2", key "mat") and science, with a scripted tutor-link service.
 */
async function tutorAdding(options: { label?: string; locations?: readonly string[] } = {}) {
  const w = pageStore();
  await storeCurriculum(w.database, {
    subjects: [
      { subject: subject('mat2', 1), board: 'wb' },
      { subject: subject('sci', 2), board: 'cbse' },
      { subject: subject('mat', 3), board: 'cbse' },
    ],
    chapters: [],
    topics: [],
    edges: [],
  });
  await w.store.set(chooseAppRoleAction, 'tutor');
  if (options.label !== undefined) {
    await w.store.get(settingsRepositoryProvider).set(tutorLabelKey, options.label);
  }
  const links = new FakeTutorLinkRepository();
  w.store.set(tutorLinkRepositoryProvider, links);
  // The tutor home below observes the students; here a subscription stands in for it.
  w.store.sub(tutorStudentsProvider, () => {});
  const nav = renderRoutes(w.store, options.locations ?? ['/tutor', '/tutor/add']);
  await shows('tutor.add');
  await screen.findByTestId('tutor.add.subject.mat');
  return { ...w, links, nav };
}

describe('a tutor adding a student', () => {
  it('offers one chip per subject key and sends the keys with the trimmed name', async () => {
    const { links } = await tutorAdding();
    const chips = [...document.querySelectorAll('[data-testid^="tutor.add.subject."]')].map((e) =>
      e.getAttribute('data-testid'),
    );
    expect(chips).toEqual(['tutor.add.subject.mat', 'tutor.add.subject.sci']);
    await tap('tutor.add.subject.mat');
    await type('tutor.add.label', '  Mr Sen ');
    await tap('tutor.add.request');
    expect(links.script.argsOf('codeForStudent')).toEqual([[['mat'], 'Mr Sen']]);
    expect(screen.getByTestId('tutor.add.code.digits').textContent).toBe('731 046');
    expect(screen.getByTestId('tutor.add.code').textContent).toContain('Valid until');
  });

  it.each([
    ['no subject', [], 'Mr Sen', false],
    ['a name of only spaces', ['sci'], '   ', false],
    ['a subject chosen twice, so none', ['sci', 'sci'], 'Mr Sen', false],
    ['a subject and a name', ['sci'], 'Mr Sen', true],
  ])('with %s "Get a code" is enabled: %s', async (_, taps, name, want) => {
    await tutorAdding();
    for (const key of taps) await tap(`tutor.add.subject.${key}`);
    await type('tutor.add.label', name);
    expect(enabled('tutor.add.request')).toBe(want);
  });

  it('fills in the remembered name', async () => {
    await tutorAdding({ label: 'Sen Sir' });
    expect(fieldValue('tutor.add.label')).toBe('Sen Sir');
  });

  it('a remembered name arriving late does not replace what was typed', async () => {
    let answer: (label: string | null) => void = () => {};
    vi.spyOn(TutorMemory.prototype, 'lastLabel').mockReturnValue(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    await tutorAdding();
    await type('tutor.add.label', 'Mr Sen');
    await act(async () => answer('Sen Sir'));
    expect(fieldValue('tutor.add.label')).toBe('Mr Sen');
  });

  it('stops the name at forty characters', async () => {
    await tutorAdding();
    await type('tutor.add.label', 'a'.repeat(45));
    expect(fieldValue('tutor.add.label')).toBe('a'.repeat(40));
  });

  it('a failed request is worded under the button, the choices kept', async () => {
    const { links } = await tutorAdding();
    links.script.fail('codeForStudent', new LinkError(LinkErrorKind.network));
    await tap('tutor.add.subject.sci');
    await type('tutor.add.label', 'Mr Sen');
    await tap('tutor.add.request');
    expect(screen.getByTestId('tutor.add.error').textContent).toBe(
      withAccountMessages(appLocalizationsEn).accountNetworkError,
    );
    expect(screen.getByTestId('tutor.add.subject.sci').getAttribute('aria-pressed')).toBe('true');
    expect(enabled('tutor.add.request')).toBe(true);
  });

  it('while busy the chips and button are disabled and the back arrow hidden', async () => {
    const { links } = await tutorAdding();
    const release = links.script.hold('codeForStudent');
    await tap('tutor.add.subject.sci');
    await type('tutor.add.label', 'Mr Sen');
    await tap('tutor.add.request');
    expect(enabled('tutor.add.subject.mat')).toBe(false);
    expect(enabled('tutor.add.request')).toBe(false);
    expect(screen.queryByTestId('account.back')).toBeNull();
    await act(async () => release());
    expect(screen.getByTestId('account.back')).toBeTruthy();
  });

  it.each([
    ['the back arrow re-reads the students', true, 1],
    ['the system back does not', false, 0],
  ])('%s', async (_, arrow, rereads) => {
    const { links, nav } = await tutorAdding();
    const before = links.script.argsOf('students').length;
    if (arrow) await tap('account.back');
    else
      await act(async () => {
        await nav.back();
      });
    expect(nav.location).toBe('/tutor');
    expect(links.script.argsOf('students').length - before).toBe(rereads);
  });
});

describe('spacedCode', () => {
  it.each([
    ['731046', '731 046'],
    ['73104', '73104'],
  ])('%s reads %s', (code, want) => {
    expect(spacedCode(code)).toBe(want);
  });
});
