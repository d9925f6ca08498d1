import { expect, test, vi } from 'vitest';
import { set } from '@/store/keyValueStore';
import { NOTICE_DURATION_MS, reportStorageFailures, STORAGE_FULL_NOTICE, useNoticeStore } from '@/store/notice';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';

test('a notice goes after its time; the same text again does not restart it, a new text does', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ platform: { scheduler } });
  const notice = useNoticeStore();

  notice.show('存储空间不足');
  scheduler.advance(NOTICE_DURATION_MS - 1000);
  notice.show('存储空间不足');
  scheduler.advance(1000);
  expect(notice.text).toBeNull();

  notice.show('第一条');
  scheduler.advance(NOTICE_DURATION_MS - 1);
  notice.show('第二条', 2000);
  scheduler.advance(1999);
  expect(notice.text).toBe('第二条');
  scheduler.advance(1);
  expect([notice.text, scheduler.pending()]).toEqual([null, 0]);
});

test('the storage notice shows once per burst of failed writes, also while an earlier one is still shown', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ quotaChars: 60, platform: { scheduler } });
  vi.spyOn(console, 'error').mockImplementation(() => {});
  const notice = useNoticeStore();
  const unsubscribe = reportStorageFailures(notice);
  const tooLarge = ['x'.repeat(100)];
  const shownAfter = (step: () => void) => {
    const before = notice.shown;
    step();
    return notice.shown - before;
  };

  expect(shownAfter(() => set('TASKS', []))).toBe(0);
  expect(shownAfter(() => set('TASKS', tooLarge))).toBe(1);
  expect(notice.text).toBe(STORAGE_FULL_NOTICE);
  // The same burst: no second notice, not even after the first has gone.
  scheduler.advance(1000);
  expect(shownAfter(() => set('NOTES', tooLarge))).toBe(0);
  scheduler.advance(NOTICE_DURATION_MS);
  expect(shownAfter(() => set('NOTES', tooLarge))).toBe(0);
  // A successful write ends the burst; the next failure shows the notice again while it is on
  // screen, for its full time.
  expect(shownAfter(() => set('TASKS', tooLarge))).toBe(0);
  set('NOTES', []);
  expect(shownAfter(() => set('TASKS', tooLarge))).toBe(1);
  expect(shownAfter(() => set('NOTES', []))).toBe(0);
  scheduler.advance(NOTICE_DURATION_MS - 1000);
  expect(shownAfter(() => set('TASKS', tooLarge))).toBe(1);
  scheduler.advance(NOTICE_DURATION_MS - 1);
  expect(notice.text).toBe(STORAGE_FULL_NOTICE);
  scheduler.advance(1);
  expect(notice.text).toBeNull();
  unsubscribe();
});
