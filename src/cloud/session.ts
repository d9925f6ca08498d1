import { get } from '@/store/keyValueStore';
import { randomBase36 } from '@/domain/ids';
import { isRecord, textOr } from '@/domain/records/guards';
import { StorageKey } from '@/domain/storageKeys';
import { cloudConfig } from './cloudConfig';
import { defaultPreferences, repairPreferences, type AuthToken, type UserAccount, type UserPreferences, type UserProfile } from './cloudRecords';

/* What a sign-in makes on the device: the token and the profile the screens show. */

export const TOKEN_LIFETIME_MS = 2_592_000_000;
/** A token with less than this left is replaced at start-up. */
export const TOKEN_REFRESH_BEFORE_MS = 604_800_000;

/** "{ms}_{base36}_{base36}". */
function tokenText(ms: number): string {
  return `${ms}_${randomBase36().slice(0, 10)}_${randomBase36().slice(0, 10)}`;
}

export function makeToken(now: number = Date.now()): AuthToken {
  return { accessToken: tokenText(now), refreshToken: tokenText(now), expiresAt: now + TOKEN_LIFETIME_MS, createdAt: now };
}

/** The avatar image address for a name, or '' when no avatar service is configured. */
export function avatarAddress(name: string, baseUrl: string = cloudConfig().avatarBaseUrl): string {
  return baseUrl === '' ? '' : `${baseUrl}/7.x/avataaars/svg?seed=${encodeURIComponent(name)}`;
}

/** The profile of an account just registered. */
export function registeredProfile(account: UserAccount): UserProfile {
  return {
    id: account.id,
    username: account.username,
    email: account.email ?? '',
    avatar: avatarAddress(account.username),
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
    preferences: defaultPreferences(),
  };
}

/** Only the two members a sign-in takes over from whatever profile was stored before. */
function storedProfileParts(): { avatar: string; preferences: UserPreferences | null } {
  const stored = get(StorageKey.USER_PROFILE, null);
  if (!isRecord(stored)) return { avatar: '', preferences: null };
  return { avatar: textOr(stored.avatar, ''), preferences: isRecord(stored.preferences) ? repairPreferences(stored.preferences) : null };
}

/** The profile of an account signing in: its display name, and the stored avatar and preferences. */
export function signedInProfile(account: UserAccount): UserProfile {
  const stored = storedProfileParts();
  const profile: UserProfile = {
    id: account.id,
    username: account.displayName || account.username,
    email: account.email,
    avatar: stored.avatar || avatarAddress(account.username),
    createdAt: account.createdAt,
    lastLoginAt: account.lastLoginAt,
    preferences: stored.preferences ?? defaultPreferences(),
  };
  if (profile.email === undefined) delete profile.email;
  return profile;
}

const isMoment = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value > 0;
const isFilledText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A stored token, or null when it is not one (a member missing or of the wrong kind). */
export function repairStoredToken(value: unknown): AuthToken | null {
  if (!isRecord(value) || !isFilledText(value.accessToken) || !isFilledText(value.refreshToken)) return null;
  if (!isMoment(value.expiresAt) || !isMoment(value.createdAt)) return null;
  return { accessToken: value.accessToken, refreshToken: value.refreshToken, expiresAt: value.expiresAt, createdAt: value.createdAt };
}

/** A stored profile repaired member by member, or null without a usable id and name. */
export function repairStoredProfile(value: unknown): UserProfile | null {
  if (!isRecord(value) || !isFilledText(value.id) || !isFilledText(value.username)) return null;
  const profile: UserProfile = {
    id: value.id,
    username: value.username,
    avatar: textOr(value.avatar, ''),
    createdAt: textOr(value.createdAt, ''),
    lastLoginAt: textOr(value.lastLoginAt, ''),
    preferences: repairPreferences(value.preferences),
  };
  if (typeof value.email === 'string') profile.email = value.email;
  return profile;
}

export type StoredSession = { kind: 'none' } | { kind: 'expired' } | { kind: 'valid'; profile: UserProfile; token: AuthToken; refresh: boolean };

/**
 * What the stored profile and token make of the device at start-up: nobody signed in (either is
 * missing or malformed), a session that ended while the app was closed, or the user signed in
 * again, with whether the token is to be replaced because less than a week is left.
 */
export function storedSession(profile: unknown, token: unknown, now: number): StoredSession {
  const user = repairStoredProfile(profile);
  const session = repairStoredToken(token);
  if (user === null || session === null) return { kind: 'none' };
  if (session.expiresAt <= now) return { kind: 'expired' };
  return { kind: 'valid', profile: user, token: session, refresh: session.expiresAt - now < TOKEN_REFRESH_BEFORE_MS };
}
