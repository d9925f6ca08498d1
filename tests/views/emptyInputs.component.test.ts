/*
 * Saves a form with its name left blank on three screens and checks that a notice explains it and
 * storage stays as it was.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { useNoticeStore } from '@/store/notice';
import { freshDevice } from '../support/device';
import { openScreen, press, settle } from '../support/screen';

afterEach(() => {
  document.body.innerHTML = '';
});

const submit = async (label: string) => {
  const button = [...document.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent!.trim() === label)!;
  button.click();
  await settle();
};

describe('an empty name says why nothing was added', () => {
  // The third column is the button that opens the form; null means the form is already on the
  // page.
  test.each([
    ['a task', '/tasks', '新建', '保存并进入详情', 'TASKS', '请输入任务标题'],
    ['a habit', '/habits', '新增习惯', '保存', 'HABITS', '请输入习惯名称'],
    ['a countdown', '/tools/countdown', null, '保存', 'COUNTDOWN_EVENTS', '请输入事件名称'],
  ])('%s', async (_kind, path, open, save, key, message) => {
    const device = freshDevice();
    await openScreen(path);
    // A missing key becomes the text null, so even writing an empty list where there was nothing
    // counts as a change.
    const before = JSON.stringify(device.stored(key) ?? null);
    if (open) await press(open);
    await submit(save);
    expect(useNoticeStore().text).toBe(message);
    expect(JSON.stringify(device.stored(key) ?? null)).toBe(before);
  });
});
