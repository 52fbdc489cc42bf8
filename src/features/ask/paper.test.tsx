import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocaleAction } from '../../app/locale';
import { setLogSink } from '../../core/log';
import { paperUploadLimitBytes } from '../../data/ai/paper_prep';
import { filePickersProvider } from '../../data/ai/paper_providers';
import { aiRepositoryProvider, platformProvider } from '../../data/providers';
import {
  AiErrorKind,
  AiException,
  AnswerKind,
  AskLevel,
  AskReason,
  AskStatus,
  type Citation,
  PaperUpload,
} from '../../domain/entities/ai_tutor';
import type { PaperQuestion, PaperResult } from '../../domain/repositories/ai_repository';
import { appLocalizationsEn } from '../../l10n/app_localizations';
import type { LanguageCode } from '../../l10n/locale_rules';
import { FakeFilePickers } from '../../platform/fakes/fake_file_pickers';
import { speechStore } from '../shared/testing/speech_harness';
import { PaperResultScreen, paperWhy } from './paper_result_screen';
import { PaperUploadButton } from './paper_upload';
import { deferred, FakeAiRepository } from './testing/fake_ai_repository';
import { renderView, testNavigator } from './testing/tutor_view';

const keptSink = setLogSink(() => {});
setLogSink(keptSink);
afterEach(() => {
  cleanup();
  setLogSink(keptSink);
});

const byId = (id: string) => screen.queryByTestId(id)?.textContent ?? null;
const pdfBytes = new TextEncoder().encode('%PDF-1.4 a question paper');

const cite = (chapterId: string): Citation => ({
  chunkId: `${chapterId}_c1`,
  chapterId,
  sourceKind: 'lesson',
  label: 'Lesson',
  topicId: null,
});

function question(changes: Partial<PaperQuestion> = {}): PaperQuestion {
  return {
    label: '1',
    text: 'Find the HCF of 12 and 18.',
    status: AskStatus.answered,
    reason: null,
    answer: 'The HCF is 6.',
    citations: [],
    followUp: null,
    responseId: 'p1',
    message: null,
    kind: null,
    ladder: null,
    ...changes,
  };
}

const ladderQuestion = (changes: Partial<PaperQuestion> = {}) =>
  question({
    answer: null,
    kind: AnswerKind.ladder,
    ladder: {
      approach: 'List the factors.',
      hint1: 'Factors of 12: 1, 2, 3, 4, 6, 12.',
      hint2: 'Factors of 18: 1, 2, 3, 6, 9, 18.',
      solution: 'The common factors are 1, 2, 3, 6.',
      finalAnswer: '6',
    },
    citations: [cite('mat10_ch01')],
    ...changes,
  });

const result = (
  questions: readonly PaperQuestion[],
  changes: Partial<PaperResult> = {},
): PaperResult => ({
  status: AskStatus.answered,
  reason: null,
  questions,
  budget: { used: 3, limit: 10 },
  ...changes,
});

const upload = new PaperUpload({ bytes: pdfBytes, mimeType: 'application/pdf', language: 'bn' });

function resultScreen(
  answer: PaperResult | (() => Promise<PaperResult>),
  options: { upload?: PaperUpload | null; tutor?: boolean } = {},
) {
  const { store } = speechStore();
  const tutor = new FakeAiRepository();
  tutor.onAnswerPaper = typeof answer === 'function' ? answer : async () => answer;
  if (options.tutor !== false) store.set(aiRepositoryProvider, tutor);
  renderView(
    store,
    <PaperResultScreen upload={options.upload === undefined ? upload : options.upload} />,
  );
  return { store, tutor };
}

