import { get } from '@/store/keyValueStore';
import { randomBase36 } from '@/domain/ids';
import { isRecord, textOr } from '@/domain/records/guards';
import { StorageKey } from '@/domain/storageKeys';
import { cloudConfig } from './cloudConfig';
import { defaultPreferences, repairPreferences, type AuthToken, type UserAccount, type UserPreferences, type UserProfile } from './cloudRecords';

/* What a sign-in makes on the device: the token and the profile the screens show. */

export const TOKEN_LIFETIME_MS = 2_592_000_000;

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
