/*
 * Drives the cloud sync screen as a user would, through the rendered page, and checks both the
 * text shown and the state of the sync store behind it. Each test goes through openSync, which
 * sets up a fresh device, lets the test prepare the store, and only then opens the route, so the
 * screen mounts on the prepared state. Where the real sync would need a cloud, the tests set store
 * fields directly or replace the store's methods. After a click or a clock change the page must
 * settle before it is read. The helpers find elements by their exact visible label, so a changed
 * wording fails here too.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { routeTable } from '@/app/routes';
import { edition } from '@/editions/edition';
import { useSyncStore, type SyncRecord } from '@/cloud/sync';
import type { Platform } from '@/platform/platform';
import { freshDevice } from '../../support/device';
import { manualScheduler } from '../../support/manualScheduler';
import { watchRepeatingTimers } from '../../support/repeatingTimers';
import { useNoticeStore } from '@/store/notice';
import { click, openScreenWith, press, settle } from '../../support/screen';

// Opening the screen starts a repeating timer that survives unmounting, so it has to be stopped
// here or it would run on into the next test. Emptying the body keeps the document-wide queries
// from finding an earlier test's elements.
afterEach(() => {
  useSyncStore().stopAutoSync();
  document.body.innerHTML = '';
});

const stub = (text: string) => defineComponent({ render: () => h('p', text) });
/**
 * The sync route comes from the app's real route table; the home and login pages are stubs, since
 * the tests only need somewhere for navigation to land.
 */
const screenRoutes = [
  routeTable(edition()).find((route) => route.name === 'CloudSync')!,
  { path: '/', name: 'Dashboard', component: stub('home') },
  { path: '/auth/login', name: 'AuthLogin', component: stub('login') },
];

/**
 * The order matters: the store is fetched after the fresh device exists, and prepare runs before
 * the screen mounts, so spies and preset fields are in place for whatever the screen does on
 * opening.
 */
async function openSync(prepare: (sync: ReturnType<typeof useSyncStore>) => void = () => {}, platform: Partial<Platform> = {}) {
  freshDevice({ platform });
  const sync = useSyncStore();
  prepare(sync);
  return { sync, ...(await openScreenWith(screenRoutes, '/cloud/sync')) };
}

/**
 * Builds the time from local date parts (month index 4 is May), so the rows read the same in
 * whatever time zone the tests run: minutesAgo 0 shows as 09:30 and 1 as 09:29. The id derives
 * from the timestamp, so two records with the same minutesAgo would share one.
 */
const record = (minutesAgo: number, type: SyncRecord['type'], status: SyncRecord['status']): SyncRecord => {
  const timestamp = new Date(2025, 4, 6, 9, 30).getTime() - minutesAgo * 60_000;
  return { id: `sync_${timestamp}`, timestamp, type, status, dataType: 'all' };
};
/**
 * Reads the value from the element right after the label. The match is on the whole trimmed text,
 * so 成功 does not pick up 成功率; a missing label throws instead of returning something empty.
 */
const tile = (label: string) => [...document.querySelectorAll('p, dt')].find((el) => el.textContent?.trim() === label)!.nextElementSibling!.textContent!.trim();
/**
 * Joins the texts of each row's spans into one string. Spans without text are dropped, so they
 * leave no stray spaces in the expected rows.
 */
const historyRows = () =>
  [...document.querySelectorAll('[aria-label="同步历史"] > li')].map((li) =>
    [...li.querySelectorAll('span')]
      .map((span) => span.textContent!.trim())
      .filter(Boolean)
      .join(' '),
  );
const actionButton = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)!;

