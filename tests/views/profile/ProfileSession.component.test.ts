/*
 * Simulates an app restart on a device that already holds a sign-in, then checks who the profile
 * screen shows. startWith stores the profile and token, runs prepareAuthentication and only then
 * opens the screen, so the view depends on what that step restored. A manual scheduler fixes the
 * present moment, which makes token expiry predictable.
 */
import { shallowRef } from 'vue';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { config } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { accountShellParts, prepareAuthentication } from '@/app/accountShell';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { accountShellKey } from '@/app/shellParts';
import { SESSION_EXPIRED } from '@/cloud/auth';
import { useNoticeStore } from '@/store/notice';
import { freshDevice } from '../../support/device';
import { manualScheduler } from '../../support/manualScheduler';
import { openScreenWith } from '../../support/screen';

const stub = (name: string) => defineComponent({ name, render: () => h('p', name) });
/**
 * The Profile route is the real one; the other two are placeholders that the router can resolve.
 */
const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'Profile')!,
  { path: '/', component: stub('Dashboard') },
  { path: '/cloud/sync', component: stub('CloudSync') },
];

beforeEach(() => {
  config.global.provide = { [accountShellKey as symbol]: shallowRef(accountShellParts) };
});
afterEach(() => {
  config.global.provide = {};
  document.body.innerHTML = '';
});

const NOW = '2026-03-01T08:00:00.000Z';
const DAY = 86_400_000;
const profile = {
  id: 'user_1',
  username: 'alice',
  avatar: '',
  createdAt: '2026-01-01T00:00:00.000Z',
  lastLoginAt: '2026-02-20T00:00:00.000Z',
  preferences: { theme: 'light', language: 'zh-CN', notifications: true },
};
/**
 * Expiry is counted from NOW: token(20) has twenty days left, while token(0) expires at NOW itself
 * and so tests the boundary, which already counts as expired. Creation is one day earlier in both
 * cases.
 */
const token = (daysLeft: number) => ({ accessToken: 'a', refreshToken: 'r', expiresAt: Date.parse(NOW) + daysLeft * DAY, createdAt: Date.parse(NOW) - DAY });

/** The app started on a device that stored a sign-in: start-up's step, then the profile screen. */
async function startWith(storedToken: unknown) {
  // The scheduler starts at NOW, the moment the token times are based on. With the real clock the
  // results would change as time passes.
  freshDevice({ stored: { USER_PROFILE: profile, AUTH_TOKEN: storedToken, TASKS: [] }, platform: { scheduler: manualScheduler(NOW) } });
  prepareAuthentication();
  await openScreenWith(screenRoutes, '/profile');
  return document.body.textContent!;
}

describe('the profile screen after a restart', () => {
  test('a stored, valid sign-in shows the user signed in, with sign-out offered', async () => {
    const text = await startWith(token(20));
    expect(text).toContain('alice');
    expect(text).toContain('退出登录');
    expect(text).not.toContain('未登录用户');
  });

  // Both tokens leave nobody signed in, but the notice differs: an expired session is announced,
  // while a malformed record is dropped without a message.
  test.each([
    ['an expired token', token(0), SESSION_EXPIRED],
    ['a malformed token', { accessToken: 'a' }, null],
  ])('%s shows nobody signed in', async (_case, storedToken, notice) => {
    const text = await startWith(storedToken);
    expect(text).toContain('未登录用户');
    expect(text).not.toContain('退出登录');
    expect(useNoticeStore().text).toBe(notice);
  });
});
