import { describe, expect, test } from 'vitest';
import { afterPush, noChanges, withListChange, type ListChanges } from '@/logic/sync/localChanges';
import type { Identified } from '@/logic/sync/syncMerge';
import {
  hasLocalChanges,
  MERGE_TIME_FIELDS,
  planPull,
  SYNCED_LISTS,
  type CloudEntryData,
  type LocalChangesByList,
  type LocalLists,
  type SyncedList,
} from '@/logic/sync/syncPlan';

const NOW = 1_750_000_000_000;
const at = (minute: number) => new Date(NOW + minute * 60_000).toISOString();
const task = (id: string, title: string, minute = 0): Identified => ({ id, title, updatedAt: at(minute) });
const habit = (id: string, days: string[]): Identified => ({ id, name: id, createdAt: at(0), days });

function emptyLists(): LocalLists {
  return Object.fromEntries(SYNCED_LISTS.map((name) => [name, []])) as unknown as LocalLists;
}

/**
 * A device as the sync store sees it: its lists and its changes since the last push. `edit`
 * changes a list the way a store does (new objects for changed records), `sync` is a two-way
 * sync: the pull plan carried out, then a push that clears the changes.
 */
class Device {
  lists = emptyLists();
  changes: Partial<Record<SyncedList, ListChanges>> = {};
  private clock = 0;

  edit(name: SyncedList, change: (list: readonly Identified[]) => Identified[]) {
    const next = change(this.lists[name]);
    this.changes[name] = withListChange(this.changes[name] ?? noChanges(), this.lists[name], next, (this.clock += 1));
    this.lists[name] = next;
  }

  sync(cloud: Cloud) {
    if (cloud.entry) {
      const plan = planPull(this.lists, cloud.entry, this.changes, NOW);
      for (const name of SYNCED_LISTS) if (plan.lists[name]) this.lists[name] = plan.lists[name];
    }
    cloud.entry = { ...this.lists, projects: this.lists.projects, settings: null, lastSyncTime: NOW };
    for (const name of SYNCED_LISTS) if (this.changes[name]) this.changes[name] = afterPush(this.changes[name], this.changes[name]);
  }
}

class Cloud {
  entry: CloudEntryData | null = null;
}

const titles = (list: readonly Identified[]) => list.map((record) => `${record.id}:${String(record.title ?? record.name)}`).sort();

/** Two devices that start from the same synchronised task t1 and habit h (checked in on day 1). */
function twoDevices() {
  const cloud = new Cloud();
  const a = new Device();
  const b = new Device();
  a.edit('tasks', () => [task('t1', 'start')]);
  a.edit('habits', () => [habit('h', ['d1'])]);
  a.sync(cloud);
  b.sync(cloud);
  return { cloud, a, b };
}

const renamed = (id: string, title: string, minute: number) => (list: readonly Identified[]) =>
  list.map((record) => (record.id === id ? task(id, title, minute) : record));
const without = (id: string) => (list: readonly Identified[]) => list.filter((record) => record.id !== id);
const checkedIn = (day: string) => (list: readonly Identified[]) => list.map((record) => ({ ...record, days: [...(record.days as string[]), day] }));

describe('two devices, each changing and then syncing in turn', () => {
  test.each([
    // case, A's change, B's change, the order of the syncs, the tasks both end with
    [
      'add/add',
      (d: Device) => d.edit('tasks', (l) => [task('ta', 'from A'), ...l]),
      (d: Device) => d.edit('tasks', (l) => [task('tb', 'from B'), ...l]),
      'ABA',
      ['t1:start', 'ta:from A', 'tb:from B'],
    ],
    [
      'edit/edit, the later edit synced last',
      (d: Device) => d.edit('tasks', renamed('t1', 'A', 1)),
      (d: Device) => d.edit('tasks', renamed('t1', 'B', 2)),
      'ABA',
      ['t1:B'],
    ],
    [
      'edit/edit, the later edit synced first',
      (d: Device) => d.edit('tasks', renamed('t1', 'A', 1)),
      (d: Device) => d.edit('tasks', renamed('t1', 'B', 2)),
      'BAB',
      ['t1:B'],
    ],
    ['edit/delete, the edit synced first', (d: Device) => d.edit('tasks', renamed('t1', 'A', 1)), (d: Device) => d.edit('tasks', without('t1')), 'ABA', []],
    [
      'edit/delete, the delete synced first',
      (d: Device) => d.edit('tasks', renamed('t1', 'A', 1)),
      (d: Device) => d.edit('tasks', without('t1')),
      'BAB',
      ['t1:A'],
    ],
  ] as const)('%s', (_, changeA, changeB, order, result) => {
    const { cloud, a, b } = twoDevices();
    changeA(a);
    changeB(b);
    for (const who of order) (who === 'A' ? a : b).sync(cloud);
    expect(titles(a.lists.tasks)).toEqual(result);
    expect(titles(b.lists.tasks)).toEqual(result);
    expect(titles(cloud.entry!.tasks)).toEqual(result);
  });

  test('check-ins on both sides keep every day', () => {
    const { cloud, a, b } = twoDevices();
    a.edit('habits', checkedIn('d2'));
    b.edit('habits', checkedIn('d3'));
    a.sync(cloud);
    b.sync(cloud);
    a.sync(cloud);
    for (const device of [a, b]) expect(device.lists.habits.map((h) => h.days)).toEqual([['d1', 'd3', 'd2']]);
  });

  test('ledger records and countdowns are merged by id too', () => {
    const { cloud, a, b } = twoDevices();
    a.edit('budgetRecords', (l) => [{ id: 'bd_a' }, ...l]);
    b.edit('countdownEvents', (l) => [{ id: 'cd_b' }, ...l]);
    b.edit('budgetRecords', (l) => [{ id: 'bd_b' }, ...l]);
    a.sync(cloud);
    b.sync(cloud);
    a.sync(cloud);
    for (const device of [a, b]) {
      expect(device.lists.budgetRecords.map((r) => r.id).sort()).toEqual(['bd_a', 'bd_b']);
      expect(device.lists.countdownEvents.map((r) => r.id)).toEqual(['cd_b']);
    }
  });

  test('after a push the device has no changes left, so the next pull takes the cloud copy whole', () => {
    const { cloud, a, b } = twoDevices();
    a.edit('tasks', without('t1'));
    expect(hasLocalChanges(a.changes)).toBe(true);
    a.sync(cloud);
    expect(hasLocalChanges(a.changes)).toBe(false);
    b.edit('tasks', (l) => [task('tb', 'from B'), ...l]);
    b.sync(cloud);
    a.sync(cloud);
    expect(titles(a.lists.tasks)).toEqual(['tb:from B']);
  });
});

