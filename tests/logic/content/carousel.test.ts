/*
 * Checks the carousel's index steps and the mapping from a slide image to its WebP twin.
 */
import { describe, expect, test } from 'vitest';
import { keptSlide, nextSlide, previousSlide, webpVariant } from '@/logic/content/carousel';

describe('carousel index arithmetic', () => {
  // Steps wrap at both ends: from 0 of 6 back to 5, from 5 on to 0. With no slides both give 0,
  // where a bare modulo by zero would give NaN.
  test.each([
    // index, count, previous, next
    [0, 6, 5, 1],
    [5, 6, 4, 0],
    [2, 6, 1, 3],
    [0, 1, 0, 0],
    [0, 0, 0, 0],
  ])('from %i of %i slides: previous %i, next %i', (index, count, previous, next) => {
    expect(previousSlide(index, count)).toBe(previous);
    expect(nextSlide(index, count)).toBe(next);
  });

  // An index that no longer fits falls back to the first slide, not to the nearest one: 5 among 3
  // gives 0.
  test.each([
    [3, 6, 3],
    [5, 3, 0],
    [2, 0, 0],
    [-1, 4, 0],
  ])('slide %i kept among %i slides is %i', (index, count, kept) => {
    expect(keptSlide(index, count)).toBe(kept);
  });

  // Only .jpg files directly under images/carousel/ have a twin; other hosts, other types and
  // paths with '..' give null.
  test.each([
    ['images/carousel/welcome.jpg', 'images/carousel/welcome.webp'],
    ['images/carousel/leverage-profit.jpg', 'images/carousel/leverage-profit.webp'],
    ['images/carousel/welcome.png', null],
    ['https://host.example/images/carousel/welcome.jpg', null],
    ['images/carousel/../secret.jpg', null],
    ['', null],
  ])('the WebP twin of %j is %j', (image, twin) => {
    expect(webpVariant(image)).toBe(twin);
  });
});
