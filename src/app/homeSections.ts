import { edition } from '@/editions/edition';
import { isRecord } from '@/domain/records/guards';
import type { HomeConfig, SlotFields } from './homeConfig';

/*
 * The dashboard's view of the home configuration: the entries its controls are bound to and its
 * texts. The host's configuration is taken as it comes, so every entry is read defensively.
 */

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
  overview: SlotFields | null;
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
    overview: entryOf(sections?.overview),
    todayTasks: entryOf(sections?.todayTasks),
    quickNotes: entryOf(sections?.quickNotes),
    tips: entryOf(sections?.tips),
    learning: entryOf(sections?.learning),
    ctaPomodoro: entryOf(sections?.ctaPomodoro),
  };
}

/** The two fallback texts of the dashboard that differ between the editions. */
export interface DashboardFallbacks {
  notesEmptySubtitle: string;
  learningTitle: string;
}

/**
 * The dashboard's configurable texts: the loaded configuration's where it has a text, else the
 * dashboard's own fallback (which is not always the configuration's default, and in two places
 * comes from the edition).
 */
export function dashboardTexts(config: HomeConfig | null, fallbacks: DashboardFallbacks = edition().dashboard.fallbacks) {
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
    overviewActionLabel: textOf(overview, 'primaryActionLabel', '查看任务'),
    tasksTitle: textOf(todayTasks, 'title', '今日任务'),
    tasksMore: textOf(todayTasks, 'moreLabel', '更多'),
    tasksEmptyTitle: textOf(todayTasks, 'emptyTitle', '今天还没有待办任务。'),
    tasksEmptySubtitle: textOf(todayTasks, 'emptySubtitle', '去创建一个新任务吧！'),
    notesTitle: textOf(quickNotes, 'title', '快捷便签'),
    notesMore: textOf(quickNotes, 'moreLabel', '更多'),
    notesEmptyTitle: textOf(quickNotes, 'emptyTitle', '还没有便签'),
    notesEmptySubtitle: textOf(quickNotes, 'emptySubtitle', fallbacks.notesEmptySubtitle),
    tipsTitle: textOf(tips, 'title', '效率小贴士'),
    tipsChange: textOf(tips, 'changeLabel', '换一条'),
    tipsEmptyTitle: textOf(tips, 'emptyTitle', '暂时没有可用的小贴士。'),
    learningTitle: textOf(learning, 'title', fallbacks.learningTitle),
    learningMore: textOf(learning, 'moreLabel', '更多'),
    learningDescription: textOf(learning, 'description', '探索生产力、时间管理、习惯建设等专业学习资源'),
    learningEntryTitle: textOf(learning, 'entryTitle', '进入学习中心'),
    learningEntrySubtitle: textOf(learning, 'entrySubtitle', '阅读精选文章和最佳实践'),
    ctaPomodoroLabel: textOf(ctaPomodoro, 'label', '开始专注'),
  };
}

export type DashboardTexts = ReturnType<typeof dashboardTexts>;
