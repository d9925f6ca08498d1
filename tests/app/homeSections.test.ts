/*
 * Checks where the dashboard's texts and slots come from: the configuration's own entry when it is
 * usable, otherwise a fallback, which an edition can supply through the second argument. The
 * functions take the configuration as an argument, so no device or store is set up.
 */
import { describe, expect, test } from 'vitest';
import { defaultHomeConfig, type HomeConfig } from '@/app/homeConfig';
import { dashboardSlots, dashboardTexts } from '@/app/homeSections';
import { accountEdition } from '@/editions/account';
import { localEdition } from '@/editions/local';

describe('dashboardTexts', () => {
  test('without a configuration every text falls back, some unlike the configuration defaults', () => {
    const texts = dashboardTexts(null);
    expect(texts.learning.title).toBe('精选');
    expect(texts.quickNotes.emptySubtitle).toBe('在上面的输入框里先记一条吧。');
    expect(texts.hero.subtitle).toBe('今天，让我们开始吧');
    expect(texts.overview.focusLabel).toBe('开始专注');
  });

  test('the built-in configuration supplies its own texts', () => {
    // No fallbacks are passed, yet the learning title differs from the one in the test above, so
    // the configuration's text wins over the fallback.
    const texts = dashboardTexts(defaultHomeConfig(accountEdition.home));
    expect(texts.learning.title).toBe('学习资源');
    expect(texts.quickNotes.emptySubtitle).toBe('去记录你的想法吧！');
  });

  test('a host configuration with missing or malformed entries falls back per text', () => {
    // The cast lets shapes through that the type forbids: a string for a record, a number for a
    // label, a null section and sections left out.
    const config = {
      topBar: { appTitle: 'x' },
      hero: 'not a record',
      sections: { todayTasks: { title: '待办', moreLabel: 42 }, learning: null, ctaPomodoro: { label: '专注一下' } },
      carousel: [{}],
    } as unknown as HomeConfig;
    const texts = dashboardTexts(config);
    // The fallback works per field: the tasks section keeps its title although its `moreLabel` of
    // 42 is replaced.
    expect([texts.hero.subtitle, texts.tasks.title, texts.tasks.moreLabel, texts.learning.title, texts.overview.focusLabel, texts.tips.title]).toEqual([
      '今天，让我们开始吧',
      '待办',
      '更多',
      '精选',
      '专注一下',
      '效率小贴士',
    ]);
    const slots = dashboardSlots(config);
    // A string, a null and an absent section all give null.
    expect([slots.hero, slots.learning, slots.tips]).toEqual([null, null, null]);
    expect(slots.ctaPomodoro).toEqual({ label: '专注一下' });
  });
});

describe('dashboardTexts by edition', () => {
  test.each([
    ['account', accountEdition, '在上面的输入框里先记一条吧。', '精选'],
    ['local', localEdition, '去记录你的想法吧！', '学习资源'],
  ])('%s: fallbacks of the notes subtitle and the learning title', (_, edition, notesEmptySubtitle, learningTitle) => {
    // `toMatchObject` ignores the texts not listed; the action label is the same for both
    // editions.
    expect(dashboardTexts(null, edition.dashboard.fallbacks)).toMatchObject({
      quickNotes: { emptySubtitle: notesEmptySubtitle },
      learning: { title: learningTitle },
      overview: { actionLabel: '查看任务' },
    });
  });
});
