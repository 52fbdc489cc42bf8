import { describe, expect, it } from 'vitest';
import { WellbeingCheckIn } from '../../domain/entities/wellbeing_check_in';
import { local } from '../../domain/repositories/contracts/fixtures';
import { wellbeingStoreContract } from '../../domain/repositories/contracts/wellbeing_store_contract';
import { freshDatabase } from '../repositories/testing/test_database';
import { SqlWellbeingStore } from './sql_wellbeing_store';

wellbeingStoreContract(async () => new SqlWellbeingStore(freshDatabase()));

const now = local(2026, 3, 10, 22, 15, 0, 40);
const later = new Date(now.getTime() + 1);

describe('SqlWellbeingStore', () => {
  it('stores the time as UTC text with milliseconds, the day as given and the mood', async () => {
    const db = freshDatabase();
    await new SqlWellbeingStore(db).record(
      new WellbeingCheckIn({ id: 'exact', at: now, day: '2026-03-10', mood: 4 }),
    );
    expect(
      await db.selectOne(db.wellbeingCheckIns, (q) => q.where('id', '=', 'exact')),
    ).toMatchObject({
      at: '2026-03-10T16:45:00.040Z',
      day: '2026-03-10',
      mood: 4,
    });
  });

  it('records inside an open transaction and is undone with it', async () => {
    const db = freshDatabase();
    const store = new SqlWellbeingStore(db);
    await store.record(new WellbeingCheckIn({ id: 'kept', at: now, day: '2026-03-10', mood: 3 }));
    await expect(
      db.transaction(async (tx) => {
        await store
          .within(tx)
          .record(new WellbeingCheckIn({ id: 'undone', at: later, day: '2026-03-10', mood: 1 }));
        expect((await store.within(tx).since(now)).map((c) => c.id)).toEqual(['kept', 'undone']);
        throw new Error('later step failed');
      }),
    ).rejects.toThrow('later step failed');
    expect((await store.since(now)).map((c) => c.id)).toEqual(['kept']);
  });
});
