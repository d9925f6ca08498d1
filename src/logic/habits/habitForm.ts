import {
  DEFAULT_REST_DAYS_PER_MONTH,
  INTERVAL_DAYS_RANGE,
  REST_DAYS_PER_MONTH_RANGE,
  TIMES_PER_WEEK_RANGE,
  type Habit,
  type HabitFrequency,
} from '@/domain/records/habit';

export type FrequencyKind = HabitFrequency['kind'];

/** The editor's frequency fields as typed: numbers stay texts until saving checks them. */
export interface FrequencyForm {
  kind: FrequencyKind;
  times: string;
  interval: string;
  weekdays: number[];
  restDaysPerMonth: string;
}

export function emptyFrequencyForm(): FrequencyForm {
  return { kind: 'daily', times: '3', interval: '2', weekdays: [1, 3, 5], restDaysPerMonth: String(DEFAULT_REST_DAYS_PER_MONTH) };
}

export function frequencyFormOf(habit: Pick<Habit, 'frequency' | 'restDaysPerMonth'>): FrequencyForm {
  const form = emptyFrequencyForm();
  const frequency = habit.frequency;
  if (frequency) form.kind = frequency.kind;
  if (frequency?.kind === 'timesPerWeek') form.times = String(frequency.times);
  if (frequency?.kind === 'everyNDays') form.interval = String(frequency.interval);
  if (frequency?.kind === 'weekdays') form.weekdays = [...frequency.weekdays];
  if (habit.restDaysPerMonth !== undefined) form.restDaysPerMonth = String(habit.restDaysPerMonth);
  return form;
}

export type HabitPlan = { ok: true; frequency: HabitFrequency; restDaysPerMonth: number } | { ok: false; error: string };

function wholeIn(text: string, range: { min: number; max: number }): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return value >= range.min && value <= range.max ? value : null;
}

/**
 * The frequency and allowance the form describes, or the reason it cannot be saved. "Every n
 * days" counts its blocks from `today`, unless the habit already had that interval (then its
 * blocks stay where they were). All seven weekdays are simply daily.
 */
export function planFromForm(form: FrequencyForm, today: string, stored?: HabitFrequency): HabitPlan {
  const restDaysPerMonth = wholeIn(form.restDaysPerMonth, REST_DAYS_PER_MONTH_RANGE);
  if (restDaysPerMonth === null)
    return { ok: false, error: `每月休息天数请填 ${REST_DAYS_PER_MONTH_RANGE.min} 到 ${REST_DAYS_PER_MONTH_RANGE.max} 之间的整数。` };
  const frequency = frequencyFromForm(form, today, stored);
  return typeof frequency === 'string' ? { ok: false, error: frequency } : { ok: true, frequency, restDaysPerMonth };
}

function frequencyFromForm(form: FrequencyForm, today: string, stored?: HabitFrequency): HabitFrequency | string {
  switch (form.kind) {
    case 'daily':
      return { kind: 'daily' };
    case 'timesPerWeek': {
      const times = wholeIn(form.times, TIMES_PER_WEEK_RANGE);
      return times === null ? `每周次数请填 ${TIMES_PER_WEEK_RANGE.min} 到 ${TIMES_PER_WEEK_RANGE.max} 之间的整数。` : { kind: 'timesPerWeek', times };
    }
    case 'everyNDays': {
      const interval = wholeIn(form.interval, INTERVAL_DAYS_RANGE);
      if (interval === null) return `间隔天数请填 ${INTERVAL_DAYS_RANGE.min} 到 ${INTERVAL_DAYS_RANGE.max} 之间的整数。`;
      const from = stored?.kind === 'everyNDays' && stored.interval === interval ? stored.from : today;
      return { kind: 'everyNDays', interval, from };
    }
    case 'weekdays': {
      const weekdays = [...new Set(form.weekdays)].sort((a, b) => a - b);
      if (weekdays.length === 0) return '请至少选择一天。';
      return weekdays.length === 7 ? { kind: 'daily' } : { kind: 'weekdays', weekdays };
    }
  }
}

/**
 * The members a saved plan writes: a daily frequency and the default allowance are left out of a
 * habit that never had them, so a habit saved unchanged stays as it was stored.
 */
export function planMembers(
  plan: { frequency: HabitFrequency; restDaysPerMonth: number },
  stored: Pick<Habit, 'frequency' | 'restDaysPerMonth'> = {},
): Pick<Habit, 'frequency' | 'restDaysPerMonth'> {
  const members: Pick<Habit, 'frequency' | 'restDaysPerMonth'> = {};
  if (plan.frequency.kind !== 'daily' || stored.frequency) members.frequency = plan.frequency;
  if (plan.restDaysPerMonth !== DEFAULT_REST_DAYS_PER_MONTH || stored.restDaysPerMonth !== undefined) members.restDaysPerMonth = plan.restDaysPerMonth;
  return members;
}
