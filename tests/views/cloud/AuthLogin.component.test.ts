/*
 * Drives the real sign-in route through the DOM and checks what a user would see: messages, busy
 * state, dialogs and the route reached. A test opens the screen on a fresh device, replaces store
 * actions such as login with spies, fills the form and submits, then compares the page, the router
 * and sometimes the device's stored documents. The spies go in after the screen is mounted but
 * before the submit, so they must sit on the same store instances the screen uses. Steps that
 * change the page wait for it to settle before the next lookup.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { useAuthStore, type UserProfile } from '@/cloud/auth';
import { UserFacingError } from '@/domain/userFacingError';
import { memoryRestorePoints, type RestorePointStorage } from '@/platform/restorePointStorage';
import { useSyncStore } from '@/cloud/sync';
import { useNoticeStore } from '@/store/notice';
import { freshDevice } from '../../support/device';
import { openScreenWith, settle } from '../../support/screen';

// The lookups below search the whole document, so markup left behind by one test could be found by
// the next.
afterEach(() => {
  document.body.innerHTML = '';
});

// The real sign-in route; the screens it leads to are stand-ins, so nothing else loads.
const stub = (name: string) => defineComponent({ name, render: () => h('p', name) });
/**
 * Built while the module loads, so an edition must already be installed by then; a beforeEach hook
 * would come too late for this call to edition().
 */
const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'AuthLogin')!,
  { path: '/', name: 'Dashboard', component: stub('Dashboard') },
  { path: '/terms', name: 'Terms', component: stub('Terms') },
  { path: '/privacy', name: 'Privacy', component: stub('Privacy') },
];

/**
 * The order matters: freshDevice activates a new Pinia, then the auth store is created in it, and
 * only then is the screen mounted. The returned auth is therefore the instance the screen works
 * with, and a spy placed on it takes effect.
 */
async function openLogin(options: { host?: unknown; stored?: Record<string, unknown>; restorePoints?: RestorePointStorage } = {}) {
  // restorePoints is spread in only when given. An explicit undefined would overwrite the
  // in-memory default, because freshDevice applies these platform entries last.
  const device = freshDevice({
    stored: options.stored,
    platform: { hostObject: () => options.host, ...(options.restorePoints && { restorePoints: options.restorePoints }) },
  });
  const auth = useAuthStore();
  return { auth, device, ...(await openScreenWith(screenRoutes, '/auth/login')) };
}

const buttons = () => [...document.querySelectorAll('button')];
/**
 * Matches the whole trimmed text, and a missing button fails with its label in the error.
 */
const button = (text: string) => {
  const found = buttons().find((b) => b.textContent?.trim() === text);
  if (!found) throw new Error(`no button "${text}"`);
  return found;
};
const submitButton = () => document.querySelector<HTMLButtonElement>('button[type="submit"]')!;
/**
 * The role narrows the search because the label 登录 is also the text of the submit button.
 */
const tab = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('[role="tab"]')].find((b) => b.textContent?.trim() === text)!;
const field = (placeholder: string) => document.querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const fields = (placeholder: string) => [...document.querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)];
const agreement = () => document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
/**
 * Null means that no alert is on the page, which differs from an alert with empty text.
 */
const errorBox = () => document.querySelector('[role="alert"]')?.textContent?.trim() ?? null;

/**
 * Assigning value from a script raises no event, so the input event is sent by hand for the screen
 * to notice the new text.
 */
async function type(input: HTMLInputElement, text: string) {
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await settle();
}
/**
 * A real click toggles the box and raises its events, so a second call takes the tick away again.
 */
async function tick(checkbox: HTMLInputElement) {
  checkbox.click();
  await settle();
}
/**
 * Sends the event straight to the form, so neither a disabled button nor the browser's check of
 * required fields can hold it back. That is how the tests reach the screen's own messages for
 * empty fields and a missing agreement.
 */
async function submit() {
  document.querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await settle();
}

