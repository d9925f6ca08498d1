import { describe, expect, test } from 'vitest';
import { amountText, hoursMinutes, minutesSeconds, monthDayText, percentOf, percentText, roundHalfUp, weekdayText, yuanText } from '@/logic/common/format';

describe('rounding and percentages', () => {
  test.each([
    [12.5, 13],
    [12.49, 12],
    [-12.5, -12],
    [0.49999999999999994, 0],
    [94.5, 95],
  ])('%d rounds to %i', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  test.each([
    [0, 0, 0],
    [3, 0, 0],
    [2, 4, 50],
    [1, 3, 33],
    [2, 3, 67],
    [1, 8, 13], // 12.5 rounds up
    [3, 3, 100],
    [33.3, 100, 33],
  ])('%d of %d is %i %', (part, whole, percent) => {
    expect(percentOf(part, whole)).toBe(percent);
  });

  test.each([
    [200 / 3, 1, '66.7%'],
    [0, 1, '0.0%'],
    [100, 1, '100.0%'],
    [50, 0, '50%'],
    [Number.NaN, 1, '0.0%'],
  ])('%d with %i decimals reads %s', (value, decimals, text) => {
    expect(percentText(value, decimals)).toBe(text);
  });
});

describe('money', () => {
  test.each([
    [66.5, '66.50', '￥66.50'],
    [0, '0.00', '￥0.00'],
    [-120.5, '-120.50', '￥-120.50'],
    [1234.567, '1234.57', '￥1234.57'],
    [Number.NaN, '0.00', '￥0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '￥0.00'],
  ])('%d reads %s and %s', (value, plain, withSign) => {
    expect(amountText(value)).toBe(plain);
    expect(yuanText(value)).toBe(withSign);
  });

  test.each([
    [94.5, '￥95'],
    [94.4, '￥94'],
    [0, '￥0'],
  ])('%d in whole yuan reads %s', (value, text) => {
    expect(yuanText(value, 0)).toBe(text);
  });
});

describe('clock times and dates', () => {
  test.each([
    [1500, '25:00'],
    [754, '12:34'],
    [5, '00:05'],
    [0, '00:00'],
    [-3, '00:00'],
    [6000, '100:00'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(minutesSeconds(seconds)).toBe(text);
  });

  test('times of day are local hours and minutes with two digits', () => {
    expect(hoursMinutes(new Date(2025, 0, 1, 7, 5).getTime())).toBe('07:05');
    expect(hoursMinutes(new Date(2025, 0, 1, 23, 59, 59))).toBe('23:59');
    expect(hoursMinutes(new Date(2025, 0, 2, 0, 0))).toBe('00:00');
  });

  test.each([
    [new Date(2025, 11, 20, 9), '12月20日', '星期六'],
    [new Date(2026, 0, 4, 0, 30), '1月4日', '星期日'],
    [new Date(2025, 11, 8, 23, 59), '12月8日', '星期一'],
  ])('%s reads %s, %s', (date, monthDay, weekday) => {
    expect([monthDayText(date), weekdayText(date)]).toEqual([monthDay, weekday]);
  });
});
