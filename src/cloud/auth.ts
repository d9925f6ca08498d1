import { computed, ref } from 'vue';
import { defineStore } from 'pinia';
import { get, set } from '@/store/keyValueStore';
import { randomBase36 } from '@/store/ids';
import { isRecord, textOr } from '@/store/records/guards';
import { StorageKey } from '@/store/storageKeys';
import { useBudgetStore } from '@/store/budget';
import { useHabitsStore } from '@/store/habits';
import { useNotesStore } from '@/store/notes';
import { usePomodoroStore } from '@/store/pomodoro';
import { useProjectsStore } from '@/store/projects';
import { useSettingsStore } from '@/store/settings';
import { useTasksStore } from '@/store/tasks';
import { CloudDataService } from './cloudData';
import { cloudConfig } from './cloudConfig';
import { defaultPreferences, repairPreferences, type AuthToken, type UserAccount, type UserPreferences, type UserProfile } from './cloudRecords';
import { DemoSeeder } from './demoSeeder';
import { hashPassword, verifyPassword } from './passwordHash';
import { REVIEW_USERNAME, UserTableService } from './userTable';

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

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback);

/** Only the two members a sign-in takes over from whatever profile was stored before. */
function storedProfileParts(): { avatar: string; preferences: UserPreferences | null } {
  const stored = get(StorageKey.USER_PROFILE, null);
  if (!isRecord(stored)) return { avatar: '', preferences: null };
  return { avatar: textOr(stored.avatar, ''), preferences: isRecord(stored.preferences) ? repairPreferences(stored.preferences) : null };
}

/** Resets the seven domain stores, in this order. */
function resetDomainStores(): void {
  useTasksStore().reset();
  useHabitsStore().reset();
  useNotesStore().reset();
  usePomodoroStore().reset();
  useBudgetStore().reset();
  useSettingsStore().reset();
  useProjectsStore().reset();
}

/**
 * The signed-in user and the device-made token. Registration and sign-in are checked against the
 * cloud user table on the device. A sign-in never survives a restart: the app always starts signed out.
 */
