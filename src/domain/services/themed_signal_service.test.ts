/*
 * Checks how stored interest weights turn into a cluster order, and how a dwell on a themed story
 * feeds back into those weights. The pure functions are tested with tables of cases against one
 * fixed instant. The dwell tests run the real service and SQL repositories over a fresh in-memory
 * database, seed interests first, then compare both the returned result and the rows read back.
 * The later cases cover the write path: learning switched off, a refused insert, an unreadable
 * catalogue, and two recordings competing for the same estimate.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { CountingIdGen } from '../../core/ids';
import { AppDatabase } from '../../data/db/database';
import { SqlGemRepository } from '../../data/repositories/sql_gem_repository';
import { SqlProfileInterestRepository } from '../../data/repositories/sql_profile_interest_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { SqlUnitOfWork } from '../../data/repositories/sql_unit_of_work';
import { refuseWrites } from '../../data/repositories/testing/test_database';
import { InterestSource, StudentInterest } from '../entities/student_interest';
import { GemObservation, GemSource } from '../gems/gem_types';
import { InterestCluster } from '../gems/interest_cluster';
import { GemService, gemLearnKey } from './gem_service';
import { interestWeightAt, rankThemedClusters, ThemedSignalService } from './themed_signal_service';

/**
 * Ages, refusal ends and observation times are all measured from this instant, so expected weights
 * stay exact whenever the tests run. It also appears as ISO text inside the expected observation
 * id.
 */
const now = new Date('2026-03-07T04:30:00.000Z');
const weekMs = 7 * 24 * 3_600_000;
/**
 * A negative count gives a future time: weeksAgo(-1) is one week after now, which is used below
 * for a refusal still in force.
 */
const weeksAgo = (n: number) => new Date(now.getTime() - n * weekMs);

function interest(
  interestId: string,
  weight: number,
  f: { picked?: boolean; updatedAt?: Date; blockedUntil?: Date | null } = {},
): StudentInterest {
  // By default this builds an inferred interest updated at now, so its age is zero and its stored
  // weight counts in full. Tests about fading have to pass an older updatedAt.
  return new StudentInterest({
    interestId,
    source: f.picked ? InterestSource.picked : InterestSource.inferred,
    weight,
    updatedAt: f.updatedAt ?? now,
    blockedUntil: f.blockedUntil ?? null,
  });
}

/** A small catalogue: three sports interests, one of arts, one of everyday life. */
const catalogue = new Map<string, InterestCluster>([
  ['football', InterestCluster.sports],
  ['cricket', InterestCluster.sports],
  ['chess', InterestCluster.sports],
  ['music', InterestCluster.artsMedia],
  ['cooking', InterestCluster.everyday],
]);

// Fading is linear: 0.4 stored five weeks ago counts as 0.4 - 5 * 0.02 = 0.3, and 0.1 after fifty
// weeks would be -0.9 but stops at 0. Age is cut to whole minutes, so 90 seconds costs one minute
// of the 10,080 in a week. A refusal holds strictly before blockedUntil; at that very instant the
// interest counts again.
describe('interestWeightAt', () => {
  it.each([
    { name: 'a pick counts as stored', value: interest('a', 1, { picked: true }), want: 1 },
    {
      name: 'a pick does not fade',
      value: interest('a', 0.8, { picked: true, updatedAt: weeksAgo(10) }),
      want: 0.8,
    },
    {
      name: 'an inferred interest fades 0.02 a week',
      value: interest('a', 0.4, { updatedAt: weeksAgo(5) }),
      want: 0.3,
    },
    {
      name: 'counted in whole minutes',
      value: interest('a', 0.4, { updatedAt: new Date(now.getTime() - 90_000) }),
      want: 0.4 - (1 / 10_080) * 0.02,
    },
    { name: 'never below 0', value: interest('a', 0.1, { updatedAt: weeksAgo(50) }), want: 0 },
    {
      name: 'an update after now counts as no age',
      value: interest('a', 0.4, { updatedAt: new Date(now.getTime() + weekMs) }),
      want: 0.4,
    },
    {
      name: 'a refused interest counts nothing while refused, picked or not',
      value: interest('a', 1, { picked: true, blockedUntil: new Date(now.getTime() + 1) }),
      want: 0,
    },
    {
      name: 'a refusal ends at its time',
      value: interest('a', 0.5, { blockedUntil: now }),
      want: 0.5,
    },
  ])('$name', ({ value, want }) => {
    // Subtracting the fade leaves floating-point residue, so exact equality would be brittle.
    // Twelve digits are still strict enough to tell one whole minute of fading from one and a
    // half, which differ by about 0.000001.
    expect(interestWeightAt(value, now)).toBeCloseTo(want, 12);
  });
});

