import { atom } from 'jotai';
import { browserFilePickers, type FilePickers } from '../../platform/file_pickers';
import { browserImageDecoder } from '../../platform/image_decoder';
import { AnswerSheetStore } from '../answer_sheet/answer_sheet_store';
import type { CropWork, SheetCrop } from '../answer_sheet/sheet_crop';
import { cropSheetPage, prepareSheetPage } from '../answer_sheet/sheet_pages';
import { clockProvider, platformProvider } from '../providers';
import {
  DevicePaperPicker,
  type PaperPicker,
  type PickedPaper,
  sweepPickerLeftovers,
} from './paper_picker';
import { type PaperPrepOptions, type PhotoTools, preparePaper } from './paper_prep';
import { workerPhotoJobs } from './photo_worker_client';

// Paper pickers, photo preparation and answer-sheet pages: their code loads
// with the screens that pick or show photos, and with the start-up chores.

/** The device's image and file pickers; a test store sets fakes in their place. */
export const filePickersProvider = atom<FilePickers>(browserFilePickers());
// One photo worker for preparing photos and cropping answer-sheet pages.
const photoJobs = workerPhotoJobs();
/** The image decoder and the photo worker preparation runs on; a test store sets its own. */
export const photoToolsProvider = atom<PhotoTools>({
  decoder: browserImageDecoder(),
  work: photoJobs.downscale,
});
/** The one picker of papers and page photos; its copies go to the temporary folder. */
export const paperPickerProvider = atom<PaperPicker>(
  (get) => new DevicePaperPicker(get(filePickersProvider), get(platformProvider).folders.temporary),
);
/** Prepares a picked file for upload to the tutor (`preparePaper`). */
export const paperPrepProvider = atom((get) => {
  const tools = get(photoToolsProvider);
  return (picked: Parameters<typeof preparePaper>[0], options: PaperPrepOptions = {}) =>
    preparePaper(picked, options, tools);
});
/** A start-up chore: removes photo copies that an earlier launch left behind; never rejects. */
export const pickerSweepProvider = atom((get) => {
  const temporary = get(platformProvider).folders.temporary;
  const clock = get(clockProvider);
  return () => sweepPickerLeftovers(temporary, { now: clock.now() });
});

// Answer sheets: page photos kept as files until their marks are saved.

/** The answer-sheet photos of every mock, in "answer_sheets/" of the documents folder. */
export const answerSheetStoreProvider = atom<AnswerSheetStore>(
  (get) => new AnswerSheetStore(get(platformProvider).folders.documents, get(clockProvider)),
);
/** Where a page's crop is encoded: on the photo worker; a test store sets its own. */
export const pageCropWorkProvider = atom<{ readonly crop: CropWork }>({ crop: photoJobs.crop });
/** Turns a picked photo into an answer-sheet page (`prepareSheetPage`). */
export const sheetPagePrepProvider = atom((get) => {
  const tools = get(photoToolsProvider);
  return (picked: PickedPaper): Promise<Uint8Array> => prepareSheetPage(picked, tools);
});
/** Cuts a stored page down to a crop (`cropSheetPage`). */
export const sheetPageCropProvider = atom((get) => {
  const tools = { decoder: get(photoToolsProvider).decoder, crop: get(pageCropWorkProvider).crop };
  return (bytes: Uint8Array, crop: SheetCrop): Promise<Uint8Array> =>
    cropSheetPage(bytes, crop, tools);
});
