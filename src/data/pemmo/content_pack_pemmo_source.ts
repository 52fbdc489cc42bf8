import { FormatError } from '../../core/errors';
import { debugLog, errorText } from '../../core/log';
import { isJsonMap, type JsonMap } from '../../domain/entities/json_read';
import { PemmoPack, type PemmoPackKind, pemmoPackKinds } from '../../domain/pemmo/pemmo_content';
import type { PemmoPackSource } from '../../domain/pemmo/pemmo_pack_source';
import type { BackgroundDecoder } from '../../platform/background_decoder';
import type { AssetReader } from '../content/asset_reader';
import { inProcessDecoder } from '../content/lesson_codec';
import type { LessonSource } from '../content/lesson_source';
import { seedManifestPath } from '../seed/seed_loader';

/**
 * The pack file of a kind and language: the first of the manifest's "pemmo"
 * paths that is "pemmo/<kind>_<language>.json", optionally with ".xz".
 * Compared as whole texts, so "pemmo/lines_eng.json" is never English.
 */
export function pemmoPackPath(
  paths: readonly string[],
  kind: PemmoPackKind,
  language: string,
): string | null {
  const plain = `pemmo/${kind}_${language}.json`;
  return paths.find((path) => path === plain || path === `${plain}.xz`) ?? null;
}

/** The manifest's "pemmo" texts; none when it is not an object or has no such list. */
function pemmoPathsOf(manifest: unknown): readonly string[] {
  if (!isJsonMap(manifest)) return [];
  const list = manifest.pemmo;
  if (!Array.isArray(list)) return [];
  return list.filter((path): path is string => typeof path === 'string');
}

/**
 * The companion's packs from the content pack, whose manifest lists them.
 *
 * Each language is read once for the life of the source, whatever comes of
 * it: a missing or broken pack stays null until the source is rebuilt, so a
 * failure is logged once. The manifest is read once and shared by every
 * language, its failure too. Nothing here rejects.
 */
export class ContentPackPemmoSource implements PemmoPackSource {
  private readonly packs = new Map<string, Promise<PemmoPack | null>>();
  private manifestPaths: Promise<readonly string[]> | null = null;

  /**
   * `decode` turns a file's bytes into its text (XZ-decompressed for ".xz"
   * paths); the app passes its background decoder.
   */
  constructor(
    private readonly lessons: LessonSource | null,
    private readonly readAsset: AssetReader,
    private readonly decode: BackgroundDecoder = inProcessDecoder,
  ) {}

  load(language: string): Promise<PemmoPack | null> {
    let pack = this.packs.get(language);
    if (pack === undefined) {
      pack = this._load(language);
      this.packs.set(language, pack);
    }
    return pack;
  }

  private async _load(language: string): Promise<PemmoPack | null> {
    const lessons = this.lessons;
    if (lessons === null) return null;
    try {
      const paths = await this.pemmoFiles();
      const files: Partial<Record<PemmoPackKind, JsonMap | null>> = {};
      // One file after another: the first failure ends the read.
      for (const kind of pemmoPackKinds) {
        const path = pemmoPackPath(paths, kind, language);
        files[kind] = path === null ? null : await this.readObject(lessons, path);
      }
      const { lines = null, facts = null, questions = null } = files;
      if (lines === null && facts === null && questions === null) return null;
      return PemmoPack.fromJson(language, lines, facts, questions);
    } catch (error) {
      debugLog(`Quillory pemmo: the ${language} pack could not be read (${errorText(error)})`);
      return null;
    }
  }

  private pemmoFiles(): Promise<readonly string[]> {
    this.manifestPaths ??= this.readAsset(seedManifestPath).then((text) =>
      pemmoPathsOf(JSON.parse(text)),
    );
    return this.manifestPaths;
  }

  private async readObject(lessons: LessonSource, path: string): Promise<JsonMap> {
    const bytes = await lessons.open(path);
    const value: unknown = JSON.parse(await this.decode({ bytes, path }));
    if (!isJsonMap(value)) throw new FormatError(`${path} is not a JSON object`);
    return value;
  }
}
