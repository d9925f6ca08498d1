/*
 * Keeps shares, comments and an activity log as reactive lists and derives the signed-in user's
 * views from them. The lists are shallow refs, so every change assigns a new array or map; a
 * mutation in place would leave the computed views stale. Sharing and adding a comment need a
 * signed-in user and throw without one, while liking does nothing and the activity log falls back
 * to an anonymous name. Changes to shares and new comments also go through `recordActivity`,
 * usually with the same `now`, so a record and its log entry carry the same moment.
 */
import { computed, shallowRef } from 'vue';
import { defineStore } from 'pinia';
import {
  collaborationStats,
  grantAction,
  hasPermission as shareAllows,
  withActivity,
  type ActivityMetadata,
  type ActivityRecord,
  type ActivityType,
  type CommentRecord,
  type ShareRecipient,
  type ShareRecord,
  type SharePermission,
} from '@/logic/backup/collaboration';
import { randomTimeId } from '@/domain/ids';
import { useAuthStore } from '../cloud/auth';

/**
 * Sharing items with other users, comments and the activity history. Everything lives in memory
 * only: nothing is stored on the device or in the cloud, and every run starts empty.
 */

export interface ActivityInput {
  type: ActivityType;
  itemId: string;
  description: string;
  metadata?: ActivityMetadata;
}

const DEFAULT_HISTORY_COUNT = 50;

