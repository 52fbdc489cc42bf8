import { type Atom, atom, type Getter } from 'jotai';

/**
 * A provider whose value holds resources: when a provider it watches changes
 * and the value is rebuilt, the store's previous value is disposed first.
 * (Stores live as long as the app, so nothing else ever disposes it.)
 */
export function atomWithDisposal<T>(
  make: (get: Getter) => T,
  dispose: (value: T) => void,
): Atom<T> {
  // A derived atom without dependencies is computed once per store: one box each.
  const lastBuilt = atom(() => ({ value: null as T | null }));
  return atom((get) => {
    const box = get(lastBuilt);
    const previous = box.value;
    box.value = null;
    if (previous !== null) dispose(previous);
    const next = make(get);
    box.value = next;
    return next;
  });
}
