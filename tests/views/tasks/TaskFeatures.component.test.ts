/*
 * Drives the task and note screens through the real DOM and checks what lands in the device's
 * storage: deletion and status changes with undo, tags, image attachments and the overdue mark.
 * Each test seeds a device first, then opens a screen on it, acts by button name and compares the
 * stored records with the seed. Actions done by hand, such as a swipe or a key event, need a
 * settle before the DOM is read. Edits in a detail screen should reach storage only on "保存", while
 * list actions and deletion are stored at once.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { useUndoStore } from '@/store/undo';
import type { Note } from '@/domain/records/note';
import type { Task } from '@/domain/records/task';
import { freshDevice, setClock } from '../../support/device';
import { buttonNamed, fill, openScreen, press, settle } from '../../support/screen';
import { storedTask } from '../../support/storedTask';

// Importing the views once fills the module cache, so a later import of the same module inside a
// test does not pay the loading time again.
beforeAll(async () => {
  await Promise.all([import('@/views/tasks/Tasks.vue'), import('@/views/tasks/TaskDetail.vue'), import('@/views/tasks/NoteDetail.vue')]);
});

// Queries run on the whole document, so a screen left behind would match in the next test. Real
// timers come back here because the overdue tests move a fake clock.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Overrides are spread last, so a test can replace even the title. By default the title holds the
 * id, which lets rowOf find the row by text.
 */
const task = (id: string, overrides: Partial<Task> = {}) => storedTask(id, { title: `任务${id}`, ...overrides });

/**
 * The order matters: "b" sits in the middle, so an undo that put it back first or last would fail
 * the comparison. The tags of "b" and "c" differ, so each tag can be suggested for the other task.
 */
const THREE = [task('a'), task('b', { tags: ['工作'] }), task('c', { tags: ['学习'] })];
const storedTasks = (device: ReturnType<typeof freshDevice>) => device.stored('TASKS') as Task[];
/**
 * Takes the first row whose text contains the title, so titles used together must not contain one
 * another.
 */
const rowOf = (title: string) => [...document.querySelectorAll('section > ul > li')].find((li) => li.textContent!.includes(title))!;
const chips = () => [...document.querySelectorAll('[aria-label="已有标签"] > li')].map((li) => li.textContent!.trim());
const tagField = () => document.querySelector<HTMLInputElement>('[aria-label="新标签"]')!;
const undo = async () => {
  useUndoStore().undo();
  await settle();
};

/**
 * Plays a whole drag with one pointer id. With dx = -100 the pointer goes down at 200, moves to
 * 150 and 100, and lifts at 100; a negative dx is a swipe to the left.
 */
function swipe(element: Element, dx: number) {
  const at = (type: string, x: number) => element.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, button: 0, clientX: x }));
  at('pointerdown', 200);
  at('pointermove', 200 + dx / 2);
  at('pointermove', 200 + dx);
  at('pointerup', 200 + dx);
}

describe('deleting tasks with undo', () => {
  test('"删除任务" in the detail deletes at once and goes back; "撤销" puts the same task back at its position', async () => {
    const device = freshDevice({ stored: { TASKS: THREE } });
    const { router } = await openScreen('/tasks', '/tasks/b');
    await press('删除任务');
    expect(router.currentRoute.value.path).toBe('/tasks');
    expect(storedTasks(device).map((t) => t.id)).toEqual(['a', 'c']);
    expect(useUndoStore().pending?.text).toBe('已删除「任务b」');

    await undo();
    expect(storedTasks(device)).toEqual(THREE);
    expect(document.body.textContent).toContain('任务b');
  });

  test('a drag never opens the task; a left swipe reveals "删除", which deletes at once', async () => {
    const device = freshDevice({ stored: { TASKS: THREE } });
    const { router } = await openScreen('/tasks');
    const content = rowOf('任务c').querySelector('div')!;
    // The drag is short, and the click after it stands for the one a browser may send when the
    // pointer lifts. That click must not navigate.
    swipe(content, -20);
    content.querySelector('button')!.click();
    await settle();
    expect(router.currentRoute.value.path).toBe('/tasks');

    swipe(content, -100);
    await settle();
    await press('删除', rowOf('任务c'));
    expect(storedTasks(device).map((t) => t.id)).toEqual(['a', 'b']);
    await undo();
    expect(storedTasks(device).map((t) => t.id)).toEqual(['a', 'b', 'c']);
  });

  test('a status tap offers to undo it: the task gets its previous status and start time back', async () => {
    const device = freshDevice({ stored: { TASKS: THREE } });
    await openScreen('/tasks');
    await press('一键开始', rowOf('任务a'));
    expect(useUndoStore().pending?.text).toBe('状态已改为进行中');
    expect(storedTasks(device)[0]).toMatchObject({ status: 'in_progress', startTime: expect.any(String) as string });
    await undo();
    // toEqual treats an undefined property like a missing one, so the start time may be either
    // after the undo.
    expect(storedTasks(device)).toEqual(THREE);
    expect(buttonNamed('一键开始', rowOf('任务a'))).toBeTruthy();
  });
});

