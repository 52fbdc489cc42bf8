import { parseYmd } from '../../core/calendar';
import { FormatError } from '../../core/errors';
import type { JsonObject } from '../../core/json';
import { Chapter, Subject, Topic } from '../../domain/entities/curriculum';
import { isJsonMap, type JsonMap, type JsonValue } from '../../domain/entities/json_read';
import { Attempt, Session } from '../../domain/entities/learning';
import { BlockKind, BlockOrigin, BlockStatus, PlanBlock } from '../../domain/entities/plan';
import { Question, QuestionFormat } from '../../domain/entities/question';
import {
  Energy,
  Exam,
  ExamKind,
  RoutineSlot,
  SlotKind,
  StudentProfile,
  TuitionTopic,
} from '../../domain/entities/student';
import {
  type ChapterRow,
  ChaptersCompanion,
  type SubjectRow,
  type TopicRow,
  TopicsCompanion,
} from '../db/tables/curriculum_tables';
import {
  type AttemptRow,
  AttemptsCompanion,
  type SessionRow,
  SessionsCompanion,
} from '../db/tables/learning_tables';
import { type PlanBlockRow, PlanBlocksCompanion } from '../db/tables/plan_tables';
import { type QuestionRow, QuestionsCompanion } from '../db/tables/question_tables';
import {
  type ExamRow,
  ExamsCompanion,
  type RoutineSlotRow,
  RoutineSlotsCompanion,
  type StudentProfileRow,
  StudentProfilesCompanion,
  type TuitionTopicRow,
} from '../db/tables/student_tables';
import { fromIso, fromIsoOrNull, iso, ymdOf } from './time_text';

/*
 * The conversions between row records and entities for the tables that are
 * read or written in more than one place. Rows stop here: repositories hand
 * out entities only. Every `…ToCompanion` gives each column it lists a
 * value, null included, so a write through it sets each of them.
 */

export { fromIso, fromIsoOrNull, iso, ymdOf };

// ---- JSON texts ----------------------------------------------------------

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new FormatError(`Invalid JSON: ${(error as Error).message}`, text);
  }
}

/** A JSON object of any values. */
export function jsonMap(text: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new FormatError('Expected a JSON object', text);
  return value;
}

/** A JSON object whose values are all texts. */
export function jsonStringMap(text: string): Readonly<Record<string, string>> {
  const map = jsonMap(text);
  for (const value of Object.values(map)) {
    if (typeof value !== 'string') throw new FormatError('Expected a text value', text);
  }
  return map as Readonly<Record<string, string>>;
}

/** A JSON array of texts. */
export function jsonStringList(text: string): readonly string[] {
  const value = parseJson(text);
  if (!Array.isArray(value) || !value.every((e) => typeof e === 'string')) {
    throw new FormatError('Expected a JSON array of texts', text);
  }
  return value as string[];
}

/**
 * The JSON text of a value, without spaces. Unlike `JSON.stringify` alone
 * it refuses what JSON cannot hold (it would turn NaN into null and drop
 * undefined values silently); a BigInt already fails in `JSON.stringify`.
 */
export function jsonText(value: JsonValue | JsonObject): string {
  // Checked by a walk, then written without a replacer, which is several
  // times faster: a content load writes thousands of these.
  checkWritable(value, '');
  return JSON.stringify(value);
}

function checkWritable(v: unknown, key: string): void {
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new RangeError(`"${key}" cannot be written as JSON: ${v}`);
    return;
  }
  if (v === undefined || typeof v === 'function' || typeof v === 'symbol') {
    throw new TypeError(`"${key}" cannot be written as JSON`);
  }
  if (v === null || typeof v !== 'object') return;
  // What JSON.stringify writes of an object with toJSON is what toJSON gives.
  const shown: unknown =
    typeof (v as { toJSON?: unknown }).toJSON === 'function'
      ? (v as { toJSON: (key: string) => unknown }).toJSON(key)
      : v;
  if (shown !== v) {
    checkWritable(shown, key);
    return;
  }
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) checkWritable(v[i], String(i));
    return;
  }
  for (const k of Object.keys(v)) checkWritable((v as Record<string, unknown>)[k], k);
}

// ---- Rows to entities ----------------------------------------------------

export function topicFromRow(r: TopicRow): Topic {
  return new Topic({
    id: r.id,
    chapterId: r.chapterId,
    number: r.number,
    nameEn: r.nameEn,
    nameBn: r.nameBn,
    summaryEn: r.summaryEn,
    summaryBn: r.summaryBn,
  });
}

export function subjectFromRow(r: SubjectRow): Subject {
  return new Subject({
    id: r.id,
    code: r.code,
    nameEn: r.nameEn,
    nameBn: r.nameBn,
    sortOrder: r.sortOrder,
  });
}

