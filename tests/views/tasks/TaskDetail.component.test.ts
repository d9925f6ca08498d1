import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { Router } from 'vue-router';
import { imageAttachmentFrom, UnreadableImageError } from '@/platform/images';
import { useNoticeStore } from '@/store/notice';
import type { BudgetRecord } from '@/domain/records/budgetRecord';
import type { CountdownEvent } from '@/domain/records/countdown';
import type { Habit } from '@/domain/records/habit';
import { SEED_TASKS, type Task } from '@/domain/records/task';
import { freshDevice } from '../../support/device';
import { buttonNamed, fill, openScreen, press, settle } from '../../support/screen';

// Decoding and scaling need a real canvas; the browser tests cover them. Here the reader is a stand-in.
vi.mock('@/platform/images', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/images')>()),
  imageAttachmentFrom: vi.fn(),
}));

beforeAll(async () => {
  await Promise.all([import('@/views/tasks/Tasks.vue'), import('@/views/tasks/TaskDetail.vue')]);
});

beforeEach(() => {
  vi.mocked(imageAttachmentFrom).mockReset();
});

afterEach(() => {
  document.body.innerHTML = '';
});

const record = (id: string, overrides: Partial<BudgetRecord> = {}): BudgetRecord => ({
  id,
  type: 'expense',
  category: '餐饮',
  amount: 10,
  note: '',
  date: '2025-12-08',
  createdAt: '2025-12-08T00:00:00.000Z',
  ...overrides,
});

const field = (placeholder: string) => document.querySelector(`[placeholder="${placeholder}"]`);
const labelled = (label: string) =>
  [...document.querySelectorAll('label')].find((l) => l.textContent!.includes(label))!.querySelector('input, select, textarea');
const storedTask = (device: ReturnType<typeof freshDevice>, id = 't1') => (device.stored('TASKS') as Task[]).find((t) => t.id === id)!;
const text = () => document.body.textContent!;

