import { type Atom, atom, type Getter } from 'jotai';

/** Providers keyed by an id: asking twice for one id gives the same provider. */
export interface ProviderFamily<V> {
  (id: string): Atom<V>;
  /** Forgets the provider of that id: the next ask makes a new one, which computes afresh. */
  remove(id: string): void;
}

/**
 * A family whose members stay until removed. A member computes once and
 * then again only when a provider it watches changes.
 */
export function providerFamily<V>(read: (get: Getter, id: string) => V): ProviderFamily<V> {
  const members = new Map<string, Atom<V>>();
  const family = (id: string): Atom<V> => {
    let member = members.get(id);
    if (!member) {
      member = atom((get) => read(get, id));
      members.set(id, member);
    }
    return member;
  };
  family.remove = (id: string) => void members.delete(id);
  return family;
}

/**
 * A family whose members are dropped when the last view observing them goes
 * away, so the next visit computes afresh. A member that is observed again
 * before a new one was asked for (a view remounting at once) is kept; one
 * that is only read, never observed, stays until removed.
 */
export function transientFamily<V>(read: (get: Getter, id: string) => V): ProviderFamily<V> {
  const members = new Map<string, Atom<V>>();
  const family = (id: string): Atom<V> => {
    const known = members.get(id);
    if (known) return known;
    // Writable only so that the store tells it when it is observed and when no longer.
    const member = atom(
      (get) => read(get, id),
      () => {},
    );
    member.onMount = () => {
      if (!members.has(id)) members.set(id, member);
      return () => {
        if (members.get(id) === member) members.delete(id);
      };
    };
    members.set(id, member);
    return member;
  };
  family.remove = (id: string) => void members.delete(id);
  return family;
}
