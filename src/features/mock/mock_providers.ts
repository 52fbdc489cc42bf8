import { atom, type Getter } from 'jotai';
import { providerFamily, transientFamily } from '../../app/provider_family';
import { boardScopeFutureProvider } from '../../app/providers';
import type { Chapter } from '../../domain/entities/curriculum';
import { MockScope, type MockTest, ScopeKind } from '../../domain/entities/mock';
import type { PaperTemplateSet } from '../../domain/entities/paper_template';
import type { SamplePaper } from '../../domain/entities/sample_paper';
import type { MockService } from '../../domain/services/mock_service';

/*
 * How the mock screens observe mock data. Nothing here refreshes by itself:
 * the screens that change papers invalidate what they changed.
 */

/**
 * The mock service, its code loaded at the first read: Today reads the paper
 * in progress, and the rest of the mock code need not come with Today's.
 */
async function mockService(get: Getter): Promise<MockService> {
  const { mockServiceProvider } = await import('./mock_service_providers');
  return get(mockServiceProvider);
}

const inProgressRun = atom(0);

/** The paper in progress, or null; kept until invalidated. */
export const mockInProgressProvider = atom(async (get): Promise<MockTest | null> => {
  get(inProgressRun);
  return (await mockService(get)).inProgress();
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
  async (get): Promise<PaperTemplateSet> => (await mockService(get)).templates(),
);

const fullScope = new MockScope({ kind: ScopeKind.full });

/** A subject's chapters for the student's class, kept for the run. */
export const mockChaptersProvider = providerFamily(
  async (get, subjectId): Promise<readonly Chapter[]> =>
    (await mockService(get)).chaptersFor(subjectId, fullScope),
);

/** The board sample papers of a subject in the student's scope; dropped when unobserved. */
export const mockSamplePapersProvider = transientFamily(
  async (get, subjectId): Promise<readonly SamplePaper[]> => {
    const scope = await get(boardScopeFutureProvider);
    const { samplePaperRepositoryProvider } = await import('./mock_service_providers');
    return get(samplePaperRepositoryProvider).papersFor(scope, subjectId);
  },
);

const recentRun = atom(0);

/**
 * The newest submitted papers (at most 5). Dropped when no view observes it,
 * so each visit to the set-up page reads them afresh.
 */
export const mockRecentProvider = atom(
  async (get): Promise<readonly MockTest[]> => {
    get(recentRun);
    return (await mockService(get)).recentSubmitted();
  },
  (get, set) => set(recentRun, get(recentRun) + 1),
);
mockRecentProvider.onMount = (invalidate) => () => invalidate();

/** Reads the recent papers again (after a result opened from the list closes). */
export const invalidateMockRecentAction = atom(null, (_get, set) => set(mockRecentProvider));
