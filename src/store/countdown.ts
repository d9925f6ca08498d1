import { computed } from 'vue';
import { defineStore } from 'pinia';
import { pastEvents, upcomingEvents } from '@/logic/countdown/countdown';
import { newCountdownId } from '../domain/ids';
import { definePersistedList } from './persistedList';
import { repairCountdownEventList, type CountdownEvent, type NewCountdownEvent } from '../domain/records/countdown';
import { StorageKey } from '../domain/storageKeys';

/** Important dates in the order added, read when the store is first used; nothing is seeded. */
export const useCountdownStore = defineStore('countdown', () => {
  const {
    list: events,
    write: save,
    commit: replace,
    replaceAll,
    reset,
    removeById,
    restoreAt,
  } = definePersistedList({
    key: StorageKey.COUNTDOWN_EVENTS,
    repair: repairCountdownEventList,
    loading: 'create',
  });

  const upcoming = computed(() => upcomingEvents(events.value));
  const past = computed(() => pastEvents(events.value));

  function addEvent(input: NewCountdownEvent) {
    const now = new Date().toISOString();
    const event: CountdownEvent = { ...input, id: newCountdownId(), createdAt: now, updatedAt: now };
    replace([...events.value, event]);
  }

  function removeEvent(id: string) {
    removeById(id);
  }

  return { events, upcoming, past, addEvent, removeEvent, restoreAt, save, replaceAll, reset };
});
