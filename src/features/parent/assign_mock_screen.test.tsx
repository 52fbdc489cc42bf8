import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { registerScreens } from '../../app/router/screens';
import { FakeClock } from '../../core/clock';
import {
  accountRepositoryProvider,
  parentLinkRepositoryProvider,
  studentRemoteStoreProvider,
} from '../../data/providers';
import { SqlMockRepository } from '../../data/repositories/sql_mock_repository';
import { SqlPlanRepository } from '../../data/repositories/sql_plan_repository';
import type { LinkedChild } from '../../domain/entities/account';
import {
  FakeAccountRepository,
  FakeParentLinkRepository,
} from '../../domain/repositories/testing/server_fakes';
import { ParentInsights } from '../../domain/services/parent_insights';
import type { LanguageCode } from '../../l10n/locale_rules';
import { renderRoutes } from '../account/testing/viewer_pages';
import { hideSnackBar } from '../shared/snack_bar';
import { marksFor, routeDay } from './mock_assign_state';
import { viewerPhone } from './testing/viewer_phone';
import { mirrorsOverTestContent, studentStore } from './testing/viewer_world';

registerScreens({ OnboardingScreen: () => <p>onboarding</p> });

afterEach(() => {
  cleanup();
  hideSnackBar();
  vi.restoreAllMocks();
});

const today = '2026-03-18';
const tomorrow = '2026-03-19';

/**
 * A parent linked to "kid" (unless `linked` says otherwise), whose store
 * factory stands in for the server with a child who chose `subjects`.
 */
async function mockPhone(
  options: { subjects?: string[]; withProfile?: boolean; linked?: LinkedChild[] } = {},
) {
  const w = await viewerPhone('parent');
  const clock = new FakeClock('2026-03-18T17:00:00+05:30');
  const child = await studentStore(clock, options);
  w.store.set(studentRemoteStoreProvider, () => () => child.store);
  const links = new FakeParentLinkRepository();
  const linked = options.linked ?? [{ studentId: 'kid', displayName: 'Riya' }];
  links.children = async () => linked;
  w.store.set(parentLinkRepositoryProvider, links);
  const mirrors = mirrorsOverTestContent();
  return { ...w, child, links, mirrors };
}

const open = (query = '') => ['/parent', `/parent/child/kid/mock${query}`];
const selected = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"][aria-pressed="true"]`)].map((e) =>
    e.getAttribute('data-testid'),
  );
const chips = (prefix: string) =>
  [...document.querySelectorAll(`[data-testid^="${prefix}"]`)].map((e) =>
    e.getAttribute('data-testid'),
  );
const tap = (key: string) => fireEvent.click(screen.getByTestId(key));
// The words only: a selected chip and the sent line also hold an icon's glyph.
const text = (key: string) =>
  [...screen.getByTestId(key).querySelectorAll('span, p')]
    .filter((e) => !e.classList.contains('ql-icon') && e.children.length === 0)
    .map((e) => e.textContent)
    .join('');

describe('the marks shown as chosen', () => {
  it.each([
    { options: [20, 40, 80], chosen: null, want: 20 },
    { options: [40, 80], chosen: null, want: 40 },
    { options: [20, 30, 40], chosen: null, want: 30 },
    { options: [20, 30], chosen: 80, want: 30 },
    { options: [25, 40, 80], chosen: 60, want: 40 },
    { options: [], chosen: 40, want: null },
  ])('among $options with $chosen chosen is $want', ({ options, chosen, want }) => {
    expect(marksFor(options, chosen)).toBe(want);
  });
});

describe("a location's day", () => {
  it.each([
    { text: '2026-03-21', want: '2026-03-21' },
    { text: '2028-02-29', want: '2028-02-29' },
    { text: '2025-13-40', want: null },
    { text: '2026-02-30', want: null },
    { text: '2026-3-21', want: null },
    { text: 'x', want: null },
    { text: '', want: null },
    { text: null, want: null },
  ])('"$text" is taken as $want', ({ text, want }) => {
    expect(routeDay(text)).toBe(want);
  });
});

