import { createEvents, type Alarm, type DateArray, type DurationObject, type EventAttributes } from 'ics';
import { shiftDay, isDayText } from '@/domain/days';
import type { CountdownEvent } from '@/domain/records/countdown';
import type { Habit } from '@/domain/records/habit';
import type { RepeatEvery, Task } from '@/domain/records/task';
import { countdownOccurrence, isLunarEvent, type LunarCalendar } from '@/logic/countdown/countdownRepeat';
import { isClockTime, isReminderOffset, isRemindDays } from '@/domain/records/reminderFields';
import { DEFAULT_REMINDER_TIME } from './reminderTimes';

/**
 * Calendar files (iCalendar) for the phone's own calendar, which reminds even when the app is
 * closed. Times are floating local times, so the calendar shows them at the same clock time the
 * app does. Tasks become events with their reminder as an alarm and their repetition as a rule,
 * habits a daily event at their reminder time, countdowns all-day events; a lunar countdown has no
 * rule a calendar understands, so its days of the coming years are listed one by one.
 */

export interface CalendarEntries {
  tasks?: readonly Task[];
  habits?: readonly Habit[];
  countdowns?: readonly CountdownEvent[];
}

export interface CalendarFileOptions {
  /** The local day the file is made on: lunar countdowns are listed from it. */
  today: string;
  lunarCalendar: LunarCalendar | null;
}

/** How many years of a lunar countdown's days a file lists. */
export const LUNAR_YEARS_LISTED = 10;
const TASK_MINUTES = 30;
const HABIT_MINUTES = 15;

const RULES: Record<RepeatEvery, string> = {
  day: 'FREQ=DAILY',
  workday: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR',
  week: 'FREQ=WEEKLY',
  month: 'FREQ=MONTHLY',
  year: 'FREQ=YEARLY',
};

const dayParts = (day: string): [number, number, number] => day.split('-').map(Number) as [number, number, number];
const clockParts = (time: string): [number, number] => time.split(':').map(Number) as [number, number];

function timedStart(day: string, time: string): DateArray {
  return [...dayParts(day), ...clockParts(time)] as DateArray;
}

/** An alarm `minutes` before (negative: after) the event's start. */
function alarmAt(minutes: number, description: string): Alarm {
  const size = Math.abs(minutes);
  const trigger: DurationObject = { days: Math.floor(size / 1440), hours: Math.floor((size % 1440) / 60), minutes: size % 60, before: minutes > 0 };
  return { action: 'display', description, trigger };
}

function allDay(day: string): Pick<EventAttributes, 'start'> & { end: DateArray } {
  return { start: dayParts(day), end: dayParts(shiftDay(day, 1)) };
}

/** Minutes before an all-day event's start (its midnight) of a reminder given as minutes before the day's morning time. */
function allDayReminderMinutes(minutesBeforeMorning: number): number {
  const [hours, minutes] = clockParts(DEFAULT_REMINDER_TIME);
  return minutesBeforeMorning - (hours * 60 + minutes);
}

function taskEvent(task: Task): EventAttributes | null {
  const day = typeof task.dueDate === 'string' ? task.dueDate.slice(0, 10) : '';
  if (task.status === 'done' || !isDayText(day)) return null;
  const base = { uid: `task-${task.id}@qingyu`, title: task.title || '未命名任务', description: task.description || undefined };
  const recurrenceRule = task.repeat ? RULES[task.repeat.every] : undefined;
  const alarm = isReminderOffset(task.reminder) ? task.reminder : null;
  if (isClockTime(task.dueTime)) {
    const alarms = alarm === null ? [] : [alarmAt(alarm, task.title)];
    return {
      ...base,
      start: timedStart(day, task.dueTime),
      startInputType: 'local',
      startOutputType: 'local',
      duration: { minutes: TASK_MINUTES },
      alarms,
      recurrenceRule,
    };
  }
  const alarms = alarm === null ? [] : [alarmAt(allDayReminderMinutes(alarm), task.title)];
  return { ...base, ...allDay(day), alarms, recurrenceRule };
}

