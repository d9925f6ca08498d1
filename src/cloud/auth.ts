import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { get, remove, set } from '@/store/keyValueStore';
import { resetPersonalDocuments } from '@/store/registry';
import { useRestorePointsStore } from '@/store/restorePoints';
import { StorageKey } from '@/domain/storageKeys';
import { platform } from '@/platform/platform';
import { failureText } from '@/logic/sync/failureText';
import { cloudAccounts, seedDemo } from './accountCode';
import type { AuthToken, UserProfile } from './cloudRecords';
import { forgetDeviceOwner } from './deviceOwner';
import { makeToken, registeredProfile, signedInProfile, storedSession } from './session';

export type { AuthToken, UserPreferences, UserProfile } from './cloudRecords';

export const SESSION_EXPIRED = '登录已过期，请重新登录';

/**
 * The signed-in user and the device-made token. Registration and sign-in are checked against the
 * cloud user table on the device. A sign-in lasts while its token is valid: at start-up the stored
 * profile and token sign the user in again, and a token that ran out signs the device out.
 * The store also holds the sync state (`lastSyncTime`, `syncStatus`) that the sync store reads and
 * writes, so a sign-out forgets the last sync.
 */
export const useAuthStore = defineStore('auth', () => {
  const user = ref<UserProfile | null>(null);
  const token = ref<AuthToken | null>(null);
  const isLoading = ref(false);
  const error = ref<string | null>(null);
  const lastSyncTime = ref<number | null>(null);
  const syncStatus = ref('idle');
  /** Whether the signed-in user is still to be asked to encrypt the cloud entry (an older account). */
  const encryptionQuestion = ref(false);
  const restorePoints = useRestorePointsStore();

  const isLoggedIn = computed(() => user.value !== null);
  const userId = computed(() => user.value?.id ?? null);
  const userEmail = computed(() => user.value?.email ?? null);
  const username = computed(() => user.value?.username ?? null);
  restorePoints.identifyUser(() => username.value);

  /**
   * Restores the stored session at start-up; gives whether a user is signed in. A token that ran
   * out signs the device out as a sign-out does, with the text that says why.
   */
  function initializeAuth(now: number = Date.now()): boolean {
    user.value = null;
    token.value = null;
    const stored = storedSession(get(StorageKey.USER_PROFILE, null), get(StorageKey.AUTH_TOKEN, null), now);
    if (stored.kind === 'expired') {
      clearAuth();
      error.value = SESSION_EXPIRED;
      return false;
    }
    if (stored.kind === 'none') {
      remove(StorageKey.AUTH_TOKEN);
      return false;
    }
    user.value = stored.profile;
    token.value = stored.token;
    if (stored.refresh) refreshToken(now);
    return true;
  }

  function signIn(profile: UserProfile) {
    const next = makeToken();
    user.value = profile;
    token.value = next;
    set(StorageKey.USER_PROFILE, profile);
    set(StorageKey.AUTH_TOKEN, next);
  }

  /** Runs a cloud operation; a failure's message (or `fallback`) becomes `error` and is raised again. */
  async function reporting<T>(fallback: string, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (failure) {
      const message = failureText(failure, fallback);
      error.value = message;
      throw failure instanceof Error && failure.message ? failure : new Error(message);
    }
  }

  /** Runs one of the three operations that show the busy flag, with the error text. */
  async function busy<T>(fallback: string, run: () => Promise<T>): Promise<T> {
    isLoading.value = true;
    error.value = null;
    try {
      return await reporting(fallback, run);
    } finally {
      isLoading.value = false;
    }
  }

  function register(name: string, email: string, password: string): Promise<UserProfile> {
    return busy('Registration failed', async () => {
      const { registerAccount, beginEntrySession } = await cloudAccounts();
      const account = await registerAccount(name, email, password);
      const profile = registeredProfile(account);
      // The empty password registers an account that can never sign in, so it gets no key.
      encryptionQuestion.value = password !== '' && (await beginEntrySession(account, password)).askToEncrypt;
      signIn(profile);
      await seedDemo(profile.username);
      return profile;
    });
  }

  function login(name: string, password: string): Promise<UserProfile> {
    return busy('Login failed', async () => {
      const { signInAccount, beginEntrySession, REVIEW_USERNAME } = await cloudAccounts();
      const account = await signInAccount(name, password);
      const profile = signedInProfile(account);
      encryptionQuestion.value = (await beginEntrySession(account, password)).askToEncrypt;
      // The review account always starts from an empty device.
      const review = account.username === REVIEW_USERNAME;
      if (review) void restorePoints.save('reviewSignIn');
      signIn(profile);
      await seedDemo(profile.username);
      if (review) {
        resetPersonalDocuments();
        forgetDeviceOwner();
      }
      return profile;
    });
  }

  function clearAuth() {
    void restorePoints.save('signOut');
    user.value = null;
    token.value = null;
    remove(StorageKey.AUTH_TOKEN);
    error.value = null;
    lastSyncTime.value = null;
    encryptionQuestion.value = false;
    void platform()
      .sessionKeys.clear()
      .catch(() => undefined);
    resetPersonalDocuments();
    forgetDeviceOwner();
  }

  function logout() {
    clearAuth();
  }

  async function deleteAccount(): Promise<void> {
    const current = user.value;
    if (!isLoggedIn.value || !current) throw new Error('User not authenticated');
    await busy('Account deletion failed', async () => {
      const { deleteAccountData } = await cloudAccounts();
      await deleteAccountData(current.id);
      clearAuth();
    });
  }

  async function updateProfile(changes: Partial<UserProfile>): Promise<UserProfile> {
    const current = user.value;
    if (!isLoggedIn.value || !current) throw new Error('User not authenticated');
    return reporting('Update profile failed', async () => {
      const wanted = typeof changes.username === 'string' ? changes.username.trim() : '';
      if (wanted !== '' && wanted !== current.username) await (await cloudAccounts()).renameAccount(current.id, wanted);
      const next: UserProfile = { ...current, ...changes, id: current.id, createdAt: current.createdAt };
      // A blank name changes nothing; a real one is kept trimmed, as the table holds it.
      next.username = wanted !== '' ? wanted : current.username;
      user.value = next;
      set(StorageKey.USER_PROFILE, next);
      return next;
    });
  }

  function refreshToken(now: number = Date.now()): AuthToken {
    if (!token.value) throw new Error('No token to refresh');
    const next = makeToken(now);
    token.value = next;
    set(StorageKey.AUTH_TOKEN, next);
    return next;
  }

  function recordSyncTime(at: number = Date.now()) {
    lastSyncTime.value = at;
  }

  function getSyncStatus() {
    return { status: syncStatus.value, lastSyncTime: lastSyncTime.value, isSyncing: syncStatus.value === 'syncing' };
  }

  function setSyncStatus(status: string) {
    syncStatus.value = status;
  }

  return {
    user,
    token,
    isLoading,
    error,
    lastSyncTime,
    syncStatus,
    encryptionQuestion,
    isLoggedIn,
    userId,
    userEmail,
    username,
    initializeAuth,
    register,
    login,
    logout,
    clearAuth,
    deleteAccount,
    updateProfile,
    refreshToken,
    recordSyncTime,
    getSyncStatus,
    setSyncStatus,
  };
});
