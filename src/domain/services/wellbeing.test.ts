import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { CountingIdGen } from '../../core/ids';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import { closeDatabase, freshDatabase } from '../../data/repositories/testing/test_database';
import { SqlWellbeingStore } from '../../data/wellbeing/sql_wellbeing_store';
import type { Session } from '../entities/learning';
import { WellbeingCheckIn } from '../entities/wellbeing_check_in';
import { session as sessionFixture } from '../repositories/contracts/fixtures';
import { WellbeingPolicy, WellbeingService, WellbeingSignal } from './wellbeing';

/*
 * Instants are written as India wall-clock times ("2026-03-10 22:30"), so
 * the same cases hold whatever zone the process runs in; the zone-bound
 * suites below run again under zones far from India's.
 */

const ist = (text: string) => new Date(`${text.replace(' ', 'T')}:00+05:30`);
const minutes = (at: Date, n: number) => new Date(at.getTime() + n * 60_000);

/** A session of `length` minutes ending at `end` (India time); null length leaves it open. */
function session(
  id: string,
  end: string,
  length: number | null = 10,
  answered = 4,
  correct = 4,
): Session {
  const endAt = ist(end);
  const start = minutes(endAt, -(length ?? 10));
  return sessionFixture(id, start, length === null ? null : endAt).copyWith({
    questionsAnswered: answered,
    correct,
  });
}

const policy = new WellbeingPolicy();

const zones = ['Asia/Kolkata', 'America/New_York', 'Pacific/Kiritimati'];

function inZone(zone: string) {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    process.env.TZ = saved;
  });
}

describe.each(zones)('India time on a phone set to %s', (zone) => {
  inZone(zone);

  it.each([
    { at: '2026-03-10 22:29', day: '2026-03-10', minute: 1349 },
    { at: '2026-03-10 23:59', day: '2026-03-10', minute: 1439 },
    { at: '2026-03-11 00:00', day: '2026-03-11', minute: 0 },
    { at: '2026-12-31 23:30', day: '2026-12-31', minute: 1410 },
  ])('$at India time is minute $minute of $day', ({ at, day, minute }) => {
    expect(WellbeingPolicy.indiaDay(ist(at))).toBe(day);
    expect(WellbeingPolicy.indiaMinuteOfDay(ist(at))).toBe(minute);
    expect(WellbeingPolicy.indiaDayStart(ist(at))).toEqual(ist(`${day} 00:00`));
  });

  it.each([
    { name: '22:29 is not late', end: '2026-03-10 22:29', want: null },
    { name: '22:30 is late', end: '2026-03-10 22:30', want: WellbeingSignal.lateSession },
    { name: '03:59 is late', end: '2026-03-11 03:59', want: WellbeingSignal.lateSession },
    { name: '04:00 is not late', end: '2026-03-11 04:00', want: null },
  ])('a session ending at $name', ({ end, want }) => {
    expect(policy.signal([session('s', end)], minutes(ist(end), 5))).toBe(want);
  });
});

