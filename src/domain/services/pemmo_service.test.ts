import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { SqlGemRepository } from '../../data/repositories/sql_gem_repository';
import { SqlLearningRepository } from '../../data/repositories/sql_learning_repository';
import { SqlPemmoStateRepository } from '../../data/repositories/sql_pemmo_state_repository';
import { SqlProfileInterestRepository } from '../../data/repositories/sql_profile_interest_repository';
import { SqlProfileRepository } from '../../data/repositories/sql_profile_repository';
import { SqlSettingsRepository } from '../../data/repositories/sql_settings_repository';
import {
  closeDatabase,
  freshDatabase,
  refuseWrites,
} from '../../data/repositories/testing/test_database';
import { InterestSource, StudentInterest } from '../entities/student_interest';
import { GemEngine } from '../gems/gem_engine';
import { ScriptedPemmoBrain } from '../pemmo/pemmo_brain';
import {
  PemmoAction,
  type PemmoActionFields,
  PemmoAnswer,
  PemmoFact,
  PemmoLine,
  type PemmoLineFields,
  PemmoPack,
  PemmoQuestion,
} from '../pemmo/pemmo_content';
import { pemmoObservations } from '../pemmo/pemmo_evidence';
import type { PemmoPackSource } from '../pemmo/pemmo_pack_source';
import { PemmoScript } from '../pemmo/pemmo_script';
import { pemmoOption as option, caveOrRaft as wouldRather } from '../pemmo/testing/pemmo_questions';
import { dayMs, local, profile, session } from '../repositories/contracts/fixtures';
import { GemService, gemLearnKey } from './gem_service';
import { PemmoAnswerOutcome, PemmoService } from './pemmo_service';

/*
 * The companion service over one in-memory database, a small pack per
 * language and a clock pinned to Tuesday 10 March 2026, 09:00 India time.
 */

const nineAm = local(2026, 3, 10, 9, 0);
const today = '2026-03-10';

function line(id: string, f: Partial<PemmoLineFields> & { kind?: PemmoActionFields['kind'] }) {
  const { kind = 'startNext', ...rest } = f;
  return new PemmoLine({
    id,
    trigger: 'firstOpenDay',
    place: 'today',
    language: 'en',
    text: `Says ${id}`,
    action: new PemmoAction({ kind }),
    ...rest,
  });
}

const pickOne = new PemmoQuestion({
  id: 'po1',
  kind: 'pickOne',
  prompt: 'Pick a weekend',
  options: [
    option('Paint', { ri_A: 1 }),
    option('Football', { ri_R: 1 }),
    option('Chess', { ri_I: 1 }),
  ],
});
const rateIt = new PemmoQuestion({
  id: 'ri1',
  kind: 'rateIt',
  prompt: 'Fixing a bicycle',
  constructs: new Map([['ri_R', 1]]),
});

const lines = [
  line('p_morning', {}),
  line('p_evening', { trigger: 'idleToday', variant: 'evening' }),
  line('p_afternoon', { trigger: 'idleToday', variant: 'afternoon' }),
  line('p_back', { trigger: 'welcomeBack' }),
  line('p_tired', { trigger: 'tired' }),
  line('p_night', { trigger: 'goodNight', kind: 'rest' }),
  line('p_bored', { trigger: 'bored', place: 'session', kind: 'game' }),
  line('p_bored_rest', { trigger: 'bored', place: 'session', kind: 'rest' }),
  line('b_drift', { trigger: 'drifting', place: 'session', kind: 'rest' }),
  line('r_good', { trigger: 'sessionDone', variant: 'good', place: 'result', kind: 'explain' }),
  line('r_mixed', { trigger: 'sessionDone', variant: 'mixed', place: 'result' }),
  line('r_hard', { trigger: 'sessionDone', variant: 'hard', place: 'result' }),
  line('n_morning', { place: 'notification' }),
  line('n_evening', { trigger: 'idleToday', variant: 'evening', place: 'notification' }),
];

const fact = (id: string, language: string, interests: string[] = []) =>
  new PemmoFact({ id, language, text: `Fact ${id}`, linkTopic: 'sci10_c01_t01', interests });

