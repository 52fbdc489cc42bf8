import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { aiRepositoryProvider, profileRepositoryProvider } from '../../data/providers';
import { storeCurriculum } from '../../data/repositories/testing/test_database';
import { speechServiceProvider, textToSpeechProvider } from '../../data/speech/speech_providers';
import {
  AiErrorKind,
  AiException,
  AnswerKind,
  AskAnswer,
  AskKind,
  AskLevel,
  AskMode,
  type AskRequest,
  AskStatus,
} from '../../domain/entities/ai_tutor';
import { Chapter, Subject, Topic } from '../../domain/entities/curriculum';
import { profile } from '../../domain/repositories/contracts/fixtures';
import type { LanguageCode } from '../../l10n/locale_rules';
import { FakeTextToSpeech } from '../../platform/fakes/fake_text_to_speech';
import { pageStore, renderPages } from '../settings/testing/page_harness';
import { answerBlockId } from './ask_controller';
import { deferred, FakeAiRepository } from './testing/fake_ai_repository';
import { signIn } from './testing/tutor_view';

afterEach(cleanup);

const subject = (id: string, nameEn: string, sortOrder: number) =>
  new Subject({ id, code: `0${sortOrder}1`, nameEn, nameBn: nameEn, sortOrder });
const chapter = (id: string, subjectId: string, nameEn: string) =>
  new Chapter({ id, subjectId, classLevel: 10, unitName: 'Unit', number: 1, nameEn, weight: 6 });

const content = {
  subjects: [
    { subject: subject('mat', 'Mathematics', 1), board: 'cbse' },
    { subject: subject('cs', 'Computer Science', 2), board: 'cbse' },
  ],
  chapters: [
    chapter('mat10_ch01', 'mat', 'Real Numbers'),
    chapter('cs10_ch01', 'cs', 'Python basics'),
  ],
  topics: [
    new Topic({
      id: 'mat10_ch01_t01',
      chapterId: 'mat10_ch01',
      number: 1,
      nameEn: 'Primes',
      nameBn: 'মৌলিক',
    }),
    new Topic({
      id: 'mat10_ch01_t02',
      chapterId: 'mat10_ch01',
      number: 2,
      nameEn: 'HCF',
      nameBn: 'গসাগু',
    }),
  ],
  edges: [],
};

// Only the second topic has a lesson.
const matPack = JSON.stringify({
  subject_id: 'mat',
  class_level: 10,
  chapters: [],
  lessons: [{ topic_id: 'mat10_ch01_t02' }],
});

async function open(
  location: string,
  options: {
    tutor?: boolean;
    account?: () => Promise<unknown>;
    language?: LanguageCode;
  } = {},
) {
  const w = pageStore({
    files: {
      'assets/seed/manifest.json': JSON.stringify({
        version: '1',
        lessons: ['lessons/mat_10.json'],
      }),
    },
    pack: { 'lessons/mat_10.json': matPack },
  });
  await storeCurriculum(w.database, content);
  await w.store.get(profileRepositoryProvider).save(profile.copyWith({ classLevel: 10 }));
  const tts = new FakeTextToSpeech();
  tts.available = new Set(['en-IN']);
  tts.installed = new Set(['en-IN']);
  tts.holdUtterances = true;
  w.store.set(textToSpeechProvider, tts);
  const tutor = new FakeAiRepository();
  if (options.tutor !== false) {
    w.store.set(aiRepositoryProvider, tutor);
    signIn(w.store, options.account);
  }
  const { nav } = renderPages(w.store, [location], options.language);
  return { ...w, tutor, nav };
}

const input = () => screen.getByTestId('ask.input') as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('ask.send') as HTMLButtonElement;
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const send = () => act(async () => fireEvent.click(sendButton()));
/** The full screen, with its conversation watched. */
async function shown() {
  await screen.findByTestId('ask.input');
  await act(async () => {});
}
const asked = (tutor: FakeAiRepository) => tutor.callsOf('ask').map((a) => a[0] as AskRequest);