describe('task detail: the working copy', () => {
  test('an unknown id shows only the not-found text', async () => {
    freshDevice();
    await openScreen('/tasks/nope');
    expect(text().trim()).toBe('未找到对应任务，可能已被删除。');
  });

  test('edits and subtasks are stored by "保存", which goes back to the list', async () => {
    const device = freshDevice();
    const { router } = await openScreen('/tools/countdown', '/tasks/t1');
    expect(text()).toContain('完成度：50%');

    await fill(field('输入任务标题'), '整理下周待办');
    await fill(field('补充一些说明'), '新的说明');
    await fill(labelled('优先级'), 'low');
    await fill(labelled('截止日期'), '2026-01-05');
    await fill(labelled('预算金额'), '300');
    await press('新增子任务');
    const subtaskFields = document.querySelectorAll<HTMLInputElement>('[placeholder="输入子任务内容"]');
    expect(subtaskFields).toHaveLength(3);
    await fill(subtaskFields[2]!, '复盘');
    document.querySelectorAll<HTMLInputElement>('input[type="checkbox"][aria-label$="已完成"]')[1]!.click();
    await settle();
    expect(text()).toContain('完成度：67%');
    await press('删除');
    expect(text()).toContain('完成度：50%');

    await press('保存');
    await settle();
    const saved = storedTask(device);
    expect(saved).toMatchObject({
      id: 't1',
      createdAt: SEED_TASKS[0]!.createdAt,
      title: '整理下周待办',
      description: '新的说明',
      priority: 'low',
      dueDate: '2026-01-05',
      budgetAmount: 300,
    });
    expect(saved.subtasks.map((s) => [s.title, s.completed])).toEqual([
      ['分类与排序', true],
      ['复盘', false],
    ]);
    expect(saved.subtasks[1]!.id).toMatch(/^st_\d+_[0-9a-f]+$/);
    expect(saved.updatedAt).not.toBe(SEED_TASKS[0]!.updatedAt);
    expect(router.currentRoute.value.path).toBe('/tools/countdown');
  });

  test.each([
    ['返回', async () => press('返回')],
    ['the phone back', async ({ router }: { router: Router }) => router.back()],
    ['a tab or a link', ({ router }: { router: Router }) => router.push('/habits')],
  ])('leaving with changes by %s asks first; 继续编辑 stays, 放弃修改 leaves the task as stored', async (_way, leave) => {
    const device = freshDevice({ stored: { TASKS: SEED_TASKS } });
    const opened = await openScreen('/tasks', '/tasks/t1');
    await fill(field('输入任务标题'), '改过的标题');

    void leave(opened);
    await settle();
    expect(text()).toContain('有未保存的修改');
    expect(opened.router.currentRoute.value.path).toBe('/tasks/t1');
    await press('继续编辑');
    expect(opened.router.currentRoute.value.path).toBe('/tasks/t1');
    expect((field('输入任务标题') as HTMLInputElement).value).toBe('改过的标题');

    const leaving = leave(opened);
    await settle();
    await press('放弃修改');
    await leaving;
    await settle();
    expect(opened.router.currentRoute.value.path).not.toBe('/tasks/t1');
    expect(storedTask(device)).toEqual(SEED_TASKS[0]);
  });

  test('保存 in the leave question stores the copy and goes where the user was going', async () => {
    const device = freshDevice({ stored: { TASKS: SEED_TASKS } });
    const { router } = await openScreen('/tasks', '/tasks/t1');
    await fill(field('补充一些说明'), '离开前保存');
    const leaving = router.push('/habits');
    await settle();
    await press('保存', document.querySelector('[role="dialog"]')!);
    await leaving;
    await settle();
    expect(router.currentRoute.value.path).toBe('/habits');
    expect(storedTask(device).description).toBe('离开前保存');
  });

  test('a habit linked with one tap is stored at once, so leaving asks nothing', async () => {
    const device = freshDevice({ stored: { TASKS: SEED_TASKS } });
    const { router } = await openScreen('/tasks', '/tasks/t2');
    await press('转为习惯');
    expect(storedTask(device, 't2').habitId).toEqual(expect.any(String));
    await router.push('/habits');
    await settle();
    expect(router.currentRoute.value.path).toBe('/habits');
    expect(text()).not.toContain('有未保存的修改');
  });

  test('leaving without changes asks nothing', async () => {
    freshDevice({ stored: { TASKS: SEED_TASKS } });
    const { router } = await openScreen('/tasks', '/tasks/t1');
    await press('返回');
    expect(router.currentRoute.value.path).toBe('/tasks');
    expect(text()).not.toContain('有未保存的修改');
  });

  test('a page closed with changes keeps them as a draft that the next visit offers to restore', async () => {
    const device = freshDevice({ stored: { TASKS: SEED_TASKS } });
    await openScreen('/tasks/t1');
    await fill(field('输入任务标题'), '未保存的标题');
    window.dispatchEvent(new Event('pagehide'));
    expect(storedTask(device)).toEqual(SEED_TASKS[0]);
    document.body.innerHTML = '';

    // The app starts again on the same device.
    freshDevice({ raw: Object.fromEntries(device.storage.keys().map((key) => [key, device.storage.getItem(key)!])) });
    await openScreen('/tasks/t1');
    expect(text()).toContain('恢复未保存的修改？');
    await press('恢复');
    expect((field('输入任务标题') as HTMLInputElement).value).toBe('未保存的标题');
  });

  test('a draft that is declined is gone, and one that is damaged restores nothing', async () => {
    const damaged = { 'task:t1': { savedAt: '2025-12-09T10:00:00.000Z', value: { form: 'not a task' } } };
    for (const [drafts, answer] of [
      [{ 'task:t1': { savedAt: '2025-12-09T10:00:00.000Z', value: { form: { ...SEED_TASKS[0], title: '草稿' }, subtasks: [], attachments: [] } } }, '放弃'],
      [damaged, '恢复'],
    ] as const) {
      const device = freshDevice({ stored: { TASKS: SEED_TASKS, EDIT_DRAFTS: drafts } });
      await openScreen('/tasks/t1');
      await press(answer);
      expect((field('输入任务标题') as HTMLInputElement).value).toBe(SEED_TASKS[0]!.title);
      expect(device.stored('EDIT_DRAFTS')).toEqual({});
      document.body.innerHTML = '';
    }
  });

  test('"保存" with an empty title does nothing and stays', async () => {
    const device = freshDevice();
    const { router } = await openScreen('/tasks', '/tasks/t1');
    await fill(field('输入任务标题'), '');
    await press('保存');
    expect(router.currentRoute.value.path).toBe('/tasks/t1');
    expect(storedTask(device).title).toBe('整理本周待办清单');
  });

  test('the start button only changes the form; a cleared budget is stored as the empty text', async () => {
    const device = freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[1], budgetAmount: 50 }] } });
    await openScreen('/tasks', '/tasks/t2');
    await press('开始任务');
    expect(buttonNamed('已开始')).toBeTruthy();
    expect(text()).toMatch(/开始于：\d{4}\/\d{1,2}\/\d{1,2}/);
    expect(storedTask(device, 't2').status).toBe('todo');
    await fill(labelled('预算金额'), '');
    await press('保存');
    expect(storedTask(device, 't2')).toMatchObject({ status: 'in_progress', startTime: expect.any(String), budgetAmount: '' });
  });
});

