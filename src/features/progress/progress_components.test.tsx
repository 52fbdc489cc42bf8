import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from '../../app/theme/theme';
import { QlThemeScope } from '../../app/theme/theme_context';
import { type IconName, iconText } from '../../core/icons';
import { Badge } from '../../domain/entities/gamification';
import {
  GamificationService,
  GamificationSnapshot,
} from '../../domain/services/gamification_service';
import {
  DayAccuracy,
  DayMinutes,
  Forecast,
  ForecastConfidence,
} from '../../domain/services/progress_service';
import {
  type AppLocalizations,
  AppLocalizationsContext,
  appLocalizationsBn,
  appLocalizationsEn,
} from '../../l10n/app_localizations';
import { accuracyChartLayout, accuracyPoints, weekChartLayout } from './chart_geometry';
import { AccuracyChart, WeekMinutesChart } from './charts';
import { badgeGroups, GamificationStrip } from './gamification_strip';
import { ProgressRing, RingPainter, ringValue } from './progress_ring';
import { ForecastLine, forecastFace } from './subject_progress_card';

const wrap = (node: ReactNode, l10n: AppLocalizations = appLocalizationsEn) =>
  render(
    <AppLocalizationsContext.Provider value={l10n}>
      <QlThemeScope theme={AppTheme.light()}>{node}</QlThemeScope>
    </AppLocalizationsContext.Provider>,
  );

// Unmounted, so that no animation frame of a ring or count-up outlives its test.
afterEach(cleanup);

const at = (day: number) => new Date(2026, 2, day, 10, 0);
const badge = (id: string, kind: string, day: number) => new Badge({ id, kind, earnedAt: at(day) });

function snapshot(totalXp: number, streakDays = 0, badges: readonly Badge[] = []) {
  return new GamificationSnapshot({
    totalXp,
    level: GamificationService.levelFor(totalXp),
    streakDays,
    badges,
  });
}

const text = () => document.body.textContent ?? '';
const fillWidth = () =>
  (document.querySelector('.ql-strip-bar-fill') as HTMLElement | null)?.style.width;
const ringShare = () => Number(document.querySelector('.ql-ring')?.getAttribute('data-ring-value'));

describe('GamificationStrip', () => {
  it('starts at level 1 with empty ring and bar, 500 XP to go and no streak pill', () => {
    wrap(<GamificationStrip snapshot={snapshot(0)} showBadges />);
    expect(text()).toContain('Level 1 · Beginner');
    expect(text()).toContain('0 XP');
    expect(text()).toContain('500 XP to level 2');
    expect(ringShare()).toBe(0);
    expect(fillWidth()).toBe('0%');
    expect(screen.queryByTestId('progress.streak')).toBeNull();
    expect(text()).toContain('Badges appear as you study.');
  });

  it('shows 1,234 XP as level 3 with 234 of 500 and 266 to go', () => {
    wrap(<GamificationStrip snapshot={snapshot(1234, 5)} showBadges />);
    expect(text()).toContain('Level 3 · Explorer');
    expect(text()).toContain('1234 XP');
    expect(text()).toContain('266 XP to level 4');
    expect(ringShare()).toBeCloseTo(234 / 500, 10);
    expect(fillWidth()).toBe(`${(234 / 500) * 100}%`);
    expect(screen.getByTestId('progress.streak').textContent).toContain('5-day streak');
  });

  it.each([
    { l10n: appLocalizationsEn, days: 1, label: '1-day streak' },
    { l10n: appLocalizationsEn, days: 12, label: '12-day streak' },
    { l10n: appLocalizationsBn, days: 1, label: '1 দিনের ধারা' },
    { l10n: appLocalizationsBn, days: 3, label: '3 দিনের ধারা' },
  ])('reads a $days-day streak as "$label"', ({ l10n, days, label }) => {
    wrap(<GamificationStrip snapshot={snapshot(10, days)} showBadges />, l10n);
    const pill = screen.getByTestId('progress.streak');
    expect(pill.querySelector('.ql-visually-hidden')?.textContent).toBe(label);
    expect(pill.querySelector('[aria-hidden="true"]')?.textContent).toContain(String(days));
  });

  it('groups badges by kind in the order of their first, counting past one', () => {
    const badges = [
      badge('first_session', 'first_session', 1),
      badge('chapter_done:c1', 'chapter_done', 2),
      badge('streak_7', 'streak_7', 3),
      badge('chapter_done:c2', 'chapter_done', 4),
      badge('chapter_done:c3', 'chapter_done', 5),
    ];
    wrap(<GamificationStrip snapshot={snapshot(600, 0, badges)} showBadges />);
    const chips = [...document.querySelectorAll('[data-testid^="progress.badge."]')];
    expect(chips.map((c) => c.getAttribute('data-testid'))).toEqual([
      'progress.badge.first_session',
      'progress.badge.chapter_done',
      'progress.badge.streak_7',
    ]);
    expect(
      chips.map((c) =>
        (c.textContent ?? '').slice(c.querySelector('.ql-icon')?.textContent?.length ?? 0),
      ),
    ).toEqual(['First session', 'Chapter completed × 3', 'Seven-day streak']);
  });

  it('hides the badges, and their placeholder, on the session result', () => {
    wrap(
      <GamificationStrip
        snapshot={snapshot(40, 0, [badge('first_session', 'first_session', 1)])}
        showBadges={false}
      />,
    );
    expect(document.querySelector('[data-testid^="progress.badge."]')).toBeNull();
    expect(text()).not.toContain('Badges appear as you study.');
    expect(text()).toContain('460 XP to level 2');
  });

  it('speaks Bengali', () => {
    wrap(<GamificationStrip snapshot={snapshot(1234)} showBadges />, appLocalizationsBn);
    expect(text()).toContain('লেভেল 3 · অনুসন্ধানী');
    expect(text()).toContain('লেভেল 4-এ যেতে 266 XP');
    expect(text()).toContain('পড়াশোনা করলে ব্যাজ পাবেন।');
  });
});

