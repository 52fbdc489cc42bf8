import type { AccessibilityFeatures, AccessibleNavigation } from '../accessibility';

/** Accessibility settings a test sets: `state` answers until it is changed. */
export class FakeAccessibility implements AccessibilityFeatures {
  constructor(public state: AccessibleNavigation = 'off') {}

  accessibleNavigation(): AccessibleNavigation {
    return this.state;
  }
}
