/*
 * Covers two stores that start from built-in content and keep the reader's marks on it. Loading
 * decides between the stored list and the built-in one; afterwards toggles and replaceAll write
 * the list back, so the tests look at both memory and storage.
 */
import { describe, expect, test } from 'vitest';
import { useTipsStore } from '@/store/tips';
import { useArticlesStore } from '@/store/articles';
import type { Article, Tip } from '@/domain/records/content';
import { freshDevice } from '../support/device';

describe('tips and articles stores', () => {
  test.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['unreadable text', '{oops'],
    ['a value that is not a list', '{"a":1}'],
  ])('%s: the built-in records are loaded and written at once', (_, raw) => {
    // raw puts the text into storage as it stands, which lets '{oops' reach the stores as JSON
    // that cannot be parsed.
    const device = freshDevice({ raw: raw === undefined ? {} : { QY_ASSISTANT_TIPS: raw, QY_ASSISTANT_ARTICLES: raw } });
    const tips = useTipsStore();
    const articles = useArticlesStore();
    tips.initFromStorage();
    articles.initFromStorage();
    expect(tips.tips).toHaveLength(55);
    expect((device.stored('TIPS') as Tip[]).map((tip) => tip.id)).toEqual(tips.tips.map((tip) => tip.id));
    expect((device.stored('ARTICLES') as Article[]).map((a) => a.id)).toEqual(['a1', 'a2', 'a3']);
  });

  test('a stored list is kept with its marks, and toggles write the whole list', () => {
    const device = freshDevice({ stored: { TIPS: [{ id: 'tip9', title: '自定', scene: '夜间', collected: true }] } });
    const tips = useTipsStore();
    tips.initFromStorage();
    // One usable record is enough to keep the built-in tips out; its missing category and content
    // are filled with ''.
    expect(tips.tips).toEqual([{ id: 'tip9', title: '自定', category: '', scene: '夜间', content: '', collected: true }]);
    tips.toggleCollect('tip9');
    tips.toggleCollect('missing');
    expect((device.stored('TIPS') as Tip[])[0]!.collected).toBe(false);
  });

  test('liking twice returns to not liked; collected follows the marks', () => {
    const device = freshDevice();
    const articles = useArticlesStore();
    articles.initFromStorage();
    articles.toggleLike('a1');
    expect((device.stored('ARTICLES') as Article[])[0]!.liked).toBe(true);
    articles.toggleLike('a1');
    expect(articles.articles[0]!.liked).toBe(false);
    articles.toggleCollect('a2');
    expect(articles.collected.map((a) => a.id)).toEqual(['a2']);
  });

  test('an imported empty tip list stays empty for the rest of the process', () => {
    const device = freshDevice();
    const tips = useTipsStore();
    tips.initFromStorage();
    tips.replaceAll([]);
    // A stored [] would bring the built-in tips back in a new process, as the first test shows.
    // Here the store is already loaded, so this second call leaves the empty list alone.
    tips.initFromStorage();
    expect(tips.tips).toEqual([]);
    expect(device.stored('TIPS')).toEqual([]);
  });
});
