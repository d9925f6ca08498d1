/*
 * Types lines into the quick add box and follows them through the preview, the stored record and,
 * for a task, the search. Both tests run on a fixed clock, because the expected dates are worked
 * out from relative or yearless input. Stored records are read straight from localStorage, which
 * also supplies the task id expected in the address.
 */
import { expect, test } from '../fixtures';

test.describe('quick add and search', () => {
  // Set before a route is opened, so the app sees this date from its start.
  test.beforeEach(async ({ page }) => {
    // Saturday 26 December 2026, 10:00 in the phone's zone (UTC+8).
    await page.clock.setFixedTime(new Date('2026-12-26T10:00:00+08:00'));
  });

  test('a task quick-added with a day and a tag is found by its initials, opens, and the search is remembered', async ({ page, openRoute }) => {
    await openRoute('/tasks');
    const quickAdd = page.getByRole('textbox', { name: '快速添加' });
    // From the fixed Saturday, "明天下午3点" is Sunday the 27th at 15:00 and "#家" is the tag, which
    // leaves "交电费" as the title.
    await quickAdd.fill('明天下午3点 交电费 #家');
    await expect(page.getByText('将添加任务“交电费”')).toBeVisible();
    await expect(page.getByRole('button', { name: '移除“#家”' })).toBeVisible();
    await expect(page.getByRole('button', { name: '移除“12月27日 周日 15:00”' })).toBeVisible();
    await quickAdd.press('Enter');
    await expect(page.getByText('已添加任务“交电费”')).toBeVisible();
    await expect(quickAdd).toHaveValue('');

    const stored = await page.evaluate(
      () => JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS')!) as { id: string; title: string; dueDate: string; tags: string[] }[],
    );
    expect(stored[0]).toMatchObject({ title: '交电费', dueDate: '2026-12-27', tags: ['家'], status: 'todo' });

    await page.getByRole('banner').getByRole('button', { name: '搜索' }).click();
    await expect(page).toHaveURL(/#\/search$/);
    const search = page.getByRole('searchbox', { name: '搜索全部' });
    // The initials of jiāo diàn fèi. The mark below must still cover the three characters of the
    // title, although none of them was typed.
    await search.fill('jdf');
    const tasks = page.getByRole('region', { name: '任务' });
    await expect(tasks.getByRole('button')).toHaveText([/交电费/]);
    await expect(tasks.locator('mark')).toHaveText('交电费');

    await tasks.getByRole('button', { name: /交电费/ }).click();
    await expect(page).toHaveURL(new RegExp(`#/tasks/${stored[0]!.id}$`));
    await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();

    // Back on the search, its query is there again, and it is among the recent searches after a reload.
    await page.goBack();
    await expect(search).toHaveValue('jdf');
    await openRoute('/search');
    await page.reload();
    // The query is not typed again: pressing the remembered entry has to bring the result back.
    await page.getByRole('button', { name: 'jdf', exact: true }).click();
    await expect(page.getByRole('region', { name: '任务' }).getByRole('button')).toHaveText([/交电费/]);
  });

  test('a line it cannot save says why and keeps the text', async ({ page, openRoute }) => {
    await openRoute('/');
    const quickAdd = page.getByRole('textbox', { name: '快速添加' });
    await quickAdd.fill('倒数 期末考试');
    await quickAdd.press('Enter');
    await expect(page.getByRole('alert')).toHaveText('倒数日需要一个日期，如“倒数 1月10日 期末考试”');
    await expect(quickAdd).toHaveValue('倒数 期末考试');
    // The line names no year. 10 January 2026 is already past on the fixed day, so the date
    // becomes 2027-01-10.
    await quickAdd.fill('倒数 1月10日 期末考试');
    await quickAdd.press('Enter');
    await expect(page.getByText('已添加倒数日“期末考试”')).toBeVisible();
    const events = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_COUNTDOWN_EVENTS')!) as unknown[]);
    // An array must match in length as well, so this also shows that the refused first attempt
    // stored nothing.
    expect(events).toMatchObject([{ title: '期末考试', date: '2027-01-10' }]);
  });
});