export function chapterFromRow(r: ChapterRow): Chapter {
  return new Chapter({
    id: r.id,
    subjectId: r.subjectId,
    classLevel: r.classLevel,
    unitName: r.unitName,
    number: r.number,
    nameEn: r.nameEn,
    nameBn: r.nameBn,
    weight: r.weight,
    term: r.term,
    paper: r.paper,
  });
}

/** Unknown kind, status or origin texts fail: a block must not load as something else. */
export function blockFromRow(r: PlanBlockRow): PlanBlock {
  return new PlanBlock({
    id: r.id,
    date: r.date,
    startMin: r.startMin,
    durationMin: r.durationMin,
    kind: BlockKind.parse(r.kind),
    topicId: r.topicId,
    subjectId: r.subjectId,
    reasonKey: r.reasonKey,
    reasonArgs: jsonStringMap(r.reasonArgs),
    status: BlockStatus.parse(r.status),
    origin: BlockOrigin.parse(r.origin),
    sortOrder: r.sortOrder,
  });
}

/** The date is the local midnight of the stored day; an unknown kind reads as other. */
export function examFromRow(r: ExamRow): Exam {
  return new Exam({
    id: r.id,
    subjectId: r.subjectId,
    title: r.title,
    date: parseYmd(r.date),
    kind: ExamKind.parse(r.kind),
  });
}

export function slotFromRow(r: RoutineSlotRow): RoutineSlot {
  return new RoutineSlot({
    id: r.id,
    kind: SlotKind.parse(r.kind),
    label: r.label,
    weekdayMask: r.weekdayMask,
    startMin: r.startMin,
    endMin: r.endMin,
    subjectId: r.subjectId,
    energy: r.energy === null ? null : Energy.parse(r.energy),
  });
}

export function tuitionFromRow(r: TuitionTopicRow): TuitionTopic {
  return new TuitionTopic({
    id: r.id,
    routineSlotId: r.routineSlotId,
    date: r.date,
    topicId: r.topicId,
    topicText: r.topicText,
    setByLabel: r.setByLabel,
  });
}

export function profileFromRow(r: StudentProfileRow): StudentProfile {
  return new StudentProfile({
    id: r.id,
    name: r.displayName,
    classLevel: r.classLevel,
    locale: r.locale,
    wakeMin: r.wakeMin,
    sleepMin: r.sleepMin,
    dailyTargetSchoolMin: r.dailyTargetSchoolMin,
    dailyTargetHolidayMin: r.dailyTargetHolidayMin,
    createdAt: fromIso(r.createdAt),
    onboardingComplete: r.onboardingComplete,
    board: r.board,
  });
}

export function attemptFromRow(r: AttemptRow): Attempt {
  return new Attempt({
    id: r.id,
    sessionId: r.sessionId,
    questionId: r.questionId,
    topicId: r.topicId,
    answeredAt: fromIso(r.answeredAt),
    score: r.score,
    correct: r.correct,
    timeSec: r.timeSec,
    hintsUsed: r.hintsUsed,
    confidence: r.confidence,
    response: jsonMap(r.response) as JsonObject,
  });
}

export function sessionFromRow(r: SessionRow): Session {
  return new Session({
    id: r.id,
    blockId: r.blockId,
    startedAt: fromIso(r.startedAt),
    endedAt: fromIsoOrNull(r.endedAt),
    kind: BlockKind.parse(r.kind),
    topicId: r.topicId,
    subjectId: r.subjectId,
    questionsAnswered: r.questionsAnswered,
    correct: r.correct,
    confidenceAvg: r.confidenceAvg,
    reflectionText: r.reflectionText,
  });
}

/** An unknown format fails with "Unknown question format: " and the text. */
export function questionFromRow(r: QuestionRow): Question {
  return new Question({
    id: r.id,
    subjectId: r.subjectId,
    chapterId: r.chapterId,
    classLevel: r.classLevel,
    topicIds: jsonStringList(r.topicIds),
    format: QuestionFormat.parse(r.format),
    questionType: r.questionType,
    marks: r.marks,
    difficulty: r.difficulty,
    bloomLevel: r.bloomLevel,
    competencyBased: r.competencyBased,
    estimatedTimeSec: r.estimatedTimeSec,
    language: r.language,
    stem: r.stem,
    options: jsonStringList(r.options),
    answer: jsonMap(r.answer),
    solution: jsonMap(r.solution),
    sourceType: r.sourceType,
    sourceYear: r.sourceYear,
    sourceRef: r.sourceRef,
    copyrightStatus: r.copyrightStatus,
    verificationStatus: r.verificationStatus,
  });
}