export const useAuthStore = defineStore('auth', () => {
  const user = ref<UserProfile | null>(null);
  const token = ref<AuthToken | null>(null);
  const isAuthenticated = ref(false);
  const isLoading = ref(false);
  const error = ref<string | null>(null);
  const lastSyncTime = ref<number | null>(null);
  const syncStatus = ref('idle');

  const isLoggedIn = computed(() => isAuthenticated.value && user.value !== null);
  const userId = computed(() => user.value?.id ?? null);
  const userEmail = computed(() => user.value?.email ?? null);
  const username = computed(() => user.value?.username ?? null);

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

  /** Runs one of the three cloud operations with the busy flag and the error text. */
  async function busy<T>(fallback: string, run: () => Promise<T>): Promise<T> {
    isLoading.value = true;
    error.value = null;
    try {
      return await run();
    } catch (failure) {
      const message = messageOf(failure, fallback);
      error.value = message;
      throw failure instanceof Error && failure.message ? failure : new Error(message);
    } finally {
      isLoading.value = false;
    }
  }

  function register(name: string, email: string, password: string): Promise<UserProfile> {
    return busy('Registration failed', async () => {
      const trimmed = name.trim();
      if (trimmed === '') throw new Error('用户名不能为空');
      const { version, users } = await UserTableService.getAllUsers();
      if (users.some((account) => account.username === trimmed)) throw new Error('该用户名已被占用，请直接登录或更换用户名');

      const nowMs = Date.now();
      const now = new Date(nowMs).toISOString();
      const account: UserAccount = {
        id: `user_${nowMs}_${randomBase36()}`,
        username: trimmed,
        email: email.trim(),
        passwordHash: await hashPassword(password, { iterations: cloudConfig().passwordIterations }),
        createdAt: now,
        lastLoginAt: now,
        displayName: trimmed,
      };
      await UserTableService.saveUsers([...users, account], version);

      const profile: UserProfile = {
        id: account.id,
        username: trimmed,
        email: account.email,
        avatar: avatarAddress(trimmed),
        createdAt: now,
        lastLoginAt: now,
        preferences: defaultPreferences(),
      };
      signIn(profile);
      DemoSeeder.run(profile.username);
      return profile;
    });
  }

  function login(name: string, password: string): Promise<UserProfile> {
    return busy('Login failed', async () => {
      const trimmed = name.trim();
      if (trimmed === '') throw new Error('请输入用户名');
      const { version, users } = await UserTableService.getAllUsers();
      const index = users.findIndex((account) => account.username === trimmed);
      const account = users[index];
      if (!account) throw new Error('用户名或密码错误');
      const { passwordIterations } = cloudConfig();
      const check = await verifyPassword(password, account.passwordHash, { iterations: passwordIterations });
      if (!check.matches) throw new Error('用户名或密码错误');

      const now = new Date().toISOString();
      // A legacy digest (or a weaker work factor) is replaced while the password is at hand.
      const passwordHash = check.needsUpgrade ? await hashPassword(password, { iterations: passwordIterations }) : account.passwordHash;
      const updated: UserAccount = { ...account, passwordHash, lastLoginAt: now };
      const list = users.slice();
      list[index] = updated;
      await UserTableService.saveUsers(list, version);

      const stored = storedProfileParts();
      const profile: UserProfile = {
        id: account.id,
        username: account.displayName || account.username,
        email: account.email,
        avatar: stored.avatar || avatarAddress(account.username),
        createdAt: account.createdAt,
        lastLoginAt: now,
        preferences: stored.preferences ?? defaultPreferences(),
      };
      if (profile.email === undefined) delete profile.email;
      signIn(profile);
      DemoSeeder.run(profile.username);
      // The review account always starts from an empty device.
      if (account.username === REVIEW_USERNAME) resetDomainStores();
      return profile;
    });
  }

  function clearAuth() {
    user.value = null;
    token.value = null;
    isAuthenticated.value = false;
    error.value = null;
    lastSyncTime.value = null;
    resetDomainStores();
  }

  function logout() {
    clearAuth();
  }

  async function deleteAccount(): Promise<void> {
    const current = user.value;
    if (!isLoggedIn.value || !current) throw new Error('User not authenticated');
    await busy('Account deletion failed', async () => {
      try {
        const { version, users } = await UserTableService.getAllUsers();
        await UserTableService.saveUsers(
          users.filter((account) => account.id !== current.id),
          version,
        );
      } catch (failure) {
        console.error('Failed to remove user from cloud user table:', messageOf(failure, 'unknown error'));
      }
      await removeCloudEntry(current.id);
      clearAuth();
    });
  }

  async function removeCloudEntry(id: string): Promise<void> {
    const fetched = await CloudDataService.fetchData();
    if (!fetched.success) {
      console.error('Failed to remove user data from JSONBin:', fetched.error);
      return;
    }
    const document = fetched.data;
    if (!isRecord(document)) return;
    let next: Record<string, unknown> | null = null;
    if ('usersData' in document) {
      const usersData = document.usersData;
      if (isRecord(usersData) && Object.hasOwn(usersData, id)) {
        const { [id]: _removed, ...rest } = usersData;
        next = { ...document, timestamp: Date.now(), usersData: rest };
      }
    } else if (document.userId === id) {
      next = { version: typeof document.version === 'string' ? document.version : '2.0.0', timestamp: Date.now(), usersData: {} };
    }
    if (!next) return;
    const written = await CloudDataService.updateData(next);
    if (!written.success) console.error('Failed to remove user data from JSONBin:', written.error);
  }

  async function updateProfile(changes: Partial<UserProfile>): Promise<UserProfile> {
    const current = user.value;
    if (!isLoggedIn.value || !current) throw new Error('User not authenticated');
    try {
      const wanted = typeof changes.username === 'string' ? changes.username.trim() : '';
      if (wanted !== '' && wanted !== current.username) {
        const { version, users } = await UserTableService.getAllUsers();
        if (users.some((account) => account.username === wanted && account.id !== current.id)) {
          throw new Error('该用户名已被占用，请更换其他用户名');
        }
        const index = users.findIndex((account) => account.id === current.id);
        if (index >= 0) {
          const list = users.slice();
          list[index] = { ...list[index]!, username: wanted, displayName: wanted };
          await UserTableService.saveUsers(list, version);
        }
      }
      const next: UserProfile = { ...current, ...changes, id: current.id, createdAt: current.createdAt };
      // A blank name changes nothing; a real one is kept trimmed, as the table holds it.
      next.username = wanted !== '' ? wanted : current.username;
      user.value = next;
      set(StorageKey.USER_PROFILE, next);
      return next;
    } catch (failure) {
      const message = messageOf(failure, 'Update profile failed');
      error.value = message;
      throw failure instanceof Error && failure.message ? failure : new Error(message);
    }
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

  function recordSyncTime() {
    lastSyncTime.value = Date.now();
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