describe('pull plan', () => {
  const entry = (overrides: Partial<CloudEntryData> = {}): CloudEntryData => ({
    ...emptyLists(),
    projects: [],
    settings: { themeMode: 'dark' },
    lastSyncTime: NOW - 3_600_000,
    ...overrides,
  });
  const local = (): LocalLists => ({ ...emptyLists(), tasks: [task('t_local', 'local')], projects: [{ id: 'p_local' }] });

  test('without local changes the cloud copy replaces every list and lays its settings over, whatever the sync times', () => {
    const plan = planPull(local(), entry({ tasks: [task('t_cloud', 'cloud')] }), {}, NOW);
    expect(plan.mode).toBe('replace');
    expect(plan.conflict).toBeNull();
    expect(titles(plan.lists.tasks!)).toEqual(['t_cloud:cloud']);
    expect(plan.settings).toEqual({ themeMode: 'dark' });
    expect(plan.changedRecords).toBe(3);
  });

  test('a replace or a merge keeps the local projects when the entry has none', () => {
    for (const changes of [{}, { tasks: { changed: { t_local: 1 }, deleted: {} } }] satisfies LocalChangesByList[]) {
      const plan = planPull(local(), entry({ projects: null, settings: null }), changes, NOW);
      expect(plan.lists.projects).toBeUndefined();
      expect(plan.settings).toBeNull();
    }
  });

  test('with local changes it merges every list, keeps the settings and records the merge at now', () => {
    const plan = planPull(local(), entry({ tasks: [task('t_cloud', 'cloud')] }), { tasks: { changed: { t_local: 1 }, deleted: {} } }, NOW);
    expect(plan.mode).toBe('merge');
    expect(plan.conflict).toEqual({ type: 'merge', dataType: 'all', timestamp: NOW });
    expect(titles(plan.lists.tasks!)).toEqual(['t_cloud:cloud', 't_local:local']);
    expect(Object.keys(plan.lists)).toEqual([...SYNCED_LISTS]);
    expect(plan.settings).toBeNull();
    expect(plan.changedRecords).toBe(2);
  });

  test('each list merges by its own time member; ledger records and countdowns have none', () => {
    expect(MERGE_TIME_FIELDS).toEqual({
      tasks: 'updatedAt',
      habits: 'createdAt',
      notes: 'updatedAt',
      pomodoroRecords: 'startedAt',
      projects: 'updatedAt',
      ledgerBudgets: 'updatedAt',
      ledgerRecurring: 'updatedAt',
    });
    const early = { id: 'x', side: 'local', createdAt: at(0), updatedAt: at(9) };
    const cloudCopy = { id: 'x', side: 'cloud', createdAt: at(5), updatedAt: at(1) };
    const changes = Object.fromEntries(SYNCED_LISTS.map((name) => [name, { changed: { x: 1 }, deleted: {} }]));
    const lists = Object.fromEntries(SYNCED_LISTS.map((name) => [name, [early]])) as unknown as LocalLists;
    const cloudLists = Object.fromEntries(SYNCED_LISTS.map((name) => [name, [cloudCopy]]));
    const plan = planPull(lists, entry(cloudLists), changes, NOW);
    const sides = Object.fromEntries(SYNCED_LISTS.map((name) => [name, plan.lists[name]![0]!.side]));
    expect(sides).toEqual({
      tasks: 'local',
      habits: 'cloud',
      notes: 'local',
      pomodoroRecords: 'local',
      countdownEvents: 'local',
      budgetRecords: 'local',
      projects: 'local',
      ledgerBudgets: 'local',
      ledgerRecurring: 'local',
    });
  });

  test('the plan never hands out the input arrays', () => {
    const cloud = entry({ tasks: [task('t_cloud', 'cloud')] });
    const plan = planPull(local(), cloud, {}, NOW);
    plan.lists.tasks!.push(task('extra', 'extra'));
    expect(cloud.tasks).toHaveLength(1);
  });
});