const en = new PemmoPack({
  language: 'en',
  lines,
  facts: [fact('f_glow', 'en'), fact('f_stars', 'en', ['space'])],
  questions: [wouldRather, pickOne, rateIt],
});
const bn = new PemmoPack({ language: 'bn', facts: [fact('f_bn', 'bn')] });

function packSource(packs: Record<string, PemmoPack | null>): PemmoPackSource {
  return { load: async (language) => packs[language] ?? null };
}

interface WorldOptions {
  readonly packs?: Record<string, PemmoPack | null>;
  readonly withProfile?: boolean;
  readonly discovery?: boolean;
}

async function world({
  packs = { en, bn },
  withProfile = true,
  discovery = true,
}: WorldOptions = {}) {
  const db = freshDatabase();
  const settings = new SqlSettingsRepository(db);
  const interests = new SqlProfileInterestRepository(db);
  const state = new SqlPemmoStateRepository(db);
  const learning = new SqlLearningRepository(db);
  const profiles = new SqlProfileRepository(db);
  const gemStore = new SqlGemRepository(db);
  const gems = new GemService(gemStore, interests, settings, GemEngine);
  const source = packSource(packs);
  const clock = new FakeClock(nineAm);
  const mood = { low: false, fails: false, asked: 0 };
  const lowMood = async () => {
    mood.asked++;
    if (mood.fails) throw new Error('check-ins unreadable');
    return mood.low;
  };
  if (withProfile) await profiles.save(profile);
  await interests.setDiscovery(discovery);
  const service = new PemmoService(
    new ScriptedPemmoBrain(source, state, PemmoScript),
    source,
    state,
    interests,
    gems,
    settings,
    learning,
    profiles,
    lowMood,
    clock,
  );
  /** The companion's records, by key suffix. */
  const records = async () => {
    const keys = ['today', 'question', 'lines_day', 'discovery_off_said'] as const;
    const values = await Promise.all(keys.map((k) => settings.get(`pemmo.${k}`)));
    return Object.fromEntries(keys.map((k, i) => [k, values[i]]));
  };
  const shown = async () =>
    Object.fromEntries((await state.shown()).map((s) => [s.lineId, s.times]));
  const studied = (id: string, start: Date, minutes: number) =>
    learning.saveSession(session(id, start, new Date(start.getTime() + minutes * 60_000)));
  return {
    db,
    settings,
    interests,
    state,
    gemStore,
    service,
    clock,
    mood,
    records,
    shown,
    studied,
  };
}

type World = Awaited<ReturnType<typeof world>>;

async function moodLow(w: World) {
  w.mood.low = true;
}
async function moodCheckFails(w: World) {
  w.mood.fails = true;
}

/** A state of the world to test an operation in. */
interface Setting {
  readonly name: string;
  readonly set: (w: World) => Promise<unknown>;
}

/** What keeps the companion quiet in practice and under results alike. */
const silencing: readonly Setting[] = [
  { name: 'the mood is low', set: moodLow },
  { name: 'the low-mood check fails', set: moodCheckFails },
  {
    name: 'talk-less is on and a counted line was shown today',
    set: async (w) => {
      await w.settings.set('pemmo.talk_less', 'true');
      await w.settings.set('pemmo.lines_day', `${today}:1`);
    },
  },
  { name: 'the store is gone', set: (w) => closeDatabase(w.db) },
];

const at = (h: number, m = 0) => local(2026, 3, 10, h, m);

describe('prefs', () => {
  it('with no settings at all: nudges on, talk-less off, hidden off', async () => {
    const w = await world();
    expect(String(await w.service.prefs())).toBe(
      'PemmoPrefs(nudges: true, talkLess: false, hidden: false)',
    );
  });

  it('reads the three stored switches, and lets a failed read reach the caller', async () => {
    const w = await world();
    await w.settings.set('pemmo.nudges', 'false');
    await w.settings.set('pemmo.talk_less', 'true');
    await w.settings.set('pemmo.hidden', 'yes');
    expect(String(await w.service.prefs())).toBe(
      'PemmoPrefs(nudges: false, talkLess: true, hidden: false)',
    );
    await closeDatabase(w.db);
    await expect(w.service.prefs()).rejects.toThrow();
  });
});

