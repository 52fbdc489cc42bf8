import { atom } from 'jotai';
import { providerFamily, transientFamily } from '../../app/provider_family';
import {
  boardScopeFutureProvider,
  mockServiceProvider,
  samplePaperRepositoryProvider,
} from '../../app/providers';
import type { Chapter } from '../../domain/entities/curriculum';
import { MockScope, type MockTest, ScopeKind } from '../../domain/entities/mock';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import type { SamplePaper } from '../../domain/entities/sample_paper';

/*
 * How the mock screens observe mock data. Nothing here refreshes by itself:
 * the screens that change papers invalidate what they changed.
 */

const inProgressRun = atom(0);

/** The paper in progress, or null; kept until invalidated. */
export const mockInProgressProvider = atom(async (get): Promise<MockTest | null> => {
  get(inProgressRun);
  return get(mockServiceProvider).inProgress();
});

/**
 * Asks again for the paper in progress: after a paper starts, is submitted
 * or left, an assigned paper opens, and after the pages that may have
 * changed it close.
 */
export const invalidateMockInProgressAction = atom(null, (get, set) =>
  set(inProgressRun, get(inProgressRun) + 1),
);

/** The paper templates, read once per run (and again for a new profile). */
export const mockTemplatesProvider = atom(
  (get): Promise<PaperTemplateSet> => get(mockServiceProvider).templates(),
);

const fullScope = new MockScope({ kind: ScopeKind.full });

/** A subject's chapters for the student's class, kept for the run. */
export const mockChaptersProvider = providerFamily(
  (get, subjectId): Promise<readonly Chapter[]> =>
    get(mockServiceProvider).chaptersFor(subjectId, fullScope),
);

/** The board sample papers of a subject in the student's scope; dropped when unobserved. */
export const mockSamplePapersProvider = transientFamily(
  async (get, subjectId): Promise<readonly SamplePaper[]> => {
    const scope = await get(boardScopeFutureProvider);
    return get(samplePaperRepositoryProvider).papersFor(scope, subjectId);
  },
);

const recentRun = atom(0);

/**
 * The newest submitted papers (at most 5). Dropped when no view observes it,
 * so each visit to the set-up page reads them afresh.
 */
export const mockRecentProvider = atom(
  (get): Promise<readonly MockTest[]> => {
    get(recentRun);
    return get(mockServiceProvider).recentSubmitted();
  },
  (get, set) => set(recentRun, get(recentRun) + 1),
);
mockRecentProvider.onMount = (invalidate) => () => invalidate();

/** Reads the recent papers again (after a result opened from the list closes). */
export const invalidateMockRecentAction = atom(null, (_get, set) => set(mockRecentProvider));
