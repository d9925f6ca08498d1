/*
 * Exercises the pomodoro store through a simulated device: a test plants stored values with
 * freshDevice, takes the store, then compares what the store holds with what storage holds.
 * Settings and records live under two separate keys, and bad parts of either are repaired or
 * dropped. Tests whose counts depend on the day set the clock before the store is used, since
 * todayFocusCount and weekFocusCounts are measured from now.
 */
import { describe, expect, test } from 'vitest';
import { usePomodoroStore } from '@/store/pomodoro';
import type { PomodoroRecord } from '@/domain/records/pomodoro';
import { freshDevice, setClock } from '../support/device';

/**
 * Two records with the same start share an id, as it is derived from that instant.
 */
const record = (startedAt: string, type: PomodoroRecord['type'] = 'focus'): PomodoroRecord => ({
  id: `p_${Date.parse(startedAt)}`,
  startedAt,
  durationMinutes: type === 'focus' ? 25 : 5,
  type,
});

describe('pomodoro store', () => {
  test('a first start has the default lengths, no records and writes nothing', () => {
    const device = freshDevice();
    const store = usePomodoroStore();
    expect(store.settings).toEqual({ focusMinutes: 25, breakMinutes: 5 });
    expect(store.records).toEqual([]);
    expect(device.storage.keys()).toEqual([]);
  });

  // Each field falls back alone: { focusMinutes: 30 } keeps its 30 and gains the 5. Text is not
  // converted, so '30' yields the default 25 rather than 30.
  test.each([
    ['stored settings', { focusMinutes: 40, breakMinutes: 10 }, { focusMinutes: 40, breakMinutes: 10 }],
    ['a partial record', { focusMinutes: 30 }, { focusMinutes: 30, breakMinutes: 5 }],
    ['fields that are no numbers', { focusMinutes: '30', breakMinutes: null }, { focusMinutes: 25, breakMinutes: 5 }],
    ['a stored null', null, { focusMinutes: 25, breakMinutes: 5 }],
  ])('reads %s when first used', (_, stored, settings) => {
    freshDevice({ stored: { POMODORO_SETTINGS: stored } });
    expect(usePomodoroStore().settings).toEqual(settings);
  });

  test('malformed stored records are repaired and do not break the counts', () => {
    setClock('2025-12-08T12:00:00.000Z');
    freshDevice({ stored: { POMODORO_RECORDS: [{ type: 'focus' }, { type: 'focus', startedAt: 20251208 }, 'x', record('2025-12-08T09:00:00.000Z')] } });
    const store = usePomodoroStore();
    // Of the four entries just 'x' is dropped, as it is no object. The two without a text
    // startedAt stay in the list but belong to no day, which leaves a count of 1.
    expect(store.records).toHaveLength(3);
    expect(store.todayFocusCount).toBe(1);
    expect(store.weekFocusCounts).toHaveLength(7);
  });

  test('addRecord appends the record unchanged and the counts follow at once', () => {
    // 07:45 local on 9 December (still the 8th in UTC at UTC+8): focus counts use the local day.
    setClock(new Date(2025, 11, 9, 7, 45));
    // Builds the instant from local parts (month 11 is December), so the local days hold in
    // whatever zone the tests run. At UTC+8, 23:00 on the 8th and 07:30 on the 9th both fall on 8
    // December in UTC; counting by UTC day would give 2 instead of 1.
    const at = (day: number, hours: number, minutes: number) => new Date(2025, 11, day, hours, minutes).toISOString();
    const device = freshDevice({ stored: { POMODORO_RECORDS: [record(at(8, 23, 0))] } });
    const store = usePomodoroStore();
    const late = record(at(9, 7, 30));
    store.addRecord(late);
    store.addRecord(record(at(9, 7, 40), 'break'));
    expect(store.records.map((r) => r.startedAt)).toEqual([at(8, 23, 0), at(9, 7, 30), at(9, 7, 40)]);
    // toBe compares identity, so a copied or proxied record would fail here.
    expect(store.records[1]).toBe(late);
    expect(store.todayFocusCount).toBe(1);
    expect(store.weekFocusCounts.slice(-2)).toMatchObject([
      { date: '2025-12-08', count: 1 },
      { date: '2025-12-09', count: 1 },
    ]);
    expect((device.stored('POMODORO_RECORDS') as unknown[]).length).toBe(3);
  });

  test('updateSettings merges the patch, accepts any value and writes the settings', () => {
    const device = freshDevice();
    const store = usePomodoroStore();
    store.updateSettings({ focusMinutes: 3 });
    expect(store.settings).toEqual({ focusMinutes: 3, breakMinutes: 5 });
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 3, breakMinutes: 5 });
  });

  test('lengths edited in memory are stored only by updateSettings', () => {
    const device = freshDevice();
    const store = usePomodoroStore();
    // Changing the field directly leaves storage untouched. The later empty patch still writes the
    // whole current settings, which is how the 8 gets stored.
    store.settings.breakMinutes = 8;
    expect(device.stored('POMODORO_SETTINGS')).toBeUndefined();
    store.updateSettings({});
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 25, breakMinutes: 8 });
  });

  test('reset restores the defaults, empties the records and writes both keys', () => {
    const device = freshDevice({
      stored: { POMODORO_SETTINGS: { focusMinutes: 50, breakMinutes: 10 }, POMODORO_RECORDS: [record('2025-12-08T01:00:00.000Z')] },
    });
    const store = usePomodoroStore();
    store.reset();
    expect(store.settings).toEqual({ focusMinutes: 25, breakMinutes: 5 });
    expect(store.records).toEqual([]);
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 25, breakMinutes: 5 });
    expect(device.stored('POMODORO_RECORDS')).toEqual([]);
  });

  test('replaceRecords and replaceSettings replace and write untrusted data', () => {
    const device = freshDevice();
    const store = usePomodoroStore();
    // Replacement repairs its input first: 42 is dropped, 'long' becomes 5, and the repaired form
    // is what gets written.
    store.replaceRecords([record('2025-12-08T01:00:00.000Z'), 42]);
    store.replaceSettings({ focusMinutes: 45, breakMinutes: 'long' });
    expect(store.records).toHaveLength(1);
    expect(device.stored('POMODORO_RECORDS')).toEqual([record('2025-12-08T01:00:00.000Z')]);
    expect(device.stored('POMODORO_SETTINGS')).toEqual({ focusMinutes: 45, breakMinutes: 5 });
  });
});