describe('the tag editor', () => {
  test('adds trimmed, non-empty, new tags by Enter, "添加" or a suggestion; removes them; all stored only by "保存"', async () => {
    const device = freshDevice({ stored: { TASKS: THREE } });
    await openScreen('/tasks', '/tasks/b');
    expect(chips()).toEqual(['工作']);
    expect(buttonNamed('+ 学习')).toBeTruthy();

    await fill(tagField(), '  周报  ');
    // This event does not bubble, so the key handler has to sit on the input itself.
    tagField().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await settle();
    expect([chips(), tagField().value]).toEqual([['工作', '周报'], '']);

    // Both inputs are judged after trimming: three spaces become empty, and " 工作" becomes a
    // duplicate. The chips must stay as they were.
    for (const [typed, error] of [
      ['   ', '请输入标签名称。'],
      [' 工作', '已经有标签「工作」了。'],
    ] as const) {
      await fill(tagField(), typed);
      await press('添加');
      expect([chips(), document.querySelector('[role="alert"]')?.textContent]).toEqual([['工作', '周报'], error]);
    }

    // Suggestions narrow to the typed text.
    await fill(tagField(), '学');
    expect([...document.querySelectorAll('[aria-label="常用标签"] button')].map((b) => b.textContent!.trim())).toEqual(['+ 学习']);
    await press('+ 学习');
    await press('移除标签「工作」');
    expect(chips()).toEqual(['周报', '学习']);
    expect(storedTasks(device)[1]!.tags).toEqual(['工作']);
    await press('保存');
    expect(storedTasks(device)[1]!.tags).toEqual(['周报', '学习']);
  });

  test('the note editor uses the same editor for note tags', async () => {
    const note: Note = {
      id: 'n1',
      title: '想法',
      content: '',
      pinned: false,
      tags: ['生活'],
      createdAt: '2025-12-01T00:00:00.000Z',
      updatedAt: '2025-12-01T00:00:00.000Z',
    };
    // The second note exists only to supply "读书" as a suggestion for the first.
    const device = freshDevice({ stored: { NOTES: [note, { ...note, id: 'n2', tags: ['读书'] }] } });
    await openScreen('/notes', '/notes/n1');
    await press('+ 读书');
    await press('移除标签「生活」');
    await press('保存');
    expect((device.stored('NOTES') as Note[])[0]!.tags).toEqual(['读书']);
  });
});

describe('attachments', () => {
  const images = ['data:image/png;base64,AAAA', 'data:image/png;base64,BBBB', 'data:image/png;base64,CCCC'];

  test('a removed attachment goes on "保存" only; leaving without saving keeps it', async () => {
    const device = freshDevice({ stored: { TASKS: [task('a', { attachments: images })] } });
    const { router } = await openScreen('/tasks', '/tasks/a');
    // Index 1 is the middle image, so the stored result must be the first and third in their old
    // order.
    await press('移除附件', document.querySelectorAll('li.relative')[1]!);
    expect(document.querySelectorAll('img[alt="附件"]')).toHaveLength(2);
    expect(storedTasks(device)[0]!.attachments).toEqual(images);
    router.back();
    await settle();
    await press('放弃修改');
    await router.push('/tasks/a');
    await settle();
    expect(document.querySelectorAll('img[alt="附件"]')).toHaveLength(3);

    await press('移除附件', document.querySelectorAll('li.relative')[1]!);
    await press('保存');
    expect(storedTasks(device)[0]!.attachments).toEqual([images[0], images[2]]);
  });

  test('a thumbnail opens the viewer: arrows and arrow keys move between the images, Escape and "关闭" close it', async () => {
    freshDevice({ stored: { TASKS: [task('a', { attachments: images })] } });
    await openScreen('/tasks/a');
    const shown = () => [
      document.querySelector('[data-testid="viewer-position"]')?.textContent,
      document.querySelector('[role="dialog"] img')?.getAttribute('src'),
    ];
    await press('查看附件 2');
    expect(shown()).toEqual(['2 / 3', images[1]]);
    await press('下一张');
    expect(shown()).toEqual(['3 / 3', images[2]]);
    // buttonNamed throws when no button matches, which shows that the last image offers no way
    // forward.
    expect(() => buttonNamed('下一张')).toThrow();
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft' }));
    await settle();
    expect(shown()[0]).toBe('2 / 3');
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    await settle();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    await press('查看附件 1');
    await press('关闭');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});

describe('overdue at a glance', () => {
  // "x" and "y" lie on either side of the day change under test; "z" has the earliest due day but
  // is done, so it must never be marked.
  const due = [task('x', { dueDate: '2025-12-08' }), task('y', { dueDate: '2025-12-09' }), task('z', { dueDate: '2025-12-01', status: 'done' })];
  const overdueTitles = () =>
    [...document.querySelectorAll('[data-overdue]')].map((mark) => mark.closest('li')!.querySelector('.font-medium')!.textContent!.trim());

  // One minute separates the cases. A task due on the 9th is still on time at 23:59 that day and
  // overdue from 00:00 on the 10th.
  test.each([
    ['23:59 on the 9th', '2025-12-09T23:59:00', ['任务x']],
    ['00:00 on the 10th', '2025-12-10T00:00:00', ['任务x', '任务y']],
  ])('at %s local time the not-done tasks due before today read "已逾期"', async (_case, at, titles) => {
    setClock(at);
    freshDevice({ stored: { TASKS: due } });
    await openScreen('/tasks');
    expect(overdueTitles()).toEqual(titles);
    expect(rowOf('任务x').textContent).toContain('2025-12-08 已逾期');
  });

  test('the mark follows the shared clock across local midnight while the list stays open', async () => {
    setClock('2025-12-09T23:59:50');
    freshDevice({ stored: { TASKS: due } });
    await openScreen('/tasks');
    expect(overdueTitles()).toEqual(['任务x']);
    // Ten seconds remain until midnight, so 15 seconds lead to 00:00:05 on the 10th. The screen is
    // not reopened, so the new mark must come from the running clock.
    vi.advanceTimersByTime(15_000);
    await settle();
    expect(overdueTitles()).toEqual(['任务x', '任务y']);
  });
});
