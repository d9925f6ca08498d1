import type { Component, InjectionKey, ShallowRef } from 'vue';
import type { ProfileAccountParts } from '@/components/profile/profileAccount';

/** The parts of the shell that only the account edition has; the local edition provides none. */
export interface AccountShellParts {
  UserChip: Component;
  LoadingOverlay: Component;
  /** The signed-in parts of the profile screen. */
  profile: ProfileAccountParts;
}

/**
 * The account parts once their chunk has arrived (null until then, and always in the local
 * edition): the shell paints without waiting for them.
 */
export const accountShellKey: InjectionKey<Readonly<ShallowRef<AccountShellParts | null>>> = Symbol('accountShell');
