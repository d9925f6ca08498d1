/*
 * Tests the profile screen: whose name and picture it shows, the name editor, the picture choice,
 * account deletion and signing out. openProfile prepares the device, optionally puts a user on the
 * auth store and then opens the real Profile route beside two stub screens. Whether account
 * features appear depends on a value provided through the global test-utils config, so it has to
 * be set before mounting. Tests replace store methods to decide how account calls end, then read
 * the DOM, the notice store and the storage.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h, shallowRef } from 'vue';
import { accountShellParts } from '@/app/accountShell';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { accountShellKey } from '@/app/shellParts';
import type { Platform } from '@/platform/platform';
import { useAuthStore, type UserProfile } from '@/cloud/auth';
import { useNoticeStore } from '@/store/notice';
import { freshDevice } from '../../support/device';
import { buttonNamed, fill, openScreenWith, press, settle } from '../../support/screen';

/**
 * Renders its own name, so navigation has a target without the real screen being loaded.
 */
const stub = (name: string) => defineComponent({ name, render: () => h('p', name) });
const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'Profile')!,
  { path: '/', component: stub('Dashboard') },
  { path: '/cloud/sync', component: stub('CloudSync') },
];

type Edition = 'account' | 'local';
/**
 * Provides the shell parts for the account edition and null for the local one. Global config is
 * read when a component mounts, so a call after openProfile would not change the open screen. The
 * parameter hides the imported edition function inside this body.
 */
function useEdition(edition: Edition) {
  config.global.provide = { [accountShellKey as symbol]: shallowRef(edition === 'account' ? accountShellParts : null) };
}
beforeEach(() => useEdition('account'));
afterEach(() => {
  // The config object is shared by the mounts in these tests, so the provided parts are removed
  // again along with the old screen.
  config.global.provide = {};
  document.body.innerHTML = '';
});

const alice: UserProfile = {
  id: 'user_1',
  username: 'alice',
  email: 'alice@example.com',
  avatar: 'https://avatars.test/alice.svg',
  createdAt: '2025-01-01T00:00:00.000Z',
  lastLoginAt: '2025-01-01T00:00:00.000Z',
  preferences: { theme: 'light', language: 'zh-CN', notifications: true },
};

/**
 * The user is set on the store before the screen opens, so the first render already sees the
 * sign-in. Without signedIn the store is left as it is after freshDevice.
 */
async function openProfile(options: { stored?: Record<string, unknown>; signedIn?: UserProfile; platform?: Partial<Platform> } = {}) {
  const device = freshDevice({ stored: options.stored, platform: options.platform });
  const auth = useAuthStore();
  if (options.signedIn) {
    auth.user = options.signedIn;
  }
  const opened = await openScreenWith(screenRoutes, '/profile');
  return { ...device, ...opened, auth };
}

/**
 * Fails at once if the header is absent, while headerPicture returns null when there is no image,
 * a result the tests expect in some cases.
 */
const headerName = () => document.querySelector('[data-testid="profile-name"]')!.textContent!.trim();
const headerPicture = () => document.querySelector<HTMLImageElement>('img[alt="头像"]')?.getAttribute('src') ?? null;
/**
 * Is null while the editor is closed, and the tests use exactly that to tell whether it is open.
 */
const nameField = () => document.querySelector<HTMLInputElement>('input[placeholder="输入您的昵称"]');
const text = () => document.body.textContent!;