describe('task detail: links that take effect at once', () => {
  test('the countdown button uses the unsaved due day; the task keeps its own until saved', async () => {
    const device = freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[2], tags: [] }] } });
    await openScreen('/tasks', '/tasks/t3');
    expect(buttonNamed('添加到倒数日').disabled).toBe(true);
    await fill(labelled('截止日期'), '2026-03-01');
    await press('添加到倒数日');
    expect(device.stored('COUNTDOWN_EVENTS')).toEqual([
      expect.objectContaining({ title: '简单运动 15 分钟', date: '2026-03-01', category: '工作', note: '来自任务列表', taskId: 't3' }),
    ]);
    expect(buttonNamed('已添加到倒数日').disabled).toBe(false);
    await press('已添加到倒数日');
    expect(device.stored('COUNTDOWN_EVENTS') as CountdownEvent[]).toHaveLength(2);
    expect(storedTask(device, 't3').dueDate).toBeNull();
  });

  test('"转为习惯" makes a habit first in the list and links it at once', async () => {
    const device = freshDevice();
    await openScreen('/tasks', '/tasks/t1');
    await fill(field('输入任务标题'), '未保存的标题');
    await press('转为习惯');
    const habits = device.stored('HABITS') as Habit[];
    expect(habits[0]).toMatchObject({ name: '未保存的标题', description: SEED_TASKS[0]!.description, days: [] });
    expect(habits[0]!.icon).toBeUndefined();
    // Only the link reaches the store; the title waits for "保存".
    expect(storedTask(device)).toMatchObject({ habitId: habits[0]!.id, title: '整理本周待办清单' });
    expect(text()).toContain('已关联习惯：未保存的标题');
    expect([...document.querySelectorAll('a')].find((a) => a.textContent!.trim() === '查看习惯')!.getAttribute('href')).toBe('#/habits');
  });

  test('a link to a deleted habit is replaced by a new habit', async () => {
    const device = freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[0], habitId: 'h_gone' }] } });
    await openScreen('/tasks', '/tasks/t1');
    expect(text()).toContain('可将这个重复性任务转换为长期习惯');
    await press('转为习惯');
    const habits = device.stored('HABITS') as Habit[];
    expect(habits.map((h) => h.name)).toEqual(['整理本周待办清单', '早睡 23:00 前', '每日阅读 20 分钟']);
    expect(storedTask(device).habitId).toBe(habits[0]!.id);
  });

  test('an existing habit is shown and not converted again', async () => {
    const device = freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[0], habitId: 'h1' }] } });
    await openScreen('/tasks', '/tasks/t1');
    expect(text()).toContain('已关联习惯：早睡 23:00 前');
    expect(text()).not.toContain('转为习惯');
    expect(device.stored('HABITS') as Habit[]).toHaveLength(2);
  });

  test('linking and unlinking ledger records updates the lists and the cost line', async () => {
    const device = freshDevice({
      stored: {
        TASKS: [{ ...SEED_TASKS[0], budgetAmount: 150 }],
        BUDGET_RECORDS: [
          record('r1', { amount: 68, note: '午饭', date: '2025-12-09' }),
          record('r2', { amount: 36, category: '出行' }),
          record('r3', { type: 'income', category: '收入', amount: 500, taskId: 't1' }),
          record('r4', { taskId: 'other' }),
        ],
      },
    });
    await openScreen('/tasks', '/tasks/t1');
    expect(text()).toContain('+500.00 · 收入');
    expect(text()).toContain('已关联消费合计￥0.00，预算￥150.00，还剩余 ￥150.00');

    await press('选择记录');
    expect(text()).toContain('从最近的记账记录中选择一条与本任务相关的消费：');
    const pickerRows = () => [...document.querySelectorAll('button')].filter((b) => b.textContent!.includes('关联') && b.textContent!.includes('·'));
    expect(pickerRows().map((b) => b.textContent!.replace(/\s+/g, ''))).toEqual(['-68.00·餐饮2025-12-09·午饭关联', '-36.00·出行2025-12-08关联']);
    pickerRows()[0]!.click();
    await settle();
    pickerRows()[0]!.click();
    await settle();
    expect(text()).toContain('已关联消费合计￥104.00，预算￥150.00，还剩余 ￥46.00');
    expect(text()).toContain('暂无可用记录');
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[]).map((r) => r.taskId)).toEqual(['t1', 't1', 't1', 'other']);

    await fill(labelled('预算金额'), '100');
    expect(text()).toContain('已关联消费合计￥104.00，预算￥100.00，已超出 ￥4.00');

    // The first linked record in ledger order is r1.
    await press('取消');
    expect(text()).toContain('已关联消费合计￥36.00，预算￥100.00，还剩余 ￥64.00');
    expect((device.stored('BUDGET_RECORDS') as BudgetRecord[])[0]).not.toHaveProperty('taskId');
    expect(pickerRows().map((b) => b.textContent!.replace(/\s+/g, ''))).toEqual(['-68.00·餐饮2025-12-09·午饭关联']);
    await press('收起列表');
    expect(text()).not.toContain('从最近的记账记录中选择');
  });
});

