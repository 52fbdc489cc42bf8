import { atom } from 'jotai';
import { unwrap } from 'jotai/utils';
import { accountRepositoryProvider } from '../../data/providers';
import type { Account } from '../../domain/entities/account';

/**
 * The signed-in account, or null. Without an account service (as in this
 * build) its one value is null.
 */
export const accountProvider = atom(async (get): Promise<Account | null> => {
  const accounts = get(accountRepositoryProvider);
  return accounts === null ? null : accounts.current();
});

/**
 * The account as a view shows it without waiting: null while it loads, when
 * reading it failed, and when nobody is signed in.
 */
export const signedInAccountProvider = unwrap(
  atom(async (get) => get(accountProvider).catch((): Account | null => null)),
  (): Account | null => null,
);