describe('the parent mock form', () => {
  it.each<{ lang: LanguageCode; error: string; retry: string }>([
    {
      lang: 'en',
      error: 'Could not reach the server. Check your connection and try again.',
      retry: 'Retry',
    },
    {
      lang: 'bn',
      error: 'সার্ভারে পৌঁছানো যায়নি। ইন্টারনেট সংযোগ দেখে আবার চেষ্টা করুন।',
      retry: 'আবার চেষ্টা করুন',
    },
  ])('without a server says it could not be reached ($lang)', async ({ lang, error, retry }) => {
    const w = await viewerPhone('parent');
    renderRoutes(w.store, open(), lang);
    expect((await screen.findByTestId('parent.error')).textContent).toBe(error);
    expect(text('parent.retry')).toBe(retry);
    tap('parent.retry');
    expect(await screen.findByTestId('parent.error')).toBeTruthy();
  });

  it.each([
    { query: '', days: [today, tomorrow], day: tomorrow },
    { query: `?date=${tomorrow}`, days: [today, tomorrow], day: tomorrow },
    { query: '?date=2026-03-21', days: [today, tomorrow, '2026-03-21'], day: '2026-03-21' },
    { query: `?date=${today}`, days: [today, tomorrow], day: today },
    // Not a calendar date: the plan must never get a block dated so.
    { query: '?date=2025-13-40', days: [today, tomorrow], day: tomorrow },
    { query: '?date=x', days: [today, tomorrow], day: tomorrow },
  ])('offers the days $days for "$query"', async ({ query, days, day }) => {
    const w = await mockPhone();
    renderRoutes(w.store, open(query));
    await screen.findByTestId('parent.mock.generate');
    expect(chips('parent.mock.day.')).toEqual(days.map((d) => `parent.mock.day.${d}`));
    expect(selected('parent.mock.day.')).toEqual([`parent.mock.day.${day}`]);
  });

  it('names the day chips and opens on the route subject only when the child chose it', async () => {
    const w = await mockPhone({ subjects: ['mat', 'wb_phy'] });
    renderRoutes(w.store, open('?subject=sci&date=2026-03-21'));
    await screen.findByTestId('parent.mock.generate');
    expect(text(`parent.mock.day.${today}`)).toBe('Today');
    expect(text(`parent.mock.day.${tomorrow}`)).toBe('Tomorrow');
    expect(text('parent.mock.day.2026-03-21')).toBe('Sat, Mar 21');
    expect(selected('parent.mock.subject.')).toEqual(['parent.mock.subject.mat']);
    expect(screen.getByText('For Riya, in their plan')).toBeTruthy();
    cleanup();
    renderRoutes(w.store, open('?subject=wb_phy'));
    await screen.findByTestId('parent.mock.generate');
    expect(selected('parent.mock.subject.')).toEqual(['parent.mock.subject.wb_phy']);
  });

  it('keeps the chosen marks across subjects that do not offer them', async () => {
    const w = await mockPhone({ subjects: ['mat', 'wb_phy'] });
    renderRoutes(w.store, open());
    await screen.findByTestId('parent.mock.generate');
    // 30 is wanted; 20 and 40 are as near, and the smaller wins.
    expect(selected('parent.mock.marks.')).toEqual(['parent.mock.marks.20']);
    tap('parent.mock.marks.40');
    tap('parent.mock.subject.wb_phy');
    expect(chips('parent.mock.marks.')).toEqual([
      'parent.mock.marks.2',
      'parent.mock.marks.20',
      'parent.mock.marks.30',
    ]);
    expect(selected('parent.mock.marks.')).toEqual(['parent.mock.marks.30']);
    tap('parent.mock.subject.mat');
    expect(selected('parent.mock.marks.')).toEqual(['parent.mock.marks.40']);
  });

  it.each([
    { name: 'with no chosen subject', options: { subjects: [] }, want: 'Riya' },
    { name: 'without a profile', options: { withProfile: false }, want: 'Your child' },
  ])('$name says the child has not chosen subjects', async ({ options, want }) => {
    const w = await mockPhone(options);
    renderRoutes(w.store, open());
    expect(await screen.findByText(`${want} has not chosen subjects yet.`)).toBeTruthy();
    expect(screen.queryByTestId('parent.mock.generate')).toBeNull();
  });

  it('keeps the paper for a new day and drops it for a new level', async () => {
    const w = await mockPhone();
    renderRoutes(w.store, open());
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.marks.2');
    tap('parent.mock.generate');
    expect((await screen.findByTestId('parent.mock.preview')).textContent).toContain(
      '2 questions · 2 marks · 6 min',
    );
    expect(screen.queryByText(/could be filled/)).toBeNull();
    tap(`parent.mock.day.${today}`);
    expect(screen.getByTestId('parent.mock.preview')).toBeTruthy();
    tap('parent.mock.level.hard');
    expect(screen.queryByTestId('parent.mock.preview')).toBeNull();
  });

  it('says a subject without questions cannot be given, and offers no way to add it', async () => {
    const w = await mockPhone({ subjects: ['wb_phy'] });
    renderRoutes(w.store, open());
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.generate');
    expect((await screen.findByTestId('parent.mock.preview')).textContent).toBe(
      'No questions are available for this choice. Try another subject or size.',
    );
    expect(screen.queryByTestId('parent.mock.assign')).toBeNull();
  });

  it('writes a short paper with the marks found, and its block, then sends both', async () => {
    const w = await mockPhone();
    const nav = renderRoutes(w.store, open('?date=2026-03-21').slice(1));
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.generate');
    const preview = await screen.findByTestId('parent.mock.preview');
    expect(preview.textContent).toContain('2 questions · 2 marks · 1 hour');
    expect(preview.textContent).toContain(
      'Only 2 of 20 marks could be filled from the questions available.',
    );
    tap('parent.mock.assign');
    await screen.findByTestId('parent.mock.added');
    expect(text('parent.mock.added')).toBe("Added to Riya's plan for Sat, Mar 21, 18:00");
    // Everything is locked once the paper is written.
    for (const key of [
      'parent.mock.generate',
      'parent.mock.level.easy',
      'parent.mock.day.2026-03-21',
    ]) {
      expect((screen.getByTestId(key) as HTMLButtonElement).disabled).toBe(true);
    }
    expect(screen.queryByTestId('parent.mock.assign')).toBeNull();

    // On the child's phone after its next pull.
    await w.child.engine.pull();
    const [block] = await new SqlPlanRepository(w.child.student).blocksBetween(
      '2026-03-21',
      '2026-03-21',
    );
    expect(block).toMatchObject({ startMin: 1080, durationMin: 60, origin: 'parent' });
    expect((block?.startMin ?? 1) % 15).toBe(0);
    const mockId = block?.reasonArgs.mockId as string;
    expect(block?.reasonArgs).toEqual({ by: 'Parent', mockId });
    const paper = await new SqlMockRepository(w.child.student).byId(mockId);
    expect(paper).toMatchObject({ totalMarks: 2, status: 'draft', assignedBy: 'Parent' });

    tap('parent.mock.done');
    await waitFor(() => expect(nav.location).toBe('/parent'));
  });

  it('has the parent home read the child again once a paper is sent', async () => {
    const w = await mockPhone();
    const accounts = new FakeAccountRepository();
    accounts.signIn({ id: 'p1', contact: 'parent@example.com' });
    w.store.set(accountRepositoryProvider, accounts);
    const overview = vi.spyOn(ParentInsights.prototype, 'overview');
    const nav = renderRoutes(w.store, ['/parent']);
    await waitFor(() => expect(overview).toHaveBeenCalledTimes(1));
    act(() => void nav.push('/parent/child/kid/mock'));
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.marks.2');
    tap('parent.mock.generate');
    fireEvent.click(await screen.findByTestId('parent.mock.assign'));
    await screen.findByTestId('parent.mock.added');
    const before = overview.mock.calls.length;
    tap('parent.mock.done');
    await waitFor(() => expect(overview.mock.calls.length).toBeGreaterThan(before));
    expect(nav.location).toBe('/parent');
  });

  it('keeps a paper whose send failed, and sends it again', async () => {
    const w = await mockPhone();
    w.child.store.failNext('upsert', new Error('offline'));
    renderRoutes(w.store, open(), 'bn');
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.marks.2');
    tap('parent.mock.generate');
    fireEvent.click(await screen.findByTestId('parent.mock.assign'));
    expect((await screen.findByTestId('parent.mock.failed')).textContent).toBe(
      'এখনও পাঠানো হয়নি। এই পাতাতেই থেকে আবার চেষ্টা করুন; পাতা ছেড়ে গেলে টেস্টটি বাদ যাবে।',
    );
    expect(screen.queryByTestId('parent.mock.error')).toBeNull();
    const mirror = w.mirrors.opened[0]?.mirror;
    expect(await mirror?.db.select(mirror.db.mockTests)).toHaveLength(1);
    expect(w.child.store.rows('mock_tests')).toEqual([]);

    tap('parent.mock.sendAgain');
    await screen.findByTestId('parent.mock.added');
    expect(text('parent.mock.added')).toBe('আগামীকাল, 18:00-এর জন্য Riya-এর পরিকল্পনায় যোগ হয়েছে');
    expect(w.child.store.rows('mock_tests')).toHaveLength(1);
    expect(w.child.store.rows('plan_blocks')).toHaveLength(1);
  });

  it('writes nothing for a child who is not among the linked children', async () => {
    const w = await mockPhone({ linked: [{ studentId: 'other', displayName: 'Asha' }] });
    renderRoutes(w.store, open());
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.marks.2');
    tap('parent.mock.generate');
    fireEvent.click(await screen.findByTestId('parent.mock.assign'));
    expect((await screen.findByTestId('parent.mock.error')).textContent).toBe(
      'Something went wrong. Please try again.',
    );
    const mirror = w.mirrors.opened[0]?.mirror;
    expect(await mirror?.db.select(mirror.db.mockTests)).toEqual([]);
    expect(w.child.store.callsOf('upsert')).toEqual([]);
    // Still offered: the parent can try again.
    expect((screen.getByTestId('parent.mock.assign') as HTMLButtonElement).disabled).toBe(false);
  });

  it('sends nothing when the screen closes while the paper is being added', async () => {
    const w = await mockPhone();
    let release = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    w.links.children = async () => {
      await gate;
      return [{ studentId: 'kid', displayName: 'Riya' }];
    };
    const nav = renderRoutes(w.store, open());
    await screen.findByTestId('parent.mock.generate');
    tap('parent.mock.marks.2');
    tap('parent.mock.generate');
    fireEvent.click(await screen.findByTestId('parent.mock.assign'));
    act(() => void nav.pop());
    await act(async () => release());
    await waitFor(() => expect(w.mirrors.opened[0]?.closed).toBe(true));
    expect(w.child.store.callsOf('upsert')).toEqual([]);
  });
});
