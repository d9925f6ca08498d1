/*
 * Drives the account store against a cloud and a device that startCloud sets up for each case,
 * then compares three places: the store's own state, the bins read straight from the cloud, and
 * what the device has stored. Names and passwords go in through register and login; the profile
 * and token come out in the store and on the device, while the account row lands in the user
 * table. Signing in also affects the domain stores, which are seeded, left alone or reset
 * depending on the account name and on what the device already holds. Many cases register first
 * and then log out, because registering already signs the user in.
 */
import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { makeToken, TOKEN_LIFETIME_MS } from '@/cloud/session';
import { DemoSeeder, isDemoName } from '@/cloud/demoSeeder';
import { UserTableService } from '@/cloud/userTable';
import { useBudgetStore } from '@/store/budget';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { usePomodoroStore } from '@/store/pomodoro';
import { useProjectsStore } from '@/store/projects';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { DEFAULT_DASHBOARD_LAYOUT } from '@/domain/records/settings';
import { inZone } from '../support/device';
import { DEMO_PASSWORD, startCloud } from './support';

/** Stored empty lists: the task, habit and note stores then start without their example records. */
const emptyDevice = { TASKS: [], HABITS: [], NOTES: [] };

/**
 * Has the task, habit and note stores read the device before counting, while the budget, project
 * and pomodoro stores are counted as they stand. The counts of the first three therefore also
 * check what was written to storage.
 */
function domainCounts() {
  const tasks = useTasksStore();
  const habits = useHabitsStore();
  const notes = useNotesStore();
  tasks.initFromStorage();
  habits.initFromStorage();
  notes.initFromStorage();
  return {
    tasks: tasks.tasks.length,
    habits: habits.habits.length,
    notes: notes.notes.length,
    budget: useBudgetStore().records.length,
    projects: useProjectsStore().projects.length,
    pomodoro: usePomodoroStore().records.length,
  };
}

/**
 * Reads the bin directly instead of asking the store, and keeps the table's order, so comparisons
 * with it also pin that new accounts are appended after the built-in ones.
 */
const usernames = async (cloud: Awaited<ReturnType<typeof startCloud>>) =>
  ((await cloud.readBin(cloud.usersBinId)).users as { username: string }[]).map((user) => user.username);

