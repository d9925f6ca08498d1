import { taskStatusLabel } from './taskLabels';

/** The undo bar's texts. */
export const undoTexts = {
  deleted: (title: string) => `已删除「${title}」`,
  checkedIn: '已打卡',
  checkInRemoved: '已取消打卡',
  status: (status: string) => `状态已改为${taskStatusLabel(status)}`,
} as const;

/** The undo text of a check-in change, or null when the days did not change. */
export function checkInChangeText(before: readonly string[], after: readonly string[]): string | null {
  if (after.length > before.length) return undoTexts.checkedIn;
  if (after.length < before.length) return undoTexts.checkInRemoved;
  return null;
}
