/*
 * Runs the sync store against a real local cloud server and checks pushes, pulls, two-way syncs,
 * their outcomes, the history and the timer. A test usually starts with signedIn, which seeds a
 * device, registers a user and may replace the shared cloud document. It then makes local changes
 * through the stores, runs a sync and compares the cloud documents, the device's state and the
 * sync store's records. A sync can move a user's entry from the shared document into a bin of its
 * own, so entries are read through userDocument, which finds the current place.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, test, vi } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useSyncStore } from '@/cloud/sync';
import { useBudgetStore } from '@/store/budget';
import { useCountdownStore } from '@/store/countdown';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { useProjectsStore } from '@/store/projects';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { percentText } from '@/logic/common/format';
import { startCloud } from './support';
import { watchRepeatingTimers } from '../support/repeatingTimers';

/**
 * Creation and update share one time, so a single argument places the task before or after another
 * copy.
 */
const task = (id: string, updatedAt: string, title = id) => ({
  id,
  title,
  description: '',
  status: 'todo',
  priority: 'medium',
  tags: [],
  createdAt: updatedAt,
  updatedAt,
  subtasks: [],
  attachments: [],
});
const habit = (id: string, createdAt: string, name = id) => ({ id, name, description: '', createdAt, days: [] });

/** Adds a task through the store, as the task screen does. */
const addTask = (title: string) =>
  useTasksStore().addTask({ title, description: '', status: 'todo', priority: 'medium', tags: [], subtasks: [], attachments: [] });

