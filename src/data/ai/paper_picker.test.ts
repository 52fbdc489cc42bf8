/*
 * Exercises the picker that turns a device pick into a paper to read, the helper that deletes a
 * photo's temporary copy, and the sweep that removes copies left behind. They run against an
 * in-memory folder, so listing it afterwards shows what survived. Fake pickers put their image
 * copies into the same folder the picker discards from, and outcomes are queued on them before the
 * call under test. The sweep tests fix both the current time and the files' times, which makes the
 * cut-off exact.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateError } from '../../core/errors';
import { FakeFilePickers } from '../../platform/fakes/fake_file_pickers';
import { memoryFolder } from '../../platform/fakes/memory_folders';
import { pickerCopyPrefix } from '../../platform/file_pickers';
import type { Folder } from '../../platform/files';
import { _discard, DevicePaperPicker, PaperSource, sweepPickerLeftovers } from './paper_picker';

const bytes = (n: number) => new Uint8Array(n).fill(7);
const uuid = '3f2b8c1e-9d4a-4b6e-8f0a-1c2d3e4f5a6b';

/**
 * The fake and the picker must share one folder instance: the fake leaves its copy there and the
 * picker discards through it. With two folders the discard would find nothing to delete.
 */
function picker() {
  const temporary = memoryFolder();
  const pickers = new FakeFilePickers(temporary);
  return { temporary, pickers, picker: new DevicePaperPicker(pickers, temporary) };
}

describe('DevicePaperPicker', () => {
  it.each([
    { reported: 2048, want: 2048 },
    { reported: 1, want: 1 },
    { reported: 0, want: null },
    { reported: -1, want: null },
    { reported: null, want: null },
  ])('a PDF reported as $reported bytes has the size $want', async ({ reported, want }) => {
    const { pickers, picker: p } = picker();
    // The content is 3 bytes in each row, so the expected size can come from the reported number
    // alone. 0 and -1 fail the picker's `>= 1` test and become null.
    pickers.nextFile(bytes(3), { size: reported });
    const picked = await p.pick(PaperSource.pdf);
    expect([picked?.source, picked?.size]).toEqual(['pdf', want]);
  });

  it('reads a PDF as often as asked and leaves it where it is', async () => {
    const { pickers, picker: p } = picker();
    pickers.nextFile(new TextEncoder().encode('%PDF-1.7'));
    const picked = (await p.pick(PaperSource.pdf))!;
    // A PDF gets no read-once guard; with the one photos have, the second read would throw a
    // StateError.
    expect(await picked.readBytes()).toEqual(await picked.readBytes());
  });

  it('answers none when the student cancels any of the pickers', async () => {
    const { pickers, picker: p } = picker();
    for (const _ of PaperSource.values) pickers.nextCancel();
    for (const source of PaperSource.values) expect(await p.pick(source)).toBeNull();
    // The requests also show the routing: camera and gallery reach the image picker under their
    // own names, pdf goes to the PDF picker.
    expect(pickers.requests).toEqual(['camera', 'gallery', 'pdf']);
  });

  it("passes the pickers' own errors on", async () => {
    const { pickers, picker: p } = picker();
    const refused = new DOMException('Permission denied', 'NotAllowedError');
    pickers.nextFailure(refused);
    // `toBe` compares identity, so wrapping the error in another one would fail here.
    await expect(p.pick(PaperSource.camera)).rejects.toBe(refused);
  });

  it('reads a photo once: its copy is gone afterwards and a second read fails', async () => {
    const { temporary, pickers, picker: p } = picker();
    pickers.nextImage(bytes(5));
    const picked = (await p.pick(PaperSource.gallery))!;
    expect(picked.size).toBe(5);
    // Picking alone must leave the copy in place, since the bytes are still to be read from it.
    expect(await temporary.list('')).toEqual([`${pickerCopyPrefix}1.jpg`]);
    expect(await picked.readBytes()).toEqual(bytes(5));
    expect(await temporary.list('')).toEqual([]);
    await expect(picked.readBytes()).rejects.toThrow(StateError);
  });

  it('discards the copy also when reading it fails, and passes the failure on', async () => {
    const { temporary, pickers, picker: p } = picker();
    pickers.nextImage(bytes(5));
    const picked = (await p.pick(PaperSource.camera))!;
    const failure = new Error('disk error');
    // Set after the pick, so that writing the copy succeeds and the read is what fails. The
    // failure is used up by then, and the discard in `finally` works normally.
    temporary.failNext(failure);
    await expect(picked.readBytes()).rejects.toBe(failure);
    expect(await temporary.list('')).toEqual([]);
  });
});

describe('_discard', () => {
  it.each([
    { name: 'an emptied UUID folder goes too', folder: uuid, others: [], folderDeleted: true },
    {
      name: 'a UUID folder in capitals too',
      folder: uuid.toUpperCase(),
      others: [],
      folderDeleted: true,
    },
    {
      name: 'a UUID folder with another file stays',
      folder: uuid,
      others: ['b.jpg'],
      folderDeleted: false,
    },
    { name: 'a folder of another name stays', folder: 'cache', others: [], folderDeleted: false },
  ])('$name', async ({ folder, others, folderDeleted }) => {
    const temporary = memoryFolder();
    await temporary.write(`${folder}/a.jpg`, bytes(1));
    for (const other of others) await temporary.write(`${folder}/${other}`, bytes(1));
    // Watching the calls shows their order too: the file goes first, because its folder counts as
    // empty only once the file is gone.
    const deleted = vi.spyOn(temporary, 'delete');
    await _discard(temporary, `${folder}/a.jpg`);
    expect(await temporary.exists(`${folder}/a.jpg`)).toBe(false);
    expect(deleted.mock.calls.map(([path]) => path)).toEqual(
      folderDeleted ? [`${folder}/a.jpg`, folder] : [`${folder}/a.jpg`],
    );
  });

  it('ignores every failure', async () => {
    const temporary = memoryFolder();
    temporary.failNext(new Error('gone wrong'));
    // The discard runs in the `finally` of a photo read. If it rejected, its error would replace
    // the bytes or the read's own failure.
    await expect(_discard(temporary, `${uuid}/a.jpg`)).resolves.toBeUndefined();
  });
});

