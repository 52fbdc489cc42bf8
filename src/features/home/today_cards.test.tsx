import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { iconText } from '../../core/icons';
import { Subject } from '../../domain/entities/curriculum';
import { BlockKind, BlockOrigin, BlockStatus, type PlanBlock } from '../../domain/entities/plan';
import { block } from '../../domain/repositories/contracts/fixtures';
import {
  Forecast,
  type ForecastConfidence,
  SubjectProgress,
} from '../../domain/services/progress_service';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { ForecastCard, forecastToShow } from './forecast_card';
import { greetingFor, type TodayFocusInputs, todayFocus } from './home_screen';
import { NextActionCard } from './next_action_card';
import { minuteUnit, ringSize, TodayHero } from './today_hero';
import { TodayList } from './today_list';

const wrap = (node: ReactNode, l10n: AppLocalizations = appLocalizationsEn) =>
  render(
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>
    </AppLocalizationsContext.Provider>,
  );

afterEach(() => {
  cleanup();
  document.documentElement.style.fontSize = '';
});

const day = '2026-03-09';

describe('greetingFor', () => {
  it.each([
    { hour: 0, want: 'Good morning, ' },
    { hour: 11, want: 'Good morning, ' },
    { hour: 12, want: 'Good afternoon, ' },
    { hour: 16, want: 'Good afternoon, ' },
    { hour: 17, want: 'Good evening, ' },
    { hour: 23, want: 'Good evening, ' },
  ])('greets at $hour h with "$want"', ({ hour, want }) => {
    expect(greetingFor(appLocalizationsEn, hour)).toBe(want);
  });

  it('greets in Bengali', () => {
    expect([9, 13, 20].map((h) => greetingFor(appLocalizationsBn, h))).toEqual([
      'সুপ্রভাত, ',
      'শুভ অপরাহ্ন, ',
      'শুভ সন্ধ্যা, ',
    ]);
  });
});

describe('TodayHero', () => {
  const hero = (changes: Partial<Parameters<typeof TodayHero>[0]> = {}) => (
    <TodayHero
      greeting="Good evening, Asha"
      minutesToday={30}
      targetMin={60}
      streakDays={0}
      onSettings={() => {}}
      {...changes}
    />
  );

  it.each([
    { scale: 0.5, want: 64 },
    { scale: 1, want: 64 },
    { scale: 1.5, want: 71 },
    { scale: 2, want: 86 },
    { scale: 3, want: 104 },
  ])('sizes the ring $want at text scale $scale', ({ scale, want }) => {
    expect(ringSize(scale)).toBe(want);
  });

  it('draws the ring by the root font size: 64 at 16 px, 104 at 48 px', () => {
    const { unmount } = wrap(hero());
    const side = () => (document.querySelector('.ql-ring') as HTMLElement).style.width;
    expect(side()).toBe('64px');
    unmount();
    document.documentElement.style.fontSize = '48px';
    wrap(hero());
    expect(side()).toBe('104px');
  });

  it('fills the ring to the share of the target and names it for screen readers', () => {
    wrap(hero({ minutesToday: 45, targetMin: 60 }));
    const ring = screen.getByRole('img', { name: '45 of 60 min today' });
    expect(ring.getAttribute('data-ring-value')).toBe('0.75');
    expect(ring.textContent).toBe('45min');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Good evening, Asha');
  });

  it('shows no ring for a target of 0, and a full ring past the target', () => {
    const { unmount } = wrap(hero({ targetMin: 0 }));
    expect(screen.queryByTestId('home.hero.ring')).toBeNull();
    unmount();
    wrap(hero({ minutesToday: 90, targetMin: 60 }));
    expect(document.querySelector('.ql-ring')?.getAttribute('data-ring-value')).toBe('1');
  });

  it.each([
    { l10n: appLocalizationsEn, days: 0, label: null },
    { l10n: appLocalizationsEn, days: 1, label: '1-day streak' },
    { l10n: appLocalizationsEn, days: 12, label: '12-day streak' },
    { l10n: appLocalizationsBn, days: 1, label: '1 দিনের ধারা' },
    { l10n: appLocalizationsBn, days: 12, label: '12 দিনের ধারা' },
  ])('reads a streak of $days as $label', ({ l10n, days, label }) => {
    wrap(hero({ streakDays: days }), l10n);
    const chip = screen.queryByTestId('home.streak');
    if (label === null) {
      expect(chip).toBeNull();
      return;
    }
    expect(chip?.getAttribute('aria-label')).toBe(label);
    expect(chip?.textContent).toContain(String(days));
  });

  it('opens the settings from its button, named "Settings"', () => {
    const onSettings = vi.fn();
    wrap(hero({ onSettings }), appLocalizationsBn);
    fireEvent.click(screen.getByRole('button', { name: 'সেটিংস' }));
    expect(onSettings).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('img', { name: 'আজ 60 মিনিটের মধ্যে 30 মিনিট' })).toBeTruthy();
    expect(minuteUnit(appLocalizationsBn)).toBe('মিনিট');
  });
});

