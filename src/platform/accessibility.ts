/**
 * Whether the student moves through the app with a screen reader.
 * - on / off: the device says so;
 * - unknown: the device cannot tell. A web page is never told whether a
 *   screen reader runs, so the browser always answers this, and callers
 *   treat it as off.
 */
export type AccessibleNavigation = 'on' | 'off' | 'unknown';

/** The device's accessibility settings that screens adapt to. */
export interface AccessibilityFeatures {
  /** Asked when needed; the answer may change while the app runs. */
  accessibleNavigation(): AccessibleNavigation;
}

export function browserAccessibility(): AccessibilityFeatures {
  return { accessibleNavigation: () => 'unknown' };
}

/** Whether a screen reader is known to be on; unknown counts as off. */
export function screenReaderOn(features: AccessibilityFeatures): boolean {
  return features.accessibleNavigation() === 'on';
}