describe('registration', () => {
  test('blanks around the name are trimmed in the account, the profile and the avatar address', async () => {
    const cloud = await startCloud();
    const auth = useAuthStore();
    const profile = await auth.register('  Zhang San  ', ' zs@example.test ', 'password-1');
    // Only the outer blanks go: the one inside the name stays, and is percent-encoded in the
    // address, so "  Zhang San  " becomes "Zhang San" and then seed=Zhang%20San.
    expect(profile).toMatchObject({
      username: 'Zhang San',
      email: 'zs@example.test',
      avatar: 'https://avatars.example.test/7.x/avataaars/svg?seed=Zhang%20San',
    });
    // The id is "user_", decimal digits and a base-36 tail, and does not contain the name, which
    // is why a later rename can leave it alone.
    expect(profile.id).toMatch(/^user_\d+_[0-9a-z]+$/);
    expect(profile.preferences).toEqual({ theme: 'light', language: 'zh-CN', notifications: true });
    expect(auth.isLoggedIn).toBe(true);
    expect(auth.username).toBe('Zhang San');
    expect(await usernames(cloud)).toEqual(['demo_test', 'vesper_review', 'Zhang San']);

    // The two built-in accounts take places 0 and 1, so the first registered account is at index
    // 2. Other cases here rely on the same place.
    const account = (await cloud.readBin(cloud.usersBinId)).users[2];
    expect(account).toMatchObject({ id: profile.id, username: 'Zhang San', displayName: 'Zhang San', email: 'zs@example.test' });
    // Registering counts as the first sign-in, so both times must be the same value and not two
    // separate clock readings.
    expect(account.createdAt).toBe(account.lastLoginAt);
    expect(cloud.device.stored('USER_PROFILE')).toEqual(profile);
    expect(cloud.device.stored('AUTH_TOKEN')).toEqual(auth.token);
    // Joins the recorded requests with the stored profile and token into one text, so a plain
    // password is noticed in whichever field or request body it turns up.
    const everything = JSON.stringify([cloud.requests, cloud.device.stored('USER_PROFILE'), cloud.device.stored('AUTH_TOKEN')]);
    expect(everything).not.toContain('password-1');
  });

  // The two built-in names are taken although nobody registers them here, and "  alice " shows
  // that the name is trimmed before it is compared.
  test.each(['alice', 'demo_test', 'vesper_review', '  alice '])('the occupied name "%s" is refused and no account is added', async (name) => {
    const cloud = await startCloud();
    const auth = useAuthStore();
    await auth.register('alice', '', 'password-1');
    // Without this the first registration would still be signed in, and the check that the refused
    // attempt leaves isLoggedIn false would fail.
    auth.logout();
    // The second attempt uses another password, so the refusal depends on the name alone.
    await expect(auth.register(name, '', 'password-2')).rejects.toThrow('该用户名已被占用，请直接登录或更换用户名');
    expect(auth.error).toBe('该用户名已被占用，请直接登录或更换用户名');
    expect(auth.isLoading).toBe(false);
    expect(auth.isLoggedIn).toBe(false);
    expect(await usernames(cloud)).toEqual(['demo_test', 'vesper_review', 'alice']);
  });

  // The lookup for accounts is case-sensitive, unlike the demo-name check further down, which
  // accepts "Demo_Test" as a demo name.
  test('names differing only in letter case are different accounts', async () => {
    const cloud = await startCloud();
    await useAuthStore().register('Demo_Test', '', 'password-1');
    expect(await usernames(cloud)).toEqual(['demo_test', 'vesper_review', 'Demo_Test']);
  });

  test('a blank name is refused before the cloud is asked', async () => {
    const cloud = await startCloud();
    await expect(useAuthStore().register('   ', '', 'password-1')).rejects.toThrow('用户名不能为空');
    // Zero requests means the name is checked before even the user table is read.
    expect(cloud.requests).toHaveLength(0);
  });

  test('a failed write of the user table leaves the user signed out', async () => {
    let refuseWrites = false;
    await startCloud({
      // The flag is read on each call, so setting it later changes the behaviour of a cloud that
      // is already running. Reads still pass; just PUT requests get the 503.
      fetch: (url, init) => (refuseWrites && init?.method === 'PUT' ? Promise.resolve(new Response('{}', { status: 503 })) : fetch(url, init)),
    });
    // Runs while writes are still accepted. The flag is set only once this has finished, so the
    // PUT that meets the 503 belongs to register.
    await UserTableService.getAllUsers();
    refuseWrites = true;
    const auth = useAuthStore();
    await expect(auth.register('bob', '', 'password-1')).rejects.toThrow('保存用户列表失败: HTTP 503');
    expect(auth.isLoggedIn).toBe(false);
    // The profile must not be set before the table is saved, or the device would show a user the
    // cloud has never stored.
    expect(auth.user).toBeNull();
  });
});

