import { describe, expect, it } from 'vitest';
import { SqlPemmoStateRepository } from '../../data/repositories/sql_pemmo_state_repository';
import { closeDatabase, freshDatabase } from '../../data/repositories/testing/test_database';
import { local } from '../repositories/contracts/fixtures';
import { type PemmoContext, PemmoTurn, ScriptedPemmoBrain } from './pemmo_brain';
import { PemmoAction, PemmoLine, type PemmoLineFields, PemmoPack } from './pemmo_content';
import type { PemmoPackSource } from './pemmo_pack_source';

const now = local(2026, 3, 10, 9, 0);

function line(id: string, f: Partial<PemmoLineFields> = {}): PemmoLine {
  return new PemmoLine({
    id,
    trigger: 'bored',
    place: 'session',
    language: 'en',
    text: `Line ${id}`,
    action: new PemmoAction({ kind: 'startNext' }),
    ...f,
  });
}

function packSource(packs: Record<string, PemmoPack>): PemmoPackSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    load: async (language) => {
      asked.push(language);
      return packs[language] ?? null;
    },
  };
}

function context(f: Partial<PemmoContext> = {}): PemmoContext {
  return {
    trigger: 'bored',
    variant: null,
    place: 'session',
    language: 'en',
    now,
    subjectId: null,
    chapterId: null,
    interests: [],
    lowMood: false,
    seed: 'seed-1',
    features: new Set(),
    actions: null,
    ...f,
  };
}

const en = new PemmoPack({
  language: 'en',
  lines: [
    line('space', { interests: ['space'], requestedExpression: 'sleepy' }),
    line('plain', { requestedExpression: 'thinking' }),
    line('game', { action: new PemmoAction({ kind: 'game', game: 'speed_round' }) }),
  ],
});

describe('ScriptedPemmoBrain.turn', () => {
  it('turns the best line into a turn with the face it shows', async () => {
    const brain = new ScriptedPemmoBrain(
      packSource({ en }),
      new SqlPemmoStateRepository(freshDatabase()),
    );
    const turn = await brain.turn(context({ interests: ['space'] }));
    expect(turn).toBeInstanceOf(PemmoTurn);
    // Sleepy is not a face of bored: the default shows.
    expect(turn).toMatchObject({ id: 'space', text: 'Line space', expression: 'curious' });
    expect(turn!.action.equals(new PemmoAction({ kind: 'startNext' }))).toBe(true);
  });

  it('weighs the stored shown counters', async () => {
    const state = new SqlPemmoStateRepository(freshDatabase());
    await state.markShown('space', new Date(now.getTime() - 3_600_000));
    const brain = new ScriptedPemmoBrain(packSource({ en }), state);
    const turn = await brain.turn(
      context({ interests: ['space'], actions: new Set(['startNext']) }),
    );
    expect(turn).toMatchObject({ id: 'plain', expression: 'thinking' });
  });

  it('offers only the allowed action kinds', async () => {
    const brain = new ScriptedPemmoBrain(
      packSource({ en }),
      new SqlPemmoStateRepository(freshDatabase()),
    );
    expect((await brain.turn(context({ actions: new Set(['game']) })))?.id).toBe('game');
    expect(await brain.turn(context({ actions: new Set(['rest']) }))).toBeNull();
  });

  it('says nothing on low mood, without reading the pack', async () => {
    const source = packSource({ en });
    const brain = new ScriptedPemmoBrain(source, new SqlPemmoStateRepository(freshDatabase()));
    expect(await brain.turn(context({ lowMood: true }))).toBeNull();
    expect(source.asked).toEqual([]);
  });

  it('says nothing without a pack for the language, or without a fitting line', async () => {
    const source = packSource({ en });
    const brain = new ScriptedPemmoBrain(source, new SqlPemmoStateRepository(freshDatabase()));
    expect(await brain.turn(context({ language: 'bn' }))).toBeNull();
    expect(source.asked).toEqual(['bn']);
    expect(await brain.turn(context({ trigger: 'tired' }))).toBeNull();
  });

  it('lets a failing read of the shown counters reach its caller', async () => {
    const db = freshDatabase();
    await closeDatabase(db);
    const brain = new ScriptedPemmoBrain(packSource({ en }), new SqlPemmoStateRepository(db));
    await expect(brain.turn(context())).rejects.toThrow();
  });
});
