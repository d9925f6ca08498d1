/** Who the profile screen shows: the signed-in account first, then the device's own profile. */

export const FALLBACK_DISPLAY_NAME = '用户';

export function displayedName(accountName: string | null | undefined, nickname: string | undefined): string {
  return accountName || nickname || FALLBACK_DISPLAY_NAME;
}

/** The picture's address, or '' for the generic person icon. */
export function displayedAvatar(accountAvatar: string | null | undefined, localAvatar: string | undefined): string {
  return accountAvatar || localAvatar || '';
}

/** Profile pictures are shown small: a few hundred pixels keep them sharp and the storage free. */
export const AVATAR_LIMITS = { maxSide: 512, keepAsIsBytes: 100 * 1024 } as const;