const subject = (id: string) =>
  new Subject({ id, code: id, nameEn: `${id} en`, nameBn: `${id} bn`, sortOrder: 1 });

function progress(
  id: string,
  forecast: {
    daysToExam: number | null;
    daysNeeded: number | null;
    topicsLeft?: number;
    confidence?: ForecastConfidence;
  },
) {
  return new SubjectProgress({
    subject: subject(id),
    mastery: 0.5,
    practised: 3,
    total: 10,
    done: 2,
    forecast: new Forecast({
      topicsLeft: 8,
      confidence: 'high',
      ...forecast,
    }),
  });
}

describe('forecastToShow', () => {
  it.each([
    { name: 'an exam 31 days away', entry: { daysToExam: 31, daysNeeded: 40 } },
    { name: 'no exam', entry: { daysToExam: null, daysNeeded: 40 } },
    { name: 'no topics left', entry: { daysToExam: 10, daysNeeded: 20, topicsLeft: 0 } },
    {
      name: 'low confidence',
      entry: { daysToExam: 10, daysNeeded: 20, confidence: 'low' as const },
    },
    { name: 'no days needed', entry: { daysToExam: 10, daysNeeded: null } },
    { name: 'just on time', entry: { daysToExam: 20, daysNeeded: 20 } },
    { name: 'ahead', entry: { daysToExam: 20, daysNeeded: 12 } },
  ])('shows nothing for $name', ({ entry }) => {
    expect(forecastToShow([progress('mat', entry)])).toBeNull();
  });

  it('warns about a subject 30 days from its exam, with medium confidence too', () => {
    const entry = progress('mat', { daysToExam: 30, daysNeeded: 31, confidence: 'medium' });
    expect(forecastToShow([entry])).toBe(entry);
  });

  it('of two behind shows the nearer exam, and the earlier entry on equal days', () => {
    const far = progress('mat', { daysToExam: 20, daysNeeded: 30 });
    const near = progress('sci', { daysToExam: 9, daysNeeded: 12 });
    const alsoNear = progress('eng', { daysToExam: 9, daysNeeded: 40 });
    const skipped = progress('hin', { daysToExam: 2, daysNeeded: null });
    expect(forecastToShow([far, skipped, near, alsoNear])).toBe(near);
    expect(forecastToShow([alsoNear, near])).toBe(alsoNear);
  });
});

describe('ForecastCard', () => {
  it('names the subject in the view language and tells the shortfall', () => {
    wrap(
      <ForecastCard
        progress={progress('mat', { daysToExam: 9, daysNeeded: 12 })}
        languageCode="en"
      />,
    );
    const card = screen.getByTestId('home.forecast');
    expect(card.querySelector('h2')?.textContent).toBe('You are behind on mat en');
    expect(card.querySelector('p')?.textContent).toBe(
      '8 topics left, 9 days to the exam. At your recent speed, you are about 3 days short. A little extra study each day may help close the gap.',
    );
    expect(card.querySelectorAll('p')).toHaveLength(1);
  });

  it('adds the rough-estimate line with medium confidence, in Bengali', () => {
    wrap(
      <ForecastCard
        progress={progress('mat', { daysToExam: 5, daysNeeded: 6, confidence: 'medium' })}
        languageCode="bn"
      />,
      appLocalizationsBn,
    );
    const card = screen.getByTestId('home.forecast');
    expect(card.querySelector('h2')?.textContent).toBe('আপনি mat bn-এ পিছিয়ে আছেন');
    expect(card.textContent).toContain('8টি টপিক বাকি, পরীক্ষার আর 5 দিন। সাম্প্রতিক গতিতে প্রায় 1 দিন');
    expect(card.textContent).toContain('এটি শুধু একটি আন্দাজ।');
  });
});

