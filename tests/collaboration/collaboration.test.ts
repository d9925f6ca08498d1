/*
 * Tests the collaboration store, which holds shares, comments and a log of activities for the
 * signed-in user, and the function that words the age of an activity. Most tests put a user
 * straight into the auth store, call the collaboration store and compare its lists and totals.
 * Sharing also feeds the activity log, so the two are checked together. Times are passed in
 * wherever order or wording depends on them.
 */
import { describe, expect, test } from 'vitest';
import { useAuthStore } from '@/cloud/auth';
import { useCollaborationStore } from '@/collaboration/collaboration';
import { activityTime } from '@/logic/backup/collaboration';
import { freshDevice } from '../support/device';

/**
 * Sets the user directly, so no account or request is needed. The device is renewed first, so that
 * the user is placed in the stores the test goes on to use.
 */
function signedIn(id = 'u1', username = 'alice') {
  freshDevice();
  useAuthStore().user = {
    id,
    username,
    avatar: '',
    createdAt: '',
    lastLoginAt: '',
    preferences: { theme: 'light', language: 'zh-CN', notifications: true },
  } as never;
  return useCollaborationStore();
}

describe('collaboration store', () => {
  test('sharing: a new share with its activity, the same target updates in place, a second target makes a second share', () => {
    const store = signedIn();
    const share = store.shareItem('t1', 'task', '写报告', 'u2', 'bob', 'comment');
    expect(share).toMatchObject({
      type: 'task',
      itemTitle: '写报告',
      ownerId: 'u1',
      ownerName: 'alice',
      sharedWith: [{ userId: 'u2', username: 'bob', permission: 'comment' }],
      permissions: [{ userId: 'u2', action: 'comment', grantedBy: 'u1' }],
      isPublic: false,
    });
    expect(store.activities[0]).toMatchObject({
      type: 'share',
      userId: 'u1',
      description: 'Shared task "写报告" with bob',
      metadata: { permission: 'comment', targetUserId: 'u2' },
    });

    // Same item and same person: the share keeps its id, the permission goes from comment to edit,
    // and no second activity is logged.
    const again = store.shareItem('t1', 'task', '写报告', 'u2', 'bob', 'edit');
    expect(again.id).toBe(share.id);
    expect(again.sharedWith[0]!.permission).toBe('edit');
    expect(store.activities).toHaveLength(1);

    // A second person gets a separate share of the same item, not another place in the first one's
    // sharedWith. That is why the totals show two shares and two collaborators.
    store.shareItem('t1', 'task', '写报告', 'u3', 'carol');
    expect(store.getCollaborationStats()).toEqual({ totalShares: 2, activeCollaborations: 2, totalCollaborators: 2, totalComments: 0, totalActivities: 2 });

    // bob was the only target of this share, so removing him removes the whole share and leaves
    // carol's alone.
    store.unshareItem(share.id, 'u2');
    expect(store.sharedItems.map((s) => s.sharedWith.map((e) => e.userId))).toEqual([['u3']]);
    expect(store.activities[0]!.description).toBe('Unshared task "写报告" with user');
  });

  test('signed out, sharing and commenting raise and nothing is recorded', () => {
    freshDevice();
    const store = useCollaborationStore();
    // The call is wrapped in a function because the error is thrown at once and not through a
    // promise.
    expect(() => store.shareItem('t1', 'task', 'x', 'u2', 'bob')).toThrow('User not authenticated');
    expect(() => store.addComment('t1', 'hi')).toThrow('User not authenticated');
    expect(store.activities).toEqual([]);
  });

  test('the 501st activity pushes out the oldest', () => {
    const store = signedIn();
    // The log holds 500 entries with the newest first. After 501 records, #1 is gone, #501 leads
    // and #2 is last. The times lie one millisecond apart, and the ids must still all differ.
    for (let n = 1; n <= 501; n += 1) store.recordActivity({ type: 'comment', itemId: `i${n}`, description: `#${n}` }, new Date(1_700_000_000_000 + n));
    expect(store.activities).toHaveLength(500);
    expect(store.activities[0]!.description).toBe('#501');
    expect(store.activities.at(-1)!.description).toBe('#2');
    expect(new Set(store.activities.map((a) => a.id)).size).toBe(500);
    expect(store.getActivityHistory('i7')).toHaveLength(1);
    // Without an item id the history covers every item, and the second argument limits it to the
    // newest three.
    expect(store.getActivityHistory(undefined, 3).map((a) => a.description)).toEqual(['#501', '#500', '#499']);
  });

  // A comment grant includes viewing but nothing stronger. An unknown action such as "fly" is
  // refused like the others.
  test.each([
    ['view', true],
    ['comment', true],
    ['edit', false],
    ['delete', false],
    ['share', false],
    ['fly', false],
  ])('a "comment" grant allows %s: %s', (action, allowed) => {
    const store = signedIn();
    store.shareItem('n1', 'note', '周计划', 'u2', 'bob', 'comment');
    expect(store.hasPermission('n1', 'u2', action)).toBe(allowed);
    // Neither a person without a share nor an item that was not shared gets even the right to
    // view.
    expect(store.hasPermission('n1', 'u9', 'view')).toBe(false);
    expect(store.hasPermission('other', 'u2', 'view')).toBe(false);
  });

  test('comments: newest first, edit stamps updatedAt, likes toggle', () => {
    const store = signedIn();
    // Fixed times make the order certain: b is a day later than a and so comes first, while c
    // belongs to another item and must not appear.
    const first = store.addComment('t1', 'a', new Date('2025-01-01T00:00:00.000Z'));
    store.addComment('t1', 'b', new Date('2025-01-02T00:00:00.000Z'));
    store.addComment('t2', 'c');
    expect(store.getItemComments('t1').map((c) => c.content)).toEqual(['b', 'a']);
    store.editComment(first.id, 'a2', new Date('2025-01-03T00:00:00.000Z'));
    store.likeComment(first.id);
    expect(store.comments.find((c) => c.id === first.id)).toMatchObject({ content: 'a2', updatedAt: '2025-01-03T00:00:00.000Z', likes: ['u1'] });
    // A second like by the same user takes the first one back, leaving an empty list.
    store.likeComment(first.id);
    expect(store.comments.find((c) => c.id === first.id)!.likes).toEqual([]);
    store.deleteComment(first.id);
    // Three comments were added and one deleted.
    expect(store.getCollaborationStats().totalComments).toBe(2);
    store.clearCollaborationData();
    expect(store.getCollaborationStats()).toEqual({ totalShares: 0, activeCollaborations: 0, totalCollaborators: 0, totalComments: 0, totalActivities: 0 });
  });
});

// Each age but the first is the last whole step before the next unit takes over: 59 minutes, 23
// hours, 6 days.
test.each([
  [30 * 1000, '刚刚'],
  [59 * 60 * 1000, '59分钟前'],
  [23 * 3600 * 1000, '23小时前'],
  [6 * 86400 * 1000, '6天前'],
])('an activity %i ms old reads %s', (age, text) => {
  const now = new Date(2025, 11, 20, 12).getTime();
  expect(activityTime(new Date(now - age).toISOString(), now)).toBe(text);
});

test('an activity a week old shows its local date', () => {
  const now = new Date(2025, 11, 20, 12).getTime();
  // The month index 11 is December, so this is 8 December at 09:00, twelve days and three hours
  // before noon on the 20th. Both dates are built in local time, which keeps the result the same
  // in every time zone.
  expect(activityTime(new Date(2025, 11, 8, 9).toISOString(), now)).toBe('2025/12/8');
});
