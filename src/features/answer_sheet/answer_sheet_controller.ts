import { logFailure } from '../../core/log';
import { markScriptResultFromJson, markScriptResultToJson } from '../../data/ai/http_ai_repository';
import { type PaperPicker, PaperSource, type PickedPaper } from '../../data/ai/paper_picker';
import { PaperPrepError, PaperPrepException } from '../../data/ai/paper_prep';
import { type AnswerSheet, AnswerSheetFull } from '../../data/answer_sheet/answer_sheet';
import { AnswerSheetStore } from '../../data/answer_sheet/answer_sheet_store';
import type { SheetCrop } from '../../data/answer_sheet/sheet_crop';
import {
  type AiErrorKind,
  AiException,
  AskReason,
  AskStatus,
  type MarkScriptQuestion,
  type MarkScriptResult,
} from '../../domain/entities/ai_tutor';
import { QuestionFormat } from '../../domain/entities/question';
import type { AiRepository } from '../../domain/repositories/ai_repository';
import type { ExamItem, MockResult, MockService } from '../../domain/services/mock_service';
import type { AnswerSheetMessages } from '../../l10n/answer_sheet_messages';

/** A written answer of the paper with its label: its position in the whole paper, from 1. */
export interface WrittenAnswer {
  readonly label: string;
  readonly entry: ExamItem;
}

/** A notice in the card under the pages, in the language of the moment. */
export type SheetNotice = (m: AnswerSheetMessages) => string;

export interface AnswerSheetParts {
  readonly mocks: Pick<MockService, 'result' | 'selfMark'>;
  readonly sheets: AnswerSheetStore;
  readonly picker: PaperPicker;
  readonly prepare: (picked: PickedPaper) => Promise<Uint8Array>;
  readonly crop: (bytes: Uint8Array, crop: SheetCrop) => Promise<Uint8Array>;
  /** Null: no tutor, so no AI marking. */
  readonly ai: AiRepository | null;
  /** A failure no notice covers, of an action the student started. */
  readonly failed: (error: unknown) => void;
}

/** The written answers of a paper, in paper order: short and long questions the student answered. */
export function writtenAnswers(result: MockResult): readonly WrittenAnswer[] {
  const written: WrittenAnswer[] = [];
  result.items.forEach((entry, i) => {
    const format = entry.question.format;
    const isWritten = format === QuestionFormat.shortAnswer || format === QuestionFormat.longAnswer;
    if (isWritten && entry.item.answered) written.push({ label: String(i + 1), entry });
  });
  return written;
}

/** The model answer shown and sent for marking: the answer's model, else the solution's final answer. */
export function modelAnswerOf(entry: ExamItem): string {
  return entry.question.modelAnswer ?? entry.question.finalAnswer ?? '';
}

/** A stored marking as the screen shows it; one that no longer reads is shown as none. */
function markingOf(sheet: AnswerSheet | null): MarkScriptResult | null {
  if (sheet?.marking == null) return null;
  try {
    return markScriptResultFromJson(sheet.marking);
  } catch (error) {
    logFailure('answer sheet', 'reading the stored marking', error);
    return null;
  }
}

const aiErrorNotice: Readonly<Record<AiErrorKind, SheetNotice>> = {
  offline: (m) => m.sheetAiOffline,
  notAllowed: (m) => m.sheetAiNotAllowed,
  tooLarge: (m) => m.sheetAiTooBig,
  server: (m) => m.sheetAiServer,
  timeout: (m) => m.sheetAiTimeout,
};

function markingNotice(result: MarkScriptResult): SheetNotice {
  const message = result.message;
  if (result.status === AskStatus.refused && message !== null) return () => message;
  if (result.status === AskStatus.resting) {
    return result.reason === AskReason.budget ? (m) => m.sheetAiBudget : (m) => m.sheetAiResting;
  }
  return (m) => m.sheetAiUnreadable;
}

