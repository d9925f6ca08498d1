/*
 * Runs the sync logic on devices held in memory and checks that they agree whichever syncs first.
 * `Device.edit` logs each change against the last push, and `Device.sync` pulls through
 * `planPull`, works out the entry's deletions, writes the shared `Cloud` entry and clears the log.
 * The clock stands at `NOW`, and edits are dated by minutes after it, so "later" in a case depends
 * only on those minutes. The second group calls `planPull` directly to pin down which lists a plan
 * names, how it counts records and when it replaces or merges.
 */
import { describe, expect, test } from 'vitest';
import { nextEntryDeletions, noEntryDeletions, pushedChanges, repairEntryDeletions } from '@/logic/sync/entryDeletions';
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

/**
 * A fixed clock keeps the results independent of the day the tests run. Minute 2, for example, is
 * `NOW` + 120 000 ms, both as an `updatedAt` text and as the time of a logged change.
 */
const NOW = 1_750_000_000_000;
const at = (minute: number) => new Date(NOW + minute * 60_000).toISOString();
const task = (id: string, title: string, minute = 0): Identified => ({ id, title, updatedAt: at(minute) });
// ``task`` records carry no priority unless given; the matrix below gives every task one.
const habit = (id: string, days: string[]): Identified => ({ id, name: id, createdAt: at(0), days });

/**
 * Built from `SYNCED_LISTS`, so a list added there is covered here too. Each call makes new
 * arrays, so two devices never start out sharing one.
 */
function emptyLists(): LocalLists {
  return Object.fromEntries(SYNCED_LISTS.map((name) => [name, []])) as unknown as LocalLists;
}

/**
 * A device as the sync store sees it: its lists and its changes since the last push. `edit`
 * changes a list the way a store does (new objects for changed records) at a minute after NOW,
 * `sync` is a two-way sync: the pull plan carried out, then a push that writes the lists and the
 * entry's deletions and clears the changes.
 */
class Device {
  lists = emptyLists();
  /**
   * A list without a member here has no logged change on this device; `edit` then starts from
   * `noChanges()`.
   */
  changes: Partial<Record<SyncedList, ListChanges>> = {};

  /**
   * `minute` only dates the logged change. A callback that should also date the record has to
   * stamp `updatedAt` itself with the same minute, or the two times disagree.
   */
  edit(name: SyncedList, change: (list: readonly Identified[]) => Identified[], minute = 0) {
    const next = change(this.lists[name]);
    // Habits name their day member so that check-ins are tracked day by day. Without it the cases
    // below, where both sides change the days of one habit, could not keep both changes.
    const options = name === 'habits' ? { dayField: 'days' } : {};
    // The log compares the old list with the new one, so this has to run before `this.lists[name]`
    // is overwritten.
    this.changes[name] = withListChange(this.changes[name] ?? noChanges(), this.lists[name], next, NOW + minute * 60_000, options);
    this.lists[name] = next;
  }

  /**
   * The steps depend on their order: the pull needs the changes still logged, the deletions need
   * the lists as merged, and the log is cleared last. Sync itself runs at `NOW`, even for edits
   * dated minutes later. With no entry yet there is nothing to pull, and the device simply pushes.
   */
  sync(cloud: Cloud) {
    if (cloud.entry) {
      const plan = planPull(this.lists, cloud.entry, this.changes, NOW);
      // A plan names only the lists it changes, so a list it leaves out must stay as the device
      // holds it.
      for (const name of SYNCED_LISTS) if (plan.lists[name]) this.lists[name] = plan.lists[name];
    }
    // Carries the entry's earlier deletions on, adds those being pushed, and looks at the lists
    // after the pull, so that a record which is present again can lose its deletion.
    const deleted = nextEntryDeletions(cloud.entry?.deleted ?? noEntryDeletions(), pushedChanges(this.changes), this.lists, NOW);
    // The entry shares its arrays with the device. This holds up because the edits build new lists
    // and records instead of changing the old ones in place.
    cloud.entry = { ...this.lists, projects: this.lists.projects, settings: null, lastSyncTime: NOW, deleted: repairEntryDeletions(deleted) };
    // Both arguments are the same object, since no edit can slip in while this synchronous method
    // runs. Nothing is therefore left over after the push.
    for (const name of SYNCED_LISTS) if (this.changes[name]) this.changes[name] = afterPush(this.changes[name], this.changes[name]);
  }
}

