import type { Article, Tip } from '@/domain/records/content';

/** The article list: the category (unless `all`), then titles containing the search text, ignoring case. */
export function filterArticles(articles: readonly Article[], category: string, search: string): Article[] {
  const needle = search.toLowerCase();
  return articles.filter((article) => (category === 'all' || article.category === category) && (needle === '' || article.title.toLowerCase().includes(needle)));
}

/** Up to three other articles of the same category, in store order. */
export function relatedArticles(articles: readonly Article[], article: Article): Article[] {
  return articles.filter((other) => other.category === article.category && other.id !== article.id).slice(0, 3);
}

export interface TipGroup {
  scene: string;
  tips: Tip[];
}

/** Tips grouped by scene; groups in order of each scene's first appearance, tips in list order. */
export function groupTipsByScene(tips: readonly Tip[]): TipGroup[] {
  const groups = new Map<string, Tip[]>();
  for (const tip of tips) {
    const group = groups.get(tip.scene);
    if (group) group.push(tip);
    else groups.set(tip.scene, [tip]);
  }
  return [...groups].map(([scene, list]) => ({ scene, tips: list }));
}
