/**
 * The heavy data set: about three years of one person's records, in the shapes the app stores,
 * drawn from a seed so every run measures the same data. Dates are laid out backwards from `today`.
 */

import { KEY_PREFIX, StorageKey } from '../src/domain/storageKeys.ts';
// The same generator the seeded test suites use.
import { seededRandom } from '../tests/support/seededRandom.ts';

/** Characters (keys and values) a Chromium origin may keep in localStorage. */
export const LOCAL_STORAGE_QUOTA = 5_242_880;

export interface HeavySizes {
  tasks: number;
  habits: number;
  habitDays: number;
  ledgerRecords: number;
  notes: number;
  focusRecords: number;
}

export const HEAVY_SIZES: Readonly<HeavySizes> = { tasks: 10_000, habits: 30, habitDays: 1_000, ledgerRecords: 10_000, notes: 500, focusRecords: 2_000 };

/** Stored documents by key without the prefix. */
export type Documents = Record<string, unknown>;

const DAY_MS = 86_400_000;
const SPAN_DAYS = 3 * 365;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

/** YYYY-MM-DD of the UTC day `offset` days from `today` (a UTC midnight). */
const dayText = (today: number, offset: number) => new Date(today + offset * DAY_MS).toISOString().slice(0, 10);
const instantText = (today: number, offset: number, minutes: number) => new Date(today + offset * DAY_MS + minutes * 60_000).toISOString();

const TAGS = ['工作', '学习', '生活', '健康', '财务', '家庭'] as const;
const VERBS = ['整理', '完成', '复盘', '准备', '跟进', '阅读', '规划', '提交'] as const;
const OBJECTS = ['周报', '读书笔记', '项目方案', '预算表', '体检预约', '家庭账单', '会议纪要', '课程作业'] as const;
const STEPS = ['收集资料', '列出要点', '写初稿', '检查修改'] as const;
const EXPENSE_CATEGORIES = ['餐饮', '出行', '学习', '其他'] as const;
const HABIT_NAMES = ['早睡', '晨跑', '阅读', '冥想', '喝水', '背单词', '拉伸', '记账', '写日记', '练琴'] as const;

/**
 * The heavy set for the local day `todayDay` (YYYY-MM-DD), with `sizes` overriding the default
 * counts (the task list benchmark also uses a 200-task version of the same list).
 */
export function heavyDocuments(seed: number, todayDay: string, sizes: Partial<HeavySizes> = {}): Documents {
  const size = { ...HEAVY_SIZES, ...sizes };
  const today = Date.parse(`${todayDay}T00:00:00.000Z`);
  const random = seededRandom(seed);

  const tasks = [];
  for (let i = 0; i < size.tasks; i += 1) {
    // Most tasks have a due day somewhere in the three years; a few fall on today and the weeks ahead.
    const dueOffset = random.chance(0.003) ? 0 : random.chance(0.02) ? random.int(30) : -random.int(SPAN_DAYS);
    const createdOffset = Math.max(-SPAN_DAYS, dueOffset - 1 - random.int(14));
    const roll = random.next();
    const status = roll < 0.1 ? 'done' : roll < 0.2 ? 'in_progress' : 'todo';
    const subtaskCount = random.chance(0.3) ? 1 + random.int(3) : 0;
    const id = `t_${pad(i, 5)}`;
    const created = instantText(today, createdOffset, 480 + random.int(600));
    tasks.push({
      id,
      title: `${random.pick(VERBS)}${random.pick(OBJECTS)} ${i + 1}`,
      description: random.chance(0.2) ? '记得先看上次的笔记。' : '',
      status,
      priority: random.pick(['low', 'medium', 'medium', 'high'] as const),
      tags: random.chance(0.3) ? [random.pick(TAGS), random.pick(TAGS)] : [random.pick(TAGS)],
      dueDate: random.chance(0.9) ? dayText(today, dueOffset) : null,
      createdAt: created,
      updatedAt: created,
      subtasks: Array.from({ length: subtaskCount }, (_, s) => ({ id: `${id}_${s}`, title: STEPS[s]!, completed: status === 'done' || random.chance(0.5) })),
      attachments: [],
    });
  }

  const habits = [];
  for (let h = 0; h < size.habits; h += 1) {
    // Check-ins on most of the last days, ending today for most habits so streaks are long.
    const days: string[] = [];
    let offset = random.chance(0.7) ? 0 : -1 - random.int(5);
    while (days.length < size.habitDays) {
      days.push(dayText(today, offset));
      offset -= random.chance(0.08) ? 2 : 1;
    }
    days.reverse();
    habits.push({
      id: `h_${pad(h, 3)}`,
      name: `${HABIT_NAMES[h % HABIT_NAMES.length]} ${Math.floor(h / HABIT_NAMES.length) + 1}`,
      description: '',
      icon: '⭐',
      createdAt: instantText(today, offset, 480),
      days,
    });
  }

  const budget = [];
  for (let r = 0; r < size.ledgerRecords; r += 1) {
    const offset = -random.int(SPAN_DAYS);
    const income = random.chance(0.08);
    budget.push({
      id: `b_${pad(r, 5)}`,
      type: income ? 'income' : 'expense',
      category: income ? '收入' : random.pick(EXPENSE_CATEGORIES),
      amount: income ? 1000 + random.int(9000) : Math.round(random.next() * 20000) / 100,
      note: income ? '工资' : '日常',
      date: dayText(today, offset),
      createdAt: instantText(today, offset, 720),
    });
  }

  const notes = [];
  for (let n = 0; n < size.notes; n += 1) {
    const at = instantText(today, -random.int(SPAN_DAYS), 600);
    notes.push({
      id: `n_${pad(n, 3)}`,
      title: `笔记 ${n + 1}`,
      content: '今天的想法：把重要的事情写下来，明天再看一遍。'.repeat(1 + random.int(3)),
      pinned: random.chance(0.02),
      tags: [random.pick(TAGS)],
      createdAt: at,
      updatedAt: at,
    });
  }

  const focus = [];
  for (let p = 0; p < size.focusRecords; p += 1) {
    focus.push({ id: `p_${pad(p, 4)}`, startedAt: instantText(today, -random.int(SPAN_DAYS), 480 + random.int(720)), durationMinutes: 25, type: 'focus' });
  }

  return {
    [StorageKey.TASKS]: tasks,
    [StorageKey.HABITS]: habits,
    [StorageKey.NOTES]: notes,
    [StorageKey.BUDGET_RECORDS]: budget,
    [StorageKey.POMODORO_RECORDS]: focus,
  };
}

/** The documents as the localStorage entries the app reads: prefixed key and JSON text. */
export function storageEntries(documents: Documents): [string, string][] {
  return Object.entries(documents).map(([key, value]) => [KEY_PREFIX + key, JSON.stringify(value)]);
}

/** Characters the entries take from the localStorage quota (keys and values). */
export function quotaUsed(entries: readonly [string, string][]): number {
  return entries.reduce((sum, [key, value]) => sum + key.length + value.length, 0);
}
