/*
 * Takes one task from quick creation through tagging, filtering and removing an attachment. The
 * steps build on each other: the tag saved in the detail is the one the list filters by, and the
 * images are written straight into localStorage under the id of that same task. Reloads then make
 * the app read what is really stored.
 */
import { expect, test } from '../fixtures';

test('a quick-created task gets a tag in its detail and the list filters by it; a removed attachment stays gone after a reload', async ({
  page,
  openRoute,
}) => {
  const image = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';
  await openRoute('/tasks');
  await page.getByRole('button', { name: '新建' }).click();
  await page.getByPlaceholder('输入任务标题...').fill('准备周报');
  await page.getByRole('button', { name: '保存并进入详情' }).click();
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();

  const tagField = page.getByRole('textbox', { name: '新标签' });
  // The surrounding spaces are trimmed before the tag is kept, so typing the bare word next counts
  // as a duplicate and is refused. The two attempts also cover both ways of adding, Enter and the
  // button.
  await tagField.fill('  周报 ');
  await tagField.press('Enter');
  await tagField.fill('周报');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await expect(page.getByRole('alert')).toHaveText('已经有标签「周报」了。');
  await tagField.fill('');
  await page.getByRole('button', { name: '+ 工作' }).click();
  await expect(page.getByRole('list', { name: '已有标签' }).getByRole('listitem')).toHaveText(['周报', '工作']);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/tasks$/);

  await page.getByRole('combobox', { name: '标签' }).selectOption('周报');
  // Proves the saved tag reached the list: the other tasks drop out and one row is left.
  await expect(page.locator('section > ul > li')).toHaveCount(1);
  await expect(page.locator('section > ul > li')).toContainText('准备周报');

  // Attachments: two stored images, one removed and saved.
  const id = await page.evaluate(() => (JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS')!) as { id: string }[])[0]!.id);
  // The function runs inside the page and cannot see the test's variables, so the id and image are
  // passed as arguments. The same image is stored twice, which is why the viewer is checked by
  // position.
  await page.evaluate(
    ([taskId, src]) => {
      const tasks = JSON.parse(localStorage.getItem('QY_ASSISTANT_TASKS')!) as { id: string; attachments: string[] }[];
      tasks.find((task) => task.id === taskId)!.attachments = [src!, src!];
      localStorage.setItem('QY_ASSISTANT_TASKS', JSON.stringify(tasks));
    },
    [id, image],
  );
  await openRoute(`/tasks/${id}`);
  // Storage was changed behind the running app, so it has to load again to pick up the two images.
  await page.reload();
  await page.getByRole('button', { name: '查看附件 2' }).click();
  const viewer = page.getByRole('dialog', { name: '查看附件' });
  await expect(viewer.getByTestId('viewer-position')).toHaveText('2 / 2');
  await viewer.getByRole('button', { name: '上一张' }).click();
  await expect(viewer.getByTestId('viewer-position')).toHaveText('1 / 2');
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);

  // Two buttons share this name, and a click on an ambiguous locator throws, hence `first()`.
  await page.getByRole('button', { name: '移除附件' }).first().click();
  await expect(page.getByRole('button', { name: '移除附件' })).toHaveCount(1);
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page).toHaveURL(/#\/tasks$/);
  await openRoute(`/tasks/${id}`);
  await page.reload();
  await expect(page.getByRole('button', { name: '移除附件' })).toHaveCount(1);
  await expect(page.getByRole('list', { name: '已有标签' }).getByRole('listitem')).toHaveText(['周报', '工作']);
});
