import { describe, expect, it } from 'vitest';
import { MockStatus } from '../../domain/entities/mock';
import {
  invalidateMockInProgressAction,
  invalidateMockRecentAction,
  mockChaptersProvider,
  mockInProgressProvider,
  mockRecentProvider,
  mockSamplePapersProvider,
  mockTemplatesProvider,
} from './mock_providers';
import { mockServiceProvider } from './mock_service_providers';
import { mockWorld, storePaper } from './testing/mock_world';

describe('the mock providers', () => {
  it('keep the paper in progress until invalidated', async () => {
    const w = await mockWorld();
    expect(await w.store.get(mockInProgressProvider)).toBeNull();
    await storePaper(w, 'p1');
    expect(await w.store.get(mockInProgressProvider)).toBeNull();
    w.store.set(invalidateMockInProgressAction);
    expect((await w.store.get(mockInProgressProvider))?.id).toBe('p1');
  });

  it('read the recent papers afresh once nothing observes them, or when told', async () => {
    const w = await mockWorld();
    const unsubscribe = w.store.sub(mockRecentProvider, () => {});
    expect(await w.store.get(mockRecentProvider)).toEqual([]);
    await storePaper(w, 'p1', { status: MockStatus.submitted });
    // Still observed: the answer is kept.
    expect(await w.store.get(mockRecentProvider)).toEqual([]);
    w.store.set(invalidateMockRecentAction);
    expect((await w.store.get(mockRecentProvider)).map((t) => t.id)).toEqual(['p1']);
    await storePaper(w, 'p2', { status: MockStatus.submitted });
    unsubscribe();
    w.store.sub(mockRecentProvider, () => {})();
    expect((await w.store.get(mockRecentProvider)).map((t) => t.id)).toHaveLength(2);
  });

  it('give the templates, a subject’s chapters and its sample papers in the student’s scope', async () => {
    const w = await mockWorld();
    expect((await w.store.get(mockTemplatesProvider)).marksOptionsFor('mat')).toEqual([20, 40, 80]);
    expect((await w.store.get(mockChaptersProvider('mat'))).map((c) => c.id)).toEqual([
      'mat10_c01',
      'mat10_c02',
      'mat10_c03',
    ]);
    expect(w.store.get(mockChaptersProvider('mat'))).toBe(w.store.get(mockChaptersProvider('mat')));
    expect((await w.store.get(mockSamplePapersProvider('mat'))).map((p) => p.id)).toEqual([
      'mat_sample_1',
    ]);
    expect(await w.store.get(mockSamplePapersProvider('sci'))).toEqual([]);
    expect(await w.store.get(mockServiceProvider).inProgress()).toBeNull();
  });
});
