/*
 * Checks the JSON reader and writer of a marking result from both sides. Whole results go through
 * the writer and back, which must give an equal object, while hand-made maps go straight to the
 * reader to pin its defaults, truncation and errors. The sample objects at the top are shared:
 * cases copy them with a spread and change one key, so a failure points at that key. The later
 * groups call the readers of an answer, a citation and a budget directly, without a surrounding
 * result.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../core/errors';
import { AskReason, AskStatus, MarkScriptResult } from '../../domain/entities/ai_tutor';
import type { JsonMap } from '../../domain/entities/json_read';
import {
  askReasonFromJson,
  askStatusFromJson,
  budgetFromJson,
  citationFromJson,
  markedAnswerFromJson,
  markScriptResultFromJson,
  markScriptResultToJson,
} from './http_ai_repository';

/**
 * A valid answer in its stored form, with snake_case keys. Cases override single keys of a copy,
 * so every other key has to stay acceptable to the reader.
 */
const answer = {
  question_id: 'q1',
  transcript: 'x = 3',
  marks_awarded: 1.5,
  max_marks: 2,
  points_earned: ['found x'],
  points_missing: ['units'],
  page: 1,
  bbox: [0, 0.5, 1, 1],
  confidence: 0.8,
};

/**
 * Holds all five citation keys, so that a case can take one away or spoil it and leave the rest
 * valid.
 */
const citation = {
  chunk_id: 'c1',
  chapter_id: 'mat10_ch01',
  topic_id: 'mat10_ch01_t01',
  source_kind: 'lesson',
  label: 'Euclid’s lemma',
};

/**
 * The two answers differ on purpose: the first fills every field, the second has a null page and
 * box, zero marks and empty lists. Marks of 1.5 must survive the trip, whereas maximum marks,
 * pages and budget numbers are truncated by the code and are therefore whole here, or the result
 * would not come back equal.
 */
const full = new MarkScriptResult({
  answers: [
    {
      questionId: 'q1',
      transcript: 'x = 3',
      marksAwarded: 1.5,
      maxMarks: 2,
      pointsEarned: ['found x', 'checked'],
      pointsMissing: ['units'],
      page: 2,
      confidence: 0.75,
      bbox: [0.1, 0.2, 0.9, 0.4],
    },
    {
      questionId: 'q2',
      transcript: '',
      marksAwarded: 0,
      maxMarks: 3,
      pointsEarned: [],
      pointsMissing: [],
      page: null,
      confidence: 0.2,
      bbox: null,
    },
  ],
  unassigned: ['page 3, top'],
  citations: [
    { chunkId: 'c1', chapterId: 'mat10_ch01', sourceKind: 'lesson', label: 'Lemma', topicId: null },
  ],
  responseId: 'r-9',
  status: AskStatus.answered,
  reason: AskReason.limit,
  message: 'Marked two answers.',
  budget: { used: 3, limit: 10 },
});

/**
 * The cast lets a case pass a map with missing or wrongly typed values, which the compiler would
 * otherwise reject.
 */
const read = (map: Record<string, unknown>) => markScriptResultFromJson(map as JsonMap);