// ---- Entities to companions ----------------------------------------------

export function chapterToCompanion(c: Chapter): ChaptersCompanion {
  return ChaptersCompanion.insert({
    id: c.id,
    subjectId: c.subjectId,
    classLevel: c.classLevel,
    unitName: c.unitName,
    number: c.number,
    nameEn: c.nameEn,
    nameBn: c.nameBn,
    weight: c.weight,
    term: c.term,
    paper: c.paper,
  });
}

export function topicToCompanion(t: Topic): TopicsCompanion {
  return TopicsCompanion.insert({
    id: t.id,
    chapterId: t.chapterId,
    number: t.number,
    nameEn: t.nameEn,
    nameBn: t.nameBn,
    summaryEn: t.summaryEn,
    summaryBn: t.summaryBn,
  });
}

export function questionToCompanion(q: Question): QuestionsCompanion {
  return QuestionsCompanion.insert({
    id: q.id,
    subjectId: q.subjectId,
    chapterId: q.chapterId,
    classLevel: q.classLevel,
    topicIds: jsonText(q.topicIds),
    format: q.format,
    questionType: q.questionType,
    marks: q.marks,
    difficulty: q.difficulty,
    bloomLevel: q.bloomLevel,
    competencyBased: q.competencyBased,
    estimatedTimeSec: q.estimatedTimeSec,
    language: q.language,
    stem: q.stem,
    options: jsonText(q.options),
    answer: jsonText(q.answer),
    solution: jsonText(q.solution),
    sourceType: q.sourceType,
    sourceYear: q.sourceYear,
    sourceRef: q.sourceRef,
    copyrightStatus: q.copyrightStatus,
    verificationStatus: q.verificationStatus,
  });
}

/**
 * Leaves `generated_at` unwritten, so an insert-or-update through it keeps
 * the generation time a stored block has.
 */
export function blockToCompanion(b: PlanBlock): PlanBlocksCompanion {
  return PlanBlocksCompanion.insert({
    id: b.id,
    date: b.date,
    startMin: b.startMin,
    durationMin: b.durationMin,
    kind: b.kind,
    topicId: b.topicId,
    subjectId: b.subjectId,
    reasonKey: b.reasonKey,
    reasonArgs: jsonText(b.reasonArgs),
    status: b.status,
    origin: b.origin,
    sortOrder: b.sortOrder,
  });
}

export function examToCompanion(e: Exam): ExamsCompanion {
  return ExamsCompanion.insert({
    id: e.id,
    subjectId: e.subjectId,
    title: e.title,
    date: ymdOf(e.date),
    kind: e.kind,
  });
}

export function slotToCompanion(s: RoutineSlot): RoutineSlotsCompanion {
  return RoutineSlotsCompanion.insert({
    id: s.id,
    kind: s.kind,
    label: s.label,
    weekdayMask: s.weekdayMask,
    startMin: s.startMin,
    endMin: s.endMin,
    subjectId: s.subjectId,
    energy: s.energy,
  });
}

export function profileToCompanion(p: StudentProfile): StudentProfilesCompanion {
  return StudentProfilesCompanion.insert({
    id: p.id,
    displayName: p.name,
    classLevel: p.classLevel,
    locale: p.locale,
    wakeMin: p.wakeMin,
    sleepMin: p.sleepMin,
    dailyTargetSchoolMin: p.dailyTargetSchoolMin,
    dailyTargetHolidayMin: p.dailyTargetHolidayMin,
    createdAt: iso(p.createdAt),
    onboardingComplete: p.onboardingComplete,
    board: p.board,
  });
}

export function attemptToCompanion(a: Attempt): AttemptsCompanion {
  return AttemptsCompanion.insert({
    id: a.id,
    sessionId: a.sessionId,
    questionId: a.questionId,
    topicId: a.topicId,
    answeredAt: iso(a.answeredAt),
    score: a.score,
    correct: a.correct,
    timeSec: a.timeSec,
    hintsUsed: a.hintsUsed,
    confidence: a.confidence,
    response: jsonText(a.response),
  });
}

export function sessionToCompanion(s: Session): SessionsCompanion {
  return SessionsCompanion.insert({
    id: s.id,
    blockId: s.blockId,
    startedAt: iso(s.startedAt),
    endedAt: s.endedAt === null ? null : iso(s.endedAt),
    kind: s.kind,
    topicId: s.topicId,
    subjectId: s.subjectId,
    questionsAnswered: s.questionsAnswered,
    correct: s.correct,
    confidenceAvg: s.confidenceAvg,
    reflectionText: s.reflectionText,
  });
}
