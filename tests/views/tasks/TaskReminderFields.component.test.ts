/*
 * Drives the task editor at /tasks/t1 through its form and checks the due time and reminder that
 * reach the stored TASKS. Each test seeds the device, opens the list and then the task, fills
 * fields found by their label and presses 保存 before reading storage back through repairTask.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { JsonRecord } from '@/domain/records/guards';
import { repairTask, SEED_TASKS } from '@/domain/records/task';
import { freshDevice } from '../../support/device';
import { fill, openScreen, press } from '../../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The label's first span must match exactly; with no such label the lookup throws here, not later
 * in an assertion.
 */
const labelled = (label: string) =>
  [...document.querySelectorAll('label')].find((l) => l.querySelector('span')?.textContent === label)!.querySelector('input, select')!;
const storedTask = (device: ReturnType<typeof freshDevice>) => repairTask((device.stored('TASKS') as JsonRecord[]).find((t) => t.id === 't1')!);

describe('the task editor’s due time and reminder', () => {
  test.each([
    ['准时', '0', 0],
    ['a day ahead', '1440', 1440],
  ])('choosing %s with a time stores both', async (_name, choice, minutes) => {
    const device = freshDevice({ stored: { TASKS: SEED_TASKS } });
    await openScreen('/tasks', '/tasks/t1');
    await fill(labelled('截止时间'), '18:30');
    await fill(labelled('提醒'), choice);
    await press('保存');
    expect(storedTask(device)).toMatchObject({ dueTime: '18:30', reminder: minutes });
  });

  test('a custom offset is kept within its bounds, and "不提醒" and a cleared time clear them', async () => {
    const device = freshDevice({ stored: { TASKS: [{ ...SEED_TASKS[0], dueTime: '09:00', reminder: 15 }] } });
    await openScreen('/tasks', '/tasks/t1');
    expect((labelled('提醒') as HTMLSelectElement).value).toBe('15');
    await fill(labelled('提醒'), 'custom');
    await fill(document.querySelector('[aria-label="提前的分钟数"]'), '99999999');
    await press('保存');
    // 30 days are 43,200 minutes, so 99999999 is cut down to that.
    expect(storedTask(device).reminder).toBe(30 * 24 * 60);

    // Without this the first editor's labels would stay in the document and be found before the
    // new ones.
    document.body.innerHTML = '';
    await openScreen('/tasks', '/tasks/t1');
    expect((labelled('提醒') as HTMLSelectElement).value).toBe('custom');
    await fill(labelled('提醒'), '');
    await fill(labelled('截止时间'), '');
    await press('保存');
    const cleared = storedTask(device);
    expect([cleared.dueTime, cleared.reminder]).toEqual([undefined, undefined]);
  });
});
