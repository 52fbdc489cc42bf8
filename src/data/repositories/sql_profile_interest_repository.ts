import { InterestSource, StudentInterest } from '../../domain/entities/student_interest';
import type { ProfileInterestRepository } from '../../domain/repositories/profile_interest_repository';
import type { DatabaseScope } from '../db/database';
import { StudentInterestsCompanion } from '../db/tables/interest_tables';
import { SettingsCompanion } from '../db/tables/settings_tables';
import { fromTsText, fromTsTextOrNull, tsText } from './time_text';

const pemmoNameKey = 'pemmo.name';
const discoveryKey = 'profile.discovery';

/**
 * The student's interests, and two companion options kept in the settings
 * table: the companion's custom name and the discovery switch.
 */
export class SqlProfileInterestRepository implements ProfileInterestRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlProfileInterestRepository {
    return new SqlProfileInterestRepository(tx);
  }

  async all(): Promise<readonly StudentInterest[]> {
    const db = this._db;
    const rows = await db.select(db.studentInterests, (q) => q.orderBy('interest_id', 'asc'));
    return rows.map(
      (r) =>
        new StudentInterest({
          interestId: r.interestId,
          source: InterestSource.parse(r.source),
          weight: r.weight,
          updatedAt: fromTsText(r.updatedAt),
          blockedUntil: fromTsTextOrNull(r.blockedUntil),
        }),
    );
  }

  /**
   * Writes all five columns. An interest that is not blocked stores NULL,
   * never an empty text (which no later read could parse), so re-picking a
   * refused interest clears its block.
   */
  async upsert(interest: StudentInterest): Promise<void> {
    const db = this._db;
    const blocked = interest.blockedUntil;
    await db.insertOnConflictUpdate(
      db.studentInterests,
      StudentInterestsCompanion.insert({
        interestId: interest.interestId,
        source: interest.source,
        weight: interest.weight,
        updatedAt: tsText(interest.updatedAt),
        blockedUntil: blocked === null ? null : tsText(blocked),
      }),
    );
  }

  async remove(interestId: string): Promise<void> {
    const db = this._db;
    await db.delete(db.studentInterests, (eb) => eb('interest_id', '=', interestId));
  }

  async clear(): Promise<void> {
    const db = this._db;
    await db.delete(db.studentInterests);
  }

  async pemmoName(): Promise<string | null> {
    return this._setting(pemmoNameKey);
  }

  /** The empty text is a name like any other; only null removes it. */
  async setPemmoName(name: string | null): Promise<void> {
    const db = this._db;
    if (name === null) {
      await db.delete(db.settings, (eb) => eb('key', '=', pemmoNameKey));
    } else {
      await this._put(pemmoNameKey, name);
    }
  }

  async discovery(): Promise<boolean> {
    return (await this._setting(discoveryKey)) === 'true';
  }

  async setDiscovery(on: boolean): Promise<void> {
    await this._put(discoveryKey, on ? 'true' : 'false');
  }

  private async _setting(key: string): Promise<string | null> {
    const db = this._db;
    const row = await db.selectOne(db.settings, (q) => q.where('key', '=', key));
    return row?.value ?? null;
  }

  private async _put(key: string, value: string): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.settings, SettingsCompanion.insert({ key, value }));
  }
}
