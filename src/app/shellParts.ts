import type { Component, InjectionKey } from 'vue';

/** The parts of the shell that only the account edition has; the local edition provides none. */
export interface AccountShellParts {
  UserChip: Component;
  LoadingOverlay: Component;
}

export const accountShellKey: InjectionKey<AccountShellParts | null> = Symbol('accountShell');