describe('today', () => {
  it('chooses a line once, records it for the day and counts it shown', async () => {
    const w = await world();
    const turn = await w.service.today('en');
    expect(turn?.id).toBe('p_morning');
    expect(await w.records()).toMatchObject({
      today: `${today}|firstOpenDay||p_morning`,
      lines_day: `${today}:1`,
    });
    w.clock.set(at(11));
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    expect(await w.shown()).toEqual({ p_morning: 1 });
  });

  it.each([
    { name: 'yesterday’s record', stored: '2026-03-09|firstOpenDay||p_evening' },
    { name: 'a record of three parts', stored: `${today}|firstOpenDay|p_evening` },
    { name: 'a record of five parts', stored: `${today}|firstOpenDay||p_evening|x` },
  ])('ignores $name: at 19:00 the day starts anew', async ({ stored }) => {
    const w = await world();
    await w.settings.set('pemmo.today', stored);
    w.clock.set(at(19));
    // A valid record would have made this the idle evening.
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    expect((await w.records()).today).toBe(`${today}|firstOpenDay||p_morning`);
  });

  it('after 09:00 with nothing studied, gives the idle evening line at 19:00', async () => {
    const w = await world();
    await w.studied('yesterday', local(2026, 3, 9, 17, 0), 30);
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    w.clock.set(at(19));
    expect((await w.service.today('en'))?.id).toBe('p_evening');
    expect(await w.records()).toMatchObject({
      today: `${today}|idleToday|evening|p_evening`,
      lines_day: `${today}:2`,
    });
  });

  it('with talk-less on, keeps the 09:00 line at 19:00 and writes nothing', async () => {
    const w = await world();
    await w.settings.set('pemmo.talk_less', 'true');
    await w.studied('yesterday', local(2026, 3, 9, 17, 0), 30);
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    const before = await w.records();
    w.clock.set(at(19));
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    expect(await w.records()).toEqual(before);
    expect(await w.shown()).toEqual({ p_morning: 1 });
  });

  it('with talk-less on, says nothing first thing when a session nudge already counted', async () => {
    const w = await world();
    await w.settings.set('pemmo.talk_less', 'true');
    w.clock.set(at(8));
    const nudge = await w.service.nudge({ trigger: 'bored', sessionId: 's1', language: 'en' });
    expect(nudge?.id).toMatch(/^p_bored/);
    await w.service.markShown(nudge!, 's1');
    w.clock.set(nineAm);
    expect(await w.service.today('en')).toBeNull();
    expect(await w.records()).toMatchObject({ today: null, lines_day: `${today}:1` });
  });

  it('lets a shown line count toward talk-less only when its id begins "p_"', async () => {
    const w = await world();
    await w.settings.set('pemmo.talk_less', 'true');
    const drift = await w.service.nudge({ trigger: 'drifting', sessionId: 's1', language: 'en' });
    await w.service.markShown(drift!, 's1');
    expect(await w.records()).toMatchObject({ lines_day: null });
    expect((await w.service.today('en'))?.id).toBe('p_morning');
  });

  it('gives none for a stored line no longer in the pack, while the situation holds', async () => {
    const w = await world();
    await w.settings.set('pemmo.today', `${today}|firstOpenDay||p_gone`);
    expect(await w.service.today('en')).toBeNull();
    expect(await w.records()).toMatchObject({ today: `${today}|firstOpenDay||p_gone` });
    expect(await w.shown()).toEqual({});
  });

  it.each<Setting & { now?: Date; want: string }>([
    { name: 'nothing ever studied', set: async () => {}, want: 'p_morning' },
    {
      name: 'a last session four days ago',
      set: (w) => w.studied('s', new Date(nineAm.getTime() - 4 * dayMs), 20),
      want: 'p_back',
    },
    {
      name: 'a last session 40 days ago, beyond the month read first',
      set: (w) => w.studied('s', new Date(nineAm.getTime() - 40 * dayMs), 20),
      want: 'p_back',
    },
    {
      name: 'two hours studied today',
      set: async (w) => {
        await w.studied('a', at(6, 0), 60);
        await w.studied('b', at(7, 10), 60);
      },
      want: 'p_tired',
    },
    {
      name: 'an hour studied today, at 15:00 after a line was chosen',
      set: async (w) => {
        await w.studied('a', at(6, 0), 60);
        await w.settings.set('pemmo.today', `${today}|firstOpenDay||p_morning`);
      },
      now: at(15),
      want: 'p_morning',
    },
    {
      name: 'the profile’s rest time, 22:15',
      set: async () => {},
      now: at(22, 15),
      want: 'p_night',
    },
  ])('answers $name', async ({ set, now, want }) => {
    const w = await world();
    await set(w);
    if (now) w.clock.set(now);
    expect((await w.service.today('en'))?.id).toBe(want);
  });

  it('without a profile, knows no rest time and seeds with the empty text', async () => {
    const w = await world({ withProfile: false });
    w.clock.set(at(22, 15));
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    expect((await w.service.notificationVoice('en', 'Tirilo'))?.seed).toBe('');
  });

  it('says nothing on low mood, or when the low-mood check fails', async () => {
    const w = await world();
    w.mood.low = true;
    expect(await w.service.today('en')).toBeNull();
    w.mood.low = false;
    w.mood.fails = true;
    expect(await w.service.today('en')).toBeNull();
    expect(await w.records()).toMatchObject({ today: null });
  });
});

