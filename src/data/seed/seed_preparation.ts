import type { AssetSource } from '../content/asset_reader';
import { _xzText } from '../content/lesson_codec';
import { rowsAsBytes } from '../db/insert_all_rows';
import { prepareSeed, SeedAssembler } from './seed_assembly';
import { type PreparedSeed, type SeedFileKind, SeedLoader } from './seed_loader';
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

/**
 * The one answer, to the end: the prepared seed (null when the page did
 * not read every file and none it sent was wrong), or the first error in
 * manifest order, as its name and message.
 */
export type SeedWorkerReply =
  | { readonly prepared: PreparedSeed | null }
  | { readonly error: { readonly name: string; readonly message: string } };

/**
 * One seed preparation as the worker runs it: each file parsed and
 * converted as it arrives, the whole bundle validated and its rows
 * converted at the end. After the first failing file the rest are ignored,
 * as reading in process stops there.
 */
export class SeedPreparation {
  #assembler: SeedAssembler | null = null;
  #failure: unknown = null;
  #failed = false;

  /**
   * The reply to `request`, or null when it needs none. Requests must be
   * handled one after another, each once the one before has settled.
   */
  async handle(request: SeedWorkerRequest): Promise<SeedWorkerReply | null> {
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
        return null;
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
        return null;
      case 'end': {
        if (this.#failed) return { error: replyError(this.#failure) };
        if (!request.complete) return { prepared: null };
        try {
          return { prepared: forSending(prepareSeed(this.#started().bundle())) };
        } catch (error) {
          return { error: replyError(error) };
        }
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

/**
 * The seed with every table's JSON as bytes: the page takes them over
 * without a copy and hands them on to the database worker, where the same
 * text as one long string would be copied twice on the page's thread.
 */
function forSending(seed: PreparedSeed): PreparedSeed {
  return { ...seed, tables: seed.tables.map(([name, rows]) => [name, rowsAsBytes(rows)] as const) };
}

/** The buffers of `reply` to transfer with it rather than copy. */
export function replyTransfers(reply: SeedWorkerReply): ArrayBuffer[] {
  if (!('prepared' in reply) || reply.prepared === null) return [];
  return reply.prepared.tables.flatMap(([, rows]) =>
    rows.columns !== null && typeof rows.json !== 'string' ? [rows.json.buffer] : [],
  );
}

function replyError(error: unknown): { name: string; message: string } {
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}
