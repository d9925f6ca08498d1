/*
 * Pins down how numbers, money, durations and dates become display text. Rounding comes first
 * because the percentages and whole-yuan amounts below expect halves to go up in the same way.
 * Money is checked through the plain and the signed form together, and dates are built from local
 * parts, so the expected texts hold in any time zone.
 */
import { describe, expect, test } from 'vitest';
import { amountText, hoursMinutes, minutesSeconds, monthDayText, percentOf, percentText, roundHalfUp, weekdayText, yuanText } from '@/logic/common/format';

describe('rounding and percentages', () => {
  // Halves go towards positive infinity, so -12.5 gives -12. The value 0.49999999999999994 is the
  // largest double below 0.5: adding 0.5 to it already yields 1, so a plain floor(value + 0.5)
  // would fail here.
  test.each([
    [12.5, 13],
    [12.49, 12],
    [-12.5, -12],
    [0.49999999999999994, 0],
    [94.5, 95],
  ])('%d rounds to %i', (value, rounded) => {
    expect(roundHalfUp(value)).toBe(rounded);
  });

  // A whole of zero gives 0 instead of NaN or Infinity.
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

  // The cap starts above 999: 999 is still written out, 1000 becomes '>999%'. NaN reads as zero
  // with the requested decimals.
  test.each([
    [200 / 3, 1, '66.7%'],
    [0, 1, '0.0%'],
    [100, 1, '100.0%'],
    [50, 0, '50%'],
    [Number.NaN, 1, '0.0%'],
    [999, 0, '999%'],
    [998.5, 1, '998.5%'],
    [1000, 0, '>999%'],
    [12_500_000_001, 0, '>999%'],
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
    [999_999.99, '999999.99', '￥999999.99'],
    [Number.NaN, '0.00', '￥0.00'],
    [Number.POSITIVE_INFINITY, '0.00', '￥0.00'],
  ])('%d reads %s and %s', (value, plain, withSign) => {
    expect(amountText(value)).toBe(plain);
    expect(yuanText(value)).toBe(withSign);
  });

  // Amounts show at most one decimal, and a trailing .0 is dropped. 99,999,999 is 9999.9999 万,
  // which would round to 10000 万, so it moves up to 1 亿. Likewise 999,960,000,000 is 9999.6 亿 yet
  // reads as 1 万亿.
  test.each([
    [1_000_000, '100 万'],
    [-3_456_789, '-345.7 万'],
    [99_999_999, '1 亿'],
    [100_000_000, '1 亿'],
    [123_456_789_012, '1234.6 亿'],
    [999_960_000_000, '1 万亿'],
    [1_000_000_000_000, '1 万亿'],
    [1_234_000_000_000, '1.2 万亿'],
    [-25_000_000_000_000, '-25 万亿'],
  ])('from a million on, %d reads compactly as %s', (value, text) => {
    expect(amountText(value)).toBe(text);
    // The decimals argument has no effect on compact amounts: -3,456,789 keeps its .7 even when
    // zero decimals are asked for.
    expect(amountText(value, 0)).toBe(text);
    expect(yuanText(value)).toBe(`￥${text}`);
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
  // Minutes never roll over into hours, so 6000 seconds read 100:00; negative durations are held
  // at zero.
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
    // Both a millisecond timestamp and a Date are accepted, and seconds are cut off, not rounded:
    // 23:59:59 stays 23:59.
    expect(hoursMinutes(new Date(2025, 0, 1, 7, 5).getTime())).toBe('07:05');
    expect(hoursMinutes(new Date(2025, 0, 1, 23, 59, 59))).toBe('23:59');
    expect(hoursMinutes(new Date(2025, 0, 2, 0, 0))).toBe('00:00');
  });

  // Months count from 0 in the Date constructor, so 11 is December. Times close to midnight would
  // show the wrong day if UTC parts were read.
  test.each([
    [new Date(2025, 11, 20, 9), '12月20日', '星期六'],
    [new Date(2026, 0, 4, 0, 30), '1月4日', '星期日'],
    [new Date(2025, 11, 8, 23, 59), '12月8日', '星期一'],
  ])('%s reads %s, %s', (date, monthDay, weekday) => {
    expect([monthDayText(date), weekdayText(date)]).toEqual([monthDay, weekday]);
  });
});