describe('sign-in', () => {
  test('the right password signs in, sets the sign-in time and gives a fresh token', async () => {
    const cloud = await startCloud();
    const auth = useAuthStore();
    const registered = await auth.register('carol', 'c@example.test', 'password-1');
    auth.logout();
    // The blanks show that login trims the name just as register does.
    const profile = await auth.login(' carol ', 'password-1');
    // The id and creation time come back from the account made at registration; signing in must
    // not issue new ones.
    expect(profile).toMatchObject({ id: registered.id, username: 'carol', email: 'c@example.test', createdAt: registered.createdAt });
    const account = (await cloud.readBin(cloud.usersBinId)).users[2];
    // One sign-in time goes to both the table and the profile, so the two cannot drift apart.
    expect(account.lastLoginAt).toBe(profile.lastLoginAt);
    expect(auth.token!.accessToken).toMatch(/^\d+_[0-9a-z]+_[0-9a-z]+$/);
    expect(auth.token!.accessToken).not.toBe(auth.token!.refreshToken);
  });

  // A wrong password and an unknown name get the same message, so the reply does not tell which of
  // the two was wrong. A blank name gets its own message because it is missing input, not a failed
  // match.
  test.each([
    ['a wrong password', 'carol', 'password-2', '用户名或密码错误'],
    ['the empty password', 'carol', '', '用户名或密码错误'],
    ['an unknown name', 'nobody', 'password-1', '用户名或密码错误'],
    ['a wrong letter case', 'Carol', 'password-1', '用户名或密码错误'],
    ['a blank name', '  ', 'password-1', '请输入用户名'],
  ])('%s is refused and keeps the user signed out', async (_case, name, password, message) => {
    await startCloud();
    const auth = useAuthStore();
    await auth.register('carol', '', 'password-1');
    auth.logout();
    await expect(auth.login(name, password)).rejects.toThrow(message);
    expect(auth.error).toBe(message);
    expect(auth.isLoggedIn).toBe(false);
    expect(auth.isLoading).toBe(false);
  });

  test('an account registered with the empty password can never sign in', async () => {
    await startCloud();
    const auth = useAuthStore();
    await auth.register('empty', '', '');
    auth.logout();
    await expect(auth.login('empty', '')).rejects.toThrow('用户名或密码错误');
  });

  // The profile's username is taken from the account's display name, while the avatar is still
  // seeded with the sign-in name. Code that needs the sign-in name cannot read it from this
  // profile.
  test('the built-in demo account signs in with the demo password and shows its display name', async () => {
    await startCloud();
    const profile = await useAuthStore().login('demo_test', DEMO_PASSWORD);
    expect(profile.username).toBe('测试账号');
    expect(profile.avatar).toBe('https://avatars.example.test/7.x/avataaars/svg?seed=demo_test');
  });

  test('after sign-out, signing in keeps the avatar and the preferences of the stored profile', async () => {
    await startCloud();
    const auth = useAuthStore();
    await auth.register('dave', '', 'password-1');
    await auth.updateProfile({ avatar: 'data:image/png;base64,AAAA' });
    // A second, separate update: the avatar set just before has to survive it, so updateProfile
    // must merge the given fields into the profile and not replace it.
    await auth.updateProfile({ preferences: { theme: 'dark', language: 'zh-CN', notifications: false } });
    auth.logout();
    // The store no longer holds a user, so the avatar and preferences seen after the next sign-in
    // have to come from the profile kept on the device.
    expect(auth.user).toBeNull();
    const profile = await auth.login('dave', 'password-1');
    expect(profile.avatar).toBe('data:image/png;base64,AAAA');
    expect(profile.preferences).toEqual({ theme: 'dark', language: 'zh-CN', notifications: false });
  });

  test('without an avatar service the profile has no avatar address', async () => {
    await startCloud({ config: { avatarBaseUrl: '' } });
    expect((await useAuthStore().register('erin', '', 'password-1')).avatar).toBe('');
  });
});

