import { describe, expect, it } from 'vitest';
import { PemmoAction, PemmoLine } from './pemmo_content';
import type { PemmoActionKind, PemmoExpression, PemmoTrigger } from './pemmo_enums';
import {
  expressionFor,
  pemmoExpressionsFor,
  pemmoFeaturesOf,
  pemmoLineAvailable,
} from './pemmo_rules';

function lineOf(
  trigger: PemmoTrigger,
  options: { kind?: PemmoActionKind; variant?: string; asks?: PemmoExpression } = {},
): PemmoLine {
  return new PemmoLine({
    id: 'l1',
    trigger,
    variant: options.variant ?? null,
    place: 'today',
    language: 'en',
    text: 'Hi',
    action: new PemmoAction({ kind: options.kind ?? 'startNext' }),
    requestedExpression: options.asks ?? null,
  });
}

describe('features and availability', () => {
  it.each([
    { trigger: 'dailyPuzzle', kind: 'startNext', features: ['puzzle'] },
    { trigger: 'bossWon', kind: 'startNext', features: ['boss'] },
    { trigger: 'bossLost', kind: 'puzzle', features: ['boss', 'puzzle'] },
    { trigger: 'questDone', kind: 'journey', features: ['quest'] },
    { trigger: 'firstOpenDay', kind: 'journey', features: ['quest'] },
    { trigger: 'firstOpenDay', kind: 'puzzle', features: ['puzzle'] },
    { trigger: 'sessionDone', kind: 'game', features: [] },
  ] as const)('$trigger with a $kind action needs $features', ({ trigger, kind, features }) => {
    const line = lineOf(trigger, { kind, variant: trigger === 'sessionDone' ? 'good' : undefined });
    expect([...pemmoFeaturesOf(line)]).toEqual(features);
    // No feature is enabled: a line is available exactly when it needs none.
    expect(pemmoLineAvailable(line)).toBe(features.length === 0);
  });
});

describe('expressions', () => {
  it.each([
    { trigger: 'bored', variant: null, faces: 'curious happy thinking' },
    { trigger: 'drifting', variant: null, faces: 'curious happy thinking' },
    { trigger: 'idleToday', variant: 'evening', faces: 'curious happy calm' },
    { trigger: 'frustrated', variant: null, faces: 'calm thinking' },
    { trigger: 'bossLost', variant: null, faces: 'calm thinking' },
    { trigger: 'tired', variant: null, faces: 'sleepy calm' },
    { trigger: 'goodNight', variant: null, faces: 'sleepy calm' },
    { trigger: 'welcomeBack', variant: null, faces: 'happy curious calm' },
    { trigger: 'firstOpenDay', variant: null, faces: 'happy curious calm' },
    { trigger: 'streakSaved', variant: null, faces: 'cheering happy' },
    { trigger: 'bossWon', variant: null, faces: 'cheering happy' },
    { trigger: 'questDone', variant: null, faces: 'cheering happy' },
    { trigger: 'gemFound', variant: null, faces: 'cheering happy' },
    { trigger: 'dailyPuzzle', variant: null, faces: 'thinking curious' },
    { trigger: 'sessionDone', variant: 'good', faces: 'cheering happy' },
    { trigger: 'sessionDone', variant: 'hard', faces: 'calm thinking' },
    { trigger: 'sessionDone', variant: 'mixed', faces: 'happy thinking calm' },
    { trigger: 'sessionDone', variant: null, faces: 'happy thinking calm' },
  ] as const)('$trigger ($variant): default first of "$faces"', ({ trigger, variant, faces }) => {
    const [first, ...rest] = faces.split(' ') as PemmoExpression[];
    expect(expressionFor(trigger, variant)).toBe(first);
    expect(pemmoExpressionsFor(trigger, variant)).toEqual(new Set([first, ...rest]));
  });

  it.each([
    {
      name: 'sleepy under bored falls back to curious',
      trigger: 'bored',
      asks: 'sleepy',
      shows: 'curious',
    },
    {
      name: 'sleepy under goodNight is kept',
      trigger: 'goodNight',
      asks: 'sleepy',
      shows: 'sleepy',
    },
    {
      name: 'an allowed alternative is kept',
      trigger: 'bored',
      asks: 'thinking',
      shows: 'thinking',
    },
    { name: 'no request shows the default', trigger: 'tired', asks: undefined, shows: 'sleepy' },
  ] as const)('$name', ({ trigger, asks, shows }) => {
    expect(lineOf(trigger, { asks }).expression).toBe(shows);
  });

  it('follows the variant: happy under sessionDone "hard" falls back to calm', () => {
    expect(lineOf('sessionDone', { variant: 'hard', asks: 'happy' }).expression).toBe('calm');
    expect(lineOf('sessionDone', { variant: 'good', asks: 'happy' }).expression).toBe('happy');
  });
});
