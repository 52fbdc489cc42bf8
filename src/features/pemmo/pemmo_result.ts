import { atom } from 'jotai';
import { languageCodeProvider } from '../../app/locale';
import { _quiet } from '../../app/pemmo_providers';
import { transientFamily } from '../../app/provider_family';
import type { PemmoTurn } from '../../domain/pemmo/pemmo_brain';
import type { PemmoPlace } from '../../domain/pemmo/pemmo_enums';
import { pemmoServiceProvider } from './pemmo_service_providers';

/** What a result line is asked for; two keys with the same seven fields ask for the same line. */
export interface PemmoResultKey {
  readonly chapterId: string | null;
  readonly correct: number;
  readonly place: PemmoPlace;
  readonly resultId: string | null;
  readonly subjectId: string | null;
  readonly topicId: string | null;
  readonly total: number;
}

/** The most results whose lines are kept. */
export const pemmoResultCacheSize = 20;

/**
 * One line per session result, asked for once: however often the result is
 * shown again, it shows the same line, and its showing is recorded once.
 * The oldest results make room for new ones.
 */
export class PemmoResultCache {
  private readonly lines = new Map<string, Promise<PemmoTurn | null>>();

  lineFor(key: string, choose: () => Promise<PemmoTurn | null>): Promise<PemmoTurn | null> {
    const known = this.lines.get(key);
    if (known !== undefined) return known;
    while (this.lines.size >= pemmoResultCacheSize) {
      const oldest = this.lines.keys().next().value as string;
      this.lines.delete(oldest);
    }
    const line = choose();
    this.lines.set(key, line);
    return line;
  }
}

/** The one cache of result lines for the app's life. */
export const pemmoResultCacheProvider = atom(() => new PemmoResultCache());

const resultFamily = transientFamily((get, id): Promise<PemmoTurn | null> => {
  const key = JSON.parse(id) as PemmoResultKey;
  const language = get(languageCodeProvider);
  const service = get(pemmoServiceProvider);
  const choose = () =>
    _quiet(() =>
      service.result({
        chapterId: key.chapterId,
        correct: key.correct,
        language,
        subjectId: key.subjectId,
        total: key.total,
      }),
    );
  if (key.resultId === null) return choose();
  // A new language makes a new key, so the result gets a line in it.
  return get(pemmoResultCacheProvider).lineFor(language + '|' + key.resultId, choose);
});

/** The companion's line under a finished session, or null (also on failure). */
export function pemmoResultProvider(key: PemmoResultKey) {
  const { chapterId, correct, place, resultId, subjectId, topicId, total } = key;
  return resultFamily(
    JSON.stringify({ chapterId, correct, place, resultId, subjectId, topicId, total }),
  );
}
