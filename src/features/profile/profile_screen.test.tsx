import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { profileServiceProvider } from '../../app/providers';
import {
  gemRepositoryProvider,
  profileInterestRepositoryProvider,
  settingsRepositoryProvider,
} from '../../data/providers';
import { InterestSource, StudentInterest } from '../../domain/entities/student_interest';
import { gemConstructsPath, gemInterestsPath } from '../../domain/gems/gem_catalog';
import { GemObservation } from '../../domain/gems/gem_types';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const now = new Date('2026-03-07T10:00:00+05:30');
const files = {
  [gemConstructsPath]: readFileSync('public/assets/seed/gems/constructs.json', 'utf8'),
  [gemInterestsPath]: readFileSync('public/assets/seed/gems/interests.json', 'utf8'),
};

const interest = (id: string, source: InterestSource, weight: number) =>
  new StudentInterest({ interestId: id, source, weight, updatedAt: now });

const observation = (id: string, construct: string, evidenceKey: string) =>
  new GemObservation({
    id,
    at: now,
    construct,
    outcome: 0.8,
    difficulty: 0.5,
    weight: 1,
    source: 'game',
    evidenceKey,
  });

async function profilePage(
  setUp: (w: ReturnType<typeof pageStore>) => Promise<void> = async () => {},
) {
  const w = pageStore({ now: now.toISOString(), files });
  await setUp(w);
  renderPages(w.store, ['/profile']);
  await screen.findByTestId('profile.interests.add');
  const interests = w.store.get(profileInterestRepositoryProvider);
  return { ...w, interests };
}

describe('profile page', () => {
  it('shows the empty texts of a new student, and Add more', async () => {
    await profilePage();
    expect(screen.getByTestId('profile.interests.empty').textContent).toBe(
      'Pick a few things you enjoy. Quillory uses them for examples and chats.',
    );
    expect(screen.getByTestId('profile.learn.empty')).toBeTruthy();
    expect(screen.getByTestId('profile.told.empty')).toBeTruthy();
    expect(screen.queryByTestId(/^profile\.suggestion\./)).toBeNull();
  });

  it('leaves out a pick the catalogue does not know', async () => {
    await profilePage(async (w) => {
      await w.store
        .get(profileInterestRepositoryProvider)
        .upsert(interest('juggling', InterestSource.picked, 1));
    });
    expect(screen.getByTestId('profile.interests.empty')).toBeTruthy();
  });

  it('keeps a suggestion as a pick, and refuses another for 90 days', async () => {
    const w = await profilePage(async (w) => {
      const repo = w.store.get(profileInterestRepositoryProvider);
      await repo.upsert(interest('cricket', InterestSource.inferred, 0.8));
      await repo.upsert(interest('music', InterestSource.inferred, 0.7));
    });
    expect(screen.getByTestId('profile.suggestion.cricket').textContent).toContain(
      'Quillory thinks you might like Cricket. Keep it?',
    );
    fireEvent.click(screen.getByTestId('profile.suggestion.cricket.keep'));
    await screen.findByTestId('profile.interest.cricket');
    fireEvent.click(screen.getByTestId('profile.suggestion.music.remove'));
    await waitFor(() => expect(screen.queryByTestId('profile.suggestion.music')).toBeNull());
    const music = (await w.interests.all()).find((i) => i.interestId === 'music');
    expect(music?.blockedUntil?.getTime()).toBe(now.getTime() + 90 * 86_400_000);
    fireEvent.click(screen.getByLabelText('Remove Cricket'));
    await screen.findByTestId('profile.interests.empty');
  });

  it('tells what each game told, with the disclosure and a clue line per construct', async () => {
    await profilePage(async (w) => {
      const gems = w.store.get(gemRepositoryProvider);
      await gems.addObservation(observation('o1', 'apt_numerical', 'gamesToldSpeedRound'));
      await gems.addObservation(observation('o2', 'apt_numerical', 'gamesToldSpeedRound'));
      await gems.addObservation(observation('o3', 'apt_verbal', 'gamesToldSpeedRound'));
      await gems.addObservation(observation('o4', 'apt_verbal', 'mysteryKey'));
    });
    const speed = await screen.findByTestId('profile.told.game.gamesToldSpeedRound');
    const lines = speed.querySelector('.ql-settings-subtitle')?.textContent?.split('\n') ?? [];
    expect(speed.textContent).toContain('Speed round');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(/^A speed round can show/);
    expect(lines[1]).toMatch(/^2 small clues about /);
    expect(lines[2]).toMatch(/^1 small clue about /);
    const other = screen.getByTestId('profile.told.game.mysteryKey');
    expect(other.textContent).toContain('Other things you did');
    expect(other.querySelector('.ql-settings-subtitle')?.textContent?.split('\n')).toHaveLength(1);
  });

  it('clears what was learned only on Clear, and keeps the picks', async () => {
    const w = await profilePage(async (w) => {
      const repo = w.store.get(profileInterestRepositoryProvider);
      await repo.upsert(interest('cricket', InterestSource.picked, 1));
      await repo.upsert(interest('music', InterestSource.inferred, 0.8));
    });
    fireEvent.click(screen.getByTestId('profile.clear'));
    fireEvent.click(await screen.findByTestId('profile.clear.cancel'));
    expect((await w.interests.all()).map((i) => i.interestId)).toEqual(['cricket', 'music']);

    fireEvent.click(screen.getByTestId('profile.clear'));
    await act(async () => fireEvent.click(await screen.findByTestId('profile.clear.confirm')));
    await waitFor(() => expect(screen.queryByTestId('profile.suggestion.music')).toBeNull());
    expect((await w.interests.all()).map((i) => i.interestId)).toEqual(['cricket']);
  });

  it('deletes the whole profile only from Delete, turning discovery off', async () => {
    const w = await profilePage(async (w) => {
      await w.store
        .get(profileInterestRepositoryProvider)
        .upsert(interest('cricket', InterestSource.picked, 1));
      await w.store.get(profileServiceProvider).setDiscovery(true);
    });
    const discovery = screen.getByTestId('profile.discovery') as HTMLInputElement;
    expect(discovery.checked).toBe(true);
    fireEvent.click(screen.getByTestId('profile.delete'));
    fireEvent.click(await screen.findByTestId('profile.delete.cancel'));
    expect(await w.interests.all()).toHaveLength(1);

    fireEvent.click(screen.getByTestId('profile.delete'));
    const dialog = await screen.findByRole('dialog', {
      name: 'Delete everything in your profile?',
    });
    await act(async () => fireEvent.click(within(dialog).getByTestId('profile.delete.confirm')));
    await screen.findByTestId('profile.interests.empty');
    expect(await w.interests.all()).toEqual([]);
    expect(await w.store.get(settingsRepositoryProvider).get('profile.discovery')).toBe('false');
    await waitFor(() => expect(discovery.checked).toBe(false));
  });
});
