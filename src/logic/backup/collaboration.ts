import { relativeSyncTime } from '../sync/syncStatus';

/** Records and rules of sharing items with other users. */

export type SharePermission = 'view' | 'comment' | 'edit';
export type ActivityType = 'share' | 'comment' | 'permission_change';

export interface ShareRecipient {
  userId: string;
  username: string;
  permission: SharePermission;
  addedAt: string;
}

export interface PermissionGrant {
  userId: string;
  action: SharePermission;
  grantedAt: string;
  grantedBy: string;
}

export interface ShareRecord {
  id: string;
  type: string;
  itemId: string;
  itemTitle: string;
  ownerId: string;
  ownerName: string;
  sharedWith: ShareRecipient[];
  permissions: PermissionGrant[];
  createdAt: string;
  isPublic: boolean;
}

export interface CommentRecord {
  id: string;
  itemId: string;
  userId: string;
  username: string;
  content: string;
  createdAt: string;
  likes: string[];
  updatedAt?: string;
}

export interface ActivityMetadata {
  permission?: string;
  targetUserId?: string;
}

export interface ActivityRecord {
  id: string;
  timestamp: string;
  userId: string;
  username: string;
  type: ActivityType;
  itemId: string;
  description: string;
  metadata?: ActivityMetadata;
}

export interface CollaborationStats {
  totalShares: number;
  activeCollaborations: number;
  totalCollaborators: number;
  totalComments: number;
  totalActivities: number;
}

export const MAX_ACTIVITIES = 500;

export const permissionLevels: Readonly<Record<string, number>> = { view: 1, comment: 2, edit: 3, delete: 4, share: 4 };

/** The grant's action for a share permission. */
export function grantAction(permission: string): SharePermission {
  return permission === 'edit' ? 'edit' : permission === 'comment' ? 'comment' : 'view';
}

/** Puts `activity` first and keeps the newest MAX_ACTIVITIES. */
export function withActivity(activities: readonly ActivityRecord[], activity: ActivityRecord): ActivityRecord[] {
  return [activity, ...activities].slice(0, MAX_ACTIVITIES);
}

/**
 * Whether `userId` may do `action` on the item: only with a grant in the item's first share, at
 * the level of the user's permission there ("view" without an entry).
 */
export function hasPermission(shares: readonly ShareRecord[], itemId: string, userId: string, action: string): boolean {
  const share = shares.find((s) => s.itemId === itemId);
  if (!share || !share.permissions.some((grant) => grant.userId === userId)) return false;
  const required = permissionLevels[action];
  if (required === undefined) return false;
  const permission = share.sharedWith.find((entry) => entry.userId === userId)?.permission ?? 'view';
  return (permissionLevels[permission] ?? 0) >= required;
}

export function collaborationStats(shares: readonly ShareRecord[], ownerId: string | null, comments: number, activities: number): CollaborationStats {
  const collaborators = new Set(shares.flatMap((share) => share.sharedWith.map((entry) => entry.userId)));
  return {
    totalShares: shares.length,
    activeCollaborations: shares.filter((share) => share.ownerId === ownerId && share.sharedWith.length > 0).length,
    totalCollaborators: collaborators.size,
    totalComments: comments,
    totalActivities: activities,
  };
}

const activityLabels: Readonly<Record<string, string>> = { share: '分享', edit: '编辑', comment: '评论', permission_change: '权限变更' };

/** The badge text of an activity type; unknown types are shown unchanged. */
export function activityLabel(type: string): string {
  return activityLabels[type] ?? type;
}

export type ActivityTone = 'blue' | 'green' | 'purple';

export function activityTone(type: string): ActivityTone {
  return type === 'share' ? 'blue' : type === 'comment' ? 'green' : 'purple';
}

const WEEK_MS = 7 * 24 * 60 * 60 * 1000;

/** "刚刚", "{n}分钟前", "{n}小时前", "{n}天前" within a week, else the local date "2025/12/8". */
export function activityTime(timestamp: string, now: number = Date.now()): string {
  const ms = new Date(timestamp).getTime();
  if (Number.isNaN(ms)) return '';
  if (now - ms < WEEK_MS) return relativeSyncTime(ms, now);
  const date = new Date(ms);
  return `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;
}
