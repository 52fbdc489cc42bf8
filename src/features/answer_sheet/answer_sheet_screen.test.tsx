import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { markScriptResultToJson } from '../../data/ai/http_ai_repository';
import { filePickersProvider } from '../../data/ai/paper_providers';
import {
  AiErrorKind,
  AiException,
  AskReason,
  AskStatus,
  MarkScriptResult,
} from '../../domain/entities/ai_tutor';
import type { LanguageCode } from '../../l10n/locale_rules';
import type { memoryFolder } from '../../platform/fakes/memory_folders';
import type { FilePickers, PickedFile } from '../../platform/file_pickers';
import { deferred } from '../ask/testing/fake_ai_repository';
import { registerMockPageStandIns } from '../mock/testing/stand_ins';
import { renderPages } from '../settings/testing/page_harness';
import { hideSnackBar } from '../shared/snack_bar';
import { photo, type SheetWorld, sheetWorld } from './testing/sheet_world';

registerMockPageStandIns();

afterEach(() => {
  cleanup();
  hideSnackBar();
});

const byKey = (key: string) => screen.getByTestId(key);
const tap = async (key: string) => {
  await act(async () => fireEvent.click(byKey(key)));
};
const disabled = (key: string) => byKey(key).hasAttribute('disabled');
/** The notice under the pages, without its icon. */
const noticeText = async () =>
  (await screen.findByTestId('sheet.message')).querySelector('p')?.textContent;
const snackText = () => document.querySelector('[data-testid="snackBar"]')?.textContent ?? null;

async function openSheet(w: SheetWorld, lang: LanguageCode = 'en', below: string[] = []) {
  const { nav } = renderPages(w.store, [...below, '/mock/p1/answer-sheet'], lang);
  await screen.findByTestId('sheet.total');
  return nav;
}

/** Adds a page by the camera and waits until the page list shows it. */
async function addByCamera(w: SheetWorld, shade = 90) {
  const before = screen.queryAllByTestId(/^sheet\.page\.\d+$/).length;
  w.pickers.nextImage(photo(shade));
  await tap('sheet.add.camera');
  await waitFor(() =>
    expect(screen.queryAllByTestId(/^sheet\.page\.\d+$/)).toHaveLength(before + 1),
  );
}

const marking = (
  answers: Partial<MarkScriptResult['answers'][number]>[],
  unassigned: string[] = [],
) =>
  markScriptResultToJson(
    new MarkScriptResult({
      status: AskStatus.answered,
      answers: answers.map((a) => ({
        questionId: 'm8',
        transcript: 'Suppose root 2 is p/q.',
        marksAwarded: 2.3,
        maxMarks: 5,
        pointsEarned: ['Assume'],
        pointsMissing: ['Contradict'],
        page: 1,
        confidence: 0.8,
        bbox: null,
        ...a,
      })),
      unassigned,
    }),
  );