export const useCollaborationStore = defineStore('collaboration', () => {
  const auth = useAuthStore();

  const sharedItems = shallowRef<ShareRecord[]>([]);
  const receivedShares = shallowRef<ShareRecord[]>([]);
  const comments = shallowRef<CommentRecord[]>([]);
  const activities = shallowRef<ActivityRecord[]>([]);
  const collaborators = shallowRef(new Map<string, ShareRecipient>());

  // A function rather than a stored value, so each use sees whoever is signed in at that moment.
  const currentUserId = () => auth.user?.id ?? null;

  // When signed out the id is null, which matches no owner, so the list is empty; shares made
  // under the owner id 'anonymous' do not show up here either.
  const myShares = computed(() => sharedItems.value.filter((share) => share.ownerId === currentUserId()));
  const sharedWithMe = computed(() => receivedShares.value.filter((share) => share.sharedWith.some((entry) => entry.userId === currentUserId())));
  // A share made only to hold the public flag has no recipients and is left out.
  const activeCollaborations = computed(() => myShares.value.filter((share) => share.sharedWith.length > 0));

  // Callers run this before changing any list, so a refused call leaves the state as it was.
  function requireUser() {
    const user = auth.user;
    if (!user) throw new Error('User not authenticated');
    return user;
  }

  // Swaps the share with the same id and keeps its place in the list; an id that is not in the
  // list adds nothing.
  function replaceShare(updated: ShareRecord) {
    sharedItems.value = sharedItems.value.map((share) => (share.id === updated.id ? updated : share));
  }

  // Works without a signed-in user. The name uses `||`, so an empty username also becomes
  // 'Anonymous', while the id falls back only when it is missing.
  function recordActivity(activity: ActivityInput, now: Date = new Date()): ActivityRecord {
    const record: ActivityRecord = {
      id: randomTimeId('activity', now.getTime()),
      timestamp: now.toISOString(),
      userId: auth.user?.id ?? 'anonymous',
      username: auth.user?.username || 'Anonymous',
      ...activity,
    };
    activities.value = withActivity(activities.value, record);
    return record;
  }

  // Each recipient gets a share record of their own: sharing one item with u1 and then u2 leaves
  // two records. Sharing it with u1 again creates no third one; it changes the permission on u1's
  // entry and returns that share under its old id.
  function shareItem(
    itemId: string,
    type: string,
    itemTitle: string,
    targetUserId: string,
    targetUsername: string,
    permission: SharePermission = 'view',
    now: Date = new Date(),
  ): ShareRecord {
    const user = requireUser();
    const existing = sharedItems.value.find(
      (share) => share.itemId === itemId && share.ownerId === user.id && share.sharedWith.some((entry) => entry.userId === targetUserId),
    );
    if (existing) {
      const updated = { ...existing, sharedWith: existing.sharedWith.map((entry) => (entry.userId === targetUserId ? { ...entry, permission } : entry)) };
      replaceShare(updated);
      return updated;
    }
    const at = now.toISOString();
    const share: ShareRecord = {
      id: randomTimeId('share', now.getTime()),
      type,
      itemId,
      itemTitle,
      ownerId: user.id,
      ownerName: user.username || 'Anonymous',
      sharedWith: [{ userId: targetUserId, username: targetUsername, permission, addedAt: at }],
      permissions: [{ userId: targetUserId, action: grantAction(permission), grantedAt: at, grantedBy: user.id }],
      createdAt: at,
      isPublic: false,
    };
    sharedItems.value = [...sharedItems.value, share];
    recordActivity({ type: 'share', itemId, description: `Shared ${type} "${itemTitle}" with ${targetUsername}`, metadata: { permission, targetUserId } }, now);
    return share;
  }

  // An unknown share id ends the call before anything is changed or logged. Otherwise the user
  // leaves both the recipients and the grants, so neither list still names them.
  function unshareItem(shareId: string, userId: string, now: Date = new Date()): void {
    const share = sharedItems.value.find((s) => s.id === shareId);
    if (!share) return;
    const updated = {
      ...share,
      sharedWith: share.sharedWith.filter((entry) => entry.userId !== userId),
      permissions: share.permissions.filter((grant) => grant.userId !== userId),
    };
    // A share whose last recipient is gone is removed whole instead of staying behind empty.
    if (updated.sharedWith.length === 0) sharedItems.value = sharedItems.value.filter((s) => s.id !== shareId);
    else replaceShare(updated);
    recordActivity({ type: 'share', itemId: share.itemId, description: `Unshared ${share.type} "${share.itemTitle}" with user` }, now);
  }

  // Touches only the entry of `userId`; other recipients of the share keep their permission. An
  // unknown share id changes and logs nothing.
  function updateSharePermission(shareId: string, userId: string, permission: SharePermission, now: Date = new Date()): void {
    const share = sharedItems.value.find((s) => s.id === shareId);
    if (!share) return;
    replaceShare({ ...share, sharedWith: share.sharedWith.map((entry) => (entry.userId === userId ? { ...entry, permission } : entry)) });
    recordActivity(
      {
        type: 'permission_change',
        itemId: share.itemId,
        description: `Updated permission to ${permission} for ${share.type}`,
        metadata: { permission, targetUserId: userId },
      },
      now,
    );
  }

  // The flag lives on a share record, so an item without one gets a record with no recipients just
  // to carry it. No title is passed in, so the item id stands in for it.
  function setPublicShare(itemId: string, type: string, isPublic: boolean, now: Date = new Date()): void {
    const share = sharedItems.value.find((s) => s.itemId === itemId && s.type === type);
    if (share) replaceShare({ ...share, isPublic });
    else {
      const at = now.toISOString();
      sharedItems.value = [
        ...sharedItems.value,
        {
          id: randomTimeId('share', now.getTime()),
          type,
          itemId,
          itemTitle: itemId,
          ownerId: auth.user?.id ?? 'anonymous',
          ownerName: auth.user?.username || 'Anonymous',
          sharedWith: [],
          permissions: [],
          createdAt: at,
          isPublic,
        },
      ];
    }
    recordActivity({ type: 'share', itemId, description: `Set ${type} to ${isPublic ? 'public' : 'private'}` }, now);
  }

  function addComment(itemId: string, content: string, now: Date = new Date()): CommentRecord {
    const user = requireUser();
    const comment: CommentRecord = {
      id: randomTimeId('comment', now.getTime()),
      itemId,
      userId: user.id,
      username: user.username || 'Anonymous',
      content,
      createdAt: now.toISOString(),
      likes: [],
    };
    comments.value = [...comments.value, comment];
    recordActivity({ type: 'comment', itemId, description: 'Added a comment' }, now);
    return comment;
  }

  // An unknown id removes nothing, and the deletion leaves the activity log as it is.
  function deleteComment(id: string): void {
    comments.value = comments.value.filter((comment) => comment.id !== id);
  }

  // Keeps `createdAt`, so an edited comment holds its position in `getItemComments`; `updatedAt`
  // is what marks it as edited.
  function editComment(id: string, content: string, now: Date = new Date()): void {
    comments.value = comments.value.map((comment) => (comment.id === id ? { ...comment, content, updatedAt: now.toISOString() } : comment));
  }

  // Toggles the like, so a user appears at most once: with likes [a, b], a call by b gives [a],
  // and the next call by b gives [a, b] again.
  function likeComment(id: string): void {
    const userId = currentUserId();
    if (userId === null) return;
    comments.value = comments.value.map((comment) => {
      if (comment.id !== id) return comment;
      const likes = comment.likes.includes(userId) ? comment.likes.filter((liker) => liker !== userId) : [...comment.likes, userId];
      return { ...comment, likes };
    });
  }

  function getItemComments(itemId: string): CommentRecord[] {
    // `filter` returns a fresh array, so sorting in place does not reorder the stored comments.
    // ISO timestamps in UTC sort by text as they do by time, and comparing b with a puts the
    // newest first.
    return comments.value.filter((comment) => comment.itemId === itemId).sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  }

  // Leaving `itemId` out gives the activities of all items. The count applies after the filter, so
  // 50 means 50 entries of that item, taken from the front of the list.
  function getActivityHistory(itemId?: string, count: number = DEFAULT_HISTORY_COUNT): ActivityRecord[] {
    const list = itemId === undefined ? activities.value : activities.value.filter((activity) => activity.itemId === itemId);
    return list.slice(0, count);
  }

  // An item without a share gives an empty list, not undefined.
  function getCollaborators(itemId: string): ShareRecipient[] {
    return sharedItems.value.find((share) => share.itemId === itemId)?.sharedWith ?? [];
  }

  // The imported check is renamed to `shareAllows` because this method already uses its name;
  // called by the old name here, it would recurse.
  function hasPermission(itemId: string, userId: string, action: string): boolean {
    return shareAllows(sharedItems.value, itemId, userId, action);
  }

  function getCollaborationStats() {
    return collaborationStats(sharedItems.value, currentUserId(), comments.value.length, activities.value.length);
  }

  // Assigns a new Map instead of calling `clear()`, which a shallow ref would not notice. The
  // sign-in is left alone.
  function clearCollaborationData(): void {
    sharedItems.value = [];
    receivedShares.value = [];
    comments.value = [];
    activities.value = [];
    collaborators.value = new Map();
  }

  return {
    sharedItems,
    receivedShares,
    comments,
    activities,
    collaborators,
    myShares,
    sharedWithMe,
    activeCollaborations,
    shareItem,
    unshareItem,
    updateSharePermission,
    setPublicShare,
    addComment,
    deleteComment,
    editComment,
    likeComment,
    getItemComments,
    recordActivity,
    getActivityHistory,
    getCollaborators,
    hasPermission,
    getCollaborationStats,
    clearCollaborationData,
  };
});
