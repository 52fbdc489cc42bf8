import { describe, expect, it } from 'vitest';
import { browserHaptics, hapticPulseMs } from './haptics';

describe('browser haptics', () => {
  it('runs the motor briefly for a light tap and a little longer for a medium one', () => {
    const pulses: (number | number[])[] = [];
    const haptics = browserHaptics({
      vibrate: (pattern) => {
        pulses.push(pattern);
        return true;
      },
    });
    haptics.lightImpact();
    haptics.mediumImpact();
    expect(pulses).toEqual([hapticPulseMs.light, hapticPulseMs.medium]);
    expect(hapticPulseMs.light).toBeLessThan(hapticPulseMs.medium);
  });

  it.each([
    { name: 'no navigator', nav: null },
    { name: 'a navigator without vibration', nav: {} },
    {
      name: 'a vibration that throws',
      nav: {
        vibrate: () => {
          throw new Error('not allowed');
        },
      },
    },
    { name: 'a refused vibration', nav: { vibrate: () => false } },
  ])('does nothing, and never throws, with $name', ({ nav }) => {
    const haptics = browserHaptics(nav);
    expect(() => {
      haptics.lightImpact();
      haptics.mediumImpact();
    }).not.toThrow();
  });
});
