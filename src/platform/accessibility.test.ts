import { describe, expect, it } from 'vitest';
import { browserAccessibility, screenReaderOn } from './accessibility';
import { FakeAccessibility } from './fakes/fake_accessibility';

describe('accessibility features', () => {
  it('the browser cannot tell whether a screen reader runs, which counts as off', () => {
    expect(browserAccessibility().accessibleNavigation()).toBe('unknown');
    expect(screenReaderOn(browserAccessibility())).toBe(false);
  });

  it.each([
    { state: 'on', want: true },
    { state: 'off', want: false },
    { state: 'unknown', want: false },
  ] as const)('a device answering $state is read as on: $want', ({ state, want }) => {
    expect(screenReaderOn(new FakeAccessibility(state))).toBe(want);
  });
});