describe('sweepPickerLeftovers', () => {
  // The written offset makes each time the same instant in whatever time zone the tests run.
  const at = (hhmm: string) => Date.parse(`2026-03-02T${hhmm}:00+05:30`);
  const now = new Date(at('13:00')); // the cut-off is 12:00

  /** A temporary folder whose files carry the times given. */
  async function folderWith(files: Record<string, string>) {
    // The folder's clock reads this variable at each write, so it has to be set before the file is
    // written.
    let time = 0;
    const folder = memoryFolder(() => time);
    for (const [path, hhmm] of Object.entries(files)) {
      time = at(hhmm);
      await folder.write(path, bytes(1));
    }
    return folder;
  }

  it('deletes what the picker left before the cut-off and nothing else', async () => {
    const folder = await folderWith({
      [`${pickerCopyPrefix}old.jpg`]: '11:59',
      [`${pickerCopyPrefix}at_cutoff.jpg`]: '12:00',
      [`${pickerCopyPrefix}new.jpg`]: '12:30',
      [`${uuid}/old.jpg`]: '10:00',
      [`${uuid}/nested/older.jpg`]: '09:00',
      [`${uuid.toUpperCase()}/p.jpg`]: '11:00',
      '0a1b2c3d-0000-4000-8000-00000000000a/old.jpg': '09:00',
      '0a1b2c3d-0000-4000-8000-00000000000a/recent.jpg': '12:55',
      [`x${uuid}/old.jpg`]: '09:00',
      [`${uuid}.bak/old.jpg`]: '09:00',
      [`${pickerCopyPrefix}folder/old.jpg`]: '09:00',
      'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee': '09:00',
      'quillory-export-2026-03-01.json': '09:00',
      'notes.txt': '08:00',
    });
    // Three entries, not files: the prefixed file of 11:59, the UUID folder whose newest file is
    // of 10:00, and the one in capitals. The file of exactly 12:00 stays because the comparison is
    // strict. The prefixed folder stays because it has no time of its own, and the UUID-named file
    // because it has one.
    expect(await sweepPickerLeftovers(folder, { now })).toBe(3);
    expect(await folder.list('')).toEqual(
      [
        `${pickerCopyPrefix}at_cutoff.jpg`,
        `${pickerCopyPrefix}new.jpg`,
        '0a1b2c3d-0000-4000-8000-00000000000a',
        `x${uuid}`,
        `${uuid}.bak`,
        `${pickerCopyPrefix}folder`,
        'aaaaaaaa-bbbb-cccc-dddd-eeeeeeeeeeee',
        'quillory-export-2026-03-01.json',
        'notes.txt',
      ].sort(),
    );
    // The newest file, of 12:55, decides for the whole folder, so the one of 09:00 stays as well.
    expect(await folder.list('0a1b2c3d-0000-4000-8000-00000000000a')).toEqual([
      'old.jpg',
      'recent.jpg',
    ]);
  });

  it('takes the age asked for, an hour by default', async () => {
    const folder = await folderWith({
      [`${pickerCopyPrefix}a.jpg`]: '12:58',
      [`${pickerCopyPrefix}b.jpg`]: '11:58',
    });
    expect(await sweepPickerLeftovers(folder, { now })).toBe(1);
    // 60 seconds move the cut-off from 12:00 to 12:59, which now takes in the file of 12:58.
    expect(await sweepPickerLeftovers(folder, { now, ageSeconds: 60 })).toBe(1);
    expect(await folder.list('')).toEqual([]);
  });

  it('gives 0 for an empty or missing folder and for a failed listing', async () => {
    const folder = memoryFolder();
    expect(await sweepPickerLeftovers(folder, { now })).toBe(0);
    folder.failNext(new Error('no access'));
    expect(await sweepPickerLeftovers(folder, { now })).toBe(0);
  });

  it('skips an entry that fails and goes on with the others', async () => {
    const inner = await folderWith({
      [`${pickerCopyPrefix}a.jpg`]: '09:00',
      [`${pickerCopyPrefix}b.jpg`]: '09:00',
      [`${uuid}/c.jpg`]: '09:00',
    });
    // Two methods are replaced and the rest still reach `inner`, so each failure hits one chosen
    // entry at a different step.
    const folder: Folder = {
      ...inner,
      modifiedMs: async (path) => {
        if (path === `${pickerCopyPrefix}a.jpg`) throw new Error('stat failed');
        return inner.modifiedMs(path);
      },
      delete: async (path) => {
        if (path === uuid) throw new Error('busy');
        return inner.delete(path);
      },
    };
    // One file fails when its time is asked, the folder only at its deletion, after it was found
    // old. The count rises after a successful delete, so just `b.jpg` is counted.
    expect(await sweepPickerLeftovers(folder, { now })).toBe(1);
    expect(await inner.list('')).toEqual([uuid, `${pickerCopyPrefix}a.jpg`]);
  });
});
