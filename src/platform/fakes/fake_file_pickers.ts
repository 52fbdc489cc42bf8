import type { FilePickers, ImageSource, PickedFile } from '../file_pickers';
import { pickerCopyPrefix } from '../file_pickers';
import type { Folder } from '../files';

type Answer = () => Promise<PickedFile | null>;

/**
 * Pickers that answer what a test queued, one answer per pick in order.
 * Like a phone's image picker, a picked image is first copied into the
 * temporary folder (a file named with the copy prefix, or a file inside the
 * folder the test names) and read from there, so deleting the copy is real.
 */
export class FakeFilePickers implements FilePickers {
  /** Each pick asked for: "camera", "gallery" or "pdf". */
  readonly requests: string[] = [];
  private readonly answers: Answer[] = [];
  private copies = 0;

  constructor(private readonly temporary: Folder) {}

  /** The next pick gives an image with these bytes, copied into `folder` when given. */
  nextImage(bytes: Uint8Array, options: { folder?: string } = {}): void {
    this.answers.push(async () => {
      this.copies++;
      const name = `${pickerCopyPrefix}${this.copies}.jpg`;
      const copyPath = options.folder ? `${options.folder}/${name}` : name;
      await this.temporary.write(copyPath, bytes);
      return {
        size: bytes.length,
        copyPath,
        readBytes: async () => {
          const read = await this.temporary.read(copyPath);
          if (read === null) throw new Error(`No such file: ${copyPath}`);
          return read;
        },
      };
    });
  }

  /** The next pick gives a PDF (or any file) with these bytes and the size the picker reports. */
  nextFile(bytes: Uint8Array, options: { size?: number | null } = {}): void {
    this.answers.push(async () => ({
      size: options.size === undefined ? bytes.length : options.size,
      copyPath: null,
      readBytes: async () => new Uint8Array(bytes),
    }));
  }

  /** The next pick is cancelled. */
  nextCancel(): void {
    this.answers.push(async () => null);
  }

  /** The next pick rejects, as a picker the device refuses does. */
  nextFailure(error: Error): void {
    this.answers.push(async () => {
      throw error;
    });
  }

  pickImage(source: ImageSource): Promise<PickedFile | null> {
    return this.answer(source);
  }

  pickPdf(): Promise<PickedFile | null> {
    return this.answer('pdf');
  }

  private async answer(request: string): Promise<PickedFile | null> {
    this.requests.push(request);
    const next = this.answers.shift();
    if (!next) throw new Error(`No answer queued for the ${request} picker`);
    return next();
  }
}
