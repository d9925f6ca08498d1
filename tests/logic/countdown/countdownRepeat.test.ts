/*
 * Checks which day a countdown counts to when it repeats every year, by the solar or the lunar
 * calendar. An event and a reference day go in; the occurrence that comes out holds the next date,
 * a lunar label, the number of years for anniversaries and a note when the wanted day doesn't
 * exist that year. The calendar is passed in as an argument and may be null. The list tests build
 * on these occurrences, and the last group checks which repeat settings survive when a stored
 * event is repaired.
 */
import { describe, expect, test } from 'vitest';
import { countdownLists, countdownOccurrence } from '@/logic/countdown/countdownRepeat';
import { lunarCalendar } from '@/logic/countdown/lunarCalendar';
import { repairCountdownEvent, type CountdownEvent, type LunarDate } from '@/domain/records/countdown';

/**
 * Without overrides this is a one-time solar event: repeat, calendar and lunar are left out.
 */
const event = (overrides: Partial<CountdownEvent>): CountdownEvent => ({
  id: 'cd_1',
  title: '事件',
  date: '2020-01-01',
  category: '生活',
  createdAt: '2020-01-01T00:00:00.000Z',
  ...overrides,
});

/**
 * The lunar month and day decide when the event recurs. The solar date is its first day, used for
 * counting years and as the target while no calendar is given.
 */
const lunarEvent = (lunar: LunarDate, date = '2020-01-01', category = '生活') => event({ date, category, repeat: 'yearly', calendar: 'lunar', lunar });

describe('lunar countdowns against published dates', () => {
  // The columns are name, lunar day, reference day, expected date, label and an optional note. The
  // reference day itself still counts, and one day later the search moves on a lunar year. 小年
  // falls on 2027-01-30 but belongs to the lunar year that began in 2026, so starting from the
  // lunar year numbered 2027 would miss it. A missing leap month falls back to the plain month,
  // and a missing 30th to the 29th.
  test.each<[string, LunarDate, string, string, string, string?]>([
    ['春节 2027', { month: 1, day: 1, leap: false }, '2026-12-24', '2027-02-06', '农历正月初一'],
    ['春节 on the day', { month: 1, day: 1, leap: false }, '2027-02-06', '2027-02-06', '农历正月初一'],
    ['中秋 2026', { month: 8, day: 15, leap: false }, '2026-06-01', '2026-09-25', '农历八月十五'],
    ['中秋 2027, the day after 中秋 2026', { month: 8, day: 15, leap: false }, '2026-09-26', '2027-09-15', '农历八月十五'],
    ['小年 in the twelfth month of the previous lunar year', { month: 12, day: 23, leap: false }, '2027-01-20', '2027-01-30', '农历十二月廿三'],
    ['闰六月 2025', { month: 6, day: 1, leap: true }, '2025-07-01', '2025-07-25', '农历闰六月初一'],
    ['闰六月 in a year without it', { month: 6, day: 1, leap: true }, '2025-08-30', '2026-07-14', '农历六月初一', '这一年没有闰六月，按六月计'],
    [
      '除夕 as the 30th of a 29-day month',
      { month: 12, day: 30, leap: false },
      '2026-12-24',
      '2027-02-05',
      '农历十二月廿九',
      '这一年的十二月只有 29 天，按廿九计',
    ],
    ['a 30th in a 29-day second month', { month: 2, day: 30, leap: false }, '2026-03-01', '2026-04-16', '农历二月廿九', '这一年的二月只有 29 天，按廿九计'],
  ])('%s', (_, lunar, referenceDay, date, label, fallback) => {
    const occurrence = countdownOccurrence(lunarEvent(lunar), referenceDay, lunarCalendar);
    expect(occurrence).toMatchObject({ date, lunarLabel: label });
    // The note is compared on its own so that cases without one prove it is undefined;
    // toMatchObject would ignore an extra member.
    expect(occurrence.fallback).toBe(fallback);
  });

  test('the lunar day of a solar day, for filling in the form', () => {
    expect(lunarCalendar.lunarDateOf('1990-09-28')).toEqual({ year: 1990, month: 8, day: 10, leap: false });
    // This day lies in the leap sixth month, so the flag is what tells it apart from the ordinary
    // sixth month of the same year.
    expect(lunarCalendar.lunarDateOf('2025-08-10')).toEqual({ year: 2025, month: 6, day: 17, leap: true });
    expect(lunarCalendar.lunarDateOf('2025-13-01')).toBeNull();
  });

  test('a lunar anniversary counts its years in lunar years', () => {
    // 2020-10-01 is 八月十五 of lunar 2020; the next one from 2026-12-24 is 中秋 2027, the 7th.
    const occurrence = countdownOccurrence(lunarEvent({ month: 8, day: 15, leap: false }, '2020-10-01', '纪念日'), '2026-12-24', lunarCalendar);
    expect(occurrence).toMatchObject({ date: '2027-09-15', anniversary: 7 });
  });

  test('before the lunar calendar is loaded an event counts to its own day', () => {
    expect(countdownOccurrence(lunarEvent({ month: 8, day: 15, leap: false }, '2027-09-15'), '2026-12-24', null).date).toBe('2027-09-15');
  });
});

