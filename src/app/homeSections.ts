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
  // Grouped by section, each group under the names of its section's props.
  return {
    hero: { subtitle: textOf(hero, 'subtitle', '今天，让我们开始吧') },
    overview: {
      title: textOf(overview, 'title', '今日概览'),
      actionLabel: textOf(overview, 'primaryActionLabel', '查看任务'),
      focusLabel: textOf(ctaPomodoro, 'label', '开始专注'),
    },
    tasks: {
      title: textOf(todayTasks, 'title', '今日任务'),
      moreLabel: textOf(todayTasks, 'moreLabel', '更多'),
      emptyTitle: textOf(todayTasks, 'emptyTitle', '今天还没有待办任务。'),
      emptySubtitle: textOf(todayTasks, 'emptySubtitle', '去创建一个新任务吧！'),
    },
    quickNotes: {
      title: textOf(quickNotes, 'title', '快捷便签'),
      moreLabel: textOf(quickNotes, 'moreLabel', '更多'),
      emptyTitle: textOf(quickNotes, 'emptyTitle', '还没有便签'),
      emptySubtitle: textOf(quickNotes, 'emptySubtitle', fallbacks.notesEmptySubtitle),
    },
    tips: {
      title: textOf(tips, 'title', '效率小贴士'),
      changeLabel: textOf(tips, 'changeLabel', '换一条'),
      emptyTitle: textOf(tips, 'emptyTitle', '暂时没有可用的小贴士。'),
    },
    learning: {
      title: textOf(learning, 'title', fallbacks.learningTitle),
      moreLabel: textOf(learning, 'moreLabel', '更多'),
      description: textOf(learning, 'description', '探索生产力、时间管理、习惯建设等专业学习资源'),
      entryTitle: textOf(learning, 'entryTitle', '进入学习中心'),
      entrySubtitle: textOf(learning, 'entrySubtitle', '阅读精选文章和最佳实践'),
    },
  };
}

export type DashboardTexts = ReturnType<typeof dashboardTexts>;