class Cloud {
  /**
   * Null until the first sync, which is what makes `Device.sync` skip the pull.
   */
  entry: CloudEntryData | null = null;
}

/**
 * Sorted, because these comparisons are about which records survive and not about their order.
 * Habits have no title, so their name stands in.
 */
const titles = (list: readonly Identified[]) => list.map((record) => `${record.id}:${String(record.title ?? record.name)}`).sort();
const fields = (list: readonly Identified[]) => list.map((record) => `${record.id}:${String(record.title)}:${String(record.priority)}`).sort();

/** Two devices that start from the same synchronised task t1 and habit h (checked in on day 1). */
function twoDevices() {
  const cloud = new Cloud();
  const a = new Device();
  const b = new Device();
  a.edit('tasks', () => [{ ...task('t1', 'start'), priority: 'low' }]);
  a.edit('habits', () => [habit('h', ['d1'])]);
  // The order matters: A fills the empty entry and B then receives it. If B went first it would
  // find no entry and end without `t1` and `h`. Both devices leave this function with no changes
  // logged.
  a.sync(cloud);
  b.sync(cloud);
  return { cloud, a, b };
}

/** The device changes members of a task at a minute, stamping `updatedAt` as the task store does. */
const changed = (id: string, members: Record<string, unknown>, minute: number) => (list: readonly Identified[]) =>
  list.map((record) => (record.id === id ? { ...record, ...members, updatedAt: at(minute) } : record));
const without = (id: string) => (list: readonly Identified[]) => list.filter((record) => record.id !== id);
/**
 * Rewrites every habit in the list, which is enough here because the devices hold only `h`.
 */
const checkIns = (change: (days: string[]) => string[], minute: number) => (list: readonly Identified[]) =>
  list.map((record) => ({ ...record, days: change(record.days as string[]), updatedAt: at(minute) }));

/**
 * One step to carry out on a device. The table rows hold steps instead of finished lists, so each
 * sync order can replay them on a new pair of devices.
 */
type Change = (d: Device) => void;
/**
 * The minute is used twice, for the record's `updatedAt` and for the logged change, so that both
 * tell the same time.
 */
const edit =
  (members: Record<string, unknown>, minute: number): Change =>
  (d) =>
    d.edit('tasks', changed('t1', members, minute), minute);
/**
 * A removed record has nowhere to carry a time, so only the logged change knows the minute. That
 * is what lets a deletion be weighed against an edit.
 */
const remove =
  (minute: number): Change =>
  (d) =>
    d.edit('tasks', without('t1'), minute);