describe('demo seeding', () => {
  // The empty lists matter: with the example records in place the device does not count as empty
  // and no seeding happens.
  test('the demo account seeds an empty device once; signing in again with records present seeds nothing', async () => {
    const cloud = await startCloud({ stored: emptyDevice });
    const auth = useAuthStore();
    await auth.login('demo_test', DEMO_PASSWORD);
    expect(domainCounts()).toEqual({ tasks: 3, habits: 2, notes: 1, budget: 3, projects: 1, pomodoro: 3 });
    expect((cloud.device.stored('TASKS') as unknown[]).length).toBe(3);

    // Leaves two of the three seeded tasks. If the second sign-in seeded again, the count would no
    // longer be two.
    useTasksStore().deleteTask(useTasksStore().tasks[0]!.id);
    // There is no logout between the sign-ins, because signing out resets the domain stores and
    // the device would then count as empty again.
    auth.initializeAuth();
    await auth.login('demo_test', DEMO_PASSWORD);
    expect(domainCounts()).toEqual({ tasks: 2, habits: 2, notes: 1, budget: 3, projects: 1, pomodoro: 3 });
  });

  test('a device with the example records is not seeded', async () => {
    await startCloud();
    await useAuthStore().login('demo_test', DEMO_PASSWORD);
    // Compares ids and not a count, since the seeded set also has three tasks and a count could
    // not tell the two apart.
    expect(useTasksStore().tasks.map((task) => task.id)).toEqual(['t1', 't2', 't3']);
  });

  // Seeding hangs on the name and not on the built-in account, so a newly registered account with
  // a demo name gets it as well, in whatever letter case.
  test.each(['demo', 'DEMO', 'Demo_Test'])('registering "%s" seeds an empty device too', async (name) => {
    await startCloud({ stored: emptyDevice });
    await useAuthStore().register(name, '', 'password-1');
    expect(domainCounts().tasks).toBe(3);
  });

  // The Latin names are compared trimmed and without regard to case, but the Chinese display name
  // must match exactly, so a leading blank rules it out. The whole name counts: "demo_tester" is
  // not accepted for starting with "demo_test".
  test.each([
    ['demo_test', true],
    ['  DEMO ', true],
    ['测试账号', true],
    [' 测试账号', false],
    ['demo_tester', false],
    ['alice', false],
  ])('the name "%s" is a demo name: %s', (name, demo) => {
    expect(isDemoName(name)).toBe(demo);
  });

  test('the sample records are linked to each other and dated around the current local day', async () => {
    await startCloud({ stored: emptyDevice });
    // 10:00 local on 10 March: 02:00 UTC in Shanghai, but 14:00 UTC in New York.
    const now = new Date(2025, 2, 10, 10, 0);
    // The clock is passed in, so each expected date below is a fixed offset from 10 March 2025.
    expect(DemoSeeder.run('测试账号', now)).toBe(true);

    const [project] = useProjectsStore().projects;
    // The project ends seven days after the current day: 10 + 7 gives 17 March.
    expect(project).toMatchObject({ name: '应用上架准备', color: '#6366f1', priority: 'high', targetEndDate: '2025-03-17', targetBudgetAmount: 500 });
    const habits = useHabitsStore().habits;
    // The evening habit skips 9 March and so has a gap, while the morning habit runs unbroken over
    // four days up to the current one.
    expect(habits.map((habit) => [habit.name, habit.icon, habit.days])).toEqual([
      ['睡前 5 分钟复盘', '🌙', ['2025-03-08', '2025-03-10']],
      ['每日早起规划 10 分钟', '☀️', ['2025-03-07', '2025-03-08', '2025-03-09', '2025-03-10']],
    ]);
    const [evening, morning] = habits;
    const tasks = useTasksStore().tasks;
    // Due dates lie 5, 4 and 2 days ahead, and all three tasks belong to the one project. A
    // missing habit link is turned into null so that the second task's lack of one is compared
    // explicitly.
    expect(tasks.map((task) => [task.title, task.status, task.dueDate, task.budgetAmount, task.habitId ?? null, task.projectId])).toEqual([
      ['控制本周外卖与咖啡支出', 'todo', '2025-03-15', 150, evening!.id, project!.id],
      ['设计一套应用截图与引导页', 'todo', '2025-03-14', 150, null, project!.id],
      ['整理应用卖点与上架文案', 'in_progress', '2025-03-12', 0, morning!.id, project!.id],
    ]);
    // The tasks are made with one and the same clock value, so an id built from the time alone
    // would collide.
    expect(new Set(tasks.map((task) => task.id)).size).toBe(3);
    expect(tasks[2]!.subtasks).toEqual([
      { id: 'st_1', title: '梳理核心功能差异点', completed: true },
      { id: 'st_2', title: '撰写上架长描述与短描述', completed: false },
    ]);
    // The records fall 2, 0 and 1 days back. The income of 500 equals the project's target budget,
    // and the two expenses point at the first and second task.
    expect(useBudgetStore().records.map((record) => [record.type, record.category, record.amount, record.date, record.taskId ?? null])).toEqual([
      ['income', '其他', 500, '2025-03-08', null],
      ['expense', '外卖', 36, '2025-03-10', tasks[0]!.id],
      ['expense', '设计工具', 68, '2025-03-09', tasks[1]!.id],
    ]);
    // The session ids share this base-36 form of the clock value in milliseconds and differ only
    // in the suffix _a, _b or _c.
    const t = now.getTime().toString(36);
    // 09:00 and 10:00 local time; New York moved to summer time on 9 March 2025.
    const expected = inZone({
      'Asia/Shanghai': ['2025-03-09T01:00:00.000Z', '2025-03-10T02:00:00.000Z', '2025-03-10T02:30:00.000Z'],
      'America/New_York': ['2025-03-09T13:00:00.000Z', '2025-03-10T14:00:00.000Z', '2025-03-10T14:30:00.000Z'],
      UTC: ['2025-03-09T09:00:00.000Z', '2025-03-10T10:00:00.000Z', '2025-03-10T10:30:00.000Z'],
    });
    // The break starts 30 minutes after the second focus session, which leaves five minutes after
    // its 25 have run out.
    expect(usePomodoroStore().records.map((record) => [record.id, record.type, record.durationMinutes, record.startedAt])).toEqual([
      [`pm_${t}_a`, 'focus', 25, expected[0]],
      [`pm_${t}_b`, 'focus', 25, expected[1]],
      [`pm_${t}_c`, 'break', 5, expected[2]],
    ]);
    expect(useNotesStore().notes.map((note) => [note.title, note.pinned, note.tags])).toEqual([['效率与记账一体化体验', true, ['体验', '上手指南']]]);
    expect(useSettingsStore().dashboardLayout).toEqual(['hero', 'overview', 'tasks', 'finance', 'habits', 'quickNotes', 'learning', 'tips']);
  });
});

