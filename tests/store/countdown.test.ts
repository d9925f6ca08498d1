/*
 * Checks how the countdown store loads, repairs, adds, removes and replaces events, and how it
 * splits them into upcoming and past by the local day. Each test sets up a fresh device before
 * asking for the store, which reads the stored events on first use without a load call. Tests that
 * depend on the day set the clock before that. Changes are checked in device storage as well as in
 * the store.
 */
import { describe, expect, test, vi } from 'vitest';
import { daysUntil } from '@/logic/countdown/countdown';
import { useCountdownStore } from '@/store/countdown';
import { today } from '@/domain/days';
import type { CountdownEvent } from '@/domain/records/countdown';
import { freshDevice, setClock } from '../support/device';

/**
 * A complete, valid event; the overrides are spread last, so they win over the defaults.
 */
const event = (overrides: Partial<CountdownEvent> = {}): CountdownEvent => ({
  id: 'cd_1',
  title: '期末考试',
  date: '2025-12-20',
  category: '学习',
  createdAt: '2025-12-01T00:00:00.000Z',
  ...overrides,
});

describe('countdown store', () => {
  test('reads the stored events when first used, repairing malformed ones; nothing is seeded', () => {
    freshDevice();
    expect(useCountdownStore().events).toEqual([]);
    // A second fresh device lets the same test start over with other data. Missing texts become
    // '', the numeric note is dropped, the unknown member mood is kept, and an entry that is no
    // object disappears.
    freshDevice({ stored: { COUNTDOWN_EVENTS: [{ title: '旅行', note: 3, taskId: 't1', mood: 'x' }, 'junk'] } });
    expect(useCountdownStore().events).toEqual([{ id: '', title: '旅行', date: '', category: '', createdAt: '', taskId: 't1', mood: 'x' }]);
  });

  test('addEvent appends with its own id and time; same-date events order as the lists say', () => {
    // Noon UTC is 8 December in both Shanghai (20:00) and New York (07:00), so the event dated
    // that day counts as today in either zone.
    setClock('2025-12-08T12:00:00.000Z');
    const device = freshDevice({ stored: { COUNTDOWN_EVENTS: [] } });
    const store = useCountdownStore();
    store.addEvent({ title: '今天', date: '2025-12-08', category: '生活' });
    store.addEvent({ title: '旅行 A', date: '2025-12-09', category: '生活', note: '出发' });
    store.addEvent({ title: '旅行 B', date: '2025-12-09', category: '生活', taskId: 't1' });
    store.addEvent({ title: '纪念日 A', date: '2025-12-05', category: '纪念日' });
    store.addEvent({ title: '纪念日 B', date: '2025-12-05', category: '纪念日' });
    expect(store.events.map((e) => e.title)).toEqual(['今天', '旅行 A', '旅行 B', '纪念日 A', '纪念日 B']);
    expect(store.events[1]).toEqual({
      title: '旅行 A',
      date: '2025-12-09',
      category: '生活',
      note: '出发',
      id: store.events[1]!.id,
      createdAt: '2025-12-08T12:00:00.000Z',
      updatedAt: '2025-12-08T12:00:00.000Z',
    });
    // The clock is not moved between the five calls, so the ids must differ even for events added
    // at the same time.
    expect(new Set(store.events.map((e) => e.id)).size).toBe(5);
    // Dates ascend, but of two events on 9 December the one added later comes first. The past list
    // keeps the order of adding for equal dates.
    expect(store.upcoming.map((e) => e.title)).toEqual(['今天', '旅行 B', '旅行 A']);
    expect(store.past.map((e) => e.title)).toEqual(['纪念日 A', '纪念日 B']);
    expect((device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).length).toBe(5);
  });

  test.each([
    ['00:30', '2025-12-10T00:30:00'],
    ['06:20', '2025-12-10T06:20:00'],
    ['23:30', '2025-12-10T23:30:00'],
  ])('at %s local time an event dated today is upcoming and counts 0 days, in every zone', (_, now) => {
    // The times have no zone suffix and are read as local time. 00:30 in Shanghai is still 9
    // December in UTC and 23:30 in New York is already 11 December, so a UTC day would give a
    // wrong split.
    setClock(now);
    freshDevice({ stored: { COUNTDOWN_EVENTS: [event({ date: '2025-12-10' }), event({ id: 'cd_2', date: '2025-12-09' })] } });
    const store = useCountdownStore();
    expect(store.upcoming.map((e) => e.date)).toEqual(['2025-12-10']);
    expect(store.past.map((e) => e.date)).toEqual(['2025-12-09']);
    expect(daysUntil('2025-12-10', today())).toBe(0);
  });

  test('an event moves to the past at local midnight while the store is in use', () => {
    setClock('2025-12-09T23:59:50');
    freshDevice({ stored: { COUNTDOWN_EVENTS: [event({ date: '2025-12-09' })] } });
    const store = useCountdownStore();
    // Reading both lists before midnight makes the store compute them once, so the second reading
    // shows that they are brought up to date.
    expect([store.upcoming.length, store.past.length]).toEqual([1, 0]);
    vi.advanceTimersByTime(15_000);
    expect([store.upcoming.length, store.past.length]).toEqual([0, 1]);
  });

  test('removeEvent removes every event with the id; replaceAll replaces the list', () => {
    // Two events share cd_1; removing only the first match would leave one behind.
    const device = freshDevice({ stored: { COUNTDOWN_EVENTS: [event(), event({ id: 'cd_2' }), event()] } });
    const store = useCountdownStore();
    store.removeEvent('cd_1');
    expect((device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).map((e) => e.id)).toEqual(['cd_2']);
    store.replaceAll([event({ id: 'cloud' })]);
    expect((device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).map((e) => e.id)).toEqual(['cloud']);
  });
});
