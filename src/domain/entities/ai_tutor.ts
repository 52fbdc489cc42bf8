import type { Optional } from '../../core/optional';
import { type EnumValue, storedEnum } from '../../core/stored_enum';

/*
 * The request and answer types of the AI tutor. No tutor service is configured
 * in this build, so nothing creates most of these at run time; screens and the
 * stored marking format are written against them. Every text is plain text.
 *
 * None of these enumerations is stored under its own values: the stored
 * marking result maps statuses and reasons to its own texts.
 */

/** The depth of answer wanted; the order is fixed (indexes 0 to 4). */
export const AskLevel = storedEnum({
  beginner: 'beginner',
  intermediate: 'intermediate',
  advanced: 'advanced',
  revision: 'revision',
  exam: 'exam',
});
export type AskLevel = EnumValue<typeof AskLevel>;

export const AskKind = storedEnum({ question: 'question', explainTopic: 'explainTopic' });
export type AskKind = EnumValue<typeof AskKind>;

export const AskMode = storedEnum({ answer: 'answer', codeExplain: 'codeExplain' });
export type AskMode = EnumValue<typeof AskMode>;

/** How a request ended. */
export const AskStatus = storedEnum({
  answered: 'answered',
  cached: 'cached',
  resting: 'resting',
  refused: 'refused',
  notFound: 'notFound',
  skipped: 'skipped',
});
export type AskStatus = EnumValue<typeof AskStatus>;

/** Why a request was refused, rested or skipped. */
export const AskReason = storedEnum({
  outOfScope: 'outOfScope',
  safety: 'safety',
  budget: 'budget',
  illegible: 'illegible',
  limit: 'limit',
  noCitation: 'noCitation',
  notAllowed: 'notAllowed',
  safetyCheck: 'safetyCheck',
});
export type AskReason = EnumValue<typeof AskReason>;

/** `ladder`: an answer given as a hint ladder; any other answer is a plain answer. */
export const AnswerKind = storedEnum({ ladder: 'ladder' });
export type AnswerKind = EnumValue<typeof AnswerKind>;

/** The levels of a hint ladder, 0 to 3 in this order. */
export const LadderStep = storedEnum({
  approach: 'approach',
  hint1: 'hint1',
  hint2: 'hint2',
  solution: 'solution',
});
export type LadderStep = EnumValue<typeof LadderStep>;

export const AttemptVerdict = storedEnum({
  onTrack: 'onTrack',
  partly: 'partly',
  offTrack: 'offTrack',
});
export type AttemptVerdict = EnumValue<typeof AttemptVerdict>;

export const StepsVerdict = storedEnum({
  correct: 'correct',
  error: 'error',
  incomplete: 'incomplete',
});
export type StepsVerdict = EnumValue<typeof StepsVerdict>;

/** The kind of mistake on the first wrong line of a check of working, in display order. */
export const StepsErrorKind = storedEnum({
  sign: 'sign',
  calculation: 'calculation',
  formula: 'formula',
  units: 'units',
  algebra: 'algebra',
  ideaOrRule: 'ideaOrRule',
  missingStep: 'missingStep',
});
export type StepsErrorKind = EnumValue<typeof StepsErrorKind>;

/**
 * What went wrong in a tutor call. The order is part of the contract: the
 * answer-sheet screen picks its message by the member's position.
 */
export const AiErrorKind = storedEnum({
  offline: 'offline',
  notAllowed: 'notAllowed',
  tooLarge: 'tooLarge',
  server: 'server',
  timeout: 'timeout',
});
export type AiErrorKind = EnumValue<typeof AiErrorKind>;

/** The one error a tutor service throws for failures it recognises; callers catch it by type. */
export class AiException extends Error {
  constructor(
    readonly kind: AiErrorKind,
    /** A finer code, such as "unsupported_media_type" with `tooLarge`. */
    readonly code: string | null = null,
  ) {
    super(code === null ? kind : `${kind} (${code})`);
    this.name = 'AiException';
  }
}

export interface AskRequestFields {
  /** The chapter the question is about. */
  readonly chapterId: string;
  readonly topicId: string | null;
  readonly kind: AskKind;
  /** The student's question; absent for `explainTopic`. */
  readonly question: string | null;
  readonly level: AskLevel;
  /** "en" or "bn". */
  readonly language: string;
  /** The marks the answer should be worth; sent only at the exam level. */
  readonly marks: number | null;
  /** Two flags kept for the tutor service; every caller sends false. */
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;
  readonly mode: AskMode;
  /** The program text to explain (`codeExplain`). */
  readonly code: string | null;
  /** What the student says about that program (`codeExplain`). */
  readonly codeNote: string | null;
}

/** A question to the tutor. */
export class AskRequest implements AskRequestFields {
  readonly chapterId: string;
  readonly topicId: string | null;
  readonly kind: AskKind;
  readonly question: string | null;
  readonly level: AskLevel;
  readonly language: string;
  readonly marks: number | null;
  readonly reservedFlag1: boolean;
  readonly reservedFlag2: boolean;
  readonly mode: AskMode;
  readonly code: string | null;
  readonly codeNote: string | null;

  constructor(
    f: Optional<
      AskRequestFields,
      | 'topicId'
      | 'question'
      | 'marks'
      | 'reservedFlag1'
      | 'reservedFlag2'
      | 'mode'
      | 'code'
      | 'codeNote'
    >,
  ) {
    this.chapterId = f.chapterId;
    this.topicId = f.topicId ?? null;
    this.kind = f.kind;
    this.question = f.question ?? null;
    this.level = f.level;
    this.language = f.language;
    this.marks = f.marks ?? null;
    this.reservedFlag1 = f.reservedFlag1 ?? false;
    this.reservedFlag2 = f.reservedFlag2 ?? false;
    this.mode = f.mode ?? AskMode.answer;
    this.code = f.code ?? null;
    this.codeNote = f.codeNote ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AskRequestFields>): AskRequest {
    return new AskRequest({ ...this, ...changes });
  }
}

