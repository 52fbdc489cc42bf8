import type { Subject } from '../../domain/entities/curriculum';

/**
 * A subject's name in `language`, from the first of `subjects` (the board's)
 * with that id; the id itself when none has it.
 */
export function subjectLabel(
  subjects: readonly Subject[],
  subjectId: string,
  language: string,
): string {
  return subjects.find((s) => s.id === subjectId)?.name(language) ?? subjectId;
}
