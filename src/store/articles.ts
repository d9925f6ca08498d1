import { computed, ref, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import { builtInArticles } from '@/content/articles';
import { loadSeededList, seedWhenEmpty } from '@/logic/seeding';
import { get, set } from './keyValueStore';
import { repairArticleList, type Article } from './records/article';
import { withFirstReplaced } from './records/listUpdates';
import { StorageKey } from './storageKeys';

type Mark = 'liked' | 'collected';

/**
 * The articles with their liked and collected marks. An absent, unreadable or empty stored list is
 * replaced by the built-in articles and written back at once.
 */
export const useArticlesStore = defineStore('articles', () => {
  const articles = shallowRef<Article[]>([]);
  const initialized = ref(false);

  const collected = computed(() => articles.value.filter((article) => article.collected));

  function saveToStorage() {
    set(StorageKey.ARTICLES, articles.value);
  }

  function initFromStorage() {
    if (initialized.value) return;
    const { list, seeded } = loadSeededList(get(StorageKey.ARTICLES, []), repairArticleList, builtInArticles, seedWhenEmpty);
    articles.value = list;
    if (seeded) saveToStorage();
    initialized.value = true;
  }

  function toggle(id: string, mark: Mark) {
    const list = withFirstReplaced(articles.value, id, (article) => ({ ...article, [mark]: !article[mark] }));
    if (!list) return;
    articles.value = list;
    saveToStorage();
  }

  return {
    articles,
    initialized,
    collected,
    initFromStorage,
    saveToStorage,
    toggleLike: (id: string) => toggle(id, 'liked'),
    toggleCollect: (id: string) => toggle(id, 'collected'),
  };
});