describe('the paper result screen', () => {
  it.each([
    ['without an upload', { upload: null }],
    ['without a tutor service', { tutor: false }],
  ])('%s has nothing to upload and never calls the tutor', async (_, options) => {
    const { tutor } = resultScreen(result([]), options);
    expect(byId('paper.nothing')).toBe('Nothing to upload. Go back and choose a photo or a file.');
    expect(screen.queryByTestId('paper.retry')).toBeNull();
    await act(async () => {});
    expect(tutor.callsOf('answerPaper')).toEqual([]);
  });

  it('sends the upload at once, waits, then shows twelve rows, the last two skipped', async () => {
    const reply = deferred<PaperResult>();
    const questions = Array.from({ length: 12 }, (_, i) =>
      i < 10
        ? question({ label: String(i + 1), responseId: `p${i}` })
        : question({
            label: String(i + 1),
            status: AskStatus.skipped,
            answer: null,
            responseId: null,
          }),
    );
    const { tutor } = resultScreen(() => reply.promise);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Your paper');
    expect(byId('paper.loading')).toContain('This can take up to two minutes.');
    expect(tutor.callsOf('answerPaper')).toEqual([[upload]]);
    await act(async () => reply.resolve(result(questions)));
    expect(screen.getAllByTestId(/^paper\.question\.\d+$/)).toHaveLength(12);
    expect(byId('paper.banner')).toBeNull();
    expect(byId('paper.status.9')).toBe('Answered');
    expect(byId('paper.answer.9')).toContain('The HCF is 6.');
    for (const i of [10, 11]) {
      expect(byId(`paper.status.${i}`)).toBe('Not answered');
      expect(byId(`paper.why.${i}`)).toBe(
        'Only the first 10 questions of an upload are answered. Upload the rest separately.',
      );
      expect(screen.queryByTestId(`paper.answer.${i}`)).toBeNull();
    }
    expect(within(screen.getByTestId('paper.question.10')).getByRole('heading').textContent).toBe(
      'Question 11',
    );
  });

  it('counts a cached question as answered and rates by its response id, failures unseen', async () => {
    const { tutor } = resultScreen(
      result([question({ status: AskStatus.cached, responseId: 'c7' })]),
    );
    await screen.findByTestId('paper.list');
    expect(byId('paper.status.0')).toBe('Answered');
    expect(screen.queryByTestId('paper.why.0')).toBeNull();
    tutor.onRateAnswer = () => Promise.reject(new AiException(AiErrorKind.offline));
    await act(async () => fireEvent.click(screen.getByTestId('ask.rate.up')));
    expect(tutor.callsOf('rateAnswer')).toEqual([['c7', true]]);
    expect(screen.getByTestId('ask.rate.up').getAttribute('aria-pressed')).toBe('true');
  });

  it.each([
    [
      AskStatus.resting,
      AskReason.safetyCheck,
      "The tutor couldn't check this message safely just now. Please try again in a minute.",
    ],
    [
      AskStatus.resting,
      null,
      "Today's tutor limit is used up, so these questions were not answered. Try again tomorrow.",
    ],
    [
      AskStatus.notFound,
      AskReason.illegible,
      'No questions could be read. Try a clearer, well-lit photo of the page.',
    ],
    [AskStatus.notFound, null, null],
    [
      AskStatus.refused,
      AskReason.outOfScope,
      'The tutor answers questions from your own subjects only.',
    ],
    [AskStatus.refused, AskReason.safety, "The tutor can't help with this question."],
    [AskStatus.skipped, null, null],
  ])('a result %s for %s has the banner %s', async (status, reason, banner) => {
    resultScreen(result([], { status, reason }));
    await screen.findByTestId('paper.list');
    expect(byId('paper.banner')).toBe(banner);
  });

  it.each([
    [AiErrorKind.offline, null, 'The tutor needs internet. Connect and try again.', true],
    [AiErrorKind.notAllowed, null, 'Sign in to your account to use the tutor.', false],
    [
      AiErrorKind.tooLarge,
      'unsupported_media_type',
      "The tutor can't read this file. Send a JPEG or PNG photo, or a PDF of at most 5 pages.",
      false,
    ],
    [
      AiErrorKind.tooLarge,
      null,
      'This file is too large. Try a smaller photo or fewer pages.',
      false,
    ],
    [AiErrorKind.timeout, null, 'The tutor took too long to answer. Try again.', true],
    [AiErrorKind.server, null, "Something went wrong on the tutor's side. Try again.", true],
  ])('a %s error (%s) says so; retry offered: %s', async (kind, code, message, retry) => {
    resultScreen(() => Promise.reject(new AiException(kind, code)));
    await screen.findByTestId('paper.error');
    expect(screen.getByTestId('paper.error').querySelector('p')?.textContent).toBe(message);
    expect(screen.queryByTestId('paper.retry') !== null).toBe(retry);
  });

  it('treats a failure the tutor does not name as its own, and "Try again" sends again', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    let calls = 0;
    const { tutor } = resultScreen(() =>
      ++calls === 1
        ? Promise.reject(new TypeError('bad reply'))
        : Promise.resolve(result([question()])),
    );
    await screen.findByTestId('paper.retry');
    expect(byId('paper.error')).toContain("Something went wrong on the tutor's side.");
    expect(lines).toEqual(['Quillory tutor: answer paper failed (TypeError: bad reply)']);
    await act(async () => fireEvent.click(screen.getByTestId('paper.retry')));
    await screen.findByTestId('paper.list');
    expect(tutor.callsOf('answerPaper')).toHaveLength(2);
  });
});

