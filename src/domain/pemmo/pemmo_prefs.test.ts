import { describe, expect, it } from 'vitest';
import { EngagementState } from '../entities/engagement_state';
import { PemmoPrefs, pemmoTriggerFor } from './pemmo_prefs';

describe('PemmoPrefs', () => {
  it.each([
    { stored: [null, null, null], want: [true, false, false] },
    { stored: ['false', 'true', 'true'], want: [false, true, true] },
    // Only the exact texts switch: anything else leaves nudges on and the others off.
    { stored: ['FALSE', 'TRUE', 'yes'], want: [true, false, false] },
    { stored: ['', ' true', '1'], want: [true, false, false] },
  ])('reads $stored as $want', ({ stored, want }) => {
    const [nudges, talkLess, hidden] = stored as [string | null, string | null, string | null];
    const prefs = PemmoPrefs.fromStored(nudges, talkLess, hidden);
    expect([prefs.nudges, prefs.talkLess, prefs.hidden]).toEqual(want);
  });

  it('are equal and hash alike exactly when all three switches are', () => {
    const a = new PemmoPrefs({ nudges: true, talkLess: false, hidden: false });
    const same = new PemmoPrefs({ nudges: true, talkLess: false, hidden: false });
    expect(a.equals(same)).toBe(true);
    expect(a.hashKey).toBe(same.hashKey);
    expect(a.equals(PemmoPrefs.unread)).toBe(true);
    for (const change of [{ nudges: false }, { talkLess: true }, { hidden: true }]) {
      const other = a.copyWith(change);
      expect(a.equals(other)).toBe(false);
      expect(a.hashKey).not.toBe(other.hashKey);
    }
    expect(a.equals({ nudges: true, talkLess: false, hidden: false })).toBe(false);
  });

  it('print their three switches', () => {
    expect(String(PemmoPrefs.unread)).toBe(
      'PemmoPrefs(nudges: true, talkLess: false, hidden: false)',
    );
    expect(String(new PemmoPrefs({ nudges: false, talkLess: true, hidden: true }))).toBe(
      'PemmoPrefs(nudges: false, talkLess: true, hidden: true)',
    );
  });
});

describe('pemmoTriggerFor', () => {
  it.each([
    [EngagementState.bored, 'bored'],
    [EngagementState.drifting, 'drifting'],
    [EngagementState.frustrated, 'frustrated'],
    [EngagementState.tired, 'tired'],
    [EngagementState.engaged, null],
    [EngagementState.lowMood, null],
  ])('%s gives %s', (state, trigger) => {
    expect(pemmoTriggerFor(state)).toBe(trigger);
  });
});
