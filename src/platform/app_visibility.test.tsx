import { afterEach, describe, expect, it } from 'vitest';
import { documentVisibility } from './app_visibility';

function showPage(state: 'visible' | 'hidden'): void {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => showPage('visible'));

describe('documentVisibility', () => {
  it("follows the page's visibility and tells each change once, until removed", () => {
    const visibility = documentVisibility();
    const heard: boolean[] = [];
    const stop = visibility.subscribe((foreground) => heard.push(foreground));
    expect(visibility.foreground).toBe(true);
    showPage('hidden');
    // A repeated event without a change is not a change.
    showPage('hidden');
    expect(visibility.foreground).toBe(false);
    showPage('visible');
    stop();
    showPage('hidden');
    expect(heard).toEqual([false, true]);
  });
});