describe('sync screen', () => {
  test('a fresh start shows 就绪, 从未同步 and empty statistics, and starts the automatic timer', async () => {
    let runningTimers = () => 0;
    // The watcher is installed inside prepare, after the device is set up but before the screen
    // mounts, so that the timer started on opening is counted.
    await openSync(() => (runningTimers = watchRepeatingTimers()));
    expect(document.body.textContent).toContain('实时同步您的所有数据到云端');
    expect(tile('状态')).toBe('就绪');
    expect(tile('最后同步')).toBe('从未同步');
    // With no records the rate must read 0.0%, not the result of dividing zero by zero.
    expect([tile('总同步次数'), tile('成功'), tile('失败'), tile('成功率')]).toEqual(['0', '0', '0', '0.0%']);
    expect(runningTimers()).toBe(1);
  });

  test('shows the ten newest records with their kind, time and result, and the success rate', async () => {
    // Twelve records, newest first: one push, one failed pull, then ten successful pulls from 2 to
    // 11 minutes back. The list stops at ten rows, hence 9 green and 1 red, while the statistics
    // count all twelve: 11 / 12 gives 91.7%.
    const records = [record(0, 'push', 'success'), record(1, 'pull', 'failed'), ...Array.from({ length: 10 }, (_, i) => record(i + 2, 'pull', 'success'))];
    await openSync((sync) => (sync.syncRecords = records));
    const rows = historyRows();
    expect(rows).toHaveLength(10);
    expect(rows.slice(0, 3)).toEqual(['推送 09:30 成功', '拉取 09:29 失败', '拉取 09:28 成功']);
    expect(document.querySelectorAll('[aria-label="同步历史"] .bg-emerald-500')).toHaveLength(9);
    expect(document.querySelectorAll('[aria-label="同步历史"] .bg-rose-500')).toHaveLength(1);
    expect([tile('总同步次数'), tile('成功'), tile('失败'), tile('成功率')]).toEqual(['12', '11', '1', '91.7%']);
  });

  test('the last sync time reads in whole minutes and follows the clock while the screen is open', async () => {
    const scheduler = manualScheduler('2025-05-06T10:00:00.000Z');
    // The manual scheduler goes in as part of the platform, so the screen's clock moves only
    // through advance. The age starts at 30 s, becomes 90 s (one whole minute, rounded down) and
    // then 2 h 1 min 30 s, which reads as two hours.
    await openSync((sync) => (sync.lastSyncTime = scheduler.now() - 30_000), { scheduler });
    expect(tile('最后同步')).toBe('刚刚');
    scheduler.advance(60_000);
    await settle();
    expect(tile('最后同步')).toBe('1分钟前');
    scheduler.advance(2 * 3_600_000);
    await settle();
    expect(tile('最后同步')).toBe('2小时前');
  });

  test('while syncing, the status reads 同步中... and the three buttons are disabled', async () => {
    await openSync((sync) => (sync.isSyncing = true));
    expect(tile('状态')).toBe('同步中...');
    for (const label of ['推送到云端', '从云端拉取', '双向同步']) expect(actionButton(label).disabled).toBe(true);
  });

  test('the buttons run their sync; signed out each says so with a way to sign in and a notice', async () => {
    const { sync, router } = await openSync();
    // These spies have no replacement body, so the real methods still run and fail because nobody
    // is signed in.
    const calls = [vi.spyOn(sync, 'pushToCloud'), vi.spyOn(sync, 'pullFromCloud'), vi.spyOn(sync, 'bidirectionalSync')];
    for (const [index, label] of ['推送到云端', '从云端拉取', '双向同步'].entries()) {
      // Clears the previous button's notice; otherwise the same text left over from it would
      // satisfy the check below.
      useNoticeStore().dismiss();
      actionButton(label).click();
      await settle();
      expect(calls[index]).toHaveBeenCalledTimes(1);
      expect(useNoticeStore().text).toBe('请先登录后再同步');
    }
    // The store keeps the English message for the code, while the page shows only the translated
    // text.
    expect(sync.lastFailure?.message).toBe('User not authenticated');
    expect(document.querySelector('[role="status"]')!.textContent).toContain('请先登录后再同步');
    expect(document.body.textContent).not.toContain('User not authenticated');
    await click([...document.querySelectorAll('a')].find((a) => a.textContent?.trim() === '去登录')!);
    expect(router.currentRoute.value.path).toBe('/auth/login');
  });

  // Each row gives the button pressed in the dialog and the full list of sync calls expected. The
  // first push is in every list, because only its outcome brings up the question.
  test.each([
    ['先双向同步', ['push', 'two-way']],
    ['仍然推送', ['push', 'push overwrite']],
    ['取消', ['push']],
  ])('a push over another device\'s newer entry asks first; "%s" runs %j', async (answer, runs) => {
    const cloudTime = new Date(2025, 4, 6, 9, 30, 5).getTime();
    const calls: string[] = [];
    const { sync } = await openSync((store) => {
      // Stands in for a cloud holding a newer entry: a plain push reports cloud-newer and resolves
      // to false, and only one with overwrite goes through. The outcome is set before the promise
      // resolves, so the caller can read it as soon as it has awaited the push.
      store.pushToCloud = (options: { overwrite?: boolean } = {}) => {
        calls.push(options.overwrite ? 'push overwrite' : 'push');
        store.lastOutcome = options.overwrite ? { kind: 'pushed' } : { kind: 'cloud-newer', cloudTime };
        return Promise.resolve(options.overwrite === true);
      };
      store.bidirectionalSync = () => {
        calls.push('two-way');
        store.lastOutcome = { kind: 'pulled', records: 2 };
        return Promise.resolve(true);
      };
    });
    await click(actionButton('推送到云端'));
    const dialog = document.querySelector('[role="dialog"]')!;
    expect(dialog.textContent).toContain('云端有其他设备更新的数据（2025/5/6 09:30:05）。直接推送会覆盖它们。');
    // Focus begins on the two-way sync, so confirming by keyboard does not overwrite the other
    // device's data.
    expect(document.activeElement?.textContent?.trim()).toBe('先双向同步');
    await press(answer, dialog);
    expect(calls).toEqual(runs);
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(useNoticeStore().text).toBe(answer === '取消' ? null : answer === '仍然推送' ? '已推送到云端' : '已从云端更新 2 条记录');
    expect(sync.lastOutcome?.kind).not.toBe(answer === '取消' ? 'pushed' : 'cloud-newer');
  });

  test('the automatic sync controls call setAutoSync with the tick and the minutes; the timer outlives the screen', async () => {
    let runningTimers = () => 0;
    const { sync, wrapper } = await openSync(() => (runningTimers = watchRepeatingTimers()));
    const interval = document.querySelector<HTMLInputElement>('input[type="number"]')!;
    expect(interval.value).toBe('5');
    // Setting value from code fires no events, so both input and change are sent by hand, as
    // typing and leaving the field would. The field holds minutes and the store milliseconds: 12
    // becomes 720,000.
    interval.value = '12';
    interval.dispatchEvent(new Event('input'));
    interval.dispatchEvent(new Event('change'));
    await settle();
    expect(sync.autoSyncInterval).toBe(720_000);

    // An emptied field is no valid interval, so the last good one stays in force.
    interval.value = '';
    interval.dispatchEvent(new Event('input'));
    interval.dispatchEvent(new Event('change'));
    await settle();
    expect(sync.autoSyncInterval).toBe(720_000);

    const toggle = document.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    toggle.click();
    await settle();
    expect(sync.autoSyncEnabled).toBe(false);
    expect(runningTimers()).toBe(0);
    expect(document.querySelector('input[type="number"]')).toBeNull();

    toggle.click();
    await settle();
    expect(runningTimers()).toBe(1);
    // Leaving the screen must not stop automatic sync: the timer belongs to the store, not to the
    // component.
    wrapper.unmount();
    expect(runningTimers()).toBe(1);
  });

  test.each([
    ['on', false, true, '端到端加密已开启'],
    ['off', true, false, '端到端加密已关闭'],
  ])('the encryption switch turns it %s, rewriting the entry, beside the warning about a forgotten password', async (_way, from, to, said) => {
    const { sync } = await openSync((store) => {
      // The assignment sits inside the mock, so entryEncrypted takes the row's starting value only
      // when the refresh is called, not when the spy is set up.
      vi.spyOn(store, 'refreshEncryption').mockImplementation(() => Promise.resolve((store.entryEncrypted = from)));
      // Assigns the new state and compares it with the request, so it resolves to true for
      // switching off as well; resolving to the bare assignment would give false there.
      vi.spyOn(store, 'setEncryption').mockImplementation((encrypt: boolean) => Promise.resolve((store.entryEncrypted = encrypt) === encrypt));
    });
    const label = [...document.querySelectorAll('label')].find((el) => el.textContent?.includes('端到端加密'))!;
    const toggle = label.querySelector<HTMLInputElement>('input[type="checkbox"]')!;
    expect(toggle.checked).toBe(from);
    expect(label.textContent).toContain(from ? '已开启' : '未开启');
    expect(label.parentElement!.textContent).toContain('忘记密码将无法恢复云端数据，本机数据不受影响');

    await click(toggle);
    expect(sync.setEncryption).toHaveBeenCalledWith(to);
    expect(toggle.checked).toBe(to);
    expect(useNoticeStore().text).toBe(said);
  });
});
