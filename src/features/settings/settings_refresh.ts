import { atom } from 'jotai';

/*
 * What asks the settings page to load again, apart from its providers so
 * that the board and class change does not bring the settings code with it.
 */

/** Rises at each invalidation; the settings controller is made anew at a new run. */
export const settingsRun = atom(0);

export const invalidateSettingsControllerAction = atom(null, (get, set) =>
  set(settingsRun, get(settingsRun) + 1),
);