/** A device with one task, one habit, one project and a ledger record, signed in as "syncer". */
async function signedIn(options: { data?: (userId: string) => unknown; fetch?: typeof fetch } = {}) {
  // The id h_shared also appears in cloud entries below, so that habit exists on both sides, while
  // the ids ending in _local exist on the device alone.
  const cloud = await startCloud({
    ...(options.fetch ? { fetch: options.fetch } : {}),
    stored: {
      TASKS: [task('t_local', '2025-01-01T00:00:00.000Z')],
      HABITS: [habit('h_shared', '2025-01-01T00:00:00.000Z', 'local habit')],
      NOTES: [],
      PROJECTS: [{ id: 'p_local', name: 'local project', createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' }],
      BUDGET_RECORDS: [{ id: 'bd_local', type: 'expense', category: '餐饮', amount: 12, note: '', date: '2025-01-01', createdAt: '2025-01-01T00:00:00.000Z' }],
      COUNTDOWN_EVENTS: [{ id: 'cd_local', title: 'local', date: '2025-06-01', category: '生活', createdAt: '2025-01-01T00:00:00.000Z' }],
      SETTINGS: { themeMode: 'light', dashboardLayout: ['hero', 'tasks'], hiddenSections: [] },
    },
  });
  const { id } = await useAuthStore().register('syncer', '', 'password-1');
  // These rules are those of a plain entry; the encrypted one has its own tests.
  await useSyncStore().declineEncryption();
  // Written after registration because the entry is keyed by the new user's id. It replaces the
  // whole shared document, including anything registration left there.
  if (options.data) await cloud.writeBin(cloud.dataBinId, options.data(id));
  // Emptied in place, since the fetch wrapper goes on pushing into this same array. From here it
  // holds just the requests the test itself causes.
  cloud.requests.length = 0;
  return { cloud, userId: id, sync: useSyncStore() };
}

function localState() {
  // Reloading first makes these four stores show what is in storage, not just what is in memory.
  // Some tests call this function for that loading alone.
  for (const store of [useTasksStore(), useHabitsStore(), useNotesStore(), useSettingsStore()]) store.initFromStorage();
  return {
    tasks: useTasksStore().tasks.map((t) => t.title),
    habits: useHabitsStore().habits.map((h) => h.name),
    notes: useNotesStore().notes.map((n) => n.id),
    projects: useProjectsStore().projects.map((p) => p.id),
    budget: useBudgetStore().records.map((r) => r.id),
    countdown: useCountdownStore().events.map((e) => e.id),
    layout: useSettingsStore().dashboardLayout,
  };
}

describe('push', () => {
  test("uploads the local data as the user's entry and keeps every other entry as it was", async () => {
    // Two of these entries are odd on purpose: bob's is text and carol's settings are null. A push
    // must carry other users' entries along without checking or repairing them.
    const others = { alice: { tasks: [{ id: 'a1' }], lastSyncTime: 5 }, bob: 'not even a record', carol: { settings: null } };
    const { cloud, userId, sync } = await signedIn({ data: () => ({ version: '2.3.0', timestamp: 1, usersData: others, stray: true }) });
    expect(await sync.pushToCloud()).toBe(true);

    // The shared document keeps the others and an index record of the user's bin…
    const shared = await cloud.readBin(cloud.dataBinId);
    // The comparison covers order too. The unknown member stray is dropped from the top level,
    // while the version 2.3.0 is kept.
    expect(Object.keys(shared)).toEqual(['version', 'timestamp', 'usersData']);
    expect(shared.version).toBe('2.3.0');
    const { [userId]: index, ...rest } = shared.usersData;
    expect(rest).toEqual(others);
    // The shared document now holds just a pointer. dataBinOf follows that same pointer, so the
    // reads below are what prove that the bin holds the data.
    expect(index).toEqual({ encrypted: 'bin', dataBinId: await cloud.dataBinOf(userId), lastSyncTime: expect.any(Number) });
    // …which holds the entry.
    const document = await cloud.userDocument(userId);
    expect(Object.keys(document)).toEqual(['version', 'timestamp', 'usersData']);
    const { [userId]: mine, ...none } = document.usersData;
    expect(none).toEqual({});
    // Pins the full set of members and their order; lists that are empty on the device are still
    // written.
    expect(Object.keys(mine)).toEqual([
      'tasks',
      'habits',
      'notes',
      'pomodoroRecords',
      'countdownEvents',
      'budgetRecords',
      'projects',
      'ledgerBudgets',
      'ledgerRecurring',
      'settings',
      'lastSyncTime',
      'deleted',
    ]);
    expect(mine.deleted).toEqual({});
    expect(mine.tasks.map((t: { id: string }) => t.id)).toEqual(['t_local']);
    expect(mine.settings).toEqual({ themeMode: 'light', dashboardLayout: ['hero', 'tasks'], hiddenSections: [] });
    // One push puts the same time on the entry, on its document and in the sync store.
    expect(mine.lastSyncTime).toBe(document.timestamp);
    expect(sync.lastSyncTime).toBe(document.timestamp);
    expect(useAuthStore().lastSyncTime).not.toBeNull();
    expect(sync.syncRecords.map((r) => [r.type, r.status, r.dataType])).toEqual([['push', 'success', 'all']]);
    // The id is derived from the time, so a record stamped 1700000000000 gets the id
    // sync_1700000000000.
    expect(sync.syncRecords[0]!.id).toBe(`sync_${sync.syncRecords[0]!.timestamp}`);
  });

  test("an older single-user document keeps its owner's data as that owner's entry", async () => {
    // In this older form the lists lie at the top level beside userId, with no usersData map.
    const { cloud, userId, sync } = await signedIn({ data: () => ({ version: '1.0.0', timestamp: 1, userId: 'user_old', tasks: [{ id: 'old1' }] }) });
    expect(await sync.pushToCloud()).toBe(true);
    const document = await cloud.readBin(cloud.dataBinId);
    expect(Object.keys(document.usersData)).toEqual(['user_old', userId]);
    // The old owner's lists move under user_old, and lists the old document lacked are filled in
    // as empty.
    expect(document.usersData.user_old).toMatchObject({ tasks: [{ id: 'old1' }], habits: [], projects: [] });
    expect((await cloud.userDocument(userId)).usersData[userId].tasks.map((t: { id: string }) => t.id)).toEqual(['t_local']);
  });

  test('a failed read fails the push with its text and writes nothing', async () => {
    const { cloud, sync } = await signedIn();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Closed after sign-in, so the user is known and the push fails at the network, not at the
    // authentication check.
    await cloud.server.close();
    expect(await sync.pushToCloud()).toBe(false);
    expect(sync.lastFailure?.message).toContain('Network request failed');
    expect(sync.syncRecords.map((r) => [r.type, r.status, r.message])).toEqual([['push', 'failed', sync.lastFailure?.message]]);
    expect(sync.lastSyncTime).toBeNull();
    expect(sync.isSyncing).toBe(false);
  });

  test('a document that is not a record is refused, not overwritten', async () => {
    // A list is valid JSON but has no place for entries. Writing a fresh document over it would
    // destroy whatever it held.
    const { cloud, sync } = await signedIn({ data: () => [1, 2, 3] });
    expect(await sync.pushToCloud()).toBe(false);
    expect(sync.lastFailure?.message).toMatch(/Malformed cloud data/);
    expect(await cloud.readBin(cloud.dataBinId)).toEqual([1, 2, 3]);
  });
});

describe('pull', () => {
  test('a user without an entry gets "No data found for current user in cloud" from a pull, which changes nothing; two-way sync puts the entry up', async () => {
    const { cloud, sync, userId } = await signedIn();
    const before = await cloud.userDocument(userId);
    expect(await sync.pullFromCloud()).toBe(false);
    expect(sync.lastFailure?.message).toBe('No data found for current user in cloud');
    // Finding no entry sets lastFailure but adds no history record, unlike a failed read or a
    // malformed document.
    expect(sync.syncRecords).toEqual([]);
    expect(await cloud.userDocument(userId)).toEqual(before);
    // Two-way sync treats the missing entry as nothing to pull and goes on to push, which is why
    // the pull after it succeeds.
    expect(await sync.bidirectionalSync()).toBe(true);
    expect((await cloud.userDocument(userId)).usersData[userId].tasks.map((t: { id: string }) => t.id)).toEqual(['t_local']);
    expect(await sync.pullFromCloud()).toBe(true);
  });

  // The entry has no projects, notes or countdownEvents, so the pulls below also show what happens
  // to lists the cloud does not mention.
  const cloudEntry = (userId: string, lastSyncTime = Date.now()) => ({
    version: '2.0.0',
    timestamp: 1,
    usersData: {
      [userId]: {
        tasks: [task('t_cloud', '2025-02-01T00:00:00.000Z')],
        habits: [habit('h_shared', '2024-12-01T00:00:00.000Z', 'cloud habit')],
        budgetRecords: [{ id: 'bd_cloud', type: 'income', category: '收入', amount: 3, note: '', date: '2025-02-01', createdAt: '2025-02-01T00:00:00.000Z' }],
        settings: { dashboardLayout: ['tips'] },
        lastSyncTime,
      },
    },
  });

  test.each([
    // case, cloud entry's age, a local change before the pull, what the device holds after it
    [
      'without local changes the cloud copy replaces the lists, synchronised close',
      30_000,
      null,
      { tasks: ['t_cloud'], habits: ['cloud habit'], budget: ['bd_cloud'], countdown: [], layout: ['tips'] },
    ],
    [
      'without local changes the cloud copy replaces the lists, synchronised far apart',
      3_600_000,
      null,
      { tasks: ['t_cloud'], habits: ['cloud habit'], budget: ['bd_cloud'], countdown: [], layout: ['tips'] },
    ],
    [
      'a task added on the device survives a pull and the rest arrives',
      30_000,
      'add',
      { tasks: ['t_new', 't_cloud'], habits: ['cloud habit'], budget: ['bd_cloud'], countdown: [], layout: ['hero', 'tasks'] },
    ],
    [
      'a local edit survives a cloud entry without it; ledger records merge by id',
      3_600_000,
      'edit',
      { tasks: ['edited', 't_cloud'], habits: ['cloud habit'], budget: ['bd_local', 'bd_cloud'], countdown: [], layout: ['hero', 'tasks'] },
    ],
  ] as const)('%s', async (_case, age, change, expected) => {
    // The age is in milliseconds: 30 seconds or one hour since the entry's last sync. The first
    // two rows expect the same result for both, so closeness in time decides nothing.
    const { sync } = await signedIn({ data: (userId) => cloudEntry(userId, Date.now() - age) });
    // Just t_new counts as changed here. The untouched t_local is missing from the cloud entry and
    // therefore goes, while t_new stays in front of t_cloud.
    if (change === 'add') addTask('t_new');
    if (change === 'edit') {
      // Called for its loading, so that updateTask finds t_local in the store; the result is not
      // used.
      localState();
      useTasksStore().updateTask('t_local', { title: 'edited' });
      // Linking changes the ledger record itself, so bd_local is kept beside bd_cloud. In the
      // 'add' row the same record is untouched and disappears.
      useBudgetStore().linkRecordToTask('bd_local', 't_local');
    }
    expect(await sync.pullFromCloud()).toBe(true);
    const state = localState();
    // Both projects and countdown events are absent from the cloud entry, yet they differ: the
    // local project stays and the local countdown is removed.
    expect(state).toEqual({ ...expected, projects: ['p_local'], notes: [] });
    // A pull that meets local changes notes one resolution, even in the 'edit' row, where both a
    // task and a ledger record changed.
    expect(sync.conflictResolutions).toHaveLength(change === null ? 0 : 1);
    expect(sync.syncRecords.map((r) => [r.type, r.status])).toEqual([['pull', 'success']]);
    // What came from the cloud is no change of the device's.
    expect(sync.hasUnsyncedChanges()).toBe(change !== null);
  });
  test('what a pull takes is written to storage at once', async () => {
    const { cloud, sync } = await signedIn({
      data: (userId) => ({
        version: '2.0.0',
        timestamp: 1,
        usersData: { [userId]: { tasks: [task('t_cloud', '2025-02-01T00:00:00.000Z')], lastSyncTime: Date.now() } },
      }),
    });
    expect(await sync.pullFromCloud()).toBe(true);
    // Read straight after the pull with no wait, so a delayed write would fail here.
    expect((cloud.device.stored('TASKS') as { id: string }[]).map((t) => t.id)).toEqual(['t_cloud']);
    expect(cloud.device.stored('PROJECTS')).toEqual([expect.objectContaining({ id: 'p_local' })]);
  });

  test('a pull stops when another user signs in while the cloud document is read', async () => {
    // While this is null the fetch hook below does nothing, which lets registration and set-up
    // read the shared bin undisturbed.
    let dataBinId: string | null = null;
    const { cloud, sync } = await signedIn({
      data: (userId) => ({
        version: '2.0.0',
        timestamp: 1,
        usersData: { [userId]: { tasks: [task('t_cloud', '2025-02-01T00:00:00.000Z')], lastSyncTime: Date.now() } },
      }),
      fetch: async (url, init) => {
        // The reply is fetched before the users change, so the pull ends up holding the first
        // user's data while the second is signed in.
        const reply = await fetch(url, init);
        if (
          dataBinId !== null &&
          (typeof url === 'string' ? url : url instanceof URL ? url.href : url.url).includes(dataBinId) &&
          (init?.method ?? 'GET') === 'GET'
        ) {
          // Disarmed before the sign-out and registration, whose own requests pass through this
          // same function and would otherwise set it off again.
          dataBinId = null;
          const auth = useAuthStore();
          auth.logout();
          await auth.register('intruder', '', 'password-2');
        }
        return reply;
      },
    });
    dataBinId = cloud.dataBinId;
    expect(await sync.pullFromCloud()).toBe(false);
    expect(useAuthStore().username).toBe('intruder');
    expect(sync.lastFailure?.message).toBe('The signed-in user changed during the sync');
    // Neither t_cloud nor the first user's t_local may show up for the new user, in the store or
    // in storage.
    expect(localState().tasks).toEqual([]);
    expect(cloud.device.stored('TASKS')).toEqual([]);
    expect(sync.syncRecords.map((r) => [r.type, r.status])).toEqual([['pull', 'failed']]);
    expect(sync.lastSyncTime).toBeNull();
  });

  // The five creation dates share one expected result, so createdAt has no say in which name or
  // which days are kept.
  test.each([
    ['earlier', '2024-06-01T00:00:00.000Z'],
    ['the same', '2025-01-01T00:00:00.000Z'],
    ['unreadable', 'someday'],
    ['missing', undefined],
    ['later', '2025-03-01T00:00:00.000Z'],
  ])(
    'a habit checked in on the device and in the cloud, with an %s cloud createdAt, keeps the cloud name the device did not change, and both days',
    async (_when, createdAt) => {
      const cloudHabit: Record<string, unknown> = { id: 'h_shared', name: 'cloud habit', description: '', days: ['2025-03-02'] };
      // A missing date is left out of the record altogether, so the cloud copy has no such member.
      if (createdAt !== undefined) cloudHabit.createdAt = createdAt;
      const { sync } = await signedIn({
        data: (userId) => ({ version: '2.0.0', timestamp: 1, usersData: { [userId]: { habits: [cloudHabit], lastSyncTime: Date.now() - 3_600_000 } } }),
      });
      const habits = useHabitsStore();
      habits.initFromStorage();
      // This changes the days and leaves the name alone. The merge therefore takes the cloud's
      // name but joins the days of both sides.
      habits.toggleToday('h_shared');
      // Taken from the store instead of being worked out here, so the test need not repeat how the
      // app turns the present time into a day.
      const today = habits.habits[0]!.days[0]!;
      expect(await sync.pullFromCloud()).toBe(true);
      expect(habits.habits.map((h) => [h.name, h.days])).toEqual([['cloud habit', ['2025-03-02', today]]]);
    },
  );

  test("an older single-user document of the signed-in user is taken as that user's entry", async () => {
    // This form has neither a timestamp nor a lastSyncTime, and the pull must manage without them.
    // The untouched t_local is replaced as with a current entry.
    const { sync } = await signedIn({ data: (userId) => ({ version: '1.0.0', userId, tasks: [task('t_old', '2025-02-01T00:00:00.000Z')] }) });
    expect(await sync.pullFromCloud()).toBe(true);
    expect(localState().tasks).toEqual(['t_old']);
  });

  // The rows go from the whole document down to a single id. One bad part fails the whole pull, so
  // no sound list is taken from a damaged entry.
  test.each([
    ['the document is a list', () => [1]],
    ['usersData is not a map', () => ({ version: '2.0.0', usersData: 'all of them' })],
    ['the entry is not a record', (id: string) => ({ usersData: { [id]: 'tasks' } })],
    ['tasks is not a list', (id: string) => ({ usersData: { [id]: { tasks: { id: 't1' } } } })],
    ['tasks is null', (id: string) => ({ usersData: { [id]: { tasks: null } } })],
    ['a habit is not a record', (id: string) => ({ usersData: { [id]: { habits: ['h1'] } } })],
    ['a note has no id', (id: string) => ({ usersData: { [id]: { notes: [{ title: 'lost' }] } } })],
    ['a project id is a number', (id: string) => ({ usersData: { [id]: { projects: [{ id: 7 }] } } })],
    ['settings is not a record', (id: string) => ({ usersData: { [id]: { settings: ['dark'] } } })],
    ['an older document holds a bad list', (id: string) => ({ userId: id, budgetRecords: 'lots' })],
  ])('a pull fails and changes nothing when %s', async (_case, document) => {
    const { cloud, sync } = await signedIn({ data: document });
    // Storage and stores are both captured, since a pull that failed halfway could have changed
    // either one.
    const before = { stored: cloud.device.storage.snapshot(), state: localState() };
    for (const run of [sync.pullFromCloud, sync.bidirectionalSync]) {
      expect(await run()).toBe(false);
      expect(sync.lastFailure?.message).toMatch(/^Malformed cloud data: /);
    }
    expect(localState()).toEqual(before.state);
    expect(cloud.device.storage.snapshot()).toEqual(before.stored);
    // Both failures are recorded as pulls: the two-way sync stopped at its first half and never
    // reached the push.
    expect(sync.syncRecords.map((r) => [r.type, r.status])).toEqual([
      ['pull', 'failed'],
      ['pull', 'failed'],
    ]);
    expect(sync.lastSyncTime).toBeNull();
    // No PUT was sent, so the damaged document is still in the cloud as it was found.
    expect(cloud.requests.filter((r) => r.method === 'PUT')).toEqual([]);
  });
});

describe('two-way sync and signing out', () => {
  test("pulls, then pushes; the result is the push's", async () => {
    const { cloud, userId, sync } = await signedIn({
      data: (id) => ({
        version: '2.0.0',
        timestamp: 1,
        usersData: { [id]: { tasks: [task('t_cloud', '2025-02-01T00:00:00.000Z')], lastSyncTime: Date.now() } },
      }),
    });
    expect(await sync.bidirectionalSync()).toBe(true);
    // Records are newest first, so the push stands before the pull that ran ahead of it.
    expect(sync.syncRecords.map((r) => r.type)).toEqual(['push', 'pull']);
    const document = await cloud.userDocument(userId);
    // The pull had already replaced the untouched t_local, so the push sends t_cloud alone and
    // does not bring the old task back.
    expect(document.usersData[userId].tasks.map((t: { id: string }) => t.id)).toEqual(['t_cloud']);
  });

  test('the sync state is one: both stores show the same last sync and status, and a sign-out forgets the last sync', async () => {
    const { sync } = await signedIn();
    const auth = useAuthStore();
    // Not awaited yet: both stores must show the running sync as soon as the call returns its
    // promise.
    const running = sync.pushToCloud();
    expect([sync.isSyncing, auth.getSyncStatus().isSyncing, auth.syncStatus]).toEqual([true, true, 'syncing']);
    expect(await running).toBe(true);
    expect(sync.lastSyncTime).toEqual(expect.any(Number));
    expect(auth.getSyncStatus()).toEqual({ status: 'idle', lastSyncTime: sync.lastSyncTime, isSyncing: false });
    // Setting the field by hand shows that the auth store reads this very value and keeps no copy
    // that could drift.
    sync.lastSyncTime = 42;
    expect(auth.lastSyncTime).toBe(42);
    auth.logout();
    expect([sync.lastSyncTime, auth.lastSyncTime, sync.syncStatus.lastSyncTime]).toEqual([null, null, null]);
    // Without a last sync time there is nothing to measure from, so a sync counts as needed.
    expect(sync.isSyncNeeded()).toBe(true);
  });

  test.each([
    ['push', (s: ReturnType<typeof useSyncStore>) => s.pushToCloud()],
    ['pull', (s: ReturnType<typeof useSyncStore>) => s.pullFromCloud()],
    ['two-way sync', (s: ReturnType<typeof useSyncStore>) => s.bidirectionalSync()],
  ])('%s while signed out fails with "User not authenticated" and adds no record', async (_name, run) => {
    const cloud = await startCloud();
    const sync = useSyncStore();
    expect(await run(sync)).toBe(false);
    expect(sync.lastFailure?.message).toBe('User not authenticated');
    expect(sync.lastFailure?.userText).toBe('请先登录后再同步');
    expect(sync.syncRecords).toEqual([]);
    // The sign-in check comes before any request, so a signed-out sync never touches the network.
    expect(cloud.requests).toEqual([]);
  });
});

describe('local changes, the overwrite question and the outcome', () => {
  // Stands for a push from another device five seconds ago. The title tells one such push from the
  // next.
  const otherDevicePushed = (userId: string, title: string) => ({
    version: '2.0.0',
    timestamp: 1,
    usersData: { [userId]: { tasks: [task('t_other', '2025-02-01T00:00:00.000Z', title)], lastSyncTime: Date.now() - 5_000 } },
  });

  test("a push over an entry this device has not seen stops with the entry's time; overwriting or a two-way sync goes on", async () => {
    const { cloud, userId, sync } = await signedIn({ data: (id) => otherDevicePushed(id, 'theirs') });
    const before = await cloud.userDocument(userId);
    expect(await sync.pushToCloud()).toBe(false);
    // The question is reported through lastOutcome with the entry's own time, so a caller can show
    // it. It returns false but leaves no failed record.
    expect(sync.lastOutcome).toEqual({ kind: 'cloud-newer', cloudTime: before.usersData[userId].lastSyncTime });
    expect(sync.syncRecords).toEqual([]);
    // The entry moved into the account's bin unchanged, and nothing was pushed over it.
    expect((await cloud.userDocument(userId)).usersData).toEqual(before.usersData);

    addTask('mine');
    expect(await sync.bidirectionalSync()).toBe(true);
    const after = await cloud.userDocument(userId);
    // Sorted because the order does not matter here. The untouched t_local is gone, as after a
    // plain pull.
    expect(after.usersData[userId].tasks.map((t: { title: string }) => t.title).sort()).toEqual(['mine', 'theirs']);
    // Seen now: the next push needs no question, until another device pushes again.
    expect(await sync.pushToCloud()).toBe(true);
    // Written into the user's own bin, where the entry now lives. Its stamp lies five seconds
    // back, before this device's last push, and the push must still stop, so being later is not
    // the condition.
    await cloud.writeBin(await cloud.dataBinOf(userId), otherDevicePushed(userId, 'again'));
    expect(await sync.pushToCloud()).toBe(false);
    expect(await sync.pushToCloud({ overwrite: true })).toBe(true);
    // Overwriting discards the title 'again' and puts this device's two tasks back without
    // merging.
    expect((await cloud.userDocument(userId)).usersData[userId].tasks.map((t: { title: string }) => t.title).sort()).toEqual(['mine', 'theirs']);
  });

  test('changes are kept across a restart and cleared by a successful push only', async () => {
    const { cloud, sync } = await signedIn();
    addTask('offline edit');
    // The change is in storage as soon as the task is added, before any sync, so closing the app
    // does not lose it.
    expect(cloud.device.stored('LOCAL_CHANGES')).toMatchObject({ lists: { TASKS: { changed: expect.any(Object), deleted: {} } } });
    await cloud.server.close();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await sync.pushToCloud()).toBe(false);
    expect(sync.lastOutcome).toEqual({ kind: 'failed', reason: 'network' });
    // New stores over the same storage act as a restart. The failed push must have left the stored
    // changes in place for them to load.
    setActivePinia(createPinia());
    expect(useSyncStore().hasUnsyncedChanges()).toBe(true);
  });

  test('a push clears what it carried; signing out forgets the changes without making them deletions', async () => {
    const { cloud, sync } = await signedIn();
    addTask('new');
    expect(await sync.pushToCloud()).toBe(true);
    expect(sync.hasUnsyncedChanges()).toBe(false);
    // A deletion is a local change too, although no task is left to carry it.
    useTasksStore().deleteTask(useTasksStore().tasks[0]!.id);
    expect(sync.hasUnsyncedChanges()).toBe(true);
    useAuthStore().logout();
    expect(sync.hasUnsyncedChanges()).toBe(false);
    // Signing out empties the lists. Had that been noted as deletions, they would stand here and a
    // later sync could remove the tasks from the cloud.
    expect(cloud.device.stored('LOCAL_CHANGES')).toEqual({ version: 1, lists: {} });
  });

  test('a cloud error is shown with its status and changes nothing on the device', async () => {
    const { cloud, sync } = await signedIn({ data: (id) => otherDevicePushed(id, 'theirs') });
    addTask('mine');
    // Taken after the task was added, so it includes the change log, which a failed sync must not
    // clear either.
    const stored = cloud.device.storage.snapshot();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Faults are available because startCloud starts the server with testFaults. This one makes
    // requests for the shared bin answer with status 500.
    cloud.server.faults!.set([{ kind: 'status-500', path: cloud.dataBinId }]);
    for (const run of [sync.pullFromCloud, sync.bidirectionalSync]) {
      expect(await run()).toBe(false);
      expect(sync.lastOutcome).toEqual({ kind: 'failed', reason: 'http', status: 500 });
    }
    expect(cloud.device.storage.snapshot()).toEqual(stored);
    expect(sync.hasUnsyncedChanges()).toBe(true);
  });

  // Both conditions are needed: an entry in the cloud and no local changes. A device with its own
  // changes is not offered the cloud data, which could replace them.
  test.each([
    ['an untouched device and an account with a cloud entry', false, true, true],
    ['a device with its own changes', true, true, false],
    ['an account without a cloud entry', false, false, false],
  ])('after sign-in the cloud data is offered for %s: %s', async (_case, changed, entry, offered) => {
    const { sync } = await signedIn(entry ? { data: (id) => otherDevicePushed(id, 'theirs') } : {});
    if (changed) addTask('mine');
    expect(await sync.cloudDataWaiting()).toBe(offered);
  });
});

describe('history, statistics and the timer', () => {
  test('the 101st record pushes out the oldest; the records are newest first', async () => {
    const { sync } = await signedIn();
    const made: unknown[] = [];
    for (let i = 0; i < 101; i += 1) {
      await sync.pushToCloud();
      // Each new record goes to the front, so made has the same order as the store and made[100]
      // is the very first push.
      made.unshift(sync.syncRecords[0]);
    }
    expect(sync.syncRecords).toHaveLength(100);
    expect(sync.syncRecords).toEqual(made.slice(0, 100));
    expect(sync.syncRecords).not.toContain(made[100]);
    expect(sync.syncStatus.recordCount).toBe(100);
    sync.clearSyncRecords();
    // With no records the rate is 0, not the NaN that dividing zero by zero would give.
    expect(sync.getSyncStats()).toMatchObject({ total: 0, successRate: 0 });
  });

  test('two successes out of three records give a success rate of 66.7%', async () => {
    const { cloud, sync } = await signedIn();
    await sync.pushToCloud();
    await sync.pullFromCloud();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await cloud.server.close();
    await sync.pushToCloud();
    const stats = sync.getSyncStats();
    // Push and pull succeed and the last push fails: 2 / 3 * 100 is 66.666…, kept unrounded here
    // and rounded to one decimal by percentText.
    expect(stats).toEqual({ total: 3, successful: 2, failed: 1, pending: 0, conflictCount: 0, successRate: (2 / 3) * 100 });
    expect(percentText(stats.successRate, 1)).toBe('66.7%');
  });

  test('with the default interval and syncs that succeed, the timer syncs at every second tick', async () => {
    // The entry holds a time and no lists at all, which is still well formed.
    const { sync } = await signedIn({ data: (id) => ({ version: '2.0.0', timestamp: 1, usersData: { [id]: { lastSyncTime: 1 } } }) });
    // Only the repeating timer and the date are faked. Other timers stay real, so requests to the
    // local server can finish.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    try {
      expect(sync.autoSyncInterval).toBe(300_000);
      sync.startAutoSync();
      // Starting again while the timer runs must not add to the syncs counted below.
      sync.startAutoSync();
      const syncsAfterTick: number[] = [];
      for (let tick = 1; tick <= 5; tick += 1) {
        await vi.advanceTimersByTimeAsync(300_000);
        // Advancing the clock starts a sync but does not wait for the server's reply, so the count
        // is taken once the sync has ended.
        await vi.waitFor(() => expect(sync.isSyncing).toBe(false));
        syncsAfterTick.push(sync.syncRecords.filter((r) => r.type === 'push' && r.status === 'success').length);
      }
      // Tick 1 syncs. At tick 2 no more than one interval of 300,000 ms has passed since, so it is
      // skipped; at tick 3 about two have, so it syncs again.
      expect(syncsAfterTick).toEqual([1, 1, 2, 2, 3]);
    } finally {
      // Stopped even when an expectation fails, so the interval does not outlive the test.
      sync.stopAutoSync();
    }
  });

  test('switching automatic sync off stops the timer; a new interval counts at once for isSyncNeeded', async () => {
    const { sync } = await signedIn();
    // Watching has to begin before automatic sync is switched on, so that the timer's creation is
    // counted.
    const runningTimers = watchRepeatingTimers();
    sync.setAutoSync(true, 60_000);
    expect(runningTimers()).toBe(1);
    expect(sync.autoSyncInterval).toBe(60_000);
    // Zero is no usable interval: it is ignored, and the 60,000 ms set before stays in force.
    sync.setAutoSync(true, 0);
    expect(sync.autoSyncInterval).toBe(60_000);
    expect(sync.isSyncNeeded()).toBe(true);
    // Ninety seconds lie between the two intervals: past 60,000 ms a sync is needed, and under
    // 120,000 ms it is not. The answer changes without waiting for a tick.
    sync.lastSyncTime = Date.now() - 90_000;
    expect(sync.isSyncNeeded()).toBe(true);
    sync.setAutoSync(true, 120_000);
    expect(sync.isSyncNeeded()).toBe(false);
    sync.setAutoSync(false);
    expect(runningTimers()).toBe(0);
    expect(sync.autoSyncEnabled).toBe(false);
  });
});