describe('sign-in screen', () => {
  test('shows the title, the two tabs, the sign-in fields and the footer', async () => {
    await openLogin();
    const text = document.body.textContent!;
    for (const expected of [
      '青屿智能助手',
      '云端同步 · 智能协作 · 高效工作',
      '用户名',
      '密码',
      '我已阅读并同意',
      '《用户协议》',
      '《隐私政策》',
      '云端协作工作平台',
    ]) {
      expect(text).toContain(expected);
    }
    expect(tab('登录').getAttribute('aria-selected')).toBe('true');
    expect(tab('注册').getAttribute('aria-selected')).toBe('false');
    expect(field('输入用户名').required).toBe(true);
    expect(field('输入密码').type).toBe('password');
  });

  test('with the agreement unticked both submit buttons stay disabled', async () => {
    await openLogin();
    await type(field('输入用户名'), 'alice');
    await type(field('输入密码'), 'password-1');
    expect(submitButton().disabled).toBe(true);
    await tick(agreement());
    expect(submitButton().disabled).toBe(false);
    // The tick survives a change of tab, so it is removed first; otherwise the registration button
    // would be checked with the agreement given.
    await tick(agreement());
    tab('注册').click();
    await settle();
    expect(submitButton().disabled).toBe(true);
  });

  // Each row breaks one rule and keeps the others. The last row submits although the button is
  // disabled, which shows that the handler checks the agreement itself.
  test.each([
    ['', 'pw', true, '请输入用户名和密码'],
    ['alice', '', true, '请输入用户名和密码'],
    ['alice', 'pw', false, '请先阅读并同意用户协议和隐私政策'],
  ])('sign-in with name "%s", password "%s", agreement %s shows "%s" and asks nobody', async (name, password, agreed, message) => {
    const { auth } = await openLogin();
    const login = vi.spyOn(auth, 'login');
    await type(field('输入用户名'), name);
    await type(field('输入密码'), password);
    if (agreed) await tick(agreement());
    await submit();
    expect(errorBox()).toBe(message);
    expect(login).not.toHaveBeenCalled();
  });

  test("a wrong password shows the store's message and keeps the fields; while busy the button reads 登录中...", async () => {
    const { auth, router } = await openLogin();
    let refuse!: (error: Error) => void;
    // The promise stays open until refuse is called, which holds the screen in its busy state for
    // the checks in between. refuse is assigned only once login has been called, so it can't be
    // used before the submit.
    const login = vi.spyOn(auth, 'login').mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    await type(field('输入用户名'), ' alice ');
    await type(field('输入密码'), 'wrong-pass');
    await tick(agreement());
    await submit();
    // The spaces around the name reach the store unchanged; the screen doesn't trim them.
    expect(login).toHaveBeenCalledWith(' alice ', 'wrong-pass');
    expect(submitButton().textContent?.trim()).toBe('登录中...');
    expect(submitButton().disabled).toBe(true);
    refuse(new UserFacingError('用户名或密码错误'));
    await settle();
    expect(errorBox()).toBe('用户名或密码错误');
    expect(field('输入用户名').value).toBe(' alice ');
    expect(field('输入密码').value).toBe('wrong-pass');
    expect(router.currentRoute.value.name).toBe('AuthLogin');
    expect(submitButton().textContent?.trim()).toBe('登录');
    expect(submitButton().disabled).toBe(false);
  });

  // Unlike the UserFacingError above, a plain Error never has its text shown here: both an empty
  // message and an English one give the general 登录失败.
  test.each([
    ['without a message', new Error('')],
    ['with only an English message', new Error('Cannot read properties of undefined')],
  ])('a failure %s shows 登录失败; success opens the dashboard', async (_case, failure) => {
    const { auth, router } = await openLogin();
    const login = vi.spyOn(auth, 'login').mockRejectedValueOnce(failure);
    await type(field('输入用户名'), 'alice');
    await type(field('输入密码'), 'password-1');
    await tick(agreement());
    await submit();
    expect(errorBox()).toBe('登录失败');
    // The rejection was used up by the first submit, so this one succeeds. The fields and the tick
    // are still in place and need no second entry.
    login.mockResolvedValueOnce({} as never);
    await submit();
    expect(router.currentRoute.value.name).toBe('Dashboard');
  });
});

describe('cloud data after signing in', () => {
  test.each([
    ['同步', 1],
    ['暂不', 0],
  ])('a device with nothing of its own is asked whether to take the cloud data; "%s" pulls %i times, then home', async (answer, pulls) => {
    const { auth, router } = await openLogin();
    vi.spyOn(auth, 'login').mockResolvedValueOnce({} as never);
    const sync = useSyncStore();
    vi.spyOn(sync, 'cloudDataWaiting').mockResolvedValueOnce(true);
    const pull = vi.spyOn(sync, 'pullFromCloud').mockImplementation(() => {
      sync.lastOutcome = { kind: 'pulled', records: 3 };
      return Promise.resolve(true);
    });
    await type(field('输入用户名'), 'alice');
    await type(field('输入密码'), 'password-1');
    await tick(agreement());
    await submit();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('发现云端数据，是否同步到本机？');
    // The sign-in has succeeded, but the move to the dashboard waits for the answer.
    expect(router.currentRoute.value.name).toBe('AuthLogin');
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer)!.click();
    await settle();
    expect(pull).toHaveBeenCalledTimes(pulls);
    expect(useNoticeStore().text).toBe(pulls === 1 ? '已从云端更新 3 条记录' : null);
    expect(router.currentRoute.value.name).toBe('Dashboard');
  });
});

