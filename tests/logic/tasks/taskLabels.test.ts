/*
 * Checks that an unknown or missing priority falls back to the low label, but with a null tone.
 */
import { expect, test } from 'vitest';
import { priorityBadge } from '@/logic/tasks/taskLabels';

test.each([
  ['high', '高', 'high'],
  ['medium', '中', 'medium'],
  ['low', '低', 'low'],
  ['urgent', '低', null],
  [undefined, '低', null],
])('priority %s shows %s', (priority, label, tone) => {
  expect(priorityBadge(priority)).toEqual({ label, tone });
});
