import { atom } from 'jotai';
import { assetReaderProvider } from '../../data/providers';
import { SeedLoader } from '../../data/seed/seed_loader';
import type { SamplePaper } from '../../domain/entities/sample_paper';
import type { SamplePaperRepository } from '../../domain/repositories/sample_paper_repository';
import type { BoardScope } from '../../domain/services/board_scope';

const run = atom(0);

/**
 * The board sample papers the set-up page offers, read from the manifest's
 * sample-paper files once per repository. A paper whose questions the bank
 * lacks is still listed: starting it keeps the questions there are, and one
 * with none fails to start, after which the files are read again.
 */
export const mockSamplePaperRepositoryProvider = atom<SamplePaperRepository>((get) => {
  get(run);
  const reader = get(assetReaderProvider);
  let loaded: Promise<readonly SamplePaper[]> | null = null;
  const load = async (): Promise<readonly SamplePaper[]> => {
    const papers: SamplePaper[] = [];
    for (const path of (await SeedLoader.readManifest(reader)).samplePapers) {
      papers.push(...(await SeedLoader.readSamplePaperFile(reader, path)).papers);
    }
    return papers;
  };
  return {
    async papersFor(scope: BoardScope, subjectId: string) {
      loaded ??= load();
      const seen = new Set<string>();
      return (await loaded).filter((p) => {
        if (p.board !== scope.board || p.classLevel !== scope.classLevel) return false;
        if (p.subjectId !== subjectId || seen.has(p.id)) return false;
        seen.add(p.id);
        return true;
      });
    },
  };
});

/** Reads the sample papers again at the next use. */
export const invalidateMockSamplePaperRepositoryAction = atom(null, (get, set) =>
  set(run, get(run) + 1),
);
