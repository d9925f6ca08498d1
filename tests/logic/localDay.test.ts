/*
 * Runs the task, focus, countdown and insight rules against one fixture built around a given day,
 * at clock times close to midnight or to a calendar change. The fixture places records just inside
 * and just outside each day boundary, so a rule that is off by an hour or a day changes a list or
 * a count. The expected answers are the same for each instant, because the fixture moves with the
 * day.
 */
import { describe, expect, test } from 'vitest';
import { dayParts, shiftDay, today } from '@/domain/days';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import type { Task } from '@/domain/records/task';
import { countdownLabel } from '@/logic/countdown/countdownScreen';
import { pastEvents, upcomingEvents } from '@/logic/countdown/countdown';
import { todayFocusCount, weekFocusCounts } from '@/logic/focus/focus';
import { completionTrend, lastSevenDays, taskTimeline } from '@/logic/insights/analyticsDays';
import { dueToday, dueWithinWeek, isDueForAutoComplete, overdueTasks } from '@/logic/tasks/taskRules';

/**
 * Every day rule read at one local instant. The project runs this file under Asia/Shanghai,
 * America/New_York and UTC; as every fixture is a local day or a local clock time, the answers are
 * the same in all three. A rule that took the UTC day, or read a day text as 00:00 UTC, fails in
 * at least one of them.
 */

/** A local clock time on a day `offset` days from `day`, as an ISO instant. */
function localInstant(day: string, offset: number, hours: number, minutes: number, ms = 0): string {
  // The day is shifted as a calendar day before the clock time is applied, so a day of 23 or 25
  // hours does not move the result. dayParts counts months from 1 and Date from 0, hence m - 1.
  const [y, m, d] = dayParts(shiftDay(day, offset))!;
  return new Date(y, m - 1, d, hours, minutes, 0, ms).toISOString();
}

function fixture(day: string) {
  const due = (offset: number) => shiftDay(day, offset);
  const task = (id: string, dueDate: string, overrides: Partial<Task> = {}) =>
    ({ id, title: id, status: 'todo', priority: 'medium', dueDate, updatedAt: '', autoComplete: true, ...overrides }) as Task;
  // The seven-day window is probed at both sides of its end: 23:59:59.999 on day 7 is inside,
  // 00:00 on day 8 is outside. The two done tasks carry an updatedAt on either side of last
  // midnight for the completion trend.
  const tasks = [
    task('yesterday', due(-1)),
    task('yesterday-done', due(-1), { status: 'done', updatedAt: localInstant(day, 0, 0, 5) }),
    task('today', due(0)),
    task('tomorrow', due(1)),
    task('in-6-days', due(6)),
    task('in-7-days', due(7)),
    task('last-instant', localInstant(day, 7, 23, 59, 999)),
    task('in-8-days', due(8)),
    task('first-instant-after', localInstant(day, 8, 0, 0)),
    task('done-late-yesterday', due(-3), { status: 'done', updatedAt: localInstant(day, -1, 23, 55) }),
  ];
  const focus = (startedAt: string): PomodoroRecord => ({ id: startedAt, startedAt, durationMinutes: 25, type: 'focus' });
  const focusRecords = [focus(localInstant(day, -1, 23, 50)), focus(localInstant(day, 0, 0, 10)), focus(localInstant(day, 0, 23, 50))];
  const events = [-1, 0, 1, 7].map((offset) => ({ id: `e${offset}`, date: due(offset) }));
  return { tasks, focusRecords, events };
}

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe('one local day for every rule', () => {
  // Dates are built from local parts, with months from 0, so each zone sees the same wall clock.
  // The New York rows catch sums in fixed 24-hour steps: midnight of 2 November 2025 plus 24 hours
  // is 23:00 on that same day.
  test.each([
    ['00:30 local', '2025-12-09', new Date(2025, 11, 9, 0, 30)],
    ['23:30 local', '2025-12-09', new Date(2025, 11, 9, 23, 30)],
    ['the last instant of a day', '2025-12-09', new Date(2025, 11, 9, 23, 59, 59, 999)],
    ['the morning New York starts summer time', '2026-03-08', new Date(2026, 2, 8, 3, 30)],
    ['the evening before New York ends summer time', '2025-11-01', new Date(2025, 10, 1, 23, 30)],
    ['29 February', '2028-02-29', new Date(2028, 1, 29, 0, 30)],
    ['the evening before 29 February', '2028-02-28', new Date(2028, 1, 28, 23, 30)],
  ])('at %s', (_, day, now) => {
    const { tasks, focusRecords, events } = fixture(day);
    expect(today(now)).toBe(day);
    // The week runs from today through day 7, both included. Auto-completion takes open tasks due
    // today as well as earlier ones, while overdue starts with yesterday; done tasks appear in
    // none of the lists.
    expect({
      today: ids(dueToday(tasks, now)),
      week: ids(dueWithinWeek(tasks, now)),
      overdue: ids(overdueTasks(tasks, now)),
      autoComplete: ids(tasks.filter((task) => isDueForAutoComplete(task, now))),
    }).toEqual({
      today: ['today'],
      week: ['today', 'tomorrow', 'in-6-days', 'in-7-days', 'last-instant'],
      overdue: ['yesterday'],
      autoComplete: ['yesterday', 'today'],
    });
    // An event dated today counts as upcoming and not as past, so no event falls into both lists.
    expect({
      labels: events.map((event) => countdownLabel(event.date, today(now))),
      upcoming: ids(upcomingEvents(events, today(now))),
      past: ids(pastEvents(events, today(now))),
    }).toEqual({ labels: ['已经 1 天', '今天', '还有 1 天', '还有 7 天'], upcoming: ['e0', 'e1', 'e7'], past: ['e-1'] });
    // Sessions count by the day they started on. The one at 23:50 today is counted even when the
    // clock reads 00:30, which gives 2 for today and 1 for yesterday.
    const week = weekFocusCounts(focusRecords, now);
    expect({ focusToday: todayFocusCount(focusRecords, now), lastTwoDays: week.slice(-2).map((entry) => [entry.date, entry.count]) }).toEqual({
      focusToday: 2,
      lastTwoDays: [
        [shiftDay(day, -1), 1],
        [day, 2],
      ],
    });
    // Completions are placed by updatedAt, not by due date: the task due three days ago but
    // finished at 23:55 yesterday belongs to yesterday.
    const trend = completionTrend(tasks, lastSevenDays(now));
    expect(trend.slice(-2).map((entry) => [entry.date, entry.count])).toEqual([
      [shiftDay(day, -1), 1],
      [day, 1],
    ]);
    // The span counts today as day 1, so a task due in 6 days spans 7. Tasks due on day 7 are
    // already off the timeline.
    expect(taskTimeline(tasks, now).map((row) => [row.id, row.span])).toEqual([
      ['today', 1],
      ['tomorrow', 2],
      ['in-6-days', 7],
    ]);
  });
});