describe('WellbeingPolicy.signal', () => {
  const now = ist('2026-03-10 18:00');

  it.each([
    {
      name: 'a late session ended exactly 12 hours ago no longer counts',
      sessions: [session('late', '2026-03-10 03:00')],
      now: ist('2026-03-10 15:00'),
      want: null,
    },
    {
      name: 'a late session ended just under 12 hours ago counts',
      sessions: [session('late', '2026-03-10 03:00')],
      now: new Date(ist('2026-03-10 15:00').getTime() - 1),
      want: WellbeingSignal.lateSession,
    },
    {
      name: 'a session still open at night never counts as ended',
      sessions: [session('open', '2026-03-10 23:00', null, 9, 0)],
      now: ist('2026-03-10 23:30'),
      want: null,
    },
    {
      name: 'a session ending after now is not ended yet',
      sessions: [session('later', '2026-03-10 22:45')],
      now: ist('2026-03-10 22:40'),
      want: null,
    },
    {
      name: '49 minutes in a row are not a long run',
      sessions: [session('a', '2026-03-10 17:00', 49)],
      now,
      want: null,
    },
    {
      name: '50 minutes in a row are a long run',
      sessions: [session('a', '2026-03-10 17:00', 50)],
      now,
      want: WellbeingSignal.longRun,
    },
    {
      name: 'a gap under 10 minutes joins two sessions into a run',
      sessions: [session('a', '2026-03-10 16:25', 25), session('b', '2026-03-10 16:59', 25)],
      now,
      want: WellbeingSignal.longRun,
    },
    {
      name: 'a gap of 10 minutes breaks the run',
      sessions: [session('a', '2026-03-10 16:25', 25), session('b', '2026-03-10 17:00', 25)],
      now,
      want: null,
    },
    {
      name: 'one session of 2 hours counts 90 minutes, a long run',
      sessions: [session('a', '2026-03-10 17:00', 120)],
      now,
      want: WellbeingSignal.longRun,
    },
    {
      name: 'the latest session of the day with 3 wrong gives many wrong',
      sessions: [session('a', '2026-03-10 17:00', 10, 5, 2)],
      now,
      want: WellbeingSignal.manyWrong,
    },
    {
      name: 'the latest session of the day with 2 wrong gives nothing',
      sessions: [session('a', '2026-03-10 17:00', 10, 5, 3)],
      now,
      want: null,
    },
    {
      name: 'an earlier session of the day with many wrong does not count',
      sessions: [session('a', '2026-03-10 12:00', 10, 9, 1), session('b', '2026-03-10 17:00')],
      now,
      want: null,
    },
    {
      name: 'many wrong yesterday (India time) does not count today',
      sessions: [session('a', '2026-03-09 21:00', 10, 9, 1)],
      now: ist('2026-03-10 08:00'),
      want: null,
    },
    {
      name: 'a late session comes before a long run and many wrong',
      sessions: [session('a', '2026-03-10 23:00', 80, 9, 1)],
      now: ist('2026-03-10 23:30'),
      want: WellbeingSignal.lateSession,
    },
    {
      name: 'a long run comes before many wrong',
      sessions: [session('a', '2026-03-10 17:00', 80, 9, 1)],
      now,
      want: WellbeingSignal.longRun,
    },
  ])('$name', ({ sessions, now: at, want }) => {
    expect(policy.signal(sessions, at)).toBe(want);
  });
});

describe('WellbeingPolicy.lowMood', () => {
  const now = ist('2026-03-10 20:00');
  const checkIn = (hoursAgo: number, mood: number | null, id = 'c') => {
    const at = minutes(now, -hoursAgo * 60);
    return new WellbeingCheckIn({ id, at, day: WellbeingPolicy.indiaDay(at), mood });
  };

  it.each([
    { name: 'a mood of 2 answered 23 hours ago is low', checkIns: [checkIn(23, 2)], want: true },
    { name: 'a mood of 2 answered 25 hours ago is not', checkIns: [checkIn(25, 2)], want: false },
    { name: 'a mood of 1 just now is low', checkIns: [checkIn(0, 1)], want: true },
    { name: 'a mood of 3 is never low', checkIns: [checkIn(1, 3)], want: false },
    { name: 'a dismissal is no mood', checkIns: [checkIn(1, null)], want: false },
    { name: 'a mood recorded after now does not count', checkIns: [checkIn(-1, 1)], want: false },
  ])('$name', ({ checkIns, want }) => {
    expect(policy.lowMood(checkIns, now)).toBe(want);
  });

  it('today counts the latest mood of the India day, the later one read on equal times', () => {
    const low = checkIn(2, 2, 'low');
    const good = checkIn(1, 4, 'good');
    expect(policy.lowToday([low, good], now)).toBe(false);
    expect(policy.lowToday([good, low], now)).toBe(false);
    expect(policy.lowToday([good, low].slice(1), now)).toBe(true);
    const same = good.copyWith({ at: low.at, day: low.day });
    expect(policy.lowToday([low, same], now)).toBe(false);
    expect(policy.lowToday([same, low], now)).toBe(true);
  });
});

/** The service over a real database, at a clock pinned in India time. */
function serviceAt(now: string) {
  const db = freshDatabase();
  const clock = new FakeClock(ist(now));
  const store = new SqlWellbeingStore(db);
  const learning = new SqlLearningRepository(db);
  const settings = new SqlSettingsRepository(db);
  const service = new WellbeingService(
    store,
    learning,
    settings,
    clock,
    new CountingIdGen(),
    new WellbeingPolicy(),
  );
  const at = (text: string) => clock.set(ist(text));
  return { db, clock, at, store, learning, settings, service };
}

