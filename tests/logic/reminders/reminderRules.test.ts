/*
 * Checks which reminders fall inside a time window for tasks, habits and countdowns, and at what
 * moment each is set. Small builders make records with just the fields a case needs, sources wraps
 * them into the three lists that remindersBetween reads, and fired turns the result into text to
 * compare. Expected times are written as local clock time, and a few rows sit on New York's clock
 * changes. The last groups cover catching up after an absence, when a reminder counts as settled,
 * and where snoozing lands.
 */
import { describe, expect, test } from 'vitest';
import type { CountdownEvent } from '@/domain/records/countdown';
import type { Habit } from '@/domain/records/habit';
import type { Task } from '@/domain/records/task';
import { localDayOf, twoDigits } from '@/domain/days';
import { lunarCalendar } from '@/logic/countdown/lunarCalendar';
import { isHabitDueOn } from '@/logic/reminders/habitDueDays';
import { isReminderSettled, remindersBetween, type ReminderRules, type ReminderSources } from '@/logic/reminders/reminderRules';
import { localInstant, snoozedUntil, taskDueInstant } from '@/logic/reminders/reminderTimes';
import { reminderTask as task } from '../../support/reminderTask';

/**
 * Has no reminderTime and no check-ins, so a test must set a time before this habit can remind.
 * The overrides are spread last and win.
 */
const habit = (overrides: Partial<Habit>): Habit => ({
  id: 'h1',
  name: '阅读',
  description: '',
  createdAt: '2026-12-01T00:00:00.000Z',
  days: [],
  ...overrides,
});
/**
 * A one-time event without remindDaysBefore, which keeps it silent until a case sets that field.
 */
const countdown = (overrides: Partial<CountdownEvent>): CountdownEvent => ({
  id: 'c1',
  title: '考试',
  date: '2026-12-30',
  category: '学习',
  createdAt: '2026-12-01T00:00:00.000Z',
  ...overrides,
});

/**
 * Shared by the whole file, so a test that needs another setting spreads it into a new object
 * instead of changing it. The deadline warning is off here and must be switched on by the test
 * that wants it.
 */
const rules: ReminderRules = {
  preferences: { taskReminders: true, taskDeadlineWarning: false, habitReminders: true },
  isHabitDueOn,
  lunarCalendar,
};
/**
 * Lists left out are empty, so a reminder can only come from the records a test passes in.
 */
