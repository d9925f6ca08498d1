/**
 * Slide index arithmetic of the carousel. Every result lies in 0..count-1, and is 0 when there
 * are no slides, so an index never points past the list.
 */

export function previousSlide(index: number, count: number): number {
  return count > 0 ? (((index - 1) % count) + count) % count : 0;
}

export function nextSlide(index: number, count: number): number {
  return count > 0 ? (((index + 1) % count) + count) % count : 0;
}

/** The slide to show after the list changed length: the same one while it still exists, else the first. */
export function keptSlide(index: number, count: number): number {
  return Number.isInteger(index) && index >= 0 && index < count ? index : 0;
}