describe('two devices, each changing and then syncing in turn', () => {
  test.each([
    // case, A's change, B's change, the tasks both end with (whichever syncs first)
    [
      'add/add',
      (d: Device) => d.edit('tasks', (l) => [{ ...task('ta', 'from A'), priority: 'low' }, ...l], 1),
      (d: Device) => d.edit('tasks', (l) => [{ ...task('tb', 'from B'), priority: 'low' }, ...l], 2),
      ['t1:start:low', 'ta:from A:low', 'tb:from B:low'],
    ],
    ['title on A, priority on B: both kept', edit({ title: 'A' }, 1), edit({ priority: 'high' }, 2), ['t1:A:high']],
    ['priority on A later, title on B earlier: both kept', edit({ priority: 'high' }, 2), edit({ title: 'B' }, 1), ['t1:B:high']],
    ['the same member, B later: B’s', edit({ title: 'A' }, 1), edit({ title: 'B' }, 2), ['t1:B:low']],
    ['the same member, A later: A’s', edit({ title: 'A' }, 2), edit({ title: 'B' }, 1), ['t1:A:low']],
    [
      'title and priority on A, priority later on B: A’s title, B’s priority',
      edit({ title: 'A', priority: 'mid' }, 1),
      edit({ priority: 'high' }, 2),
      ['t1:A:high'],
    ],
    ['an edit, then a later deletion: deleted', edit({ title: 'A' }, 1), remove(2), []],
    ['a deletion, then a later edit: the edit', remove(1), edit({ title: 'B' }, 2), ['t1:B:low']],
  ] as const)('%s', (_, changeA, changeB, result) => {
    // In 'ABA', A pushes its change, B merges it with its own and pushes, and A, with nothing
    // logged, takes the result. For the deletion at minute 1 against the edit at minute 2, A first
    // pushes an entry without `t1`, yet B's later edit keeps it as `t1:B:low`. 'BAB' has to end
    // the same way.
    for (const order of ['ABA', 'BAB']) {
      // A new pair for each order, so that no record or deletion from the first round reaches the
      // second.
      const { cloud, a, b } = twoDevices();
      changeA(a);
      changeB(b);
      for (const who of order) (who === 'A' ? a : b).sync(cloud);
      // Whoever synced first syncs once more, so both have seen the other's change.
      expect({ order, a: fields(a.lists.tasks), b: fields(b.lists.tasks), cloud: fields(cloud.entry!.tasks) }).toEqual({
        order,
        a: result,
        b: result,
        cloud: result,
      });
    }
  });

  // Taking the later habit whole would fail the first case: B's `d1, d3` of minute 2 would push
  // out A's `d2` of minute 1. Joining both day lists would fail the second, since B's copy would
  // bring `d1` back.
  test.each([
    // case, A's change of the days, B's change, the days both end with
    ['check-ins on both sides keep every day', checkIns((d) => [...d, 'd2'], 1), checkIns((d) => [...d, 'd3'], 2), ['d1', 'd2', 'd3']],
    [
      'a check-in taken back on A stays taken back while B checks in another day',
      checkIns((d) => d.filter((day) => day !== 'd1'), 1),
      checkIns((d) => [...d, 'd3'], 2),
      ['d3'],
    ],
  ] as const)('%s', (_, changeA, changeB, result) => {
    for (const order of ['ABA', 'BAB']) {
      const { cloud, a, b } = twoDevices();
      a.edit('habits', changeA, 1);
      b.edit('habits', changeB, 2);
      for (const who of order) (who === 'A' ? a : b).sync(cloud);
      // `sort` works in place, so the days are copied first; otherwise the check would reorder the
      // device's own record.
      for (const device of [a, b]) expect({ order, days: (device.lists.habits[0]!.days as string[]).slice().sort() }).toEqual({ order, days: result });
    }
  });

  // A's take-back of `d1` is already pushed when B checks the day in again at minute 2. A's next
  // change, `d4` at minute 3, is later but says nothing about `d1`, so A's copy lacking that day
  // must not remove it again.
  test('a later check-in of the day on B wins over A’s take-back that B had already received', () => {
    const { cloud, a, b } = twoDevices();
    a.edit(
      'habits',
      checkIns((d) => d.filter((day) => day !== 'd1'), 1),
      1,
    );
    a.sync(cloud);
    b.sync(cloud);
    // Shows that B really received the take-back; otherwise its check-in below would not be a new
    // one.
    expect(b.lists.habits[0]!.days).toEqual([]);
    b.edit(
      'habits',
      checkIns((d) => [...d, 'd1'], 2),
      2,
    );
    a.edit(
      'habits',
      checkIns((d) => [...d, 'd4'], 3),
      3,
    );
    b.sync(cloud);
    a.sync(cloud);
    b.sync(cloud);
    for (const device of [a, b]) expect((device.lists.habits[0]!.days as string[]).slice().sort()).toEqual(['d1', 'd4']);
  });

  // These records carry only an id and no time. A pushes `bd_a`, B adds `bd_b` and `cd_b` to it,
  // and A's second sync brings all three to both devices.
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

  // B still holds `t1` when it syncs, but has logged no change to it, so its absence from the
  // entry removes it there too instead of B pushing it back.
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

  test('the entry keeps a deletion for 90 days, and no longer once the record is back', () => {
    const { cloud, a } = twoDevices();
    a.edit('tasks', without('t1'), 1);
    a.sync(cloud);
    expect(cloud.entry!.deleted!.lists.tasks).toEqual({ t1: NOW + 60_000 });
    // The deletion is dated `NOW` + 60 000, so this moment lies one millisecond past its 90 days.
    // No new changes are passed, which leaves age as the only reason for it to go.
    const later = nextEntryDeletions(cloud.entry!.deleted!, pushedChanges({}), a.lists, NOW + 60_000 + 90 * 86_400_000 + 1);
    expect(later).toEqual({});
    // The same id returns at minute 2, after the deletion of minute 1. Once the list holds `t1`
    // again, the entry drops the deletion and the emptied `tasks` member with it.
    a.edit('tasks', (l) => [task('t1', 'back', 2), ...l], 2);
    a.sync(cloud);
    expect(cloud.entry!.deleted!.lists.tasks).toBeUndefined();
  });
});

