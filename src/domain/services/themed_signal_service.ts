import { InterestSource, StudentInterest } from '../entities/student_interest';
import { GemObservation, GemSource } from '../gems/gem_types';
import { InterestCluster } from '../gems/interest_cluster';
import type { UnitOfWork } from '../repositories/unit_of_work';
import { GemService } from './gem_service';

/*
 * Interest-themed examples as a signal: reading a themed card for a while
 * raises the inferred weights of the student's interests in its cluster and
 * tells the strengths model that stories work for this student. The ranking
 * of the clusters reads the same weights back.
 */

const msPerMinute = 60_000;
const minutesPerWeek = 10_080;
/** An inferred weight fades by this much for every week without a raise. */
const fadePerWeek = 0.02;
/** What one dwell adds to a cluster, shared among its open interests. */
const dwellBoost = 0.15;

/**
 * The weight an interest counts with at `now`: nothing while it is refused,
 * a pick as stored, an inferred interest faded by 0.02 a week since its last
 * update (whole minutes; a future update counts as no age), never below 0.
 */
export function interestWeightAt(interest: StudentInterest, now: Date): number {
  if (interest.blockedAt(now)) return 0;
  if (interest.source === InterestSource.picked) return interest.weight;
  const minutes = Math.max(
    0,
    Math.trunc((now.getTime() - interest.updatedAt.getTime()) / msPerMinute),
  );
  return Math.max(0, interest.weight - (minutes / minutesPerWeek) * fadePerWeek);
}

/**
 * All four clusters, the one whose interests weigh most at `now` first.
 * Interests the catalogue does not know are skipped; equal sums keep the
 * clusters' fixed order.
 */
export function rankThemedClusters(
  interests: readonly StudentInterest[],
  clusterOf: ReadonlyMap<string, InterestCluster>,
  now: Date,
): InterestCluster[] {
  const sums = new Map<InterestCluster, number>(InterestCluster.values.map((c) => [c, 0]));
  for (const interest of interests) {
    const cluster = clusterOf.get(interest.interestId);
    if (cluster === undefined) continue;
    sums.set(cluster, (sums.get(cluster) ?? 0) + interestWeightAt(interest, now));
  }
  // Array sort is stable: ties stay in the fixed order.
  return [...InterestCluster.values].sort((a, b) => (sums.get(b) ?? 0) - (sums.get(a) ?? 0));
}

/** What one dwell wrote: the interests raised and the observations the strengths model kept. */
export interface ThemedDwell {
  readonly interests: readonly StudentInterest[];
  readonly observations: readonly GemObservation[];
}

const nothing: ThemedDwell = Object.freeze({ interests: [], observations: [] });

/**
 * Turns a long look at a themed example into strengths evidence. Its writes
 * run in the strengths service's chain and in one transaction: a dwell
 * stays whole or leaves nothing behind.
 */
export class ThemedSignalService {
  constructor(
    private readonly unitOfWork: UnitOfWork,
    /** The app's strengths service, whose chain of writes the dwell joins. */
    private readonly gems: GemService,
    /** Each catalogue interest's cluster, by interest id. */
    private readonly clusters: () => Promise<ReadonlyMap<string, InterestCluster>>,
  ) {}

  /**
   * With learning on: raises every interest of `cluster` that is neither
   * picked nor refused at `now` to min(1, w + 0.15 / k) (w its weight at
   * `now`, 0 when not stored; k the number of such interests) as an inferred
   * interest updated at `now`, then records one "pref_story" observation of
   * the topic. With learning off it writes nothing.
   */
  dwell(now: Date, cluster: InterestCluster, topicId: string): Promise<ThemedDwell> {
    return this.gems.exclusive(() =>
      this.unitOfWork.run(async (tx) => {
        // The strengths service over this transaction, so its writes join it.
        const gems = new GemService(tx.gems, tx.profileInterests, tx.settings);
        if (!(await gems.learning())) return nothing;
        const clusterOf = await this.clusters();
        const ids = [...clusterOf]
          .filter(([, c]) => c === cluster)
          .map(([id]) => id)
          .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        const stored = new Map((await tx.profileInterests.all()).map((i) => [i.interestId, i]));
        const eligible = ids.filter((id) => {
          const interest = stored.get(id);
          return (
            interest === undefined ||
            (interest.source !== InterestSource.picked && !interest.blockedAt(now))
          );
        });
        const written: StudentInterest[] = [];
        for (const id of eligible) {
          const interest = stored.get(id);
          const weight = interest === undefined ? 0 : interestWeightAt(interest, now);
          const raised = new StudentInterest({
            interestId: id,
            source: InterestSource.inferred,
            weight: Math.min(1, weight + dwellBoost / eligible.length),
            updatedAt: now,
          });
          await tx.profileInterests.upsert(raised);
          written.push(raised);
        }
        const observation = new GemObservation({
          id: `themed:${topicId}:${cluster}:${now.toISOString()}`,
          at: now,
          construct: 'pref_story',
          outcome: 1,
          difficulty: 0.5,
          weight: 0.2,
          source: GemSource.study,
          evidenceKey: 'learnToldThemed',
          refId: topicId,
        });
        const observations = await gems.record([observation]);
        return { interests: written, observations };
      }),
    );
  }
}
