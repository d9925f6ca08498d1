import type { Component, InjectionKey } from 'vue';
import type { ProfileAccountParts } from '@/components/profile/profileAccount';

/** The parts of the shell that only the account edition has; the local edition provides none. */
export interface AccountShellParts {
  UserChip: Component;
  LoadingOverlay: Component;
  /** The signed-in parts of the profile screen. */
  profile: ProfileAccountParts;
}

export const accountShellKey: InjectionKey<AccountShellParts | null> = Symbol('accountShell');