describe('the answer-sheet page', () => {
  it('labels written answers by their place in the paper and keeps Save off until a mark is picked', async () => {
    const w = await sheetWorld();
    await openSheet(w);
    expect(screen.getAllByTestId(/^sheet\.q\.[^.]+$/).map((c) => c.dataset.testid)).toEqual([
      'sheet.q.m5',
      'sheet.q.m8',
    ]);
    expect(within(byKey('sheet.q.m5')).getByText('Q4 · 2 marks')).toBeTruthy();
    expect(within(byKey('sheet.q.m8')).getByText('Q9 · 5 marks')).toBeTruthy();
    expect(byKey('sheet.total').textContent).toBe('Total: 0 of 7');
    expect(byKey('sheet.noPages').textContent).toBe(
      'No photos yet. Take a photo of each page, in order.',
    );
    // No tutor: no AI marking, and no AI notice.
    expect(screen.queryByTestId('sheet.mark')).toBeNull();
    expect(screen.queryByTestId('sheet.aiLabel')).toBeNull();
    await addByCamera(w);
    expect(disabled('sheet.save')).toBe(true);
    // The model answer and the marking points of each question.
    const card = within(byKey('sheet.q.m8'));
    expect(card.getByText('Suppose not.')).toBeTruthy();
    expect(card.getByText('• Contradict')).toBeTruthy();
    expect(screen.queryByTestId('sheet.crop.view')).toBeNull();
  });

  it('shows only the page list for a paper whose written answers were all left blank', async () => {
    const w = await sheetWorld({ onPaper: [] });
    renderPages(w.store, ['/mock/p1/answer-sheet']);
    await screen.findByText('This test has no written answers to mark.');
    expect(screen.queryByTestId('sheet.save')).toBeNull();
    await addByCamera(w);
    expect((await w.sheets.load('p1'))?.pages).toEqual(['p1.jpg']);
  });

  it('adds, moves, retakes and removes pages, with the tile buttons each allows', async () => {
    const w = await sheetWorld();
    await openSheet(w);
    await addByCamera(w, 10);
    expect([disabled('sheet.page.0.up'), disabled('sheet.page.0.down')]).toEqual([true, true]);
    w.pickers.nextImage(photo(20));
    await tap('sheet.add.gallery');
    await waitFor(() => byKey('sheet.page.1'));
    await addByCamera(w, 30);
    expect([disabled('sheet.page.1.up'), disabled('sheet.page.1.down')]).toEqual([false, false]);
    expect(disabled('sheet.page.2.down')).toBe(true);
    expect(byKey('sheet.page.1.retake').getAttribute('aria-label')).toBe('Retake page 2');

    await tap('sheet.page.2.up');
    await waitFor(async () =>
      expect((await w.sheets.load('p1'))?.pages).toEqual(['p1.jpg', 'p3.jpg', 'p2.jpg']),
    );
    w.pickers.nextImage(photo(40));
    await tap('sheet.page.0.retake');
    await waitFor(async () =>
      expect((await w.sheets.load('p1'))?.pages).toEqual(['p4.jpg', 'p3.jpg', 'p2.jpg']),
    );
    await tap('sheet.page.1.remove');
    await waitFor(() => expect(screen.queryByTestId('sheet.page.2')).toBeNull());
    expect((await w.sheets.load('p1'))?.pages).toEqual(['p4.jpg', 'p2.jpg']);
    // A cancelled camera changes nothing and tells nothing.
    w.pickers.nextCancel();
    await tap('sheet.add.camera');
    await waitFor(() => expect(disabled('sheet.add.camera')).toBe(false));
    expect(screen.queryByTestId('sheet.message')).toBeNull();
    expect(screen.getAllByTestId(/^sheet\.page\.\d+$/)).toHaveLength(2);
    expect(w.pickers.requests).toEqual(['camera', 'gallery', 'camera', 'camera', 'camera']);
  });

  it('keeps a notice about a photo after the next change succeeds', async () => {
    const w = await sheetWorld();
    await openSheet(w);
    w.pickers.nextImage(Uint8Array.of(1, 2, 3));
    await tap('sheet.add.camera');
    expect(await noticeText()).toBe("That photo couldn't be read. Please try again.");
    await addByCamera(w);
    expect(await noticeText()).toBe("That photo couldn't be read. Please try again.");
  });

  it('turns away a 13th page with a notice, and offers no adding at 12', async () => {
    const w = await sheetWorld();
    for (let i = 0; i < 11; i++) await w.sheets.addPage('p1', Uint8Array.of(i));
    await openSheet(w);
    await waitFor(() => byKey('sheet.page.10'));
    // The 12th arrives behind the page's back; the next add finds the sheet full.
    await w.sheets.addPage('p1', Uint8Array.of(11));
    w.pickers.nextImage(photo());
    await tap('sheet.add.camera');
    expect(await noticeText()).toBe("That's 12 pages, the most one sheet can have.");
    // The pages shown stay as they were.
    expect(screen.queryByTestId('sheet.page.11')).toBeNull();
    cleanup();
    await openSheet(w);
    await waitFor(() => byKey('sheet.page.11'));
    expect([disabled('sheet.add.camera'), disabled('sheet.add.gallery')]).toEqual([true, true]);
    expect(screen.getByText("That's 12 pages, the most one sheet can have.")).toBeTruthy();
  });

  it('turns everything off while a change runs, but the pictures still open', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.addPage('p1', Uint8Array.of(2));
    const held = deferred<PickedFile | null>();
    const pickers: FilePickers = {
      pickImage: () => held.promise,
      pickPdf: () => Promise.resolve(null),
    };
    w.store.set(filePickersProvider, pickers);
    await openSheet(w);
    await waitFor(() => byKey('sheet.page.1'));
    await tap('sheet.add.camera');
    expect(byKey('sheet.busy')).toBeTruthy();
    for (const key of ['sheet.add.camera', 'sheet.add.gallery']) expect(disabled(key)).toBe(true);
    for (const position of [0, 1]) {
      for (const suffix of ['up', 'down', 'retake', 'crop', 'remove']) {
        expect(disabled(`sheet.page.${position}.${suffix}`)).toBe(true);
      }
    }
    await tap('sheet.page.1.view');
    const viewer = byKey('sheet.viewer');
    expect(within(viewer).getByRole('heading').textContent).toBe('Page 2');
    await tap('sheet.viewer.close');
    expect(screen.queryByTestId('sheet.viewer')).toBeNull();
    await act(async () => held.resolve(null));
    await waitFor(() => expect(screen.queryByTestId('sheet.busy')).toBeNull());
  });
});

