import { textFormEnum } from './round_tools';

/**
 * Why the games are not offered now: none (play is allowed), rest (from 30
 * minutes before bedtime until wake time), lowMood (a recent check-in was
 * low), mock (a test paper is open). Kept in memory only; text form
 * "PlayBlock.lowMood".
 */
export const PlayBlock = textFormEnum('PlayBlock', {
  none: 'none',
  rest: 'rest',
  lowMood: 'lowMood',
  mock: 'mock',
});
export type PlayBlock = (typeof PlayBlock.values)[number];

/** Thrown instead of building a round while play is blocked; `block` is never none. */
export class PlayBlockedException extends Error {
  constructor(readonly block: Exclude<PlayBlock, 'none'>) {
    super(`PlayBlockedException(${block})`);
    this.name = 'PlayBlockedException';
  }

  override toString(): string {
    return this.message;
  }
}
