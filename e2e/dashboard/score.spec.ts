/*
 * Checks the panel that breaks the daily score into four parts, and that the local edition has no
 * such panel. Both tests share one device with three tasks due today, one of them done, and no
 * habits. The project name decides which of the two runs, so a single project always skips one of
 * them.
 */
import { expect, test } from '../fixtures';

const task = (id: string, status: string) => ({
  id,
  title: `今天的任务 ${id}`,
  description: '',
  status,
  priority: 'medium',
  tags: [],
  dueDate: '2026-12-24',
  createdAt: '2026-12-01T00:00:00.000Z',
  updatedAt: '2026-12-01T00:00:00.000Z',
  subtasks: [],
  attachments: [],
});

test.describe('the score panel', () => {
  test.beforeEach(async ({ page, seedStorage }) => {
    await page.clock.setFixedTime(new Date('2026-12-24T10:00:00+08:00'));
    // One of three tasks earns 40 / 3, rounded to 13, and having no habits gives a default 10.
    // Focus and finance add nothing, so the score is 23.
    await seedStorage({ TASKS: [task('a', 'done'), task('b', 'todo'), task('c', 'in_progress')], HABITS: [] });
  });

  test('opens onto its four parts and the step that raises it most', async ({ page, openRoute }, testInfo) => {
    test.skip(testInfo.project.name === 'local', 'only the account edition explains the score');
    await openRoute('/');
    await expect(page.getByTestId('daily-score')).toHaveText('23');
    const panel = page.getByRole('button', { name: /今日效率评分/ });
    await expect(panel).toHaveAttribute('aria-expanded', 'false');
    await panel.click();
    await expect(panel).toHaveAttribute('aria-expanded', 'true');

    const parts = page.getByRole('list', { name: '评分构成' }).getByRole('listitem');
    // The array fixes both the number and the order of the parts; \s* allows for whatever
    // whitespace the layout puts between the texts.
    await expect(parts).toHaveText([
      /任务\s*13\/40\s*已完成 1\/3 个任务 · 13\/40/,
      /习惯\s*默认分\s*10\/30\s*还没有习惯，先给 10 分/,
      /专注\s*0\/20\s*今天已专注 0 次，满 8 次得满分 · 0\/20/,
      /财务\s*0\/10\s*还没有带日期的记账记录 · 0\/10/,
    ]);
    await expect(page.getByRole('progressbar', { name: '任务' })).toHaveAttribute('aria-valuenow', '13');
    // Two of three tasks would earn 80 / 3, rounded to 27, which is 14 more than 13.
    await expect(page.getByTestId('score-next-step')).toHaveText('再完成 1 个任务可 +14 分');

    await panel.click();
    // Closing the panel takes the list out of the page.
    await expect(page.getByRole('list', { name: '评分构成' })).toHaveCount(0);
  });

  test('the local edition does not explain a score', async ({ page, openRoute }, testInfo) => {
    test.skip(testInfo.project.name !== 'local', 'the local edition');
    await openRoute('/');
    await expect(page.getByRole('button', { name: /今日效率评分/ })).toHaveCount(0);
    await expect(page.getByRole('list', { name: '评分构成' })).toHaveCount(0);
  });
});
