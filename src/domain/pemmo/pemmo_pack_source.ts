import type { PemmoPack } from './pemmo_content';

/** Where the companion's packs come from, one per language. */
export interface PemmoPackSource {
  /**
   * The language's pack, or null when it has none or it could not be read.
   * Never rejects: a failure is logged once and gives null.
   */
  load(language: string): Promise<PemmoPack | null>;
}
