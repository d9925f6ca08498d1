import { computed, ref } from 'vue';
import { defineStore } from 'pinia';

/** The signed-in user's profile as the shell shows it. */
export interface UserProfile {
  id: string;
  username: string;
  email?: string;
  avatar?: string;
}

/**
 * The authentication store. A sign-in never survives a restart: the app always starts signed out.
 * Registration and sign-in arrive with the accounts feature; until then the store is signed out.
 */
export const useAuthStore = defineStore('auth', () => {
  const user = ref<UserProfile | null>(null);
  const isAuthenticated = ref(false);

  const isLoggedIn = computed(() => isAuthenticated.value && user.value !== null);
  const username = computed(() => user.value?.username ?? null);

  function initializeAuth() {
    user.value = null;
    isAuthenticated.value = false;
  }

  return { user, isAuthenticated, isLoggedIn, username, initializeAuth };
});
