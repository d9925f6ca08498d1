import { formatDay, today } from '@/domain/days';
import type { Habit } from '@/domain/records/habit';
import { dayMarks, dayNumber, firstMarkedDay, frequencyOf, periodAfter, periodAt, tally, weekStartOf, type Period } from './periods';

/** How far each due day moves the strength towards its result. */
export const STRENGTH_SMOOTHING = 0.1;
/** Older periods weigh less than 0.9^730 and are not looked at. */
const HISTORY_DAYS = 730;
export const STRENGTH_WEEKS = 12;
const RECENT_DAYS = 30;

export interface HabitStrength {
  /** 0 to 100. */
  score: number;
  /** Check-in days among the last 30 local days, today included. */
  recentCheckIns: number;
  /** The score at the end of each of the last 12 weeks (Monday to Sunday), oldest first; the last is today's. */
  weeks: number[];
}

type StrengthHabit = Pick<Habit, 'days' | 'createdAt' | 'frequency' | 'restDays'>;

/**
 * Exponential smoothing over the habit's periods, from its first day (its creation or its first
 * marked day, whichever is earlier) to today. Each period's result r is 1 when met and the share
 * of its target otherwise; the strength s, starting at 0, becomes s·(1−a)^w + (1−(1−a)^w)·r with
 * a = 0.1 and w the period's target (1 for a due day, n for a week of "n times a week", so a week
 * weighs as much as its n due days). A period excused by rest days, and today's while not yet met,
 * are passed over.
 */
export function habitStrength(habit: StrengthHabit, now: Date = new Date()): HabitStrength {
  const todayNumber = dayNumber(today(now));
  const marks = dayMarks(habit, todayNumber);
  const recentCheckIns = [...marks.checkIns].filter((day) => day > todayNumber - RECENT_DAYS).length;
  const weekEnds = Array.from({ length: STRENGTH_WEEKS - 1 }, (_, index) => weekStartOf(todayNumber) - 1 - 7 * (STRENGTH_WEEKS - 2 - index));
  const weeks: number[] = [];
  const start = startDay(habit, firstMarkedDay(marks), todayNumber);
  let strength = 0;
  if (start !== null) {
    const frequency = frequencyOf(habit);
    const keep = 1 - STRENGTH_SMOOTHING;
    for (
      let period: Period = periodAt(frequency, start) ?? periodAfter(frequency, start);
      period.start <= todayNumber;
      period = periodAfter(frequency, period.end)
    ) {
      while (weeks.length < weekEnds.length && period.end > weekEnds[weeks.length]!) weeks.push(strength);
      const result = tally(period, marks);
      if (result.excused || (result.open && !result.met)) continue;
      const decay = keep ** period.target;
      strength = strength * decay + (1 - decay) * Math.min(1, result.done / period.target);
    }
  }
  while (weeks.length < STRENGTH_WEEKS) weeks.push(strength);
  return { score: toScore(strength), recentCheckIns, weeks: weeks.map(toScore) };
}

function toScore(strength: number): number {
  return Math.round(strength * 100);
}

/** The first day the strength counts from, no further back than the history reaches; null with nothing to count. */
function startDay(habit: Pick<Habit, 'createdAt'>, firstMarked: number | null, todayNumber: number): number | null {
  const createdDay = formatDay(habit.createdAt);
  const created = createdDay ? dayNumber(createdDay) : NaN;
  const candidates = [created, firstMarked ?? NaN].filter((day) => Number.isFinite(day) && day <= todayNumber);
  if (candidates.length === 0) return null;
  return Math.max(Math.min(...candidates), todayNumber - HISTORY_DAYS);
}

/** The line under the score: "近 30 天完成 25 次，强度 78". */
export function strengthLine(strength: Pick<HabitStrength, 'score' | 'recentCheckIns'>): string {
  return `近 30 天完成 ${strength.recentCheckIns} 次，强度 ${strength.score}`;
}