describe('question', () => {
  it('keeps an open question all day without touching the counters', async () => {
    const w = await world();
    const first = await w.service.question('en');
    expect(first).not.toBeNull();
    expect((await w.records()).question).toBe(`${today}|${first!.id}|open`);
    w.clock.set(at(20));
    expect(await w.service.question('en')).toBe(first);
    expect(await w.service.question('en')).toBe(first);
    expect(await w.shown()).toEqual({ [first!.id]: 1 });
  });

  it.each([
    ['answer', (w: World, q: PemmoQuestion) => w.service.answer(q, PemmoAnswer.option(0))],
    ['skip', (w: World, q: PemmoQuestion) => w.service.skip(q)],
  ])('after %s, gives none until the next day', async (_, close) => {
    const w = await world({
      packs: { en: new PemmoPack({ language: 'en', questions: [wouldRather] }) },
    });
    const q = await w.service.question('en');
    await close(w, q!);
    expect((await w.records()).question).toBe(`${today}|wr1|answered`);
    expect(await w.service.question('en')).toBeNull();
    w.clock.set(local(2026, 3, 11, 7, 0));
    expect((await w.service.question('en'))?.id).toBe('wr1');
  });

  it('gives none without a pack, without questions, and on low mood', async () => {
    const w = await world({ packs: { en: new PemmoPack({ language: 'en', lines }) } });
    expect(await w.service.question('bn')).toBeNull();
    expect(await w.service.question('en')).toBeNull();
    const moody = await world();
    moody.mood.low = true;
    expect(await moody.service.question('en')).toBeNull();
    expect(await moody.records()).toMatchObject({ question: null });
  });
});

describe('fact', () => {
  it('borrows a Bengali fact when the English pack has none', async () => {
    const w = await world({ packs: { en: new PemmoPack({ language: 'en', lines }), bn } });
    const choice = await w.service.fact('en');
    expect(choice?.fact.id).toBe('f_bn');
    expect(choice?.otherLanguage).toBe(true);
    const noEnglish = await world({ packs: { bn } });
    expect((await noEnglish.service.fact('en'))?.otherLanguage).toBe(true);
  });

  it('prefers the student’s interests, and moves on after each showing', async () => {
    const w = await world();
    await w.interests.upsert(
      new StudentInterest({
        interestId: 'space',
        source: InterestSource.picked,
        weight: 1,
        updatedAt: nineAm,
      }),
    );
    const first = await w.service.fact('en');
    expect(first).toMatchObject({ otherLanguage: false });
    expect(first?.fact.id).toBe('f_stars');
    expect((await w.service.fact('en'))?.fact.id).toBe('f_glow');
    expect(await w.shown()).toEqual({ f_glow: 1, f_stars: 1 });
  });

  it('gives none with neither pack, or on low mood', async () => {
    expect(await (await world({ packs: {} })).service.fact('en')).toBeNull();
    const w = await world();
    w.mood.fails = true;
    expect(await w.service.fact('en')).toBeNull();
    expect(await w.shown()).toEqual({});
  });
});

