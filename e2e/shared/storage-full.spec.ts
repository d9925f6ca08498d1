import { expect, test } from '../fixtures';

test('a task created while storage is full stays listed as unsaved until space is freed, then nothing is lost', async ({ page, openRoute }) => {
  // Stores every document the list writes on its own, then fills what is left of the quota, so
  // the first write that fails is the new task's.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__filled')) return;
    sessionStorage.setItem('__filled', '1');
    localStorage.setItem(
      'QY_ASSISTANT_TASKS',
      JSON.stringify([
        {
          id: 't1',
          title: '已有任务',
          description: '',
          status: 'todo',
          priority: 'medium',
          tags: [],
          subtasks: [],
          attachments: [],
          createdAt: '2025-12-08T09:00:00.000Z',
          updatedAt: '2025-12-08T09:00:00.000Z',
        },
      ]),
    );
    localStorage.setItem('QY_ASSISTANT_HABITS', '[]');
    let chunk = 'x'.repeat(1 << 20);
    let index = 0;
    while (chunk.length > 0) {
      try {
        localStorage.setItem(`__fill_${index}`, chunk);
        index += 1;
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await openRoute('/tasks');
  // The local edition's list opens on today's tasks; the stored task has no due day.
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await expect(page.getByText('1 个任务')).toBeVisible();

  await page.getByRole('button', { name: '新建' }).click();
  await page.getByPlaceholder('输入任务标题...').fill('存不下的任务');
  await page.getByRole('button', { name: '保存并进入详情' }).click();

  const notice = page.getByRole('status').filter({ hasText: '存储空间不足' });
  await expect(notice).toContainText('存储空间不足，最近的更改未能保存到本机。');
  await expect(notice.getByRole('button', { name: '重试' })).toBeVisible();
  await expect(notice).toHaveCount(1);
  // The task lives on in memory for this session; the stored list is the old one.
  await expect(page.getByPlaceholder('输入任务标题', { exact: true })).toHaveValue('存不下的任务');
  const storedTitles = () => page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS')!) as { title: string }[]).map((t) => t.title));
  expect(await storedTitles()).toEqual(['已有任务']);

  // Back in the list the new task is marked, and the notice is still there with its retry.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  const newRow = page.getByRole('listitem').filter({ hasText: '存不下的任务' });
  await expect(newRow.getByText('未保存')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '已有任务' }).getByText('未保存')).toHaveCount(0);
  await expect(notice).toBeVisible();

  // Space is freed; the next change writes the whole list, the mark and the notice go.
  await page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('__fill_')) localStorage.removeItem(key);
  });
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByPlaceholder('输入任务标题...').fill('下一个任务');
  await page.getByRole('button', { name: '保存并进入详情' }).click();
  await expect(notice).toHaveCount(0);
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await expect(newRow.getByText('未保存')).toHaveCount(0);
  expect((await storedTitles()).sort()).toEqual(['下一个任务', '存不下的任务', '已有任务'].sort());

  await page.reload();
  await page.getByRole('button', { name: '全部', exact: true }).click();
  await expect(page.getByText('3 个任务')).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: '存不下的任务' })).toBeVisible();
});
