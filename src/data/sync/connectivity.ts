import type { Stream } from '../../core/observable';
import type { ConnectionKind, Connectivity } from '../../platform/connectivity';

const online = (kinds: readonly ConnectionKind[]) => kinds.some((k) => k !== 'none');

/**
 * Whether the device is online: first the answer of a check (true when the
 * check fails, so a device that cannot tell still tries), then one value per
 * reported change. Changes reported while the check runs follow its answer;
 * errors of the change stream are dropped.
 */
export function connectivityOnline(connectivity: Connectivity): Stream<boolean> {
  return {
    subscribe(onValue) {
      let active = true;
      let early: boolean[] | null = [];
      const stop = connectivity.changes.subscribe(
        (kinds) => {
          if (early) early.push(online(kinds));
          else onValue(online(kinds));
        },
        () => {},
      );
      connectivity
        .check()
        .then(online, () => true)
        .then((first) => {
          if (!active) return;
          const held = early ?? [];
          early = null;
          onValue(first);
          for (const value of held) if (active) onValue(value);
        });
      return () => {
        active = false;
        stop();
      };
    },
  };
}
