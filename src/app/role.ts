import { atom } from 'jotai';
import {
  parentLinkRepositoryProvider,
  settingsRepositoryProvider,
  tutorLinkRepositoryProvider,
} from '../data/providers';
import { type BootstrapResult, lastBootstrapResultProvider } from './bootstrap';
import type { AppRole } from './router/redirect';

const roles: readonly AppRole[] = ['student', 'parent', 'tutor'];

/** The setting that holds the role this installation plays. */
export const appRoleKey = 'app.role';

const parseRole = (text: string | null | undefined): AppRole | null =>
  roles.find((r) => r === text) ?? null;

// What `choose` or `cleared` made of the role, for the bootstrap result it
// was made under: a new result (the splash's Retry) starts from its own role.
const roleOverride = atom<{ base: BootstrapResult | null; role: AppRole | null } | null>(null);

/**
 * The role this installation plays (the app role notifier's state): none
 * until the bootstrap has a result, then the "app.role" it read at start-up
 * (none when unset or unknown), changed since by `chooseAppRoleAction` and
 * `clearAppRoleAction`.
 */
export const appRoleProvider = atom<AppRole | null>((get) => {
  const last = get(lastBootstrapResultProvider);
  const override = get(roleOverride);
  if (override !== null && override.base === last) return override.role;
  return parseRole(last?.role);
});

/**
 * Stores `role` under "app.role" and only then publishes it; a failed write
 * rejects and leaves the role as it was.
 */
export const chooseAppRoleAction = atom(null, async (get, set, role: AppRole) => {
  await get(settingsRepositoryProvider).set(appRoleKey, role);
  set(roleOverride, { base: get(lastBootstrapResultProvider), role });
});

/** The role becomes none at once; nothing is stored (the reset has deleted the setting). */
export const clearAppRoleAction = atom(null, (get, set) =>
  set(roleOverride, { base: get(lastBootstrapResultProvider), role: null }),
);

/**
 * Whether parent mode may be offered. It follows the parent-link service so
 * that it is asked again should one be configured; this build has none, so
 * parent mode is never offered.
 */
export const parentModeAvailableProvider = atom((get) => {
  get(parentLinkRepositoryProvider);
  return false;
});
/**
 * Whether tutor mode may be offered. Like parent mode it follows its link
 * service; this build has none, so tutor mode is never offered.
 */
export const tutorModeAvailableProvider = atom((get) => {
  get(tutorLinkRepositoryProvider);
  return false;
});
