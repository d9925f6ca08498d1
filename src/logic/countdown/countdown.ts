import { daysBetween } from '@/domain/days';
import type { CountdownEvent } from '@/domain/records/countdown';

/**
 * Events on or after `day` (today's local day, YYYY-MM-DD), soonest first. The list is in the
 * order added, so among events of one date the later-added (higher position) comes first.
 */
export function upcomingEvents<T extends Pick<CountdownEvent, 'date'>>(events: readonly T[], day: string): T[] {
  return events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => event.date >= day)
    .sort((a, b) => (a.event.date < b.event.date ? -1 : a.event.date > b.event.date ? 1 : b.index - a.index))
    .map(({ event }) => event);
}

/** Events before `day`, most recent first; among events of one date the earlier-added first. */
export function pastEvents<T extends Pick<CountdownEvent, 'date'>>(events: readonly T[], day: string): T[] {
  return events
    .map((event, index) => ({ event, index }))
    .filter(({ event }) => event.date < day)
    .sort((a, b) => (a.event.date > b.event.date ? -1 : a.event.date < b.event.date ? 1 : a.index - b.index))
    .map(({ event }) => event);
}

/**
 * Whole calendar days from the reference day to the event's day: 0 on the day, positive before
 * it, negative after. NaN when either day cannot be read.
 */
export function daysUntil(date: string, referenceDay: string): number {
  return daysBetween(referenceDay, date);
}
