/**
 * The moment the first screen past the splash is on screen (a page of the
 * app, onboarding, the recovery page or the splash's failure): work that
 * would compete with the start, such as filling the offline cache, waits
 * for it.
 */
let shown = false;
const waiting: (() => void)[] = [];

/** Runs `task` once the first screen has been shown (on a later turn when it already has). */
export function afterFirstScreen(task: () => void): void {
  if (shown) setTimeout(task, 0);
  else waiting.push(task);
}

/** Notes that the first screen is on screen; the waiting tasks run after its frame is painted. */
export function markFirstScreenShown(): void {
  if (shown) return;
  shown = true;
  const run = () => {
    for (const task of waiting.splice(0)) task();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
