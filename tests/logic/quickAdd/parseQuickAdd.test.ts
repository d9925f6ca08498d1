/*
 * Pins how one typed line becomes a draft of a task, a countdown or an expense. Words the parser
 * understands leave the title and fill fields, each shown as a chip; the remaining words stay as
 * the title. Removing a chip passes its key back as ignored, and the line is read again with those
 * words left in place. A draft that cannot be saved carries a problem text instead of failing.
 */
import { describe, expect, test } from 'vitest';
import { parseQuickAdd, type QuickAddDraft } from '@/logic/quickAdd/parseQuickAdd';

// Saturday 26 December 2026, 10:00 on the device's own clock (both test zones).
const now = new Date(2026, 11, 26, 10, 0);
/**
 * The clock is fixed, since words such as 明天 depend on it. By default nothing is ignored and both
 * ledger and projects are offered.
 */
const read = (input: string, ignored: string[] = [], edition = { ledger: true, projects: true }) =>
  parseQuickAdd(input, { now, ignored: new Set(ignored), ...edition });

type Fields = Partial<Omit<QuickAddDraft, 'chips'>>;

describe('quick add reads a line', () => {
  // From Saturday 26 December, a date without a year takes its next occurrence: 12月31日 stays in
  // 2026, 11月11日 moves to 2027. 下周三 is Wednesday of the week starting Monday the 28th, and a time
  // without a day means today. A repetition starts on its first matching day, today included, so
  // 每周六 begins on the 26th but 每月15号 on 15 January. Weekdays count from 0 for Sunday.
  test.each<[string, Fields]>([
    // Days and times.
    ['今天 交电费', { kind: 'task', title: '交电费', dueDate: '2026-12-26' }],
    ['明天下午3点 交电费', { title: '交电费', dueDate: '2026-12-27', dueTime: '15:00' }],
    ['明晚8点 吃饭', { title: '吃饭', dueDate: '2026-12-27', dueTime: '20:00' }],
    ['后天早上九点 面试', { title: '面试', dueDate: '2026-12-28', dueTime: '09:00' }],
    ['下周三 开会', { title: '开会', dueDate: '2026-12-30' }],
    ['周五 交周报', { title: '交周报', dueDate: '2027-01-01' }],
    ['12月31日 交报告', { title: '交报告', dueDate: '2026-12-31' }],
    ['11月11日 购物', { title: '购物', dueDate: '2027-11-11' }],
    ['2027年1月5日 出发', { title: '出发', dueDate: '2027-01-05' }],
    ['3天后 复查', { title: '复查', dueDate: '2026-12-29' }],
    ['三天后 复查', { title: '复查', dueDate: '2026-12-29' }],
    ['下午3点半 开会', { title: '开会', dueDate: '2026-12-26', dueTime: '15:30' }],
    ['复查 大后天', { title: '复查', dueDate: '2026-12-29' }],
    // Repetitions, with the first day they fall on.
    ['每天 喝水', { title: '喝水', repeat: { every: 'day' }, dueDate: '2026-12-26' }],
    ['每周一三五 跑步', { title: '跑步', repeat: { every: 'week', weekdays: [1, 3, 5] }, dueDate: '2026-12-28' }],
    ['每周六 大扫除', { title: '大扫除', repeat: { every: 'week', weekdays: [6] }, dueDate: '2026-12-26' }],
    ['每周日 打扫', { title: '打扫', repeat: { every: 'week', weekdays: [0] }, dueDate: '2026-12-27' }],
    ['每月15号 还款', { title: '还款', repeat: { every: 'month' }, dueDate: '2027-01-15' }],
    ['每月三十一日 房租', { title: '房租', repeat: { every: 'month' }, dueDate: '2026-12-31' }],
    ['每个工作日 站会', { title: '站会', repeat: { every: 'workday' }, dueDate: '2026-12-28' }],
    ['每年 体检 12月20日', { title: '体检', repeat: { every: 'year' }, dueDate: '2027-12-20' }],
    ['每周 周会 下周一', { title: '周会', repeat: { every: 'week' }, dueDate: '2026-12-28' }],
    // Tags, priority and projects.
    ['明晚8点 吃饭 #家', { title: '吃饭', tags: ['家'], dueDate: '2026-12-27' }],
    ['买菜 #家 ＃生活 #家', { title: '买菜', tags: ['家', '生活'] }],
    ['下周三 开会 !高', { title: '开会', priority: 'high', dueDate: '2026-12-30' }],
    ['整理照片 ！低', { title: '整理照片', priority: 'low' }],
    ['交报告 !!', { title: '交报告', priority: 'high' }],
    ['@装修 买瓷砖', { title: '买瓷砖', project: '装修' }],
    // Countdowns.
    ['农历八月十五 中秋', { kind: 'countdown', title: '中秋', dueDate: '2027-09-15', lunar: { month: 8, day: 15, leap: false }, category: '生活' }],
    ['农历腊月廿三 小年', { kind: 'countdown', title: '小年', dueDate: '2027-01-30', lunar: { month: 12, day: 23, leap: false } }],
    ['农历冬月二十一 生日', { kind: 'countdown', title: '生日', dueDate: '2026-12-29', lunar: { month: 11, day: 21, leap: false } }],
    ['倒数 1月10日 期末考试 #学习', { kind: 'countdown', title: '期末考试', dueDate: '2027-01-10', category: '学习' }],
    // Expenses.
    ['午饭 35元', { kind: 'expense', title: '午饭', amount: 35, category: '餐饮', dueDate: '2026-12-26' }],
    ['¥35 午饭', { kind: 'expense', title: '午饭', amount: 35, category: '餐饮' }],
    ['打车 28.5块', { kind: 'expense', title: '打车', amount: 28.5, category: '出行' }],
    ['昨天 买书 ￥59.9', { kind: 'expense', title: '买书', amount: 59.9, category: '学习', dueDate: '2026-12-25' }],
    ['停车券 12块钱', { kind: 'expense', amount: 12, category: '出行' }],
    ['雨伞 ¥40', { kind: 'expense', amount: 40, category: '其他' }],
  ])('%s', (input, fields) => {
    const draft = read(input);
    // toMatchObject compares just the fields a row lists, so a row may leave out others that are
    // also set, as the one with 明晚8点 and #家 does with its time.
    expect(draft).toMatchObject(fields);
    expect(draft.problem).toBeUndefined();
  });

  // Numbers, punctuation and words that look like dates but are not, in one place.
  test.each(['买3个苹果', '读第3章', '周报', '看10分钟新闻', '交电费!', '1984 读书', '这周末 大扫除', '给妈妈打电话 #', '月底 报销', '3.5 折扣'])(
    '%s stays a plain title',
    (input) => {
      const draft = read(input);
      // The words come back unchanged except that a run of spaces becomes one. A number needs a
      // date word or a currency mark to mean something, and a lone "!" or "#" means nothing.
      expect(draft).toMatchObject({ kind: 'task', title: input.replace(/\s+/g, ' '), tags: [] });
      expect(draft.dueDate).toBeUndefined();
      // No chip means that no words were taken out of the line.
      expect(draft.chips).toEqual([]);
    },
  );
});

