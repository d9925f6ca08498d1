import { expect, test } from 'vitest';
import { NOTICE_DURATION_MS, useNoticeStore } from '@/store/notice';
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
