// The dashboard's derived values on the heavy data, in Node: the app's own functions (as the
// dashboard and its stores call them) against one hand-written pass over the same plain arrays.
// Run by bench/run.ts as `tsx --tsconfig tsconfig.app.json bench/dashboardDerived.mts <seed> <day> <pairs>`;
// prints one JSON line. When the dashboard's functions are renamed or moved, only `appDerived` changes.
import { performance } from 'node:perf_hooks';
import { categoryBars, financeFigures, shownMonth } from '@/logic/ledger/financeSummary';
import { habitRows, habitsDoneOn, longestStreak, streakMessage } from '@/logic/habits/habitOverview';
import { latestNotes } from '@/logic/notes/quickNotes';
import { completionRate, doneCount, openTasks } from '@/logic/tasks/todayTasks';
import { todayFocusCount } from '@/logic/focus/focus';
import { ledgerTotals } from '@/logic/ledger/ledger';
import { computeDailyScore, expenseByCategory, monthlySummary } from '@/logic/insights/statistics';
import { habitStats } from '@/logic/habits/streak';
import { dueToday } from '@/logic/tasks/taskRules';
import { today } from '@/domain/days';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { Habit } from '@/domain/records/habit';
import type { Note } from '@/domain/records/note';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import type { Task } from '@/domain/records/task';
import { StorageKey } from '@/domain/storageKeys';
import { heavyDocuments } from './heavyData.ts';

/**
 * The heavy documents as typed lists. Both sides read the same arrays in every run, so neither may
 * change them.
 */
interface Data {
  tasks: Task[];
  habits: Habit[];
  notes: Note[];
  records: BudgetRecord[];
  focus: PomodoroRecord[];
}

/** The figures both sides must agree on. */
interface Figures {
  todayTotal: number;
  todayDone: number;
  /**
   * Ids of at most three open tasks due on the day, in list order; the order matters because the
   * sides are compared as text.
   */
  open: string[];
  habitsDone: number;
  longest: number;
  /**
   * Ids of the three most recently updated notes, newest first.
   */
  notes: string[];
  /**
   * The latest month with a record as YYYY-MM, or an empty string when the ledger is empty.
   */
  month: string;
  monthBalance: number;
  balance: number;
  categories: number;
  focusToday: number;
}

/**
 * Some calls here, such as `completionRate`, `habitRows` and `computeDailyScore`, add nothing to
 * the returned figures, but their work counts in the timing. Dropping one would make the app's
 * side look cheaper than the dashboard's real work.
 */
function appDerived({ tasks, habits, notes, records, focus }: Data, now: Date): Figures {
  const day = today(now);
  const todayTasks = dueToday(tasks, now);
  const done = doneCount(todayTasks);
  const open = openTasks(todayTasks);
  completionRate(done, todayTasks.length);
  const habitsDone = habitsDoneOn(habits, day);
  const stats = habitStats(habits, now);
  habitRows(habits, stats, day);
  const longest = longestStreak(stats);
  streakMessage(habits.length, longest);
  const latest = latestNotes(notes);
  const totals = ledgerTotals(records);
  const month = shownMonth(monthlySummary(records, 3));
  financeFigures(month, totals);
  const bars = categoryBars(expenseByCategory(records));
  const focusToday = todayFocusCount(focus, now);
  computeDailyScore({
    tasksTotal: todayTasks.length,
    tasksDone: done,
    habitsTotal: habits.length,
    habitsDoneToday: habitsDone,
    focusCountToday: focusToday,
    monthBalance: month?.balance,
  });
  return {
    todayTotal: todayTasks.length,
    todayDone: done,
    open: open.map((task) => task.id),
    habitsDone,
    longest,
    notes: latest.map((note) => note.id),
    month: month?.month ?? '',
    monthBalance: month?.balance ?? 0,
    balance: totals.balance,
    categories: bars.length,
    focusToday,
  };
}

const DAY_MS = 86_400_000;

/**
 * The same figures in one plain pass per list, written for the heavy set's shapes (clean records,
 * date-only due days, UTC+8 as the local zone): the floor the app's functions are held against.
 */
