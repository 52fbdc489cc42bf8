import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Provider } from 'jotai';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { Topic } from '../../domain/entities/curriculum';
import { Badge } from '../../domain/entities/gamification';
import { BlockKind } from '../../domain/entities/plan';
import { type Question, QuestionFormat } from '../../domain/entities/question';
import { question } from '../../domain/repositories/contracts/fixtures';
import { SessionRating } from '../../domain/services/engagement_service';
import {
  GamificationService,
  GamificationSnapshot,
} from '../../domain/services/gamification_service';
import { MasteryChange, SessionSpec, SessionSummary } from '../../domain/services/session_service';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { pageStore } from '../settings/testing/page_harness';
import { type SheetHost, useSheetHost } from '../shared/bottom_sheet';
import { QuestionView } from './question_view';
import { ReflectView } from './reflect_view';
import {
  clipSeenCharacters,
  type ReportChoice,
  seenCharacters,
  showReportSheet,
} from './report_sheet';
import { ResultView } from './result_view';
import { SessionRatingCard } from './session_rating';
import { SessionRunner } from './session_runner';
import { practiceWorld } from './testing/session_fixture';

afterEach(cleanup);

function inApp(node: React.ReactNode, l10n: AppLocalizations = appLocalizationsEn) {
  // The written answer's microphone asks the platform whether dictation exists.
  const { store } = pageStore();
  return render(
    <Provider store={store}>
      <AppLocalizationsContext.Provider value={l10n}>
        <QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>
      </AppLocalizationsContext.Provider>
    </Provider>,
  );
}

const byId = (id: string) => screen.getByTestId(id);
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(byId(id));
  });
};

function LiveQuestion({ runner }: { runner: SessionRunner }) {
  const [, setVersion] = useState(0);
  useEffect(() => runner.subscribe(() => setVersion(runner.version)), [runner]);
  return <QuestionView runner={runner} />;
}

/** The question view over a runner of the given questions, rebuilt on every change. */
async function questionOn(questions: readonly Question[]) {
  const world = await practiceWorld({ questions });
  const runner = new SessionRunner(
    world.sessions,
    world.analytics,
    world.reports,
    world.clock,
    new SessionSpec({
      kind: BlockKind.practice,
      subjectId: 'mat',
      questionIds: questions.map((q) => q.id),
    }),
    null,
    new Set(),
    new Set(),
  );
  await runner.load();
  inApp(<LiveQuestion runner={runner} />);
  return { world, runner };
}

