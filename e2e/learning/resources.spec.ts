/*
 * Covers two resource pages from the list to a single item: the image gallery and the repository
 * search. The gallery test goes as far as fetching the file behind the save link, while the
 * repository test answers the search itself and records each query, so it needs no network and can
 * count the requests.
 */
import { expect, test } from '../fixtures';

test('the gallery filters by 风景, opens the second tile, and its save link serves a JPEG', async ({ page, openRoute }) => {
  await openRoute('/resources');
  await page.getByRole('link', { name: /图片素材库/ }).click();
  await expect(page).toHaveURL(/#\/resources\/images$/);

  await page.getByRole('button', { name: '风景' }).click();
  const tiles = page.getByRole('list', { name: '图片列表' }).getByRole('button');
  // An array of patterns fixes number and order as well: exactly two tiles, with the plants
  // second, which `nth(1)` relies on.
  await expect(tiles).toHaveText([/城市夜景$/, /自然绿植$/]);
  await tiles.nth(1).click();

  const dialog = page.getByRole('dialog', { name: '自然绿植' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('类别：风景');
  await expect(dialog).toContainText('路径：/src/assets/images/plants-1.jpg');

  const href = await dialog.getByRole('link', { name: '保存图片' }).getAttribute('href');
  expect(href).toBeTruthy();
  // Fetching inside the page resolves a relative link against the app's own address. The bytes are
  // inspected too, because a server may answer a wrong path with status 200 and an HTML page.
  const served = await page.evaluate(async (address) => {
    const response = await fetch(new URL(address, location.href));
    const bytes = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, type: response.headers.get('content-type'), head: [...bytes.slice(0, 3)], size: bytes.length };
  }, href!);
  // JPEG data starts with the bytes FF D8 FF.
  expect(served).toMatchObject({ status: 200, type: 'image/jpeg', head: [0xff, 0xd8, 0xff] });
  expect(served.size).toBeGreaterThan(1000);

  // More than one button can match this name in the dialog; the last one is used.
  await dialog.getByRole('button', { name: '关闭' }).last().click();
  await expect(dialog).toBeHidden();
});

test('a repository with a slash in its name opens its page, whose 返回 opens a fresh list', async ({ page, openRoute }) => {
  const searches: string[] = [];
  // Registered before the route opens, so that the very first search is already answered here. The
  // null description and language lead to the placeholder texts checked below.
  await page.route('**/search/repositories?**', async (route) => {
    searches.push(new URL(route.request().url()).searchParams.get('q') ?? '');
    await route.fulfill({
      json: {
        total_count: 1,
        items: [{ id: 7, full_name: 'octo/tools', description: null, stargazers_count: 512, language: null, open_issues_count: 3 }],
      },
    });
  });
  await openRoute('/resources/github');
  await expect(page.getByText('⭐ 512 · 未知语言')).toBeVisible();
  await expect(page.getByText('暂无简介')).toBeVisible();

  await page.getByRole('button', { name: 'octo/tools' }).click();
  // The slash is encoded as %2F, which keeps owner and name together in one path segment.
  await expect(page).toHaveURL(/#\/resources\/github\/octo%2Ftools$/);
  await expect(page.getByText('仓库标识：octo/tools')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/resources\/github$/);
  await expect(page.getByRole('button', { name: 'octo/tools' })).toBeVisible();
  // Two equal queries show that the list was searched again after 返回 and went back to its default
  // query.
  expect(searches).toEqual(['productivity stars:>100', 'productivity stars:>100']);
});
