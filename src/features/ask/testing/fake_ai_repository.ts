import { AskAnswer, AskStatus, type LadderStep } from '../../../domain/entities/ai_tutor';
import type {
  AiRepository,
  AttemptCheck,
  PaperResult,
  StepsResult,
  WorkingTarget,
} from '../../../domain/repositories/ai_repository';

/** A promise with its settling functions, for a reply that a test lets through later. */
export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One call the fake received, with its arguments in order. */
export interface AiCall {
  readonly op: keyof AiRepository;
  readonly args: readonly unknown[];
}

/**
 * An in-memory tutor service. Each operation answers through its handler,
 * which a test replaces to answer, fail, or hold the reply; every call is
 * recorded first. By default questions are answered, checks find every step
 * right, and the bookkeeping calls succeed.
 */
export class FakeAiRepository implements AiRepository {
  readonly calls: AiCall[] = [];

  onAsk: AiRepository['ask'] = async (request) =>
    new AskAnswer({
      status: AskStatus.answered,
      responseId: 'r1',
      text: 'Answer to ' + request.question,
    });
  onCheckAttempt: AiRepository['checkAttempt'] = async () => ({
    status: AskStatus.answered,
    reason: null,
    verdict: 'onTrack',
    feedback: null,
    nextStep: null,
  });
  onAnswerPaper: AiRepository['answerPaper'] = () =>
    Promise.reject(new Error('no papers in this fake'));
  onRecordLadderStep: AiRepository['recordLadderStep'] = async () => {};
  onRateAnswer: AiRepository['rateAnswer'] = async () => {};
  onCheckWorking: AiRepository['checkWorking'] = async () => ({
    status: AskStatus.answered,
    reason: null,
    verdict: 'correct',
    line: null,
    errorKind: null,
    hint: null,
    praise: null,
    citations: [],
  });

  callsOf(op: keyof AiRepository): (readonly unknown[])[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args);
  }

  ask(...args: Parameters<AiRepository['ask']>): Promise<AskAnswer> {
    this.calls.push({ op: 'ask', args });
    return this.onAsk(...args);
  }

  answerPaper(...args: Parameters<AiRepository['answerPaper']>): Promise<PaperResult> {
    this.calls.push({ op: 'answerPaper', args });
    return this.onAnswerPaper(...args);
  }

  checkAttempt(
    attempt: string,
    language: string,
    responseId: string,
    reached: LadderStep,
  ): Promise<AttemptCheck> {
    this.calls.push({ op: 'checkAttempt', args: [attempt, language, responseId, reached] });
    return this.onCheckAttempt(attempt, language, responseId, reached);
  }

  recordLadderStep(responseId: string, level: number): Promise<void> {
    this.calls.push({ op: 'recordLadderStep', args: [responseId, level] });
    return this.onRecordLadderStep(responseId, level);
  }

  rateAnswer(responseId: string, helpful: boolean): Promise<void> {
    this.calls.push({ op: 'rateAnswer', args: [responseId, helpful] });
    return this.onRateAnswer(responseId, helpful);
  }

  checkWorking(
    language: string,
    lines: readonly string[],
    target: WorkingTarget,
  ): Promise<StepsResult> {
    this.calls.push({ op: 'checkWorking', args: [language, lines, target] });
    return this.onCheckWorking(language, lines, target);
  }

  onMarkScript: AiRepository['markScript'] = () =>
    Promise.reject(new Error('no marking in this fake'));

  markScript(
    ...args: Parameters<AiRepository['markScript']>
  ): ReturnType<AiRepository['markScript']> {
    this.calls.push({ op: 'markScript', args });
    return this.onMarkScript(...args);
  }
}
