import type { AssetSource } from '../content/asset_reader';
import { _xzText } from '../content/lesson_codec';
import { type InsertAllRows, rowsAsBytes } from '../db/insert_all_rows';
import { prepareSeedInParts, SeedAssembler } from './seed_assembly';
import { type SeedFileKind, SeedLoader } from './seed_loader';
import { SeedManifest } from './seed_models';

/**
 * What the page sends the seed worker, in this order: the manifest's text,
 * every seed file it read in manifest order (its text, or its bytes to
 * decode here), then the end, saying whether the page read them all.
 */
export type SeedWorkerRequest =
  | { readonly op: 'start'; readonly manifest: string }
  | ({
      readonly op: 'file';
      readonly kind: SeedFileKind;
      readonly path: string;
    } & AssetSource)
  | { readonly op: 'end'; readonly complete: boolean };

/** The first error in manifest order, as its name and message. */
export interface SeedWorkerError {
  readonly name: string;
  readonly message: string;
}

/**
 * The answers to the end, in this order. Either one only: the error, or
 * `prepared: null` when the page did not read every file and none it sent
 * was wrong. Or the seed: its version and board file once the bundle is
 * valid, then its tables part by part as each is made and converted (the
 * JSON as bytes, to be transferred), then `done`, or an error in place of
 * the rest.
 */
export type SeedWorkerReply =
  | { readonly prepared: null }
  | { readonly error: SeedWorkerError }
  | { readonly seed: { readonly version: string; readonly boardsJson: string | null } }
  | { readonly table: string; readonly rows: InsertAllRows }
  | { readonly done: true };

/**
 * One seed preparation as the worker runs it: each file parsed as it
 * arrives, the whole bundle validated and its rows converted at the end.
 * After the first failing file the rest are ignored, as reading in process
 * stops there.
 */
export class SeedPreparation {
  #assembler: SeedAssembler | null = null;
  #failure: unknown = null;
  #failed = false;

  /**
   * Handles `request`, giving its replies to `reply` (none but to the end).
   * Requests must be handled one after another, each once the one before
   * has settled.
   */
  async handle(
    request: SeedWorkerRequest,
    reply: (answer: SeedWorkerReply) => void,
  ): Promise<void> {
    switch (request.op) {
      case 'start':
        this.#assembler = null;
        this.#failed = false;
        this.#failure = null;
        await this.#guard(async () => {
          this.#assembler = new SeedAssembler(
            SeedManifest.fromJson(SeedLoader._decodeMap(request.manifest)),
          );
        });
        return;
      case 'file':
        await this.#guard(async () => {
          const assembler = this.#started();
          // The same decoder as every other read, so a damaged file reads
          // as damaged in the same words.
          const text = request.bytes
            ? await _xzText({ bytes: request.bytes, path: request.path })
            : request.text;
          assembler.add(request.kind, request.path, text);
        });
        return;
      case 'end': {
        if (this.#failed) return reply({ error: replyError(this.#failure) });
        if (!request.complete) return reply({ prepared: null });
        try {
          const seed = prepareSeedInParts(this.#started().bundle());
          reply({ seed: { version: seed.version, boardsJson: seed.boardsJson } });
          // The page writes each part while the next is converted.
          for (const [table, rows] of seed.parts) reply({ table, rows: rowsAsBytes(rows) });
        } catch (error) {
          return reply({ error: replyError(error) });
        }
        return reply({ done: true });
      }
    }
  }

  #started(): SeedAssembler {
    if (this.#assembler === null) throw new Error('The seed worker got a file before its start');
    return this.#assembler;
  }

  async #guard(work: () => Promise<void>): Promise<void> {
    if (this.#failed) return;
    try {
      await work();
    } catch (error) {
      this.#failed = true;
      this.#failure = error;
    }
  }
}

/** The buffers of `reply` to transfer with it rather than copy. */
export function replyTransfers(reply: SeedWorkerReply): ArrayBuffer[] {
  if (!('rows' in reply) || reply.rows.columns === null) return [];
  const json = reply.rows.json;
  return typeof json === 'string' ? [] : [json.buffer];
}

function replyError(error: unknown): SeedWorkerError {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
