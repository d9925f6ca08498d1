import { isRemindDays } from './reminderFields';
import { dropUnless, isRecord, isText, isTimeText, textFields, type JsonRecord } from './guards';

/** A day of the lunar calendar: month 1 to 12, day 1 to 30, and whether the month is a leap month. */
export interface LunarDate {
  month: number;
  day: number;
  leap: boolean;
}

export interface CountdownEvent {
  id: string;
  title: string;
  /** YYYY-MM-DD. */
  date: string;
  /** The countdown screen offers "纪念日", "学习", "工作", "生活"; the task detail uses a task's tag. */
  category: string;
  note?: string;
  /** The task the event was made from. */
  taskId?: string;
  createdAt: string;
  /** When the record last changed (ISO); absent in records made before it was kept. */
  updatedAt?: string;
  /** The event comes back every year; `date` is its first day. */
  repeat?: 'yearly';
  /** The event follows the lunar calendar: it comes back every year on the `lunar` day. */
  calendar?: 'lunar';
  lunar?: LunarDate;
  /** Whole days before the event's day to remind (0: on the day itself); absent means none. */
  remindDaysBefore?: number;
}

export type NewCountdownEvent = Pick<CountdownEvent, 'title' | 'date' | 'category'> &
  Partial<Pick<CountdownEvent, 'note' | 'taskId' | 'repeat' | 'calendar' | 'lunar' | 'remindDaysBefore'>>;

const wholeIn = (value: unknown, low: number, high: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;

/** A stored lunar day made safe to read, or undefined when it cannot be one. */
export function repairLunarDate(value: unknown): LunarDate | undefined {
  if (!isRecord(value) || !wholeIn(value.month, 1, 12) || !wholeIn(value.day, 1, 30)) return undefined;
  return { ...value, month: value.month, day: value.day, leap: value.leap === true };
}

/** A stored event made safe to read; optional texts of the wrong kind are dropped, the rest is kept. */
export function repairCountdownEvent(record: JsonRecord): CountdownEvent {
  const event: CountdownEvent = {
    ...record,
    ...textFields(record, ['id', 'title', 'date', 'category', 'createdAt']),
  };
  if (record.repeat !== 'yearly') delete event.repeat;
  // A lunar event without a readable lunar day counts as an ordinary (solar) one.
  const lunar = record.calendar === 'lunar' ? repairLunarDate(record.lunar) : undefined;
  if (lunar) event.lunar = lunar;
  else {
    delete event.calendar;
    if (record.calendar !== undefined || record.lunar !== undefined) delete event.lunar;
  }
  return dropUnless(event, { note: isText, taskId: isText, updatedAt: isTimeText, remindDaysBefore: isRemindDays });
}