// Each case lists just the clusters that have weight, in the expected order. In the case with
// cooking and football at 0.3 each, cooking comes first in the input yet sports ranks ahead of
// everyday, so a tie does not follow input order. In the fading case music drops from 0.5 to 0.5 -
// 10 * 0.02 = 0.3 and falls behind chess at 0.35.
describe('rankThemedClusters', () => {
  it.each([
    { name: 'no interests keep the fixed order', interests: [], want: [] },
    {
      name: 'a picked sports interest puts sports first, the others in the fixed order',
      interests: [interest('cricket', 1, { picked: true })],
      want: [InterestCluster.sports],
    },
    {
      name: 'the sums of a cluster add up against a single strong interest',
      interests: [interest('music', 0.5), interest('cooking', 0.3), interest('football', 0.3)],
      want: [InterestCluster.artsMedia, InterestCluster.sports, InterestCluster.everyday],
    },
    {
      name: 'interests the catalogue lacks and refused ones add nothing',
      interests: [
        interest('origami', 1, { picked: true }),
        interest('cricket', 1, { picked: true, blockedUntil: weeksAgo(-1) }),
        interest('cooking', 0.2),
      ],
      want: [InterestCluster.everyday],
    },
    {
      name: 'faded weights are what count',
      interests: [interest('music', 0.5, { updatedAt: weeksAgo(10) }), interest('chess', 0.35)],
      want: [InterestCluster.sports, InterestCluster.artsMedia],
    },
  ])('$name', ({ interests, want }: { interests: StudentInterest[]; want: InterestCluster[] }) => {
    // Clusters without weight must still be returned, after the weighted ones and in the order of
    // InterestCluster.values. Building the tail from that list keeps the cases valid if a cluster
    // is added.
    const rest = InterestCluster.values.filter((c) => !want.includes(c));
    expect(rankThemedClusters(interests, catalogue, now)).toEqual([...want, ...rest]);
  });
});

/** The service over one in-memory database with discovery on (so study evidence is kept). */
async function world(f: { learning?: boolean; clusters?: Map<string, InterestCluster> } = {}) {
  const db = AppDatabase.inMemory();
  const interests = new SqlProfileInterestRepository(db);
  const settings = new SqlSettingsRepository(db);
  const gemStore = new SqlGemRepository(db);
  await interests.setDiscovery(true);
  // The learning setting is written only to turn it off. With no stored value the service does
  // record, which the other dwell tests rely on.
  if (f.learning === false) await settings.set(gemLearnKey, 'false');
  const gems = new GemService(gemStore, interests, settings);
  const unitOfWork = new SqlUnitOfWork(db, new FakeClock(now), new CountingIdGen());
  const service = new ThemedSignalService(unitOfWork, gems, async () => f.clusters ?? catalogue);
  // These are the weights as stored, without fading applied, so a test can see exactly what a
  // dwell wrote.
  const weights = async () =>
    Object.fromEntries((await interests.all()).map((i) => [i.interestId, i.weight]));
  return { db, interests, gemStore, gems, service, weights };
}

