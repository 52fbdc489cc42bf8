import { atom } from 'jotai';
import { gemCatalogProvider, gemServiceProvider } from '../../app/providers';
import { unitOfWorkProvider } from '../../data/providers';
import type { InterestCluster } from '../../domain/gems/interest_cluster';
import { ThemedSignalService } from '../../domain/services/themed_signal_service';

/*
 * The themed examples' signal provider, beside the lesson page so that its
 * code loads with it rather than with the app's first screen.
 */

/** The themed examples' signal: a long look at a themed card raises the cluster's interests. */
export const themedSignalServiceProvider = atom((get) => {
  const catalogue = get(gemCatalogProvider);
  // A catalogue that fails fails each dwell, which its caller ignores; no one else need hear.
  catalogue.catch(() => {});
  return new ThemedSignalService(get(unitOfWorkProvider), get(gemServiceProvider), async () => {
    const clusterOf = new Map<string, InterestCluster>();
    for (const interest of (await catalogue).interests)
      clusterOf.set(interest.id, interest.cluster);
    return clusterOf;
  });
});
