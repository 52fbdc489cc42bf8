import type { JsonMap, JsonValue } from '../../domain/entities/json_read';
import { MockStatus } from '../../domain/entities/mock';
import { QuestionFormat } from '../../domain/entities/question';
import type {
  ExamItem,
  ExamState,
  MockResult,
  MockService,
} from '../../domain/services/mock_service';
import { ExamItem as Item } from '../../domain/services/mock_service';

/** What the exam page needs of the mock service. */
export type ExamService = Pick<MockService, 'exam' | 'saveResponse' | 'setFlagged' | 'submit'>;

/** A paper that cannot be sat here: no question on this phone, or never started. */
export class PaperNotReady extends Error {
  constructor() {
    super('The paper has no questions or no start here');
    this.name = 'PaperNotReady';
  }
}

/** What the exam page does for the controller: where it goes, what it tells. */
export interface ExamPageHooks {
  /** The paper is submitted: open its result (none when it was found submitted). */
  readonly openResult: (result: MockResult | null) => void;
  /** After a submit: the paper in progress, Today and the progress figures are stale. */
  readonly submitted: () => void;
  /** A store that failed with an error (not one that was refused). */
  readonly failed: (error: unknown) => void;
}

/** How long typing rests before it is stored. */
export const typingPauseMs = 600;

const blank = (text: string) => text.trim() === '';

function isWritten(item: ExamItem): boolean {
  const f = item.question.format;
  return f === QuestionFormat.shortAnswer || f === QuestionFormat.longAnswer;
}

/**
 * `response` with the paper mark set, or taken away: none once nothing but
 * a blank text would be left.
 */
export function paperResponse(response: JsonMap | null, onPaper: boolean): JsonMap | null {
  if (onPaper) return { ...(response ?? {}), on_paper: true };
  if (response === null) return null;
  const { on_paper: _, ...rest } = response;
  const text = rest.text;
  const keeps = Object.keys(rest).some(
    (k) => k !== 'text' || (typeof text === 'string' && !blank(text)),
  );
  return keeps ? rest : null;
}

/** The key of a written case part's text. */
export const partKey = (questionId: string, part: number) => `${questionId}#${part}`;

/**
 * The state of one paper being sat, and every rule of storing its answers:
 * taps store at once, typing once it has rested 600 ms (one pause for the
 * whole paper), pending typing is stored before moving, changing the paper
 * mode, leaving and submitting, and a refused store submits the paper as
 * timed out. Only one submit ever goes on.
 */
export class ExamController {
  exam: ExamState | null = null;
  items: ExamItem[] = [];
  index = 0;
  submitting = false;
  loadError: unknown = null;
  paperMode = false;
  /** Typed texts by question id, or question id "#" part, as the fields show them. */
  private readonly texts = new Map<string, string>();
  /** Typed answers not stored yet, in the order they were first typed. */
  private readonly pending = new Map<string, JsonMap | null>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;
  private readonly listeners = new Set<() => void>();
  version = 0;

