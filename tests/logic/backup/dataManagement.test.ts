/*
 * Pins the export file name to the local calendar day at both ends of a day, and text sizes to
 * UTF-8 bytes.
 */
import { describe, expect, test } from 'vitest';
import { exportFileName, utf8Size } from '@/logic/backup/dataManagement';

describe('data management figures', () => {
  test.each([
    ['00:30', new Date(2025, 11, 9, 0, 30)],
    ['23:30', new Date(2025, 11, 9, 23, 30)],
  ])('an export at %s local time is named after the local day', (_, now) => {
    expect(exportFileName(now)).toBe('qingyu-data-2025-12-09.json');
  });

  test('sizes count UTF-8 bytes', () => {
    // Each of the two Chinese characters takes three UTF-8 bytes, so the size is 6 where the
    // string length would be 2.
    expect([utf8Size('abc'), utf8Size('记账')]).toEqual([3, 6]);
  });
});
