/*
 * Makes the import of the account services fail, then checks that both ways into an account report
 * it through the rejection and the store's error.
 */
import { expect, test, vi } from 'vitest';
import { ACCOUNT_CODE_UNAVAILABLE } from '@/cloud/accountCode';
import { useAuthStore } from '@/cloud/auth';
import { freshDevice } from '../support/device';

// The account services arrive in their own chunk on first use; here that fetch fails.
vi.mock('@/cloud/accounts', () => {
  throw new Error('Failed to fetch dynamically imported module');
});

// Each attempt is a function, so the store is called only after the test has set up a fresh
// device.
test.each([
  ['a sign-in', (auth: ReturnType<typeof useAuthStore>) => auth.login('alice', 'secret-1')],
  ['a registration', (auth: ReturnType<typeof useAuthStore>) => auth.register('alice', '', 'secret-1')],
])('%s whose account code cannot be fetched says so in Chinese and leaves the device signed out', async (_, attempt) => {
  const device = freshDevice();
  const auth = useAuthStore();
  await expect(attempt(auth)).rejects.toThrow(ACCOUNT_CODE_UNAVAILABLE);
  expect(auth.error).toBe(ACCOUNT_CODE_UNAVAILABLE);
  expect(auth.isLoggedIn).toBe(false);
  // The loading flag must drop on this path too, or the form would stay busy.
  expect(auth.isLoading).toBe(false);
  expect(device.stored('USER_PROFILE')).toBeUndefined();
});
