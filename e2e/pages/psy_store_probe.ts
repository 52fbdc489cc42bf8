// Drives the psychometrics store on OPFS for the browser tests: creates its
// file with rows and a data key, runs the reset's wipe through the app's
// providers, and reports what is left.
import { createStore } from 'jotai';
import { CompiledQuery } from 'kysely';
import { openAppDatabase } from '../../src/data/db/open_database';
import { settingsRepositoryProvider, supplyAppStore } from '../../src/data/providers';
import { psyDataKeyName } from '../../src/data/psy/psy_crypto';
import { openPsyDatabase, psyDirectory } from '../../src/data/psy/psy_files';
import { psyResetProvider } from '../../src/data/psy/psy_providers';
import { psyWipePendingKey } from '../../src/data/psy/psy_reset';
import { psyTables } from '../../src/data/psy/psy_tables';
import { browserPlatform } from '../../src/platform/browser_platform';
import { indexedDbSecretKeys } from '../../src/platform/secret_keys_idb';

const platform = browserPlatform();
const documents = platform.folders.documents;
const keys = indexedDbSecretKeys();
const store = supplyAppStore(createStore(), {
  database: openAppDatabase(),
  platform,
  contentFiles: {} as never,
});

const run = (
  db: Awaited<ReturnType<typeof openPsyDatabase>>,
  sql: string,
  params: unknown[] = [],
) => db.kysely.executeQuery(CompiledQuery.raw(sql, params));

const probe = {
  /** Makes the store's file with one row in each table, and the data key; `version` overwrites the file's schema version. */
  async create(version?: number): Promise<void> {
    const db = await openPsyDatabase();
    const bytes = new Uint8Array([7, 8, 9]);
    await run(
      db,
      "INSERT INTO psy_consents VALUES ('c1', 1, 'self', 'v1', 1, NULL, 2010, 4, NULL)",
    );
    await run(db, "INSERT INTO psy_sittings VALUES ('s1', 'riasec', 'bn', NULL, 1, NULL)");
    await run(db, "INSERT INTO psy_responses VALUES ('s1', 'i1', 1, ?, 900)", [bytes]);
    await run(db, "INSERT INTO psy_results VALUES ('r1', 's1', 'riasec', ?, NULL, 2)", [bytes]);
    await run(db, "INSERT INTO psy_shares VALUES ('h1', 'parent', 'v1', 3)");
    await run(db, 'INSERT INTO psy_births VALUES (1, 2010, 4)');
    if (version !== undefined) await run(db, `PRAGMA user_version = ${Number(version)}`);
    await db.close();
    await keys.aesGcmKey(psyDataKeyName);
  },
  /** Makes the data key and tells what kind of key it is. */
  async makeKey() {
    const key = await keys.aesGcmKey(psyDataKeyName);
    const algorithm = key.algorithm as AesKeyAlgorithm;
    return { name: algorithm.name, length: algorithm.length, extractable: key.extractable };
  },
  /** The reset's last step, as the settings reset runs it. */
  async reset(): Promise<void> {
    await store.get(psyResetProvider)();
  },
  /** What is on the device; the rows are counted only when the folder is there (counting opens it). */
  async inspect() {
    const folder = await documents.exists(psyDirectory);
    let rows: number[] | null = null;
    if (folder) {
      const db = await openPsyDatabase();
      rows = [];
      for (const table of [...psyTables.map((t) => t.sqlName), 'psy_births']) {
        const result = await run(db, `SELECT count(*) AS n FROM ${table}`);
        rows.push(Number((result.rows[0] as { n: unknown }).n));
      }
      await db.close();
    }
    return {
      folder,
      rows,
      key: await keys.has(psyDataKeyName),
      owed: await store.get(settingsRepositoryProvider).get(psyWipePendingKey),
    };
  },
};

declare global {
  interface Window {
    psyProbe: typeof probe;
  }
}
window.psyProbe = probe;
