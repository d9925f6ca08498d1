/*
 * Checks the iCalendar text made from tasks, habits and countdowns. The text is read back into
 * events by a small parser, so the tests compare properties and alarm triggers instead of whole
 * files. Tasks and countdowns turn into timed or all-day events, repetitions into RRULE lines, and
 * lunar days into separate events because no solar rule describes them. The day counted as today
 * is fixed, which keeps the habit and lunar dates stable.
 */
import { describe, expect, test } from 'vitest';
import type { CountdownEvent } from '@/domain/records/countdown';
import type { Habit } from '@/domain/records/habit';
import type { Task } from '@/domain/records/task';
import { lunarCalendar } from '@/logic/countdown/lunarCalendar';
import { calendarFileName, calendarFileText, NothingToExportError, type CalendarEntries } from '@/logic/reminders/calendarFile';
import { reminderTask } from '../../support/reminderTask';

/** The events of a calendar file: each a map from property (with its parameters) to its values, alarms apart. */
function parseEvents(text: string) {
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  // Long lines are folded in this format: a line break followed by a space or tab continues the
  // line before. They must be joined before splitting, or a long title would be cut into pieces.
  const lines = text.replace(/\r\n[ \t]/g, '').split('\r\n');
  const events: { props: Map<string, string[]>; alarms: Map<string, string>[] }[] = [];
  // While an alarm is open, its properties go to the alarm; otherwise an alarm's own description
  // would be mixed into that of its event.
  let alarm: Map<string, string> | null = null;
  for (const line of lines) {
    const at = line.indexOf(':');
    // The split is at the first colon, so later colons stay in the value. Parameters stay in the
    // name, which is why tests ask for 'DTSTART;VALUE=DATE'.
    const [name, value] = [line.slice(0, at), line.slice(at + 1)];
    // Lines before the first event are calendar headers and match no branch, since there is no
    // event yet to hold them.
    if (line === 'BEGIN:VEVENT') events.push({ props: new Map(), alarms: [] });
    else if (line === 'BEGIN:VALARM') events.at(-1)!.alarms.push((alarm = new Map()));
    else if (line === 'END:VALARM') alarm = null;
    else if (alarm) alarm.set(name, value);
    else if (events.length && line !== 'END:VEVENT') events.at(-1)!.props.set(name, [...(events.at(-1)!.props.get(name) ?? []), value]);
  }
  return events.map(({ props, alarms }) => ({
    // A repeated property keeps all its values in the map, but this returns the first; an absent
    // one gives undefined.
    get: (name: string) => props.get(name)?.[0],
    has: (name: string) => props.has(name),
    triggers: alarms.map((entry) => entry.get('TRIGGER')),
  }));
}

const task = (overrides: Partial<Task>): Task => reminderTask({ dueDate: '2026-12-28', ...overrides });
const countdown = (overrides: Partial<CountdownEvent>): CountdownEvent => ({
  id: 'c1',
  title: '生日',
  date: '2027-03-01',
  category: '生活',
  createdAt: '',
  ...overrides,
});
/**
 * lunarCalendar is handed in rather than imported by the exporter, and today is the day from which
 * habits and lunar dates are counted.
 */
const options = { today: '2026-12-26', lunarCalendar };
const file = (entries: CalendarEntries) => parseEvents(calendarFileText(entries, options));

describe('a calendar file of tasks', () => {
  // Triggers are relative to the start of the event. A day-only task starts at 00:00, and 30
  // minutes before 09:00 is 08:30, hence PT8H30M. Its DTEND is the following day because the end
  // of an all-day event is not part of it.
  test.each<[string, Partial<Task>, Record<string, string | undefined>, (string | undefined)[]]>([
    ['a timed task, 15 minutes ahead', { dueTime: '14:30', reminder: 15 }, { DTSTART: '20261228T143000', DURATION: 'PT30M', RRULE: undefined }, ['-PT15M']],
    ['a day ahead', { dueTime: '08:00', reminder: 1440 }, { DTSTART: '20261228T080000' }, ['-P1D']],
    ['at the due time', { dueTime: '08:00', reminder: 0 }, { DTSTART: '20261228T080000' }, ['PT0S']],
    ['no reminder, no alarm', { dueTime: '08:00' }, { DTSTART: '20261228T080000' }, []],
    ['a day-only task reminds at the morning time', { reminder: 30 }, { 'DTSTART;VALUE=DATE': '20261228', 'DTEND;VALUE=DATE': '20261229' }, ['PT8H30M']],
    ['every workday', { dueTime: '09:00', repeat: { every: 'workday' } }, { RRULE: 'FREQ=WEEKLY;BYDAY=MO,TU,WE,TH,FR' }, []],
    ['every month', { repeat: { every: 'month' } }, { RRULE: 'FREQ=MONTHLY' }, []],
  ])('%s', (_name, fields, props, triggers) => {
    const [event] = file({ tasks: [task(fields)] });
    // An expected undefined asserts that the property is missing, as RRULE is for a task that does
    // not repeat.
    for (const [name, value] of Object.entries(props)) expect(event!.get(name), name).toBe(value);
    expect(event!.triggers).toEqual(triggers);
  });

  test('titles with separators and line breaks come back as written', () => {
    const [event] = file({ tasks: [task({ title: '开会, 讨论; 预算', description: '第一行\n第二行' })] });
    // The parser does not undo escapes, so the backslashes the format requires before commas and
    // semicolons are still there.
    expect(event!.get('SUMMARY')).toBe('开会\\, 讨论\\; 预算');
    expect(event!.get('DESCRIPTION')).toBe('第一行\\n第二行');
  });

  test('a filtered list leaves out done tasks and tasks without a day', () => {
    const events = file({ tasks: [task({ id: 'a' }), task({ id: 'b', status: 'done' }), task({ id: 'c', dueDate: null }), task({ id: 'd' })] });
    // The UID is built from the task's id, so it stays the same from one export to the next.
    expect(events.map((event) => event.get('UID'))).toEqual(['task-a@qingyu', 'task-d@qingyu']);
  });

  test('nothing with a day is refused', () => {
    // An error is thrown instead of returning a calendar without events.
    expect(() => calendarFileText({ tasks: [task({ dueDate: '' })] }, options)).toThrow(NothingToExportError);
  });
});

