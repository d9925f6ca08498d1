import type { HomeConfig, SlotFields } from '@/app/homeConfig';
import { isRecord } from '@/store/records/guards';
import { DEFAULT_DASHBOARD_LAYOUT } from '@/store/records/settings';
import type { Habit, HabitStat } from '@/store/records/habit';
import type { Note } from '@/store/records/note';
import type { Task } from '@/store/records/task';
import type { CategoryTotals, MonthSummary } from './statistics';

/** The dashboard's sections with their labels in the layout editor, in the default order. */
export const DASHBOARD_SECTIONS = [
  { id: 'carousel', label: '轮播' },
  { id: 'hero', label: '欢迎' },
  { id: 'overview', label: '今日概览' },
  { id: 'habits', label: '今日习惯' },
  { id: 'tasks', label: '今日任务' },
  { id: 'finance', label: '财务小结' },
  { id: 'quickNotes', label: '快捷便签' },
  { id: 'tips', label: '效率小贴士' },
  { id: 'learning', label: '学习资源' },
] as const;

export type DashboardSectionId = (typeof DASHBOARD_SECTIONS)[number]['id'];

const SECTION_IDS: readonly string[] = DASHBOARD_SECTIONS.map((section) => section.id);

export function isDashboardSectionId(value: unknown): value is DashboardSectionId {
  return typeof value === 'string' && SECTION_IDS.includes(value);
}

export function sectionLabel(id: DashboardSectionId): string {
  return DASHBOARD_SECTIONS.find((section) => section.id === id)!.label;
}

/**
 * The order the sections stand in: the stored layout when it lists anything, else the default
 * order, with every section it lacks appended in default order. Ids that name no section and
 * repeated ids are dropped, so each section is drawn exactly once.
 */
export function effectiveOrder(stored: readonly unknown[] | null | undefined): DashboardSectionId[] {
  const base = stored && stored.length > 0 ? stored : DEFAULT_DASHBOARD_LAYOUT;
  const order: DashboardSectionId[] = [];
  for (const id of [...base, ...DEFAULT_DASHBOARD_LAYOUT]) {
    if (isDashboardSectionId(id) && !order.includes(id)) order.push(id);
  }
  return order;
}

export type MoveDirection = 'up' | 'down';

/**
 * The order after moving one section a place up or down, or null when it cannot move (the first
 * up, the last down, or a section not in the order); then nothing is to be stored.
 */
export function moveSection<T>(order: readonly T[], id: T, direction: MoveDirection): T[] | null {
  const index = order.indexOf(id);
  if (index < 0) return null;
  const target = direction === 'up' ? index - 1 : index + 1;
  if (target < 0 || target >= order.length) return null;
  const next = order.slice();
  next[index] = order[target]!;
  next[target] = id;
  return next;
}

/** Nearest whole number, halves up. */
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** Done tasks of today as a whole percent of today's tasks; 0 when there are none. */
export function completionRate(done: number, total: number): number {
  return total > 0 ? roundHalfUp((done * 100) / total) : 0;
}

/** The first `limit` of today's tasks that are not done, in list order. */
export function openTasks(todayTasks: readonly Task[], limit = 3): Task[] {
  const open: Task[] = [];
  for (const task of todayTasks) {
    if (open.length >= limit) break;
    if (task.status !== 'done') open.push(task);
  }
  return open;
}

export function doneCount(tasks: readonly Pick<Task, 'status'>[]): number {
  let done = 0;
  for (const task of tasks) if (task.status === 'done') done += 1;
  return done;
}

/** How many habits have a check-in on the given local day. */
export function habitsDoneOn(habits: readonly Pick<Habit, 'days'>[], day: string): number {
  let done = 0;
  for (const habit of habits) if (habit.days.includes(day)) done += 1;
  return done;
}

export interface HabitRow {
  habit: Habit;
  doneToday: boolean;
  streak: number;
  total: number;
}

/** The first `limit` habits with their check-in on `day` and their figures (0 and 0 without stats). */
export function habitRows(habits: readonly Habit[], stats: readonly HabitStat[], day: string, limit = 3): HabitRow[] {
  return habits.slice(0, limit).map((habit) => {
    const stat = stats.find((entry) => entry.id === habit.id);
    return { habit, doneToday: habit.days.includes(day), streak: stat?.streak ?? 0, total: stat?.total ?? 0 };
  });
}

