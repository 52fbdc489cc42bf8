import { type Atom, atom } from 'jotai';
import { unwrap } from 'jotai/utils';

export type Held<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

/**
 * A future provider as a view shows it without waiting: while it is
 * computed again, its last answer stays.
 */
export function held<T>(source: Atom<Promise<T>>): Atom<Held<T>> {
  const settled = atom(async (get): Promise<Held<T>> => {
    try {
      return { kind: 'data', value: await get(source) };
    } catch (error) {
      return { kind: 'error', error };
    }
  });
  return unwrap(settled, (prev): Held<T> => prev ?? { kind: 'loading' });
}

const heldOf = new WeakMap<Atom<Promise<unknown>>, Atom<Held<unknown>>>();

/**
 * The one `held` view of a provider, for providers made at run time (family
 * members): a view asking again on every render gets the same atom, so its
 * last answer is kept.
 */
export function heldOnce<T>(source: Atom<Promise<T>>): Atom<Held<T>> {
  let view = heldOf.get(source);
  if (!view) {
    view = held(source);
    heldOf.set(source, view);
  }
  return view as Atom<Held<T>>;
}
