import { FormatError } from '../../core/errors';
import { type StoredEnum, storedEnum } from '../../core/stored_enum';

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

/** A stored enumeration that also writes a member's text form, "<type>.<member>". */
export type NamedEnum<T extends Record<string, string>> = StoredEnum<T> & {
  textOf(member: string): string;
};

function named<T extends Record<string, string>>(
  base: StoredEnum<T>,
  typeName: string,
): NamedEnum<T> {
  return Object.freeze({ ...base, textOf: (member: string) => `${typeName}.${member}` });
}

/** A stored enumeration whose `parse` fails the way pack reading reports it. */
function packEnum<const T extends Record<string, string>>(
  members: T,
  what: string,
  typeName: string,
): NamedEnum<T> {
  const base = storedEnum(members);
  return named({ ...base, parse: (text: string) => _byName(base.values, text, what) }, typeName);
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
  'PemmoTrigger',
);
export type PemmoTrigger = (typeof PemmoTrigger.values)[number];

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
  'PemmoPlace',
);
export type PemmoPlace = (typeof PemmoPlace.values)[number];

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
  'PemmoExpression',
);
export type PemmoExpression = (typeof PemmoExpression.values)[number];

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
  'PemmoActionKind',
);
export type PemmoActionKind = (typeof PemmoActionKind.values)[number];

/** Optional features a line may need; none is enabled in this build. */
export const PemmoFeature = named(
  storedEnum({ puzzle: 'puzzle', boss: 'boss', quest: 'quest' }),
  'PemmoFeature',
);
export type PemmoFeature = (typeof PemmoFeature.values)[number];

export const PemmoQuestionKind = packEnum(
  { wouldRather: 'wouldRather', pickOne: 'pickOne', rateIt: 'rateIt' },
  'question kind',
  'PemmoQuestionKind',
);
export type PemmoQuestionKind = (typeof PemmoQuestionKind.values)[number];

/** How much a student likes what a rate-it question asks about. */
export const PemmoRating = named(
  storedEnum({ love: 'love', ok: 'ok', notForMe: 'notForMe' }),
  'PemmoRating',
);
export type PemmoRating = (typeof PemmoRating.values)[number];

const ratingValues: Readonly<Record<PemmoRating, number>> = Object.freeze({
  love: 1.0,
  ok: 0.5,
  notForMe: 0.0,
});

/** The rating as a real: love 1.0, ok 0.5, not for me 0.0. */
export function pemmoRatingValue(rating: PemmoRating): number {
  return ratingValues[rating];
}
