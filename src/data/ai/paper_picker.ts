import { StateError } from '../../core/errors';
import { type EnumValue, storedEnum } from '../../core/stored_enum';
import { type FilePickers, type PickedFile, pickerCopyPrefix } from '../../platform/file_pickers';
import type { Folder } from '../../platform/files';

/*
 * What the student picks to upload: a photo from the camera or the gallery,
 * or one PDF. Bytes are read only when preparation asks for them. A phone's
 * image picker leaves a temporary copy of each photo; the copy is deleted as
 * soon as it has been read, and a sweep at launch removes copies left behind
 * (the app closed between picking and preparing).
 */

export const PaperSource = storedEnum({ camera: 'camera', gallery: 'gallery', pdf: 'pdf' });
export type PaperSource = EnumValue<typeof PaperSource>;

/** One picked file, not yet read. */
export interface PickedPaper {
  readonly source: PaperSource;
  /** Its length in bytes, or null when the picker reports none. */
  readonly size: number | null;
  /** The whole file. For a photo this works once: its copy is gone afterwards. */
  readBytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export interface PaperPicker {
  /** The picked file, or null when the student cancelled; the pickers' own errors pass through. */
  pick(source: PaperSource): Promise<PickedPaper | null>;
}

export class DevicePaperPicker implements PaperPicker {
  constructor(
    private readonly pickers: FilePickers,
    /** Where the image picker leaves its copies. */
    private readonly temporary: Folder,
  ) {}

  async pick(source: PaperSource): Promise<PickedPaper | null> {
    if (source === PaperSource.pdf) {
      const file = await this.pickers.pickPdf();
      if (!file) return null;
      // The PDF stays wherever the picker found it.
      return {
        source,
        size: file.size !== null && file.size >= 1 ? file.size : null,
        readBytes: () => file.readBytes(),
      };
    }
    const file = await this.pickers.pickImage(source);
    if (!file) return null;
    return { source, size: file.size, readBytes: this._readThenDiscard(file) };
  }

  /** Reads the photo once, then deletes its copy, also when the read failed. */
  private _readThenDiscard(file: PickedFile): () => Promise<Uint8Array<ArrayBuffer>> {
    let read = false;
    return async () => {
      if (read) throw new StateError('The picked photo was read already');
      read = true;
      try {
        return await file.readBytes();
      } finally {
        if (file.copyPath !== null) await _discard(this.temporary, file.copyPath);
      }
    };
  }
}

const uuidName = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Deletes a picker's copy, then its folder when that is named by a UUID and
 * now empty. Never fails: a copy that stays is the sweep's to find.
 */
export async function _discard(temporary: Folder, path: string): Promise<void> {
  try {
    if (await temporary.exists(path)) await temporary.delete(path);
    const parts = path.split('/');
    if (parts.length < 2) return;
    const folder = parts.slice(0, -1).join('/');
    if (
      uuidName.test(parts[parts.length - 2] as string) &&
      (await temporary.list(folder)).length === 0
    ) {
      await temporary.delete(folder);
    }
  } catch {
    // ignored
  }
}

/**
 * Removes what the image picker left in the temporary folder and is older
 * than `ageSeconds` (an hour by default): files named with its copy prefix,
 * by their own time, and folders named by a UUID, by their newest file. A
 * copy picked within the hour is never touched, so a pick in progress is
 * safe. Everything else in the folder stays. An entry that fails is skipped;
 * a failed listing of the folder ends the sweep. Answers how many entries
 * went; never rejects.
 */
export async function sweepPickerLeftovers(
  directory: Folder,
  options: { readonly now?: Date; readonly ageSeconds?: number } = {},
): Promise<number> {
  const cutoff = (options.now ?? new Date()).getTime() - (options.ageSeconds ?? 3600) * 1000;
  let names: string[];
  try {
    names = await directory.list('');
  } catch {
    return 0;
  }
  let deleted = 0;
  for (const name of names) {
    try {
      // A folder has no time of its own here: null tells it from a file.
      const modified = await directory.modifiedMs(name);
      let old = false;
      if (name.startsWith(pickerCopyPrefix)) {
        old = modified !== null && modified < cutoff;
      } else if (modified === null && uuidName.test(name)) {
        const newest = await newestFileMs(directory, name);
        old = newest !== null && newest < cutoff;
      }
      if (old) {
        await directory.delete(name);
        deleted++;
      }
    } catch {
      // this entry stays; the others are still looked at
    }
  }
  return deleted;
}

/** The latest time of any file below a folder, or null when it holds none. */
async function newestFileMs(directory: Folder, folder: string): Promise<number | null> {
  let newest: number | null = null;
  for (const name of await directory.list(folder)) {
    const path = `${folder}/${name}`;
    const time = (await directory.modifiedMs(path)) ?? (await newestFileMs(directory, path));
    if (time !== null && (newest === null || time > newest)) newest = time;
  }
  return newest;
}