describe('paperWhy', () => {
  it.each([
    [
      { status: AskStatus.skipped, reason: AskReason.budget },
      'Only the first 10 questions of an upload are answered. Upload the rest separately.',
    ],
    [
      { status: AskStatus.resting, reason: AskReason.safetyCheck },
      "The tutor couldn't check this message safely just now. Please try again in a minute.",
    ],
    [
      { status: AskStatus.resting, reason: null },
      "Today's tutor limit is used up. Try again tomorrow.",
    ],
    [
      {
        status: AskStatus.refused,
        reason: AskReason.outOfScope,
        message: 'This is a class 12 question.',
      },
      'This is a class 12 question.',
    ],
    [
      { status: AskStatus.refused, reason: AskReason.outOfScope },
      'This looks like a question from another class.',
    ],
    [
      { status: AskStatus.refused, reason: AskReason.safety },
      "The tutor can't help with this question.",
    ],
    [
      { status: AskStatus.refused, reason: AskReason.budget },
      "Today's tutor limit is used up. Try again tomorrow.",
    ],
    [
      { status: AskStatus.refused, reason: null },
      "This isn't in your syllabus material, so the tutor can't answer it.",
    ],
    [
      { status: AskStatus.notFound, reason: null },
      "This isn't in your syllabus material, so the tutor can't answer it.",
    ],
  ] as const)('%o', (changes, expected) => {
    expect(paperWhy(appLocalizationsEn, question(changes))).toBe(expected);
  });
});