describe('todayFocus', () => {
  const base: TodayFocusInputs = {
    hasNext: false,
    enoughToday: false,
    studyMoreToday: false,
    blockCount: 0,
    hasSubjects: true,
    hasContent: true,
    restTime: false,
    restMode: false,
  };
  it.each([
    { name: 'a next block', f: { hasNext: true, blockCount: 2 }, want: 'next' },
    {
      name: 'the target reached with a next block',
      f: { hasNext: true, blockCount: 2, enoughToday: true },
      want: 'enough',
    },
    {
      name: '"Study more anyway" chosen today',
      f: { hasNext: true, blockCount: 2, enoughToday: true, studyMoreToday: true },
      want: 'next',
    },
    {
      name: 'the target reached and nothing next',
      f: { blockCount: 3, enoughToday: true },
      want: 'allDone',
    },
    { name: 'blocks all done or past', f: { blockCount: 3 }, want: 'allDone' },
    {
      name: 'blocks left but none next, at rest time',
      f: { blockCount: 3, restTime: true },
      want: 'allDone',
    },
    { name: 'no blocks at rest time', f: { restTime: true, restMode: true }, want: 'rest' },
    { name: 'no blocks on an exam day', f: { restMode: true }, want: 'examDay' },
    { name: 'no blocks on a full day', f: {}, want: 'noBlocks' },
    {
      name: 'no blocks and no content',
      f: { hasContent: false, hasSubjects: false },
      want: 'comingSoon',
    },
    {
      name: 'no blocks, no content, at rest time',
      f: { hasContent: false, restTime: true },
      want: 'rest',
    },
    {
      name: 'no blocks and no chosen subject',
      f: { hasSubjects: false },
      want: 'chooseSubjects',
    },
    {
      name: 'no blocks, no chosen subject, content not known yet',
      f: { hasSubjects: false, hasContent: null },
      want: 'chooseSubjects',
    },
    {
      name: 'no chosen subject but blocks all done',
      f: { hasSubjects: false, blockCount: 1 },
      want: 'allDone',
    },
  ] as const)('shows $want for $name', ({ f, want }) => {
    expect(todayFocus({ ...base, ...f })).toBe(want);
  });
});

const names = {
  topics: new Map([['mat10_c01_t1', 'Real numbers']]),
  subjects: new Map([['mat', 'Maths']]),
};

