/*
 * Checks the offline screen: its network panel, its conflict section and the clearing of its
 * journal. The panel test switches the browser context's connection, while the other two seed one
 * conflict and one unsynced operation before opening the route. Those two then check both what the
 * screen shows and what local storage holds.
 */
import { expect, test } from '../fixtures';

/**
 * The screen builds `task 冲突` from `dataType` and `项目 ID: t1` from `itemId`, so changing either
 * here breaks the texts expected below.
 */
const conflict = {
  id: 'conflict_1',
  type: 'update',
  dataType: 'task',
  itemId: 't1',
  localData: { title: 'a' },
  remoteData: { title: 'b' },
  timestamp: 1,
  resolved: false,
};
const operation = { id: 'offline_1_abc', type: 'create', dataType: 'note', itemId: 'n1', data: {}, timestamp: 1_700_000_000_000, synced: false };

test('the network panel follows the device going offline and online', async ({ page, context, openRoute }) => {
  await openRoute('/cloud/offline');
  const panel = page.getByTestId('network-panel');
  await expect(panel).toContainText('在线');
  await expect(panel).toHaveClass(/bg-emerald-50/);

  // Cuts the whole context off, and the browser tells the page through its `offline` event; no
  // reload is involved.
  await context.setOffline(true);
  await expect(panel).toContainText('离线');
  await expect(panel).toContainText('无网络连接');
  await expect(panel).toHaveClass(/bg-orange-50/);

  await context.setOffline(false);
  await expect(panel).toContainText('已连接到网络');
  await expect(panel).toHaveClass(/bg-emerald-50/);
});

test('resolving the only conflict hides the section and keeps the resolution stored', async ({ page, seedStorage, openRoute }) => {
  await seedStorage({ SYNC_CONFLICTS: [conflict], OFFLINE_OPERATIONS: [operation] });
  await openRoute('/cloud/offline');
  await expect(page.getByText('创建 note')).toBeVisible();
  await expect(page.getByText('task 冲突')).toBeVisible();
  await expect(page.getByText('项目 ID: t1')).toBeVisible();

  await page.getByRole('button', { name: '使用云端版本' }).click();
  await expect(page.getByText('⚠️ 冲突检测')).toBeHidden();
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_SYNC_CONFLICTS')!));
  // `toMatchObject` lets the stored conflict carry further fields, but the array must still hold
  // exactly one entry: the conflict is marked, not removed.
  expect(stored).toMatchObject([{ id: 'conflict_1', resolved: true, resolution: 'remote' }]);
});

test('declining the clearing question changes nothing; accepting clears the journal', async ({ page, seedStorage, openRoute }) => {
  await seedStorage({ SYNC_CONFLICTS: [conflict], OFFLINE_OPERATIONS: [operation] });
  await openRoute('/cloud/offline');
  // Gives the raw strings, so even a rewrite of the same data in another form would show up as a
  // change.
  const storedKeys = () => page.evaluate(() => [localStorage.getItem('QY_ASSISTANT_OFFLINE_OPERATIONS'), localStorage.getItem('QY_ASSISTANT_SYNC_CONFLICTS')]);
  const before = await storedKeys();

  // The handler must be in place before the click, since an open `confirm` blocks the page until
  // it is answered. `once` removes it after this question, leaving the second click to the
  // accepting handler.
  page.once('dialog', (dialog) => {
    expect(dialog.message()).toBe('确定要清空所有离线数据吗？此操作无法撤销。');
    void dialog.dismiss();
  });
  await page.getByRole('button', { name: '清空离线数据' }).click();
  await expect(page.getByText('创建 note')).toBeVisible();
  await expect(page.getByText('task 冲突')).toBeVisible();
  expect(await storedKeys()).toEqual(before);

  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByRole('button', { name: '清空离线数据' }).click();
  await expect(page.getByText('所有操作已同步')).toBeVisible();
  // Clearing writes empty lists and keeps the keys; removed keys would read as null here.
  expect(await storedKeys()).toEqual(['[]', '[]']);
});