describe('marking on the answer-sheet page', () => {
  it('totals the picked marks, saves only those, deletes the photos and closes', async () => {
    const w = await sheetWorld();
    const nav = await openSheet(w, 'en', ['/mock/p1/result']);
    await addByCamera(w);
    await tap('sheet.q.m8.marks.2.5');
    expect(byKey('sheet.total').textContent).toBe('Total: 2.5 of 7');
    expect(byKey('sheet.q.m8.marks.2.5').getAttribute('aria-pressed')).toBe('true');
    await waitFor(async () => expect((await w.sheets.load('p1'))?.chosen.get('m8')).toBe(2.5));
    expect(disabled('sheet.save')).toBe(false);

    await tap('sheet.save');
    await waitFor(() => expect(nav.location).toBe('/mock/p1/result'));
    expect(nav.depth).toBe(1);
    expect(snackText()).toBe('Marks saved. The photos are deleted.');
    const result = await w.service.result('p1');
    const score = (id: string) => result.items.find((e) => e.question.id === id)?.item.score;
    expect([score('m8'), score('m5')]).toEqual([2.5, null]);
    expect(result.pendingCount).toBe(1);
    expect(await w.documents.exists('answer_sheets/p1')).toBe(false);
  });

  it('comes back to picked marks and pages on the next visit', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.choose('p1', 'm5', 1.5);
    await openSheet(w);
    expect(byKey('sheet.q.m5.marks.1.5').getAttribute('aria-pressed')).toBe('true');
    expect(byKey('sheet.total').textContent).toBe('Total: 1.5 of 7');
    expect(byKey('sheet.page.0')).toBeTruthy();
  });

  it('keeps the photos and the marks when saving fails, and saves on a second try', async () => {
    const w = await sheetWorld();
    // Opened on its own, with no page beneath: a save goes on to the result.
    const nav = await openSheet(w);
    await act(async () => nav.go('/mock/p1/answer-sheet'));
    await screen.findByTestId('sheet.total');
    await addByCamera(w);
    await tap('sheet.q.m5.marks.2');
    await waitFor(() => expect(screen.queryByTestId('sheet.busy')).toBeNull());
    (w.documents as ReturnType<typeof memoryFolder>).failNext(new Error('disk error'));
    await tap('sheet.save');
    await waitFor(() =>
      expect(snackText()).toBe("Your marks couldn't be saved. Please try again."),
    );
    expect(disabled('sheet.save')).toBe(false);
    expect((await w.sheets.load('p1'))?.pages).toEqual(['p1.jpg']);
    // The mark the failed save stored stays stored.
    const before = await w.service.result('p1');
    expect(before.items.find((e) => e.question.id === 'm5')?.item.score).toBe(2);
    await tap('sheet.save');
    await screen.findByTestId('result');
    expect(nav.depth).toBe(0);
    expect(await w.documents.exists('answer_sheets/p1')).toBe(false);
  });

  it('tells of a picked mark it could not keep, keeps it picked and saves it all the same', async () => {
    const w = await sheetWorld();
    await openSheet(w, 'en', ['/mock/p1/result']);
    await addByCamera(w);
    (w.documents as ReturnType<typeof memoryFolder>).failNext(new Error('disk error'));
    await tap('sheet.q.m5.marks.1.5');
    await waitFor(() =>
      expect(snackText()).toBe('Something went wrong. Please try again. (Error: disk error)'),
    );
    expect(byKey('sheet.q.m5.marks.1.5').getAttribute('aria-pressed')).toBe('true');
    expect(byKey('sheet.total').textContent).toBe('Total: 1.5 of 7');
    // The index was left as it was: the photo is still there, the mark is not.
    const stored = await w.sheets.load('p1');
    expect([stored?.pages, stored?.chosen.has('m5')]).toEqual([['p1.jpg'], false]);
    await waitFor(() => expect(screen.queryByTestId('sheet.busy')).toBeNull());

    await tap('sheet.save');
    await screen.findByTestId('result');
    const result = await w.service.result('p1');
    expect(result.items.find((e) => e.question.id === 'm5')?.item.score).toBe(1.5);
  });

  it('shows a stored marking without a tutor, and takes a suggestion that selects no chip', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.addPage('p1', Uint8Array.of(2));
    await w.sheets.saveMarking('p1', marking([{}], ['x = 2']));
    await openSheet(w);
    expect(byKey('sheet.aiLabel').textContent).toContain('AI-suggested marks — check them');
    expect(screen.queryByTestId('sheet.mark')).toBeNull();
    const card = within(byKey('sheet.q.m8'));
    expect(card.getByText('Suppose root 2 is p/q.')).toBeTruthy();
    expect(byKey('sheet.q.m8.suggested').textContent).toBe('Suggested: 2.3 of 5');
    const points = byKey('sheet.q.m8').querySelectorAll('.ql-sheet-point .ql-text-bodyMedium');
    expect([...points].map((p) => p.textContent)).toEqual([
      'Earned: Assume',
      'Missing: Contradict',
    ]);
    expect(card.getByText('Your page')).toBeTruthy();
    // No AI answer for Q4: said so, with the pages to look at.
    const q4 = within(byKey('sheet.q.m5'));
    expect(q4.getByText("We couldn't find Q4 on your pages. Mark it yourself.")).toBeTruthy();
    expect(q4.getAllByRole('button', { name: /^Page / })).toHaveLength(2);
    expect(within(byKey('sheet.unassigned')).getByText('x = 2')).toBeTruthy();

    await tap('sheet.q.m8.accept');
    expect(byKey('sheet.total').textContent).toBe('Total: 2.3 of 7');
    expect(
      within(byKey('sheet.q.m8.marks')).queryAllByRole('button', { pressed: true }),
    ).toHaveLength(0);
    await waitFor(async () => expect((await w.sheets.load('p1'))?.chosen.get('m8')).toBe(2.3));
  });

  it('shows no page region for an answer on a page the sheet does not have', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.addPage('p1', Uint8Array.of(2));
    await w.sheets.saveMarking('p1', marking([{ page: 3 }]));
    await openSheet(w);
    expect(byKey('sheet.q.m8.suggested')).toBeTruthy();
    expect(screen.queryByTestId('sheet.crop.view')).toBeNull();
  });

  // The picture is drawn at the width ÷ the box's width and moved so the window starts at the
  // box; the window keeps the box's shape (a page counts 3 wide by 4 high until it is shown).
  it.each([
    { box: null, width: '100%', left: '0%', top: '0%', maxWidth: '165px' },
    { box: [0.5, 0, 0.5, 0.5], width: '200%', left: '-100%', top: '0%', maxWidth: '165px' },
    { box: [0, 0.5, 1, 0.5], width: '100%', left: '0%', top: '-100%', maxWidth: '330px' },
    { box: [0.25, 0.25, 0.5, 0.5], width: '200%', left: '-50%', top: '-50%', maxWidth: '165px' },
    // Fewer than four numbers: the whole page.
    { box: [0.5, 0.5], width: '100%', left: '0%', top: '0%', maxWidth: '165px' },
  ])('shows the part of the page in the box $box', async ({ box, ...drawn }) => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.saveMarking('p1', marking([{ bbox: box }]));
    await openSheet(w);
    const frame = byKey('sheet.crop.window');
    const image = await waitFor(() => {
      const img = frame.querySelector('img');
      expect(img).not.toBeNull();
      return img as HTMLImageElement;
    });
    expect({
      width: image.style.width,
      left: image.style.left,
      top: image.style.top,
      maxWidth: frame.style.maxWidth,
    }).toEqual(drawn);
  });

  it('drops the AI marking after a page change and keeps the picked marks', async () => {
    const w = await sheetWorld();
    await w.sheets.addPage('p1', Uint8Array.of(1));
    await w.sheets.addPage('p1', Uint8Array.of(2));
    await w.sheets.saveMarking('p1', marking([{}]));
    await w.sheets.choose('p1', 'm5', 1);
    await openSheet(w);
    await tap('sheet.page.1.up');
    await waitFor(() => expect(screen.queryByTestId('sheet.aiLabel')).toBeNull());
    expect(screen.queryByTestId('sheet.q.m8.suggested')).toBeNull();
    expect(byKey('sheet.q.m5.marks.1').getAttribute('aria-pressed')).toBe('true');
    expect((await w.sheets.load('p1'))?.marking).toBeNull();
  });

  it('shows the total and the card line in Bengali', async () => {
    const w = await sheetWorld();
    await openSheet(w, 'bn');
    await tap('sheet.q.m8.marks.2.5');
    expect(byKey('sheet.total').textContent).toBe('মোট: 7-এর মধ্যে 2.5');
    expect(within(byKey('sheet.q.m8')).getByText('প্রশ্ন 9 · 5 নম্বর')).toBeTruthy();
  });
});