describe('the stored marking result', () => {
  it('reads back what it wrote, and an absent value stays absent', () => {
    expect(read(markScriptResultToJson(full))).toEqual(full);
    // With only a status given, the writer puts null or an empty list under every other key, and
    // the reader has to turn these back into the same defaults.
    const bare = new MarkScriptResult({ status: AskStatus.refused });
    expect(read(markScriptResultToJson(bare))).toEqual(bare);
  });

  it('writes every key in its fixed order, null for what is absent', () => {
    const json = markScriptResultToJson(full);
    // Comparing the key list rather than the object is what checks the order, because toEqual
    // ignores the order of an object's keys.
    expect(Object.keys(json)).toEqual([
      'response_id',
      'status',
      'reason',
      'message',
      'answers',
      'unassigned',
      'citations',
      'budget',
    ]);
    const [first] = json.answers as JsonMap[];
    expect(Object.keys(first!)).toEqual([
      'question_id',
      'transcript',
      'marks_awarded',
      'max_marks',
      'points_earned',
      'points_missing',
      'page',
      'bbox',
      'confidence',
    ]);
    const [cited] = json.citations as JsonMap[];
    // The null topic has to appear as a key with null; leaving the key out would break the rule
    // that the writer writes every key.
    expect(cited).toEqual({
      chunk_id: 'c1',
      chapter_id: 'mat10_ch01',
      topic_id: null,
      source_kind: 'lesson',
      label: 'Lemma',
    });
    expect(json.budget).toEqual({ used: 3, limit: 10 });
    expect(markScriptResultToJson(new MarkScriptResult({ status: AskStatus.notFound }))).toEqual({
      response_id: null,
      status: 'not_found',
      reason: null,
      message: null,
      answers: [],
      unassigned: [],
      citations: [],
      budget: null,
    });
  });

  it('reads an object of only "status" as a result with nothing else', () => {
    expect(read({ status: 'answered' })).toEqual(
      new MarkScriptResult({ status: AskStatus.answered }),
    );
  });

  it('writes and reads every status and reason by its snake_case text', () => {
    // The text tables are not exported, so the texts are collected by writing one result for each
    // status. Walking the value list means that an added status changes the outcome and fails the
    // comparison until its text is listed here.
    const texts = AskStatus.values.map(
      (status) => markScriptResultToJson(new MarkScriptResult({ status })).status,
    );
    expect(texts).toEqual(['answered', 'cached', 'resting', 'refused', 'not_found', 'skipped']);
    // Reading the texts back in the same order must give the original value list, so no two
    // statuses can share a text.
    expect(texts.map((t) => askStatusFromJson(t as string))).toEqual(AskStatus.values);
    const reasons = AskReason.values.map(
      (reason) =>
        markScriptResultToJson(new MarkScriptResult({ status: AskStatus.refused, reason })).reason,
    );
    expect(reasons).toEqual([
      'out_of_scope',
      'safety',
      'budget',
      'illegible',
      'limit',
      'no_citation',
      'not_allowed',
      'safety_check',
    ]);
    expect(reasons.map(askReasonFromJson)).toEqual(AskReason.values);
    expect(askReasonFromJson(null)).toBeNull();
  });

  it.each([
    { name: 'status missing', map: {}, error: TypeError },
    { name: 'status null', map: { status: null }, error: TypeError },
    { name: 'status a number', map: { status: 1 }, error: TypeError },
    {
      name: 'status in camelCase',
      map: { status: 'notFound' },
      error: new FormatError('unknown status notFound'),
    },
    {
      name: 'reason a number',
      map: { status: 'refused', reason: 5 },
      error: new FormatError('unknown reason 5'),
    },
    {
      name: 'reason in camelCase',
      map: { status: 'refused', reason: 'outOfScope' },
      error: new FormatError('unknown reason outOfScope'),
    },
    { name: 'response id a number', map: { status: 'answered', response_id: 7 }, error: TypeError },
    { name: 'message a list', map: { status: 'answered', message: ['hi'] }, error: TypeError },
    { name: 'answers a text', map: { status: 'answered', answers: 'none' }, error: TypeError },
    { name: 'a null answer', map: { status: 'answered', answers: [null] }, error: TypeError },
    { name: 'a number unassigned', map: { status: 'answered', unassigned: [3] }, error: TypeError },
    { name: 'a text citation', map: { status: 'answered', citations: ['c1'] }, error: TypeError },
    { name: 'budget a text', map: { status: 'answered', budget: '3 of 10' }, error: TypeError },
    {
      name: 'a budget reset that is not a date',
      map: { status: 'answered', budget: { used: 3, limit: 10, resets_at: 'tomorrow' } },
      error: FormatError,
    },
    {
      name: 'a null among the points earned',
      map: { status: 'answered', answers: [{ ...answer, points_earned: ['a', null] }] },
      error: TypeError,
    },
    {
      name: 'a citation without its label',
      map: { status: 'answered', citations: [{ ...citation, label: undefined }] },
      error: TypeError,
    },
  ])('fails with $name', ({ map, error }) => {
    // Going through JSON text turns a map into what a stored file can hold: a key set to undefined
    // disappears, which is how the citation without a label really loses it.
    const json = JSON.parse(JSON.stringify(map)) as Record<string, unknown>;
    // The expected error is either a class or an instance with a message. For an instance, the
    // next line also asserts the class by itself.
    expect(() => read(json)).toThrow(error);
    if (error instanceof FormatError) expect(() => read(json)).toThrow(FormatError);
  });

  it('reads "not_found" as not found and a null reason as none', () => {
    const result = read({ status: 'not_found', reason: null });
    expect(result.status).toBe(AskStatus.notFound);
    expect(result.reason).toBeNull();
  });
});

