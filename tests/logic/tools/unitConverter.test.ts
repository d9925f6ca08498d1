/*
 * Checks unit conversion mainly through its displayed text: display turns the input into a number,
 * converts it and formats the result, so one expected string covers all three steps. Formatting,
 * unknown units and the default unit pairs are also checked on their own.
 */
import { describe, expect, test } from 'vitest';
import { convertUnits, defaultUnits, formatConversion, inputNumber, type UnitCategory } from '@/logic/tools/unitConverter';

const display = (category: UnitCategory, value: number | string, from: string, to: string) =>
  formatConversion(convertUnits(category, inputNumber(value), from, to));

describe('conversion as shown', () => {
  test.each<[UnitCategory, number | string, string, string, string]>([
    ['length', 1, 'm', 'km', '0.001'],
    ['length', 2.5, 'km', 'm', '2500'],
    ['weight', 250, 'g', 'kg', '0.25'],
    ['temperature', 100, '°C', '°F', '212'],
    ['temperature', 98.6, '°F', '°C', '37'],
    ['temperature', -40, '°C', '°F', '-40'],
    ['length', 1, 'mm', 'km', '0'],
    ['length', 1, 'cm', 'mm', '10'],
    ['length', 1234.5, 'cm', 'cm', '1234.5'],
    ['temperature', 36.6, '°C', '°C', '36.6'],
    ['length', '', 'm', 'km', '0'],
    ['temperature', '', '°F', '°C', '-17.7778'],
  ])('%s: %j %s in %s is %s', (category, value, from, to, expected) => {
    // An empty input counts as 0, hence 0 °F gives (0 - 32) × 5 / 9 = -17.7778. Results keep four
    // decimals, so 1 mm, which is 0.000001 km, shows as 0.
    expect(display(category, value, from, to)).toBe(expected);
  });

  test('unknown units are a programming error', () => {
    // The gram exists, but as a weight: a unit must belong to the category asked for.
    expect(() => convertUnits('length', 1, 'g', 'm')).toThrow(/Unknown length units/);
    expect(() => convertUnits('temperature', 1, 'K', '°C')).toThrow(/Unknown temperature units/);
  });
});

describe('formatConversion', () => {
  test.each([
    [0.00004, '0'],
    [-0.00004, '-0'],
    [-0.00006, '-0.0001'],
    [0.12345, '0.1235'],
    [10.1, '10.1'],
    [100, '100'],
    [1e21, '1e+21'],
    [1e30, '1e+30'],
  ])('%d shows as %s', (value, expected) => {
    // Zeros may be trimmed only after a decimal point: 100 must not shrink to 1, nor 1e+30 to
    // 1e+3.
    expect(formatConversion(value)).toBe(expected);
  });
});

test.each<[UnitCategory, string, string]>([
  ['length', 'm', 'km'],
  ['weight', 'g', 'kg'],
  ['temperature', '°C', '°F'],
])('%s starts from %s to %s', (category, from, to) => {
  expect(defaultUnits(category)).toEqual({ from, to });
});
