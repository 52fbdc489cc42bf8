import { type EnumValue, storedEnum } from '../../core/stored_enum';
import {
  asJsonMap,
  frozenJson,
  intElements,
  type JsonMap,
  type JsonValue,
  optIntOrNull,
  optList,
  optMap,
  optNumberOrNull,
  optString,
  optStringList,
  optStringOrNull,
  parseDecimalInt,
} from './json_read';

const mockStatuses = storedEnum({
  draft: 'draft',
  inProgress: 'in_progress',
  submitted: 'submitted',
});
const mockLevels = storedEnum({ easy: 'easy', balanced: 'balanced', hard: 'hard', board: 'board' });
const scopeKinds = storedEnum({ full: 'full', chapters: 'chapters', term: 'term' });

export type MockStatus = EnumValue<typeof mockStatuses>;
export type MockLevel = EnumValue<typeof mockLevels>;
export type ScopeKind = EnumValue<typeof scopeKinds>;

// Stored papers outlive the code that wrote them: an unknown text reads as
// the safest member instead of making the paper unreadable.
export function parseMockStatus(text: string | null | undefined): MockStatus {
  return mockStatuses.parseOr(text, mockStatuses.draft);
}
export function parseMockLevel(text: string | null | undefined): MockLevel {
  return mockLevels.parseOr(text, mockLevels.balanced);
}
export function parseScopeKind(text: string | null | undefined): ScopeKind {
  return scopeKinds.parseOr(text, scopeKinds.full);
}

/** Where a paper stands; `parse` falls back to `draft`. */
export const MockStatus: typeof mockStatuses = Object.freeze({
  ...mockStatuses,
  parse: parseMockStatus,
});
/** How hard a paper is; `parse` falls back to `balanced`. */
export const MockLevel: typeof mockLevels = Object.freeze({ ...mockLevels, parse: parseMockLevel });
/** What a paper covers; `parse` falls back to `full`. */
export const ScopeKind: typeof scopeKinds = Object.freeze({ ...scopeKinds, parse: parseScopeKind });

/** What a mock paper covers: everything, some chapters, or one term. */
export class MockScope {
  readonly kind: ScopeKind;
  /** Chapter ids; empty unless the kind is `chapters`. */
  readonly chapters: readonly string[];
  readonly term: number | null;

  constructor(f: { kind: ScopeKind; chapters?: readonly string[]; term?: number | null }) {
    this.kind = f.kind;
    this.chapters = Object.freeze([...(f.chapters ?? [])]);
    this.term = f.term ?? null;
  }

  static fromJson(value: unknown): MockScope {
    const json = asJsonMap(value, 'a mock scope');
    return new MockScope({
      kind: parseScopeKind(optStringOrNull(json, 'kind')),
      chapters: optStringList(json, 'chapters'),
      term: optIntOrNull(json, 'term'),
    });
  }

  /** "kind" always; "chapters" only for the kind chapters, "term" only for the kind term. */
  toJson(): { [key: string]: JsonValue } {
    const json: { [key: string]: JsonValue } = { kind: this.kind };
    if (this.kind === ScopeKind.chapters) json.chapters = [...this.chapters];
    if (this.kind === ScopeKind.term) json.term = this.term;
    return json;
  }
}

export interface MockTestFields {
  readonly id: string;
  readonly createdAt: Date;
  readonly subjectId: string;
  readonly scope: MockScope;
  /** The marks of the questions actually placed. */
  readonly totalMarks: number;
  readonly durationMin: number;
  readonly level: MockLevel;
  readonly status: MockStatus;
  /** None for an assigned paper not yet started. */
  readonly startedAt: Date | null;
  readonly submittedAt: Date | null;
  /** Sum over the items of score plus step marks; none before submission. */
  readonly score: number | null;
  /** The parent or tutor who assigned the paper; none for the student's own. */
  readonly assignedBy: string | null;
}

type OptionalMockTestFields = 'startedAt' | 'submittedAt' | 'score' | 'assignedBy';

/** One timed board-style paper. */
export class MockTest implements MockTestFields {
  readonly id: string;
  readonly createdAt: Date;
  readonly subjectId: string;
  readonly scope: MockScope;
  readonly totalMarks: number;
  readonly durationMin: number;
  readonly level: MockLevel;
  readonly status: MockStatus;
  readonly startedAt: Date | null;
  readonly submittedAt: Date | null;
  readonly score: number | null;
  readonly assignedBy: string | null;

  constructor(
    f: Omit<MockTestFields, OptionalMockTestFields> &
      Partial<Pick<MockTestFields, OptionalMockTestFields>>,
  ) {
    this.id = f.id;
    this.createdAt = f.createdAt;
    this.subjectId = f.subjectId;
    this.scope = f.scope;
    this.totalMarks = f.totalMarks;
    this.durationMin = f.durationMin;
    this.level = f.level;
    this.status = f.status;
    this.startedAt = f.startedAt ?? null;
    this.submittedAt = f.submittedAt ?? null;
    this.score = f.score ?? null;
    this.assignedBy = f.assignedBy ?? null;
  }

  get durationMs(): number {
    return this.durationMin * 60_000;
  }

  /** When the time allowed runs out; none before the paper is started. */
  get endsAt(): Date | null {
    return this.startedAt === null ? null : new Date(this.startedAt.getTime() + this.durationMs);
  }

