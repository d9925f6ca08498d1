/*
 * Exercises the notes list and its editor through the screen, starting from the two notes a fresh
 * device shows. The first test is one long sequence in which the note it creates is later searched
 * for and deleted, so its steps cannot be reordered freely. The others cover edits left without
 * pressing save and a route to a note that does not exist.
 */
import { expect, test } from '../fixtures';

/**
 * Being a locator, this is queried anew on each use and follows the list as it is filtered or
 * reordered.
 */
const rows = (page: import('@playwright/test').Page) => page.getByRole('list', { name: '便签列表' }).getByRole('listitem');

test('notes are created, pinned, searched and deleted', async ({ page, openRoute }) => {
  await openRoute('/notes');
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).first()).toContainText('本周工作要点');
  await expect(rows(page).first().getByRole('img', { name: '已置顶' })).toBeVisible();
  await expect(page.getByText('2 条便签')).toBeVisible();

  await page.getByRole('button', { name: '新建' }).click();
  // The new note has its id in the route before anything is typed: "n_", digits, "_" and hex
  // digits.
  await expect(page).toHaveURL(/#\/notes\/n_\d+_[0-9a-f]+$/);
  await page.getByPlaceholder('输入标题').fill('购物清单');
  await page.getByPlaceholder('记录想法、清单或临时内容…').fill('燕麦\n咖啡豆');
  await page.getByRole('button', { name: '设为置顶' }).click();
  await expect(page.getByRole('button', { name: '取消置顶' })).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/notes$/);

  // Pinned notes first, newest first within them.
  await expect(rows(page).first()).toContainText('购物清单');
  await expect(rows(page).nth(1)).toContainText('本周工作要点');
  await expect(page.getByText('3 条便签')).toBeVisible();

  const search = page.getByPlaceholder('搜索标题或内容...');
  // 咖啡豆 stands only in the content of the new note, so this hit shows that the search looks beyond
  // titles.
  await search.fill('咖啡豆');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('购物清单');
  await search.fill('书籍');
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('阅读清单');
  // The search must be cleared first, or the tag filter would be checked together with the old
  // search text.
  await search.fill('');
  await page.getByRole('group', { name: '标签' }).getByRole('button', { name: '学习' }).click();
  await expect(rows(page)).toHaveCount(1);
  // Lifting the tag filter brings the new note back to the first row. Without this, the deletion
  // below would hit the note tagged 学习.
  await page.getByRole('group', { name: '标签' }).getByRole('button', { name: '全部标签' }).click();

  await rows(page).first().click();
  await page.getByRole('button', { name: '删除' }).click();
  await expect(page).toHaveURL(/#\/notes$/);
  await expect(rows(page)).toHaveCount(2);
  await expect(page.getByRole('list', { name: '便签列表' })).not.toContainText('购物清单');
  await page.reload();
  await expect(rows(page)).toHaveCount(2);
});

test('a pin from the editor stays, and so does the title typed before it, after 返回 and a reload', async ({ page, openRoute }) => {
  await openRoute('/notes');
  await rows(page).nth(1).click();
  await expect(page).toHaveURL(/#\/notes\/n2$/);
  await page.getByPlaceholder('输入标题').fill('边写边存的标题');
  await page.getByRole('button', { name: '设为置顶' }).click();
  // The editor is left without pressing 保存, so the title and the pin must have been stored some
  // other way.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/notes$/);
  await expect(rows(page).nth(1)).toContainText('边写边存的标题');
  await expect(rows(page).nth(1).getByRole('img', { name: '已置顶' })).toBeVisible();
  await page.reload();
  await expect(rows(page).nth(1)).toContainText('边写边存的标题');
});

test('an unknown note says it is gone', async ({ page, openRoute }) => {
  await openRoute('/notes/n_missing');
  await expect(page.getByText('未找到该便签，可能已被删除。')).toBeVisible();
  // With no note to edit, the editor's save button must be absent too.
  await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);
});
