import { createStore } from 'jotai';
import jpeg from 'jpeg-js';
import { expect, it } from 'vitest';
import { FakeClock } from '../../core/clock';
import { FakeFilePickers } from '../../platform/fakes/fake_file_pickers';
import { FakeImageDecoder, fakeImageFile } from '../../platform/fakes/fake_image_decoder';
import { fakePlatform } from '../../platform/fakes/fake_platform';
import { pickerCopyPrefix } from '../../platform/file_pickers';
import { AppDatabase } from '../db/database';
import { clockProvider, supplyAppStore } from '../providers';
import { PaperSource } from './paper_picker';
import {
  filePickersProvider,
  paperPickerProvider,
  paperPrepProvider,
  photoToolsProvider,
  pickerSweepProvider,
} from './paper_providers';
import { inlinePhotoWork } from './photo_pixels';

function store() {
  const platform = fakePlatform();
  const s = supplyAppStore(createStore(), {
    database: AppDatabase.inMemory(),
    platform,
    contentFiles: {} as never,
  });
  const pickers = new FakeFilePickers(platform.folders.temporary);
  s.set(filePickersProvider, pickers);
  s.set(photoToolsProvider, { decoder: new FakeImageDecoder(), work: inlinePhotoWork });
  return { store: s, platform, pickers };
}

it('picks into the temporary folder and prepares what was picked', async () => {
  const { store: s, platform, pickers } = store();
  expect(s.get(paperPickerProvider)).toBe(s.get(paperPickerProvider));
  pickers.nextImage(fakeImageFile({ width: 30, height: 20 }));
  const picked = await s.get(paperPickerProvider).pick(PaperSource.camera);
  expect((await platform.folders.temporary.list('')).length).toBe(1);
  const upload = await s.get(paperPrepProvider)(picked!);
  expect([upload.mimeType, upload.level, upload.language]).toEqual([
    'image/jpeg',
    'intermediate',
    'en',
  ]);
  expect(jpeg.decode(upload.bytes, { useTArray: true }).width).toBe(30);
  expect(await platform.folders.temporary.list('')).toEqual([]);
});

it('sweeps the temporary folder by the store clock', async () => {
  const { store: s, platform } = store();
  const temporary = platform.folders.temporary;
  await temporary.write(`${pickerCopyPrefix}left.jpg`, new Uint8Array(3));
  await temporary.write('quillory-export-2026-03-01.json', new Uint8Array(3));
  s.set(clockProvider, new FakeClock(new Date(Date.now() + 30 * 60_000)));
  expect(await s.get(pickerSweepProvider)()).toBe(0);
  s.set(clockProvider, new FakeClock(new Date(Date.now() + 2 * 3_600_000)));
  expect(await s.get(pickerSweepProvider)()).toBe(1);
  expect(await temporary.list('')).toEqual(['quillory-export-2026-03-01.json']);
});
