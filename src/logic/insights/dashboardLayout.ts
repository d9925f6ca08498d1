import { DEFAULT_DASHBOARD_LAYOUT } from '@/domain/records/settings';

/** The dashboard's sections by id, with their labels in the layout editor. */
const SECTION_LABELS = {
  carousel: '轮播',
  hero: '欢迎',
  overview: '今日概览',
  habits: '今日习惯',
  tasks: '今日任务',
  finance: '财务小结',
  quickNotes: '快捷便签',
  tips: '效率小贴士',
  learning: '学习资源',
} as const;

export type DashboardSectionId = keyof typeof SECTION_LABELS;

export function isDashboardSectionId(value: unknown): value is DashboardSectionId {
  return typeof value === 'string' && Object.hasOwn(SECTION_LABELS, value);
}

export function sectionLabel(id: DashboardSectionId): string {
  return SECTION_LABELS[id];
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
