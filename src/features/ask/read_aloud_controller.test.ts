import { describe, expect, it } from 'vitest';
import { settingsRepositoryProvider } from '../../data/providers';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { settle, speechStore } from '../shared/testing/speech_harness';
import {
  AnswerRatings,
  answerRatingsProvider,
  ReadAloudAutoController,
  readAloudAutoProvider,
} from './read_aloud_controller';

describe('reading answers aloud when they appear', () => {
  it.each([
    { stored: null, want: false },
    { stored: 'true', want: true },
    { stored: 'false', want: false },
    { stored: 'TRUE', want: false },
    { stored: ' true', want: false },
  ])('stored as $stored reads as $want', async ({ stored, want }) => {
    const { store } = speechStore();
    if (stored !== null) await store.get(settingsRepositoryProvider).set('readAloud.auto', stored);
    expect(await new ReadAloudAutoController(store).build()).toBe(want);
  });

  it('shows the choice at once and stores it', async () => {
    const { store } = speechStore();
    const auto = new ReadAloudAutoController(store);
    await auto.build();
    const choosing = auto.choose(true);
    expect(store.get(readAloudAutoProvider)).toEqual({ kind: 'data', value: true });
    await choosing;
    expect(await store.get(settingsRepositoryProvider).get('readAloud.auto')).toBe('true');
    await auto.choose(false);
    expect(await store.get(settingsRepositoryProvider).get('readAloud.auto')).toBe('false');
    expect(await auto.build()).toBe(false);
  });

  it('after a failed write shows the stored choice again and rejects', async () => {
    const { store, database } = speechStore();
    await store.get(settingsRepositoryProvider).set('readAloud.auto', 'true');
    const auto = new ReadAloudAutoController(store);
    expect(await auto.build()).toBe(true);
    await refuseWrites(database, database.settings, 'UPDATE');
    await expect(auto.choose(false)).rejects.toThrow('settings UPDATE refused');
    expect(auto.state).toEqual({ kind: 'data', value: true });
    expect(await store.get(settingsRepositoryProvider).get('readAloud.auto')).toBe('true');
  });

  it('a write that fails before the stored choice was read shows that choice once read', async () => {
    const { store, database } = speechStore();
    await store.get(settingsRepositoryProvider).set('readAloud.auto', 'true');
    await refuseWrites(database, database.settings, 'UPDATE');
    const auto = new ReadAloudAutoController(store);
    await expect(auto.choose(false)).rejects.toThrow('settings UPDATE refused');
    expect(await auto.build()).toBe(true);
  });
});

describe('the thumbs shown on answers', () => {
  it('remember the last thumb per answer while an answer card shows them', async () => {
    const { store } = speechStore();
    const stop = store.sub(answerRatingsProvider, () => {});
    const ratings = new AnswerRatings(store);
    expect(store.get(answerRatingsProvider).size).toBe(0);
    ratings.record('r1', true);
    const after = ratings.record('r2', false);
    expect([...after]).toEqual([
      ['r1', true],
      ['r2', false],
    ]);
    expect([...ratings.record('r1', false)]).toEqual([
      ['r1', false],
      ['r2', false],
    ]);
    stop();
    await settle();
    expect(store.get(answerRatingsProvider).size).toBe(0);
  });
});
