import type {
  AiBudget,
  AnswerKind,
  AskAnswer,
  AskReason,
  AskRequest,
  AskStatus,
  AttemptVerdict,
  Citation,
  HintLadder,
  LadderStep,
  MarkScriptQuestion,
  MarkScriptResult,
  PaperUpload,
  StepsErrorKind,
  StepsVerdict,
} from '../entities/ai_tutor';

/** One question the tutor found in an uploaded paper, with its answer. */
export interface PaperQuestion {
  /** The question's label on the paper. */
  readonly label: string;
  readonly text: string;
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly answer: string | null;
  readonly citations: readonly Citation[];
  readonly followUp: string | null;
  readonly responseId: string | null;
  readonly message: string | null;
  readonly kind: AnswerKind | null;
  readonly ladder: HintLadder | null;
}

/** The answers to an uploaded paper. */
export interface PaperResult {
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly questions: readonly PaperQuestion[];
  readonly budget: AiBudget | null;
}

/** The tutor's judgement of an attempt on a hint ladder. */
export interface AttemptCheck {
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly verdict: AttemptVerdict | null;
  readonly feedback: string | null;
  /** The step the ladder may be opened up to. */
  readonly nextStep: LadderStep | null;
}

/** What a check of working is about; all optional. */
export interface WorkingTarget {
  readonly questionId?: string | null;
  readonly partIndex?: number | null;
  readonly responseId?: string | null;
}

/** The tutor's reply to a check of working. */
export interface StepsResult {
  readonly status: AskStatus;
  readonly reason: AskReason | null;
  readonly verdict: StepsVerdict | null;
  /** The first wrong line, counted from 1; only with the verdict error. */
  readonly line: number | null;
  /** The kind of mistake on that line. */
  readonly errorKind: StepsErrorKind | null;
  /** For an answered check the hint; for a refused or resting one the tutor's message. */
  readonly hint: string | null;
  /** What the student did well. */
  readonly praise: string | null;
  readonly citations: readonly Citation[];
}

/**
 * The AI tutor service. No implementation exists: its provider yields
 * nothing and every feature behind it switches itself off. Failures the
 * service recognises reject with `AiException`.
 */
export interface AiRepository {
  ask(request: AskRequest): Promise<AskAnswer>;
  answerPaper(upload: PaperUpload): Promise<PaperResult>;
  /** `reached` is the ladder step the student is on. */
  checkAttempt(
    attempt: string,
    language: string,
    responseId: string,
    reached: LadderStep,
  ): Promise<AttemptCheck>;
  /** `level` is the hint level just reached (1 to 3); callers ignore every failure. */
  recordLadderStep(responseId: string, level: number): Promise<void>;
  rateAnswer(responseId: string, helpful: boolean): Promise<void>;
  /** `language` is "bn" or "en"; `lines` are trimmed and non-empty. */
  checkWorking(
    language: string,
    lines: readonly string[],
    target: WorkingTarget,
  ): Promise<StepsResult>;
  /** Marks the written answers on the photographed pages (JPEG bytes, in page order). */
  markScript(
    questions: readonly MarkScriptQuestion[],
    pages: readonly Uint8Array[],
  ): Promise<MarkScriptResult>;
}