function habitEvent(habit: Habit, today: string): EventAttributes {
  const time = isClockTime(habit.reminderTime) ? habit.reminderTime : DEFAULT_REMINDER_TIME;
  return {
    uid: `habit-${habit.id}@qingyu`,
    title: habit.name || '习惯',
    description: habit.description || undefined,
    start: timedStart(today, time),
    startInputType: 'local',
    startOutputType: 'local',
    duration: { minutes: HABIT_MINUTES },
    recurrenceRule: 'FREQ=DAILY',
    alarms: [alarmAt(0, habit.name)],
  };
}

/** The days a lunar countdown falls on, from `today` on, one per year. */
function lunarDays(event: CountdownEvent, today: string, calendar: LunarCalendar): string[] {
  const days: string[] = [];
  let from = today;
  while (days.length < LUNAR_YEARS_LISTED) {
    const { date } = countdownOccurrence(event, from, calendar);
    if (!isDayText(date) || date < from) break;
    days.push(date);
    from = shiftDay(date, 1);
  }
  return days;
}

function countdownEvents(event: CountdownEvent, options: CalendarFileOptions): EventAttributes[] {
  const alarms = isRemindDays(event.remindDaysBefore) ? [alarmAt(allDayReminderMinutes(event.remindDaysBefore * 1440), event.title)] : [];
  const base = { title: event.title || '倒数日', description: event.note || undefined, alarms };
  if (isLunarEvent(event)) {
    if (!options.lunarCalendar) return [];
    return lunarDays(event, options.today, options.lunarCalendar).map((day) => ({ ...base, uid: `countdown-${event.id}-${day}@qingyu`, ...allDay(day) }));
  }
  if (!isDayText(event.date)) return [];
  // A yearly 29 February falls on 28 February in other years, as on the countdown screen.
  const leapDay = event.date.endsWith('-02-29');
  const recurrenceRule = event.repeat === 'yearly' ? (leapDay ? 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1' : 'FREQ=YEARLY') : undefined;
  return [{ ...base, uid: `countdown-${event.id}@qingyu`, ...allDay(event.date), recurrenceRule }];
}

/** Thrown when none of the chosen records has a day a calendar could show. */
export class NothingToExportError extends Error {
  constructor() {
    super('Nothing to put in a calendar file');
  }
}

/** The text of a calendar file with the entries; throws NothingToExportError when none has a day. */
export function calendarFileText(entries: CalendarEntries, options: CalendarFileOptions): string {
  const events: EventAttributes[] = [
    ...(entries.tasks ?? []).flatMap((task) => taskEvent(task) ?? []),
    ...(entries.habits ?? []).map((habit) => habitEvent(habit, options.today)),
    ...(entries.countdowns ?? []).flatMap((event) => countdownEvents(event, options)),
  ];
  if (events.length === 0) throw new NothingToExportError();
  const { error, value } = createEvents(events, { productId: 'qingyu-assistant', calName: '青屿智能助手' });
  if (error || value === null) throw error ?? new Error('The calendar file could not be written');
  return withValidTriggers(value);
}

/**
 * The library always writes the time designator of a duration, also when no hours or minutes
 * follow ("P1DT", "PT"), which calendars may reject; such triggers are written as "P1D" and "PT0S".
 */
function withValidTriggers(text: string): string {
  return text.replace(/^(TRIGGER:-?P(?:\d+W)?(?:\d+D)?)T\r$/gm, (_line, head: string) => (head.endsWith('P') ? `${head}T0S\r` : `${head}\r`));
}

/** A file name from a title: characters that file systems refuse become "_". */
export function calendarFileName(title: string): string {
  const safe = title.replace(/[\\/:*?"<>|\s]+/g, '_').slice(0, 40) || '日历';
  return `${safe}.ics`;
}
