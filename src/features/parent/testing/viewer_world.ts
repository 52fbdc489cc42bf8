import { join } from 'node:path';
import { vi } from 'vitest';
import type { Clock } from '../../../core/clock';
import type { AssetReader } from '../../../data/content/asset_reader';
import { paperTemplatesPath } from '../../../data/content/paper_templates';
import { AppDatabase } from '../../../data/db/database';
import { ChildMirror } from '../../../data/parent/child_mirror';
import { SqlProfileRepository } from '../../../data/repositories/sql_profile_repository';
import { ChangeLog } from '../../../data/sync/change_log';
import { SyncEngine } from '../../../data/sync/sync_engine';
import { MemoryRemoteStore } from '../../../data/sync/testing/memory_remote_store';
import { StudentProfile } from '../../../domain/entities/student';
import { profile } from '../../../domain/repositories/contracts/fixtures';
import { nodeAssetBundle } from '../../../platform/node_content';

/*
 * A student's data on a store standing in for the server, and viewer
 * mirrors of it opened over the small test curriculum (Mathematics with
 * seven questions, and one West Bengal physics subject without any).
 */

// The seed fixture's own path helper reads its module address, which a DOM test does not give as a file.
const seedRoot = join(process.cwd(), 'src/data/seed/testdata/valid');

const objective = (marks: number) => ({
  marks,
  duration_min: marks * 3,
  sections: [{ id: 'A', kind: 'objective', marks: 1, count: marks }],
});

/**
 * Papers of 2, 20, 40 and 80 marks for every subject (only the 2-mark one
 * can be filled from the test questions), and for "wb_phy" only a 30-mark
 * paper of long answers, which its one multiple-choice question cannot fill.
 */
export const viewerTemplatesJson = JSON.stringify({
  difficulty_split: { balanced: [0.25, 0.5, 0.25] },
  board_min_competency: 0.5,
  templates: [objective(2), objective(20), objective(40), objective(80)],
  by_subject: {
    wb_phy: {
      templates: [
        { marks: 30, duration_min: 90, sections: [{ id: 'A', kind: 'long', marks: 5, count: 6 }] },
      ],
    },
  },
});

/** The test content with `templates` as paper templates. */
export function viewerReader(options: { templates?: string } = {}): AssetReader {
  const bundle = nodeAssetBundle(seedRoot);
  return async (path) => {
    if (path === paperTemplatesPath) return options.templates ?? viewerTemplatesJson;
    return bundle.loadString(path);
  };
}

/**
 * A student's phone that chose `subjects` (none without a profile), pushed
 * to a store of its own; returns the store and the student's database.
 */
export async function studentStore(
  clock: Clock,
  options: { subjects?: readonly string[]; withProfile?: boolean } = {},
) {
  const store = new MemoryRemoteStore(clock);
  const student = AppDatabase.inMemory();
  await new ChangeLog(student).enableLoggingOnly();
  if (options.withProfile !== false) {
    const profiles = new SqlProfileRepository(student);
    await profiles.save(new StudentProfile({ ...profile, createdAt: new Date(2026, 0, 5) }));
    await profiles.setChosenSubjects(options.subjects ?? ['mat'], new Date(2026, 0, 5));
  }
  const engine = new SyncEngine(clock, student, store);
  await engine.push();
  store.calls.length = 0;
  return { store, student, engine };
}

/**
 * Every mirror the app opens from now on reads the test content in place of
 * the app's (which a page test does not have); `opened` lists them with
 * whether each was closed.
 */
export function mirrorsOverTestContent(reader: AssetReader = viewerReader()) {
  const real = ChildMirror.open.bind(ChildMirror);
  const opened: { mirror: ChildMirror; closed: boolean }[] = [];
  const open = vi
    .spyOn(ChildMirror, 'open')
    .mockImplementation(async (clock, ids, _reader, store, options) => {
      const mirror = await real(clock, ids, reader, store, options);
      const entry = { mirror, closed: false };
      const close = mirror.close.bind(mirror);
      mirror.close = async () => {
        entry.closed = true;
        await close();
      };
      opened.push(entry);
      return mirror;
    });
  return { open, opened };
}