describe('chips', () => {
  test('each understood part shows one chip', () => {
    // Chips follow a fixed order, not that of the words: the date stands first in the line but
    // last here. Day and time share one chip, and a tag's key contains its name so that each tag
    // can be removed separately.
    expect(read('明晚8点 吃饭 #家 !高').chips.map((chip) => [chip.key, chip.label])).toEqual([
      ['tag:家', '#家'],
      ['priority', '高优先级'],
      ['date', '12月27日 周日 20:00'],
    ]);
    // The repetition and its first day are one chip, while a lunar countdown has two, one for the
    // date and one for the kind.
    expect(read('每周一三五 跑步').chips.map((chip) => chip.label)).toEqual(['每周一、三、五，12月28日 周一起']);
    expect(read('农历八月十五 中秋').chips.map((chip) => chip.label)).toEqual(['农历八月十五（2027-09-15）', '倒数日']);
    expect(read('午饭 35元').chips.map((chip) => chip.label)).toEqual(['支出 ￥35.00 · 餐饮']);
  });

  // An ignored part gives up its effect as well as its chip: without the amount, the line is a
  // task again. Ignoring the countdown changes just the kind; the lunar words still supply the
  // date, so they stay out of the title.
  test.each<[string, string[], Fields]>([
    ['明天 交电费 #家', ['date'], { title: '明天 交电费', tags: ['家'] }],
    ['明天 交电费 #家', ['tag:家'], { title: '交电费 #家', dueDate: '2026-12-27', tags: [] }],
    ['午饭 35元', ['amount'], { kind: 'task', title: '午饭 35元' }],
    ['农历八月十五 中秋', ['countdown'], { kind: 'task', title: '中秋', dueDate: '2027-09-15' }],
    ['每周一三五 跑步', ['repeat'], { title: '每周一三五 跑步' }],
    ['交报告 !!', ['priority'], { title: '交报告 !!' }],
  ])('removing a chip of %s (%j) leaves its words in the title', (input, ignored, fields) => {
    const draft = read(input, ignored);
    expect(draft).toMatchObject(fields);
    // An ignored key must not come back as a chip, or removing it would have no visible effect.
    for (const key of ignored) expect(draft.chips.some((chip) => chip.key === key)).toBe(false);
  });
});

describe('what the edition offers and what cannot be saved', () => {
  test('without a ledger or projects, money and "@" stay words of a task', () => {
    // Turning an option off works like ignoring the part: the money and the project name remain in
    // the title, and the line stays a task.
    expect(read('午饭 35元 @家务', [], { ledger: false, projects: false })).toMatchObject({ kind: 'task', title: '午饭 35元 @家务' });
  });

  // A countdown needs both a day and a name. In 明天 #家 the date and the tag use up all the words,
  // which leaves a task without a title.
  test.each<[string, string]>([
    ['倒数 期末考试', '倒数日需要一个日期，如“倒数 1月10日 期末考试”'],
    ['倒数 1月10日', '倒数日需要一个名称'],
    ['明天 #家', '请写下要做的事'],
    ['   ', '请写下要做的事'],
  ])('%j cannot be saved: %s', (input, problem) => {
    expect(read(input).problem).toBe(problem);
  });

  test('an expense without words is saved without a note', () => {
    expect(read('¥35')).toMatchObject({ kind: 'expense', title: '', amount: 35, category: '其他' });
    // The amount alone is enough for an expense, unlike a task, whose empty title is a problem.
    expect(read('¥35').problem).toBeUndefined();
  });
});
