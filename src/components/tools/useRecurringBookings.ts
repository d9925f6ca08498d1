import { computed } from 'vue';
import { bookingOf, dueBookings, nextOccurrence } from '@/logic/ledger/recurrence';
import { useBudgetStore } from '@/store/budget';
import { useClockStore } from '@/store/clock';
import { useLedgerRecurringStore } from '@/store/ledgerRecurring';

/** Books every repeating entry due by today that is not booked yet; running it again books nothing more. */
export function bookDueEntries(today: string = useClockStore().today): void {
  const ledger = useBudgetStore();
  const recurring = useLedgerRecurringStore();
  // Without repeating entries the ledger, which may be long, is not gone through.
  if (recurring.rules.length === 0) return;
  const ids = new Set(ledger.records.map((record) => record.id));
  for (const booking of dueBookings(recurring.rules, ids, today)) ledger.addRecord(booking);
  for (const rule of recurring.rules) if (rule.startDate !== '' && rule.startDate <= today) recurring.markBookedThrough(rule.id, today);
}

/** The repeating entries with their next day ("即将记账"), and booking or skipping that day by hand. */
export function useRecurringBookings() {
  const ledger = useBudgetStore();
  const recurring = useLedgerRecurringStore();
  const clock = useClockStore();
  const upcoming = computed(() => {
    const ids = new Set(ledger.records.map((record) => record.id));
    return recurring.rules
      .map((rule) => ({ rule, day: nextOccurrence(rule, ids, clock.today) }))
      .filter((item): item is { rule: typeof item.rule; day: string } => item.day !== null)
      .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  });

  function bookNow(ruleId: string, day: string) {
    const rule = recurring.rules.find((candidate) => candidate.id === ruleId);
    if (rule && !ledger.records.some((record) => record.id === bookingOf(rule, day).id)) ledger.addRecord(bookingOf(rule, day));
  }

  return { upcoming, bookNow, skip: recurring.skip, addRule: recurring.addRule, removeRule: recurring.removeRule };
}
