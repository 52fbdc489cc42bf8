import { atom } from 'jotai';

/** Whether the AI tutor can be asked: no tutor is configured, so it never can and no Ask button shows. */
export const askAvailableProvider = atom(false);
