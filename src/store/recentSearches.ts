/*
 * Keeps the recent queries in memory and writes the whole list under one key whenever it changes;
 * the stored list is read and repaired once, when the store is created.
 */
import { ref } from 'vue';
import { defineStore } from 'pinia';
import { repairRecentSearches, withRecentSearch } from '@/logic/search/recentSearches';
import { StorageKey } from '../domain/storageKeys';
import { get, set } from './keyValueStore';

/** The search screen's recent queries, kept on this device only. */
export const useRecentSearchesStore = defineStore('recentSearches', () => {
  const queries = ref<string[]>(repairRecentSearches(get(StorageKey.SEARCH_RECENT, [])));

  function remember(query: string) {
    const next = withRecentSearch(queries.value, query);
    // Skips the write when remembering the query leaves the same texts in the same order.
    if (next.join('\n') === queries.value.join('\n')) return;
    queries.value = next;
    set(StorageKey.SEARCH_RECENT, next);
  }

  function clear() {
    queries.value = [];
    set(StorageKey.SEARCH_RECENT, []);
  }

  return { queries, remember, clear };
});
