import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { get, set } from '@/store/keyValueStore';
import { randomBase36 } from '@/domain/ids';
import { isRecord, textOr } from '@/domain/records/guards';
import { useLocalChangesStore } from '@/store/localChanges';
import { resetPersonalDocuments } from '@/store/registry';
import { useRestorePointsStore } from '@/store/restorePoints';
import { StorageKey } from '@/domain/storageKeys';
import { cloudConfig } from './cloudConfig';
import { defaultPreferences, repairPreferences, type AuthToken, type UserPreferences, type UserProfile } from './cloudRecords';
import { forgetDeviceOwner } from './deviceOwner';
import { failureText } from '@/logic/sync/failureText';

export type { AuthToken, UserPreferences, UserProfile } from './cloudRecords';

export const TOKEN_LIFETIME_MS = 2_592_000_000;

/** The avatar image address for a name, or '' when no avatar service is configured. */
export function avatarAddress(name: string, baseUrl: string = cloudConfig().avatarBaseUrl): string {
  return baseUrl === '' ? '' : `${baseUrl}/7.x/avataaars/svg?seed=${encodeURIComponent(name)}`;
}

/** "{ms}_{base36}_{base36}". */
function tokenText(ms: number): string {
  return `${ms}_${randomBase36().slice(0, 10)}_${randomBase36().slice(0, 10)}`;
}

export function makeToken(now: number = Date.now()): AuthToken {
  return { accessToken: tokenText(now), refreshToken: tokenText(now), expiresAt: now + TOKEN_LIFETIME_MS, createdAt: now };
}

export function tokenExpired(token: AuthToken | null, now: number = Date.now()): boolean {
  return token === null || now > token.expiresAt;
}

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
      throw new Error(ACCOUNT_CODE_UNAVAILABLE, { cause });
    });
const cloudAccounts = explained(() => import('./accounts'));
const demoData = explained(() => import('./demoSeeder'));

/** Seeds the demo account's sample records; they are examples, not changes of the user's to synchronise. */
export async function seedDemo(name: string): Promise<void> {
  const { DemoSeeder } = await demoData();
  useLocalChangesStore().untracked(() => DemoSeeder.run(name));
}

/** Only the two members a sign-in takes over from whatever profile was stored before. */
function storedProfileParts(): { avatar: string; preferences: UserPreferences | null } {
  const stored = get(StorageKey.USER_PROFILE, null);
  if (!isRecord(stored)) return { avatar: '', preferences: null };
  return { avatar: textOr(stored.avatar, ''), preferences: isRecord(stored.preferences) ? repairPreferences(stored.preferences) : null };
}

/**
 * The signed-in user and the device-made token. Registration and sign-in are checked against the
 * cloud user table on the device. A sign-in never survives a restart: the app always starts signed out.
 * The store also holds the sync state (`lastSyncTime`, `syncStatus`) that the sync store reads and
 * writes, so a sign-out forgets the last sync.
 */
export const useAuthStore = defineStore('auth', () => {
  const user = ref<UserProfile | null>(null);
  const token = ref<AuthToken | null>(null);
  const isAuthenticated = ref(false);
  const isLoading = ref(false);
  const error = ref<string | null>(null);
  const lastSyncTime = ref<number | null>(null);
  const syncStatus = ref('idle');
  const restorePoints = useRestorePointsStore();

  const isLoggedIn = computed(() => isAuthenticated.value && user.value !== null);
  const userId = computed(() => user.value?.id ?? null);
  const userEmail = computed(() => user.value?.email ?? null);
  const username = computed(() => user.value?.username ?? null);
  restorePoints.identifyUser(() => username.value);

  /** Asked with the current time, so the answer never goes stale. */
  function isTokenExpired(now: number = Date.now()): boolean {
    return tokenExpired(token.value, now);
  }

  function initializeAuth() {
    user.value = null;
    token.value = null;
    isAuthenticated.value = false;
  }

  function signIn(profile: UserProfile) {
    const next = makeToken();
    user.value = profile;
    token.value = next;
    isAuthenticated.value = true;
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
      const { registerAccount } = await cloudAccounts();
      const account = await registerAccount(name, email, password);
      const profile: UserProfile = {
        id: account.id,
        username: account.username,
        email: account.email ?? '',
        avatar: avatarAddress(account.username),
        createdAt: account.createdAt,
        lastLoginAt: account.lastLoginAt,
        preferences: defaultPreferences(),
      };
      signIn(profile);
      await seedDemo(profile.username);
      return profile;
    });
  }

  function login(name: string, password: string): Promise<UserProfile> {
    return busy('Login failed', async () => {
      const { signInAccount, REVIEW_USERNAME } = await cloudAccounts();
      const account = await signInAccount(name, password);
      const stored = storedProfileParts();
      const profile: UserProfile = {
        id: account.id,
        username: account.displayName || account.username,
        email: account.email,
        avatar: stored.avatar || avatarAddress(account.username),
        createdAt: account.createdAt,
        lastLoginAt: account.lastLoginAt,
        preferences: stored.preferences ?? defaultPreferences(),
      };
      if (profile.email === undefined) delete profile.email;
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
    isAuthenticated.value = false;
    error.value = null;
    lastSyncTime.value = null;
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

  function updatePreferences(changes: Partial<UserPreferences>): UserProfile {
    const current = user.value;
    if (!isLoggedIn.value || !current) throw new Error('User not authenticated');
    const next: UserProfile = { ...current, preferences: { ...current.preferences, ...changes } };
    user.value = next;
    set(StorageKey.USER_PROFILE, next);
    return next;
  }

  function refreshToken(): AuthToken {
    if (!token.value) throw new Error('No token to refresh');
    const next = makeToken();
    token.value = next;
    set(StorageKey.AUTH_TOKEN, next);
    return next;
  }

  function validateToken(): boolean {
    if (!token.value) return false;
    if (tokenExpired(token.value)) {
      clearAuth();
      return false;
    }
    return true;
  }

  function getAuthHeaders(): Record<string, string> {
    return token.value ? { Authorization: `Bearer ${token.value.accessToken}` } : {};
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
    isAuthenticated,
    isLoading,
    error,
    lastSyncTime,
    syncStatus,
    isLoggedIn,
    userId,
    userEmail,
    username,
    isTokenExpired,
    initializeAuth,
    register,
    login,
    logout,
    clearAuth,
    deleteAccount,
    updateProfile,
    updatePreferences,
    refreshToken,
    validateToken,
    getAuthHeaders,
    recordSyncTime,
    getSyncStatus,
    setSyncStatus,
  };
});
