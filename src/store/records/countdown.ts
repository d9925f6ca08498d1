import { dropUnless, isText, repairList, textOr, type JsonRecord } from './guards';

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
}

export type NewCountdownEvent = Pick<CountdownEvent, 'title' | 'date' | 'category'> & { note?: string; taskId?: string };

/** A stored event made safe to read; optional texts of the wrong kind are dropped, the rest is kept. */
export function repairCountdownEvent(record: JsonRecord): CountdownEvent {
  const event: CountdownEvent = {
    ...record,
    id: textOr(record.id, ''),
    title: textOr(record.title, ''),
    date: textOr(record.date, ''),
    category: textOr(record.category, ''),
    createdAt: textOr(record.createdAt, ''),
  };
  return dropUnless(event, { note: isText, taskId: isText });
}

export function repairCountdownEventList(value: unknown): CountdownEvent[] | null {
  return repairList(value, repairCountdownEvent);
}
