import { type Atom, atom, type WritableAtom } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import { StateError } from '../../core/errors';
import { logFailure } from '../../core/log';
import { ChildMirror } from '../../data/parent/child_mirror';
import {
  assetReaderProvider,
  clockProvider,
  idGenProvider,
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

/** One opening of a mirror, until the provider is disposed. */
interface Opening {
  closed: boolean;
  mirror: ChildMirror | null;
}

function dispose(opening: Opening): void {
  opening.closed = true;
  const mirror = opening.mirror;
  opening.mirror = null;
  mirror?.close().catch((error: unknown) => logFailure('parent', 'closing a mirror', error));
}

type MirrorEvent = 'observed' | 'unobserved';
type MirrorMember = WritableAtom<Promise<ChildMirror>, [event?: MirrorEvent], void>;

/**
 * The mirror of one child. Each build disposes of the last one; so does the
 * last observer going away, after which the next observer opens a new one.
 * What it opened is kept per store, in `slot`.
 */
function mirrorMember(childId: string): MirrorMember {
  const run = atom(0);
  const slot = atom(() => ({ current: null as Opening | null, unobserved: false }));
  const member: MirrorMember = atom(
    async (get): Promise<ChildMirror> => {
      get(run);
      const factory = get(studentRemoteStoreProvider);
      const kept = get(slot);
      if (kept.current !== null) dispose(kept.current);
      kept.current = null;
      kept.unobserved = false;
      if (factory === null) throw new StateError('Parent mode needs an account server');
      const opening: Opening = { closed: false, mirror: null };
      kept.current = opening;
      const store = factory(childId);
      const reader = get(assetReaderProvider);
      const clock = get(clockProvider);
      const ids = get(idGenProvider);
      const names = get(parentLinkCacheProvider);
      const mirror = await ChildMirror.open(clock, ids, reader, store);
      if (opening.closed) {
        await mirror.close();
        throw new StateError('closed while opening');
      }
      opening.mirror = mirror;
      const profile = await mirror.services.profile.get();
      // The name as the child gave it, blanks and all; an empty one would only hide a known one.
      if (profile !== null && profile.name !== '') await names.setName(childId, profile.name);
      return mirror;
    },
    (get, set, event?: MirrorEvent) => {
      const kept = get(slot);
      if (event === 'unobserved') {
        kept.unobserved = true;
        if (kept.current !== null) dispose(kept.current);
      } else if (event !== 'observed' || kept.unobserved) set(run, get(run) + 1);
    },
  );
  member.onMount = (tell) => {
    tell('observed');
    return () => tell('unobserved');
  };
  return member;
}

const mirrors = new Map<string, MirrorMember>();

/** The mirror of a child's data, by child id; open while some view observes it. */
export function childMirrorProvider(childId: string): Atom<Promise<ChildMirror>> {
  let member = mirrors.get(childId);
  if (!member) {
    member = mirrorMember(childId);
    mirrors.set(childId, member);
  }
  return member;
}

/** Closes the child's mirror and opens it again, which pulls the child's data anew. */
export const invalidateChildMirrorAction = atom(null, (_get, set, childId: string) => {
  childMirrorProvider(childId);
  set(mirrors.get(childId) as MirrorMember);
});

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