describe('yearly solar countdowns', () => {
  // Seen on the day itself, the 2019 event is at its 7th year; one day later the target is 2027
  // and the count 8. For 29 February, 2027 gets the 28th with a note, while 2028 is a leap year
  // and needs none.
  test.each<[string, string, string, number | undefined, string?]>([
    ['2019-05-20', '2026-05-19', '2026-05-20', 7],
    ['2019-05-20', '2026-05-20', '2026-05-20', 7],
    ['2019-05-20', '2026-05-21', '2027-05-20', 8],
    ['2019-12-31', '2026-12-24', '2026-12-31', 7],
    ['2020-02-29', '2026-12-24', '2027-02-28', 7, '2027 年没有 2 月 29 日，按 2 月 28 日计'],
    ['2020-02-29', '2027-03-01', '2028-02-29', 8],
    // An anniversary whose first day is still ahead counts to that day and is no anniversary yet.
    ['2027-03-01', '2026-12-24', '2027-03-01', undefined],
  ])('from %s, seen on %s, the next day is %s', (date, referenceDay, next, anniversary, fallback) => {
    const occurrence = countdownOccurrence(event({ date, repeat: 'yearly', category: '纪念日' }), referenceDay, null);
    expect(occurrence.date).toBe(next);
    // An undefined count is part of the expectation: an event whose first day is still ahead must
    // not show a year of zero.
    expect(occurrence.anniversary).toBe(anniversary);
    expect(occurrence.fallback).toBe(fallback);
  });

  test('only anniversaries count years', () => {
    expect(countdownOccurrence(event({ date: '2019-05-20', repeat: 'yearly', category: '生活' }), '2026-05-01', null).anniversary).toBeUndefined();
  });

  test('yearly events are always upcoming; one-time events split as before', () => {
    const events = [
      event({ id: 'once-past', date: '2026-01-01' }),
      event({ id: 'yearly', date: '2020-01-01', repeat: 'yearly' }),
      { ...lunarEvent({ month: 1, day: 1, leap: false }), id: 'lunar' },
      event({ id: 'once-ahead', date: '2026-12-31' }),
    ];
    const lists = countdownLists(events, '2026-12-24', lunarCalendar);
    // Order follows the computed next dates, not the stored ones: both yearly events are stored as
    // 2020-01-01 but come up in 2027, after the one-time event.
    expect(lists.upcoming.map((o) => [o.event.id, o.date])).toEqual([
      ['once-ahead', '2026-12-31'],
      ['yearly', '2027-01-01'],
      ['lunar', '2027-02-06'],
    ]);
    expect(lists.past.map((o) => o.event.id)).toEqual(['once-past']);
  });
});

describe('stored countdown events', () => {
  // An unreadable leap flag only turns false, but a month of 13 or a missing lunar day removes the
  // calendar setting along with it, so no event is left marked lunar without a day to repeat. An
  // unknown repeat value is dropped, which makes the event a one-time one.
  test.each([
    [
      { repeat: 'yearly', calendar: 'lunar', lunar: { month: 8, day: 15, leap: false } },
      { repeat: 'yearly', calendar: 'lunar', lunar: { month: 8, day: 15, leap: false } },
    ],
    [
      { repeat: 'yearly', calendar: 'lunar', lunar: { month: 6, day: 1, leap: 'yes' } },
      { repeat: 'yearly', calendar: 'lunar', lunar: { month: 6, day: 1, leap: false } },
    ],
    [{ repeat: 'monthly' }, {}],
    [{ calendar: 'lunar', lunar: { month: 13, day: 1 } }, {}],
    [{ calendar: 'lunar' }, {}],
  ])('%j keeps %j', (extra, kept) => {
    const repaired = repairCountdownEvent({ id: 'cd_1', title: 't', date: '2026-01-01', category: '生活', createdAt: '', ...extra });
    // Taking out the five basic members leaves just the repeat settings to compare. Since toEqual
    // treats an undefined member as absent, the repair may either omit a setting or leave it
    // undefined.
    const { id: _id, title: _t, date: _d, category: _c, createdAt: _a, ...rest } = repaired;
    expect(rest).toEqual(kept);
  });
});
