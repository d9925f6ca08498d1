import UserChip from './shell/UserChip.vue';
import LoadingOverlay from './shell/LoadingOverlay.vue';
import { useAuthStore } from '@/cloud/auth';
import { accountProfileParts } from '@/components/profile/accountProfileParts';
import type { AccountShellParts } from './shellParts';

export const accountShellParts: AccountShellParts = { UserChip, LoadingOverlay, profile: accountProfileParts };

/** Start-up's authentication step: the app always starts signed out. */
export function prepareAuthentication(): void {
  useAuthStore().initializeAuth();
}
