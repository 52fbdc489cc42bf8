import { atom } from 'jotai';

/*
 * What asks the Progress tab to read its figures again, apart from its
 * providers so that the tab bar and the screens that finish work do not
 * bring the Progress code with them.
 */

/** Rises at each invalidation; the Progress figures watch it. */
export const overviewRun = atom(0);

/** Makes the progress figures stale: their next reader computes them again. */
export const invalidateProgressOverviewAction = atom(null, (get, set) =>
  set(overviewRun, get(overviewRun) + 1),
);