describe('pull plan', () => {
  // An entry last synced an hour before `NOW` with every list empty. The overrides come last, so a
  // case states only what it is about.
  const entry = (overrides: Partial<CloudEntryData> = {}): CloudEntryData => ({
    ...emptyLists(),
    projects: [],
    settings: { themeMode: 'dark' },
    lastSyncTime: NOW - 3_600_000,
    ...overrides,
  });
  // One task and one project that the default entry lacks, so a pull shows whether each is kept or
  // removed.
  const local = (): LocalLists => ({ ...emptyLists(), tasks: [task('t_local', 'local')], projects: [{ id: 'p_local' }] });

  test('without local changes the cloud copy replaces every list and lays its settings over, whatever the sync times', () => {
    const plan = planPull(local(), entry({ tasks: [task('t_cloud', 'cloud')] }), {}, NOW);
    expect(plan.mode).toBe('replace');
    expect(plan.conflict).toBeNull();
    expect(titles(plan.lists.tasks!)).toEqual(['t_cloud:cloud']);
    expect(plan.settings).toEqual({ themeMode: 'dark' });
    // The three are `t_local` removed, `t_cloud` added and `p_local` removed.
    expect(plan.changedRecords).toBe(3);
  });

  // The columns are the cloud's tasks, the lists the plan names and the records it counts. A new
  // order of records names the list but counts 0, as no record differs. A new order of members
  // inside a record counts 1, so member order is part of what makes two copies equal.
  test.each([
    ['equal copies', [task('t1', 'a'), task('t2', 'b')], [], 0],
    ['one title changed', [task('t1', 'a'), task('t2', 'B')], ['tasks'], 1],
    ['the same records in another order', [task('t2', 'b'), task('t1', 'a')], ['tasks'], 0],
    ['the members of a record in another order', [task('t1', 'a'), Object.fromEntries(Object.entries(task('t2', 'b')).reverse())], ['tasks'], 1],
    ['a record gone', [task('t1', 'a')], ['tasks'], 1],
  ])('a pull names only the lists it changes and counts the records (%s)', (_, cloudTasks, named, count) => {
    const device: LocalLists = { ...emptyLists(), tasks: [task('t1', 'a'), task('t2', 'b')] };
    const plan = planPull(device, entry({ tasks: cloudTasks as Identified[] }), {}, NOW);
    expect(Object.keys(plan.lists)).toEqual(named);
    expect(plan.changedRecords).toBe(count);
    // Compared as text because `toEqual` ignores the order of an object's members, which one of
    // the cases is about.
    if (named.length > 0) expect(JSON.stringify(plan.lists.tasks)).toBe(JSON.stringify(cloudTasks));
  });

  test('a merge that comes out as the device holds it names no list', () => {
    const device: LocalLists = { ...emptyLists(), tasks: [task('t1', 'a')] };
    // The logged change belongs to a note that neither side holds. It is enough to make the pull a
    // merge, but has no record to act on.
    const plan = planPull(device, entry({ tasks: [task('t1', 'a')] }), { notes: { changed: { n_gone: 1 }, deleted: {} } }, NOW);
    expect(plan.mode).toBe('merge');
    expect(plan.lists).toEqual({});
    expect(plan.changedRecords).toBe(0);
  });

  test('a replace or a merge keeps the local projects when the entry has none', () => {
    // No changes leads to a replace, the logged task to a merge. In both, `projects: null` means
    // the entry says nothing about projects, unlike an empty list, which removes the local ones.
    for (const changes of [{}, { tasks: { changed: { t_local: 1 }, deleted: {} } }] satisfies LocalChangesByList[]) {
      const plan = planPull(local(), entry({ projects: null, settings: null }), changes, NOW);
      expect(plan.lists.projects).toBeUndefined();
      expect(plan.settings).toBeNull();
    }
  });

  test('with local changes it merges every list, keeps the settings and records the merge at now', () => {
    // `t_local` is logged as changed and survives although the cloud lacks it; `p_local` is not
    // logged, so its absence from the cloud counts as a removal.
    const plan = planPull(local(), entry({ tasks: [task('t_cloud', 'cloud')] }), { tasks: { changed: { t_local: 1 }, deleted: {} } }, NOW);
    expect(plan.mode).toBe('merge');
    expect(plan.conflict).toEqual({ type: 'merge', dataType: 'all', timestamp: NOW });
    expect(titles(plan.lists.tasks!)).toEqual(['t_cloud:cloud', 't_local:local']);
    // Every list is merged; only those that come out different are named, to be written (the
    // project the cloud lacks goes).
    expect(Object.keys(plan.lists)).toEqual(['tasks', 'projects']);
    expect(plan.settings).toBeNull();
    // `t_cloud` arrives and `p_local` goes; `t_local` is unchanged and does not count.
    expect(plan.changedRecords).toBe(2);
  });

  test('each list merges whole records by its own time member; habits without updatedAt by their creation', () => {
    expect(MERGE_TIME_FIELDS).toEqual({
      tasks: 'updatedAt',
      habits: 'updatedAt',
      notes: 'updatedAt',
      pomodoroRecords: 'startedAt',
      countdownEvents: 'updatedAt',
      budgetRecords: 'updatedAt',
      projects: 'updatedAt',
      ledgerBudgets: 'updatedAt',
      ledgerRecurring: 'updatedAt',
    });
    // Changes without member changes known (a record new since the last push): the later record wins.
    const changes = Object.fromEntries(SYNCED_LISTS.map((name) => [name, { changed: { x: 1 }, deleted: {} }]));
    // Carries both `updatedAt` and `startedAt` with one value, so the same record can be timed in
    // every list, whichever member that list goes by.
    const timed = (side: string, minute: number) => ({ id: 'x', side, updatedAt: at(minute), startedAt: at(minute) });
    for (const [localMinute, cloudMinute, side] of [
      [9, 1, 'local'],
      [1, 9, 'cloud'],
    ] as const) {
      const lists = Object.fromEntries(SYNCED_LISTS.map((name) => [name, [timed('local', localMinute)]])) as unknown as LocalLists;
      const plan = planPull(lists, entry(Object.fromEntries(SYNCED_LISTS.map((name) => [name, [timed('cloud', cloudMinute)]]))), changes, NOW);
      // A list not named stays as the device holds it.
      for (const name of SYNCED_LISTS) expect({ name, side: (plan.lists[name] ?? lists[name])[0]!.side }).toEqual({ name, side });
    }
    // Has no `updatedAt`, so creation decides: the cloud's minute 5 beats the local minute 1.
    const oldHabit = (side: string, minute: number) => ({ id: 'x', side, createdAt: at(minute), days: [] });
    const plan = planPull(
      { ...emptyLists(), habits: [oldHabit('local', 1)] },
      entry({ habits: [oldHabit('cloud', 5)] }),
      { habits: { changed: { x: 1 }, deleted: {} } },
      NOW,
    );
    expect(plan.lists.habits![0]!.side).toBe('cloud');
  });

  test('the plan never hands out the input arrays', () => {
    const cloud = entry({ tasks: [task('t_cloud', 'cloud')] });
    const plan = planPull(local(), cloud, {}, NOW);
    // If the plan handed out the entry's own array, this push would leave `cloud.tasks` with two
    // records.
    plan.lists.tasks!.push(task('extra', 'extra'));
    expect(cloud.tasks).toHaveLength(1);
  });
});