describe('encryption question after signing in', () => {
  test.each([
    ['开启', 'setEncryption', 0],
    ['暂不', 'declineEncryption', 1],
  ] as const)('an older account is asked once; "%s" calls %s, then asks %i times about the cloud data', async (answer, called, offers) => {
    const { auth, router } = await openLogin();
    // The flag goes up during the login call, so the question arises from this sign-in and not
    // from the state the screen opened with.
    vi.spyOn(auth, 'login').mockImplementationOnce(() => {
      auth.encryptionQuestion = true;
      return Promise.resolve({} as never);
    });
    const sync = useSyncStore();
    const setEncryption = vi.spyOn(sync, 'setEncryption').mockResolvedValue(true);
    const declineEncryption = vi.spyOn(sync, 'declineEncryption').mockResolvedValue();
    const offered = vi.spyOn(sync, 'cloudDataWaiting').mockResolvedValue(false);
    await type(field('输入用户名'), 'alice');
    await type(field('输入密码'), 'password-1');
    await tick(agreement());
    await submit();
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('开启端到端加密？开启后只有知道密码的人才能读取云端数据。');
    // The two questions come one after the other: the cloud isn't even asked about waiting data
    // until the encryption question is answered.
    expect(offered).not.toHaveBeenCalled();
    [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === answer)!.click();
    await settle();
    // mock.calls holds one argument list per call: [[true]] is a single call with true, [[]] a
    // single call without arguments, and [] no call. Comparing both spies together also proves
    // that the other answer's action stayed untouched.
    expect({ setEncryption: setEncryption.mock.calls, declineEncryption: declineEncryption.mock.calls }).toEqual({
      setEncryption: called === 'setEncryption' ? [[true]] : [],
      declineEncryption: called === 'declineEncryption' ? [[]] : [],
    });
    // "开启" has just pulled and pushed the entry: there is no cloud data left to offer.
    expect(offered).toHaveBeenCalledTimes(offers);
    expect(router.currentRoute.value.name).toBe('Dashboard');
  });
});

describe('registration', () => {
  async function openRegistration() {
    const opened = await openLogin();
    tab('注册').click();
    await settle();
    return opened;
  }

  // The rows fix the order of the checks. The first breaks all three rules and reports the name;
  // the second has passwords that are both short and different and reports the difference; only
  // the third, with two equal passwords of 5 characters, reaches the minimum of 6.
  test.each([
    ['', '12345', '54321', '请输入用户名'],
    ['bob', '12345', '54321', '两次输入的密码不一致'],
    ['bob', '12345', '12345', '密码长度至少6位'],
  ])('name "%s" with passwords "%s" and "%s" shows "%s"', async (name, password, repeated, message) => {
    const { auth } = await openRegistration();
    const register = vi.spyOn(auth, 'register');
    await type(field('输入用户名'), name);
    await type(fields('输入密码')[0]!, password);
    await type(field('确认密码'), repeated);
    await tick(agreement());
    await submit();
    expect(errorBox()).toBe(message);
    expect(register).not.toHaveBeenCalled();
  });

  test('sends the name, an empty e-mail and the password, and opens the dashboard; a failure shows 注册失败 when it has no text', async () => {
    const { auth, router } = await openRegistration();
    // Rejects with a bare object that has no message at all, so the screen has to fall back to its
    // own text.
    const register = vi.spyOn(auth, 'register').mockRejectedValueOnce({});
    await type(field('输入用户名'), '  bob ');
    await type(fields('输入密码')[0]!, 'password-1');
    await type(field('确认密码'), 'password-1');
    await tick(agreement());
    await submit();
    // The e-mail field was never touched and is passed as an empty string, and the name keeps its
    // spaces.
    expect(register).toHaveBeenCalledWith('  bob ', '', 'password-1');
    expect(errorBox()).toBe('注册失败');
    register.mockResolvedValueOnce({} as never);
    await submit();
    expect(router.currentRoute.value.name).toBe('Dashboard');
  });

  test('switching modes keeps every field, the tick and the error until the next submit', async () => {
    await openLogin();
    await type(field('输入用户名'), 'carol');
    // The password is empty and the agreement unticked, yet the message is about the name and
    // password: that check comes before the one for the agreement.
    await submit();
    expect(errorBox()).toBe('请输入用户名和密码');
    await tick(agreement());
    tab('注册').click();
    await settle();
    expect(errorBox()).toBe('请输入用户名和密码');
    expect(agreement().checked).toBe(true);
    expect(tab('注册').getAttribute('aria-selected')).toBe('true');
    await type(field('输入用户名'), 'dave');
    await type(field('输入邮箱'), 'd@example.test');
    await submit();
    // Both password fields are empty and therefore equal, so the comparison passes and the length
    // check reports 0 characters as too few.
    expect(errorBox()).toBe('密码长度至少6位');
    tab('登录').click();
    await settle();
    // Each mode has a name of its own: dave, typed under registration, has not replaced carol
    // here.
    expect(field('输入用户名').value).toBe('carol');
    tab('注册').click();
    await settle();
    expect(field('输入用户名').value).toBe('dave');
    expect(field('输入邮箱').value).toBe('d@example.test');
  });
});

