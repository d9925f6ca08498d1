import { computed, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { pastEvents, upcomingEvents } from '@/logic/countdown';
import { get, set } from './keyValueStore';
import { newCountdownId } from './ids';
import { repairCountdownEventList, type CountdownEvent, type NewCountdownEvent } from './records/countdown';
import { StorageKey } from './storageKeys';

/** Important dates in the order added, read when the store is first used; nothing is seeded. */
export const useCountdownStore = defineStore('countdown', () => {
  const events = shallowRef<CountdownEvent[]>(repairCountdownEventList(get(StorageKey.COUNTDOWN_EVENTS, [])) ?? []);

  const upcoming = computed(() => upcomingEvents(events.value));
  const past = computed(() => pastEvents(events.value));

  function save() {
    set(StorageKey.COUNTDOWN_EVENTS, events.value);
  }

  function replace(next: CountdownEvent[]) {
    events.value = next;
    save();
  }

  function addEvent(input: NewCountdownEvent) {
    const event: CountdownEvent = { ...input, id: newCountdownId(), createdAt: new Date().toISOString() };
    replace([...events.value, event]);
  }

  function removeEvent(id: string) {
    replace(events.value.filter((event) => event.id !== id));
  }

  /** Replaces the whole list, as cloud sync does; the list is untrusted and repaired like a stored one. */
  function setEvents(next: readonly unknown[], persist = true) {
    events.value = repairCountdownEventList(next) ?? [];
    if (persist) save();
  }

  return { events, upcoming, past, addEvent, removeEvent, save, setEvents };
});