describe('ThemedSignalService.dwell', () => {
  // Three sports interests are open, so each gains 0.15 / 3 = 0.05: chess goes from 0 to 0.05,
  // cricket from 0.5 to 0.55 and football from 0.95 to 1.
  it('shares 0.15 among the open interests of the cluster and records one story observation', async () => {
    const w = await world();
    await w.interests.upsert(interest('cricket', 0.5));
    await w.interests.upsert(interest('football', 0.95));
    // "chess" is not stored: it starts from 0.
    const result = await w.service.dwell(now, InterestCluster.sports, 'mat10_ch01_t01');
    const want = { chess: 0.05, cricket: 0.55, football: 1 };
    // The order matters here: results come back sorted by id, although the catalogue lists
    // football first.
    expect(result.interests.map((i) => i.interestId)).toEqual(Object.keys(want));
    const stored = await w.weights();
    for (const [id, weight] of Object.entries(want)) {
      expect(result.interests.find((i) => i.interestId === id)?.weight).toBeCloseTo(weight, 12);
      expect(stored[id]).toBeCloseTo(weight, 12);
    }
    // The row for chess did not exist before the dwell, so this also checks that a newly created
    // interest is stored as inferred and dated now.
    for (const stored of await w.interests.all()) {
      expect(stored.source).toBe(InterestSource.inferred);
      expect(stored.updatedAt).toEqual(now);
    }
    // The id is built from the reference, the cluster and the time of the dwell, so the same
    // inputs give the same id.
    const expected = new GemObservation({
      id: 'themed:mat10_ch01_t01:sports:2026-03-07T04:30:00.000Z',
      at: now,
      construct: 'pref_story',
      outcome: 1,
      difficulty: 0.5,
      weight: 0.2,
      source: GemSource.study,
      evidenceKey: 'learnToldThemed',
      refId: 'mat10_ch01_t01',
    });
    expect(result.observations).toHaveLength(1);
    expect(result.observations[0]?.equals(expected)).toBe(true);
    // The returned observation alone would not prove a write, so the stored observations and the
    // estimate derived from them are read back too.
    expect((await w.gemStore.observations()).map((o) => o.id)).toEqual([expected.id]);
    expect((await w.gemStore.estimates()).map((e) => e.construct)).toEqual(['pref_story']);
  });

  // Music is the one arts interest in the catalogue, so it takes the full boost: 0.4 fades to 0.3
  // over five weeks, then rises to 0.45. Adding to the stored 0.4 would give 0.55. Because the
  // fade is now baked into the weight, updatedAt must move to now, or the same five weeks would be
  // deducted again.
  it('raises a faded interest from its faded weight, restarting its fade', async () => {
    const w = await world();
    await w.interests.upsert(interest('music', 0.4, { updatedAt: weeksAgo(5) }));
    const result = await w.service.dwell(now, InterestCluster.artsMedia, 't');
    expect(result.interests[0]?.weight).toBeCloseTo(0.45, 12);
    const [stored] = await w.interests.all();
    expect(stored?.weight).toBeCloseTo(0.45, 12);
    expect(stored?.updatedAt).toEqual(now);
  });

  // Closed interests do not use up a share. With cricket picked and chess refused, football gets
  // all of 0.15 and goes from 0.2 to 0.35, not to 0.25.
  it('leaves picked and refused interests alone; an ended refusal is open again and cleared', async () => {
    const w = await world();
    const picked = interest('cricket', 1, { picked: true, updatedAt: weeksAgo(3) });
    const refused = interest('chess', 0, { blockedUntil: new Date(now.getTime() + weekMs) });
    await w.interests.upsert(picked);
    await w.interests.upsert(refused);
    await w.interests.upsert(interest('football', 0.2, { blockedUntil: weeksAgo(1) }));
    const result = await w.service.dwell(now, InterestCluster.sports, 't');
    // The one open interest takes the whole boost.
    expect(result.interests.map((i) => i.interestId)).toEqual(['football']);
    const byId = new Map((await w.interests.all()).map((i) => [i.interestId, i]));
    expect(byId.get('football')?.weight).toBeCloseTo(0.35, 12);
    expect(byId.get('football')?.blockedUntil).toBeNull();
    // The pick keeps its old updatedAt as well as its weight; a dwell must not rewrite rows it
    // does not raise.
    expect(byId.get('cricket')?.equals(picked)).toBe(true);
    expect(byId.get('chess')?.equals(refused)).toBe(true);
  });

  // The story observation does not depend on any interest being raised: an empty interest list
  // still comes with one observation.
  it('still records the observation when every interest of the cluster is picked or refused', async () => {
    const w = await world();
    await w.interests.upsert(interest('music', 1, { picked: true }));
    const result = await w.service.dwell(now, InterestCluster.artsMedia, 't');
    expect(result.interests).toEqual([]);
    expect(result.observations).toHaveLength(1);
    expect(await w.weights()).toEqual({ music: 1 });
  });

  it('writes nothing while learning is off', async () => {
    const w = await world({ learning: false });
    const result = await w.service.dwell(now, InterestCluster.sports, 't');
    // Learning being off is a normal outcome, so the call resolves with empty lists instead of
    // rejecting.
    expect(result).toEqual({ interests: [], observations: [] });
    expect(await w.interests.all()).toEqual([]);
    expect(await w.gemStore.observations()).toEqual([]);
  });

  it('leaves nothing half-written when the observation cannot be stored', async () => {
    const w = await world();
    await w.interests.upsert(interest('cricket', 0.5));
    // Only inserts into the observations table are made to fail, so the interest writes themselves
    // could succeed. They must be undone together with the failed insert.
    const lift = await refuseWrites(w.db, w.db.gemObservations, 'INSERT');
    await expect(w.service.dwell(now, InterestCluster.sports, 't')).rejects.toThrow(
      'gem_observations INSERT refused',
    );
    // Cricket is back at 0.5, and chess and football have no rows, so the raised weights did not
    // outlive the failure.
    expect(await w.weights()).toEqual({ cricket: 0.5 });
    await lift();
    // Nothing stays stuck: the next dwell goes through.
    await w.service.dwell(now, InterestCluster.sports, 't');
    // The result is 0.55 and not 0.6, since the failed attempt left no boost behind to add to.
    expect((await w.weights()).cricket).toBeCloseTo(0.55, 12);
  });

  it('fails without writing when the catalogue cannot be read', async () => {
    const w = await world();
    // This service shares the database and strengths service of the test world; just the catalogue
    // loader differs, and its rejection must reach the caller unchanged.
    const service = new ThemedSignalService(
      new SqlUnitOfWork(w.db, new FakeClock(now), new CountingIdGen()),
      w.gems,
      () => Promise.reject(new Error('no catalogue')),
    );
    await expect(service.dwell(now, InterestCluster.sports, 't')).rejects.toThrow('no catalogue');
    expect(await w.gemStore.observations()).toEqual([]);
  });

  // Recording reads an estimate, updates it and writes it back. If the dwell read the estimate
  // while the first recording was paused before its write, one of the two updates would overwrite
  // the other.
  it('takes its turn in the strengths service chain, so no recording loses the other', async () => {
    const w = await world();
    // The app's recording pauses between reading the estimates and writing them.
    let reached = () => {};
    const atGate = new Promise<void>((resolve) => {
      reached = resolve;
    });
    let open = () => {};
    const gate = new Promise<void>((resolve) => {
      open = resolve;
    });
    // The real repository is the prototype, so reads go straight through to it and only record is
    // replaced.
    const gated = Object.create(w.gemStore) as SqlGemRepository;
    gated.record = async (observations, estimates) => {
      // Signals that the first recording has done its reading and is about to write, which is the
      // moment the dwell has to start.
      reached();
      await gate;
      return w.gemStore.record(observations, estimates);
    };
    // Both recordings must go through this one GemService, because the chain that orders them
    // belongs to it. The gems of the test world would bypass the gate.
    const gems = new GemService(gated, w.interests, new SqlSettingsRepository(w.db));
    const service = new ThemedSignalService(
      new SqlUnitOfWork(w.db, new FakeClock(now), new CountingIdGen()),
      gems,
      async () => catalogue,
    );
    const other = new GemObservation({
      id: 'other',
      at: now,
      construct: 'pref_story',
      outcome: 0,
      difficulty: 0.5,
      weight: 0.3,
      source: GemSource.pemmo,
      evidenceKey: 'pemmoTold',
    });
    const first = gems.record([other]);
    await atGate;
    const dwell = service.dwell(now, InterestCluster.sports, 't');
    // These timer turns give the dwell time to run as far as it can while the gate is shut. A
    // dwell that did not wait its turn would read the old estimate here. Awaiting it before
    // opening the gate would hang, as it is queued behind the first recording.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
    open();
    await Promise.all([first, dwell]);
    const [estimate] = await w.gemStore.estimates();
    // Both observations concern pref_story, so they share one estimate. A count of 2 shows that
    // both were folded in; a lost update would leave 1.
    expect(estimate?.observations).toBe(2);
  });
});
