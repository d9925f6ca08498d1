import UserChip from './shell/UserChip.vue';
import LoadingOverlay from './shell/LoadingOverlay.vue';
import { useAuthStore } from '@/cloud/auth';
import type { AccountShellParts } from './shellParts';

export const accountShellParts: AccountShellParts = { UserChip, LoadingOverlay };

/** Start-up's authentication step: the app always starts signed out. */
export function prepareAuthentication(): void {
  useAuthStore().initializeAuth();
}
