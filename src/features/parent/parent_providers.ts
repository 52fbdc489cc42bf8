import { type Atom, atom } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import { type ChildMirror, MirrorViewer } from '../../data/parent/child_mirror';
import { mirrorFamily } from '../../data/parent/mirror_family';
import {
  parentLinkRepositoryProvider,
  settingsRepositoryProvider,
  studentRemoteStoreProvider,
} from '../../data/providers';
import type { LinkedChild } from '../../domain/entities/account';
import type { SettingsRepository } from '../../domain/repositories/settings_repository';
import type {
  ChildOverview,
  Intervention,
  WeeklyReport,
} from '../../domain/services/parent_insights';

/*
 * The parent's way to a linked child: the list of children, the one shown,
 * a mirror of one child's data and what the parent screens compute from it.
 * None of the futures retries by itself: a failure stays until a screen
 * invalidates the provider ("Retry").
 */

/** What the parent home shows of one child. */
export class ChildHome {
  constructor(
    readonly overview: ChildOverview,
    /** At most three. */
    readonly interventions: readonly Intervention[],
  ) {
    Object.freeze(this);
  }
}

/** The children's display names, kept in the settings table. */
export class ParentLinkCache {
  constructor(private readonly settings: SettingsRepository) {}

  static nameKey(childId: string): string {
    return 'parent.child_name.' + childId;
  }

  setName(childId: string, name: string): Promise<void> {
    return this.settings.set(ParentLinkCache.nameKey(childId), name);
  }
}

export const parentLinkCacheProvider = atom(
  (get) => new ParentLinkCache(get(settingsRepositoryProvider)),
);

const childrenRun = atom(0);

/**
 * The parent's linked children; without a parent-link service (this build)
 * always empty. Read afresh each time a view observes it again.
 */
export const linkedChildrenProvider = atom(
  async (get): Promise<readonly LinkedChild[]> => {
    get(childrenRun);
    const links = get(parentLinkRepositoryProvider);
    return links === null ? [] : links.children();
  },
  (get, set) => set(childrenRun, get(childrenRun) + 1),
);
linkedChildrenProvider.onMount = (invalidate) => () => invalidate();

/** Loads the list of children again (the home's "Retry"). */
export const invalidateLinkedChildrenAction = atom(null, (_get, set) =>
  set(linkedChildrenProvider),
);

/** The id of the child the parent home shows; none at first, never stored. */
export const selectedChildProvider = atom<string | null>(null);

const mirrors = mirrorFamily({
  stores: studentRemoteStoreProvider,
  viewer: MirrorViewer.parent,
  noServer: 'Parent mode needs an account server',
  area: 'parent',
  afterOpen: async (get, childId, mirror) => {
    const names = get(parentLinkCacheProvider);
    const profile = await mirror.services.profile.get();
    // The name as the child gave it, blanks and all; an empty one would only hide a known one.
    if (profile !== null && profile.name !== '') await names.setName(childId, profile.name);
  },
});

/** The mirror of a child's data, by child id; open while some view observes it. */
export function childMirrorProvider(childId: string): Atom<Promise<ChildMirror>> {
  return mirrors(childId);
}

/** Closes the child's mirror and opens it again, which pulls the child's data anew. */
export const invalidateChildMirrorAction = mirrors.reopen;

/** Today's summary and suggestions of a child, from the child's mirror. */
export const childHomeProvider = transientFamily(async (get, childId): Promise<ChildHome> => {
  const mirror = await get(childMirrorProvider(childId));
  const insights = mirror.services.insights;
  const overview = await insights.overview();
  const interventions = await insights.interventions();
  return new ChildHome(overview, interventions);
});

/** A child's weekly report, from the child's mirror. */
export const weeklyReportProvider = transientFamily(
  async (get, childId): Promise<WeeklyReport> =>
    (await get(childMirrorProvider(childId))).services.insights.weeklyReport(),
);