describe('answer', () => {
  it('records the chosen option in full and the other one’s own construct halfway', async () => {
    const w = await world();
    const outcome = await w.service.answer(wouldRather, PemmoAnswer.option(0));
    expect(outcome.observations.map((o) => [o.construct, o.outcome, o.weight])).toEqual([
      ['cs_curiosity', 1.0, 0.2],
      ['cs_teamwork', 0.5, 0.1],
    ]);
    expect(outcome).toMatchObject({
      discoveryOff: false,
      learningPaused: false,
      tellDiscoveryOff: false,
    });
    expect([...outcome.constructCounts]).toEqual([
      ['cs_curiosity', 1],
      ['cs_teamwork', 1],
    ]);
    const stored = await w.gemStore.observations();
    expect(stored.map((o) => o.id).sort()).toEqual([
      'pemmo:wr1:2026-03-10T03:30:00.000Z:cs_curiosity',
      'pemmo:wr1:2026-03-10T03:30:00.000Z:cs_teamwork',
    ]);
  });

  it.each([
    [rateIt, PemmoAnswer.option(0), 'a rateIt question takes a rating'],
    [pickOne, PemmoAnswer.option(3), 'not one of the 3 options'],
  ])('refuses an answer that does not fit, writing nothing', async (question, answer, message) => {
    const w = await world();
    const error = await w.service.answer(question, answer).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ArgumentError);
    expect(error).toMatchObject({ message, argName: 'answer' });
    expect(await w.records()).toMatchObject({ question: null });
    expect(await w.gemStore.observations()).toEqual([]);
  });

  it('with discovery off, tells so on the first answer only', async () => {
    const w = await world({ discovery: false });
    const first = await w.service.answer(rateIt, PemmoAnswer.rate('love'));
    expect(first).toMatchObject({
      observations: [],
      discoveryOff: true,
      learningPaused: false,
      tellDiscoveryOff: true,
    });
    expect((await w.records()).discovery_off_said).toBe('true');
    const second = await w.service.answer(pickOne, PemmoAnswer.option(1));
    expect(second).toMatchObject({ discoveryOff: true, tellDiscoveryOff: false });
  });

  it('with learning off, reports it paused and nothing about discovery', async () => {
    const w = await world({ discovery: false });
    await w.settings.set(gemLearnKey, 'false');
    const outcome = await w.service.answer(rateIt, PemmoAnswer.rate('ok'));
    expect(outcome).toMatchObject({
      observations: [],
      discoveryOff: false,
      learningPaused: true,
      tellDiscoveryOff: false,
    });
    expect((await w.records()).discovery_off_said).toBeNull();
  });

  it('counts evidence that could not be stored as nothing kept, and still closes the question', async () => {
    const w = await world();
    await refuseWrites(w.db, w.db.gemObservations, 'INSERT');
    const outcome = await w.service.answer(wouldRather, PemmoAnswer.option(1));
    expect(outcome).toMatchObject({ observations: [], discoveryOff: false, learningPaused: false });
    expect((await w.records()).question).toBe(`${today}|wr1|answered`);
    expect(await w.gemStore.estimates()).toEqual([]);
  });

  it.each([
    ['answer', (w: World) => w.service.answer(wouldRather, PemmoAnswer.option(0))],
    ['skip', (w: World) => w.service.skip(wouldRather)],
  ])('%s passes a failed settings write to its caller', async (_, close) => {
    const w = await world();
    await w.settings.set('pemmo.question', `${today}|wr1|open`);
    const lift = await refuseWrites(w.db, w.db.settings, 'UPDATE');
    await expect(close(w)).rejects.toThrow(/settings UPDATE refused/);
    await lift();
    expect((await w.service.question('en'))?.id).toBe('wr1');
  });
});