export function longestStreak(stats: readonly Pick<HabitStat, 'streak'>[]): number {
  let longest = 0;
  for (const stat of stats) if (stat.streak > longest) longest = stat.streak;
  return longest;
}

/** The line of encouragement above the habit rows. */
export function streakMessage(habitCount: number, longest: number): string {
  if (habitCount === 0) return '从一个小习惯开始，给自己一个可以轻松完成的目标。';
  if (longest <= 0) return '今天的第一天也很重要，现在开始打卡，就已经比昨天更近一步。';
  if (longest <= 2) return `已经坚持了 ${longest} 天，连续三天会是一个很好的新起点。`;
  if (longest <= 6) return `不错！你已经连续打卡 ${longest} 天，再坚持几天，就会形成稳定习惯。`;
  return `太棒了！最长连续打卡已经达到 ${longest} 天，别让这条记录断在今天。`;
}

/**
 * The `limit` notes edited last, newest first (ISO times compared as text). One pass that keeps a
 * short sorted list, so a long note list is never sorted whole.
 */
export function latestNotes(notes: readonly Note[], limit = 3): Note[] {
  const latest: Note[] = [];
  for (const note of notes) {
    if (latest.length === limit && !(note.updatedAt > latest[limit - 1]!.updatedAt)) continue;
    let at = latest.length;
    while (at > 0 && note.updatedAt > latest[at - 1]!.updatedAt) at -= 1;
    latest.splice(at, 0, note);
    if (latest.length > limit) latest.pop();
  }
  return latest;
}

export const QUICK_NOTE_TITLE_LENGTH = 20;

/** Whether a quick note would hold anything: the input has more than white space. */
export function canSaveQuickNote(input: string): boolean {
  return input.trim() !== '';
}

/**
 * The title and content of a quick note, or null for an input of white space only. The title is
 * the first line cut to 20 UTF-16 code units; a cut that would split a surrogate pair keeps the
 * pair out whole rather than leave half a character behind.
 */
export function quickNote(input: string): { title: string; content: string } | null {
  const content = input.trim();
  if (content === '') return null;
  const lineEnd = content.indexOf('\n');
  const firstLine = lineEnd < 0 ? content : content.slice(0, lineEnd);
  let title = firstLine.slice(0, QUICK_NOTE_TITLE_LENGTH);
  const last = title.charCodeAt(title.length - 1);
  if (firstLine.length > QUICK_NOTE_TITLE_LENGTH && last >= 0xd800 && last <= 0xdbff) title = title.slice(0, -1);
  return { title, content };
}

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** Today's local date as the greeting shows it: "12月20日" and "星期六". */
export function dateHeading(now: Date = new Date()): { monthDay: string; weekday: string } {
  return { monthDay: `${now.getMonth() + 1}月${now.getDate()}日`, weekday: WEEKDAYS[now.getDay()]! };
}

/** The month the dashboard presents as current: the last of the summary, or none. */
export function shownMonth(summary: readonly MonthSummary[]): MonthSummary | null {
  return summary.length > 0 ? summary[summary.length - 1]! : null;
}

export interface FinanceFigure {
  label: string;
  value: number;
}

/**
 * The three figures of the finance section: the shown month's, or the ledger's totals when no
 * record has a date.
 */
export function financeFigures(
  month: MonthSummary | null,
  totals: { totalIncome: number; totalExpense: number; balance: number },
): FinanceFigure[] {
  if (month) {
    return [
      { label: `${month.month} 收入`, value: month.income },
      { label: `${month.month} 支出`, value: month.expense },
      { label: '当月结余', value: month.balance },
    ];
  }
  return [
    { label: '本地总收入', value: totals.totalIncome },
    { label: '本地总支出', value: totals.totalExpense },
    { label: '本地结余', value: totals.balance },
  ];
}

export interface CategoryBar {
  name: string;
  total: number;
  /** Bar length: the total as a whole percent of the largest total. */
  percent: number;
}

/**
 * One bar per category in the order of the totals. When every total is 0 the bars are empty
 * rather than a division by zero.
 */
export function categoryBars(totals: CategoryTotals): CategoryBar[] {
  let largest = 0;
  for (const total of totals.values()) if (total > largest) largest = total;
  return [...totals].map(([name, total]) => ({
    name,
    total,
    percent: largest > 0 ? roundHalfUp((total * 100) / largest) : 0,
  }));
}

/** An amount with two decimals; a value that is not a finite number shows as 0.00. */
export function money(value: number): string {
  return (Number.isFinite(value) ? value : 0).toFixed(2);
}