describe('a marked answer', () => {
  // Unlike the failure table above, this passes the map on without JSON text, so an undefined
  // override remains as a key with an undefined value. The reader must treat that like a missing
  // key.
  const readAnswer = (changes: Record<string, unknown>) =>
    markedAnswerFromJson({ ...answer, ...changes } as JsonMap);

  it('takes any number: 2 reads as 2.0, 3.9 marks as 3, a page as a whole number', () => {
    // Marks awarded and confidence keep their fractions; maximum marks and page are cut to whole
    // numbers, so 3.9 gives 3 and 2.7 gives 2.
    const a = readAnswer({ marks_awarded: 2, max_marks: 3.9, page: 2.7, confidence: 1 });
    expect([a.marksAwarded, a.maxMarks, a.page, a.confidence]).toEqual([2, 3, 2, 1]);
    // Truncation goes towards zero: -2.5 becomes -2, where rounding down would give -3.
    expect(readAnswer({ max_marks: -2.5 }).maxMarks).toBe(-2);
  });

  it.each([
    { name: 'a null page', changes: { page: null }, page: null, bbox: [0, 0.5, 1, 1] },
    { name: 'a null box', changes: { bbox: null }, page: 1, bbox: null },
    { name: 'a missing box', changes: { bbox: undefined }, page: 1, bbox: null },
    { name: 'an empty box', changes: { bbox: [] }, page: 1, bbox: [] },
  ])('reads $name', ({ changes, page, bbox }) => {
    const a = readAnswer(changes);
    expect(a.page).toBe(page);
    // An empty box stays an empty list and does not become null, since the reader checks the type
    // of each element but not how many there are.
    expect(a.bbox).toEqual(bbox);
  });

  it('gives empty point lists when they are null or missing', () => {
    const a = readAnswer({ points_earned: null, points_missing: undefined });
    expect([a.pointsEarned, a.pointsMissing]).toEqual([[], []]);
  });

  it.each([
    ['question_id', { question_id: null }],
    ['transcript', { transcript: undefined }],
    ['marks_awarded', { marks_awarded: '2' }],
    ['max_marks', { max_marks: null }],
    ['confidence', { confidence: undefined }],
    ['bbox', { bbox: [0, '1'] }],
    ['bbox', { bbox: { x: 0 } }],
    ['page', { page: 'one' }],
  ])('refuses a bad %s', (_key, changes) => {
    // Null, missing and wrongly typed values all end in the same error class. For the box, the
    // object fails as a non-list, while the list [0, '1'] fails at its second element.
    expect(() => readAnswer(changes)).toThrow(TypeError);
  });
});

describe('a citation and a budget', () => {
  it('reads a citation without "topic_id" with no topic', () => {
    // Takes the key out of a copy, so the reader meets a truly absent topic and not an undefined
    // one.
    const { topic_id: _, ...noTopic } = citation;
    expect(citationFromJson(noTopic as JsonMap)).toEqual({
      chunkId: 'c1',
      chapterId: 'mat10_ch01',
      topicId: null,
      sourceKind: 'lesson',
      label: 'Euclid’s lemma',
    });
    // Optional means absent or null, not any type: a number is still refused.
    expect(() => citationFromJson({ ...citation, topic_id: 4 } as JsonMap)).toThrow(TypeError);
  });

  it.each([
    '2026-03-08T00:00:00Z',
    '2026-03-08T00:00:00.000+05:30',
    '2026-03-08 06:30',
    '2026-03-08',
  ])('reads used and limit with a reset at %s, which it does not keep', (resetsAt) => {
    // The four texts cover a zone letter, a fraction with an offset, a space before a time without
    // seconds, and a date alone.
    expect(budgetFromJson({ used: 3, limit: 10, resets_at: resetsAt })).toEqual({
      used: 3,
      limit: 10,
    });
  });

  it('reads whole numbers of used and limit, with or without a reset', () => {
    // Both numbers are truncated, not rounded: 3.7 used counts as 3.
    expect(budgetFromJson({ used: 3.7, limit: 10.2 })).toEqual({ used: 3, limit: 10 });
    expect(budgetFromJson({ used: 0, limit: 5, resets_at: null })).toEqual({ used: 0, limit: 5 });
  });

  it.each([
    { name: 'a reset that is not a date', map: { used: 1, limit: 2, resets_at: 'soon' } },
    { name: 'a reset in month 13', map: { used: 1, limit: 2, resets_at: '2026-13-01' } },
    { name: 'a reset that is a number', map: { used: 1, limit: 2, resets_at: 17 } },
    { name: 'no limit', map: { used: 1 } },
    { name: 'used as text', map: { used: '1', limit: 2 } },
  ])('fails with $name', ({ map }) => {
    // No error class is named because the cases fail in different ways: 'soon' and month 13 give a
    // FormatError, a missing limit a TypeError. '2026-13-01' does match the date pattern and is
    // refused by the month range check after it.
    expect(() => budgetFromJson(map as JsonMap)).toThrow();
  });
});