describe('task detail: image attachments', () => {
  const photo = new File([new Uint8Array(10)], 'photo.jpg', { type: 'image/jpeg' });
  const device = (file: File | null, space: number | null = null) =>
    freshDevice({ platform: { files: { saveTextFile: () => undefined, pickFile: vi.fn(async () => file) }, storageSpace: async () => space } });

  test('a chosen image is read, shown and stored with "保存"', async () => {
    const phone = device(photo);
    vi.mocked(imageAttachmentFrom).mockResolvedValue('data:image/webp;base64,AAAA');
    await openScreen('/tasks', '/tasks/t1');
    expect(text()).toContain('暂未添加附件。');
    await press('上传图片');
    expect(imageAttachmentFrom).toHaveBeenCalledWith(photo);
    expect(document.querySelector('img[alt="附件"]')!.getAttribute('src')).toBe('data:image/webp;base64,AAAA');
    expect(storedTask(phone).attachments).toEqual([]);
    await press('保存');
    // The record holds a reference; the image itself is kept outside the task list.
    const [kept] = storedTask(phone).attachments;
    expect(kept).toMatch(/^attachment:att_\d+_[0-9a-f]+$/);
    expect([...phone.attachments.entries.values()]).toEqual(['data:image/webp;base64,AAAA']);
  });

  test('an image that does not fit into the space left is refused and nothing is added', async () => {
    const phone = device(photo, 1000);
    vi.mocked(imageAttachmentFrom).mockResolvedValue(`data:image/webp;base64,${'A'.repeat(4000)}`);
    await openScreen('/tasks', '/tasks/t1');
    await press('上传图片');
    expect(useNoticeStore().text).toBe('存储空间不足，无法添加这张图片。');
    expect(document.querySelector('img[alt="附件"]')).toBeNull();
    expect(phone.attachments.entries.size).toBe(0);
  });

  test('a file that is no readable image is refused with a notice', async () => {
    const phone = device(photo);
    vi.mocked(imageAttachmentFrom).mockRejectedValue(new UnreadableImageError());
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openScreen('/tasks', '/tasks/t1');
    await press('上传图片');
    expect(useNoticeStore().text).toBe('无法读取这张图片，请换一张试试。');
    expect(document.querySelector('img[alt="附件"]')).toBeNull();
    await press('保存');
    expect(storedTask(phone).attachments).toEqual([]);
  });

  test('choosing nothing reads nothing', async () => {
    device(null);
    await openScreen('/tasks', '/tasks/t1');
    await press('上传图片');
    expect(imageAttachmentFrom).not.toHaveBeenCalled();
    expect(text()).toContain('暂未添加附件。');
  });

  test('a stored attachment that is not an image address is not loaded', async () => {
    freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[0], attachments: ['https://tracker.example/p.gif', 'data:image/png;base64,AA=='] }] } });
    await openScreen('/tasks', '/tasks/t1');
    expect([...document.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual(['data:image/png;base64,AA==']);
    expect(document.querySelectorAll('[alt="附件"], [aria-label="附件"]')).toHaveLength(2);
  });
});

