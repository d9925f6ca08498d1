import { useLocalChangesStore } from '@/store/localChanges';
import { UserFacingError } from '@/domain/userFacingError';

/**
 * The cloud side of accounts (user table, password hashing) and the demo data, fetched when an
 * operation first needs them rather than with the shell: the app always starts signed out.
 */
export const ACCOUNT_CODE_UNAVAILABLE = '账户功能加载失败，请检查网络后重试。';

/** A loader whose failure (no network for the chunk) reaches the user as a sentence, not the platform's text. */
const explained =
  <T>(load: () => Promise<T>) =>
  (): Promise<T> =>
    load().catch((cause: unknown) => {
      throw new UserFacingError(ACCOUNT_CODE_UNAVAILABLE, { cause });
    });

export const cloudAccounts = explained(() => import('./accounts'));
const demoData = explained(() => import('./demoSeeder'));

/** Seeds the demo account's sample records; they are examples, not changes of the user's to synchronise. */
export async function seedDemo(name: string): Promise<void> {
  const { DemoSeeder } = await demoData();
  useLocalChangesStore().untracked(() => DemoSeeder.run(name));
}
