/*
 * Drives the article and tip screens through a mounted app on a simulated device, and checks what
 * is shown, what is stored and where the router stands. Tests seed the device before mounting,
 * then find elements by text or label. Those about liking and collecting also read the stored list
 * back, and one carries it over to a second device to stand for a restart.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { builtInArticles } from '@/content/articles';
import { builtInTips } from '@/content/tips';
import type { Article, Tip } from '@/domain/records/content';
import { useTipsStore } from '@/store/tips';
import { freshDevice } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

// Empties the body so that markup from one test can't remain in the document for the next.
afterEach(() => {
  document.body.innerHTML = '';
});

type Finder = { findAll(selector: string): DOMWrapper<Element>[] };
const titles = (wrapper: Finder) => wrapper.findAll('li h3').map((title) => title.text());
/**
 * The text must match exactly, so looking for 收藏 does not find a button reading 已收藏. With no match
 * the result is undefined, which the `toBeDefined` checks rely on.
 */
const button = (wrapper: Finder, text: string) => wrapper.findAll('button').find((candidate) => candidate.text() === text);

describe('article list', () => {
  test('category choice and title search combine; an unknown category shows as 工作方法 and only under 全部分类', async () => {
    // Copies a built-in article but gives it a category the screen has no option for, and a title
    // sharing 番茄 with a built-in one, so search and category can be told apart.
    const odd: Article = { ...builtInArticles()[0]!, id: 'a9', title: '番茄与午睡', category: 'hobby', summary: '奇怪的分类' };
    freshDevice({ stored: { ARTICLES: [...builtInArticles(), odd] } });
    const { wrapper } = await mountAt('/articles');
    expect(titles(wrapper)).toHaveLength(4);
    expect(wrapper.findAll('li')[3]!.text()).toContain('工作方法');

    // The search finds two titles. Adding `work` leaves none, although the odd article is labelled
    // 工作方法: the filter goes by the stored category, not the label. Clearing the search then leaves
    // the one real `work` article.
    await wrapper.get('input').setValue('番茄');
    expect(titles(wrapper)).toEqual(['用番茄工作法保护你的注意力', '番茄与午睡']);
    await wrapper.get('select').setValue('work');
    expect(titles(wrapper)).toEqual([]);
    await wrapper.get('input').setValue('');
    expect(titles(wrapper)).toEqual(['把任务拆小，降低行动门槛']);
    await wrapper.get('select').setValue('life');
    expect(titles(wrapper)).toEqual([]);
    expect(wrapper.findAll('option').map((option) => option.text())).toEqual(['全部分类', '时间管理', '学习技巧', '健康生活', '工作方法']);
  });
});

describe('article page', () => {
  test('like and collect flip their labels at once and are written each time', async () => {
    const device = freshDevice();
    const { wrapper } = await mountAt('/articles/a3');
    expect(wrapper.get('h2').text()).toBe('学习时间里的三个小习惯');
    expect(wrapper.text()).toContain('学习技巧 · 约 5 分钟');
    expect(wrapper.text()).not.toContain('相关精选');

    await button(wrapper, '标记喜欢')!.trigger('click');
    expect(button(wrapper, '已标记喜欢')).toBeDefined();
    // Index 2 is the place of `a3` in the stored list. Reading it after each click shows that
    // liking and unliking are both written, not just the final state.
    expect((device.stored('ARTICLES') as Article[])[2]!.liked).toBe(true);
    await button(wrapper, '已标记喜欢')!.trigger('click');
    expect((device.stored('ARTICLES') as Article[])[2]!.liked).toBe(false);

    await button(wrapper, '收藏')!.trigger('click');
    expect(button(wrapper, '已收藏')).toBeDefined();
    expect((device.stored('ARTICLES') as Article[])[2]!.collected).toBe(true);
  });

  test('articles of the same category are related; opening one replaces the page in history', async () => {
    const [a1, a2] = builtInArticles();
    // `a1` gets two relatives: `a2` moved into its category, and `a4`, a copy of `a1` that keeps
    // its reading time and so shows 约 4 分钟.
    const sameKind = [a1!, { ...a2!, category: 'time' }, { ...a1!, id: 'a4', title: '番茄之后的休息', content: '第一行\n第二行' }];
    freshDevice({ stored: { ARTICLES: sameKind } });
    // Starting at the list puts an entry beneath the article. Opening `a4` replaces `a1`, so one
    // step back lands on the list; had it been pushed, that step would land on `a1`.
    const { router, wrapper } = await mountAt('/articles');
    await router.push('/articles/a1');
    await settle();

    const related = wrapper.get('[aria-labelledby="related-articles-heading"]');
    expect(related.findAll('button').map((item) => item.text())).toEqual(['把任务拆小，降低行动门槛约 3 分钟', '番茄之后的休息约 4 分钟']);
    await related.findAll('button')[1]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.get('h2').text()).toBe('番茄之后的休息'));
    const content = wrapper.findAll('div').find((div) => div.classes('whitespace-pre-wrap'))!;
    // Compares the raw text, so the line break in the content has to survive rendering.
    expect(content.element.textContent).toBe('第一行\n第二行');

    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/articles'));
  });

  test('an unknown id shows only 未找到这篇文章。', async () => {
    freshDevice();
    const { wrapper } = await mountAt('/articles/a0');
    // Equality on the whole text also rules out a heading or button beside the message.
    expect(wrapper.text()).toBe('未找到这篇文章。');
  });
});

