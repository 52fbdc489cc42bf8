import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { StateError } from '../../core/errors';
import { logFailure } from '../../core/log';
import { assetReaderProvider, clockProvider, idGenProvider } from '../providers';
import type { RemoteStore } from '../sync/remote_store';
import { ChildMirror, type MirrorViewer } from './child_mirror';

/** One opening of a mirror, until the provider is disposed. */
interface Opening {
  closed: boolean;
  mirror: ChildMirror | null;
}

type MirrorEvent = 'observed' | 'unobserved';
type MirrorMember = WritableAtom<Promise<ChildMirror>, [event?: MirrorEvent], void>;

/** How a viewer's mirrors are opened. */
export interface MirrorFamilyOptions {
  /** The factory of a student's store by id; null when no server is configured. */
  readonly stores: Atom<((studentId: string) => RemoteStore) | null>;
  readonly viewer: MirrorViewer;
  /** The failure when there is no store factory. */
  readonly noServer: string;
  /** The log's area. */
  readonly area: string;
  /** Runs once a mirror is open and kept; its failure is the load's. */
  readonly afterOpen?: (get: Getter, studentId: string, mirror: ChildMirror) => Promise<void>;
}

/** The viewer's mirrors by student id, and the way to open one afresh. */
export interface MirrorFamily {
  (studentId: string): Atom<Promise<ChildMirror>>;
  /** Closes the mirror and opens it again, which pulls the student's data anew. */
  readonly reopen: WritableAtom<null, [studentId: string], void>;
}

/**
 * A viewer's mirror of one student per id. Each build disposes of the last
 * one; so does the last observer going away, after which the next observer
 * opens a new one. What it opened is kept per store, in `slot`.
 */
export function mirrorFamily(options: MirrorFamilyOptions): MirrorFamily {
  const dispose = (opening: Opening): void => {
    opening.closed = true;
    const mirror = opening.mirror;
    opening.mirror = null;
    mirror?.close().catch((error: unknown) => logFailure(options.area, 'closing a mirror', error));
  };

  const memberOf = (studentId: string): MirrorMember => {
    const run = atom(0);
    const slot = atom(() => ({ current: null as Opening | null, unobserved: false }));
    const member: MirrorMember = atom(
      async (get): Promise<ChildMirror> => {
        get(run);
        const factory = get(options.stores);
        const kept = get(slot);
        if (kept.current !== null) dispose(kept.current);
        kept.current = null;
        kept.unobserved = false;
        if (factory === null) throw new StateError(options.noServer);
        const opening: Opening = { closed: false, mirror: null };
        kept.current = opening;
        const store = factory(studentId);
        const reader = get(assetReaderProvider);
        const clock = get(clockProvider);
        const ids = get(idGenProvider);
        const mirror = await ChildMirror.open(clock, ids, reader, store, {
          viewer: options.viewer,
        });
        if (opening.closed) {
          await mirror.close();
          throw new StateError('closed while opening');
        }
        opening.mirror = mirror;
        await options.afterOpen?.(get, studentId, mirror);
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
  };

  const members = new Map<string, MirrorMember>();
  const member = (studentId: string): MirrorMember => {
    let found = members.get(studentId);
    if (!found) {
      found = memberOf(studentId);
      members.set(studentId, found);
    }
    return found;
  };
  const reopen = atom(null, (_get, set, studentId: string) => set(member(studentId)));
  return Object.assign((studentId: string) => member(studentId), { reopen });
}