export type TaskTone = 'high' | 'medium' | 'low' | null;

/**
 * The priority badge of a task row: "高" and "中" for high and medium, "低" for any other value.
 * Only the three known values are coloured.
 */
export function priorityBadge(priority: unknown): { label: string; tone: TaskTone } {
  if (priority === 'high') return { label: '高', tone: 'high' };
  if (priority === 'medium') return { label: '中', tone: 'medium' };
  return { label: '低', tone: priority === 'low' ? 'low' : null };
}

/** One entry drawn uniformly from the list, or null from an empty list. */
export function drawOne<T>(list: readonly T[], random: () => number = Math.random): T | null {
  if (list.length === 0) return null;
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[index]!;
}

/** A configuration entry that is a record, else none: the host's configuration is taken as it comes. */
function entryOf(value: unknown): (SlotFields & Record<string, unknown>) | null {
  return isRecord(value) ? (value as SlotFields & Record<string, unknown>) : null;
}

const textOf = (entry: Record<string, unknown> | null, key: string, fallback: string) => {
  const value = entry?.[key];
  return typeof value === 'string' ? value : fallback;
};

/**
 * The configuration entries the dashboard's controls are bound to. Entries that are missing or not
 * records are null: their controls then follow only their fallback route.
 */
export interface DashboardSlots {
  hero: SlotFields | null;
  todayTasks: SlotFields | null;
  quickNotes: SlotFields | null;
  tips: SlotFields | null;
  learning: SlotFields | null;
  ctaPomodoro: SlotFields | null;
}

export function dashboardSlots(config: HomeConfig | null): DashboardSlots {
  const sections = entryOf(config?.sections);
  return {
    hero: entryOf(config?.hero),
    todayTasks: entryOf(sections?.todayTasks),
    quickNotes: entryOf(sections?.quickNotes),
    tips: entryOf(sections?.tips),
    learning: entryOf(sections?.learning),
    ctaPomodoro: entryOf(sections?.ctaPomodoro),
  };
}

/**
 * The dashboard's configurable texts: the loaded configuration's where it has a text, else the
 * dashboard's own fallback (which is not always the configuration's default).
 */
export function dashboardTexts(config: HomeConfig | null) {
  const sections = entryOf(config?.sections);
  const hero = entryOf(config?.hero);
  const overview = entryOf(sections?.overview);
  const todayTasks = entryOf(sections?.todayTasks);
  const quickNotes = entryOf(sections?.quickNotes);
  const tips = entryOf(sections?.tips);
  const learning = entryOf(sections?.learning);
  const ctaPomodoro = entryOf(sections?.ctaPomodoro);
  return {
    heroSubtitle: textOf(hero, 'subtitle', '今天，让我们开始吧'),
    overviewTitle: textOf(overview, 'title', '今日概览'),
    tasksTitle: textOf(todayTasks, 'title', '今日任务'),
    tasksMore: textOf(todayTasks, 'moreLabel', '更多'),
    tasksEmptyTitle: textOf(todayTasks, 'emptyTitle', '今天还没有待办任务。'),
    tasksEmptySubtitle: textOf(todayTasks, 'emptySubtitle', '去创建一个新任务吧！'),
    notesTitle: textOf(quickNotes, 'title', '快捷便签'),
    notesMore: textOf(quickNotes, 'moreLabel', '更多'),
    notesEmptyTitle: textOf(quickNotes, 'emptyTitle', '还没有便签'),
    notesEmptySubtitle: textOf(quickNotes, 'emptySubtitle', '在上面的输入框里先记一条吧。'),
    tipsTitle: textOf(tips, 'title', '效率小贴士'),
    tipsChange: textOf(tips, 'changeLabel', '换一条'),
    tipsEmptyTitle: textOf(tips, 'emptyTitle', '暂时没有可用的小贴士。'),
    learningTitle: textOf(learning, 'title', '精选'),
    learningMore: textOf(learning, 'moreLabel', '更多'),
    learningDescription: textOf(learning, 'description', '探索生产力、时间管理、习惯建设等专业学习资源'),
    learningEntryTitle: textOf(learning, 'entryTitle', '进入学习中心'),
    learningEntrySubtitle: textOf(learning, 'entrySubtitle', '阅读精选文章和最佳实践'),
    ctaPomodoroLabel: textOf(ctaPomodoro, 'label', '开始专注'),
  };
}

export type DashboardTexts = ReturnType<typeof dashboardTexts>;
