/*
 * Checks the dashboard from a fresh device to one configured by a host application. The early
 * tests cover the order and visibility of the sections, and actions that must reach other screens
 * or storage, such as a check-in or a quick note. The last two install a host bridge before the
 * route opens, then compare the calls it recorded with the taps made.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';

/**
 * The built-in order; the test that moves sections starts from it.
 */
const DEFAULT = ['carousel', 'hero', 'overview', 'habits', 'tasks', 'finance', 'quickNotes', 'tips', 'learning'];

/** The ids of the sections on screen, top to bottom. */
/** The sections in the order drawn, once the lazily loaded dashboard has drawn them. */
async function sectionOrder(page: Page) {
  // evaluateAll does not wait and returns an empty list when nothing matches yet, so the first
  // section is awaited here.
  await page.locator('[data-section]').first().waitFor();
  return page.locator('[data-section]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-section')));
}

/**
 * Reads the text once without retrying, so call it when the shown score has settled.
 */
const score = async (page: Page) => Number(await page.getByTestId('daily-score').textContent());

const editorRow = (page: Page, label: string) => page.getByRole('list', { name: '首页模块顺序与显示' }).getByRole('listitem', { name: label });

test('a fresh device shows every section with its examples and built-in texts', async ({ page, openRoute }) => {
  await openRoute('/');
  expect(await sectionOrder(page)).toEqual(DEFAULT);
  await expect(page.getByText('欢迎使用青屿汇享智能助手')).toBeVisible();
  await expect(page.getByText('今天，让我们开始吧')).toBeVisible();
  await expect(page.getByText('今日效率评分')).toBeVisible();
  await expect(page.getByText('早睡 23:00 前')).toBeVisible();
  await expect(page.getByText('阅读清单')).toBeVisible();
  await expect(page.getByText('还没有任何记账记录，从今天开始简单记录收支，后续这里会为你生成趋势和分类分析。')).toBeVisible();
  await expect(page.getByRole('button', { name: '换一条' })).toBeVisible();
  await expect(page.getByRole('heading', { name: '学习资源' })).toBeVisible();
  // The quick-note field is still empty, and an empty note cannot be saved.
  await expect(page.getByRole('button', { name: '快速记一条' })).toBeDisabled();
});

test('hidden and moved sections keep their places after a reload', async ({ page, openRoute }) => {
  await openRoute('/');
  await page.getByRole('button', { name: '编辑首页' }).click();
  await editorRow(page, '效率小贴士').getByRole('button', { name: '隐藏' }).click();
  // Each click moves the section one place: tasks goes from behind habits to before it, then to
  // before overview.
  await editorRow(page, '今日任务').getByRole('button', { name: '上移' }).click();
  await editorRow(page, '今日任务').getByRole('button', { name: '上移' }).click();
  // The first one cannot move further up.
  await editorRow(page, '轮播').getByRole('button', { name: '上移' }).click();
  await expect(editorRow(page, '效率小贴士')).toContainText('已隐藏');
  // An exact name keeps other buttons whose names merely contain 完成 out of the match.
  await page.getByRole('button', { name: '完成', exact: true }).click();

  // The default order with tips left out and tasks directly after hero. The carousel still leads,
  // so moving it up changed nothing.
  const expected = ['carousel', 'hero', 'tasks', 'overview', 'habits', 'finance', 'quickNotes', 'learning'];
  expect(await sectionOrder(page)).toEqual(expected);
  await page.reload();
  await expect(page.getByText('今日效率评分')).toBeVisible();
  expect(await sectionOrder(page)).toEqual(expected);
  // Only the layout is kept: after the reload the page is out of edit mode and the editor's list
  // is gone.
  await expect(page.getByRole('button', { name: '编辑首页' })).toBeVisible();
  await expect(page.getByText('首页模块顺序与显示')).toHaveCount(0);
});

