/*
 * Checks how a picture is prepared for storing: the size it is scaled to, whether the original
 * file may be kept, and how an encoder is driven until its output fits a byte budget. No real
 * picture is involved; plain sizes and a recording encoder take its place, so the sequence of
 * attempts can be compared exactly.
 */
import { describe, expect, test } from 'vitest';
import { dataAddressBytes, encodeWithin, fittedSize, keepsOriginal, KEEP_AS_IS_BYTES } from '@/platform/images';

describe('fitted size', () => {
  test.each([
    [
      { width: 4000, height: 3000 },
      { width: 1600, height: 1200 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1200, height: 1600 },
    ],
    [
      { width: 1600, height: 1600 },
      { width: 1600, height: 1600 },
    ],
    [
      { width: 1601, height: 900 },
      { width: 1600, height: 899 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
    [
      { width: 20000, height: 5 },
      { width: 1600, height: 1 },
    ],
    [
      { width: 4032, height: 3024 },
      { width: 1600, height: 1200 },
    ],
  ])('%j is stored at %j', (size, fitted) => {
    // The longer side is limited to 1600 and the other follows in proportion: 900 × 1600 / 1601 =
    // 899.4 becomes 899. A side does not fall to 0, as 5 × 1600 / 20000 = 0.4 is raised to 1, and
    // smaller pictures are not enlarged.
    expect(fittedSize(size)).toEqual(fitted);
  });
});

describe('keeping the original', () => {
  test.each([
    ['a small photo', { width: 1200, height: 900 }, 120_000, 'image/jpeg', true],
    ['exactly at the limits', { width: 1600, height: 1600 }, KEEP_AS_IS_BYTES, 'image/png', true],
    ['one pixel too wide', { width: 1601, height: 900 }, 120_000, 'image/jpeg', false],
    ['a large file of a small size', { width: 1000, height: 1000 }, KEEP_AS_IS_BYTES + 1, 'image/png', false],
    ['a file without an image type', { width: 100, height: 100 }, 1_000, '', false],
    ['a file claiming another type', { width: 100, height: 100 }, 1_000, 'text/html', false],
  ])('%s: %s', (_, size, bytes, type, kept) => {
    // Both limits are inclusive and all conditions must hold at once; a missing or non-image type
    // rules the original out however small it is.
    expect(keepsOriginal(size, bytes, type)).toBe(kept);
  });

  test.each([
    ['a small picture', { width: 512, height: 400 }, 90_000, true],
    ['a photo that suits an attachment', { width: 1200, height: 900 }, 90_000, false],
    ['a small size in a large file', { width: 300, height: 300 }, 150_000, false],
  ])('with tighter limits, %s is kept: %s', (_, size, bytes, kept) => {
    expect(keepsOriginal(size, bytes, 'image/jpeg', { maxSide: 512, keepAsIsBytes: 100 * 1024 })).toBe(kept);
  });
});

describe('encoding within the size budget', () => {
  // A stand-in encoder whose output grows with the side and the quality, as a real one's does.
  const address = (bytes: number) => `data:image/webp;base64,${'A'.repeat(Math.ceil((bytes * 4) / 3))}`;
  // The list of calls records side and quality of each attempt in order; bytesAt decides how large
  // the result of that attempt is.
  const encoder = (bytesAt: (side: number, quality: number) => number) => {
    const calls: [number, number][] = [];
    const encodeAt = (side: number, quality: number) => {
      calls.push([side, quality]);
      return address(bytesAt(side, quality));
    };
    return { calls, encodeAt };
  };

  test.each([
    ['fits at once', () => 100_000, [[1600, 0.85]]],
    [
      'fits at a lower quality',
      (_side: number, quality: number) => (quality > 0.6 ? 400_000 : 250_000),
      [
        [1600, 0.85],
        [1600, 0.75],
        [1600, 0.65],
        [1600, 0.55],
      ],
    ],
  ] as const)('%s', (_case, bytesAt, expected) => {
    const { calls, encodeAt } = encoder(bytesAt);
    expect(dataAddressBytes(encodeWithin(300 * 1024, 1600, encodeAt))).toBeLessThanOrEqual(300 * 1024);
    // The budget is 307,200 bytes: 400,000 is too much at 0.85, 0.75 and 0.65, while 0.55 gives
    // 250,000, which ends the search at full size.
    expect(calls).toEqual(expected);
  });

  test('a picture too detailed at every quality is made smaller until it fits', () => {
    // Quality has no effect here: side 1600 gives 768,000 bytes at any quality, and only sides up
    // to 1011 fit.
    const { calls, encodeAt } = encoder((side) => side * side * 0.3);
    const encoded = encodeWithin(300 * 1024, 1600, encodeAt);
    expect(dataAddressBytes(encoded)).toBeLessThanOrEqual(300 * 1024);
    // A Set keeps first-seen order, so several qualities tried at one side count once.
    const sides = [...new Set(calls.map(([side]) => side))];
    expect(sides[0]).toBe(1600);
    expect(sides.at(-1)).toBeLessThan(1600);
    expect(sides.every((side, index) => index === 0 || side < sides[index - 1]!)).toBe(true);
  });

  test('the bytes of a data address are those of its content', () => {
    // Four base64 characters hold three bytes, and each padding sign takes one off.
    expect(dataAddressBytes('data:image/png;base64,AAAA')).toBe(3);
    expect(dataAddressBytes('data:image/png;base64,AAA=')).toBe(2);
    expect(dataAddressBytes('data:image/png;base64,AA==')).toBe(1);
  });
});
