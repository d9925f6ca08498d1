import { defineStore } from 'pinia';
import { builtInTips } from '@/content/tips';
import { seedWhenEmpty } from '@/logic/sync/seeding';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { documentRow } from '../domain/documentSets';

/**
 * The tips with their collected marks. An absent, unreadable or empty stored list is replaced by
 * the built-in tips and written back at once.
 */
export const useTipsStore = defineStore('tips', () => {
  const persisted = definePersistedList({ document: documentRow('tips'), seeds: builtInTips, seedRule: seedWhenEmpty });
  const { list: tips, updateFirst } = persisted;

  function toggleCollect(id: string) {
    updateFirst(id, (tip) => ({ ...tip, collected: !tip.collected }));
  }

  return { tips, ...listStoreMembers(persisted), toggleCollect };
});