describe('the review account and signing out', () => {
  // One record per list and settings with changed values, so a reset is visible in each store. The
  // countdown is the counterpart: it belongs to none of the seven stores and has to survive.
  const stored = {
    TASKS: [{ id: 't9', title: 'x' }],
    HABITS: [{ id: 'h9', name: 'y', days: [] }],
    NOTES: [{ id: 'n9' }],
    BUDGET_RECORDS: [{ id: 'b9', amount: 1 }],
    PROJECTS: [{ id: 'p9', name: 'z' }],
    POMODORO_RECORDS: [{ id: 'pm9' }],
    SETTINGS: { themeMode: 'dark', dashboardLayout: ['tips'], hiddenSections: ['hero'] },
    COUNTDOWN_EVENTS: [{ id: 'cd9', title: 'keep' }],
  };

  test('signing in as vesper_review leaves the seven stores reset', async () => {
    const cloud = await startCloud({ stored });
    await useAuthStore().login('vesper_review', DEMO_PASSWORD);
    expect(domainCounts()).toEqual({ tasks: 0, habits: 0, notes: 0, budget: 0, projects: 0, pomodoro: 0 });
    expect(useSettingsStore().snapshot()).toEqual({ themeMode: 'system', dashboardLayout: [...DEFAULT_DASHBOARD_LAYOUT], hiddenSections: [] });
    // The keys must hold empty lists and not be missing, because a stored empty list is what keeps
    // the example records from appearing at the next start.
    for (const key of ['TASKS', 'HABITS', 'NOTES', 'BUDGET_RECORDS', 'PROJECTS', 'POMODORO_RECORDS']) expect(cloud.device.stored(key)).toEqual([]);
    expect(cloud.device.stored('COUNTDOWN_EVENTS')).toEqual(stored.COUNTDOWN_EVENTS);
  });

  test('signing out resets the domain stores, removes the token and keeps the stored profile and countdowns', async () => {
    const cloud = await startCloud({ stored });
    const auth = useAuthStore();
    await auth.register('frank', '', 'password-1');
    // Called before signing out so that the null lastSyncTime below shows a reset and not a value
    // that was never set.
    auth.recordSyncTime();
    auth.logout();
    expect([auth.user, auth.token, auth.isLoggedIn, auth.error, auth.lastSyncTime]).toEqual([null, null, false, null, null]);
    expect(domainCounts()).toEqual({ tasks: 0, habits: 0, notes: 0, budget: 0, projects: 0, pomodoro: 0 });
    expect(cloud.device.stored('USER_PROFILE')).toMatchObject({ username: 'frank' });
    // The token goes but the profile stays, which is what lets a later sign-in bring back the
    // avatar and preferences.
    expect(cloud.device.stored('AUTH_TOKEN')).toBeUndefined();
    expect(cloud.device.stored('COUNTDOWN_EVENTS')).toEqual(stored.COUNTDOWN_EVENTS);
  });
});

