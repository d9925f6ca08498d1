/*
 * Covers the lesson list and the lesson page: filtering, card contents, content shown as plain
 * text, related lessons and history. Tests use either the built-in lessons or a chosen list passed
 * through `deviceWith`, then act through the mounted screen. Navigation finishes asynchronously,
 * so checks that follow a click on a link or button wait for the route or heading to change.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import type { DOMWrapper } from '@vue/test-utils';
import { builtInLessons } from '@/content/lessons';
import type { LearningResource } from '@/domain/records/content';
import { today } from '@/domain/days';
import { freshDevice } from '../../support/device';
import { mountAt, settle } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/** A device whose dated copy of today holds `resources`. */
function deviceWith(resources: LearningResource[]) {
  return freshDevice({ stored: { LEARNING_RESOURCES_RANDOMIZED: { seedDate: today(), resources } } });
}

/**
 * Takes headings inside links, so an `h3` elsewhere on the page is not counted as a card.
 */
const cardTitles = (wrapper: { findAll(selector: string): DOMWrapper<Element>[] }) => wrapper.findAll('a h3').map((title) => title.text());

describe('lesson list', () => {
  test('search and category chips narrow the list; the selected chip toggles off', async () => {
    freshDevice();
    const { wrapper } = await mountAt('/learning');
    expect(cardTitles(wrapper)).toHaveLength(16);

    // The search leaves two of sixteen lessons and the chip narrows these to one. Releasing the
    // chip brings back two rather than sixteen, because the search text still applies.
    await wrapper.get('input').setValue('专注');
    expect(cardTitles(wrapper)).toEqual(['低干扰工作环境搭建指南', '番茄工作法的正确打开方式']);

    const chip = wrapper.findAll('button').find((button) => button.text() === '时间管理')!;
    await chip.trigger('click');
    expect(chip.attributes('aria-pressed')).toBe('true');
    expect(cardTitles(wrapper)).toEqual(['番茄工作法的正确打开方式']);

    await chip.trigger('click');
    expect(chip.attributes('aria-pressed')).toBe('false');
    expect(cardTitles(wrapper)).toHaveLength(2);

    await wrapper.get('input').setValue('没有这种课');
    expect(cardTitles(wrapper)).toEqual([]);
    expect(wrapper.text()).toContain('没有找到相关资源');
  });

  test('a card shows two tags, the reading time and the date, and opens the lesson', async () => {
    const [first] = builtInLessons();
    // Fixing the date makes the card's text predictable: 2024-01-08 is shown as 2024/1/8, without
    // leading zeros.
    deviceWith([{ ...first!, date: '2024-01-08' }]);
    const { router, wrapper } = await mountAt('/learning');
    const card = wrapper.get('ul > li a');
    expect(card.findAll('li').map((tag) => tag.text())).toEqual(['日计划', '优先级']);
    expect(card.text()).toContain('青屿效率研究室');
    expect(card.text()).toContain('8 分钟阅读');
    expect(card.text()).toContain('2024/1/8');
    await card.trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/learning/productivity-1'));
  });
});

describe('lesson page', () => {
  test('the content shows as written, markers included, with all tags and the category label', async () => {
    const lesson = builtInLessons().find((item) => item.id === 'time-1')!;
    freshDevice();
    const { wrapper } = await mountAt('/learning/time-1');
    const content = wrapper.findAll('div').find((div) => div.classes('whitespace-pre-wrap'))!;
    // Equal text together with no child elements shows that the Markdown is not turned into
    // markup. The pattern below then confirms that this lesson really contains heading, numbered
    // and dashed markers, without which the check would prove little.
    expect(content.element.textContent).toBe(lesson.content);
    expect(content.element.children).toHaveLength(0);
    expect(content.text()).toMatch(/^# 番茄工作法[\s\S]*\n## 基本流程\n\n1\. [\s\S]*\n- /);
    expect(wrapper.text()).toContain('时间管理');
    expect(
      wrapper
        .get('[aria-label="标签"]')
        .findAll('li')
        .map((tag) => tag.text()),
    ).toEqual(lesson.tags);
  });

  test('a related lesson replaces the page in history; 返回 opens the list as a new entry', async () => {
    freshDevice();
    // The entries run list, `productivity-1`, then `time-2` in place of `productivity-1`, then the
    // list again, pushed by 返回. Two steps back therefore reach `time-2` and the first list; a
    // pushed related lesson would make the second step reach `productivity-1`.
    const { router, wrapper } = await mountAt('/learning');
    await router.push('/learning/productivity-1');
    await settle();

    const related = wrapper.get('[aria-labelledby="related-heading"]').findAll('button');
    // The title is read from the button's first `span`, which leaves out other text in the button.
    expect(related.map((button) => button.find('span').text())).toEqual([
      '低干扰工作环境搭建指南',
      '一周时间盘点: 找回被浪费的黄金时段',
      '从「每天一小步」开始建立新习惯',
    ]);
    await related[1]!.trigger('click');
    await vi.waitFor(() => expect(wrapper.get('h2').text()).toBe('一周时间盘点: 找回被浪费的黄金时段'));
    expect(router.currentRoute.value.fullPath).toBe('/learning/time-2');

    await wrapper
      .findAll('button')
      .find((button) => button.text() === '返回')!
      .trigger('click');
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/learning'));
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/learning/time-2'));
    router.back();
    await vi.waitFor(() => expect(router.currentRoute.value.fullPath).toBe('/learning'));
  });

  test('related ids that name no lesson fall back to the category; with none the card says so', async () => {
    // The habit lesson keeps its category but names two ids absent from the device, so the other
    // habit lessons are expected in their stored order. `lonely` names a missing id too and is the
    // sole lesson of its category there, which leaves nothing to fall back to.
    const [habit1, ...otherHabits] = builtInLessons().filter((item) => item.category === 'habit-building');
    const habit = { ...habit1!, relatedResources: ['gone-2', 'gone-3'] };
    const lonely = { ...builtInLessons().find((item) => item.id === 'time-1')!, relatedResources: ['gone-1'] };
    deviceWith([habit, ...otherHabits, lonely]);

    const { router, wrapper } = await mountAt(`/learning/${habit.id}`);
    const related = wrapper.get('[aria-labelledby="related-heading"]').findAll('button');
    expect(related.map((button) => button.find('span').text())).toEqual(otherHabits.map((item) => item.title));

    // Moves to the second lesson in the same mounted app, so the related card must follow the
    // changed route.
    await router.push('/learning/time-1');
    await settle();
    expect(wrapper.text()).toContain('暂时没有更多精选内容。');
  });

  test('an unknown id shows only 资源未找到', async () => {
    freshDevice();
    const { wrapper } = await mountAt('/learning/time-9');
    // The message has to be the entire page text, with no lesson layout around it.
    expect(wrapper.text()).toBe('资源未找到');
  });
});
