import { ArgumentError } from '../../core/errors';
import { SerialChain } from '../../core/serial_chain';
import { GemEngine } from '../gems/gem_engine';
import { isGemConstructId } from '../gems/gem_family';
import { GemEstimate, type GemObservation, GemSource } from '../gems/gem_types';
import type { GemRepository } from '../repositories/gem_repository';
import type { ProfileInterestRepository } from '../repositories/profile_interest_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { TransactionRepositories } from '../repositories/unit_of_work';

/** "false" pauses learning: nothing is recorded. Any other value, or none, leaves it on. */
export const gemLearnKey = 'profile.learn';
/** When discovery mode was last offered, as UTC ISO-8601 text. */
export const discoveryAskedAtKey = 'discovery.asked_at';
/** Discovery mode is offered again this long after it was last offered (30 days). */
const discoveryAskAgainMs = 2_592_000 * 1000;

const isoInstant = /^\d{4}-\d\d-\d\dT\d\d:\d\d(?::\d\d(?:\.\d+)?)?(?:Z|[+-]\d\d:\d\d)$/;

/** What one kind of activity told: the observations of one source and evidence key. */
export interface GemTold {
  /** Observations per construct, in the order the constructs first occur. */
  readonly constructs: ReadonlyMap<string, number>;
  /** The number of observations of the group. */
  readonly count: number;
  readonly evidenceKey: string;
  readonly source: GemSource;
}

/**
 * The strengths model's service: records evidence into the estimates, keeps
 * the learning and discovery switches, and clears what was learned. Its
 * writes (`record`, `setDiscovery`, `clear`) run one at a time in call
 * order, so two overlapping recordings never read the same old estimates.
 */
export class GemService {
  readonly #chain = new SerialChain();

  constructor(
    private readonly gems: GemRepository,
    private readonly interests: ProfileInterestRepository,
    private readonly settings: SettingsRepository,
    private readonly engine: typeof GemEngine = GemEngine,
  ) {}

  /** The same service over an open transaction's repositories. */
  within(tx: TransactionRepositories): GemService {
    return new GemService(tx.gems, tx.profileInterests, tx.settings, this.engine);
  }

  #serial<T>(task: () => Promise<T>): Promise<T> {
    return this.#chain.run(task);
  }

  /**
   * Runs `task` in this service's chain of writes, after every write asked
   * for before it and before any asked for later: for a caller that records
   * through a service of its own transaction. `task` must not call this
   * service's writes, which would wait for it.
   */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.#serial(task);
  }

  /** Whether learning is on: "profile.learn" is anything but "false". */
  async learning(): Promise<boolean> {
    return (await this.settings.get(gemLearnKey)) !== 'false';
  }

  /**
   * Applies the observations to the estimates and stores both, in one
   * transaction. With learning off nothing is kept; with discovery mode off
   * only questionnaire answers are. Resolves to the kept observations in
   * the order they were applied. Every kept observation is checked (its
   * construct, its values) before anything is written: an ArgumentError
   * leaves the store as it was.
   */
  record(observations: readonly GemObservation[]): Promise<readonly GemObservation[]> {
    return this.#serial(async () => {
      if (observations.length === 0) return [];
      if (!(await this.learning())) return [];
      const discovery = await this.interests.discovery();
      const kept = observations
        .filter((o) => discovery || o.source === GemSource.questionnaire)
        .sort(this.engine.compareObservations);
      if (kept.length === 0) return [];
      for (const o of kept) {
        if (!isGemConstructId(o.construct)) {
          throw new ArgumentError('not a construct of constructs.json', 'construct', o.construct);
        }
      }
      const stored = new Map((await this.gems.estimates()).map((e) => [e.construct, e]));
      // A Map keeps each construct where it first appeared, which is the order of saving.
      const updated = new Map<string, GemEstimate>();
      for (const o of kept) {
        const current =
          updated.get(o.construct) ?? stored.get(o.construct) ?? GemEstimate.initial(o.construct);
        updated.set(o.construct, this.engine.apply(current, o));
      }
      await this.gems.record(kept, [...updated.values()]);
      return kept;
    });
  }

  /** Switches discovery mode ("profile.discovery"). */
  setDiscovery(on: boolean): Promise<void> {
    return this.#serial(() => this.interests.setDiscovery(on));
  }

  /** Remembers that discovery mode was offered at `now`. */
  async markDiscoveryAsked(now: Date): Promise<void> {
    await this.settings.set(discoveryAskedAtKey, now.toISOString());
  }

  /**
   * Whether to offer discovery mode: never while it is on; otherwise when it
   * was never offered (or the stored time cannot be read), or 30 days after
   * it was last offered.
   */
  async shouldAskDiscovery(now: Date): Promise<boolean> {
    if (await this.interests.discovery()) return false;
    const text = await this.settings.get(discoveryAskedAtKey);
    const askedMs = text !== null && isoInstant.test(text) ? Date.parse(text) : Number.NaN;
    if (Number.isNaN(askedMs)) return true;
    return now.getTime() >= askedMs + discoveryAskAgainMs;
  }

  /**
   * Deletes every estimate and observation, except the estimates that
   * `keep` accepts, which stay with their observations (each added back as
   * a new observation is: older ones beyond 180 days are pruned).
   */
  clear(keep?: (estimate: GemEstimate) => boolean): Promise<void> {
    return this.#serial(async () => {
      const estimates = keep ? (await this.gems.estimates()).filter((e) => keep(e)) : [];
      const observations: GemObservation[] = [];
      for (const e of estimates) {
        observations.push(...(await this.gems.observations({ construct: e.construct })));
      }
      await this.gems.clear();
      // One transaction: the kept ones come back whole or not at all.
      if (estimates.length > 0) await this.gems.record(observations, estimates);
    });
  }

  /**
   * What each kind of activity told, for the profile: one record per source
   * and evidence key, by source in declaration order, then by evidence key.
   * It reads outside the chain, so it may see a clearing half done.
   */
  async told(): Promise<readonly GemTold[]> {
    const groups = new Map<
      string,
      { source: GemSource; evidenceKey: string; constructs: Map<string, number> }
    >();
    for (const o of await this.gems.observations()) {
      const key = `${o.source}\u0000${o.evidenceKey}`;
      let group = groups.get(key);
      if (!group) {
        group = { source: o.source, evidenceKey: o.evidenceKey, constructs: new Map() };
        groups.set(key, group);
      }
      group.constructs.set(o.construct, (group.constructs.get(o.construct) ?? 0) + 1);
    }
    return [...groups.values()]
      .sort(
        (a, b) =>
          GemSource.indexOf(a.source) - GemSource.indexOf(b.source) ||
          (a.evidenceKey < b.evidenceKey ? -1 : a.evidenceKey > b.evidenceKey ? 1 : 0),
      )
      .map((g) => {
        let count = 0;
        for (const n of g.constructs.values()) count += n;
        return { constructs: g.constructs, count, evidenceKey: g.evidenceKey, source: g.source };
      });
  }
}