describe('TodayList', () => {
  const blocks: PlanBlock[] = [
    block('done', day, 540, { topicId: 'mat10_c01_t1', status: BlockStatus.done }),
    block('active', day, 600, { topicId: 'gone_t9', status: BlockStatus.active }),
    block('planned', day, 660, { topicId: null, kind: BlockKind.review }),
    block('missed', day, 720, { subjectId: 'phy', topicId: null, status: BlockStatus.missed }),
    block('skipped', day, 780, { status: BlockStatus.skipped }),
    block('moved', day, 840, { status: BlockStatus.moved }),
    block('mock', day, 900, {
      topicId: null,
      kind: BlockKind.mock,
      origin: BlockOrigin.parent,
      reasonArgs: { by: 'Ma', mockId: 'm1' },
      durationMin: 90,
    }),
  ];
  const rows = () => screen.getAllByTestId('home.today.row');

  it('titles rows by topic, topic id, subject or subject id, with subject, kind and length', () => {
    wrap(
      <TodayList
        blocks={blocks}
        topicNames={names.topics}
        subjectNames={names.subjects}
        onTap={() => {}}
      />,
    );
    const line = (r: HTMLElement) =>
      [...r.querySelectorAll('.ql-today-row-text > span')].map((s) => s.textContent);
    expect(rows().map(line)).toEqual([
      ['Real numbers', 'Maths · Practise · 25 min'],
      ['gone_t9', 'Maths · Practise · 25 min'],
      ['Maths', 'Maths · Review · 25 min'],
      ['phy', 'Practise · 25 min'],
      ['mat10_c01_t01', 'Maths · Practise · 25 min'],
      ['mat10_c01_t01', 'Maths · Practise · 25 min'],
      ['Maths', 'Maths · Mock test · 90 min · from Ma'],
    ]);
    expect(rows()[0]?.querySelector('.ql-today-time')?.textContent).toBe('09:00');
  });

  it('marks each status, and only blocks still to do can be tapped', () => {
    const onTap = vi.fn();
    wrap(
      <TodayList
        blocks={blocks}
        topicNames={names.topics}
        subjectNames={names.subjects}
        onTap={onTap}
      />,
    );
    const marks = rows().map((r) => {
      const mark = r.querySelector('.ql-today-mark') as HTMLElement;
      return [r.tagName, mark.className.replace('ql-today-mark ', ''), mark.textContent];
    });
    expect(marks).toEqual([
      ['DIV', 'ql-tone-success', `Done${iconText('check_circle')}`],
      ['BUTTON', 'ql-tone-primary', `In progress${iconText('play_circle')}`],
      ['BUTTON', 'ql-muted', `Planned${iconText('radio_button_unchecked')}`],
      ['DIV', 'ql-text-labelMedium ql-tone-warning', 'Missed'],
      ['DIV', 'ql-text-labelMedium ql-muted', 'Skipped'],
      ['DIV', 'ql-muted', `Moved${iconText('radio_button_unchecked')}`],
      ['BUTTON', 'ql-muted', `Planned${iconText('radio_button_unchecked')}`],
    ]);
    fireEvent.click(rows()[2] as HTMLElement);
    expect(onTap).toHaveBeenCalledWith(blocks[2]);
  });

  it('says the statuses in Bengali', () => {
    wrap(
      <TodayList
        blocks={blocks}
        topicNames={names.topics}
        subjectNames={names.subjects}
        onTap={() => {}}
      />,
      appLocalizationsBn,
    );
    expect(rows()[3]?.textContent).toContain('বাদ পড়েছে');
    expect(rows()[4]?.textContent).toContain('এড়ানো');
  });
});

describe('NextActionCard', () => {
  const card = (b: PlanBlock, topicName: string, l10n = appLocalizationsEn) => {
    const onStart = vi.fn();
    const onNotNow = vi.fn();
    wrap(
      <NextActionCard
        block={b}
        subjectId={b.subjectId}
        subjectName="Maths"
        topicName={topicName}
        onStart={onStart}
        onNotNow={onNotNow}
      />,
      l10n,
    );
    return { onStart, onNotNow, card: screen.getByTestId('home.next') };
  };

  it('shows the topic, the length and kind, and why it was planned', () => {
    const w = card(block('b', day, 600, { reasonKey: 'reasonWeak' }), 'Real numbers');
    expect(screen.getByTestId('home.next.topic').textContent).toBe('Real numbers');
    expect(w.card.textContent).toContain('25 min · Practise');
    expect(screen.getByTestId('home.next.why').textContent).toBe(
      'Because: ' + appLocalizationsEn.reasonWeak,
    );
    fireEvent.click(screen.getByTestId('home.start'));
    fireEvent.click(screen.getByRole('button', { name: 'Not now' }));
    expect([w.onStart.mock.calls.length, w.onNotNow.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the topic line empty for a block without topic, and names who set a block', () => {
    card(
      block('m', day, 600, { topicId: null, kind: BlockKind.mock, reasonArgs: { by: 'Ma' } }),
      '',
      appLocalizationsBn,
    );
    expect(screen.getByTestId('home.next.topic').textContent).toBe('');
    expect(screen.getByTestId('home.next.why').textContent).toBe(
      appLocalizationsBn.reasonParentMock('Ma'),
    );
    expect(screen.getByTestId('home.start').textContent).toContain('শুরু করুন');
  });
});