describe('notificationVoice', () => {
  it('words reminders with the custom name, or the default one, and the profile’s seed', async () => {
    const w = await world();
    const voice = await w.service.notificationVoice('en', 'Tirilo');
    expect(voice?.name).toBe('Tirilo');
    expect(voice?.seed).toBe('1767618012345000');
    expect([...voice!.texts]).toEqual([
      ['notifMorningOpen', ['Says n_morning']],
      ['notifEveningNothing', ['Says n_evening']],
    ]);
    await w.interests.setPemmoName('Jonaki');
    expect((await w.service.notificationVoice('en', 'Tirilo'))?.name).toBe('Jonaki');
  });

  it.each<Setting & { packs?: WorldOptions['packs'] }>([
    { name: 'nudges are off', set: (w) => w.settings.set('pemmo.nudges', 'false') },
    { name: 'the mood is low', set: moodLow },
    { name: 'the low-mood check fails', set: moodCheckFails },
    { name: 'there is no pack', set: async () => {}, packs: { bn } },
    {
      name: 'the pack has no notification lines',
      set: async () => {},
      packs: { en: new PemmoPack({ language: 'en', lines: lines.slice(0, 3) }) },
    },
  ])('is none when $name', async ({ set, packs }) => {
    const w = await world(packs ? { packs } : {});
    await set(w);
    expect(await w.service.notificationVoice('en', 'Tirilo')).toBeNull();
  });
});

describe('nudge', () => {
  const ask = (w: World, sessionId = 's1') =>
    w.service.nudge({
      trigger: 'bored',
      sessionId,
      language: 'en',
      subjectId: 'mat',
      actions: new Set(['game']),
    });

  it('offers a line for the trigger, of the allowed action kinds, and records nothing', async () => {
    const w = await world();
    expect((await ask(w))?.id).toBe('p_bored');
    const rest = await w.service.nudge({
      trigger: 'bored',
      sessionId: 's1',
      language: 'en',
      actions: new Set(['rest']),
    });
    expect(rest?.id).toBe('p_bored_rest');
    expect(await w.shown()).toEqual({});
    expect(await w.records()).toMatchObject({ lines_day: null });
  });

  it('stops after three marked nudges in a session; another session and unmarked turns are free', async () => {
    const w = await world();
    // Offered but never shown: these do not count.
    for (let i = 0; i < 5; i++) expect(await ask(w)).not.toBeNull();
    for (let i = 0; i < 3; i++) {
      const turn = await ask(w);
      expect(turn).not.toBeNull();
      await w.service.markShown(turn!, 's1');
    }
    expect(await ask(w)).toBeNull();
    expect(
      await w.service.nudge({ trigger: 'drifting', sessionId: 's1', language: 'en' }),
    ).toBeNull();
    expect(await ask(w, 's2')).not.toBeNull();
    expect(await w.shown()).toEqual({ p_bored: 3 });
  });

  it.each<Setting>([
    ...silencing,
    { name: 'nudges are off', set: (w) => w.settings.set('pemmo.nudges', 'false') },
    { name: 'it is rest time', set: async (w) => w.clock.set(at(22, 0)) },
  ])('gives none when $name', async ({ set }) => {
    const w = await world();
    await set(w);
    expect(await ask(w)).toBeNull();
  });

  it('knows no rest time without a profile', async () => {
    const w = await world({ withProfile: false });
    w.clock.set(at(23, 30));
    expect((await ask(w))?.id).toBe('p_bored');
  });
});

