import { errorText } from '../../core/log';
import type { Question } from '../../domain/entities/question';
import type { SamplePaper } from '../../domain/entities/sample_paper';
import type { QuestionRepository } from '../../domain/repositories/question_repository';
import type { SamplePaperRepository } from '../../domain/repositories/sample_paper_repository';
import type { BoardScope } from '../../domain/services/board_scope';
import type { AssetReader } from '../content/asset_reader';
import { SeedLoader } from './seed_loader';
import { samplePaperQuestionErrors } from './seed_validator';

/** A paper that passed its checks, with the subjects its questions belong to. */
export interface LoadedSamplePaper {
  readonly paper: SamplePaper;
  readonly subjects: ReadonlySet<string>;
}

/**
 * The sample papers of the manifest's "sample_papers" files, kept only when
 * every question is in the bank and of the paper's board and class.
 *
 * The files are read once per repository, whatever the outcome: a paper
 * skipped now stays skipped until a new repository reads them again. A bad
 * manifest, file or paper is logged through `log` and left out; a failing
 * question look-up is not caught, and fails every `papersFor` of this
 * repository.
 */
export class SeedSamplePaperRepository implements SamplePaperRepository {
  private loaded: Promise<readonly LoadedSamplePaper[]> | null = null;

  constructor(
    private readonly _assets: AssetReader,
    private readonly _questions: QuestionRepository,
    private readonly _log: (line: string) => void,
  ) {}

  async papersFor(scope: BoardScope, subjectId: string): Promise<readonly SamplePaper[]> {
    const entries = await this._load();
    const seen = new Set<string>();
    const papers: SamplePaper[] = [];
    for (const { paper, subjects } of entries) {
      if (paper.board !== scope.board || paper.classLevel !== scope.classLevel) continue;
      if (paper.subjectId !== subjectId && !subjects.has(subjectId)) continue;
      // The same paper id in two files is one paper; the first one read wins.
      if (seen.has(paper.id)) continue;
      seen.add(paper.id);
      papers.push(paper);
    }
    return papers;
  }

  /** Every kept paper in file and paper order; the one load of this repository. */
  _load(): Promise<readonly LoadedSamplePaper[]> {
    this.loaded ??= this.read();
    return this.loaded;
  }

  private async read(): Promise<readonly LoadedSamplePaper[]> {
    let paths: readonly string[];
    try {
      paths = (await SeedLoader.readManifest(this._assets)).samplePapers;
    } catch (error) {
      this._log(`Sample papers: no manifest list (${errorText(error)})`);
      return [];
    }
    const kept: LoadedSamplePaper[] = [];
    for (const path of paths) {
      let papers: readonly SamplePaper[];
      try {
        papers = (await SeedLoader.readSamplePaperFile(this._assets, path)).papers;
      } catch (error) {
        this._log(`Sample papers: ${path} unreadable (${errorText(error)})`);
        continue;
      }
      for (const paper of papers) {
        const found = await this._questions.byIds(paper.questionIds);
        const byId = new Map<string, Question>(found.map((q) => [q.id, q]));
        const errors = samplePaperQuestionErrors(paper, byId);
        if (errors.length > 0) {
          const prefix = `sample paper ${paper.id}: `;
          const reasons = errors.map((e) => (e.startsWith(prefix) ? e.slice(prefix.length) : e));
          this._log(`Sample papers: skipped ${paper.id} (${reasons.join('; ')})`);
          continue;
        }
        kept.push({ paper, subjects: new Set(found.map((q) => q.subjectId)) });
      }
    }
    return kept;
  }
}
