import { chooseAppRoleAction } from '../../../app/role';
import { settingsRepositoryProvider } from '../../../data/providers';
import { pageStore } from '../../settings/testing/page_harness';

/** A parent's or tutor's phone: the role stored and published, nothing else. */
export async function viewerPhone(role: 'parent' | 'tutor') {
  const w = pageStore({ now: '2026-03-18T17:00:00+05:30' });
  await w.store.set(chooseAppRoleAction, role);
  return { ...w, settings: w.store.get(settingsRepositoryProvider) };
}