describe('task detail and list: projects', () => {
  const projects = [
    { id: 'p1', name: '六级冲刺', description: '', priority: 'high', createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' },
    { id: 'p2', name: '旅行基金', description: '', priority: 'medium', createdAt: '2025-01-01T00:00:00.000Z', updatedAt: '2025-01-01T00:00:00.000Z' },
  ];
  const withProject = (id: string, projectId?: string) => ({ ...SEED_TASKS[0]!, id, title: `任务${id}`, ...(projectId ? { projectId } : {}) });
  const options = (select: Element | null) => [...select!.querySelectorAll('option')].map((option) => option.textContent!.trim());

  test('"所属项目" offers 无 and every project; choosing one and then 无 is stored, and a deleted project stays choosable', async () => {
    const device = freshDevice({ stored: { PROJECTS: projects, TASKS: [withProject('a'), withProject('b', 'gone')] } });
    const { router } = await openScreen('/tasks', '/tasks/a');
    expect(options(labelled('所属项目'))).toEqual(['无', '六级冲刺', '旅行基金']);
    expect((labelled('所属项目') as HTMLSelectElement).value).toBe('');
    await fill(labelled('所属项目'), 'p2');
    await press('保存');
    await settle();
    expect(storedTask(device, 'a').projectId).toBe('p2');

    await router.push('/tasks/a');
    await settle();
    expect((labelled('所属项目') as HTMLSelectElement).value).toBe('p2');
    await fill(labelled('所属项目'), '');
    await press('保存');
    await settle();
    expect(storedTask(device, 'a').projectId ?? null).toBeNull();

    await router.push('/tasks/b');
    await settle();
    expect(options(labelled('所属项目'))).toEqual(['无', '六级冲刺', '旅行基金', '已删除的项目']);
    await press('保存');
    await settle();
    expect(storedTask(device, 'b').projectId).toBe('gone');
  });

  test('a budget above 100,000,000 is refused with "金额过大" and nothing is saved', async () => {
    const device = freshDevice({ stored: { TASKS: [withProject('a')] } });
    await openScreen('/tasks', '/tasks/a');
    await fill(labelled('预算金额'), '100000001');
    await press('保存');
    await settle();
    expect(document.querySelector('[role="alert"]')!.textContent).toContain('金额过大');
    expect(storedTask(device, 'a').budgetAmount).toBeUndefined();
    await fill(labelled('预算金额'), '100000000');
    await press('保存');
    await settle();
    expect(storedTask(device, 'a').budgetAmount).toBe(100_000_000);
  });

  test('the list filters by the chosen project, in the address, and "全部项目" shows every task again', async () => {
    freshDevice({ stored: { PROJECTS: projects, TASKS: [withProject('a', 'p1'), withProject('b', 'p2'), withProject('c'), withProject('d', 'p1')] } });
    const { router } = await openScreen('/tasks');
    const titles = () => [...document.querySelectorAll('ul > li')].map((li) => li.textContent!.match(/任务\w/)![0]);
    const projectSelect = () => document.querySelector('select[aria-label="项目"]');
    expect(options(projectSelect())).toEqual(['全部项目', '六级冲刺', '旅行基金']);
    expect(titles()).toEqual(['任务a', '任务b', '任务c', '任务d']);
    await fill(projectSelect(), 'p1');
    await settle();
    expect(router.currentRoute.value.query).toEqual({ projectId: 'p1' });
    expect(titles()).toEqual(['任务a', '任务d']);
    await fill(projectSelect(), '');
    await settle();
    expect(router.currentRoute.value.query).toEqual({});
    expect(titles()).toEqual(['任务a', '任务b', '任务c', '任务d']);
    await router.push('/tasks?projectId=p2');
    await settle();
    expect((projectSelect() as HTMLSelectElement).value).toBe('p2');
    expect(titles()).toEqual(['任务b']);
  });
});
