import type { Clock } from '../../core/clock';
import { ArgumentError } from '../../core/errors';
import { SerialChain } from '../../core/serial_chain';
import type { JsonMap } from '../../domain/entities/json_read';
import type { Folder } from '../../platform/files';
import {
  AnswerSheet,
  AnswerSheetFull,
  decodeSheetIndex,
  encodeSheetIndex,
  maxSheetPages,
} from './answer_sheet';

/*
 * The photos of a handwritten answer script and the marking work in
 * progress, kept as plain files in the documents folder, one folder per
 * mock ("answer_sheets/<mock id>/"), until the marks are saved (then the
 * folder goes) or the sheet is seven days old (then start-up purges it).
 * Nothing of it enters the database.
 */

const sheetsRoot = 'answer_sheets';
const indexName = 'pending.json';
const indexTempName = 'pending.json.tmp';
const plainId = /^[A-Za-z0-9_-]{1,80}$/;
// One name inside a sheet's folder: a page file or the index.
const plainName = /^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;

/** The most bytes the pages of one script may hold together to be sent for marking (10 MiB). */
export const scriptLimitBytes = 10_485_760;
const purgeAgeMs = 604_800_000;

/** A page position outside the sheet's pages; `argName` names the argument. */
export class PagePositionError extends RangeError {
  constructor(
    readonly argName: string,
    readonly invalidValue: number,
    pageCount: number,
  ) {
    super(
      pageCount === 0
        ? `${argName}: ${invalidValue} is not a page position; the sheet has no pages`
        : `${argName}: ${invalidValue} is not in the page positions 0 to ${pageCount - 1}`,
    );
    this.name = 'RangeError';
  }
}

export class AnswerSheetStore {
  // Changes of every sheet, deletes and the purge run one after another.
  readonly #chain = new SerialChain();

  constructor(
    private readonly documents: Folder,
    private readonly clock: Clock,
  ) {}

  /** The sheet of a mock, or null when it has no readable index. Rejects only for an id that is not plain. */
  async load(mockId: string): Promise<AnswerSheet | null> {
    const dir = this._dir(mockId);
    try {
      return await this._read(dir);
    } catch {
      return null;
    }
  }

  /** Adds a page at the end; `AnswerSheetFull` at 12 pages, with nothing written. */
  addPage(mockId: string, jpeg: Uint8Array): Promise<AnswerSheet> {
    return this._change(mockId, async (sheet, dir) => {
      if (sheet.pages.length >= maxSheetPages) throw new AnswerSheetFull();
      const { name, next } = await this._newPage(dir, sheet, jpeg);
      return { sheet: sheet.copyWith({ pages: [...sheet.pages, name], next, clearMarking: true }) };
    });
  }

  /** Writes the new photo first; the replaced page's file goes once the index no longer lists it. */
  replacePage(mockId: string, index: number, jpeg: Uint8Array): Promise<AnswerSheet> {
    return this._change(mockId, async (sheet, dir) => {
      checkPosition('index', index, sheet.pages.length);
      const old = this._file(dir, sheet.pages[index] as string);
      const { name, next } = await this._newPage(dir, sheet, jpeg);
      const pages = [...sheet.pages];
      pages[index] = name;
      return { sheet: sheet.copyWith({ pages, next, clearMarking: true }), unlisted: old };
    });
  }

  /** Takes the page out at `from` and puts it in at `to` of the shortened list. */
  movePage(mockId: string, from: number, to: number): Promise<AnswerSheet> {
    return this._change(mockId, async (sheet) => {
      checkPosition('from', from, sheet.pages.length);
      checkPosition('to', to, sheet.pages.length);
      const pages = [...sheet.pages];
      const [moved] = pages.splice(from, 1);
      pages.splice(to, 0, moved as string);
      return { sheet: sheet.copyWith({ pages, clearMarking: true }) };
    });
  }

  removePage(mockId: string, index: number): Promise<AnswerSheet> {
    return this._change(mockId, async (sheet, dir) => {
      checkPosition('index', index, sheet.pages.length);
      const pages = sheet.pages.filter((_, i) => i !== index);
      return {
        sheet: sheet.copyWith({ pages, clearMarking: true }),
        unlisted: this._file(dir, sheet.pages[index] as string),
      };
    });
  }

  /** Stores an AI marking (its JSON form) with the sheet. */
  saveMarking(mockId: string, marking: JsonMap): Promise<AnswerSheet> {
    return this._change(mockId, async (sheet) => ({ sheet: sheet.copyWith({ marking }) }));
  }

  /** Sets the marks picked for one question; the marking stays. */
  choose(mockId: string, questionId: string, marks: number): Promise<AnswerSheet> {
    // JSON has no text for these: the index written would no longer read.
    if (!Number.isFinite(marks)) {
      return Promise.reject(new ArgumentError('not a finite number', 'marks', marks));
    }
    return this._change(mockId, async (sheet) => {
      const chosen = new Map(sheet.chosen);
      chosen.set(questionId, marks);
      return { sheet: sheet.copyWith({ chosen }) };
    });
  }