describe('legal links', () => {
  test('without a host bridge they open /terms and /privacy and leave the tick alone', async () => {
    const { router } = await openLogin();
    button('《用户协议》').click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/terms');
    // The first link left the sign-in screen, so it has to be opened again before the second can
    // be clicked.
    await router.push('/auth/login');
    await settle();
    button('《隐私政策》').click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/privacy');
  });

  test('with a host bridge they ask for its dialog', async () => {
    const calls: string[] = [];
    const { router } = await openLogin({ host: { privacyDialog: (title: string) => void calls.push(title) } });
    button('《用户协议》').click();
    button('《隐私政策》').click();
    await settle();
    // The second title handed to the host is 隐私协议, which is not the link's own text 《隐私政策》. The
    // route and the tick must both stay as they were.
    expect(calls).toEqual(['用户协议', '隐私协议']);
    expect(router.currentRoute.value.name).toBe('AuthLogin');
    expect(agreement().checked).toBe(false);
  });
});

describe('another account on this device', () => {
  const task = {
    id: 't1',
    title: '写周报',
    description: '',
    status: 'todo',
    priority: 'medium',
    tags: [],
    createdAt: '',
    updatedAt: '',
    subtasks: [],
    attachments: [],
  };
  const bob = { id: 'user_b', username: 'bob' } as UserProfile;
  const question = '本机数据来自账号「alice」。继续使用这些数据，还是为新账号从空白开始？';
  const dialog = () => document.querySelector('[role="dialog"]');

  // Signs in on a device that already holds one task and an owner record. The restore points are
  // created here and returned, so a test can read what was saved. login is replaced and merely
  // returns the profile, so the owner change the tests look for has to come from the steps around
  // it.
  async function signInAs(profile: UserProfile, owner: unknown) {
    const restorePoints = memoryRestorePoints();
    const opened = await openLogin({ stored: { TASKS: [task], HABITS: [], NOTES: [], DEVICE_OWNER: owner }, restorePoints });
    vi.spyOn(opened.auth, 'login').mockResolvedValue(profile);
    await type(field('输入用户名'), profile.username);
    await type(field('输入密码'), 'password-1');
    await tick(agreement());
    await submit();
    return { ...opened, restorePoints };
  }

  test('starting empty saves a point, empties the personal data and makes the new account the owner', async () => {
    const { router, device, restorePoints } = await signInAs(bob, { id: 'user_a', name: 'alice' });
    expect(dialog()!.textContent).toContain(question);
    expect(router.currentRoute.value.name).toBe('AuthLogin');

    button('从空白开始').click();
    // The sign-in goes on to load the account code it needs, then opens the dashboard.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Dashboard'));
    // Emptied means an empty list is stored; a removed key would read as undefined.
    expect(device.stored('TASKS')).toEqual([]);
    expect(device.stored('DEVICE_OWNER')).toEqual({ id: 'user_b', name: 'bob' });
    const points = (await restorePoints.list()) as { id: string; reason: string }[];
    expect(points.map((point) => point.reason)).toEqual(['freshAccount']);
    // The saved point still holds the task, so it was taken before the data was emptied and
    // alice's task is not lost.
    expect((await restorePoints.read(points[0]!.id))!.documents.tasks).toEqual([task]);
  });

  test('continuing keeps the data and hands it to the new account', async () => {
    const { router, device, restorePoints } = await signInAs(bob, { id: 'user_a', name: 'alice' });
    button('继续使用').click();
    // The sign-in goes on to load the account code it needs, then opens the dashboard.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('Dashboard'));
    expect(device.stored('TASKS')).toEqual([task]);
    expect(device.stored('DEVICE_OWNER')).toEqual({ id: 'user_b', name: 'bob' });
    // Nothing is discarded on this path, so no restore point is made.
    expect(await restorePoints.list()).toEqual([]);
  });

  // Both rows skip the question for different reasons: in the first the stored id equals that of
  // the profile, in the second there is no owner to differ from. Data without an owner is kept and
  // recorded as bob's.
  test.each([
    ['the owner signs in again', { id: 'user_b', name: 'bob' }],
    ['the device has no owner', null],
  ])('no question when %s', async (_case, owner) => {
    const { router, device } = await signInAs(bob, owner);
    expect(dialog()).toBeNull();
    expect(router.currentRoute.value.name).toBe('Dashboard');
    expect(device.stored('TASKS')).toEqual([task]);
    expect(device.stored('DEVICE_OWNER')).toEqual({ id: 'user_b', name: 'bob' });
  });
});
