/*
 * Checks a `planPull` that chooses between replace and merge by how far apart the cloud's and the
 * device's sync times lie. The device and the entry are filled alike: every list holds a `shared`
 * record, older on the device and newer in the cloud, and one record of its own side. The `side`
 * member then shows which copy each list ended with.
 */
import { describe, expect, test } from 'vitest';
import { MERGE_TIME_FIELDS, planPull, SYNCED_LISTS, type CloudEntryData, type LocalLists } from '@/logic/syncPlan';

const NOW = 1_750_000_000_000;
/**
 * The cloud's `late` beats the device's `early` wherever a time decides, so a `shared` that stays
 * local means its time was not used or was not later.
 */
const early = '2025-01-01T00:00:00.000Z';
const late = '2025-02-01T00:00:00.000Z';

/** A record of `id` whose every time member is `at`, so each list's own time member decides. */
const item = (id: string, at: string, side: string) => ({ id, side, updatedAt: at, createdAt: at, startedAt: at });

/**
 * The own record's id contains the list name, so a list filled from another one would show up.
 */
function local(): LocalLists {
  const lists = {} as LocalLists;
  for (const name of SYNCED_LISTS) lists[name] = [item('shared', early, 'local'), item(`${name}_local`, early, 'local')];
  return lists;
}

/**
 * By default the entry is 30 seconds older than `NOW`, which is within the minute and leads to a
 * replace. Cases that need a merge move `lastSyncTime` an hour back.
 */
function entry(overrides: Partial<CloudEntryData> = {}): CloudEntryData {
  const lists = {} as Record<(typeof SYNCED_LISTS)[number], CloudEntryData['tasks']>;
  for (const name of SYNCED_LISTS) lists[name] = [item('shared', late, 'cloud'), item(`${name}_cloud`, late, 'cloud')];
  return { ...lists, settings: { themeMode: 'dark' }, lastSyncTime: NOW - 30_000, ...overrides };
}

const summary = (list: readonly { id: string; side?: unknown }[] | undefined) => list?.map((record) => `${record.id}:${String(record.side)}`);

describe('pull plan', () => {
  // Only a gap above 60 000 ms merges. A device time of null is taken as `NOW`, so a cloud time
  // 120 000 ms back merges and one 1 000 ms back replaces. A cloud time of 0 replaces whatever the
  // device says.
  test.each([
    // case, mode, cloud lastSyncTime, device lastSyncTime
    ['cloud and device within a minute', 'replace', NOW - 30_000, NOW],
    ['exactly a minute apart', 'replace', NOW - 60_000, NOW],
    ['more than a minute apart', 'merge', NOW - 60_001, NOW],
    ['a device that never synced counts as now', 'merge', NOW - 120_000, null],
    ['a device that never synced, cloud just now', 'replace', NOW - 1_000, null],
    ['an unknown cloud time never conflicts', 'replace', 0, NOW - 3_600_000],
  ] as const)('%s: %s', (_, mode, cloudTime, deviceTime) => {
    const plan = planPull(local(), entry({ lastSyncTime: cloudTime }), deviceTime, NOW);
    expect(plan.mode).toBe(mode);
    expect(plan.recordsConflict).toBe(mode === 'merge');
  });

  test('a replace takes every cloud list and the settings members', () => {
    const plan = planPull(local(), entry(), NOW, NOW);
    for (const name of SYNCED_LISTS) expect(summary(plan.lists[name])).toEqual(['shared:cloud', `${name}_cloud:cloud`]);
    expect(plan.settings).toEqual({ themeMode: 'dark' });
  });

  test('a replace keeps the local projects and settings when the entry has none', () => {
    const plan = planPull(local(), entry({ projects: null, settings: null }), NOW, NOW);
    expect(plan.lists.projects).toBeUndefined();
    expect(plan.settings).toBeNull();
    // Compares the order of the keys as well: the plan follows `SYNCED_LISTS` and leaves out only
    // the projects.
    expect(Object.keys(plan.lists)).toEqual(SYNCED_LISTS.filter((name) => name !== 'projects'));
  });

  // `shared` comes first because the winning cloud copy takes the local one's place, while new
  // cloud records go to the end. The two lists without a time member are not named in the plan at
  // all.
  test.each([
    // list, what a merge does, its time member, what the list becomes (undefined: kept as it is)
    ['tasks', 'goes by updatedAt', 'updatedAt', ['shared:cloud', 'tasks_local:local', 'tasks_cloud:cloud']],
    ['habits', 'goes by createdAt', 'createdAt', ['shared:cloud', 'habits_local:local', 'habits_cloud:cloud']],
    ['notes', 'goes by updatedAt', 'updatedAt', ['shared:cloud', 'notes_local:local', 'notes_cloud:cloud']],
    ['pomodoroRecords', 'goes by startedAt', 'startedAt', ['shared:cloud', 'pomodoroRecords_local:local', 'pomodoroRecords_cloud:cloud']],
    ['projects', 'goes by updatedAt', 'updatedAt', ['shared:cloud', 'projects_local:local', 'projects_cloud:cloud']],
    ['countdownEvents', 'keeps it local', undefined, undefined],
    ['budgetRecords', 'keeps it local', undefined, undefined],
  ] as const)('a merge of %s %s', (name, _, timeField, merged) => {
    const plan = planPull(local(), entry({ lastSyncTime: NOW - 3_600_000 }), NOW, NOW);
    expect(MERGE_TIME_FIELDS[name]).toBe(timeField);
    expect(summary(plan.lists[name])).toEqual(merged);
    expect(plan.settings).toBeNull();
  });

  test('a merge decides by the list\'s own time member only', () => {
    // This habit is newer by `updatedAt`, but its `createdAt` equals the local one, and a tie
    // keeps the local copy.
    const habits = [{ id: 'shared', side: 'cloud', createdAt: early, updatedAt: late }];
    const plan = planPull(local(), entry({ habits, lastSyncTime: NOW - 3_600_000 }), NOW, NOW);
    expect(summary(plan.lists.habits)).toEqual(['shared:local', 'habits_local:local']);
  });

  // Unlike in a replace, the list is still named here, with the local records unchanged.
  test('a merge counts a missing cloud project list as empty', () => {
    const plan = planPull(local(), entry({ projects: null, lastSyncTime: NOW - 3_600_000 }), NOW, NOW);
    expect(summary(plan.lists.projects)).toEqual(['shared:local', 'projects_local:local']);
  });

  test('the plan never hands out the input arrays', () => {
    const cloud = entry();
    const plan = planPull(local(), cloud, NOW, NOW);
    // The entry starts with two tasks; a third would mean the plan shares its array.
    plan.lists.tasks!.push(item('extra', late, 'cloud'));
    expect(cloud.tasks).toHaveLength(2);
  });
});
