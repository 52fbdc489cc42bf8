import { atom } from 'jotai';
import { gemCatalogProvider } from '../../app/providers';
import { clockProvider, profileInterestRepositoryProvider } from '../../data/providers';
import { InterestCluster } from '../../domain/gems/interest_cluster';
import { rankThemedClusters } from '../../domain/services/themed_signal_service';
import { type AppVisibility, documentVisibility } from '../../platform/app_visibility';

/** Whether the app is in front of the student; tests put a fake in its place. */
export const appVisibilityProvider = atom<AppVisibility>(documentVisibility());

const orderRun = atom(0);

/**
 * The interest clusters, the student's strongest first. It is ranked when a
 * view first observes it and again only after no view observed it (the
 * student left the lesson), so a dwell during a visit does not reorder the
 * chips on screen. Any failure gives the fixed order.
 */
export const themedClusterOrderProvider = atom(
  async (get): Promise<readonly InterestCluster[]> => {
    get(orderRun);
    try {
      const catalogue = await get(gemCatalogProvider);
      const interests = await get(profileInterestRepositoryProvider).all();
      const clusterOf = new Map(catalogue.interests.map((i) => [i.id, i.cluster] as const));
      return rankThemedClusters(interests, clusterOf, get(clockProvider).now());
    } catch {
      return InterestCluster.values;
    }
  },
  // Writable only so that the last view's leaving can mark it for a new ranking.
  (get, set) => set(orderRun, get(orderRun) + 1),
);
themedClusterOrderProvider.onMount = (rankAgain) => () => rankAgain();