describe.each(zones)('WellbeingService on a phone set to %s', (zone) => {
  inZone(zone);

  it('a dismissal at 23:50 India time closes the offer until 00:00 India time only', async () => {
    const w = serviceAt('2026-03-10 23:45');
    await w.learning.saveSession(session('late', '2026-03-10 23:40'));
    expect(await w.service.shouldOffer()).toBe(true);
    w.at('2026-03-10 23:50');
    await w.service.dismiss();
    expect(await w.store.since(new Date(0))).toEqual([
      new WellbeingCheckIn({ id: 'id-1', at: ist('2026-03-10 23:50'), day: '2026-03-10' }),
    ]);
    w.at('2026-03-10 23:59');
    expect(await w.service.shouldOffer()).toBe(false);
    w.at('2026-03-11 00:00');
    expect(await w.service.shouldOffer()).toBe(true);
  });

  it('one answer closes the offer for the India day, in which its day is recorded', async () => {
    const w = serviceAt('2026-03-11 00:30');
    await w.learning.saveSession(session('late', '2026-03-11 00:20'));
    await w.service.answer(4);
    const [stored] = await w.store.since(new Date(0));
    expect(stored?.day).toBe('2026-03-11');
    expect(stored?.mood).toBe(4);
    expect(await w.service.shouldOffer()).toBe(false);
  });

  it('offers after India midnight for a late session that ended before it', async () => {
    const w = serviceAt('2026-03-11 01:00');
    await w.learning.saveSession(session('late', '2026-03-10 22:31', 20));
    expect(await w.service.shouldOffer()).toBe(true);
  });
});

describe('WellbeingService', () => {
  it.each([
    { stored: null, on: true },
    { stored: 'false', on: false },
    { stored: 'true', on: true },
    { stored: '0', on: true },
    { stored: 'no', on: true },
    { stored: '', on: true },
    { stored: 'False', on: true },
  ])('the check-in setting stored as $stored is on: $on', async ({ stored, on }) => {
    const w = serviceAt('2026-03-10 23:00');
    await w.learning.saveSession(session('late', '2026-03-10 22:50'));
    if (stored !== null) await w.settings.set('wellbeing.check_in', stored);
    expect(await w.service.enabled()).toBe(on);
    expect(await w.service.shouldOffer()).toBe(on);
  });

  it('stores the switch as "true" or "false"', async () => {
    const w = serviceAt('2026-03-10 12:00');
    await w.service.setEnabled(false);
    expect(await w.settings.get('wellbeing.check_in')).toBe('false');
    await w.service.setEnabled(true);
    expect(await w.settings.get('wellbeing.check_in')).toBe('true');
  });

  it('offers nothing without a signal', async () => {
    const w = serviceAt('2026-03-10 18:00');
    await w.learning.saveSession(session('short', '2026-03-10 17:00', 20));
    expect(await w.service.shouldOffer()).toBe(false);
  });

  it.each([0, 6, 2.5, Number.NaN])(
    'answer(%s) throws the argument error at once and writes nothing',
    async (mood) => {
      const w = serviceAt('2026-03-10 23:00');
      let thrown: unknown = null;
      try {
        // Not awaited: the check throws before a promise exists.
        void w.service.answer(mood);
      } catch (error) {
        thrown = error;
      }
      expect(thrown).toBeInstanceOf(ArgumentError);
      expect(thrown).toMatchObject({ message: 'must be 1–5', argName: 'mood' });
      expect(await w.store.since(new Date(0))).toEqual([]);
    },
  );

  it('reads low mood from the stored check-ins of the last 24 hours', async () => {
    const w = serviceAt('2026-03-09 21:00');
    await w.service.answer(2);
    w.at('2026-03-10 20:00');
    expect(await w.service.lowMood()).toBe(true);
    w.at('2026-03-10 22:00');
    expect(await w.service.lowMood()).toBe(false);
    await w.service.answer(3);
    expect(await w.service.lowMood()).toBe(false);
  });

  it('lets a storage failure reach the caller', async () => {
    const w = serviceAt('2026-03-10 23:00');
    await closeDatabase(w.db);
    await expect(w.service.dismiss()).rejects.toThrow();
    await expect(w.service.shouldOffer()).rejects.toThrow();
  });
});
