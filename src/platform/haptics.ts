/**
 * Short taps of the phone's vibration motor that confirm an answer. A tap is
 * a courtesy: it returns at once, and a device without a motor, or one that
 * refuses (the browser may until the page has been touched), does nothing.
 * Neither method ever throws.
 */
export interface Haptics {
  /** A light tap: the answer was right. */
  lightImpact(): void;
  /** A firmer tap: the answer was wrong, or the time ran out. */
  mediumImpact(): void;
}

/** How long each tap runs the motor, in milliseconds. */
export const hapticPulseMs = Object.freeze({ light: 10, medium: 25 });

/** The part of the browser's navigator the taps use; tests pass their own. */
export interface VibrationNavigator {
  vibrate?: (pattern: number | number[]) => boolean;
}

export function browserHaptics(
  nav: VibrationNavigator | null = typeof navigator === 'undefined' ? null : navigator,
): Haptics {
  const pulse = (ms: number) => {
    try {
      if (typeof nav?.vibrate === 'function') nav.vibrate(ms);
    } catch {
      // a refused tap changes nothing for the student
    }
  };
  return {
    lightImpact: () => pulse(hapticPulseMs.light),
    mediumImpact: () => pulse(hapticPulseMs.medium),
  };
}
