import { yuanText } from '../common/format';
import { computeDailyScore, dailyScoreParts, focusPoints, habitPoints, SCORE_PART_MAX, taskPoints, type DailyScore, type DailyScoreInput } from './statistics';

/**
 * The daily score taken apart: what each of its four parts earned of its possible points, the
 * figures behind it, and the one step that would raise the score most today. Built on the same
 * parts as the score, so the parts always add up to it.
 */

export type ScorePartId = keyof typeof SCORE_PART_MAX;

export interface ScorePart {
  id: ScorePartId;
  /** "任务". */
  name: string;
  points: number;
  max: number;
  /** "已完成 1/3 个任务 · 13/40", or the no-data line. */
  detail: string;
  /** The part gave its points for having nothing to count (no task today, no habit). */
  noData: boolean;
}

export interface ScoreBreakdown extends DailyScore {
  parts: ScorePart[];
  /** "再完成 1 个任务可 +13 分", or a line saying no single step adds points today. */
  nextStep: string;
  /**
   * "其中 15 分是默认分：今天还没有任务", shown beside the score whenever parts gave points for having
   * nothing to count, so a score before any activity explains itself; null when none did.
   */
  defaultNote: string | null;
}

function defaultNoteOf(rows: readonly ScorePart[]): string | null {
  const given = rows.filter((part) => part.noData && part.points > 0);
  if (given.length === 0) return null;
  const points = given.reduce((sum, part) => sum + part.points, 0);
  const reasons = given.map((part) => (part.id === 'tasks' ? '今天还没有任务' : '还没有习惯'));
  return `其中 ${points} 分是默认分：${reasons.join('，也')}`;
}

const of = (points: number, max: number) => `${points}/${max}`;

function moneyDetail(balance: number | undefined, points: number): string {
  if (balance === undefined) return `还没有带日期的记账记录 · ${of(points, SCORE_PART_MAX.money)}`;
  const amount = balance < 0 ? `-${yuanText(Math.abs(balance))}` : yuanText(balance);
  return `当月结余 ${amount} · ${of(points, SCORE_PART_MAX.money)}`;
}

const PART_NAMES: Readonly<Record<ScorePartId, string>> = { tasks: '任务', habits: '习惯', focus: '专注', money: '财务' };

interface CountedPart {
  id: Exclude<ScorePartId, 'money'>;
  done: number;
  /** The most that can count today. */
  limit: number;
  points: (done: number) => number;
  noData: boolean;
  detail: string;
  step: (count: number, gain: number) => string;
}

interface Step {
  count: number;
  gain: number;
  text: string;
}

/** The smallest number of further steps, up to `limit` in all, that raises `points`, or null. */
function nextGain(done: number, limit: number, points: (n: number) => number, text: (count: number, gain: number) => string): Step | null {
  const now = points(done);
  for (let n = Math.floor(done) + 1; n <= limit; n += 1) {
    const gain = points(n) - now;
    if (gain > 0) return { count: n - done, gain, text: text(n - done, gain) };
  }
  return null;
}

export function dailyScoreBreakdown(input: DailyScoreInput): ScoreBreakdown {
  const parts = dailyScoreParts(input);
  const { tasksTotal, tasksDone, habitsTotal, habitsDone, focus, balance, points } = parts;
  const noTasks = tasksTotal === 0;
  const noHabits = habitsTotal === 0;

  // The parts counted in steps (a task done, a habit checked in, a focus session), each with its row
  // and its next step.
  const counted: CountedPart[] = [
    {
      id: 'tasks',
      done: tasksDone,
      limit: tasksTotal,
      points: (n) => taskPoints(n, tasksTotal),
      noData: noTasks,
      detail: noTasks ? `今天还没有任务，先给 ${points.tasks} 分` : `已完成 ${tasksDone}/${tasksTotal} 个任务 · ${of(points.tasks, SCORE_PART_MAX.tasks)}`,
      step: (k, g) => `再完成 ${k} 个任务可 +${g} 分`,
    },
    {
      id: 'habits',
      done: habitsDone,
      limit: habitsTotal,
      points: (n) => habitPoints(n, habitsTotal),
      noData: noHabits,
      detail: noHabits
        ? `还没有习惯，先给 ${points.habits} 分`
        : `今天已打卡 ${habitsDone}/${habitsTotal} 个习惯 · ${of(points.habits, SCORE_PART_MAX.habits)}`,
      step: (k, g) => `再打卡 ${k} 个习惯可 +${g} 分`,
    },
    {
      id: 'focus',
      done: focus,
      limit: 8,
      points: focusPoints,
      noData: false,
      detail: `今天已专注 ${focus} 次，满 8 次得满分 · ${of(points.focus, SCORE_PART_MAX.focus)}`,
      step: (k, g) => `再专注 ${k} 次可 +${g} 分`,
    },
  ];

  const rows: ScorePart[] = [
    ...counted.map(({ id, detail, noData }) => ({ id, name: PART_NAMES[id], points: points[id], max: SCORE_PART_MAX[id], detail, noData })),
    { id: 'money', name: PART_NAMES.money, points: points.money, max: SCORE_PART_MAX.money, detail: moneyDetail(balance, points.money), noData: false },
  ];

  // The fewest more of each thing that earns a point (one, unless a long list rounds it away); the
  // fewest steps win, then the largest gain, then the earlier part. A part with nothing to count has none.
  const steps = counted
    .filter((part) => !part.noData)
    .map((part) => nextGain(part.done, part.limit, part.points, part.step))
    .filter((step): step is Step => !!step);
  const best = steps.reduce<Step | null>(
    (top, step) => (!top || step.count < top.count || (step.count === top.count && step.gain > top.gain) ? step : top),
    null,
  );

  return {
    ...computeDailyScore(input),
    parts: rows,
    nextStep: best ? best.text : '今天没有哪一步还能再加分了，保持现在的节奏就好。',
    defaultNote: defaultNoteOf(rows),
  };
}
