import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type { DatabaseScope } from '../db/database';
import { SettingsCompanion } from '../db/tables/settings_tables';

/** The settings table. It knows no key and no default: each caller applies its own. */
export class SqlSettingsRepository implements SettingsRepository {
  constructor(private readonly _db: DatabaseScope) {}

  /** The same repository over `tx`, the one to use inside that open transaction. */
  within(tx: DatabaseScope): SqlSettingsRepository {
    return new SqlSettingsRepository(tx);
  }

  async get(key: string): Promise<string | null> {
    const db = this._db;
    const row = await db.selectOne(db.settings, (q) => q.where('key', '=', key));
    return row?.value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    const db = this._db;
    await db.insertOnConflictUpdate(db.settings, SettingsCompanion.insert({ key, value }));
  }
}