describe('markShown', () => {
  const drift = (w: World, sessionId: string) =>
    w.service.nudge({ trigger: 'drifting', sessionId, language: 'en' });

  it('counts the nudge for its session at once, even when recording it fails', async () => {
    const w = await world();
    const turn = await drift(w, 's1');
    await refuseWrites(w.db, w.db.pemmoShownLines, 'INSERT');
    const marks = [1, 2, 3].map(() => w.service.markShown(turn!, 's1'));
    await expect(Promise.all(marks)).resolves.toEqual([undefined, undefined, undefined]);
    expect(await drift(w, 's1')).toBeNull();
    expect(await drift(w, 's2')).not.toBeNull();
    expect(await w.shown()).toEqual({});
  });

  it('completes, and still counts, when the day’s count of a counted line cannot be written', async () => {
    const w = await world();
    const turn = await w.service.nudge({ trigger: 'bored', sessionId: 's1', language: 'en' });
    expect(turn?.id).toMatch(/^p_/);
    await refuseWrites(w.db, w.db.settings, 'INSERT');
    for (let i = 0; i < 3; i++)
      await expect(w.service.markShown(turn!, 's1')).resolves.toBeUndefined();
    expect(Object.values(await w.shown())).toEqual([3]);
    expect(await w.service.nudge({ trigger: 'bored', sessionId: 's1', language: 'en' })).toBeNull();
    expect(
      await w.service.nudge({ trigger: 'bored', sessionId: 's2', language: 'en' }),
    ).not.toBeNull();
  });
});

describe('result', () => {
  const finish = (w: World, correct: number, total: number) =>
    w.service.result({ correct, total, language: 'en', subjectId: 'mat' });

  it.each([
    [7, 10, 'r_good'],
    [10, 10, 'r_good'],
    [4, 10, 'r_mixed'],
    [6, 10, 'r_mixed'],
    [3, 10, 'r_hard'],
    [0, 10, 'r_hard'],
  ])('%i of %i gives %s and records it shown', async (correct, total, want) => {
    const w = await world();
    expect((await finish(w, correct, total))?.id).toBe(want);
    expect(await w.shown()).toEqual({ [want]: 1 });
  });

  it('gives none for a total of 0 and writes nothing', async () => {
    const w = await world();
    expect(await finish(w, 0, 0)).toBeNull();
    expect(await finish(w, 3, -1)).toBeNull();
    expect(await w.shown()).toEqual({});
    expect(w.mood.asked).toBe(0);
  });

  it('ignores the nudges switch and rest time', async () => {
    const w = await world();
    await w.settings.set('pemmo.nudges', 'false');
    w.clock.set(at(23, 0));
    expect((await finish(w, 8, 10))?.id).toBe('r_good');
  });

  it.each(silencing)('gives none when $name', async ({ set }) => {
    const w = await world();
    await set(w);
    expect(await finish(w, 8, 10)).toBeNull();
  });
});

describe('guarded operations', () => {
  it('give none when the store is gone, and only prefs fails', async () => {
    const w = await world();
    await closeDatabase(w.db);
    expect(await w.service.name()).toBeNull();
    expect(await w.service.today('en')).toBeNull();
    expect(await w.service.question('en')).toBeNull();
    expect(await w.service.fact('en')).toBeNull();
    expect(await w.service.notificationVoice('en', 'Tirilo')).toBeNull();
    await expect(w.service.prefs()).rejects.toThrow();
  });

  it('ignore a failed count of a showing', async () => {
    const w = await world();
    await refuseWrites(w.db, w.db.pemmoShownLines, 'INSERT');
    expect((await w.service.today('en'))?.id).toBe('p_morning');
    expect(await w.records()).toMatchObject({ lines_day: `${today}:1` });
  });
});

describe('PemmoAnswerOutcome', () => {
  it('counts kept observations per construct in order of first appearance', () => {
    const first = pemmoObservations(wouldRather, PemmoAnswer.option(1), nineAm);
    const second = pemmoObservations(pickOne, PemmoAnswer.option(0), nineAm);
    const outcome = new PemmoAnswerOutcome({
      observations: [...first, ...second, ...first],
      discoveryOff: false,
      learningPaused: false,
      tellDiscoveryOff: false,
    });
    expect([...outcome.constructCounts]).toEqual([
      ['cs_teamwork', 2],
      ['cs_curiosity', 2],
      ['ri_A', 1],
      ['ri_R', 1],
      ['ri_I', 1],
    ]);
    expect([...new PemmoAnswerOutcome({ ...outcome, observations: [] }).constructCounts]).toEqual(
      [],
    );
  });
});