describe('profile screen: who is shown', () => {
  // Columns are the case, the stored data, the signed-in user, the expected name and the expected
  // picture. The account's name wins over the local nickname, and its picture wins unless it is
  // empty, when the local one shows. A record without a nickname gives 用户, whereas a missing or
  // unreadable record gives 青屿用户.
  test.each([
    ['signed out, nothing stored', {}, undefined, '青屿用户', null],
    [
      'signed out, a stored nickname and picture',
      { PROFILE: { nickname: '小红', avatar: 'data:image/png;base64,AAAA' } },
      undefined,
      '小红',
      'data:image/png;base64,AAAA',
    ],
    ['signed out, a stored record without nickname', { PROFILE: { avatar: 'data:image/png;base64,AAAA' } }, undefined, '用户', 'data:image/png;base64,AAAA'],
    ['signed out, an unreadable record', { PROFILE: 'broken' }, undefined, '青屿用户', null],
    ['signed in over a local profile', { PROFILE: { nickname: '小红', avatar: 'data:image/png;base64,AAAA' } }, alice, 'alice', alice.avatar],
    [
      'signed in without a picture, local picture shows',
      { PROFILE: { nickname: '小红', avatar: 'data:image/png;base64,AAAA' } },
      { ...alice, avatar: '' },
      'alice',
      'data:image/png;base64,AAAA',
    ],
  ])('%s', async (_case, stored, signedIn, name, picture) => {
    await openProfile({ stored, signedIn });
    expect(headerName()).toBe(name);
    expect(headerPicture()).toBe(picture);
    // The placeholder must be there exactly when there is no picture, so both at once or neither
    // would fail.
    expect(document.querySelector('[data-testid="avatar-placeholder"]') !== null).toBe(picture === null);
  });

  test('the account card follows the sign-in; signed in it offers sign-out, sync and the deletion warning', async () => {
    await openProfile();
    for (const line of ['当前未登录，登录后可开启云端同步、协作等高级功能。', '未登录用户', '点击下方按钮进行登录/注册', '去登录 / 注册'])
      expect(text()).toContain(line);
    expect(text()).not.toContain('退出登录');
    expect(text()).not.toContain('危险操作：注销账号');

    // The signed-out screen has to leave the document first, or its lines would still be found
    // after the second opening.
    document.body.innerHTML = '';
    const { router } = await openProfile({ signedIn: alice });
    for (const line of ['已登录到云账户，可使用云同步和协作功能。', 'alice@example.com', '切换账号 / 重新登录', '退出登录', '危险操作：注销账号'])
      expect(text()).toContain(line);
    [...document.querySelectorAll('button')].find((b) => b.textContent!.includes('数据同步'))!.click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/cloud/sync');
  });

  test('the usage tiles count the stored tasks, also when the screen is the first one opened', async () => {
    const task = (id: string, status: string) => ({
      id,
      title: id,
      status,
      priority: 'medium',
      tags: [],
      subtasks: [],
      attachments: [],
      createdAt: '2025-01-01T00:00:00.000Z',
      updatedAt: '2025-01-01T00:00:00.000Z',
    });
    // The first two of five ids are done, which gives the totals 5 and 2 expected below.
    freshDevice({ stored: { TASKS: ['a', 'b', 'c', 'd', 'e'].map((id, i) => task(id, i < 2 ? 'done' : 'todo')) } });
    // No other screen has been opened on this device, so the profile screen cannot rely on one
    // having loaded the tasks before.
    await openScreenWith(screenRoutes, '/profile');
    // A tile is a dt with its value in the next element, so the number is found through its label.
    const tile = (label: string) => [...document.querySelectorAll('dt')].find((dt) => dt.textContent === label)!.nextElementSibling!.textContent;
    expect([tile('任务总数'), tile('累计完成')]).toEqual(['5', '2']);
  });
});

describe('profile screen: the name editor', () => {
  // The name counts as empty once trimmed, so the press neither writes a profile nor closes the
  // editor.
  test('a name of spaces changes nothing and keeps the editor open', async () => {
    const { stored } = await openProfile();
    await press('编辑昵称');
    await fill(nameField(), '   ');
    await press('保存');
    expect(nameField()).not.toBeNull();
    expect(stored('PROFILE')).toBeUndefined();
    expect(headerName()).toBe('青屿用户');
  });

  test('signed out, the trimmed name is stored and shown', async () => {
    const { stored } = await openProfile();
    await press('编辑昵称');
    expect(nameField()!.value).toBe('青屿用户');
    await fill(nameField(), '  小明 ');
    await press('保存');
    // The record holds nothing but the trimmed nickname; the defaults shown on the screen are not
    // written with it.
    expect(stored('PROFILE')).toEqual({ nickname: '小明' });
    expect(headerName()).toBe('小明');
    expect(nameField()).toBeNull();
  });

  // Cancelling closes the editor but keeps the draft, so reopening does not reset the field to the
  // current name.
  test('text typed and cancelled is still there when the editor opens again', async () => {
    await openProfile();
    await press('编辑昵称');
    await fill(nameField(), '草稿');
    await press('取消');
    expect(nameField()).toBeNull();
    await press('编辑昵称');
    expect(nameField()!.value).toBe('草稿');
  });

  test('signed in, the account is renamed; a failed change keeps the editor open', async () => {
    const { auth, stored } = await openProfile({ signedIn: alice });
    // The first call is rejected and the second succeeds, so one test covers the failure and the
    // retry.
    const updateProfile = vi.fn().mockRejectedValueOnce(new Error('该用户名已被占用，请更换其他用户名')).mockResolvedValueOnce(alice);
    auth.updateProfile = updateProfile;
    await press('编辑昵称');
    expect(nameField()!.value).toBe('alice');
    await fill(nameField(), ' bob ');
    await press('保存');
    expect(updateProfile).toHaveBeenLastCalledWith({ username: 'bob' });
    expect(nameField()).not.toBeNull();
    // Nothing is typed again: the editor stayed open after the failure, and a second press is
    // enough to send another call.
    await press('保存');
    expect(updateProfile).toHaveBeenCalledTimes(2);
    expect(nameField()).toBeNull();
    // A rename while signed in goes to the account and leaves the local profile unwritten.
    expect(stored('PROFILE')).toBeUndefined();
  });

  // The local edition differs from the account edition's signed-out case: spaces are kept, and an
  // empty name is stored as the default 青屿用户 where a blank one would there be refused.
  test.each([
    ['  小明 ', '  小明 '],
    ['', '青屿用户'],
  ])('in the local edition the name %j is stored as typed (%j) and the editor closes', async (typed, nickname) => {
    useEdition('local');
    const { stored } = await openProfile();
    expect(text()).not.toContain('账号与登录');
    await press('编辑昵称');
    await fill(nameField(), typed);
    await press('保存');
    expect(stored('PROFILE')).toEqual({ nickname });
    expect(nameField()).toBeNull();
  });
});

