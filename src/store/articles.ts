import { computed } from 'vue';
import { defineStore } from 'pinia';
import { builtInArticles } from '@/content/articles';
import { seedWhenEmpty } from '@/logic/sync/seeding';
import { definePersistedList } from './persistedList';
import { listStoreMembers } from './listStoreMembers';
import { repairArticleList } from '../domain/records/article';
import { StorageKey } from '../domain/storageKeys';

type Mark = 'liked' | 'collected';

/**
 * The articles with their liked and collected marks. An absent, unreadable or empty stored list is
 * replaced by the built-in articles and written back at once.
 */
export const useArticlesStore = defineStore('articles', () => {
  const persisted = definePersistedList({
    document: { key: StorageKey.ARTICLES, repair: repairArticleList },
    seeds: builtInArticles,
    seedRule: seedWhenEmpty,
  });
  const { list: articles, updateFirst } = persisted;

  const collected = computed(() => articles.value.filter((article) => article.collected));

  function toggle(id: string, mark: Mark) {
    updateFirst(id, (article) => ({ ...article, [mark]: !article[mark] }));
  }

  return {
    articles,
    ...listStoreMembers(persisted),
    collected,
    toggleLike: (id: string) => toggle(id, 'liked'),
    toggleCollect: (id: string) => toggle(id, 'collected'),
  };
});
