/*
 * Pins how the gap between two days is worded and how form input becomes an event or null. Label
 * cases pass in the reference day, so the real clock plays no part. Form cases compare whole
 * objects, covering trimming and the fields added for repeating events.
 */
import { describe, expect, test } from 'vitest';
import { countdownEventFromForm, countdownLabel } from '@/logic/countdown/countdownScreen';
import { today } from '@/domain/days';

describe('day count label', () => {
  test.each([
    ['2025-12-08', '今天'],
    ['2025-12-09', '还有 1 天'],
    ['2026-01-01', '还有 24 天'],
    ['2025-12-05', '已经 3 天'],
    ['', ''],
    ['soon', ''],
  ])('%j from 2025-12-08 reads %j', (date, label) => {
    expect(countdownLabel(date, '2025-12-08')).toBe(label);
  });

  // At UTC+8, 07:30 on the 9th is still 23:30 on the 8th in UTC, so a day taken from UTC would
  // fail here.
  test.each([
    ['00:30', new Date(2025, 11, 9, 0, 30)],
    ['07:30', new Date(2025, 11, 9, 7, 30)],
    ['23:30', new Date(2025, 11, 9, 23, 30)],
  ])('at %s local time an event dated today reads 今天 and one dated tomorrow 还有 1 天, in every zone', (_, now) => {
    expect([countdownLabel('2025-12-09', today(now)), countdownLabel('2025-12-10', today(now))]).toEqual(['今天', '还有 1 天']);
  });
});

describe('saving the form', () => {
  // A title of spaces or an empty date alone is enough for null.
  test.each([
    [
      { title: '  期末考试 ', date: '2026-01-10', category: '学习', note: ' 带准考证 ' },
      { title: '期末考试', date: '2026-01-10', category: '学习', note: '带准考证' },
    ],
    [
      { title: '纪念日', date: '2026-02-14', category: '纪念日', note: '   ' },
      { title: '纪念日', date: '2026-02-14', category: '纪念日' },
    ],
    [{ title: '   ', date: '2026-01-10', category: '学习', note: '' }, null],
    [{ title: '旅行', date: '', category: '生活', note: '' }, null],
  ])('%j saves %j', (form, expected) => {
    expect(countdownEventFromForm(form)).toEqual(expected);
  });
});

describe('yearly and lunar events from the form', () => {
  const form = { title: ' 妈妈生日 ', date: '1965-09-10', category: '纪念日', note: '' };
  // A lunar day makes the event yearly even with the yearly switch off; a null lunar adds nothing.
  test.each([
    [{}, {}],
    [{ yearly: true }, { repeat: 'yearly' }],
    [
      { yearly: false, lunar: { month: 8, day: 15, leap: false } },
      { repeat: 'yearly', calendar: 'lunar', lunar: { month: 8, day: 15, leap: false } },
    ],
    [{ yearly: true, lunar: null }, { repeat: 'yearly' }],
  ])('%j saves %j', (switches, extra) => {
    expect(countdownEventFromForm({ ...form, ...switches })).toEqual({ title: '妈妈生日', date: '1965-09-10', category: '纪念日', ...extra });
  });
});
