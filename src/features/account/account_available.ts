import { atom } from 'jotai';
import { accountRepositoryProvider } from '../../data/providers';

// Apart from the account flow's code, which the first screen does without.

/** Whether account features are offered: only with an account service, so never in this build. */
export const accountsAvailableProvider = atom((get) => get(accountRepositoryProvider) !== null);