/** Where a piece of an answer came from. */
export interface Citation {
  readonly chunkId: string;
  readonly chapterId: string;
  readonly sourceKind: string;
  /** Shown on the citation chip. */
  readonly label: string;
  readonly topicId: string | null;
}

/** The day's tutor allowance: answers used today and allowed per day. */
export interface AiBudget {
  readonly used: number;
  readonly limit: number;
}

/** The levels of a hint-ladder answer, with the final answer. */
export interface HintLadder {
  readonly approach: string;
  readonly hint1: string;
  readonly hint2: string;
  /** The worked solution. */
  readonly solution: string;
  readonly finalAnswer: string;
}

export interface AskAnswerFields {
  /** Used for ratings and for the read-aloud block ids "ask.answer." + id. */
  readonly responseId: string | null;
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly text: string | null;
  readonly citations: readonly Citation[];
  /** A suggested follow-up question. */
  readonly followUp: string | null;
  readonly budget: AiBudget | null;
  /** For a saved (cached) explanation: whether it was checked. */
  readonly checked: boolean;
  readonly kind: AnswerKind | null;
  /** The ladder of a ladder answer. */
  readonly ladder: HintLadder | null;
}

/** The tutor's answer. */
export class AskAnswer implements AskAnswerFields {
  readonly responseId: string | null;
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly text: string | null;
  readonly citations: readonly Citation[];
  readonly followUp: string | null;
  readonly budget: AiBudget | null;
  readonly checked: boolean;
  readonly kind: AnswerKind | null;
  readonly ladder: HintLadder | null;

  constructor(f: Pick<AskAnswerFields, 'status'> & Partial<AskAnswerFields>) {
    this.responseId = f.responseId ?? null;
    this.status = f.status;
    this.reason = f.reason ?? null;
    this.text = f.text ?? null;
    this.citations = Object.freeze([...(f.citations ?? [])]);
    this.followUp = f.followUp ?? null;
    this.budget = f.budget ?? null;
    this.checked = f.checked ?? false;
    this.kind = f.kind ?? null;
    this.ladder = f.ladder ?? null;
    Object.freeze(this);
  }

  copyWith(changes: Partial<AskAnswerFields>): AskAnswer {
    return new AskAnswer({ ...this, ...changes });
  }
}

/** One question sent for marking of a photographed answer script. */
export interface MarkScriptQuestion {
  readonly questionId: string;
  /** The question's label in the paper. */
  readonly label: string;
  readonly stem: string;
  readonly marks: number;
  /** The question's marking points, one per line. */
  readonly points: string;
  /** The model answer, else the final answer of the solution, else empty. */
  readonly modelAnswer: string;
}

/** The marking of one written answer. */
export interface MarkedAnswer {
  readonly questionId: string;
  /** What was read from the page. */
  readonly transcript: string;
  readonly marksAwarded: number;
  readonly maxMarks: number;
  readonly pointsEarned: readonly string[];
  readonly pointsMissing: readonly string[];
  readonly page: number | null;
  /** 0 to 1. */
  readonly confidence: number;
  /** Where on the page. */
  readonly bbox: readonly number[] | null;
}

export interface MarkScriptResultFields {
  readonly answers: readonly MarkedAnswer[];
  /** Written answers that were not matched to a question. */
  readonly unassigned: readonly string[];
  readonly citations: readonly Citation[];
  /** Absent in a stored marking that carries none. */
  readonly responseId: string | null;
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly message: string | null;
  readonly budget: AiBudget | null;
}

/** The tutor's marking of a photographed answer script. */
export class MarkScriptResult implements MarkScriptResultFields {
  readonly answers: readonly MarkedAnswer[];
  readonly unassigned: readonly string[];
  readonly citations: readonly Citation[];
  readonly responseId: string | null;
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly message: string | null;
  readonly budget: AiBudget | null;

  constructor(f: Pick<MarkScriptResultFields, 'status'> & Partial<MarkScriptResultFields>) {
    this.answers = Object.freeze([...(f.answers ?? [])]);
    this.unassigned = Object.freeze([...(f.unassigned ?? [])]);
    this.citations = Object.freeze([...(f.citations ?? [])]);
    this.responseId = f.responseId ?? null;
    this.status = f.status;
    this.reason = f.reason ?? null;
    this.message = f.message ?? null;
    this.budget = f.budget ?? null;
    Object.freeze(this);
  }
}

export interface PaperUploadFields {
  /** The PDF as picked, or the prepared JPEG. */
  readonly bytes: Uint8Array;
  /** "application/pdf" or "image/jpeg". */
  readonly mimeType: string;
  readonly subjectId: string | null;
  readonly level: AskLevel;
  /** The answer language. */
  readonly language: string;
  /** A flag kept for the tutor service; preparation always sets it false. */
  readonly reservedFlag: boolean;
}

/** A photographed or picked question paper prepared for the tutor. */
export class PaperUpload implements PaperUploadFields {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly subjectId: string | null;
  readonly level: AskLevel;
  readonly language: string;
  readonly reservedFlag: boolean;

  constructor(f: Optional<PaperUploadFields, 'subjectId' | 'level' | 'language' | 'reservedFlag'>) {
    this.bytes = f.bytes;
    this.mimeType = f.mimeType;
    this.subjectId = f.subjectId ?? null;
    this.level = f.level ?? AskLevel.intermediate;
    this.language = f.language ?? 'en';
    this.reservedFlag = f.reservedFlag ?? false;
    Object.freeze(this);
  }
}
