import type { Haptics } from '../haptics';

export type HapticTap = 'light' | 'medium';

/** Haptics that remember each tap, in order, instead of vibrating. */
export class FakeHaptics implements Haptics {
  readonly taps: HapticTap[] = [];

  lightImpact(): void {
    this.taps.push('light');
  }

  mediumImpact(): void {
    this.taps.push('medium');
  }
}
