/*
 * Checks when a sign-in must ask about data left by another account, how the stored owner is read,
 * and what the question says. The owner comes back only if a different account signs in and the
 * device holds data; otherwise the answer is null.
 */
import { describe, expect, test } from 'vitest';
import { otherAccountQuestion, ownerToAskAbout, readDeviceOwner } from '@/logic/sync/deviceOwner';

describe('another account on the device', () => {
  const alice = { id: 'user_a', name: 'alice' };

  test.each([
    ['no owner stored', null, 'user_b', true, null],
    ['the same account signs in again', alice, 'user_a', true, null],
    ['another account, the device holds data', alice, 'user_b', true, alice],
    ['another account, the device is empty', alice, 'user_b', false, null],
  ])('%s', (_case, owner, accountId, holdsData, expected) => {
    expect(ownerToAskAbout(owner, accountId, () => holdsData)).toEqual(expected);
  });

  test('the device is looked at only when another account owns it', () => {
    // Counts the calls, since looking through the device is work to avoid. With no owner, or the
    // same one, the answer is known without it.
    let looked = 0;
    const look = () => {
      looked += 1;
      return true;
    };
    ownerToAskAbout(null, 'user_b', look);
    ownerToAskAbout(alice, 'user_a', look);
    expect(looked).toBe(0);
  });

  // A name that is not text becomes empty and the owner is kept, because the id is enough to tell
  // accounts apart. Without a usable id there is no owner.
  test.each([
    [
      { id: 'user_a', name: 'alice' },
      { id: 'user_a', name: 'alice' },
    ],
    [
      { id: 'user_a', name: 5 },
      { id: 'user_a', name: '' },
    ],
    [{ id: '' }, null],
    [null, null],
    ['user_a', null],
  ])('reads the stored owner %j', (stored, expected) => {
    expect(readDeviceOwner(stored)).toEqual(expected);
  });

  test('the question names the owner, or its id when it has no name', () => {
    expect(otherAccountQuestion(alice)).toBe('本机数据来自账号「alice」。继续使用这些数据，还是为新账号从空白开始？');
    expect(otherAccountQuestion({ id: 'user_a', name: '' })).toContain('「user_a」');
  });
});
