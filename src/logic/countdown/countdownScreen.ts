import { daysUntil } from './countdown';
import type { LunarDate, NewCountdownEvent } from '@/domain/records/countdown';

export const COUNTDOWN_CATEGORIES = ['纪念日', '学习', '工作', '生活'] as const;

/** "今天", "还有 {n} 天" or "已经 {n} 天" from the reference day; '' for a day that cannot be read. */
export function countdownLabel(date: string, referenceDay: string): string {
  const days = daysUntil(date, referenceDay);
  if (Number.isNaN(days)) return '';
  if (days === 0) return '今天';
  return days > 0 ? `还有 ${days} 天` : `已经 ${Math.abs(days)} 天`;
}

export interface CountdownForm {
  title: string;
  date: string;
  category: string;
  note: string;
  /** "每年重复". */
  yearly?: boolean;
  /** The lunar day when "农历" is on; a lunar event comes back every year. */
  lunar?: LunarDate | null;
  /** Days before the event to remind (0: on the day); null or absent for none. */
  remindDaysBefore?: number | null;
}

/** The event the form saves, or null without a title (after trimming) or a date. */
export function countdownEventFromForm(form: CountdownForm): NewCountdownEvent | null {
  const title = form.title.trim();
  if (!title || !form.date) return null;
  const note = form.note.trim();
  const event: NewCountdownEvent = { title, date: form.date, category: form.category, ...(note ? { note } : {}) };
  if (typeof form.remindDaysBefore === 'number') event.remindDaysBefore = form.remindDaysBefore;
  if (form.lunar) return { ...event, repeat: 'yearly', calendar: 'lunar', lunar: { ...form.lunar } };
  return form.yearly ? { ...event, repeat: 'yearly' } : event;
}