describe('tips', () => {
  test('the built-in tips stand in nine scene groups in first-appearance order', async () => {
    freshDevice();
    const { wrapper } = await mountAt('/tips');
    // 早晨或睡前 is a group of its own: a scene is compared as a whole and not split into 早晨 and 睡前.
    expect(wrapper.findAll('section section h3').map((heading) => heading.text())).toEqual([
      '早晨',
      '睡前',
      '工作中',
      '计划时',
      '日常',
      '学习时',
      '周末',
      '早晨或睡前',
      '年度',
    ]);
    expect(wrapper.get('section[aria-label="工作中"]').findAll('li')).toHaveLength(12);
  });

  test('a collected tip stays collected after leaving and after a restart', async () => {
    const device = freshDevice();
    const first = await mountAt('/tips');
    // Looks the row up anew on each call, because leaving and reopening the page can replace the
    // elements and a kept wrapper would point at the old ones.
    const row = () => first.wrapper.get('section[aria-label="年度"]').get('li');
    await row().get('button').trigger('click');
    expect(row().get('button').text()).toBe('已收藏');
    await first.router.push('/articles');
    await first.router.push('/tips');
    await settle();
    expect(row().get('button').text()).toBe('已收藏');

    const stored = device.stored('TIPS') as Tip[];
    expect(stored.find((tip) => tip.id === 'tip54')!.collected).toBe(true);
    document.body.innerHTML = '';
    // A new device seeded with what the first one stored plays the restart. The 早晨 button still
    // reads 收藏, so the mark did not spread to that tip.
    freshDevice({ stored: { TIPS: stored } });
    const again = await mountAt('/tips');
    expect(again.wrapper.get('section[aria-label="年度"]').get('button').text()).toBe('已收藏');
    expect(again.wrapper.get('section[aria-label="早晨"]').get('button').text()).toBe('收藏');
  });

  test('an imported list with other scenes groups by them; an emptied list shows only the heading', async () => {
    const tip = (id: string, scene: string): Tip => ({ ...builtInTips()[0]!, id, scene, title: `标题${id}` });
    freshDevice();
    useTipsStore().initFromStorage();
    // 通勤 comes first and third, yet forms one group of two ahead of 午休.
    useTipsStore().replaceAll([tip('x1', '通勤'), tip('x2', '午休'), tip('x3', '通勤')]);
    const { router, wrapper } = await mountAt('/tips');
    expect(wrapper.findAll('section section').map((group) => [group.get('h3').text(), group.findAll('li').length])).toEqual([
      ['通勤', 2],
      ['午休', 1],
    ]);

    useTipsStore().replaceAll([]);
    // The added query makes the address differ from the current one, since the router drops a push
    // to the same location as a duplicate.
    await router.push('/tips?again');
    await settle();
    expect(wrapper.findAll('section section')).toHaveLength(0);
    expect(wrapper.text()).toBe('小窍门合集按场景整理的一些小提示，帮助你在不同时间段更轻松地安排一天。');
  });
});
