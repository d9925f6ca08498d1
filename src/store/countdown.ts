import { computed } from 'vue';
import { defineStore } from 'pinia';
import { pastEvents, upcomingEvents } from '@/logic/countdown/countdown';
import { newCountdownId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { type CountdownEvent, type NewCountdownEvent } from '../domain/records/countdown';
import { documentRow } from '../domain/documentSets';
import { useClockStore } from './clock';

/** Important dates in the order added, read when the store is first used; nothing is seeded. */
export const useCountdownStore = defineStore('countdown', () => {
  const persisted = definePersistedList({ document: documentRow('countdownEvents') });
  const { list: events, commit: replace, removeById } = persisted;

  // Split at today's local day on the shared clock, so an event moves to the past at midnight.
  const clock = useClockStore();
  const upcoming = computed(() => upcomingEvents(events.value, clock.today));
  const past = computed(() => pastEvents(events.value, clock.today));

  function addEvent(input: NewCountdownEvent) {
    const now = new Date().toISOString();
    const event: CountdownEvent = { ...input, id: newCountdownId(), createdAt: now, updatedAt: now };
    replace([...events.value, event]);
  }

  function removeEvent(id: string) {
    removeById(id);
  }

  return { events, ...listStoreMembers(persisted), upcoming, past, addEvent, removeEvent };
});