describe('which Ask page shows', () => {
  it('without a tutor service: only the title, the back button and the notice', async () => {
    const w = await open('/ask/mat10_ch01', { tutor: false });
    const page = await screen.findByTestId('ask.unavailable');
    expect(within(page).getByText("The tutor isn't available. Sign in to use it.")).toBeTruthy();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Ask the tutor');
    const shown = screen.getByTestId('ask.screen');
    expect(
      within(shown)
        .getAllByRole('button')
        .map((b) => b.dataset.testid),
    ).toEqual(['page.back']);
    expect(screen.queryByTestId('paper.upload')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('page.back')));
    await waitFor(() => expect(w.nav.location).toBe('/'));
  });

  it('waits for the account, then without one shows the notice', async () => {
    const account = deferred<unknown>();
    await open('/ask/mat10_ch01', { account: () => account.promise });
    expect(screen.getByTestId('ask.accountLoading')).toBeTruthy();
    expect(screen.queryByTestId('ask.unavailable')).toBeNull();
    await act(async () => account.resolve(null));
    expect(await screen.findByTestId('ask.unavailable')).toBeTruthy();
    expect(screen.queryByTestId('ask.accountLoading')).toBeNull();
  });

  it('with an account that could not be read, leaves it to the tutor and shows the screen', async () => {
    await open('/ask/mat10_ch01', { account: () => Promise.reject(new Error('offline')) });
    expect(await screen.findByTestId('ask.input')).toBeTruthy();
  });

  it('signed in: the chapter, the pickers, the introduction and the upload', async () => {
    await open('/ask/mat10_ch01?topic=mat10_ch01_t01');
    expect((await screen.findByTestId('ask.chapter')).textContent).toBe('1. Real Numbers');
    await waitFor(() => expect(screen.getByText('Class 10 · Mathematics')).toBeTruthy());
    expect((await screen.findByTestId('ask.topic')).textContent).toBe('Topic: Primes');
    expect(screen.getByTestId('ask.intro')).toBeTruthy();
    expect(screen.getByTestId('paper.upload')).toBeTruthy();
    expect(await screen.findByTestId('ask.voiceUnavailable')).toBeTruthy();
    expect(screen.queryByTestId('ask.mic')).toBeNull();
    expect(screen.queryByTestId('ask.mode')).toBeNull();
    expect(screen.getByTestId('ask.level.intermediate').getAttribute('aria-pressed')).toBe('true');
  });
});