/**
 * The answer-sheet page's state and actions for one paper: its result, the
 * photographed pages, the stored AI marking and the marks picked so far.
 * One page change or save runs at a time; the store orders every write
 * below that. A step's result is applied only while the page is open.
 */
export class AnswerSheetController {
  private readonly listeners = new Set<() => void>();
  version = 0;
  private closed = false;

  result: MockResult | null = null;
  loadError: unknown = null;
  pages: readonly Uint8Array[] = [];
  marking: MarkScriptResult | null = null;
  marks: ReadonlyMap<string, number> = new Map();
  busy = false;
  reading = false;
  notice: SheetNotice | null = null;
  /** Picked marks still being written to the store. */
  pending = 0;

  constructor(
    readonly mockId: string,
    private readonly parts: AnswerSheetParts,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  /** The page has gone: nothing later is applied. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get written(): readonly WrittenAnswer[] {
    return this.result === null ? [] : writtenAnswers(this.result);
  }

  get aiAvailable(): boolean {
    return this.parts.ai !== null;
  }

  /** Whether any written answer has a mark picked. */
  get anyChosen(): boolean {
    return this.written.some((w) => this.marks.has(w.entry.question.id));
  }

  async load(): Promise<void> {
    const { mocks, sheets } = this.parts;
    try {
      const result = await mocks.result(this.mockId);
      const sheet = await sheets.load(this.mockId);
      const pages = sheet === null ? [] : await sheets.allPages(sheet);
      if (this.closed) return;
      this.result = result;
      this.apply(sheet, pages);
    } catch (error) {
      if (this.closed) return;
      this.loadError = error;
      this.changed();
    }
  }

  private apply(sheet: AnswerSheet | null, pages: readonly Uint8Array[]): void {
    this.pages = pages;
    this.marks = new Map(sheet?.chosen ?? []);
    this.marking = markingOf(sheet);
    this.changed();
  }

  private setNotice(notice: SheetNotice): void {
    if (this.closed) return;
    this.notice = notice;
    this.changed();
  }

  /** The frame of every page change: one at a time, then the sheet re-read and shown. */
  private async change(step: () => Promise<AnswerSheet | null>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.changed();
    try {
      const sheet = await step();
      const pages = sheet === null ? [] : await this.parts.sheets.allPages(sheet);
      if (!this.closed) this.apply(sheet, pages);
    } catch (error) {
      if (error instanceof AnswerSheetFull) this.setNotice((m) => m.sheetFull);
      else if (error instanceof PaperPrepException) {
        this.setNotice(
          error.error === PaperPrepError.tooLarge
            ? (m) => m.sheetPhotoTooBig
            : (m) => m.sheetPhotoUnreadable,
        );
      } else {
        logFailure('answer sheet', 'changing the pages', error);
        if (!this.closed) this.parts.failed(error);
      }
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** A picked photo as a page, or null when the student cancelled. */
  private async pick(source: PaperSource): Promise<Uint8Array | null> {
    const picked = await this.parts.picker.pick(source);
    return picked === null ? null : this.parts.prepare(picked);
  }

  add(camera: boolean): Promise<void> {
    return this.change(async () => {
      const bytes = await this.pick(camera ? PaperSource.camera : PaperSource.gallery);
      if (bytes === null) return this.parts.sheets.load(this.mockId);
      return this.parts.sheets.addPage(this.mockId, bytes);
    });
  }

  retake(index: number): Promise<void> {
    return this.change(async () => {
      const bytes = await this.pick(PaperSource.camera);
      if (bytes === null) return this.parts.sheets.load(this.mockId);
      return this.parts.sheets.replacePage(this.mockId, index, bytes);
    });
  }

  move(from: number, to: number): Promise<void> {
    return this.change(() => this.parts.sheets.movePage(this.mockId, from, to));
  }

  remove(index: number): Promise<void> {
    return this.change(() => this.parts.sheets.removePage(this.mockId, index));
  }

  /**
   * Asks for a crop of the page (outside the busy frame, so the sheet can
   * be looked at while nothing runs), then cuts the page as it is by then
   * and puts the cut in its place. The whole page too is put back afresh.
   */
  async crop(index: number, ask: (bytes: Uint8Array, index: number) => Promise<SheetCrop | null>) {
    const shown = this.pages[index];
    if (shown === undefined || this.busy) return;
    const chosen = await ask(shown, index);
    if (chosen === null || this.closed) return;
    await this.change(async () => {
      const current = this.pages[index];
      if (current === undefined) return this.parts.sheets.load(this.mockId);
      const cut = await this.parts.crop(current, chosen);
      return this.parts.sheets.replacePage(this.mockId, index, cut);
    });
  }

  /**
   * Shows a picked mark at once and writes it to the store. A failed write
   * is told, yet the mark stays picked: "Save marks" applies it all the
   * same, and picking it again tries the write again.
   */
  choose(questionId: string, marks: number): void {
    const next = new Map(this.marks);
    next.set(questionId, marks);
    this.marks = next;
    this.pending += 1;
    this.changed();
    void this.parts.sheets
      .choose(this.mockId, questionId, marks)
      .catch((error: unknown) => {
        logFailure('answer sheet', 'keeping a picked mark', error);
        if (!this.closed) this.parts.failed(error);
      })
      .finally(() => {
        if (this.closed) return;
        this.pending -= 1;
        this.changed();
      });
  }

  /**
   * Marks every written answer that has a mark picked, in paper order, then
   * deletes the photos; `saved` then runs (the page's refreshes and leaving).
   * False when it failed: the marks stored so far stay, and so do the photos.
   */
  async save(saved: () => void): Promise<boolean | null> {
    if (this.busy) return null;
    this.busy = true;
    this.changed();
    try {
      for (const { entry } of this.written) {
        const questionId = entry.question.id;
        const marks = this.marks.get(questionId);
        if (marks === undefined) continue;
        await this.parts.mocks.selfMark(this.mockId, questionId, marks);
      }
      await this.parts.sheets.delete(this.mockId);
      if (!this.closed) saved();
      return true;
    } catch (error) {
      logFailure('answer sheet', 'saving the marks', error);
      return false;
    } finally {
      if (!this.closed) {
        this.busy = false;
        this.changed();
      }
    }
  }

  /** Asks the tutor to read the pages and suggest marks; only where a tutor exists. */
  async markWithAi(): Promise<void> {
    const ai = this.parts.ai;
    const written = this.written;
    if (ai === null || written.length === 0 || this.pages.length === 0 || this.busy) return;
    if (!AnswerSheetStore.scriptFits(this.pages)) {
      this.setNotice((m) => m.sheetAiTooBig);
      return;
    }
    this.reading = true;
    this.notice = null;
    this.changed();
    let notice: SheetNotice | null = null;
    try {
      const questions: MarkScriptQuestion[] = written.map(({ label, entry }) => ({
        questionId: entry.question.id,
        label,
        stem: entry.question.stem,
        marks: entry.item.marks,
        points: entry.question.markingPoints.join('\n'),
        modelAnswer: modelAnswerOf(entry),
      }));
      const result = await ai.markScript(questions, this.pages);
      if (result.status === AskStatus.answered) {
        const sheet = await this.parts.sheets.saveMarking(
          this.mockId,
          markScriptResultToJson(result),
        );
        if (!this.closed) this.marking = markingOf(sheet);
      } else {
        notice = markingNotice(result);
      }
    } catch (error) {
      if (error instanceof AiException) notice = aiErrorNotice[error.kind];
      else {
        logFailure('answer sheet', 'AI marking', error);
        if (!this.closed) this.parts.failed(error);
      }
    } finally {
      if (!this.closed) {
        this.reading = false;
        this.notice = notice;
        this.changed();
      }
    }
  }
}
