import { describe, expect, test } from 'vitest';
import { todayFocusCount, weekFocusCounts } from '@/logic/focus/focus';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import { isShanghai } from '../../support/device';

const record = (startedAt: string, type = 'focus'): PomodoroRecord => ({
  id: `p_${startedAt}`,
  startedAt,
  durationMinutes: 25,
  type: type as PomodoroRecord['type'],
});

describe('todayFocusCount', () => {
  const records = [
    record('2025-12-08T23:30:00.000Z'),
    record('2025-12-08T01:00:00.000Z'),
    record('2025-12-08T02:00:00.000Z', 'break'),
    record('2025-12-09T00:10:00.000Z'),
    record(''),
  ];

  test.each([
    // 23:45 UTC is 07:45 on the next day at UTC+8: the UTC day still counts the 23:30 record.
    ['late in the UTC day', '2025-12-08T23:45:00.000Z', 2],
    ['just after UTC midnight', '2025-12-09T00:15:00.000Z', 1],
    ['a day without records', '2025-12-10T12:00:00.000Z', 0],
  ])('%s', (_, now, count) => {
    expect(todayFocusCount(records, new Date(now))).toBe(count);
  });
});

describe('weekFocusCounts', () => {
  const records = [
    record('2025-12-09T10:00:00.000Z'),
    record('2025-12-09T11:00:00.000Z'),
    record('2025-12-09T12:00:00.000Z', 'break'),
    record('2025-12-10T01:00:00.000Z'),
    record('2025-12-03T05:00:00.000Z'),
    record('2025-12-02T05:00:00.000Z'),
  ];

  test.runIf(isShanghai())('between 00:00 and 08:00 at UTC+8 pairs the previous UTC days with the local weekdays', () => {
    // 03:00 on Wednesday 10 December in Shanghai is 19:00 on 9 December UTC.
    const week = weekFocusCounts(records, new Date('2025-12-10T03:00:00'));
    expect(week).toEqual([
      { date: '2025-12-03', weekday: '四', count: 1 },
      { date: '2025-12-04', weekday: '五', count: 0 },
      { date: '2025-12-05', weekday: '六', count: 0 },
      { date: '2025-12-06', weekday: '日', count: 0 },
      { date: '2025-12-07', weekday: '一', count: 0 },
      { date: '2025-12-08', weekday: '二', count: 0 },
      { date: '2025-12-09', weekday: '三', count: 2 },
    ]);
  });

  test.runIf(!isShanghai())('in the evening at UTC-5 pairs the next UTC days with the local weekdays', () => {
    // 20:00 on Tuesday 9 December in New York is 01:00 on 10 December UTC.
    const week = weekFocusCounts(records, new Date('2025-12-09T20:00:00'));
    expect(week.map((entry) => [entry.date, entry.weekday, entry.count])).toEqual([
      ['2025-12-04', '三', 0],
      ['2025-12-05', '四', 0],
      ['2025-12-06', '五', 0],
      ['2025-12-07', '六', 0],
      ['2025-12-08', '日', 0],
      ['2025-12-09', '一', 2],
      ['2025-12-10', '二', 1],
    ]);
  });

  test('always seven entries ending with today at midday', () => {
    const week = weekFocusCounts([], new Date('2025-12-09T12:00:00'));
    expect(week).toHaveLength(7);
    expect(week[6]).toEqual({ date: '2025-12-09', weekday: '二', count: 0 });
    expect(week[0]!.date).toBe('2025-12-03');
  });
});