  /** Deletes the sheet's folder with everything in it. */
  delete(mockId: string): Promise<void> {
    return this.#chain.run(async () => {
      const dir = this._dir(mockId);
      if (await this.documents.exists(dir)) await this.documents.delete(dir);
    });
  }

  /**
   * Deletes every sheet folder whose index is missing or damaged or whose
   * sheet was created more than seven days ago; answers how many went. A
   * folder that cannot be read or deleted stays and is not counted; plain
   * files under the root are left alone.
   */
  purgeOlderThan(): Promise<number> {
    return this.#chain.run(async () => {
      const root = this._sheetsDir();
      if (!(await this.documents.exists(root))) return 0;
      const cutoff = this.clock.now().getTime() - purgeAgeMs;
      let deleted = 0;
      for (const name of await this.documents.list(root)) {
        const dir = `${root}/${name}`;
        try {
          // A folder has no time of its own: that tells it from a file.
          if ((await this.documents.modifiedMs(dir)) !== null) continue;
          const sheet = await this._read(dir);
          if (sheet !== null && sheet.createdAt.getTime() >= cutoff) continue;
          await this.documents.delete(dir);
          deleted++;
        } catch {
          // Kept: an index that could not be read may still be whole.
        }
      }
      return deleted;
    });
  }

  /** The bytes of the page at `index`; a range error outside the pages. */
  async pageBytes(sheet: AnswerSheet, index: number): Promise<Uint8Array<ArrayBuffer>> {
    checkPosition('index', index, sheet.pages.length);
    const path = this._file(this._dir(sheet.mockId), sheet.pages[index] as string);
    const bytes = await this.documents.read(path);
    if (bytes === null) throw new Error(`No such file: ${path}`);
    return bytes;
  }

  /** Every page's bytes, in page order. */
  async allPages(sheet: AnswerSheet): Promise<Uint8Array<ArrayBuffer>[]> {
    const pages: Uint8Array<ArrayBuffer>[] = [];
    for (let i = 0; i < sheet.pages.length; i++) pages.push(await this.pageBytes(sheet, i));
    return pages;
  }

  /** Whether the pages together are small enough to send for marking (at most 10 MiB). */
  static scriptFits(pages: readonly Uint8Array[]): boolean {
    return pages.reduce((sum, p) => sum + p.byteLength, 0) <= scriptLimitBytes;
  }

  /**
   * Reads, edits and rewrites one sheet on the chain. A mock without a
   * readable index starts a fresh sheet; any failure leaves the index, and
   * every page it lists, as they were. The file of a page the edit let go
   * is deleted only once the new index is in place.
   */
  private _change(
    mockId: string,
    edit: (sheet: AnswerSheet, dir: string) => Promise<{ sheet: AnswerSheet; unlisted?: string }>,
  ): Promise<AnswerSheet> {
    return this.#chain.run(async () => {
      const dir = this._dir(mockId);
      // A read that fails (not a missing or damaged index) ends the change:
      // a fresh sheet written over an index that may be whole would lose its pages.
      const sheet = (await this._read(dir)) ?? AnswerSheet.fresh(mockId, this.clock.now());
      const changed = await edit(sheet, dir);
      await this._write(dir, changed.sheet);
      if (changed.unlisted !== undefined) await this._deleteFile(changed.unlisted);
      return changed.sheet;
    });
  }

  /**
   * Writes a new page file, flushed, under the first number from `next` on
   * that names no file in the folder, so a photo an unreadable index no
   * longer lists is never written over.
   */
  private async _newPage(
    dir: string,
    sheet: AnswerSheet,
    jpeg: Uint8Array,
  ): Promise<{ name: string; next: number }> {
    let n = Math.max(1, sheet.next);
    while (await this.documents.exists(this._file(dir, `p${n}.jpg`))) n++;
    const name = `p${n}.jpg`;
    await this.documents.write(this._file(dir, name), jpeg);
    return { name, next: n + 1 };
  }

  /** The sheet in a folder; null when its index is missing or damaged; rejects when reading fails. */
  private async _read(dir: string): Promise<AnswerSheet | null> {
    const bytes = await this.documents.read(this._file(dir, indexName));
    if (bytes === null) return null;
    let text: string;
    try {
      text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch {
      return null;
    }
    return decodeSheetIndex(text);
  }

  /** Writes the index beside the old one, then moves it over: a reader sees one whole index. */
  private async _write(dir: string, sheet: AnswerSheet): Promise<void> {
    const temp = this._file(dir, indexTempName);
    await this.documents.write(temp, new TextEncoder().encode(encodeSheetIndex(sheet)));
    await this.documents.rename(temp, this._file(dir, indexName));
  }

  /** The folder of a mock's sheet; an argument error for an id that is not plain. */
  private _dir(mockId: string): string {
    if (!this._plainId(mockId)) throw new ArgumentError('not a plain id', 'mockId', mockId);
    return `${this._sheetsDir()}/${mockId}`;
  }

  private _sheetsDir(): string {
    return sheetsRoot;
  }

  /** A file directly inside a sheet's folder; a name from an index never leads out of it. */
  private _file(dir: string, name: string): string {
    if (!plainName.test(name)) throw new ArgumentError('not a plain file name', 'name', name);
    return `${dir}/${name}`;
  }

  /** Deletes a page file no index lists any more; a failure leaves it behind, unlisted. */
  private async _deleteFile(path: string): Promise<void> {
    try {
      if (await this.documents.exists(path)) await this.documents.delete(path);
    } catch {
      // ignored: the folder goes as a whole with the sheet
    }
  }

  private _plainId(mockId: string): boolean {
    return plainId.test(mockId);
  }
}

function checkPosition(argName: string, value: number, pageCount: number): void {
  if (!Number.isInteger(value) || value < 0 || value >= pageCount) {
    throw new PagePositionError(argName, value, pageCount);
  }
}
