import { InterestSource, StudentInterest } from '../entities/student_interest';
import type { GemEngine } from '../gems/gem_engine';
import { GemFamily } from '../gems/gem_family';
import { GemDisplay, type GemEstimate } from '../gems/gem_types';
import type { EngagementStore } from '../repositories/engagement_store';
import type { GemRepository } from '../repositories/gem_repository';
import type { PemmoStateRepository } from '../repositories/pemmo_state_repository';
import type { ProfileInterestRepository } from '../repositories/profile_interest_repository';
import type { SettingsRepository } from '../repositories/settings_repository';
import type { TransactionRepositories } from '../repositories/unit_of_work';
import { type GemService, gemLearnKey } from './gem_service';

/** A learning preference as the profile shows it. */
export interface LearningPreference {
  /** The estimate's confidence faded to the time asked about. */
  readonly confidence: number;
  /** A "pref_" construct id. */
  readonly construct: string;
  readonly observations: number;
  /** The estimate's level, 0 to 1. */
  readonly theta: number;
}

export const mostPicks = 5;
export const pickWeight = 1.0;
/** Below this faded weight an inferred interest is not suggested. */
export const shownSuggestionWeight = 0.45;
/** A refused suggestion is not offered again for 90 days. */
export const refusalBlockSeconds = 7_776_000;
/** Preferences the engine is less sure of are not shown. */
export const shownPreferenceConfidence = 0.6;

const msPerMinute = 60_000;
/** An inferred weight fades by 0.02 for every week (10080 minutes) without a raise. */
const fadePerWeek = 0.02;
const minutesPerWeek = 10_080;

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/**
 * The student's profile of interests and learning preferences: picks,
 * fading suggestions, refusals, the two learning switches and the two
 * erasures. It holds nothing itself, and every time comes from the caller.
 */
export class ProfileService {
  constructor(
    private readonly interests: ProfileInterestRepository,
    private readonly gemRepository: GemRepository,
    private readonly engagement: EngagementStore,
    private readonly pemmoState: PemmoStateRepository,
    private readonly settings: SettingsRepository,
    private readonly gems: GemService,
    private readonly engine: typeof GemEngine,
  ) {}

  /** The same service over an open transaction's repositories: its writes stand or fall with it. */
  within(tx: TransactionRepositories): ProfileService {
    return new ProfileService(
      tx.profileInterests,
      tx.gems,
      tx.engagement,
      tx.pemmoState,
      tx.settings,
      this.gems.within(tx),
      this.engine,
    );
  }

  /** The picked interest ids, by interest id. */
  async pickedIds(): Promise<string[]> {
    const all = await this.interests.all();
    return all.filter((i) => i.source === InterestSource.picked).map((i) => i.interestId);
  }

  /**
   * Makes the first five distinct ids the picks. Each write is a statement of
   * its own; inferred interests are left alone.
   */
  async setPicks(ids: readonly string[], time: Date): Promise<void> {
    const kept = [...new Set(ids)].slice(0, mostPicks);
    for (const id of await this.pickedIds()) {
      if (!kept.includes(id)) await this.interests.remove(id);
    }
    for (const id of kept) await this.pick(id, time);
  }

  /** A pick replaces whatever row the id had, lifting a refusal's block. */
  async pick(interestId: string, time: Date): Promise<void> {
    await this.interests.upsert(
      new StudentInterest({
        interestId,
        source: InterestSource.picked,
        weight: pickWeight,
        updatedAt: time,
      }),
    );
  }

  /** Removes the id's row, picked or inferred. */
  async unpick(interestId: string): Promise<void> {
    await this.interests.remove(interestId);
  }

  /**
   * Refuses a suggestion for 90 days. The row is written even when nothing
   * was inferred for the id yet, so the refusal holds from the start.
   */
  async dismiss(interestId: string, time: Date): Promise<void> {
    await this.interests.upsert(
      new StudentInterest({
        interestId,
        source: InterestSource.inferred,
        weight: 0,
        updatedAt: time,
        blockedUntil: new Date(time.getTime() + refusalBlockSeconds * 1000),
      }),
    );
  }