describe("a paper question's hint ladder", () => {
  async function ladderScreen(q: PaperQuestion, others: readonly PaperQuestion[] = []) {
    const made = resultScreen(result([q, ...others]));
    await screen.findByTestId('paper.ladder.0');
    return made;
  }
  const inLadder = (id: string) => within(screen.getByTestId('paper.ladder.0')).queryByTestId(id);

  it.each([
    ['mat10_ch01', true],
    ['mat', true],
    ['math10_ch01', false],
    ['ma10_ch01', false],
    ['sci10_ch01', false],
  ])('for a chapter %s offers "Check my working" from hint 2: %s', async (chapterId, offered) => {
    await ladderScreen(ladderQuestion({ citations: [cite(chapterId), cite('mat10_ch02')] }));
    fireEvent.click(inLadder('ladder.hint') as HTMLElement);
    expect(inLadder('ladder.checkWorking')).toBeNull();
    fireEvent.click(inLadder('ladder.hint') as HTMLElement);
    expect(inLadder('ladder.checkWorking') !== null).toBe(offered);
  });

  it('offers no check of working without a response id', async () => {
    await ladderScreen(ladderQuestion({ responseId: null }));
    fireEvent.click(inLadder('ladder.showSolution') as HTMLElement);
    expect(inLadder('ladder.checkWorking')).toBeNull();
  });

  it('opens only upwards, tells the tutor each step, and keeps its place while others change', async () => {
    const { tutor } = await ladderScreen(ladderQuestion(), [question({ responseId: 'p2' })]);
    fireEvent.click(inLadder('ladder.hint') as HTMLElement);
    // Another row's rating re-renders the list; the ladder keeps hint 1.
    await act(async () =>
      fireEvent.click(within(screen.getByTestId('paper.answer.1')).getByTestId('ask.rate.up')),
    );
    expect(inLadder('ladder.hint1')).not.toBeNull();
    fireEvent.click(inLadder('ladder.showSolution') as HTMLElement);
    expect(inLadder('ladder.final')?.textContent).toBe('Answer: 6');
    await act(async () => {});
    expect(tutor.callsOf('recordLadderStep')).toEqual([
      ['p1', 1],
      ['p1', 3],
    ]);
  });

  it("judges an attempt in the paper's language and opens the step the tutor allows", async () => {
    const { tutor } = await ladderScreen(ladderQuestion());
    const verdict = deferred<Awaited<ReturnType<FakeAiRepository['checkAttempt']>>>();
    tutor.onCheckAttempt = () => verdict.promise;
    fireEvent.click(inLadder('ladder.tryAnswer') as HTMLElement);
    fireEvent.change(screen.getByTestId('ladder.attempt.input'), { target: { value: ' 6 ' } });
    await act(async () => fireEvent.click(screen.getByTestId('ladder.attempt.check')));
    expect(inLadder('ladder.checking')).not.toBeNull();
    expect((inLadder('ladder.tryAnswer') as HTMLButtonElement).disabled).toBe(true);
    expect(tutor.callsOf('checkAttempt')).toEqual([['6', 'bn', 'p1', 'approach']]);
    await act(async () =>
      verdict.resolve({
        status: AskStatus.answered,
        reason: null,
        verdict: 'onTrack',
        feedback: 'Yes.',
        nextStep: 'hint2',
      }),
    );
    expect(inLadder('ladder.verdict')?.textContent).toBe('On track');
    expect(inLadder('ladder.hint2')).not.toBeNull();
    expect((inLadder('ladder.tryAnswer') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a failed judgement stays under the attempt and the student can try again', async () => {
    const { tutor } = await ladderScreen(ladderQuestion());
    tutor.onCheckAttempt = () => Promise.reject(new Error('broken'));
    fireEvent.click(inLadder('ladder.tryAnswer') as HTMLElement);
    fireEvent.change(screen.getByTestId('ladder.attempt.input'), { target: { value: '5' } });
    await act(async () => fireEvent.click(screen.getByTestId('ladder.attempt.check')));
    await waitFor(() =>
      expect(inLadder('ladder.feedback')?.textContent).toBe(
        'Your answer could not be checked. Try again.',
      ),
    );
    expect((inLadder('ladder.tryAnswer') as HTMLButtonElement).disabled).toBe(false);
  });

  it('a dismissed attempt sheet adds no attempt', async () => {
    const { tutor } = await ladderScreen(ladderQuestion());
    fireEvent.click(inLadder('ladder.tryAnswer') as HTMLElement);
    await act(async () =>
      fireEvent.keyDown(screen.getByTestId('ladder.attemptDialog'), { key: 'Escape' }),
    );
    expect(inLadder('ladder.try.0')).toBeNull();
    expect(tutor.callsOf('checkAttempt')).toEqual([]);
  });
});

describe('the paper upload', () => {
  function button(options: { tutor?: boolean; language?: LanguageCode } = {}) {
    const { store } = speechStore();
    const pickers = new FakeFilePickers(store.get(platformProvider).folders.temporary);
    store.set(filePickersProvider, pickers);
    if (options.tutor !== false) store.set(aiRepositoryProvider, new FakeAiRepository());
    const push = vi.fn();
    return { store, pickers, push, language: options.language ?? 'en' };
  }

  async function open(made: ReturnType<typeof button>) {
    if (made.language === 'bn') await made.store.set(chooseLocaleAction, 'bn');
    const nav = testNavigator();
    nav.push = made.push;
    renderView(
      made.store,
      <PaperUploadButton route="/ask/mat10_ch01/paper" subjectId="mat" level={AskLevel.exam} />,
      made.language,
      nav,
    );
  }

  const sources = () =>
    ['paper.source.camera', 'paper.source.gallery', 'paper.source.pdf'].filter(
      (id) => screen.queryByTestId(id) !== null,
    );

  it('is nothing without a tutor service', async () => {
    await open(button({ tutor: false }));
    expect(screen.queryByTestId('paper.upload')).toBeNull();
  });

  it('opens the sheet; a cancelled pick leaves it as it was', async () => {
    const made = button();
    await open(made);
    fireEvent.click(screen.getByTestId('paper.upload'));
    expect(byId('paper.sheet')).toContain('Upload a question or a paper');
    made.pickers.nextCancel();
    await act(async () => fireEvent.click(screen.getByTestId('paper.source.camera')));
    expect(sources()).toHaveLength(3);
    expect(screen.queryByTestId('paper.sheet.error')).toBeNull();
    expect(made.push).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a picker the platform refuses',
      (p: FakeFilePickers) => p.nextFailure(new Error('denied')),
      "This file couldn't be opened. Choose a photo or a PDF.",
    ],
    [
      'a file that is no PDF',
      (p: FakeFilePickers) => p.nextFile(new Uint8Array([1, 2, 3, 4, 5, 6])),
      "This file couldn't be opened. Choose a photo or a PDF.",
    ],
    [
      'a PDF over 10 MB',
      (p: FakeFilePickers) => p.nextFile(pdfBytes, { size: paperUploadLimitBytes + 1 }),
      'This file is larger than 10 MB. Choose a smaller file, or take a photo of the page.',
    ],
  ])(
    '%s keeps the sheet open with its reason, cleared by the next pick',
    async (_, queue, message) => {
      const made = button();
      await open(made);
      fireEvent.click(screen.getByTestId('paper.upload'));
      queue(made.pickers);
      await act(async () => fireEvent.click(screen.getByTestId('paper.source.pdf')));
      await waitFor(() => expect(byId('paper.sheet.error')).toBe(message));
      expect(sources()).toHaveLength(3);
      made.pickers.nextCancel();
      await act(async () => fireEvent.click(screen.getByTestId('paper.source.gallery')));
      expect(screen.queryByTestId('paper.sheet.error')).toBeNull();
    },
  );

  it('prepares a PDF in the interface language and opens its results with it', async () => {
    const made = button({ language: 'bn' });
    await open(made);
    fireEvent.click(screen.getByTestId('paper.upload'));
    made.pickers.nextFile(pdfBytes);
    await act(async () => fireEvent.click(screen.getByTestId('paper.source.pdf')));
    await waitFor(() => expect(made.push).toHaveBeenCalledTimes(1));
    const [route, sent] = made.push.mock.calls[0] as [string, PaperUpload];
    expect(route).toBe('/ask/mat10_ch01/paper');
    expect(sent).toBeInstanceOf(PaperUpload);
    expect([sent.language, sent.subjectId, sent.level, sent.mimeType]).toEqual([
      'bn',
      'mat',
      AskLevel.exam,
      'application/pdf',
    ]);
    expect(screen.queryByTestId('paper.sheet')).toBeNull();
  });

  it('shows that it is preparing while the file is read', async () => {
    const made = button();
    await open(made);
    fireEvent.click(screen.getByTestId('paper.upload'));
    const bytes = deferred<Uint8Array<ArrayBuffer>>();
    made.pickers.nextFile(pdfBytes);
    const real = made.pickers.pickPdf.bind(made.pickers);
    made.pickers.pickPdf = async () => {
      const file = await real();
      return file && { ...file, readBytes: () => bytes.promise };
    };
    await act(async () => fireEvent.click(screen.getByTestId('paper.source.pdf')));
    expect(byId('paper.sheet.busy')).toBe('Preparing your file…');
    expect(sources()).toEqual([]);
    await act(async () => bytes.resolve(new Uint8Array(pdfBytes)));
    await waitFor(() => expect(made.push).toHaveBeenCalled());
  });
});
