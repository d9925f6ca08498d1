import { expect, test } from 'vitest';
import { UNDO_DURATION_MS, useUndoStore } from '@/store/undo';
import { freshDevice } from '../support/device';
import { manualScheduler } from '../support/manualScheduler';

test('an offer can be undone once within its time; a newer offer replaces it; time ends it', () => {
  const scheduler = manualScheduler('2025-12-09T10:00:00.000Z');
  freshDevice({ platform: { scheduler } });
  const undo = useUndoStore();
  const calls: string[] = [];

  undo.offer({ text: '已删除「A」', undo: () => calls.push('A') });
  undo.offer({ text: '已删除「B」', undo: () => calls.push('B') });
  scheduler.advance(UNDO_DURATION_MS - 1);
  undo.undo();
  undo.undo();
  expect(calls).toEqual(['B']);
  expect(undo.pending).toBeNull();

  undo.offer({ text: '已打卡', undo: () => calls.push('C') });
  scheduler.advance(UNDO_DURATION_MS);
  undo.undo();
  expect([calls, undo.pending, scheduler.pending()]).toEqual([['B'], null, 0]);
});
