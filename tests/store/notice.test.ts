/*
 * Checks how long notices stay on screen and how failed writes become a lasting storage notice. A
 * manual scheduler moves time only when a test advances it, and a small device quota makes writes
 * fail on demand. `reportStorageFailures` links the key-value store to the notice store until it
 * is unsubscribed.
 */
import { expect, test, vi } from 'vitest';
import { set, unwrittenKeys } from '@/store/keyValueStore';
import { NOTICE_DURATION_MS, reportStorageFailures, STORAGE_FULL_NOTICE, useNoticeStore } from '@/store/notice';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';

test('a notice goes after its time; the same text again does not restart it, a new text does', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ platform: { scheduler } });
  const notice = useNoticeStore();

  notice.show('存储空间不足');
  scheduler.advance(NOTICE_DURATION_MS - 1000);
  // This second call comes 1000 ms before the end. Had it restarted the timer, the text would
  // still be there after the next advance.
  notice.show('存储空间不足');
  scheduler.advance(1000);
  expect(notice.text).toBeNull();

  notice.show('第一条');
  scheduler.advance(NOTICE_DURATION_MS - 1);
  // The new text arrives 1 ms before the first one ends and gets its own 2000 ms: it is still
  // shown at 1999 and gone at 2000, with no timer left over.
  notice.show('第二条', 2000);
  scheduler.advance(1999);
  expect(notice.text).toBe('第二条');
  scheduler.advance(1);
  expect([notice.text, scheduler.pending()]).toEqual([null, 0]);
});

test('the storage notice shows once per burst of failed writes and stays, with 重试, until every failed write is made good', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  // The first list takes 94 characters and fits into 200. The 104 of `tooLarge` then find no room
  // until NOTES is removed.
  const device = freshDevice({ quotaChars: 200, platform: { scheduler } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const notice = useNoticeStore();
  const unsubscribe = reportStorageFailures(notice);
  const tooLarge = ['x'.repeat(100)];
  // Counts calls that really showed a notice, which the text alone cannot tell when the same one
  // is shown again.
  const shownAfter = (step: () => void) => {
    const before = notice.shown;
    step();
    return notice.shown - before;
  };

  expect(shownAfter(() => set('NOTES', ['y'.repeat(90)]))).toBe(0);
  expect(shownAfter(() => set('TASKS', tooLarge))).toBe(1);
  expect([notice.text, notice.action?.label]).toEqual([STORAGE_FULL_NOTICE, '重试']);
  // It stays however long it is on screen, and the same burst shows it no second time.
  scheduler.advance(NOTICE_DURATION_MS * 3);
  expect(notice.text).toBe(STORAGE_FULL_NOTICE);
  expect(shownAfter(() => set('HABITS', tooLarge))).toBe(0);
  // A later change that fits is written and retries the others, which still do not fit.
  set('SETTINGS', {});
  expect(notice.text).toBe(STORAGE_FULL_NOTICE);
  expect(unwrittenKeys().sort()).toEqual(['HABITS', 'TASKS']);

  // A small value replaces the failed one for HABITS, which settles that key, but TASKS still
  // keeps the notice up.
  set('HABITS', []);
  expect(notice.text).toBe(STORAGE_FULL_NOTICE);
  expect(unwrittenKeys()).toEqual(['TASKS']);

  // Space is freed; 重试 writes what was only in memory and the notice goes.
  device.storage.removeItem('QY_ASSISTANT_NOTES');
  notice.action!.run();
  expect(device.stored('TASKS')).toEqual(tooLarge);
  expect(unwrittenKeys()).toEqual([]);
  expect(notice.text).toBeNull();

  // The next failure starts a new burst.
  expect(shownAfter(() => set('NOTES', [tooLarge, tooLarge]))).toBe(1);
  unsubscribe();
});

test('a short notice covers the storage notice for its time, then the storage notice comes back', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ quotaChars: 10, platform: { scheduler } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const notice = useNoticeStore();
  const unsubscribe = reportStorageFailures(notice);
  set('TASKS', ['x'.repeat(100)]);
  notice.show('已复制');
  expect(notice.text).toBe('已复制');
  scheduler.advance(NOTICE_DURATION_MS);
  // The action returns together with the text, so the retry is still on offer after the short
  // notice.
  expect([notice.text, notice.action?.label]).toEqual([STORAGE_FULL_NOTICE, '重试']);
  unsubscribe();
});
