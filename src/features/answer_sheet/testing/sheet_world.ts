import {
  answerSheetStoreProvider,
  filePickersProvider,
  pageCropWorkProvider,
  photoToolsProvider,
} from '../../../data/ai/paper_providers';
import { inlinePhotoWork } from '../../../data/ai/photo_pixels';
import { inlineCropWork } from '../../../data/answer_sheet/sheet_crop';
import { aiRepositoryProvider } from '../../../data/providers';
import { FakeFilePickers } from '../../../platform/fakes/fake_file_pickers';
import { FakeImageDecoder, fakeImageFile } from '../../../platform/fakes/fake_image_decoder';
import { FakeAiRepository } from '../../ask/testing/fake_ai_repository';
import { mockServiceProvider } from '../../mock/mock_service_providers';
import { mockWorld, storePaper } from '../../mock/testing/mock_world';

/**
 * Ten questions in paper order: the short answer m5 is the 4th and the long
 * answer m8 the 9th; m9 (a case with a written part) is never a written answer here.
 */
export const tenQuestions = ['m1', 'm2', 'm3', 'm5', 'm4', 'm6', 'm7', 'm9', 'm8', 'm10'];

/** A small photo the fake decoder reads: 40 × 30 of one colour. */
export const photo = (shade = 90) =>
  fakeImageFile({ width: 40, height: 30, fill: [shade, shade, shade, 255] });

/**
 * The mock world with paper "p1" of `questionIds` submitted, the written
 * answers `onPaper` marked as written on paper; fake pickers, the fake image
 * decoder and the photo work inline; a fake tutor when `ai` is set.
 */
export async function sheetWorld(
  options: {
    readonly questionIds?: readonly string[];
    readonly onPaper?: readonly string[];
    readonly ai?: boolean;
  } = {},
) {
  const w = await mockWorld();
  await storePaper(w, 'p1', { questionIds: options.questionIds ?? tenQuestions });
  const service = w.store.get(mockServiceProvider);
  for (const questionId of options.onPaper ?? ['m5', 'm8']) {
    await service.saveResponse('p1', questionId, { on_paper: true });
  }
  await service.submit('p1');
  const pickers = new FakeFilePickers(w.platform.folders.temporary);
  w.store.set(filePickersProvider, pickers);
  const decoder = new FakeImageDecoder();
  w.store.set(photoToolsProvider, { decoder, work: inlinePhotoWork });
  w.store.set(pageCropWorkProvider, { crop: inlineCropWork });
  const ai = options.ai ? new FakeAiRepository() : null;
  if (ai) w.store.set(aiRepositoryProvider, ai);
  const sheets = w.store.get(answerSheetStoreProvider);
  return { ...w, service, pickers, decoder, ai, sheets, documents: w.platform.folders.documents };
}

export type SheetWorld = Awaited<ReturnType<typeof sheetWorld>>;