describe('QuestionView', () => {
  it('checks a written answer even when empty and goes to self-marking', async () => {
    const q = question('w1', { format: QuestionFormat.shortAnswer, answer: { model: 'Because.' } });
    const { runner } = await questionOn([q]);
    expect((byId('session.check') as HTMLButtonElement).disabled).toBe(false);
    await tap('session.check');
    expect(byId('session.selfMark').textContent).toContain('Got it');
    expect(screen.getByText('Because.')).toBeTruthy();
    expect(screen.queryByTestId('session.check')).toBeNull();
    expect(screen.queryByTestId('session.next')).toBeNull();
    expect((byId('session.written') as HTMLTextAreaElement).disabled).toBe(true);
    await tap('session.selfMark.0.5');
    await waitFor(() => byId('session.next'));
    expect(runner.result?.score).toBe(0.5);
  });

  it('keeps "Check" disabled for a number of only spaces and shows the unit', async () => {
    const q = question('n1', {
      format: QuestionFormat.numerical,
      options: [],
      answer: { value: 5, unit: 'cm' },
    });
    await questionOn([q]);
    const field = byId('session.numeric') as HTMLInputElement;
    await act(async () => {
      fireEvent.change(field, { target: { value: '   ' } });
    });
    expect((byId('session.check') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText('Unit: cm')).toBeTruthy();
    await act(async () => {
      fireEvent.change(field, { target: { value: '5' } });
    });
    expect((byId('session.check') as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    { hints: ['one'], offered: 1 },
    { hints: ['one', 'two', 'three'], offered: 2 },
  ])('offers "Hint" $offered times with $hints.length hints', async ({ hints, offered }) => {
    await questionOn([question('h1', { solution: { hints } })]);
    for (let i = 0; i < offered; i++) await tap('session.hint');
    expect(screen.queryByTestId('session.hint')).toBeNull();
    expect(screen.getAllByText(/^(one|two|three)$/)).toHaveLength(offered);
  });

  it.each([
    { choose: 1, chosen: 'success' },
    { choose: 2, chosen: 'danger' },
  ])('colours the options after choosing $choose', async ({ choose, chosen }) => {
    await questionOn([question('c1', { answer: { index: 1 } })]);
    await tap(`session.option.${choose}`);
    await tap('session.check');
    await waitFor(() => byId('session.next'));
    const tone = (i: number) => byId(`session.option.${i}`).getAttribute('data-tone');
    expect(tone(1)).toBe('success');
    expect(tone(choose)).toBe(chosen);
    expect(tone(3)).toBeNull();
    expect(byId('session.option.1').querySelector('input')?.disabled).toBe(true);
  });

  it('says "Not checked yet" for an unverified question and shows the answer when wrong', async () => {
    await questionOn([question('u1', { verificationStatus: 'unverified', answer: { index: 0 } })]);
    expect(screen.getByText('Not checked yet')).toBeTruthy();
    await tap('session.reveal');
    await waitFor(() => byId('session.verdict'));
    expect(byId('session.verdict').textContent).toContain('Not quite');
    expect(byId('session.answer').textContent).toBe('Answer: 1');
    expect(byId('session.verdict').textContent).toContain('• Add.');
  });

  it('reports while self-marking waits, without changing the question', async () => {
    const q = question('w2', { format: QuestionFormat.shortAnswer, answer: { model: 'M' } });
    const { world, runner } = await questionOn([q]);
    await tap('session.check');
    await tap('session.report');
    await tap('report.reason.unclear');
    await tap('report.send');
    await waitFor(() => byId('snackBar'));
    expect(byId('snackBar').textContent).toBe(
      'Thank you! We get it the next time you send feedback.',
    );
    expect((await world.reports.all()).map((r) => r.reason)).toEqual(['unclear']);
    expect(runner.result?.kind).toBe('needsSelfMark');
  });
});

function SheetOpener({ onHost }: { onHost: (h: SheetHost) => void }) {
  const h = useSheetHost();
  useEffect(() => onHost(h.host));
  return <>{h.sheet}</>;
}

async function openReport(l10n: AppLocalizations = appLocalizationsEn) {
  let host: SheetHost | null = null;
  inApp(
    <SheetOpener
      onHost={(h) => {
        host = h;
      }}
    />,
    l10n,
  );
  const state: { choice: ReportChoice | null | undefined } = { choice: undefined };
  await act(async () => {
    void showReportSheet(host as unknown as SheetHost, l10n).then((c) => {
      state.choice = c;
    });
  });
  return state;
}

describe('the report sheet', () => {
  it('reports a note of only spaces as no note, once a reason is chosen', async () => {
    const state = await openReport();
    expect((byId('report.send') as HTMLButtonElement).disabled).toBe(true);
    await tap('report.reason.typo');
    await act(async () => {
      fireEvent.change(byId('report.note'), { target: { value: '   ' } });
    });
    await tap('report.send');
    expect(state.choice).toEqual({ reason: 'typo', note: null });
  });

  it('counts and cuts the note in seen characters, not code units', async () => {
    const state = await openReport(appLocalizationsBn);
    expect(byId('report.sheet').textContent).toContain('কী ভুল রয়েছে?');
    // A flag is two code points and four code units; a Bengali conjunct is several of each.
    const long = '🇮🇳'.repeat(150) + 'ক্ষ'.repeat(200);
    await act(async () => {
      fireEvent.change(byId('report.note'), { target: { value: long } });
    });
    const shown = (byId('report.note') as HTMLTextAreaElement).value;
    expect(seenCharacters(shown)).toBe(300);
    expect(byId('report.count').textContent).toBe('300/300');
    await tap('report.reason.wrong_answer');
    await tap('report.send');
    expect(state.choice?.note).toBe('🇮🇳'.repeat(150) + 'ক্ষ'.repeat(150));
  });

  it.each([
    { text: 'abc', max: 2, want: 'ab' },
    { text: 'e\u0301e\u0301e\u0301', max: 2, want: 'e\u0301e\u0301' },
    { text: 'short', max: 300, want: 'short' },
    { text: '', max: 3, want: '' },
  ])('clips "$text" to $max seen characters', ({ text, max, want }) => {
    expect(clipSeenCharacters(text, max)).toBe(want);
  });
});

const summary = (changes: Partial<ConstructorParameters<typeof SessionSummary>[0]> = {}) =>
  new SessionSummary({
    correct: 4,
    total: 6,
    xp: 75,
    changes: [],
    gamification: null,
    badges: [],
    topics: new Map(),
    minutesInARow: 20,
    ...changes,
  });

describe('ResultView', () => {
  it('shows an empty session as 0 of 0 without mastery cards or rest', () => {
    inApp(
      <ResultView
        summary={summary({ correct: 0, total: 0, xp: 25 })}
        topicNames={new Map()}
        onDone={() => {}}
      />,
    );
    expect(byId('session.result').textContent).toContain('0 of 0 correct');
    expect(byId('session.result.xp').textContent).toBe('+25 XP');
    expect(screen.queryByRole('group')).toBeNull();
  });

  it('shows the gamification strip of its snapshot without badges, after the new badges', () => {
    const badge = new Badge({ id: 'first_session', earnedAt: new Date(), kind: 'first_session' });
    inApp(
      <ResultView
        summary={summary({
          badges: [badge],
          gamification: new GamificationSnapshot({
            totalXp: 1234,
            level: GamificationService.levelFor(1234),
            streakDays: 2,
            badges: [badge],
          }),
        })}
        topicNames={new Map()}
        onDone={() => {}}
      />,
    );
    const strip = byId('progress.gamification');
    expect(strip.textContent).toContain('Level 3 · Explorer');
    expect(strip.textContent).toContain('266 XP to level 4');
    expect(strip.querySelector('[data-testid^="progress.badge."]')).toBeNull();
    expect(strip.textContent).not.toContain('Badges appear as you study.');
    const following = byId('session.badge.first_session').compareDocumentPosition(strip);
    expect(following & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('has no strip without a snapshot', () => {
    inApp(<ResultView summary={summary()} topicNames={new Map()} onDone={() => {}} />);
    expect(screen.queryByTestId('progress.gamification')).toBeNull();
  });

  it.each([
    { minutes: 49, rest: false },
    { minutes: 50, rest: true },
  ])('with $minutes minutes in a row shows a rest card: $rest', ({ minutes, rest }) => {
    inApp(
      <ResultView
        summary={summary({ minutesInARow: minutes })}
        topicNames={new Map()}
        onDone={() => {}}
      />,
    );
    expect(screen.queryByTestId('session.rest') !== null).toBe(rest);
  });

  it('names each change, by id when the topic is gone, and shows new badges in Bengali', () => {
    const changes = [
      new MasteryChange({ topicId: 't1', before: 0.415, after: 0.555 }),
      new MasteryChange({ topicId: 'gone', before: 0.2, after: 0.1 }),
    ];
    const badges = [
      new Badge({ id: 'first_session', earnedAt: new Date(), kind: 'first_session' }),
    ];
    inApp(
      <ResultView
        summary={summary({
          changes,
          badges,
          topics: new Map([
            ['t1', new Topic({ id: 't1', chapterId: 'c', number: 1, nameEn: 'Ratios' })],
          ]),
        })}
        topicNames={new Map([['t1', 'অনুপাত']])}
        onDone={() => {}}
      />,
      appLocalizationsBn,
    );
    const text = byId('session.result').textContent ?? '';
    expect(text).toContain('6টির মধ্যে 4টি সঠিক');
    expect(text).toContain('অনুপাত: 42% → 56%');
    expect(text).toContain('gone: 20% → 10%');
    expect(byId('session.badge.first_session').textContent).toContain('নতুন ব্যাজ: প্রথম সেশন');
  });
});

describe('ReflectView', () => {
  it('stays disabled once pressed, and is usable again after a failed finish', async () => {
    const calls: unknown[] = [];
    let fail = true;
    inApp(
      <ReflectView
        onFinish={async (choice) => {
          calls.push(choice);
          if (fail) throw new Error('disk full');
        }}
      />,
    );
    await tap('session.confidence.2');
    await tap('session.confidence.2');
    expect(byId('session.confidence.2').getAttribute('aria-pressed')).toBe('true');
    await tap('session.finish');
    await waitFor(() => expect((byId('session.finish') as HTMLButtonElement).disabled).toBe(false));
    fail = false;
    await tap('session.finish');
    expect(calls).toEqual([
      { confidence: 2, hardTag: null },
      { confidence: 2, hardTag: null },
    ]);
    expect((byId('session.finish') as HTMLButtonElement).disabled).toBe(true);
  });
});

function RatingHolder({ onRate }: { onRate: (r: SessionRating) => void }) {
  const [rating, setRating] = useState<SessionRating | null>(null);
  return (
    <SessionRatingCard
      rating={rating}
      onRate={(r) => {
        onRate(r);
        setRating(r);
      }}
    />
  );
}

describe('SessionRatingCard', () => {
  it('takes one rating and then thanks, with no chip reacting', async () => {
    const rated: SessionRating[] = [];
    inApp(<RatingHolder onRate={(r) => rated.push(r)} />);
    expect(byId('engagement.rate').textContent).toContain('One tap helps Quillory suit you.');
    await tap('engagement.rate.too_hard');
    expect(byId('engagement.rate').textContent).toContain('Thanks. Quillory will use this.');
    expect((byId('engagement.rate.fun') as HTMLButtonElement).disabled).toBe(true);
    expect(byId('engagement.rate.too_hard').getAttribute('aria-pressed')).toBe('true');
    expect(rated).toEqual([SessionRating.tooHard]);
  });
});
