/** One file a picker handed over, not yet read. */
export interface PickedFile {
  /** Its length in bytes as the picker reports it; null when it reports none. */
  readonly size: number | null;
  /**
   * Where the picker left a temporary copy of the file in the app's
   * temporary folder (a path inside it), or null when it made none. The copy
   * is the caller's to delete once read.
   */
  readonly copyPath: string | null;
  /** The whole file. */
  readBytes(): Promise<Uint8Array<ArrayBuffer>>;
}

export type ImageSource = 'camera' | 'gallery';

/**
 * The device's pickers: one image from the camera or the gallery, or one PDF
 * file. Each answers null when the student cancels, and rejects when the
 * picker cannot be shown (in a browser: not in answer to a tap) or the
 * device refuses it.
 */
export interface FilePickers {
  /** One image: from the camera (the rear one preferred) or from the gallery. */
  pickImage(source: ImageSource): Promise<PickedFile | null>;
  pickPdf(): Promise<PickedFile | null>;
}

/**
 * How the image picker names each temporary copy it leaves in the temporary
 * folder (besides putting some inside a folder named by a UUID): what a
 * sweep at launch looks for. The browser's picker makes no copies.
 */
export const pickerCopyPrefix = 'quillory_pick_';

/**
 * The browser's pickers: a file input made for each pick. The browser hands
 * over the file itself, so no copy is made anywhere.
 */
export function browserFilePickers(): FilePickers {
  return {
    pickImage: (source) =>
      pickOne('image/*', source === 'camera' ? 'environment' : null).then(pickedFileOf),
    pickPdf: () => pickOne('application/pdf,.pdf', null).then(pickedFileOf),
  };
}

function pickedFileOf(file: File | null): PickedFile | null {
  if (file === null) return null;
  return {
    size: file.size,
    copyPath: null,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** Opens a file input once; null on cancel or when nothing was chosen. */
function pickOne(accept: string, capture: 'environment' | null): Promise<File | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Kept in the page while the chooser is open: some browsers drop the
    // events of an input that is not.
    document.body.append(input);
    try {
      // showPicker refuses at once when not in answer to a tap, where a
      // click would silently open nothing and never answer.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (error) {
      input.remove();
      reject(error);
    }
  });
}