function handDerived({ tasks, habits, notes, records, focus }: Data, day: string): Figures {
  let todayTotal = 0;
  let todayDone = 0;
  const open: string[] = [];
  for (const task of tasks) {
    // Due days are date-only text, so plain equality is enough, and a null due date never matches.
    if (task.dueDate !== day) continue;
    todayTotal += 1;
    // Only the first three open tasks are kept, while `todayTotal` counts them all.
    if (task.status === 'done') todayDone += 1;
    else if (open.length < 3) open.push(task.id);
  }
  let habitsDone = 0;
  let longest = 0;
  // Working from UTC midnight keeps the day steps free of any zone shift: for 2026-12-26, two
  // steps back give the text 2026-12-24.
  const start = Date.parse(`${day}T00:00:00.000Z`);
  for (const habit of habits) {
    const set = new Set(habit.days);
    if (set.has(day)) habitsDone += 1;
    let streak = 0;
    // Counts back from the day itself to the first gap. Check-ins on the 26th, 25th and 23rd give
    // 2 for the 26th; without one on the 26th the streak is 0.
    while (set.has(new Date(start - streak * DAY_MS).toISOString().slice(0, 10))) streak += 1;
    if (streak > longest) longest = streak;
  }
  const latest: Note[] = [];
  for (const note of notes) {
    // Once three notes are held, one that is no newer than the last of them is skipped, so on
    // equal times the earlier in the list stays. A newer one makes four, and the sort and `pop`
    // below drop the oldest.
    if (latest.length === 3 && note.updatedAt <= latest[2]!.updatedAt) continue;
    latest.push(note);
    latest.sort((a, b) => (a.updatedAt < b.updatedAt ? 1 : a.updatedAt > b.updatedAt ? -1 : 0));
    if (latest.length > 3) latest.pop();
  }
  let balance = 0;
  const months = new Map<string, number>();
  const categories = new Set<string>();
  for (const record of records) {
    const month = record.date.slice(0, 7);
    // An income of 1000 and an expense of 12.5 leave a balance of 987.5.
    const signed = record.type === 'income' ? record.amount : -record.amount;
    balance += signed;
    months.set(month, (months.get(month) ?? 0) + signed);
    if (record.type === 'expense') categories.add(record.category);
  }
  let month = '';
  // Year-first text of fixed width sorts in time order, so the greatest key is the latest month.
  // With no records the key stays empty and its balance falls back to 0 below.
  for (const key of months.keys()) if (key > month) month = key;
  // Focus sessions whose instant falls within the local day.
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  // These are local midnights, unlike `start` above, because sessions are stored as instants. At
  // UTC+8 the day 2026-12-26 begins at 16:00 UTC on the 25th. `Date` counts months from 0 and
  // carries `d + 1` over the end of a month.
  const dayStart = new Date(y, m - 1, d).getTime();
  const dayEnd = new Date(y, m - 1, d + 1).getTime();
  let focusToday = 0;
  for (const record of focus) {
    if (record.type !== 'focus') continue;
    const at = Date.parse(record.startedAt);
    // The end is exclusive, so a session starting exactly at midnight belongs to the new day
    // alone.
    if (at >= dayStart && at < dayEnd) focusToday += 1;
  }
  return {
    todayTotal,
    todayDone,
    open,
    habitsDone,
    longest,
    notes: latest.map((note) => note.id),
    month,
    monthBalance: months.get(month) ?? 0,
    balance,
    categories: categories.size,
    focusToday,
  };
}

/** Mean milliseconds of one run over `repeats` runs. */
function time(run: () => unknown, repeats: number): number {
  const start = performance.now();
  for (let i = 0; i < repeats; i += 1) run();
  return (performance.now() - start) / repeats;
}

const [seedText, day, pairsText] = process.argv.slice(2);
// The check is for missing or empty text; a pair count of "0" passes and prints an empty list.
if (!seedText || !day || !pairsText) throw new Error('usage: dashboardDerived.mts <seed> <YYYY-MM-DD> <pairs>');
const documents = heavyDocuments(Number(seedText), day);
const data: Data = {
  tasks: documents[StorageKey.TASKS] as Task[],
  habits: documents[StorageKey.HABITS] as Habit[],
  notes: documents[StorageKey.NOTES] as Note[],
  records: documents[StorageKey.BUDGET_RECORDS] as BudgetRecord[],
  focus: documents[StorageKey.POMODORO_RECORDS] as PomodoroRecord[],
};
/**
 * The app's side takes its day from the clock and the hand-written pass from the `day` argument,
 * so both must name the same local day for the figures to agree.
 */
const now = new Date();
const app = () => appDerived(data, now);
const hand = () => handDerived(data, day);

// Both sides must compute the same thing, or the ratio means nothing.
const round = (figures: Figures) => ({ ...figures, monthBalance: Math.round(figures.monthBalance * 100), balance: Math.round(figures.balance * 100) });
/**
 * Balances are compared in whole cents, because floating-point sums depend on the order of
 * addition: 0.1 + 0.2 gives slightly more than 0.3, yet both round to 30. The comparison is of
 * JSON text, so both functions must also return their fields in the same order.
 */
const expected = JSON.stringify(round(app()));
const actual = JSON.stringify(round(hand()));
if (expected !== actual) throw new Error(`The hand-written pass disagrees with the app:\n app  ${expected}\n hand ${actual}`);

const REPEATS = 10;
// These 50 runs of each side are not recorded; they give the engine time to optimise both
// functions before measuring starts.
for (let i = 0; i < 5; i += 1) {
  time(app, REPEATS);
  time(hand, REPEATS);
}
const pairs: { subject: number; reference: number }[] = [];
for (let i = 0; i < Number(pairsText); i += 1) {
  // The side that goes first alternates, so an advantage of running first or second does not
  // always fall to the same one: pair 0 times the app first, pair 1 the hand-written pass.
  if (i % 2 === 0) {
    const subject = time(app, REPEATS);
    pairs.push({ subject, reference: time(hand, REPEATS) });
  } else {
    const reference = time(hand, REPEATS);
    pairs.push({ subject: time(app, REPEATS), reference });
  }
}
console.log(JSON.stringify(pairs));
