import { isRecord, repairList, textOr, type JsonRecord } from '@/domain/records/guards';
import type { SyncedListId, SyncedRecordId } from '@/domain/documentSets';

/** One account of the cloud user table. */
export interface UserAccount {
  id: string;
  username: string;
  email?: string;
  /** "pbkdf2-sha256$…", a legacy 64-hex SHA-256 digest, or '' (never signs in). */
  passwordHash: string;
  createdAt: string;
  lastLoginAt: string;
  displayName: string;
  /** How the account's cloud entry key is derived, and whether it encrypts (see `entryKeyParams`); untrusted as read. */
  entryKey?: unknown;
  /** The id of the bin holding the account's synchronised data; absent before it has one. */
  dataBinId?: string;
}

export interface UserTable {
  version: string;
  users: UserAccount[];
}

/** A bin id as the cloud store makes them (24 hex digits on both services), safe to put in a path. */
export function isDataBinId(value: unknown): value is string {
  return typeof value === 'string' && /^[0-9A-Za-z_-]{8,64}$/.test(value);
}

/**
 * An account read from the cloud, its texts made safe to compare; other members are kept so a
 * write-back loses nothing. An `email` that is not a text is dropped.
 */
export function repairUserAccount(record: JsonRecord): UserAccount {
  const account: UserAccount = {
    ...record,
    id: textOr(record.id, ''),
    username: textOr(record.username, ''),
    passwordHash: textOr(record.passwordHash, ''),
    createdAt: textOr(record.createdAt, ''),
    lastLoginAt: textOr(record.lastLoginAt, ''),
    displayName: textOr(record.displayName, ''),
  };
  if (record.email !== undefined && typeof record.email !== 'string') delete account.email;
  if (record.dataBinId !== undefined && !isDataBinId(record.dataBinId)) delete account.dataBinId;
  return account;
}

export function repairUserAccountList(value: unknown): UserAccount[] {
  return repairList(value, repairUserAccount) ?? [];
}

/** One user's synchronised data in the shared data document. */
export type UserCloudData = Record<SyncedListId, readonly unknown[]> &
  Record<SyncedRecordId, object> & {
    lastSyncTime: number;
    /** The deletions the entry carries beside its lists (see `nextEntryDeletions`). */
    deleted?: Record<string, unknown>;
  };

/** The shared data document in its current form. */
export interface SharedDataDocument {
  version: string;
  timestamp: number;
  usersData: Record<string, unknown>;
}

export interface UserPreferences {
  theme: string;
  language: string;
  notifications: boolean;
}

/** The signed-in user, stored under USER_PROFILE. */
export interface UserProfile {
  id: string;
  username: string;
  email?: string;
  /** An image address or data address; '' when there is none. */
  avatar: string;
  createdAt: string;
  lastLoginAt: string;
  preferences: UserPreferences;
}

/** The sign-in token made on the device, stored under AUTH_TOKEN; never sent anywhere. */
export interface AuthToken {
  accessToken: string;
  refreshToken: string;
  expiresAt: number;
  createdAt: number;
}

export function defaultPreferences(): UserPreferences {
  return { theme: 'light', language: 'zh-CN', notifications: true };
}

/** Stored preferences over the defaults; a member of the wrong kind keeps its default. */
export function repairPreferences(value: unknown): UserPreferences {
  const defaults = defaultPreferences();
  if (!isRecord(value)) return defaults;
  return {
    theme: textOr(value.theme, defaults.theme),
    language: textOr(value.language, defaults.language),
    notifications: typeof value.notifications === 'boolean' ? value.notifications : defaults.notifications,
  };
}