describe('marking with AI', () => {
  it('sends the written answers and the pages, and shows the marking it stored', async () => {
    const w = await sheetWorld({ ai: true });
    await w.sheets.addPage('p1', Uint8Array.of(1));
    const ai = w.ai!;
    const reply = deferred<MarkScriptResult>();
    ai.onMarkScript = () => reply.promise;
    await openSheet(w);
    await tap('sheet.mark');
    expect(screen.getByText('Reading your pages…')).toBeTruthy();
    expect(disabled('sheet.save')).toBe(true);
    expect(disabled('sheet.add.camera')).toBe(true);
    const [questions, pages] = ai.callsOf('markScript')[0] as [unknown[], Uint8Array[]];
    expect(questions).toEqual([
      {
        questionId: 'm5',
        label: '4',
        stem: 'Why is the sky blue?',
        marks: 2,
        points: 'Scattering',
        modelAnswer: 'Scattering.',
      },
      {
        questionId: 'm8',
        label: '9',
        stem: 'Prove that the root of 2 is irrational.',
        marks: 5,
        points: 'Assume\nContradict',
        modelAnswer: 'Suppose not.',
      },
    ]);
    expect(pages.map((p) => [...p])).toEqual([[1]]);
    await act(async () =>
      reply.resolve(new MarkScriptResult({ status: AskStatus.answered, answers: [] })),
    );
    await screen.findByTestId('sheet.aiLabel');
    expect((await w.sheets.load('p1'))?.marking).toMatchObject({ status: 'answered' });
    expect(screen.queryByText('Reading your pages…')).toBeNull();
  });

  it.each([
    {
      name: 'a refusal with its own message',
      reply: () =>
        Promise.resolve(
          new MarkScriptResult({ status: AskStatus.refused, message: 'Not a script.' }),
        ),
      notice: 'Not a script.',
    },
    {
      name: 'no marking left today',
      reply: () =>
        Promise.resolve(
          new MarkScriptResult({ status: AskStatus.resting, reason: AskReason.budget }),
        ),
      notice: 'No AI marking left for today. Mark it yourself below.',
    },
    {
      name: 'a resting tutor',
      reply: () =>
        Promise.resolve(
          new MarkScriptResult({ status: AskStatus.resting, reason: AskReason.limit }),
        ),
      notice: "The tutor can't check this just now. Mark it yourself below.",
    },
    {
      name: 'pages it could not read',
      reply: () => Promise.resolve(new MarkScriptResult({ status: AskStatus.notFound })),
      notice: "We couldn't read your pages. Mark it yourself below.",
    },
    {
      name: 'no internet',
      reply: () => Promise.reject(new AiException(AiErrorKind.offline)),
      notice: 'No internet right now. Mark it yourself below.',
    },
    {
      name: 'a timeout',
      reply: () => Promise.reject(new AiException(AiErrorKind.timeout)),
      notice: 'That took too long. Mark it yourself below, or try again.',
    },
  ])('tells of $name and stores no marking', async ({ reply, notice }) => {
    const w = await sheetWorld({ ai: true });
    await w.sheets.addPage('p1', Uint8Array.of(1));
    w.ai!.onMarkScript = reply;
    await openSheet(w);
    await tap('sheet.mark');
    expect(await noticeText()).toBe(notice);
    expect((await w.sheets.load('p1'))?.marking).toBeNull();
  });

  it('sends nothing when the pages are over 10 MiB', async () => {
    const w = await sheetWorld({ ai: true });
    await w.sheets.addPage('p1', new Uint8Array(6_000_000));
    await w.sheets.addPage('p1', new Uint8Array(6_000_000));
    await openSheet(w);
    await tap('sheet.mark');
    expect(await noticeText()).toBe('The photos are too big to send. Mark it yourself below.');
    expect(w.ai!.callsOf('markScript')).toEqual([]);
  });

  it('offers no AI marking before there is a page', async () => {
    const w = await sheetWorld({ ai: true });
    await openSheet(w);
    expect(screen.queryByTestId('sheet.mark')).toBeNull();
  });
});