  /** Milliseconds left at `now`: the whole duration before the start, never below 0. */
  remainingAt(now: Date): number {
    const endsAt = this.endsAt;
    if (endsAt === null) return this.durationMs;
    return Math.max(0, endsAt.getTime() - now.getTime());
  }

  /**
   * Replaces the given values only. A paper's start, submission and score
   * are never taken back, so an absent or null value keeps the current one.
   */
  copyWith(changes: {
    status?: MockStatus | null;
    startedAt?: Date | null;
    submittedAt?: Date | null;
    score?: number | null;
  }): MockTest {
    return new MockTest({
      ...this,
      status: changes.status ?? this.status,
      startedAt: changes.startedAt ?? this.startedAt,
      submittedAt: changes.submittedAt ?? this.submittedAt,
      score: changes.score ?? this.score,
    });
  }
}

export interface MockItemFields {
  readonly mockId: string;
  readonly questionId: string;
  /** The id of the paper section the question belongs to. */
  readonly section: string;
  readonly marks: number;
  /** 0-based position in the paper, counted across sections. */
  readonly sortOrder: number;
  /** The stored response; none before anything was answered. */
  readonly response: JsonMap | null;
  readonly flagged: boolean;
  /** Marks awarded; none while not scored. */
  readonly score: number | null;
}

type OptionalMockItemFields = 'response' | 'flagged' | 'score';

function blank(text: string): boolean {
  return text.trim() === '';
}

const noResponse: JsonMap = Object.freeze({});

/**
 * One question of a paper with the student's stored response. The response
 * getters read a missing key as none or empty; a value of the wrong JSON type
 * (only damaged data holds one) throws a TypeError.
 */
export class MockItem implements MockItemFields {
  readonly mockId: string;
  readonly questionId: string;
  readonly section: string;
  readonly marks: number;
  readonly sortOrder: number;
  readonly response: JsonMap | null;
  readonly flagged: boolean;
  readonly score: number | null;

  constructor(
    f: Omit<MockItemFields, OptionalMockItemFields> &
      Partial<Pick<MockItemFields, OptionalMockItemFields>>,
  ) {
    this.mockId = f.mockId;
    this.questionId = f.questionId;
    this.section = f.section;
    this.marks = f.marks;
    this.sortOrder = f.sortOrder;
    this.response = f.response == null ? null : frozenJson(f.response);
    this.flagged = f.flagged ?? false;
    this.score = f.score ?? null;
  }

  copyWith(changes: {
    response?: JsonMap | null;
    flagged?: boolean | null;
    clearResponse?: boolean;
  }): MockItem {
    return new MockItem({
      ...this,
      response: changes.clearResponse ? null : (changes.response ?? this.response),
      flagged: changes.flagged ?? this.flagged,
    });
  }

  private get _r(): JsonMap {
    return this.response ?? noResponse;
  }

  /** The chosen option of a choice question. */
  get selectedIndex(): number | null {
    return optIntOrNull(this._r, 'index');
  }

  /** The typed answer of a numerical or written question. */
  get text(): string {
    return optString(this._r, 'text', '');
  }

  /** Only the JSON value true counts: the answer is on the answer sheet. */
  get onPaper(): boolean {
    return this._r.on_paper === true;
  }

  /** The chosen option of each case part, by part position. */
  get partAnswers(): readonly (number | null)[] {
    return optList(this._r, 'parts').map((e) => {
      if (e === null) return null;
      if (typeof e !== 'number' || !Number.isInteger(e)) {
        throw new TypeError(`"parts[]" must be an integer or null, not ${JSON.stringify(e)}`);
      }
      return e;
    });
  }

  /** The typed answer of each case part; a null entry reads as "". */
  get partTexts(): readonly string[] {
    return optList(this._r, 'part_texts').map((e) => {
      if (e === null) return '';
      if (typeof e !== 'string') {
        throw new TypeError(`"part_texts[]" must be a text or null, not ${JSON.stringify(e)}`);
      }
      return e;
    });
  }

  /** Positions of the marking points ticked when self-marking. */
  get markedPoints(): readonly number[] {
    return intElements('points', optList(this._r, 'points'));
  }

  /** Ticked rubric points by case part position. */
  get partPoints(): ReadonlyMap<number, readonly number[]> {
    const points = new Map<number, readonly number[]>();
    for (const [key, value] of Object.entries(optMap(this._r, 'part_points') ?? {})) {
      if (!Array.isArray(value)) {
        throw new TypeError(`"part_points" entries must be lists, not ${JSON.stringify(value)}`);
      }
      points.set(parseDecimalInt(key), intElements('part_points', value));
    }
    return points;
  }

  /** Step marks given to a numerical answer, on top of the item's score. */
  get stepMarks(): number | null {
    return optNumberOrNull(this._r, 'step');
  }

  /** Whether the student has given any answer at all. */
  get answered(): boolean {
    const r = this.response;
    if (r === null) return false;
    // Any non-null index counts, whatever its type: the check must not fail on damaged data.
    if (r.index !== undefined && r.index !== null) return true;
    if (this.onPaper) return true;
    if (!blank(this.text)) return true;
    if (this.partTexts.some((t) => !blank(t))) return true;
    return this.partAnswers.some((a) => a !== null);
  }
}