describe('badgeGroups', () => {
  it('orders kinds by their oldest badge even when the list comes unordered', () => {
    const groups = badgeGroups([
      badge('chapter_done:c2', 'chapter_done', 9),
      badge('comeback:2026-03-05', 'comeback', 5),
      badge('chapter_done:c1', 'chapter_done', 2),
    ]);
    expect(groups).toEqual([
      { kind: 'chapter_done', count: 2 },
      { kind: 'comeback', count: 1 },
    ]);
  });
});

describe('ProgressRing', () => {
  it.each([
    { value: 0.25, want: 0.25 },
    { value: 1.7, want: 1 },
    { value: -0.3, want: 0 },
    { value: Number.POSITIVE_INFINITY, want: 0 },
    { value: Number.NaN, want: 0 },
    { value: undefined, want: 0 },
    { value: null, want: 0 },
  ])('takes $value as $want', ({ value, want }) => {
    expect(ringValue(value)).toBe(want);
  });

  it('paints the full circle at 1.7 and the track alone at nothing', () => {
    const full = new RingPainter(1.7, 'red', 'grey', 6).geometry(56);
    expect(full).toMatchObject({ center: 28, radius: 25 });
    expect(full.arc).toBeCloseTo(full.circumference, 10);
    expect(new RingPainter(Number.NaN, 'red', 'grey', 6).geometry(56).arc).toBe(0);
    wrap(<ProgressRing value={undefined} />);
    expect(document.querySelectorAll('circle')).toHaveLength(1);
    expect(document.querySelector('[data-ring-arc]')).toBeNull();
  });

  it.each([
    { name: 'the same', other: new RingPainter(0.5, 'red', 'grey', 6), repaint: false },
    { name: 'another progress', other: new RingPainter(0.6, 'red', 'grey', 6), repaint: true },
    { name: 'another colour', other: new RingPainter(0.5, 'blue', 'grey', 6), repaint: true },
    { name: 'another track', other: new RingPainter(0.5, 'red', 'white', 6), repaint: true },
    { name: 'another stroke', other: new RingPainter(0.5, 'red', 'grey', 8), repaint: true },
  ])('repaints for $name: $repaint', ({ other, repaint }) => {
    expect(other.shouldRepaint(new RingPainter(0.5, 'red', 'grey', 6))).toBe(repaint);
  });

  it('is one labelled element when given a label, its painting hidden', () => {
    wrap(
      <ProgressRing value={0.4} semanticLabel="40 of 60 minutes">
        <span>40</span>
      </ProgressRing>,
    );
    const ring = screen.getByRole('img', { name: '40 of 60 minutes' });
    expect(ring.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(ring.querySelector('.ql-ring-child')?.getAttribute('aria-hidden')).toBe('true');
  });
});

const week = (minutes: readonly number[], targets: readonly number[]) =>
  minutes.map((m, i) => new DayMinutes(new Date(2026, 2, 12 + i), m, targets[i] ?? 0));

describe('the week chart', () => {
  it('with no minutes and no targets: flat bars, no target bars, range 0 to 64.8', () => {
    const layout = weekChartLayout(week([0, 0, 0, 0, 0, 0, 0], [0, 0, 0, 0, 0, 0, 0]), 320, 158);
    expect(layout.maxY).toBeCloseTo(64.8, 10);
    expect(layout.bars.map((b) => b.height)).toEqual([0, 0, 0, 0, 0, 0, 0]);
    expect(layout.bars.every((b) => b.background === null)).toBe(true);
  });

  it('scales to the largest figure, colours reached targets and puts target bars behind', () => {
    const days = week([30, 120, 0, 45, 60, 10, 0], [60, 60, 0, 0.5, 60, 1, 90]);
    const layout = weekChartLayout(days, 350, 158);
    expect(layout.maxY).toBeCloseTo(1.08 * 120, 10);
    expect(layout.bars.map((b) => b.reached)).toEqual([
      false,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    expect(layout.bars.map((b) => b.background !== null)).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
      true,
    ]);
    expect(layout.bars.map((b) => b.x)).toEqual([25, 75, 125, 175, 225, 275, 325]);
    const [a, b] = layout.bars;
    // 30 and 120 minutes against a target of 60.
    expect(b?.height).toBeCloseTo(4 * (a?.height ?? 0), 10);
    expect(a?.background?.height).toBeCloseTo(2 * (a?.height ?? 0), 10);
  });

  it('labels minutes over bars and weekdays under them, today in bold, digits Latin in Bengali', () => {
    const days = week([0, 25, 0, 0, 0, 0, 40], [0, 0, 0, 0, 0, 0, 0]);
    wrap(<WeekMinutesChart days={days} label="Minutes" />, appLocalizationsBn);
    const chart = screen.getByRole('img', { name: 'Minutes' });
    const values = [...chart.querySelectorAll('.ql-chart-value')].map((t) => t.textContent);
    expect(values).toEqual(['25', '40']);
    const weekdays = [...chart.querySelectorAll('text:not(.ql-chart-value)')];
    expect(weekdays.map((t) => t.textContent)).toEqual([
      'বৃহস্পতি',
      'শুক্র',
      'শনি',
      'রবি',
      'সোম',
      'মঙ্গল',
      'বুধ',
    ]);
    expect(weekdays.map((t) => t.classList.contains('ql-chart-today'))).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
  });
});

const fortnight = (answers: Readonly<Record<number, readonly [number, number]>>) =>
  Array.from({ length: 14 }, (_, i) => {
    const [correct, answered] = answers[i] ?? [0, 0];
    return new DayAccuracy(new Date(2026, 2, 5 + i), correct, answered);
  });

describe('the accuracy chart', () => {
  it('has a point only on days with answers, in whole percent', () => {
    expect(accuracyPoints(fortnight({ 2: [1, 3], 5: [0, 4], 13: [3, 3] }))).toEqual([
      { index: 2, percent: 33 },
      { index: 5, percent: 0 },
      { index: 13, percent: 100 },
    ]);
  });

  it('draws one day of answers as a single larger dot without a line', () => {
    const layout = accuracyChartLayout(fortnight({ 7: [1, 2] }), 320, 138);
    expect(layout.dots).toHaveLength(1);
    expect(layout.dots[0]?.r).toBe(4.5);
    expect(layout.line).toBeNull();
    expect(layout.area).toBeNull();
  });

  it('lays out grid, axes and the line', () => {
    const layout = accuracyChartLayout(fortnight({ 0: [1, 2], 13: [2, 2] }), 320, 138);
    expect(layout.grid.map((g) => g.value)).toEqual([0, 50, 100]);
    expect(layout.left.map((l) => l.value)).toEqual([0, 50, 100]);
    expect(layout.bottom.map((b) => [b.value, b.anchor])).toEqual([
      [0, 'start'],
      [6, 'middle'],
      [13, 'end'],
    ]);
    expect(layout.dots.map((d) => d.r)).toEqual([3, 4.5]);
    expect(layout.dots[0]?.cx).toBe(52);
    expect(layout.dots[1]?.cx).toBe(layout.plotRight);
    // 100 % stands higher than 50 %.
    expect(layout.dots[1]?.cy).toBeLessThan(layout.dots[0]?.cy ?? 0);
    expect(layout.line).toMatch(/^M52 \S+ L312 \S+$/);
    expect(layout.area).toMatch(/Z$/);
  });

  it('labels the first, middle and last day with Latin digits', () => {
    wrap(
      <AccuracyChart days={fortnight({ 3: [1, 1] })} label="Accuracy: 100%" />,
      appLocalizationsBn,
    );
    const chart = screen.getByRole('img', { name: 'Accuracy: 100%' });
    const labels = [...chart.querySelectorAll('text')].map((t) => t.textContent ?? '');
    expect(labels.slice(0, 3)).toEqual(['0%', '50%', '100%']);
    expect(labels.slice(3)).toHaveLength(3);
    expect(labels.slice(3).every((l) => /^\d+ \S+$/.test(l))).toBe(true);
    expect(labels[3]).toMatch(/^5 /);
    expect(labels[5]).toMatch(/^18 /);
    expect(chart.querySelectorAll('.ql-chart-grid')).toHaveLength(3);
  });
});

describe('ForecastLine', () => {
  const forecast = (topicsLeft: number, daysNeeded: number | null, daysToExam: number | null) =>
    new Forecast({ confidence: ForecastConfidence.low, topicsLeft, daysNeeded, daysToExam });
  it.each([
    {
      name: 'all done',
      f: forecast(0, 0, 3),
      icon: 'check_circle',
      tone: 'success',
      en: 'All topics done',
      bn: 'সব টপিক শেষ',
    },
    {
      name: 'no pace',
      f: forecast(7, null, 20),
      icon: 'schedule',
      tone: 'muted',
      en: '7 topics left. Study this subject to see a forecast.',
      bn: '7টি টপিক বাকি। পূর্বাভাস দেখতে এই বিষয়টি পড়ুন।',
    },
    {
      name: 'no exam',
      f: forecast(7, 12, null),
      icon: 'schedule',
      tone: 'muted',
      en: '7 topics left, about 12 days at your pace',
      bn: '7টি টপিক বাকি, আপনার গতিতে আনুমানিক 12 দিন',
    },
    {
      name: 'behind',
      f: forecast(7, 3, 2),
      icon: 'warning',
      tone: 'warning',
      en: 'Behind: about 3 study days needed, only 2 days to the exam',
      bn: 'পিছিয়ে: আনুমানিক 3 দিনের পড়া দরকার, পরীক্ষার মাত্র 2 দিন বাকি',
    },
    {
      name: 'just on track',
      f: forecast(7, 3, 3),
      icon: 'trending_up',
      tone: 'success',
      en: 'On track: about 3 study days needed, 3 days to the exam',
      bn: 'ঠিক পথে: আনুমানিক 3 দিনের পড়া বাকি, পরীক্ষার 3 দিন বাকি',
    },
  ])('$name', ({ f, icon, tone, en, bn }) => {
    expect(forecastFace(appLocalizationsEn, f)).toEqual({ icon, tone, text: en });
    expect(forecastFace(appLocalizationsBn, f).text).toBe(bn);
    wrap(<ForecastLine forecast={f} />);
    const line = screen.getByTestId('progress.forecast');
    expect(line.getAttribute('data-tone')).toBe(tone);
    expect(line.textContent).toBe(`${iconText(icon as IconName)}${en}`);
  });
});
