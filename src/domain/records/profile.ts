import { isRecord } from './guards';

/** The device's own profile, shown while nobody is signed in. */
export interface LocalProfile {
  nickname?: string;
  /** An image data address, absent until a picture is chosen. */
  avatar?: string;
}

export const DEFAULT_NICKNAME = '青屿用户';

export const defaultLocalProfile = (): LocalProfile => ({ nickname: DEFAULT_NICKNAME });

/**
 * A stored profile made safe to show. Anything but a record gives the default profile; a record is
 * taken as it is, except that a nickname or picture that is not a text is dropped (a record
 * without a nickname stays without one).
 */
export function repairLocalProfile(value: unknown): LocalProfile {
  if (!isRecord(value)) return defaultLocalProfile();
  const profile: LocalProfile = { ...value };
  if (typeof value.nickname !== 'string') delete profile.nickname;
  if (typeof value.avatar !== 'string') delete profile.avatar;
  return profile;
}
