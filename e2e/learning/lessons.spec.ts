/*
 * Walks through the learning library by category, lesson and related lesson, and checks what the
 * browser's history holds afterwards. A second test opens a link to a lesson that does not exist.
 */
import { expect, test } from '../fixtures';

test('browse a category, read a lesson, follow a related one, and step back past both', async ({ page, openRoute }) => {
  await openRoute('/learning');
  await expect(page.getByRole('heading', { name: '学习资源库' })).toBeVisible();

  await page.getByRole('button', { name: '时间管理' }).click();
  // The lessons' list, below the links to the other reading.
  const cards = page.getByRole('main').getByRole('list').first().getByRole('link');
  // The count waits until the category filter has been applied, before a card is picked by its
  // title.
  await expect(cards).toHaveCount(4);
  await cards.filter({ hasText: '番茄工作法的正确打开方式' }).click();

  await expect(page).toHaveURL(/#\/learning\/time-1$/);
  await expect(page.getByRole('heading', { name: '番茄工作法的正确打开方式', level: 2 })).toBeVisible();
  // The body is plain text: its markers stay as written.
  await expect(page.getByText('## 基本流程', { exact: false })).toBeVisible();

  await page.getByRole('button', { name: /一周时间盘点/ }).click();
  await expect(page).toHaveURL(/#\/learning\/time-2$/);
  await expect(page.getByRole('heading', { name: '一周时间盘点: 找回被浪费的黄金时段', level: 2 })).toBeVisible();

  // One step back from the second lesson must reach the library, so following a related lesson may
  // not leave the first one behind as a history entry of its own.
  await page.goBack();
  await expect(page).toHaveURL(/#\/learning$/);
  await expect(page.getByRole('heading', { name: '学习资源库' })).toBeVisible();
});

test('a stale lesson link shows 资源未找到', async ({ page, openRoute }) => {
  await openRoute('/learning/time-9');
  await expect(page.getByText('资源未找到')).toBeVisible();
});
