import { dayParts, dayText, daysInMonth, shiftDay } from '@/domain/days';
import type { NewBudgetRecord } from '@/domain/records/budgetRecord';
import type { RecurringEntry } from '@/domain/records/recurringEntry';

/** The most occurrences looked at in one pass: a rule left alone for years books at most this many. */
const MAX_OCCURRENCES = 400;

/**
 * The id of the record a rule books on a day. Made from the rule and the day alone, so two devices
 * booking the same occurrence make one record, which sync then holds once.
 */
export function bookedRecordId(ruleId: string, day: string): string {
  return `bd_rc_${ruleId}_${day}`;
}

/** The rule's days from `startDate` on, in order, through `until` (inclusive). Monthly on day 31 falls on a shorter month's last day. */
export function occurrencesThrough(rule: Pick<RecurringEntry, 'every' | 'startDate'>, until: string): string[] {
  const start = dayParts(rule.startDate);
  if (!start || until < rule.startDate) return [];
  const days: string[] = [];
  if (rule.every === 'week') {
    for (let day = rule.startDate; day <= until && days.length < MAX_OCCURRENCES; day = shiftDay(day, 7)) days.push(day);
    return days;
  }
  const [startYear, startMonth, startDay] = start;
  for (let step = 0; days.length < MAX_OCCURRENCES; step += 1) {
    const year = startYear + Math.floor((startMonth - 1 + step) / 12);
    const month = ((startMonth - 1 + step) % 12) + 1;
    const day = dayText(year, month, Math.min(startDay, daysInMonth(year, month)));
    if (day > until) break;
    days.push(day);
  }
  return days;
}

/** The record a rule books on a day. */
export function bookingOf(rule: RecurringEntry, day: string): NewBudgetRecord & { id: string } {
  return { id: bookedRecordId(rule.id, day), type: rule.type, category: rule.category, amount: rule.amount, note: rule.note, date: day };
}

/**
 * What opening the app on `today` books: every day of each rule after its `bookedThrough` up to
 * today that was not skipped and whose record is not in the ledger yet (booked early by hand, or by
 * another device). A day already passed by this device is never booked again, even when its
 * record was deleted since.
 */
export function dueBookings(rules: readonly RecurringEntry[], recordIds: ReadonlySet<string>, today: string) {
  return rules.flatMap((rule) =>
    occurrencesThrough(rule, today)
      .filter((day) => day > rule.bookedThrough && !rule.skipped.includes(day) && !recordIds.has(bookedRecordId(rule.id, day)))
      .map((day) => bookingOf(rule, day)),
  );
}

/** The rule's next day after today that is neither skipped nor booked, or null when it has none in reach. */
export function nextOccurrence(rule: RecurringEntry, recordIds: ReadonlySet<string>, today: string): string | null {
  const horizon = shiftDay(today, 800);
  for (const day of occurrencesThrough(rule, horizon)) {
    if (day > today && !rule.skipped.includes(day) && !recordIds.has(bookedRecordId(rule.id, day))) return day;
  }
  return null;
}
