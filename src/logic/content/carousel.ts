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

/** The carousel backgrounds shipped with the app, each also as WebP: `images/carousel/<name>.jpg`. */
const SHIPPED_BACKGROUND = /^images\/carousel\/[a-z-]+\.jpg$/;

/**
 * The WebP twin of a shipped carousel background, or null for any other address (a host's own
 * picture may have none, and a missing source would leave the slide without its picture).
 */
export function webpVariant(image: string): string | null {
  return SHIPPED_BACKGROUND.test(image) ? `${image.slice(0, -'.jpg'.length)}.webp` : null;
}
