/*
 * Covers two ways into the countdown list, from a task's detail and from the form on the countdown
 * screen, and the deletion of a past event. The clock is the real one here, so the day counts are
 * matched as digits and the dates lie years away from the present.
 */
import { expect, test } from '../fixtures';

test.describe('countdowns', () => {
  test('a task added to the countdowns is listed there and "查看任务" opens it', async ({ page, openRoute }) => {
    await openRoute('/tasks/t3');
    // A string name matches as a substring, so this locator also fits the label 已添加到倒数日 that the
    // button shows after the press.
    const button = page.getByRole('button', { name: '添加到倒数日' });
    // The example is due in three days; without a due day there is nothing to count down to.
    await page.getByLabel('截止日期').fill('');
    await expect(button).toBeDisabled();
    await page.getByLabel('截止日期').fill('2030-06-01');
    await button.click();
    await expect(page.getByRole('button', { name: '已添加到倒数日' })).toBeEnabled();
    // The countdown is added at once; the new due day is an edit of the task, saved as such.
    await page.getByRole('button', { name: '保存', exact: true }).click();

    await openRoute('/tools/countdown');
    const upcoming = page.locator('.card').filter({ has: page.getByRole('heading', { name: '即将到来' }) });
    const row = upcoming.getByRole('listitem').filter({ hasText: '简单运动 15 分钟' });
    // The row takes its name, day and category from the task, and names the task list as its
    // source.
    await expect(row).toContainText('2030-06-01 · 生活 · 来自任务列表');
    await expect(row).toContainText(/还有 \d+ 天/);
    await row.getByRole('link', { name: '查看任务' }).click();
    await expect(page).toHaveURL(/#\/tasks\/t3$/);
    await expect(page.getByPlaceholder('输入任务标题', { exact: true })).toHaveValue('简单运动 15 分钟');
  });

  test('an event added on the screen, and a past one deleted', async ({ page, openRoute, seedStorage }) => {
    // One event is long past and the one added below lies ahead, so each card holds exactly one
    // row. This holds while the day of the run is before 2031-01-10.
    await seedStorage({
      COUNTDOWN_EVENTS: [{ id: 'cd_1', title: '去年的旅行', date: '2020-05-01', category: '生活', createdAt: '2020-01-01T00:00:00.000Z' }],
    });
    await openRoute('/tools/countdown');
    await page.getByPlaceholder('事件名称，如：期末考试 / 旅行出发 / 纪念日').fill('  期末考试 ');
    await page.getByLabel('日期').fill('2031-01-10');
    await page.getByLabel('分类').selectOption('学习');
    await page.getByRole('button', { name: '保存' }).click();
    const upcoming = page.locator('.card').filter({ has: page.getByRole('heading', { name: '即将到来' }) });
    // The one-element array also proves that the past event is not listed here.
    await expect(upcoming.getByRole('listitem')).toHaveText([/期末考试\s*2031-01-10 · 学习\s*还有 \d+ 天/]);

    const past = page.locator('.card').filter({ has: page.getByRole('heading', { name: '已经过去' }) });
    await expect(past.getByRole('listitem')).toContainText(/已经 \d+ 天/);
    await past.getByRole('button', { name: '删除' }).click();
    await expect(past).toContainText('暂时没有已经过去的日期。');
    // After the reload both cards are built from storage, which shows that the addition and the
    // deletion were both written.
    await page.reload();
    await expect(upcoming).toContainText('期末考试');
    await expect(past).toContainText('暂时没有已经过去的日期。');
  });
});