describe('the Ask screen', () => {
  it('shows the marks only at the exam level, and sends them only there', async () => {
    const { tutor } = await open('/ask/mat10_ch01');
    await shown();
    expect(screen.queryByTestId('ladder.marks.1')).toBeNull();
    fireEvent.click(screen.getByTestId('ask.level.exam'));
    expect(screen.getAllByTestId(/^ladder\.marks\./).map((c) => c.textContent)).toEqual([
      '1 mark',
      '2 marks',
      '3 marks',
      '4 marks',
      '5 marks',
      '6 marks',
    ]);
    fireEvent.click(screen.getByTestId('ladder.marks.3'));
    expect(screen.getByTestId('ladder.marks.3').getAttribute('aria-pressed')).toBe('true');
    type('Prove it.');
    await send();
    fireEvent.click(screen.getByTestId('ask.level.beginner'));
    expect(screen.queryByTestId('ladder.marks.1')).toBeNull();
    type('Again.');
    await send();
    expect(asked(tutor).map((r) => [r.level, r.marks])).toEqual([
      [AskLevel.exam, 3],
      [AskLevel.beginner, null],
    ]);
  });

  it('sends the trimmed question, clears the field, and ignores a send while one waits', async () => {
    const { tutor } = await open('/ask/mat10_ch01');
    await shown();
    type('   ');
    expect(sendButton().disabled).toBe(true);
    const reply = deferred<AskAnswer>();
    tutor.onAsk = () => reply.promise;
    type('  What is a prime?  ');
    await send();
    expect(input().value).toBe('');
    expect(
      screen.getByTestId('ask.entry.0').querySelector('[data-testid="ask.question"]')?.textContent,
    ).toBe('What is a prime?');
    expect(screen.getByTestId('ask.loading').textContent).toBe('Thinking…');
    expect(screen.queryByTestId('ask.intro')).toBeNull();
    type('And 1?');
    expect(sendButton().disabled).toBe(true);
    await act(async () => fireEvent.keyDown(input(), { key: 'Enter' }));
    expect(input().value).toBe('And 1?');
    await act(async () =>
      reply.resolve(
        new AskAnswer({ status: AskStatus.answered, responseId: 'r1', text: 'Two factors.' }),
      ),
    );
    expect(screen.getByText('Two factors.')).toBeTruthy();
    expect(asked(tutor).map((r) => r.question)).toEqual(['What is a prime?']);
    expect(sendButton().disabled).toBe(false);
  });

  it('a follow-up fills the field with the cursor at its end and sends nothing', async () => {
    const { tutor } = await open('/ask/mat10_ch01');
    await shown();
    tutor.onAsk = async () =>
      new AskAnswer({
        status: AskStatus.answered,
        responseId: 'r1',
        text: 'Yes.',
        followUp: 'Is 2 prime?',
      });
    type('Is 1 prime?');
    await send();
    fireEvent.click(await screen.findByTestId('ask.followUp'));
    expect(input().value).toBe('Is 2 prime?');
    await waitFor(() => expect(input().selectionStart).toBe('Is 2 prime?'.length));
    expect(tutor.callsOf('ask')).toHaveLength(1);
  });

  it('"Try again" asks a failed question again; a not-allowed one offers none', async () => {
    const { tutor } = await open('/ask/mat10_ch01');
    await shown();
    tutor.onAsk = () => Promise.reject(new AiException(AiErrorKind.offline));
    type('Why?');
    await send();
    const card = await screen.findByTestId('ask.error.offline');
    expect(card.textContent).toContain('The tutor needs internet. Connect and try again.');
    tutor.onAsk = () => Promise.reject(new AiException(AiErrorKind.notAllowed));
    await act(async () => fireEvent.click(within(card).getByTestId('ask.retry')));
    const refused = await screen.findByTestId('ask.error.notAllowed');
    expect(within(refused).queryByTestId('ask.retry')).toBeNull();
    expect(tutor.callsOf('ask')).toHaveLength(2);
  });

  it.each([
    ['beginner', true],
    ['revision', true],
    ['advanced', false],
    ['exam', false],
  ] as const)(
    '"Explain this topic" with a lesson at the %s level opens it: %s',
    async (level, opens) => {
      const { tutor, nav } = await open('/ask/mat10_ch01?topic=mat10_ch01_t02');
      const explain = (await screen.findByTestId('ask.explain')) as HTMLButtonElement;
      await waitFor(() => expect(explain.disabled).toBe(false));
      fireEvent.click(screen.getByTestId(`ask.level.${level}`));
      await act(async () => fireEvent.click(explain));
      if (opens) {
        await waitFor(() => expect(nav.location).toBe('/learn/mat10_ch01_t02'));
        expect(tutor.callsOf('ask')).toEqual([]);
      } else {
        await waitFor(() => expect(tutor.callsOf('ask')).toHaveLength(1));
        expect(asked(tutor)[0]?.kind).toBe(AskKind.explainTopic);
        expect(screen.getByTestId('ask.question').textContent).toBe('Explain HCF');
      }
    },
  );

  it('"Explain this topic" without a lesson asks, in Bengali wording, and waits while busy', async () => {
    const { tutor } = await open('/ask/mat10_ch01?topic=mat10_ch01_t01', { language: 'bn' });
    const explain = (await screen.findByTestId('ask.explain')) as HTMLButtonElement;
    await waitFor(() => expect(explain.disabled).toBe(false));
    const reply = deferred<AskAnswer>();
    tutor.onAsk = () => reply.promise;
    await act(async () => fireEvent.click(explain));
    await waitFor(() =>
      expect(screen.getByTestId('ask.question').textContent).toBe('মৌলিক ব্যাখ্যা করুন'),
    );
    expect(explain.disabled).toBe(true);
    await act(async () =>
      reply.resolve(new AskAnswer({ status: AskStatus.answered, text: 'উত্তর' })),
    );
    expect(explain.disabled).toBe(false);
  });

  it('for a computing chapter offers code mode, whose bubble is the question or "Explain my code"', async () => {
    const { tutor } = await open('/ask/cs10_ch01');
    const mode = await screen.findByTestId('ask.mode');
    fireEvent.click(within(mode).getByTestId('ask.mode.code'));
    expect(screen.queryByTestId('ask.input')).toBeNull();
    const code = screen.getByTestId('codeExplain.code');
    const go = screen.getByTestId('codeExplain.send') as HTMLButtonElement;
    fireEvent.change(screen.getByTestId('codeExplain.question'), { target: { value: 'why?' } });
    expect(go.disabled).toBe(true);
    fireEvent.change(code, { target: { value: '\n\n  print(x)\n' } });
    fireEvent.change(screen.getByTestId('codeExplain.error'), { target: { value: ' NameError ' } });
    await act(async () => fireEvent.click(go));
    fireEvent.change(screen.getByTestId('codeExplain.question'), { target: { value: '  ' } });
    await act(async () => fireEvent.click(go));
    await waitFor(() => expect(tutor.callsOf('ask')).toHaveLength(2));
    expect(screen.getAllByTestId('ask.question').map((b) => b.textContent)).toEqual([
      'why?',
      'Explain my code',
    ]);
    const [first] = asked(tutor);
    expect([first?.mode, first?.code, first?.codeNote, first?.question]).toEqual([
      AskMode.codeExplain,
      '  print(x)',
      'NameError',
      'why?',
    ]);
    expect((code as HTMLTextAreaElement).value).toBe('\n\n  print(x)\n');
    fireEvent.click(screen.getByTestId('ask.mode.answer'));
    expect(screen.getByTestId('ask.input')).toBeTruthy();
  });

  it.each([
    ['with a response id', 'r5', true],
    ['without one', null, false],
  ])(
    'a maths ladder %s offers "Check my working" from hint 2: %s',
    async (_, responseId, offered) => {
      const { tutor } = await open('/ask/mat10_ch01');
      await shown();
      tutor.onAsk = async () =>
        new AskAnswer({
          status: AskStatus.answered,
          responseId,
          kind: AnswerKind.ladder,
          ladder: { approach: 'a', hint1: 'b', hint2: 'c', solution: 'd', finalAnswer: 'e' },
        });
      type('Solve 2x = 6.');
      await send();
      fireEvent.click(await screen.findByTestId('ladder.hint'));
      fireEvent.click(screen.getByTestId('ladder.hint'));
      expect(screen.queryByTestId('ladder.checkWorking') !== null).toBe(offered);
      if (offered) {
        fireEvent.click(screen.getByTestId('ladder.checkWorking'));
        expect(await screen.findByTestId('steps.sheet')).toBeTruthy();
      }
    },
  );

  it('has a ladder attempt judged through the conversation', async () => {
    const { tutor } = await open('/ask/mat10_ch01');
    await shown();
    tutor.onAsk = async () =>
      new AskAnswer({
        status: AskStatus.answered,
        responseId: 'r5',
        kind: AnswerKind.ladder,
        ladder: { approach: 'a', hint1: 'b', hint2: 'c', solution: 'd', finalAnswer: 'e' },
      });
    type('Solve 2x = 6.');
    await send();
    fireEvent.click(await screen.findByTestId('ladder.tryAnswer'));
    fireEvent.change(screen.getByTestId('ladder.attempt.input'), { target: { value: 'x = 3' } });
    await act(async () => fireEvent.click(screen.getByTestId('ladder.attempt.check')));
    await waitFor(() => expect(screen.getByTestId('ladder.verdict').textContent).toBe('On track'));
    expect(tutor.callsOf('checkAttempt')).toEqual([['x = 3', 'en', 'r5', 'approach']]);
  });

  it('a drag of the list stops a tutor answer being read, and no other reading', async () => {
    const { store } = await open('/ask/mat10_ch01');
    await shown();
    const speech = store.get(speechServiceProvider);
    const answer = new AskAnswer({ status: AskStatus.answered, responseId: 'r1', text: 'x' });
    void speech.speak('lesson.mat10_ch01_t01', 'A lesson.', 'en');
    await waitFor(() => expect(speech.state.blockId).toBe('lesson.mat10_ch01_t01'));
    fireEvent.touchMove(screen.getByTestId('ask.list'));
    await act(async () => {});
    expect(speech.state.blockId).toBe('lesson.mat10_ch01_t01');
    void speech.speak(answerBlockId(answer), 'The answer.', 'en');
    await waitFor(() => expect(speech.state.blockId).toBe(answerBlockId(answer)));
    fireEvent.touchMove(screen.getByTestId('ask.list'));
    await waitFor(() => expect(speech.state.blockId).toBeNull());
  });
});

describe("the chapters list's paper upload", () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with a tutor service %s shows %i upload button', async (tutor, count) => {
    await open('/subjects/mat', { tutor });
    await screen.findByTestId('chapter.mat10_ch01');
    expect(screen.queryAllByTestId('paper.upload')).toHaveLength(count);
  });
});
