import { describe, expect, it } from 'vitest';
import { local } from '../repositories/contracts/fixtures';
import { type TodayTriggerInput, todayTrigger } from './today_trigger';

const at = (h: number, min = 0) => local(2026, 3, 10, h, min);
const daysBefore = (t: Date, days: number, ms = 0) =>
  new Date(t.getTime() - days * 86_400_000 - ms);

describe('todayTrigger', () => {
  const base: TodayTriggerInput = {
    firstToday: false,
    lastSession: null,
    restTime: false,
    now: at(10),
    minutesToday: 0,
  };

  it.each([
    {
      name: 'rest time wins, even after a week away',
      input: { restTime: true, lastSession: daysBefore(at(10), 7), minutesToday: 200 },
      want: ['goodNight', null],
    },
    {
      name: 'three days since the last session',
      input: { lastSession: daysBefore(at(10), 3) },
      want: ['welcomeBack', null],
    },
    {
      name: 'a second short of three days',
      input: { lastSession: daysBefore(at(10), 3, -1000) },
      want: ['firstOpenDay', null],
    },
    {
      name: 'away long and studied long: welcome back first',
      input: { lastSession: daysBefore(at(10), 4), minutesToday: 150 },
      want: ['welcomeBack', null],
    },
    { name: '120 minutes today', input: { minutesToday: 120 }, want: ['tired', null] },
    {
      name: '119 minutes today',
      input: { minutesToday: 119, now: at(19) },
      want: ['firstOpenDay', null],
    },
    {
      name: 'no line yet today at 19:30',
      input: { firstToday: true, now: at(19, 30) },
      want: ['firstOpenDay', null],
    },
    {
      name: 'a line already chosen at 19:30',
      input: { now: at(19, 30) },
      want: ['idleToday', 'evening'],
    },
    {
      name: 'a line already chosen at 18:00',
      input: { now: at(18) },
      want: ['idleToday', 'evening'],
    },
    {
      name: 'a line already chosen at 17:59',
      input: { now: at(17, 59) },
      want: ['idleToday', 'afternoon'],
    },
    {
      name: 'a line already chosen at 14:00',
      input: { now: at(14) },
      want: ['idleToday', 'afternoon'],
    },
    {
      name: 'a line already chosen at 13:59',
      input: { now: at(13, 59) },
      want: ['firstOpenDay', null],
    },
    {
      name: 'some minutes studied in the evening',
      input: { now: at(20), minutesToday: 5 },
      want: ['firstOpenDay', null],
    },
  ] as { name: string; input: Partial<TodayTriggerInput>; want: [string, string | null] }[])(
    '$name',
    ({ input, want: [trigger, variant] }) => {
      expect(todayTrigger({ ...base, ...input })).toEqual({ trigger, variant });
    },
  );
});
