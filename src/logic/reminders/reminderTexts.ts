import type { DueReminder } from '@/domain/records/reminderCentre';
import { daysUntil } from '@/logic/countdown/countdown';
import type { ReminderSources } from './reminderRules';

export interface ReminderText {
  title: string;
  detail: string;
  /** The action that settles it: "完成" a task, "打卡" a habit, "知道了" for a countdown. */
  action: string;
}

const dayName = (day: string, today: string) => (day === today ? '今天' : day);

/** What a reminder says, from its record as it is now; null when the record is gone. */
export function reminderText(reminder: DueReminder, sources: ReminderSources, today: string): ReminderText | null {
  if (reminder.kind === 'habit') {
    const habit = sources.habits.find((item) => item.id === reminder.sourceId);
    return habit ? { title: habit.name || '习惯', detail: `${dayName(reminder.day, today)}还没有打卡`, action: '打卡' } : null;
  }
  if (reminder.kind === 'countdown') {
    const event = sources.countdowns.find((item) => item.id === reminder.sourceId);
    if (!event) return null;
    const left = daysUntil(reminder.day, today);
    return { title: event.title || '倒数日', detail: left > 0 ? `还有 ${left} 天（${reminder.day}）` : `就是今天（${reminder.day}）`, action: '知道了' };
  }
  const task = sources.tasks.find((item) => item.id === reminder.sourceId);
  if (!task) return null;
  const due = typeof task.dueTime === 'string' ? `${dayName(reminder.day, today)} ${task.dueTime} ` : dayName(reminder.day, today);
  const detail = reminder.kind === 'deadline' ? `将于${due}截止` : `${due}到期`;
  return { title: task.title || '未命名任务', detail, action: '完成' };
}

/** The screen that shows a reminder's record. */
export function reminderPath(reminder: Pick<DueReminder, 'kind' | 'sourceId'>): string {
  if (reminder.kind === 'habit') return '/habits';
  if (reminder.kind === 'countdown') return '/tools/countdown';
  return `/tasks/${encodeURIComponent(reminder.sourceId)}`;
}
