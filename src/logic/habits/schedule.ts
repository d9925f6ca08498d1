import { today } from '@/domain/days';
import { DEFAULT_REST_DAYS_PER_MONTH, type Habit, type HabitFrequency } from '@/domain/records/habit';
import { dayMarks, dayNumber, frequencyOf, periodAt, tally } from './periods';

/** Weekday names in the order the editor offers them, Monday first; `value` is Sunday 0 to Saturday 6. */
export const WEEKDAY_CHOICES = [
  { value: 1, name: '星期一', short: '周一' },
  { value: 2, name: '星期二', short: '周二' },
  { value: 3, name: '星期三', short: '周三' },
  { value: 4, name: '星期四', short: '周四' },
  { value: 5, name: '星期五', short: '周五' },
  { value: 6, name: '星期六', short: '周六' },
  { value: 0, name: '星期日', short: '周日' },
] as const;

/** How the frequency reads on the card: "每天", "每周 3 次", "每 2 天", "每周一、周三". */
export function frequencyLabel(stored: HabitFrequency | undefined): string {
  const frequency = frequencyOf({ frequency: stored });
  if (frequency.kind === 'daily') return '每天';
  if (frequency.kind === 'timesPerWeek') return `每周 ${frequency.times} 次`;
  if (frequency.kind === 'everyNDays') return `每 ${frequency.interval} 天`;
  const names = WEEKDAY_CHOICES.filter((choice) => frequency.weekdays.includes(choice.value)).map((choice) => choice.short);
  return `每${names.join('、')}`;
}

/** What the streak counts: days, weeks, or due periods met ("次"). */
export function streakUnit(stored: HabitFrequency | undefined): string {
  const frequency = frequencyOf({ frequency: stored });
  if (frequency.kind === 'daily') return '天';
  return frequency.kind === 'timesPerWeek' ? '周' : '次';
}

/**
 * Whether "今日打卡" is offered today: every day for daily and weekly habits, on the chosen
 * weekdays, and for "every n days" while today's block has no check-in on another day. A habit
 * checked in today always counts as due, so the check-in can be taken back.
 */
export function isDueToday(habit: Pick<Habit, 'days' | 'frequency' | 'restDays'>, now: Date = new Date()): boolean {
  return isDueOn(habit, today(now));
}

/** The same for any local day (YYYY-MM-DD): whether the habit is meant to be checked in on it. */
export function isDueOn(habit: Pick<Habit, 'days' | 'frequency' | 'restDays'>, day: string): boolean {
  if (habit.days.includes(day)) return true;
  const todayNumber = dayNumber(day);
  const frequency = frequencyOf(habit);
  const period = periodAt(frequency, todayNumber);
  if (!period) return false;
  return frequency.kind !== 'everyNDays' || tally(period, dayMarks(habit, todayNumber)).done === 0;
}

/** This week's check-ins against the target of an "n times a week" habit; null for the other frequencies. */
export function weekProgress(habit: Pick<Habit, 'days' | 'frequency'>, now: Date = new Date()): { done: number; target: number } | null {
  const frequency = frequencyOf(habit);
  if (frequency.kind !== 'timesPerWeek') return null;
  const todayNumber = dayNumber(today(now));
  const period = periodAt(frequency, todayNumber)!;
  return { done: tally(period, dayMarks({ days: habit.days }, todayNumber)).done, target: frequency.times };
}

export function restAllowance(habit: Pick<Habit, 'restDaysPerMonth'>): number {
  return habit.restDaysPerMonth ?? DEFAULT_REST_DAYS_PER_MONTH;
}

/** Rest days marked in the calendar month (YYYY-MM) of `day`. */
export function restDaysInMonth(habit: Pick<Habit, 'restDays'>, day: string): number {
  const month = day.slice(0, 7);
  return new Set((habit.restDays ?? []).filter((rest) => rest.startsWith(month))).size;
}

export type RestDayChange = { ok: true; days: string[]; restDays: string[] } | { ok: false; reason: 'later-day' | 'allowance-used'; allowance: number };

/**
 * Marks `day` as a rest day or takes the mark back. A rest day is no check-in, so a check-in on
 * that day goes; marking is refused on a later day and when the month's allowance is used up.
 */
export function withRestDayToggled(habit: Pick<Habit, 'days' | 'restDays' | 'restDaysPerMonth'>, day: string, now: Date = new Date()): RestDayChange {
  const allowance = restAllowance(habit);
  const restDays = habit.restDays ?? [];
  if (restDays.includes(day)) return { ok: true, days: [...habit.days], restDays: restDays.filter((rest) => rest !== day) };
  if (day > today(now)) return { ok: false, reason: 'later-day', allowance };
  if (restDaysInMonth(habit, day) >= allowance) return { ok: false, reason: 'allowance-used', allowance };
  return { ok: true, days: habit.days.filter((checkIn) => checkIn !== day), restDays: [...restDays, day] };
}

/** The rest days without `day`: a check-in on a day takes its rest mark away. */
export function restDaysWithout(restDays: string[] | undefined, day: string): string[] | undefined {
  return restDays?.includes(day) ? restDays.filter((rest) => rest !== day) : restDays;
}

/** The undo bar's text for a change of the rest days, or null when they did not change. */
export function restChangeText(before: readonly string[] = [], after: readonly string[] = []): string | null {
  if (after.length > before.length) return '已标记休息';
  if (after.length < before.length) return '已取消休息';
  return null;
}
