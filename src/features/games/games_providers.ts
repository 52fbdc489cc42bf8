import { atom } from 'jotai';
import { transientFamily } from '../../app/provider_family';
import {
  curriculumRepositoryProvider,
  profileInterestRepositoryProvider,
} from '../../data/providers';
import type { Chapter } from '../../domain/entities/curriculum';
import type { PlayBlock } from '../../domain/games/play_block';
import { gameServiceProvider } from './game_service_providers';

/*
 * What the play screen and the Today card observe. Each provider is dropped
 * when no view observes it, so every visit reads afresh.
 */

const discoveryRun = atom(0);

const discoveryFamily = transientFamily((get) => {
  get(discoveryRun);
  return get(profileInterestRepositoryProvider).discovery();
});

/** Whether discovery mode is on. */
export const discoveryOnProvider = (): ReturnType<typeof discoveryFamily> => discoveryFamily('');

/** Reads the discovery switch again, after a write that changed it. */
export const invalidateDiscoveryAction = atom(null, (get, set) =>
  set(discoveryRun, get(discoveryRun) + 1),
);

const blockFamily = transientFamily(
  (get): Promise<PlayBlock> => get(gameServiceProvider).blocked(),
);

/** Why play is not allowed now, or `PlayBlock.none`. */
export const playBlockProvider = () => blockFamily('');

const chapterFamily = transientFamily(async (get, key): Promise<Chapter | null> => {
  const { chapterId, topicId } = JSON.parse(key) as {
    chapterId: string | null;
    topicId: string | null;
  };
  const curriculum = get(curriculumRepositoryProvider);
  let id = chapterId;
  if (id === null && topicId !== null) id = (await curriculum.topic(topicId))?.chapterId ?? null;
  if (id === null) id = await get(gameServiceProvider).suggestChapter();
  return id === null ? null : curriculum.chapter(id);
});

/**
 * The chapter to play with: the one given; else the given topic's; else the
 * one the game service suggests; null when none is found.
 */
export const playChapterProvider = (chapterId: string | null, topicId: string | null) =>
  chapterFamily(JSON.stringify({ chapterId, topicId }));
