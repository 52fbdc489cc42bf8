import type { Stream } from '../core/observable';

/** A kind of connection the device has; "none" alone means it has none. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/**
 * The device's network connections. A connection does not promise that a
 * server answers: it only says whether trying is worth it.
 */
export interface Connectivity {
  /** The kinds of connection now; ["none"] without one. May reject where the device cannot tell. */
  check(): Promise<readonly ConnectionKind[]>;
  /** The kinds after each change, from the subscription on. */
  readonly changes: Stream<readonly ConnectionKind[]>;
}

/** What the browser's online flag tells of the connection. */
function kindsOf(online: boolean): readonly ConnectionKind[] {
  return online ? ['other'] : ['none'];
}

/**
 * The browser's `navigator.onLine` and its "online" and "offline" events.
 * The browser names no kind of connection, so one reads as "other". Nothing
 * is looked up before the first use.
 */
export function browserConnectivity(): Connectivity {
  return {
    async check() {
      if (typeof navigator === 'undefined') throw new Error('no navigator');
      return kindsOf(navigator.onLine);
    },
    changes: {
      subscribe(onValue) {
        if (typeof window === 'undefined') return () => {};
        const online = () => onValue(kindsOf(true));
        const offline = () => onValue(kindsOf(false));
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },
  };
}
