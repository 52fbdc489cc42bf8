import { FormatError } from '../../core/errors';
import { type EnumValue, type StoredEnum, storedEnum } from '../../core/stored_enum';

/*
 * The companion's enumerations. Pack files and stored records spell every
 * member by its name, exactly as declared here; declaration order is kept.
 */

/** The member of `members` spelled `text`; a FormatError `unknown <what> "<text>"` otherwise. */
export function _byName<V extends string>(members: readonly V[], text: string, what: string): V {
  const found = members.find((member) => member === text);
  if (found === undefined) throw new FormatError(`unknown ${what} "${text}"`);
  return found;
}

/** A stored enumeration whose `parse` fails the way pack reading reports it. */
function packEnum<const T extends Record<string, string>>(members: T, what: string): StoredEnum<T> {
  const base = storedEnum(members);
  return Object.freeze({ ...base, parse: (text: string) => _byName(base.values, text, what) });
}

/** The situation a line answers. */
export const PemmoTrigger = packEnum(
  {
    bored: 'bored',
    drifting: 'drifting',
    frustrated: 'frustrated',
    tired: 'tired',
    welcomeBack: 'welcomeBack',
    streakSaved: 'streakSaved',
    bossWon: 'bossWon',
    bossLost: 'bossLost',
    questDone: 'questDone',
    gemFound: 'gemFound',
    sessionDone: 'sessionDone',
    firstOpenDay: 'firstOpenDay',
    idleToday: 'idleToday',
    dailyPuzzle: 'dailyPuzzle',
    goodNight: 'goodNight',
  },
  'trigger',
);
export type PemmoTrigger = EnumValue<typeof PemmoTrigger>;

/** Where a line may appear. */
export const PemmoPlace = packEnum(
  {
    today: 'today',
    session: 'session',
    result: 'result',
    journey: 'journey',
    games: 'games',
    notification: 'notification',
  },
  'place',
);
export type PemmoPlace = EnumValue<typeof PemmoPlace>;

/** The companion's face. */
export const PemmoExpression = packEnum(
  {
    happy: 'happy',
    curious: 'curious',
    thinking: 'thinking',
    cheering: 'cheering',
    sleepy: 'sleepy',
    calm: 'calm',
  },
  'expression',
);
export type PemmoExpression = EnumValue<typeof PemmoExpression>;

/** What the button under a line offers. */
export const PemmoActionKind = packEnum(
  {
    startNext: 'startNext',
    game: 'game',
    aid: 'aid',
    rest: 'rest',
    explain: 'explain',
    puzzle: 'puzzle',
    corner: 'corner',
    journey: 'journey',
  },
  'action kind',
);
export type PemmoActionKind = EnumValue<typeof PemmoActionKind>;

/** Optional features a line may need; none is enabled in this build. */
export const PemmoFeature = storedEnum({ puzzle: 'puzzle', boss: 'boss', quest: 'quest' });
export type PemmoFeature = EnumValue<typeof PemmoFeature>;

export const PemmoQuestionKind = packEnum(
  { wouldRather: 'wouldRather', pickOne: 'pickOne', rateIt: 'rateIt' },
  'question kind',
);
export type PemmoQuestionKind = EnumValue<typeof PemmoQuestionKind>;

/** How much a student likes what a rate-it question asks about. */
export const PemmoRating = storedEnum({ love: 'love', ok: 'ok', notForMe: 'notForMe' });
export type PemmoRating = EnumValue<typeof PemmoRating>;

const ratingValues: Readonly<Record<PemmoRating, number>> = Object.freeze({
  love: 1.0,
  ok: 0.5,
  notForMe: 0.0,
});

/** The rating as a real: love 1.0, ok 0.5, not for me 0.0. */
export function pemmoRatingValue(rating: PemmoRating): number {
  return ratingValues[rating];
}
