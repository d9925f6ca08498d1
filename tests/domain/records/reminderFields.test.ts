/*
 * Checks the reminder data read back from storage, both on tasks, habits and countdown events and
 * in the reminder centre's own record. A bad optional member is dropped and its record kept, but a
 * due entry with a bad kind or time goes whole. A centre that was not stored, or is no record,
 * becomes an empty one.
 */
import { describe, expect, test } from 'vitest';
import { repairReminderCentre } from '@/domain/records/reminderCentre';
import { repairCountdownEvent } from '@/domain/records/countdown';
import { repairHabit } from '@/domain/records/habit';
import { repairTask } from '@/domain/records/task';

describe('reminder members of stored records', () => {
  const task = { id: 't', title: '任务', status: 'todo', priority: 'low', tags: [], subtasks: [], attachments: [], createdAt: '', updatedAt: '' };

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['kept when well formed', { dueTime: '07:05', reminder: 1440 }, { dueTime: '07:05', reminder: 1440 }],
    ['an impossible time and a negative offset dropped', { dueTime: '24:00', reminder: -5 }, {}],
    ['texts in place of numbers dropped', { dueTime: 730, reminder: '15' }, {}],
    ['a fractional offset dropped', { dueTime: '7:05', reminder: 2.5 }, {}],
  ])('task: %s', (_name, fields, kept) => {
    const repaired = repairTask({ ...task, ...fields });
    // The row's kept members overlay two undefined defaults, so {} demands that both were dropped.
    expect({ dueTime: repaired.dueTime, reminder: repaired.reminder }).toEqual({ dueTime: undefined, reminder: undefined, ...kept });
  });

  test('an old task has no reminder members', () => {
    // Asks for the key itself, as a member set to undefined would pass the comparison above.
    expect(Object.keys(repairTask(task))).not.toContain('reminder');
  });

  test.each([
    ['21:30', '21:30'],
    ['9:30', undefined],
    [null, undefined],
  ])('habit reminder time %j → %j', (stored, kept) => {
    // '9:30' is dropped for want of its leading zero, not turned into '09:30'.
    expect(repairHabit({ id: 'h', name: '跑步', days: [], reminderTime: stored }).reminderTime).toBe(kept);
  });

  test.each([
    [0, 0],
    [7, 7],
    [366, undefined],
    ['3', undefined],
  ])('countdown days ahead %j → %j', (stored, kept) => {
    // 0 is kept as a valid count, while 366 is past the accepted range and '3' is not converted.
    expect(repairCountdownEvent({ id: 'c', title: '生日', date: '2027-01-01', remindDaysBefore: stored }).remindDaysBefore).toBe(kept);
  });
});

describe('the stored reminder centre', () => {
  const entry = { key: 'task:t:2026-12-26T09:00-0', kind: 'task', sourceId: 't', day: '2026-12-26', at: '2026-12-26T01:00:00.000Z' };

  // 'gestern' is no instant, so checkedAt becomes null; of the four due entries, the kind 'alarm',
  // the time 5 and the bare text 'x' rule out three. A bad snoozedUntil costs just that member,
  // and the entry stays.
  test.each<[string, unknown, unknown]>([
    ['nothing stored', null, { checkedAt: null, due: [] }],
    ['a list in place of the record', [entry], { checkedAt: null, due: [] }],
    [
      'an unreadable check and entries',
      { checkedAt: 'gestern', due: [entry, { ...entry, kind: 'alarm' }, { ...entry, at: 5 }, 'x'] },
      { checkedAt: null, due: [entry] },
    ],
    ['an unreadable snooze dropped', { checkedAt: entry.at, due: [{ ...entry, snoozedUntil: 'later' }] }, { checkedAt: entry.at, due: [entry] }],
  ])('%s', (_name, stored, repaired) => {
    expect(repairReminderCentre(stored)).toEqual(repaired);
  });
});
