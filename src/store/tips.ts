import { ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { builtInTips } from '@/content/tips';
import { loadSeededList, seedWhenEmpty } from '@/logic/seeding';
import { get, set } from './keyValueStore';
import { repairTipList, type Tip } from './records/tip';
import { withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

/**
 * The tips with their collected marks. An absent, unreadable or empty stored list is replaced by
 * the built-in tips and written back at once.
 */
export const useTipsStore = defineStore('tips', () => {
  const tips = shallowRef<Tip[]>([]);
  const initialized = ref(false);

  function saveToStorage() {
    set(StorageKey.TIPS, tips.value);
  }

  function initFromStorage() {
    if (initialized.value) return;
    const { list, seeded } = loadSeededList(get(StorageKey.TIPS, []), repairTipList, builtInTips, seedWhenEmpty);
    tips.value = list;
    if (seeded) saveToStorage();
    initialized.value = true;
  }

  /** Replaces the whole list (the data import); the list is repaired like a stored one and written. */
  function setTips(next: readonly unknown[]) {
    tips.value = repairTipList(next) ?? [];
    saveToStorage();
  }

  function toggleCollect(id: string) {
    const list = withFirstReplaced(tips.value, id, (tip) => ({ ...tip, collected: !tip.collected }));
    if (!list) return;
    tips.value = list;
    saveToStorage();
  }

  return { tips, initialized, initFromStorage, saveToStorage, setTips, toggleCollect };
});
