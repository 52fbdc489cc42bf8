// Picks files through the app's own picker and preparation providers, over
// the browser's real file inputs, decoder and photo worker, and describes
// each prepared upload as Chromium's own decoder reads it back.
import { createStore } from 'jotai';
import { PaperSource } from '../../src/data/ai/paper_picker';
import {
  paperPickerProvider,
  paperPrepProvider,
  pickerSweepProvider,
} from '../../src/data/ai/paper_providers';
import { clockProvider, supplyAppStore } from '../../src/data/providers';
import { browserPlatform } from '../../src/platform/browser_platform';

/** What became of one pick. */
export interface PickOutcome {
  readonly source: string;
  readonly picked: boolean;
  readonly size?: number | null;
  readonly mimeType?: string;
  readonly length?: number;
  /** The prepared photo as decoded again: its size and the colour at the middle of each quarter. */
  readonly width?: number;
  readonly height?: number;
  readonly quarters?: number[][];
  /** The lowest colour value anywhere in the photo. */
  readonly darkest?: number;
  readonly error?: string;
}

declare global {
  interface Window {
    outcomes: PickOutcome[];
    /** The bytes of the last upload, as base64. */
    lastUpload: string | null;
    sweep(hoursAhead: number): Promise<{ deleted: number; left: string[] }>;
    seedTemporary(): Promise<void>;
  }
}

const platform = browserPlatform();
// Nothing here reads the database: pickers, preparation and the sweep need only the platform.
const store = supplyAppStore(createStore(), {
  database: {} as never,
  platform,
  contentFiles: {} as never,
});
window.outcomes = [];
window.lastUpload = null;
const state = document.getElementById('state')!;

async function described(bytes: Uint8Array, mimeType: string) {
  if (mimeType !== 'image/jpeg') return {};
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext('2d')!;
  context.drawImage(bitmap, 0, 0);
  const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
  const at = (x: number, y: number) => {
    const p = (Math.floor(y) * bitmap.width + Math.floor(x)) * 4;
    return [data[p]!, data[p + 1]!, data[p + 2]!];
  };
  const [w, h] = [bitmap.width, bitmap.height];
  let darkest = 255;
  for (let i = 0; i < data.length; i += 4)
    darkest = Math.min(darkest, data[i]!, data[i + 1]!, data[i + 2]!);
  return {
    width: w,
    height: h,
    quarters: [
      at(w / 4, h / 4),
      at((3 * w) / 4, h / 4),
      at(w / 4, (3 * h) / 4),
      at((3 * w) / 4, (3 * h) / 4),
    ],
    darkest,
  };
}

async function pick(source: PaperSource): Promise<void> {
  state.textContent = `picking ${source}`;
  let outcome: PickOutcome;
  try {
    const picked = await store.get(paperPickerProvider).pick(source);
    if (!picked) {
      outcome = { source, picked: false };
    } else {
      const upload = await store.get(paperPrepProvider)(picked, { language: 'bn' });
      let text = '';
      for (const b of upload.bytes) text += String.fromCharCode(b);
      window.lastUpload = btoa(text);
      outcome = {
        source,
        picked: true,
        size: picked.size,
        mimeType: upload.mimeType,
        length: upload.bytes.length,
        ...(await described(upload.bytes, upload.mimeType)),
      };
    }
  } catch (error) {
    outcome = { source, picked: true, error: String(error) };
  }
  window.outcomes.push(outcome);
  state.textContent = `done ${window.outcomes.length}`;
}

const buttons = document.getElementById('buttons')!;
for (const source of PaperSource.values) {
  const button = document.createElement('button');
  button.textContent = source;
  button.dataset.testid = `pick.${source}`;
  button.addEventListener('click', () => void pick(source));
  buttons.append(button);
}

const uuid = '3f2b8c1e-9d4a-4b6e-8f0a-1c2d3e4f5a6b';

/** What a phone's picker could have left behind, with the export the settings page writes. */
window.seedTemporary = async () => {
  const temporary = platform.folders.temporary;
  const one = new Uint8Array([1]);
  await temporary.write('quillory_pick_left.jpg', one);
  await temporary.write(`${uuid}/photo.jpg`, one);
  await temporary.write(`${uuid.toUpperCase()}/nested/photo.jpg`, one);
  await temporary.write('cache/quillory_pick_kept.jpg', one);
  await temporary.write('quillory-export-2026-03-01.json', one);
};

/** Sweeps as a launch that many hours later would. */
window.sweep = async (hoursAhead) => {
  store.set(clockProvider, { now: () => new Date(Date.now() + hoursAhead * 3_600_000) });
  const deleted = await store.get(pickerSweepProvider)();
  return { deleted, left: await platform.folders.temporary.list('') };
};