describe('account changes', () => {
  // Each row builds its document from the user id, which is not known until the account has been
  // registered. The last column is what usersData must hold once that user is gone.
  test.each([
    [
      'current form',
      (id: string) => ({ version: '2.0.0', timestamp: 1, usersData: { [id]: { tasks: [] }, other: { tasks: [{ id: 'o' }] } } }),
      { other: { tasks: [{ id: 'o' }] } },
    ],
    ['older single-user form', (id: string) => ({ version: '1.5.0', timestamp: 1, userId: id, tasks: [] }), {}],
  ])('deleting the account removes it from the table and its data from the %s', async (_form, document, remaining) => {
    const cloud = await startCloud();
    const auth = useAuthStore();
    const { id } = await auth.register('gina', '', 'password-1');
    // Puts the document into the bin directly, so the deletion meets a form the app did not just
    // write itself.
    await cloud.writeBin(cloud.dataBinId, document(id));
    await auth.deleteAccount();
    expect(auth.isLoggedIn).toBe(false);
    expect(await usernames(cloud)).toEqual(['demo_test', 'vesper_review']);
    const data = await cloud.readBin(cloud.dataBinId);
    // The older form has no usersData when written, so finding an empty one afterwards shows that
    // the deletion also converts the document.
    expect(data.usersData).toEqual(remaining);
    // The document was written with timestamp 1, so a greater value proves that it was stamped
    // anew.
    expect(data.timestamp).toBeGreaterThan(1);
  });

  test('deleting or changing the profile while signed out is refused without touching the error', async () => {
    await startCloud();
    const auth = useAuthStore();
    await expect(auth.deleteAccount()).rejects.toThrow('User not authenticated');
    await expect(auth.updateProfile({ username: 'x' })).rejects.toThrow('User not authenticated');
    // refreshToken throws at once instead of returning a rejected promise, hence the wrapping
    // function and no await.
    expect(() => auth.refreshToken()).toThrow('No token to refresh');
    expect(auth.error).toBeNull();
  });

  test('renaming to a name another account holds is refused; a free name renames the account in the table', async () => {
    const cloud = await startCloud();
    const auth = useAuthStore();
    await auth.register('hank', '', 'password-1');
    // The refusal must leave the account as it was, since the next rename starts from the same
    // signed-in user.
    await expect(auth.updateProfile({ username: 'demo_test' })).rejects.toThrow('该用户名已被占用，请更换其他用户名');
    expect(auth.error).toBe('该用户名已被占用，请更换其他用户名');
    const renamed = await auth.updateProfile({ username: '  henry ' });
    expect(renamed.username).toBe('henry');
    // Still index 2: the row is changed in place and not added a second time, and the display name
    // follows the new name.
    expect((await cloud.readBin(cloud.usersBinId)).users[2]).toMatchObject({ username: 'henry', displayName: 'henry' });
    auth.logout();
    // Signing in with the old password under the new name shows that a rename does not invalidate
    // the stored credentials.
    expect((await auth.login('henry', 'password-1')).username).toBe('henry');
  });

  // The lifetime is 30 days: 30 × 86,400,000 ms = 2,592,000,000 ms.
  test('a token made at time T expires at T + 2,592,000,000 ms', async () => {
    const token = makeToken(1_700_000_000_000);
    expect(token).toMatchObject({ createdAt: 1_700_000_000_000, expiresAt: 1_700_000_000_000 + TOKEN_LIFETIME_MS });
    expect(TOKEN_LIFETIME_MS).toBe(2_592_000_000);

    await startCloud();
    const auth = useAuthStore();
    await auth.register('ivy', '', 'password-1');
    // Registration uses the real clock, so the distance between the two times is compared and not
    // the times themselves.
    expect(auth.token!.expiresAt - auth.token!.createdAt).toBe(2_592_000_000);
  });
});
