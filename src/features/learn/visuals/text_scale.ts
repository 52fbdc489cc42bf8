import { useSyncExternalStore } from 'react';

/**
 * The student's text size as a factor of the normal one: the root font
 * size over 16 px, which is how the browser carries the device's text-size
 * setting into a page.
 */
export function rootTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const px = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return px > 0 ? px / 16 : 1;
}

let current: number | null = null;
const listeners = new Set<() => void>();
let stopWatching: (() => void) | null = null;

function changed() {
  const next = rootTextScale();
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

// A hidden probe 1 rem wide changes its width exactly when the root font
// size does; nothing else announces that change.
function watch(): () => void {
  if (typeof ResizeObserver !== 'function') {
    addEventListener('resize', changed);
    return () => removeEventListener('resize', changed);
  }
  const probe = document.createElement('span');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;overflow:hidden;visibility:hidden;pointer-events:none';
  document.body.append(probe);
  const observer = new ResizeObserver(changed);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (stopWatching === null) {
    current = rootTextScale();
    stopWatching = watch();
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && stopWatching !== null) {
      stopWatching();
      stopWatching = null;
      current = null;
    }
  };
}

/** The text scale, live: a view re-renders when the student's text size changes. */
export function useTextScale(): number {
  return useSyncExternalStore(
    subscribe,
    () => current ?? rootTextScale(),
    () => 1,
  );
}