describe('profile screen: picture and deletion', () => {
  test('a chosen file that is not an image is refused with a notice and nothing is stored', async () => {
    const pickFile = vi.fn(async () => new File(['hello'], 'note.txt', { type: 'text/plain' }));
    const { stored } = await openProfile({ platform: { files: { pickFile, saveTextFile: () => {} } } });
    await press('更换头像');
    expect(pickFile).toHaveBeenCalledWith('image/*');
    expect(useNoticeStore().text).toBe('请选择图片文件。');
    expect(stored('PROFILE')).toBeUndefined();
  });

  test('while the deletion runs both buttons are disabled; a failure keeps the dialog, a success signs out', async () => {
    const { auth } = await openProfile({ signedIn: alice });
    // Assigned inside the promise, hence not until deleteAccount is called. It must not be used
    // before 确认注销 has been pressed. Passing true completes the deletion, false makes it fail.
    let finish!: (ok: boolean) => void;
    auth.deleteAccount = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error('Account deletion failed')));
        }),
    );
    await press('注销账号');
    const dialog = () => document.querySelector('[role="dialog"]');
    expect(dialog()?.textContent).toContain('此操作会删除当前账号在云端和本地的全部数据，并且无法恢复。确定继续吗？');
    await press('确认注销');
    // While the promise is pending, the confirm button changes its label and both buttons are
    // blocked, so the deletion cannot be started twice or dismissed halfway.
    expect(buttonNamed('正在注销…', dialog()!).disabled).toBe(true);
    expect(buttonNamed('取消', dialog()!).disabled).toBe(true);
    finish(false);
    await settle();
    expect(buttonNamed('确认注销', dialog()!).disabled).toBe(false);

    // Replaces the method on the store while the screen is open, so the screen has to look it up
    // at the time of the press. Clearing the user is what switches the view to signed out.
    auth.deleteAccount = vi.fn(async () => {
      auth.user = null;
    });
    await press('确认注销', dialog()!);
    expect(dialog()).toBeNull();
    expect(text()).toContain('未登录用户');
    expect(text()).not.toContain('危险操作：注销账号');
  });
});

describe('profile screen: signing out asks first', () => {
  const dialog = () => document.querySelector('[role="dialog"]')!;
  // Reads the labels in document order and drops buttons without text, so a button that shows no
  // words does not disturb the comparison.
  const dialogButtons = () => [...dialog().querySelectorAll('button')].map((b) => b.textContent!.trim()).filter(Boolean);

  test('without unsynced changes: 取消 keeps the sign-in, 退出登录 in the question signs out', async () => {
    const { auth } = await openProfile({ signedIn: alice });
    await press('退出登录');
    expect(dialog().textContent).toContain('退出后，本机的任务、习惯和便签将被清空（已保存恢复点，可在「数据与备份」中恢复）。');
    expect(dialogButtons()).toEqual(['退出登录', '取消']);
    await press('取消', dialog());
    expect(auth.isLoggedIn).toBe(true);

    await press('退出登录');
    // The page and the dialog both have a button of this name. Passing the dialog limits the
    // search to it, so this press answers the question and does not ask it again.
    await press('退出登录', dialog());
    expect(auth.isLoggedIn).toBe(false);
  });

  test('unsynced changes are counted and offered a sync first; a failed sync signs nobody out', async () => {
    // Changed and deleted entries both count: a and b changed plus c deleted make the 3 in the
    // message.
    const changes = { version: 1, lists: { TASKS: { changed: { a: 1, b: 2 }, deleted: { c: 3 } } } };
    const { auth } = await openProfile({ signedIn: alice, stored: { LOCAL_CHANGES: changes } });
    await press('退出登录');
    expect(dialog().textContent).toContain('还有 3 项更改未同步到云端');
    expect(dialogButtons()).toEqual(['先同步再退出', '退出登录', '取消']);
    await press('先同步再退出', dialog());
    await settle();
    // The sync attempt fails here, and the sign-in must outlast it so that the unsynced changes
    // are not cleared with the sign-out.
    expect(auth.isLoggedIn).toBe(true);
    expect(useNoticeStore().text).toBe('同步失败，未退出登录。请稍后再试。');
  });
});
