import { type Atom, atom, type Getter, type WritableAtom } from 'jotai';
import { unwrap } from 'jotai/utils';

/** A value that is computed asynchronously, as a view shows it without waiting. */
export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

export const asyncLoading: AsyncState<never> = Object.freeze({ kind: 'loading' });

/** The value of a state that holds one; null while loading or failed. */
export function asyncValue<T>(state: AsyncState<T>): T | null {
  return state.kind === 'data' ? state.value : null;
}

/** Runs `work` and gives its outcome as a state: the value, or the error. Never rejects. */
export async function settle<T>(work: () => Promise<T>): Promise<AsyncState<T>> {
  try {
    return { kind: 'data', value: await work() };
  } catch (error) {
    return { kind: 'error', error };
  }
}

/** One build of an asynchronous notifier; its identity tells the builds apart. */
export type AsyncBuild<T> = Promise<AsyncState<T>>;

/**
 * The atoms of an asynchronous notifier: a state that its build computes
 * and that the notifier's own operations may set afterwards.
 */
export interface AsyncNotifierAtoms<T> {
  /** What views watch: the current build's outcome, or what was put since for that build. */
  readonly state: Atom<AsyncState<T>>;
  /**
   * The current build. Reading it starts the build when none runs; an
   * invalidation, or a change of any atom the build read, makes a new one.
   */
  readonly build: Atom<AsyncBuild<T>>;
  /** The next read builds again. */
  readonly invalidate: WritableAtom<null, [], void>;
  /**
   * Sets the state for `base`, the build read when the operation began;
   * null shows that build's own outcome again. It is dropped when another
   * build has replaced that one since: a load that started later wins over
   * a slower, older one.
   */
  readonly put: WritableAtom<null, [base: AsyncBuild<T>, state: AsyncState<T> | null], void>;
}

/**
 * An asynchronous notifier over atoms. `build` reads what it depends on with
 * `get` (a change of any of them builds again) and computes the value; a
 * failure becomes the error state. The state lives as long as the store.
 */
export function asyncNotifier<T>(build: (get: Getter) => Promise<T>): AsyncNotifierAtoms<T> {
  const run = atom(0);
  const built = atom((get): AsyncBuild<T> => {
    get(run);
    return settle(() => build(get));
  });
  const shown = unwrap(built, (): AsyncState<T> => asyncLoading);
  const slot = atom<{ readonly base: AsyncBuild<T>; readonly state: AsyncState<T> } | null>(null);
  const state = atom((get): AsyncState<T> => {
    const base = get(built);
    const put = get(slot);
    return put !== null && put.base === base ? put.state : get(shown);
  });
  const invalidate = atom(null, (get, set) => set(run, get(run) + 1));
  const put = atom(null, (get, set, base: AsyncBuild<T>, next: AsyncState<T> | null) => {
    if (get(built) === base) set(slot, next === null ? null : { base, state: next });
  });
  return { state, build: built, invalidate, put };
}
