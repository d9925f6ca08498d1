/*
 * Fills the stores with linked sample records when the demo account signs in on a device whose
 * checked lists are empty. The run first tests the name, then the lists, and changes nothing if
 * either test fails. After a reset it creates records in order of dependency: the project and
 * habits come first because tasks carry their ids, and tasks come before the expenses that point
 * to them. Dates are offsets from one starting day, so the samples look recent whenever they are
 * made.
 */
import { shiftDay, today } from '@/domain/days';
import { useBudgetStore } from '@/store/budget';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { usePomodoroStore } from '@/store/pomodoro';
import { useProjectsStore } from '@/store/projects';
import { domainDocuments, resetPersonalDocuments } from '@/store/registry';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';

/** Whether every list the samples need empty is (see `emptyForDemo`); focus records, countdowns and settings do not count. */
function emptyForSamples(): boolean {
  // A single record in one flagged list is enough to give false. The cast relies on flagged
  // documents having array snapshots.
  return domainDocuments()
    .filter((document) => document.emptyForDemo)
    .every((document) => (document.snapshot() as unknown[]).length === 0);
}

/** Whether a signed-in name is the demo account's, which gets sample records on an empty device. */
export function isDemoName(name: string): boolean {
  // The first two names match in any letter case and with spaces around them, so " Demo " counts;
  // the third is compared exactly as given.
  const folded = name.trim().toLowerCase();
  return folded === 'demo_test' || folded === 'demo' || name === '测试账号';
}

/** The instant of a local clock time on a YYYY-MM-DD day, as an ISO text. */
function localTimeOn(day: string, hours: number, minutes: number): string {
  // Building the date from parts makes it local time, and months count from 0, hence `m - 1`. At
  // UTC+8, '2024-03-05' with 9 and 0 gives 2024-03-05T01:00:00.000Z.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return new Date(y, m - 1, d, hours, minutes, 0, 0).toISOString();
}

/** Fills an empty device with a coherent set of sample records when the demo account signs in. */
export const DemoSeeder = {
  /** Gives true when it seeded. */
  run(name: string, now: Date = new Date()): boolean {
    if (!isDemoName(name)) return false;

    // Each list is loaded from storage (and seeded by its own rule) before it is looked at.
    if (!emptyForSamples()) return false;
    // Must stay ahead of the first creation below, since the reset clears personal documents.
    resetPersonalDocuments();

    const tasks = useTasksStore();
    const habits = useHabitsStore();
    const notes = useNotesStore();
    const budget = useBudgetStore();
    const projects = useProjectsStore();
    const pomodoro = usePomodoroStore();
    const settings = useSettingsStore();

    // With `now` on 2024-03-05, D(-3) is 2024-03-02 and D(7) is 2024-03-12.
    const first = today(now);
    const D = (n: number) => shiftDay(first, n);

    const project = projects.create({
      name: '应用上架准备',
      description: '围绕“效率 + 记账一体化”的上架准备项目',
      color: '#6366f1',
      priority: 'high',
      targetEndDate: D(7),
      targetBudgetAmount: 500,
    });

    const morning = habits.addHabit({ name: '每日早起规划 10 分钟', description: '早上花 10 分钟整理任务和预算', icon: '☀️' });
    const evening = habits.addHabit({ name: '睡前 5 分钟复盘', description: '简单回顾今天任务完成与消费情况', icon: '🌙' });
    // Keyed by the new habits' ids: one gets four days in a row ending today, the other a gap
    // yesterday.
    const checkIns: Record<string, string[]> = {
      [morning.id]: [D(-3), D(-2), D(-1), D(0)],
      [evening.id]: [D(-2), D(0)],
    };
    // Reads the list after both additions; a habit without an entry in `checkIns` keeps its days
    // unchanged.
    habits.replaceAll(habits.habits.map((habit) => ({ ...habit, days: [...habit.days, ...(checkIns[habit.id] ?? [])] })));

    tasks.addTask({
      title: '整理应用卖点与上架文案',
      description: '根据“效率 + 记账一体化”卖点，补充上架文案与截图说明，突出任务-习惯-记账联动。',
      status: 'in_progress',
      priority: 'high',
      tags: ['上架准备', '文案'],
      dueDate: D(2),
      budgetAmount: 0,
      habitId: morning.id,
      projectId: project.id,
      subtasks: [
        { id: 'st_1', title: '梳理核心功能差异点', completed: true },
        { id: 'st_2', title: '撰写上架长描述与短描述', completed: false },
      ],
      attachments: [],
    });
    // Kept in a variable because an expense below needs its id.
    const screenshots = tasks.addTask({
      title: '设计一套应用截图与引导页',
      description: '包含任务预警、记账分析、目标拆解助手等关键功能的引导截图。',
      status: 'todo',
      priority: 'medium',
      tags: ['设计', '截图'],
      dueDate: D(4),
      budgetAmount: 150,
      projectId: project.id,
      subtasks: [
        { id: 'st_3', title: '确定 5~7 张核心截图场景', completed: false },
        { id: 'st_4', title: '输出手机版截图与蒙版', completed: false },
      ],
      attachments: [],
    });
    const spending = tasks.addTask({
      title: '控制本周外卖与咖啡支出',
      description: '配合“预算规划助手”，控制本周外卖与咖啡总额不超过 150 元。',
      status: 'todo',
      priority: 'medium',
      tags: ['记账', '消费控制'],
      dueDate: D(5),
      budgetAmount: 150,
      habitId: evening.id,
      projectId: project.id,
      subtasks: [],
      attachments: [],
    });

    // Charges 68 against that task's budget of 150, leaving 82.
    budget.addRecord({ type: 'expense', category: '设计工具', amount: 68, note: '订阅设计工具，用于制作应用截图', date: D(-1), taskId: screenshots.id });
    budget.addRecord({
      type: 'expense',
      category: '外卖',
      amount: 36,
      note: '加班点外卖，记录到“控制本周外卖与咖啡支出”任务',
      date: D(0),
      taskId: spending.id,
    });
    budget.addRecord({ type: 'income', category: '其他', amount: 500, note: '本周预算收入，用于对比本周支出情况', date: D(-2) });

    // The suffixes keep the three ids distinct, as they share one time stamp.
    const t = now.getTime().toString(36);
    pomodoro.addRecord({ id: `pm_${t}_a`, type: 'focus', durationMinutes: 25, startedAt: localTimeOn(D(-1), 9, 0) });
    pomodoro.addRecord({ id: `pm_${t}_b`, type: 'focus', durationMinutes: 25, startedAt: localTimeOn(D(0), 10, 0) });
    // The 25-minute focus from 10:00 ends at 10:25, so this break does not overlap it.
    pomodoro.addRecord({ id: `pm_${t}_c`, type: 'break', durationMinutes: 5, startedAt: localTimeOn(D(0), 10, 30) });

    const note = notes.createNote();
    notes.updateNote(note.id, {
      title: '效率与记账一体化体验',
      content:
        '这里是一组已经配置好的任务、习惯、番茄记录和记账记录，帮助你直接体验「任务 + 习惯 + 记账 + 项目」联动的效果。你可以像编辑自己创建的数据一样随时修改或删除它们。',
      pinned: true,
      tags: ['体验', '上手指南'],
    });

    settings.setDashboardLayout(['hero', 'overview', 'tasks', 'finance', 'habits', 'quickNotes', 'learning', 'tips']);
    return true;
  },
};
