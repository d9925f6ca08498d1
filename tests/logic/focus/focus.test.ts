/*
 * Checks that focus records are counted by their local calendar day, for today and for the seven
 * days ending today, with breaks left out. Inputs are mainly built from local clock parts, so the
 * expected days hold in any zone. Where a fixed UTC instant is used, inZone supplies the day to
 * expect.
 */
import { describe, expect, test } from 'vitest';
import { todayFocusCount, weekFocusCounts } from '@/logic/focus/focus';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import { inZone } from '../../support/device';

const record = (startedAt: string, type = 'focus'): PomodoroRecord => ({
  id: `p_${startedAt}`,
  startedAt,
  durationMinutes: 25,
  type: type as PomodoroRecord['type'],
});

// Records at local clock times, so the expected days are the same in every zone.
const at = (day: number, hours: number, minutes = 0) => new Date(2025, 11, day, hours, minutes).toISOString();

describe('todayFocusCount: the local day of each record', () => {
  const records = [
    record(at(8, 23, 50)),
    record(at(9, 0, 10)),
    record(at(9, 7, 30)),
    record(at(9, 2), 'break'),
    record(at(9, 23, 50)),
    record(at(10, 0, 5)),
    record(''),
    record('later'),
  ];

  // Days are compared, not instants: at 00:30 the records of 07:30 and 23:50 still lie ahead and
  // count all the same.
  test.each([
    ['00:30 local', new Date(2025, 11, 9, 0, 30), 3],
    ['23:30 local', new Date(2025, 11, 9, 23, 30), 3],
    ['a day without records', new Date(2025, 11, 12, 12), 0],
  ])('%s', (_, now, count) => {
    expect(todayFocusCount(records, now)).toBe(count);
  });

  test.each([
    ['late in the UTC day', '2025-12-08T23:30:00.000Z', '2025-12-09', '2025-12-08', '2025-12-08'],
    ['early in the UTC day', '2025-12-09T03:00:00.000Z', '2025-12-09', '2025-12-08', '2025-12-09'],
  ])('a record %s counts for its local day', (_, startedAt, shanghai, newYork, utc) => {
    // 23:30 UTC on the 8th is 07:30 on the 9th in Shanghai but 18:30 on the 8th in New York, so
    // the expected day depends on the zone of the run.
    const day = inZone({ 'Asia/Shanghai': shanghai, 'America/New_York': newYork, UTC: utc });
    expect(todayFocusCount([record(startedAt)], new Date(`${day}T12:00:00`))).toBe(1);
  });
});

describe('weekFocusCounts', () => {
  // 3 December is a Wednesday like the 10th, so counting by weekday alone would give 2 for the
  // last day.
  const records = [record(at(9, 10)), record(at(9, 0, 30)), record(at(9, 12), 'break'), record(at(10, 1)), record(at(3, 5)), record(at(2, 23, 59))];

  test.each([
    ['00:30', new Date(2025, 11, 10, 0, 30)],
    ['23:30', new Date(2025, 11, 10, 23, 30)],
  ])('at %s local time on Wednesday 10 December: the local days from six days ago, in every zone', (_, now) => {
    expect(weekFocusCounts(records, now)).toEqual([
      { date: '2025-12-04', weekday: '四', count: 0 },
      { date: '2025-12-05', weekday: '五', count: 0 },
      { date: '2025-12-06', weekday: '六', count: 0 },
      { date: '2025-12-07', weekday: '日', count: 0 },
      { date: '2025-12-08', weekday: '一', count: 0 },
      { date: '2025-12-09', weekday: '二', count: 2 },
      { date: '2025-12-10', weekday: '三', count: 1 },
    ]);
  });

  // In New York, going back 48 hours from 00:30 on the 10th lands at 23:30 on the 7th, as the 8th
  // has 23 hours; fixed 24-hour steps would leave the 8th out.
  test('across a change of summer time the week still has seven days', () => {
    // New York starts summer time on 8 March 2026.
    const week = weekFocusCounts([record(new Date(2026, 2, 8, 3, 30).toISOString())], new Date(2026, 2, 10, 0, 30));
    expect(week.map((entry) => [entry.date, entry.count])).toEqual([
      ['2026-03-04', 0],
      ['2026-03-05', 0],
      ['2026-03-06', 0],
      ['2026-03-07', 0],
      ['2026-03-08', 1],
      ['2026-03-09', 0],
      ['2026-03-10', 0],
    ]);
  });
});
