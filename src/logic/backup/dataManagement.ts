import { today } from '@/domain/days';

/** Figures of the data management screen. */

/** The size in bytes of a text written as UTF-8. */
export function utf8Size(text: string): number {
  return new TextEncoder().encode(text).length;
}

/** "qingyu-data-{local day}.json". */
export function exportFileName(now: Date = new Date()): string {
  return `qingyu-data-${today(now)}.json`;
}
