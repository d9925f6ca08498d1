/*
 * Checks how the profile store repairs and saves its record, and how the statistics store sums up
 * the habits and pomodoro stores. The statistics tests set the clock first, because both numbers
 * depend on the current local day. The habits store is loaded explicitly, while the pomodoro
 * records are counted without such a call.
 */
import { describe, expect, test } from 'vitest';
import { useHabitsStore } from '@/store/habits';
import { useProfileStore } from '@/store/profile';
import type { Habit } from '@/domain/records/habit';
import { useStatsStore } from '@/store/stats';
import { freshDevice, setClock } from '../support/device';

describe('profile store', () => {
  test.each([
    ['nothing stored', undefined, { nickname: '青屿用户' }],
    ['a text', 'oops', { nickname: '青屿用户' }],
    ['a record without nickname', { avatar: 'data:image/png;base64,AA' }, { avatar: 'data:image/png;base64,AA' }],
    ['fields of the wrong kind', { nickname: 7, avatar: { src: 'x' }, theme: 'blue' }, { theme: 'blue' }],
  ])('%s loads as the right profile', (_case, stored, expected) => {
    freshDevice({ stored: stored === undefined ? {} : { PROFILE: stored } });
    // The default nickname stands in for a value that is no record at all. A record whose nickname
    // is missing or a number loads without one, and the unknown theme field is kept.
    expect(useProfileStore().profile).toEqual(expected);
  });

  test('an empty nickname stores the default; the picture is kept beside it', () => {
    const device = freshDevice();
    const profile = useProfileStore();
    profile.setAvatar('data:image/png;base64,AA');
    profile.setNickname('');
    expect(device.stored('PROFILE')).toEqual({ nickname: '青屿用户', avatar: 'data:image/png;base64,AA' });
    profile.setNickname('小明');
    expect(device.stored('PROFILE')).toEqual({ nickname: '小明', avatar: 'data:image/png;base64,AA' });
  });
});

describe('statistics store', () => {
  const habit = (id: string, days: string[]): Habit => ({ id, name: id, description: '', createdAt: '2025-01-01T00:00:00.000Z', days });

  test("today's check-ins count by the local day, also just after local midnight", () => {
    // 00:30 local time on 6 May, while the UTC day may still be 5 May.
    setClock(new Date(2025, 4, 6, 0, 30));
    // Only habit a holds 6 May. At UTC+8 this moment is 16:30 on 5 May in UTC, and counting by
    // that day would match a and b and give 2.
    freshDevice({ stored: { HABITS: [habit('a', ['2025-05-05', '2025-05-06']), habit('b', ['2025-05-05']), habit('c', [])] } });
    useHabitsStore().initFromStorage();
    expect(useStatsStore().habitSummary).toEqual({ total: 3, todayChecked: 1 });
  });

  test("today's focus sessions are the pomodoro store's count", () => {
    setClock(new Date(2025, 4, 6, 10));
    const focus = (id: string, type: string, startedAt: Date) => ({ id, type, durationMinutes: 25, startedAt: startedAt.toISOString() });
    freshDevice({
      stored: {
        POMODORO_RECORDS: [
          focus('p1', 'focus', new Date(2025, 4, 6, 1)),
          focus('p2', 'break', new Date(2025, 4, 6, 2)),
          focus('p3', 'focus', new Date(2025, 4, 5, 23, 30)),
        ],
      },
    });
    // p2 is a break and p3 began at 23:30 the day before, which leaves p1.
    expect(useStatsStore().pomodoroSummary).toEqual({ todayFocus: 1 });
  });
});