  /**
   * The picks as stored, then the suggestions shown at `now`, each carrying
   * its faded weight: strongest first, equal weights by interest id.
   */
  async visibleInterests(now: Date): Promise<StudentInterest[]> {
    const all = await this.interests.all();
    const picked = all.filter((i) => i.source === InterestSource.picked);
    const suggested: StudentInterest[] = [];
    for (const interest of all) {
      if (interest.source !== InterestSource.inferred || interest.blockedAt(now)) continue;
      const minutes = Math.max(
        0,
        Math.trunc((now.getTime() - interest.updatedAt.getTime()) / msPerMinute),
      );
      const weight = Math.max(0, interest.weight - (minutes / minutesPerWeek) * fadePerWeek);
      if (weight >= shownSuggestionWeight) suggested.push(interest.copyWith({ weight }));
    }
    suggested.sort((a, b) => b.weight - a.weight || compareText(a.interestId, b.interestId));
    return [...picked, ...suggested];
  }

  /**
   * The learning preferences the engine is sure enough of at `now`, highest
   * level first, equal levels by construct id.
   */
  async preferences(now: Date): Promise<LearningPreference[]> {
    const shown: LearningPreference[] = [];
    for (const estimate of await this.gemRepository.estimates()) {
      if (GemFamily.ofConstruct(estimate.construct) !== GemFamily.preference) continue;
      const confidence = this.engine.confidenceAt(estimate, now);
      if (confidence < shownPreferenceConfidence) continue;
      shown.push({
        confidence,
        construct: estimate.construct,
        observations: estimate.observations,
        theta: estimate.theta,
      });
    }
    return shown.sort((a, b) => b.theta - a.theta || compareText(a.construct, b.construct));
  }

  learning(): Promise<boolean> {
    return this.gems.learning();
  }

  /** Written directly, not queued with the strengths service's writes. */
  async setLearning(on: boolean): Promise<void> {
    await this.settings.set(gemLearnKey, on ? 'true' : 'false');
  }

  discovery(): Promise<boolean> {
    return this.interests.discovery();
  }

  setDiscovery(on: boolean): Promise<void> {
    return this.gems.setDiscovery(on);
  }

  /**
   * Forgets what the system learned: the strengths (all, or all but those
   * shown as gems), the suggestions that are not refused, and the
   * engagement readings. Picks, refusals, both switches and the companion's
   * name and lines stay.
   */
  async clearLearned(keepGems: boolean, now: Date): Promise<void> {
    const keep = (estimate: GemEstimate) => this.engine.display(estimate, now) === GemDisplay.gem;
    // The strengths clear waits on its own chain; the interests live in other
    // tables, so their deletions need not wait for it.
    const clearing = this.gems.clear(keepGems ? keep : undefined);
    const forgetting = this.removeUnblockedSuggestions(now);
    await Promise.all([clearing, forgetting]);
    await this.engagement.clear();
  }

  /**
   * Removes the whole profile: strengths, every interest row, engagement
   * readings, the companion's shown lines and custom name, and discovery
   * (turned off). "profile.learn" and the study data stay.
   */
  async deleteAll(): Promise<void> {
    const clearing = this.gems.clear();
    const removing = this.interests.clear();
    await Promise.all([clearing, removing]);
    await this.engagement.clear();
    await this.pemmoState.clear();
    await this.interests.setPemmoName(null);
    await this.setDiscovery(false);
  }

  private async removeUnblockedSuggestions(now: Date): Promise<void> {
    for (const interest of await this.interests.all()) {
      if (interest.source === InterestSource.inferred && !interest.blockedAt(now)) {
        await this.interests.remove(interest.interestId);
      }
    }
  }
}