test('a check-in from the dashboard raises the score and shows on the habits screen', async ({ page, openRoute }) => {
  await openRoute('/');
  // Must be read before the check-in, as the later check compares against it and not against a
  // fixed score.
  const before = await score(page);
  const habits = page.locator('[data-section="habits"]');
  await habits.getByRole('listitem').filter({ hasText: '早睡 23:00 前' }).getByRole('button', { name: '今日打卡' }).click();
  await expect(habits.getByRole('listitem').filter({ hasText: '早睡 23:00 前' }).getByRole('button', { name: '已打卡' })).toBeVisible();
  await expect(page.getByTestId('habits-done')).toHaveText('1');
  expect(await score(page)).toBeGreaterThan(before);
  await expect(habits).toContainText('已经坚持了 1 天，连续三天会是一个很好的新起点。');

  await habits.getByRole('link', { name: '查看全部' }).click();
  await expect(page).toHaveURL(/#\/habits$/);
  await expect(page.getByRole('listitem').filter({ hasText: '早睡 23:00 前' }).getByRole('button', { name: '已打卡' })).toBeVisible();
});

test('a two-line quick note is stored with its first line as title and opens in the editor', async ({ page, openRoute }) => {
  await openRoute('/');
  const notes = page.locator('[data-section="quickNotes"]');
  await notes.getByPlaceholder('此刻的想法、灵感或待办草稿，直接写在这里…').fill('周五前交周报\n记得附上数据截图');
  await notes.getByRole('button', { name: '快速记一条' }).click();
  await expect(notes.getByPlaceholder('此刻的想法、灵感或待办草稿，直接写在这里…')).toHaveValue('');

  // Storage is read for the note's generated id, which the route check below needs. The new note
  // is expected at index 0.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('QY_ASSISTANT_NOTES') ?? '[]') as { id: string; title: string; content: string }[]);
  // The first line becomes the title but also stays in the content.
  expect(stored[0]).toMatchObject({ title: '周五前交周报', content: '周五前交周报\n记得附上数据截图' });

  const first = notes.getByRole('link').first();
  await expect(first).toContainText('周五前交周报');
  await first.click();
  await expect(page).toHaveURL(new RegExp(`#/notes/${stored[0]!.id}$`));
  await expect(page.getByLabel('标题')).toHaveValue('周五前交周报');
});

test('with the built-in configuration the hero button does nothing and the focus button opens the timer', async ({
  page,
  openRoute,
  installHostBridge,
  hostCalls,
}) => {
  // A bridge that only records slot calls: the built-in configuration stays in force.
  await installHostBridge({});
  await openRoute('/');
  await page.getByRole('button', { name: '欢迎', exact: true }).click();
  await expect(page).toHaveURL(/#\/$/);
  await page.getByRole('button', { name: '开始专注' }).click();
  await expect(page).toHaveURL(/#\/pomodoro$/);
  expect(await hostCalls()).toEqual([]);
});

test('a carousel slide with an active slot hands it to the host once', async ({ page, openRoute, installHostBridge, hostCalls }) => {
  // The slot's fields are spread into the slide itself, so slotId and disable sit beside title and
  // icon.
  const slide = (id: string, slot: { slotId?: string; disable?: boolean }) => ({
    id,
    title: `横幅 ${id}`,
    description: '说明',
    backgroundColor: 'linear-gradient(135deg, rgba(102, 126, 234, 0.9) 0%, rgba(118, 75, 162, 0.9) 100%)',
    backgroundImage: 'images/carousel/welcome.jpg',
    icon: 'Zap',
    ...slot,
  });
  // Leaves texts out on purpose, among them the carousel's heading, so that the fallback can be
  // checked.
  const homeConfig = {
    topBar: { appTitle: '青屿智能助手', helpButtonLabel: '使用说明' },
    hero: { subtitle: '宿主欢迎语' },
    sections: { todayTasks: { title: '今日任务' } },
    carousel: [slide('promo', { slotId: 'HOST_PROMO', disable: false }), slide('plain', { slotId: 'HOST_OFF', disable: true })],
  };
  // Installed before the page loads, so the carousel's timer runs on the controlled clock and
  // runFor can move it on.
  await page.clock.install();
  await installHostBridge({ homeConfig: JSON.stringify(homeConfig) });
  await openRoute('/');
  await expect(page.getByText('宿主欢迎语')).toBeVisible();
  // Texts the host left out fall back to the dashboard's own.
  await expect(page.getByRole('heading', { name: '精选' })).toBeVisible();
  const image = page.getByTestId('carousel-slide-0').locator('img');
  // An image that failed to load also counts as complete, so the natural width is checked as well;
  // it is 0 for a broken image.
  await expect(image).toHaveJSProperty('complete', true);
  expect(await image.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await page.getByText('横幅 promo').click();
  // Comparing the whole list proves a single call carrying the slide's own slotId, and the route
  // stays on the dashboard.
  expect(await hostCalls()).toEqual([{ operation: 'handleCarouselSlot', argument: 'HOST_PROMO' }]);
  await expect(page).toHaveURL(/#\/$/);

  // Five seconds later the second slide, whose slot is off, is shown and ignores taps.
  await page.clock.runFor(5000);
  // The slide that is not showing carries aria-hidden, so its absence means the second slide has
  // its turn.
  await expect(page.getByTestId('carousel-slide-1')).not.toHaveAttribute('aria-hidden', 'true');
  await page.getByText('横幅 plain').click();
  // The count is still the one call from the first slide; the disabled slot added none.
  expect(await hostCalls()).toHaveLength(1);
});