describe('a calendar file of habits and countdowns', () => {
  test('a habit repeats daily from today at its reminder time with an alarm', () => {
    const habit: Habit = { id: 'h1', name: '阅读', description: '', createdAt: '', days: [], reminderTime: '21:00' };
    const [event] = file({ habits: [habit] });
    // The habit begins on the fixed today, 26 December, and its alarm sounds at the start of the
    // event.
    expect([event!.get('DTSTART'), event!.get('RRULE'), event!.triggers]).toEqual(['20261226T210000', 'FREQ=DAILY', ['PT0S']]);
  });

  // Alarms fall at 09:00. Three days ahead is 72 hours before midnight of the day, less 9, which
  // is 63 hours or 2 days and 15 hours. For 29 February the rule names the last day of the month,
  // as a plain yearly rule would skip years without that date.
  test.each<[string, Partial<CountdownEvent>, string | undefined, (string | undefined)[]]>([
    ['on the day, in the morning', { remindDaysBefore: 0 }, undefined, ['PT9H']],
    ['three days ahead, in the morning', { remindDaysBefore: 3 }, undefined, ['-P2DT15H']],
    ['yearly', { repeat: 'yearly' }, 'FREQ=YEARLY', []],
    ['yearly on 29 February', { date: '2028-02-29', repeat: 'yearly' }, 'FREQ=YEARLY;BYMONTH=2;BYMONTHDAY=-1', []],
  ])('a countdown %s', (_name, fields, rule, triggers) => {
    const [event] = file({ countdowns: [countdown(fields)] });
    // Rows without a date of their own use the default of the countdown helper above.
    expect(event!.get('DTSTART;VALUE=DATE')).toBe((fields.date ?? '2027-03-01').replaceAll('-', ''));
    expect(event!.get('RRULE')).toBe(rule);
    expect(event!.triggers).toEqual(triggers);
  });

  test('a lunar countdown lists its solar days of the next ten years', () => {
    // The stored day, 17 February 2026, lies before today, so the list starts with the new year of
    // 2027.
    const newYear = countdown({ date: '2026-02-17', calendar: 'lunar', lunar: { month: 1, day: 1, leap: false }, remindDaysBefore: 1 });
    const events = file({ countdowns: [newYear] });
    // 农历正月初一 from 2027 to 2036.
    expect(events.map((event) => event.get('DTSTART;VALUE=DATE'))).toEqual([
      '20270206',
      '20280126',
      '20290213',
      '20300203',
      '20310123',
      '20320211',
      '20330131',
      '20340219',
      '20350208',
      '20360128',
    ]);
    // One day ahead at 09:00 is 24 less 9, so 15 hours before the start. None of the events
    // repeats, since each year has its own.
    expect(events.every((event) => !event.has('RRULE') && event.triggers[0] === '-PT15H')).toBe(true);
    // Calendar programs treat events with the same UID as one, so each of the ten needs its own.
    expect(new Set(events.map((event) => event.get('UID'))).size).toBe(10);
  });
});

// A run of characters unfit for a file name becomes a single underscore: the colon and the space
// in 'a/b: c?' give one, not two. An empty title falls back to 日历.
test.each([
  ['周报', '周报.ics'],
  ['a/b: c?', 'a_b_c_.ics'],
  ['', '日历.ics'],
])('file name of %j', (title, name) => {
  expect(calendarFileName(title)).toBe(name);
});
