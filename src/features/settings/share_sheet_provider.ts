import { atom } from 'jotai';
import { browserShareSheet, type ShareSheet } from '../../platform/share_sheet';

/*
 * The share sheet on its own, for the pages that share a file: the recovery
 * page among them, which must not bring the settings page's code with it.
 */

/** The device's share sheet; tests put a fake in its place. */
export const shareSheetProvider = atom<ShareSheet>(browserShareSheet());