  constructor(
    readonly paperId: string,
    private readonly service: ExamService,
    private readonly hooks: ExamPageHooks,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  get current(): ExamItem | null {
    return this.items[this.index] ?? null;
  }

  /** Loads the paper: a submitted one goes to its result, one out of time is submitted. */
  async load(): Promise<void> {
    try {
      const exam = await this.service.exam(this.paperId);
      if (this.closed) return;
      if (exam.test.status === MockStatus.submitted) {
        this.hooks.openResult(null);
        return;
      }
      if (exam.items.length === 0 || exam.test.startedAt === null) throw new PaperNotReady();
      this.exam = exam;
      this.items = [...exam.items];
      this.paperMode = this.items.some((e) => e.item.onPaper);
      this.changed();
      if (exam.timeUp) await this.submit(true);
    } catch (error) {
      if (this.closed) return;
      this.loadError = error;
      this.changed();
    }
  }

  /** The text a field of `key` shows: what was typed, else what is stored. */
  textFor(key: string): string {
    const typed = this.texts.get(key);
    if (typed !== undefined) return typed;
    const hash = key.indexOf('#');
    const questionId = hash < 0 ? key : key.slice(0, hash);
    const item = this.items.find((e) => e.item.questionId === questionId)?.item;
    if (!item) return '';
    return hash < 0 ? item.text : (item.partTexts[Number(key.slice(hash + 1))] ?? '');
  }

  private replace(index: number, response: JsonMap | null): ExamItem {
    const e = this.items[index] as ExamItem;
    const next = new Item(
      e.item.copyWith(response === null ? { clearResponse: true } : { response }),
      e.question,
    );
    this.items[index] = next;
    return next;
  }

  /** Stores the current question's answer: at once, or after the typing pause. */
  answer(response: JsonMap | null, typing = false): void {
    const e = this.current;
    if (e === null || this.submitting) return;
    const qid = e.item.questionId;
    this.replace(this.index, response);
    this.changed();
    if (typing) {
      this.pending.set(qid, response);
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = setTimeout(() => void this.flush(), typingPauseMs);
    } else {
      this.pending.delete(qid);
      void this.save(qid, response);
    }
  }

  pickOption(option: number): void {
    this.answer({ index: option });
  }

  /** The typed numerical or written answer; a blank text clears it. */
  typeText(text: string): void {
    const e = this.current;
    if (e === null) return;
    this.texts.set(e.item.questionId, text);
    this.answer(blank(text) ? null : { text }, true);
  }

  private partList<T extends JsonValue>(entries: readonly T[], fill: T): T[] {
    const count = this.current?.question.caseParts.length ?? 0;
    const list = [...entries];
    while (list.length < count) list.push(fill);
    return list;
  }

  pickPart(part: number, option: number): void {
    const e = this.current;
    if (e === null) return;
    const parts = this.partList<number | null>(e.item.partAnswers, null);
    parts[part] = option;
    this.answer({ ...(e.item.response ?? {}), parts });
  }

  typePart(part: number, text: string): void {
    const e = this.current;
    if (e === null) return;
    this.texts.set(partKey(e.item.questionId, part), text);
    const partTexts = this.partList<string>(e.item.partTexts, '');
    partTexts[part] = text;
    this.answer({ ...(e.item.response ?? {}), part_texts: partTexts }, true);
  }

  clear(): void {
    this.answer(null);
  }

  /** Stores every pending typed answer, one after the other. */
  async flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    if (this.pending.size === 0) return;
    const entries = [...this.pending];
    this.pending.clear();
    for (const [qid, response] of entries) await this.save(qid, response);
  }

  private async save(questionId: string, response: JsonMap | null): Promise<void> {
    let stored: boolean;
    try {
      stored = await this.service.saveResponse(this.paperId, questionId, response);
    } catch (error) {
      if (!this.closed) this.hooks.failed(error);
      return;
    }
    if (!stored && !this.closed && !this.submitting) void this.submit(true);
  }

  goTo(index: number): void {
    if (index < 0 || index >= this.items.length) return;
    this.index = index;
    this.changed();
    void this.flush();
  }

  toggleFlag(): void {
    const e = this.current;
    if (e === null) return;
    const flagged = !e.item.flagged;
    this.items[this.index] = new Item(e.item.copyWith({ flagged }), e.question);
    this.changed();
    this.service.setFlagged(this.paperId, e.item.questionId, flagged).catch((error: unknown) => {
      if (!this.closed) this.hooks.failed(error);
    });
  }

  /** Marks question `index` as answered on paper, or takes the mark away. */
  async setOnPaper(index: number, onPaper: boolean): Promise<void> {
    const e = this.items[index];
    if (!e) return;
    const response = paperResponse(e.item.response, onPaper);
    this.replace(index, response);
    this.changed();
    await this.save(e.item.questionId, response);
  }

  /**
   * Paper mode on marks every short and long answer without typed text as on
   * paper; off takes the mark from those that have it.
   */
  async setPaperMode(on: boolean): Promise<void> {
    this.paperMode = on;
    this.changed();
    await this.flush();
    for (let i = 0; i < this.items.length; i++) {
      const e = this.items[i] as ExamItem;
      if (!isWritten(e)) continue;
      if (on && !e.item.onPaper && blank(e.item.text)) await this.setOnPaper(i, true);
      else if (!on && e.item.onPaper) await this.setOnPaper(i, false);
    }
  }

  /** Whether "Clear answer" is offered for the current question. */
  get canClear(): boolean {
    const e = this.current;
    if (e === null || !e.item.answered) return false;
    const f = e.question.format;
    if (f === QuestionFormat.mcq || f === QuestionFormat.assertionReason) return true;
    return f === QuestionFormat.caseBased && e.question.isAppMarked;
  }

  /** Submits once, whatever asks; the first ask decides whether it was timed out. */
  async submit(timedOut = false): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    this.changed();
    try {
      await this.flush();
      const result = await this.service.submit(this.paperId, { timedOut });
      this.hooks.submitted();
      if (!this.closed) this.hooks.openResult(result);
    } catch (error) {
      if (this.closed) return;
      this.loadError = error;
      this.changed();
    }
  }

  /** After "Leave": what was typed is stored before the page goes. */
  leave(): Promise<void> {
    return this.flush();
  }

  /** The page is gone: pending typing is still stored; nothing else changes. */
  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const flushing = this.flush();
    this.closed = true;
    this.listeners.clear();
    void flushing;
  }
}