const sources = (parts: Partial<ReminderSources>): ReminderSources => ({ tasks: [], habits: [], countdowns: [], ...parts });
/** A local instant as "YYYY-MM-DD HH:MM" in the zone the test runs in. */
const local = (date: Date) => `${localDayOf(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
/**
 * The inverse of local: the first ten characters are the day and everything after the separator is
 * the time. The cut goes by position, so the text must have exactly that form.
 */
const at = (text: string) => localInstant(text.slice(0, 10), text.slice(11))!;
/**
 * Joining key and local time lets one string pin both which occurrence fired and when.
 */
const fired = (found: ReturnType<typeof remindersBetween>) => found.map((reminder) => `${reminder.key} @ ${local(reminder.at)}`);

describe('when a task reminds', () => {
  // Each row gives task fields and the one local time expected, or null for silence. The reminder
  // counts minutes before the due time: 10:00 less 90 minutes is 08:30. A task with a day but no
  // time is treated as due at 09:00, which is why 30 minutes ahead gives 08:30.
  test.each<[string, Partial<Task>, string | null]>([
    ['at the due time', { dueDate: '2026-12-26', dueTime: '15:00', reminder: 0 }, '2026-12-26 15:00'],
    ['15 minutes ahead', { dueDate: '2026-12-26', dueTime: '15:00', reminder: 15 }, '2026-12-26 14:45'],
    ['a day ahead', { dueDate: '2026-12-27', dueTime: '08:00', reminder: 1440 }, '2026-12-26 08:00'],
    ['a custom 90 minutes ahead', { dueDate: '2026-12-26', dueTime: '10:00', reminder: 90 }, '2026-12-26 08:30'],
    ['ahead across midnight', { dueDate: '2026-12-27', dueTime: '00:10', reminder: 15 }, '2026-12-26 23:55'],
    ['a day-only task at the morning time', { dueDate: '2026-12-26', reminder: 30 }, '2026-12-26 08:30'],
    // Summer time starts in New York on 2026-03-08: a day ahead is the same clock time, 23 hours earlier there.
    ['a day ahead across the summer-time switch', { dueDate: '2026-03-09', dueTime: '09:00', reminder: 1440 }, '2026-03-08 09:00'],
    ['a day ahead across the winter-time switch', { dueDate: '2026-11-02', dueTime: '09:00', reminder: 1440 }, '2026-11-01 09:00'],
    ['no reminder', { dueDate: '2026-12-26', dueTime: '15:00' }, null],
    // The task editor clears a reminder with null until the list is stored and read again.
    ['a cleared reminder', { dueDate: '2026-12-26', dueTime: '15:00', reminder: null as unknown as number }, null],
    ['no due day', { dueTime: '15:00', reminder: 0 }, null],
    ['done', { dueDate: '2026-12-26', dueTime: '15:00', reminder: 0, status: 'done' }, null],
  ])('%s', (_name, fields, expected) => {
    const one = task(fields);
    const due = taskDueInstant(one);
    // The window opens three days before the due instant, so the longest lead in the table, 1440
    // minutes, fits even when a clock change shifts it by an hour. It closes on the due instant
    // itself, and the row with 0 minutes relies on that end being included. A task without a due
    // instant has no window to ask about, so an empty list stands in.
    const found = due ? remindersBetween(sources({ tasks: [one] }), new Date(due.getTime() - 3 * 86_400_000), due, rules) : [];
    expect(found.map((reminder) => local(reminder.at))).toEqual(expected ? [expected] : []);
  });

  test('minutes ahead count elapsed time, also where summer time skips an hour', () => {
    // 2026-03-08 03:15 in New York is 45 minutes after 01:30 of the same morning.
    const one = task({ dueDate: '2026-03-08', dueTime: '03:15', reminder: 30 });
    // Eight days in UTC, wide enough to hold this reminder in whatever zone the tests run.
    const [reminder] = remindersBetween(sources({ tasks: [one] }), new Date('2026-03-01T00:00:00Z'), new Date('2026-03-09T00:00:00Z'), rules);
    // Compares elapsed milliseconds, not clock texts. In New York the clock jumps from 02:00 to
    // 03:00, so 30 real minutes before 03:15 reads 01:45.
    expect(taskDueInstant(one)!.getTime() - reminder!.at.getTime()).toBe(30 * 60_000);
  });

  test('the deadline warning comes 24 hours ahead only for a task due at a time, and only when it is on', () => {
    // Neither task sets a reminder of its own, so whatever fires below is the deadline warning.
    const timed = task({ id: 'timed', dueDate: '2026-12-27', dueTime: '18:00' });
    const dayOnly = task({ id: 'day', dueDate: '2026-12-27' });
    const window = [at('2026-12-25 00:00'), at('2026-12-28 00:00')] as const;
    const on = { ...rules, preferences: { ...rules.preferences, taskDeadlineWarning: true } };
    // 18:00 on the 27th less 24 hours is 18:00 on the 26th. The key carries the due day and time,
    // not the moment of the warning. The day-only task stays silent although the window covers its
    // day.
    expect(fired(remindersBetween(sources({ tasks: [timed, dayOnly] }), ...window, on))).toEqual(['deadline:timed:2026-12-27T18:00 @ 2026-12-26 18:00']);
    expect(remindersBetween(sources({ tasks: [timed, dayOnly] }), ...window, rules)).toEqual([]);
  });

  test('a window holds what fires after its start and up to its end', () => {
    const one = task({ dueDate: '2026-12-26', dueTime: '15:00', reminder: 0 });
    const list = sources({ tasks: [one] });
    // The reminder is set for exactly 15:00. The first window ends on it, the second starts on it
    // and the third ends a minute short. Because only the end is included, windows laid end to end
    // neither repeat a reminder nor lose one.
    expect(remindersBetween(list, at('2026-12-26 14:00'), at('2026-12-26 15:00'), rules)).toHaveLength(1);
    expect(remindersBetween(list, at('2026-12-26 15:00'), at('2026-12-26 16:00'), rules)).toHaveLength(0);
    expect(remindersBetween(list, at('2026-12-26 14:00'), at('2026-12-26 14:59'), rules)).toHaveLength(0);
  });

  test('switching task reminders off silences them', () => {
    const off = { ...rules, preferences: { ...rules.preferences, taskReminders: false } };
    const list = sources({ tasks: [task({ dueDate: '2026-12-26', dueTime: '15:00', reminder: 0 })] });
    expect(remindersBetween(list, at('2026-12-26 00:00'), at('2026-12-27 00:00'), off)).toEqual([]);
  });
});

describe('when a habit reminds', () => {
  // Runs from 06:00 to 06:00 over two nights, so it holds 07:00 and 23:30 of the 25th and the
  // 26th, but nothing from later on the 27th.
  const window = [at('2026-12-25 06:00'), at('2026-12-27 06:00')] as const;

  test('on each due day not checked in, across midnight', () => {
    // The days are check-ins: the 26th is already done and stays silent, which leaves 23:30 on the
    // 25th.
    const late = habit({ reminderTime: '23:30', days: ['2026-12-26'] });
    expect(fired(remindersBetween(sources({ habits: [late] }), ...window, rules))).toEqual(['habit:h1:2026-12-25 @ 2026-12-25 23:30']);
  });

  test('follows the due-day rule it is given', () => {
    const morning = habit({ reminderTime: '07:00' });
    // Replaces the due-day rule with one that accepts a single day, which shows that the rule
    // passed in decides and not a built-in one.
    const onlyOn26th = { ...rules, isHabitDueOn: (_habit: Habit, day: string) => day === '2026-12-26' };
    expect(fired(remindersBetween(sources({ habits: [morning] }), ...window, onlyOn26th))).toEqual(['habit:h1:2026-12-26 @ 2026-12-26 07:00']);
    // With the usual rule the same habit fires at 07:00 on the 25th and the 26th; 07:00 on the
    // 27th is past the window's end.
    expect(remindersBetween(sources({ habits: [morning] }), ...window, rules)).toHaveLength(2);
  });

  test('not without a time or with habit reminders off', () => {
    const off = { ...rules, preferences: { ...rules.preferences, habitReminders: false } };
    expect(remindersBetween(sources({ habits: [habit({})] }), ...window, rules)).toEqual([]);
    expect(remindersBetween(sources({ habits: [habit({ reminderTime: '07:00' })] }), ...window, off)).toEqual([]);
  });
});

describe('when a countdown reminds', () => {
  // Each row holds the event's fields, the window's two ends and the expected reminders. They fire
  // at 09:00 local time, the given number of days before the occurrence: the 30th less 3 is the
  // 27th. The key names the occurrence and the lead, so the yearly event stored for 2020 appears
  // as 2027-01-02-1.
  test.each<[string, Partial<CountdownEvent>, string, string, string[]]>([
    ['on the day', { remindDaysBefore: 0 }, '2026-12-29 12:00', '2026-12-31 12:00', ['countdown:c1:2026-12-30-0 @ 2026-12-30 09:00']],
    ['three days ahead', { remindDaysBefore: 3 }, '2026-12-26 12:00', '2026-12-28 12:00', ['countdown:c1:2026-12-30-3 @ 2026-12-27 09:00']],
    [
      'yearly, in a later year',
      { date: '2020-01-02', repeat: 'yearly', remindDaysBefore: 1 },
      '2026-12-31 12:00',
      '2027-01-02 12:00',
      ['countdown:c1:2027-01-02-1 @ 2027-01-01 09:00'],
    ],
    // 农历正月初一 of 2027 is 2027-02-06.
    [
      'a lunar new year',
      { date: '2026-02-17', calendar: 'lunar', lunar: { month: 1, day: 1, leap: false }, remindDaysBefore: 0 },
      '2027-02-05 12:00',
      '2027-02-07 12:00',
      ['countdown:c1:2027-02-06-0 @ 2027-02-06 09:00'],
    ],
    ['without a reminder', {}, '2026-12-29 12:00', '2026-12-31 12:00', []],
  ])('%s', (_name, fields, from, to, expected) => {
    expect(fired(remindersBetween(sources({ countdowns: [countdown(fields)] }), at(from), at(to), rules))).toEqual(expected);
  });

  test('a lunar countdown waits for the lunar calendar', () => {
    const lunar = countdown({ date: '2026-02-17', calendar: 'lunar', lunar: { month: 1, day: 1, leap: false }, remindDaysBefore: 0 });
    // The same event and window as the lunar row above, where it does fire. With null for the
    // calendar the event is skipped without an error.
    expect(remindersBetween(sources({ countdowns: [lunar] }), at('2027-02-05 12:00'), at('2027-02-07 12:00'), { ...rules, lunarCalendar: null })).toEqual([]);
  });
});

describe('catching up and settling', () => {
  test('a long absence reaches back a week, oldest first', () => {
    const daily = habit({ reminderTime: '20:00' });
    // The window spans nearly eight weeks, but only the last seven days before its end count.
    // Seven days back from 21:00 on the 26th is 21:00 on the 19th, so 20:00 on the 19th is just
    // too old and the 20th comes first.
    const found = remindersBetween(sources({ habits: [daily] }), at('2026-11-01 00:00'), at('2026-12-26 21:00'), rules);
    expect(found.map((reminder) => reminder.day)).toEqual(['2026-12-20', '2026-12-21', '2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26']);
  });

  // A task that is no longer in the list counts as settled just like a done one, so its reminder
  // does not stay open for good.
  test.each<[string, ReminderSources, boolean]>([
    ['an open task', sources({ tasks: [task({})] }), false],
    ['a done task', sources({ tasks: [task({ status: 'done' })] }), true],
    ['a deleted task', sources({}), true],
  ])('a task reminder is settled for %s', (_name, list, settled) => {
    expect(isReminderSettled({ kind: 'task', sourceId: 't1', day: '2026-12-26' }, list)).toBe(settled);
  });

  test('a habit reminder is settled by the check-in of its own day only', () => {
    const checked = sources({ habits: [habit({ days: ['2026-12-25'] })] });
    expect(isReminderSettled({ kind: 'habit', sourceId: 'h1', day: '2026-12-25' }, checked)).toBe(true);
    expect(isReminderSettled({ kind: 'habit', sourceId: 'h1', day: '2026-12-26' }, checked)).toBe(false);
  });
});

describe('snoozing', () => {
  // The choice "tomorrow" means 09:00 on the next calendar day and not 24 hours later, so 23:55
  // lands only about nine hours on. The last row crosses New York's switch to summer time and must
  // still read 09:00.
  test.each([
    ['minutes10', '2026-12-26 23:55', '2026-12-27 00:05'],
    ['hour', '2026-12-26 10:20', '2026-12-26 11:20'],
    ['tomorrow', '2026-12-26 23:55', '2026-12-27 09:00'],
    ['tomorrow', '2026-03-07 22:00', '2026-03-08 09:00'],
  ] as const)('%s from %s → %s', (choice, from, expected) => {
    expect(local(snoozedUntil(choice, at(from)))).toBe(expected);
  });
});
