/*
 * Supplies the shell's account components and, at start-up, restores the stored session before
 * automatic sync begins.
 */
import UserChip from './shell/UserChip.vue';
import LoadingOverlay from './shell/LoadingOverlay.vue';
import { SESSION_EXPIRED, useAuthStore } from '@/cloud/auth';
import { useNoticeStore } from '@/store/notice';
import { platform } from '@/platform/platform';
import { useSyncStore } from '@/cloud/sync';
import { accountProfileParts } from '@/components/profile/accountProfileParts';
import type { AccountShellParts } from './shellParts';

export const accountShellParts: AccountShellParts = { UserChip, LoadingOverlay, profile: accountProfileParts };

/** Start-up's authentication step: a stored, valid session signs the user in and automatic sync resumes. */
export function prepareAuthentication(): void {
  const auth = useAuthStore();
  // Sync depends on initializeAuth succeeding, so it must run first. When it fails, only an
  // expired session raises a notice; other failures stay silent here.
  if (auth.initializeAuth(platform().scheduler.now())) useSyncStore().startAutoSync();
  else if (auth.error === SESSION_EXPIRED) useNoticeStore().show(SESSION_EXPIRED);
}
