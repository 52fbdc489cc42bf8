import { FormatError } from '../../core/errors';
import {
  type AiBudget,
  AskReason,
  AskStatus,
  type Citation,
  type MarkedAnswer,
  MarkScriptResult,
} from '../../domain/entities/ai_tutor';
import {
  asJsonMap,
  describeJson,
  type JsonMap,
  type JsonValue,
  mapElements,
  optList,
  optNumberOrNull,
  optStringList,
  optStringOrNull,
  requireNumber,
  requireString,
} from '../../domain/entities/json_read';

/*
 * The stored form of a tutor's marking of an answer script, kept under
 * "marking" in an answer sheet's index. The writer writes every key, in a
 * fixed order, with null for an absent value; the reader refuses anything it
 * does not recognise instead of repairing it, so a damaged marking is never
 * shown as a different one.
 */

const statusTexts: Readonly<Record<AskStatus, string>> = {
  answered: 'answered',
  cached: 'cached',
  resting: 'resting',
  refused: 'refused',
  notFound: 'not_found',
  skipped: 'skipped',
};

const reasonTexts: Readonly<Record<AskReason, string>> = {
  outOfScope: 'out_of_scope',
  safety: 'safety',
  budget: 'budget',
  illegible: 'illegible',
  limit: 'limit',
  noCitation: 'no_citation',
  notAllowed: 'not_allowed',
  safetyCheck: 'safety_check',
};

const statusOfText = new Map(AskStatus.values.map((s) => [statusTexts[s], s]));
const reasonOfText = new Map(AskReason.values.map((r) => [reasonTexts[r], r]));

/** A value as a format error message shows it. */
function shown(value: unknown): string {
  return typeof value === 'object' && value !== null ? describeJson(value) : String(value);
}

/** The status of its stored text; FormatError "unknown status …" for any other text. */
export function askStatusFromJson(text: string): AskStatus {
  const status = statusOfText.get(text);
  if (status === undefined) throw new FormatError('unknown status ' + text);
  return status;
}

/** The reason of its stored text; null for null; FormatError "unknown reason …" otherwise. */
export function askReasonFromJson(value: unknown): AskReason | null {
  if (value === null || value === undefined) return null;
  const reason = typeof value === 'string' ? reasonOfText.get(value) : undefined;
  if (reason === undefined) throw new FormatError('unknown reason ' + shown(value));
  return reason;
}

function askStatusToJson(status: AskStatus): string {
  return statusTexts[status];
}

function askReasonToJson(reason: AskReason | null): string | null {
  return reason === null ? null : reasonTexts[reason];
}

function requireTruncated(map: JsonMap, key: string): number {
  return Math.trunc(requireNumber(map, key));
}

// An ISO-8601 calendar date, optionally with a time and a zone.
const isoDateTime =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?\s?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isDateTimeText(text: string): boolean {
  const m = isoDateTime.exec(text);
  if (!m) return false;
  const [month, day] = [Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  return (
    month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour <= 23 && minute <= 59 && second <= 59
  );
}

/** One marked answer; a TypeError for a missing required key or a value of the wrong type. */
export function markedAnswerFromJson(map: JsonMap): MarkedAnswer {
  const questionId = requireString(map, 'question_id');
  const transcript = requireString(map, 'transcript');
  const marksAwarded = requireNumber(map, 'marks_awarded');
  const maxMarks = requireTruncated(map, 'max_marks');
  const pointsEarned = optStringList(map, 'points_earned');
  const pointsMissing = optStringList(map, 'points_missing');
  const page = optNumberOrNull(map, 'page');
  const box = map.bbox;
  let bbox: readonly number[] | null = null;
  if (box !== undefined && box !== null) {
    bbox = optList(map, 'bbox').map((e) => {
      if (typeof e !== 'number' || !Number.isFinite(e)) {
        throw new TypeError(`"bbox[]" must be a number, not ${describeJson(e)}`);
      }
      return e;
    });
  }
  const confidence = requireNumber(map, 'confidence');
  return {
    questionId,
    transcript,
    marksAwarded,
    maxMarks,
    pointsEarned,
    pointsMissing,
    page: page === null ? null : Math.trunc(page),
    confidence,
    bbox,
  };
}

/** One citation; without "topic_id" it has no topic. */
export function citationFromJson(map: JsonMap): Citation {
  return {
    chunkId: requireString(map, 'chunk_id'),
    chapterId: requireString(map, 'chapter_id'),
    topicId: optStringOrNull(map, 'topic_id'),
    sourceKind: requireString(map, 'source_kind'),
    label: requireString(map, 'label'),
  };
}

/**
 * The day's allowance. "resets_at" is not kept, but a value there that is
 * not a date or date-time text fails the read all the same.
 */
export function budgetFromJson(map: JsonMap): AiBudget {
  const used = requireTruncated(map, 'used');
  const limit = requireTruncated(map, 'limit');
  const resetsAt = optStringOrNull(map, 'resets_at');
  if (resetsAt !== null && !isDateTimeText(resetsAt)) {
    throw new FormatError('Invalid date format', resetsAt);
  }
  return { used, limit };
}

/** The citations under "citations": an array of objects, or null or missing for none. */
function citations(map: JsonMap): readonly Citation[] {
  return mapElements('citations', optList(map, 'citations')).map(citationFromJson);
}

/** The marking result as a JSON object of text keys, every key in its fixed order. */
export function markScriptResultToJson(result: MarkScriptResult): { [key: string]: JsonValue } {
  return {
    response_id: result.responseId,
    status: askStatusToJson(result.status),
    reason: askReasonToJson(result.reason),
    message: result.message,
    answers: result.answers.map((a) => ({
      question_id: a.questionId,
      transcript: a.transcript,
      marks_awarded: a.marksAwarded,
      max_marks: Math.trunc(a.maxMarks),
      points_earned: [...a.pointsEarned],
      points_missing: [...a.pointsMissing],
      page: a.page === null ? null : Math.trunc(a.page),
      bbox: a.bbox === null ? null : [...a.bbox],
      confidence: a.confidence,
    })),
    unassigned: [...result.unassigned],
    citations: result.citations.map((c) => ({
      chunk_id: c.chunkId,
      chapter_id: c.chapterId,
      topic_id: c.topicId,
      source_kind: c.sourceKind,
      label: c.label,
    })),
    budget:
      result.budget === null
        ? null
        : { used: Math.trunc(result.budget.used), limit: Math.trunc(result.budget.limit) },
  };
}

/** Reads a stored marking result; the first rule that fails ends the read with its error. */
export function markScriptResultFromJson(map: JsonMap): MarkScriptResult {
  const responseId = optStringOrNull(map, 'response_id');
  const statusText = requireString(map, 'status');
  const status = askStatusFromJson(statusText);
  const reason = askReasonFromJson(map.reason);
  const message = optStringOrNull(map, 'message');
  const answers = mapElements('answers', optList(map, 'answers')).map(markedAnswerFromJson);
  const unassigned = optStringList(map, 'unassigned');
  const cited = citations(map);
  const budget = map.budget;
  return new MarkScriptResult({
    answers,
    unassigned,
    citations: cited,
    responseId,
    status,
    reason,
    message,
    budget:
      budget === undefined || budget === null ? null : budgetFromJson(asJsonMap(budget, 'budget')),
  });
}
