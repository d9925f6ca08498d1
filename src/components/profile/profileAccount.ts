import type { Component } from 'vue';

/**
 * What the profile screen needs of the account edition's sign-in, behind a narrow face so the
 * screen itself carries no account code. The local edition provides none.
 */
export interface ProfileAccount {
  readonly signedIn: boolean;
  /** The signed-in account's name and picture; null and '' while signed out. */
  readonly name: string | null;
  readonly avatar: string;
  /** Renames the account; rejects when the change fails (the message stays with the sign-in). */
  rename(name: string): Promise<void>;
  /** Changes the account's picture without waiting; a failure is ignored. */
  changeAvatar(address: string): void;
}

export interface ProfileAccountParts {
  useProfileAccount(): ProfileAccount;
  /** The account card, the deletion warning and its dialog. */
  ProfileAccountCards: Component;
}
