import { describe, expect, it } from 'vitest';
import { WellbeingCheckIn } from '../../entities/wellbeing_check_in';
import { type WellbeingStore, wellbeingCheckInKeepMs } from '../wellbeing_store';
import { ids, local } from './fixtures';

const now = local(2026, 3, 10, 22, 15, 0, 40);
const ago = (ms: number) => new Date(now.getTime() - ms);

function checkIn(id: string, at: Date, mood: number | null = 4): WellbeingCheckIn {
  return new WellbeingCheckIn({ id, at, day: '2026-03-10', mood });
}

/** The wellbeing store's contract; `make` gives a store over an empty database. */
export function wellbeingStoreContract(make: () => Promise<WellbeingStore>): void {
  describe('WellbeingStore contract', () => {
    it('reads from the bound itself, oldest first, a dismissed check-in with no mood', async () => {
      const store = await make();
      await store.record(checkIn('later', ago(-60_000), null));
      await store.record(checkIn('exact', now));
      await store.record(checkIn('earlier', ago(1)));
      expect(await store.since(now)).toEqual([
        checkIn('exact', now),
        checkIn('later', ago(-60_000), null),
      ]);
      expect(await store.since(ago(-60_001))).toEqual([]);
    });

    it('drops on recording the check-ins more than 30 days older, keeping the one at the bound', async () => {
      const store = await make();
      await store.record(checkIn('30-days', ago(wellbeingCheckInKeepMs)));
      await store.record(checkIn('over-30-days', ago(wellbeingCheckInKeepMs + 1)));
      await store.record(checkIn('now', now));
      expect(ids(await store.since(new Date(0)))).toEqual(['30-days', 'now']);
    });

    it('counts the 30 days back from the recorded check-in, not from the newest stored', async () => {
      const store = await make();
      await store.record(checkIn('now', now));
      await store.record(checkIn('35-days', ago(35 * 86_400_000)));
      // Recording an old check-in late prunes only what is older than it.
      await store.record(checkIn('70-days', ago(70 * 86_400_000)));
      expect(ids(await store.since(new Date(0)))).toEqual(['70-days', '35-days', 'now']);
    });

    it('refuses an id stored before and then keeps what the pruning would have removed', async () => {
      const store = await make();
      // Newer first: recording the older one then prunes nothing.
      await store.record(checkIn('dup', ago(86_400_000)));
      await store.record(checkIn('old', ago(40 * 86_400_000)));
      await expect(store.record(checkIn('dup', now))).rejects.toThrow();
      expect(ids(await store.since(new Date(0)))).toEqual(['old', 'dup']);
    });
  });
}
