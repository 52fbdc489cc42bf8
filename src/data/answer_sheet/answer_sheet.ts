import type { JsonMap, JsonValue } from '../../domain/entities/json_read';
import { isJsonMap } from '../../domain/entities/json_read';
import { fromIso, iso } from '../repositories/time_text';

/*
 * One mock paper's answer sheet as its index "pending.json" holds it: the
 * page photos in page order, the stored AI marking (kept as an opaque map)
 * and the marks the student has picked so far.
 */

/** The most pages one sheet holds. */
export const maxSheetPages = 12;

export interface AnswerSheetFields {
  /** The mock's id; also the name of the sheet's folder. */
  readonly mockId: string;
  /** The time of the sheet's first change; never changed; the purge counts from it. */
  readonly createdAt: Date;
  /** The page files in page order ("p1.jpg", …). */
  readonly pages: readonly string[];
  /** The AI marking in its stored JSON form, or null. */
  readonly marking: JsonMap | null;
  /** Marks picked so far, by question id. */
  readonly chosen: ReadonlyMap<string, number>;
  /** The number the next new page file gets. */
  readonly next: number;
}

export class AnswerSheet implements AnswerSheetFields {
  readonly mockId: string;
  readonly createdAt: Date;
  readonly pages: readonly string[];
  readonly marking: JsonMap | null;
  readonly chosen: ReadonlyMap<string, number>;
  readonly next: number;

  constructor(f: AnswerSheetFields) {
    this.mockId = f.mockId;
    this.createdAt = new Date(f.createdAt.getTime());
    this.pages = Object.freeze([...f.pages]);
    this.marking = f.marking;
    this.chosen = new Map(f.chosen);
    this.next = f.next;
    Object.freeze(this);
  }

  /** A fresh sheet: no pages, no marking, nothing chosen. */
  static fresh(mockId: string, now: Date): AnswerSheet {
    return new AnswerSheet({
      mockId,
      createdAt: now,
      pages: [],
      marking: null,
      chosen: new Map(),
      next: 1,
    });
  }

  /**
   * The mock id and creation time always stay. With `clearMarking` the
   * marking becomes null whatever else is given; a given `marking` replaces
   * the old one; an omitted one keeps it.
   */
  copyWith(changes: {
    pages?: readonly string[];
    marking?: JsonMap | null;
    chosen?: ReadonlyMap<string, number>;
    next?: number;
    clearMarking?: boolean;
  }): AnswerSheet {
    return new AnswerSheet({
      mockId: this.mockId,
      createdAt: this.createdAt,
      pages: changes.pages ?? this.pages,
      marking: changes.clearMarking
        ? null
        : changes.marking !== undefined
          ? changes.marking
          : this.marking,
      chosen: changes.chosen ?? this.chosen,
      next: changes.next ?? this.next,
    });
  }
}

/** Thrown when a page is added to a sheet that holds 12 already. */
export class AnswerSheetFull extends Error {
  constructor() {
    super('AnswerSheetFull');
    this.name = 'AnswerSheetFull';
  }

  override toString(): string {
    return 'AnswerSheetFull';
  }
}

/** A real number as the index writes it: a whole number keeps a ".0" (2 → "2.0"). */
function realText(value: number): string {
  const text = JSON.stringify(value);
  return Number.isInteger(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * The index text: one compact JSON object with its keys in a fixed order,
 * the creation time in UTC with milliseconds, chosen marks as reals.
 */
export function encodeSheetIndex(sheet: AnswerSheet): string {
  const chosen = [...sheet.chosen]
    .map(([questionId, marks]) => `${JSON.stringify(questionId)}:${realText(marks)}`)
    .join(',');
  return (
    `{"mock_id":${JSON.stringify(sheet.mockId)}` +
    `,"created_at":${JSON.stringify(iso(sheet.createdAt))}` +
    `,"pages":${JSON.stringify(sheet.pages)}` +
    `,"marking":${JSON.stringify(sheet.marking)}` +
    `,"chosen":{${chosen}}` +
    `,"next":${JSON.stringify(sheet.next)}}`
  );
}

/**
 * The sheet an index text holds, or null for any damage: not JSON, not an
 * object, a required key missing or of the wrong type, a creation time that
 * is not an ISO-8601 text. Never throws.
 */
export function decodeSheetIndex(text: string): AnswerSheet | null {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(root)) return null;
  const { mock_id: mockId, created_at: createdText, pages, marking, chosen, next } = root;
  if (typeof mockId !== 'string' || typeof createdText !== 'string') return null;
  let createdAt: Date;
  try {
    createdAt = fromIso(createdText);
  } catch {
    return null;
  }
  if (!Array.isArray(pages) || !pages.every((p): p is string => typeof p === 'string')) {
    return null;
  }
  if (marking !== undefined && marking !== null && !isJsonMap(marking)) return null;
  const picked = new Map<string, number>();
  if (chosen !== undefined && chosen !== null) {
    if (!isJsonMap(chosen)) return null;
    for (const [questionId, marks] of Object.entries(chosen as Record<string, JsonValue>)) {
      if (typeof marks !== 'number') return null;
      picked.set(questionId, marks);
    }
  }
  if (next !== undefined && next !== null && typeof next !== 'number') return null;
  return new AnswerSheet({
    mockId,
    createdAt,
    pages,
    marking: (marking as JsonMap | null | undefined) ?? null,
    chosen: picked,
    next: next === undefined || next === null ? 1 : Math.trunc(next),
  });
}
