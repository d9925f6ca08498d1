/*
 * Adapts the sign-in store to the profile screen's narrow face: state is computed from the store,
 * and changes go through its profile update.
 */
import { computed, reactive } from 'vue';
import { useAuthStore } from '@/cloud/auth';
import ProfileAccountCards from './ProfileAccountCards.vue';
import type { ProfileAccount, ProfileAccountParts } from './profileAccount';

function useProfileAccount(): ProfileAccount {
  const auth = useAuthStore();
  // `reactive` unwraps the computed refs, so readers get plain values that follow the store;
  // destructuring them would freeze them.
  const face = reactive({
    signedIn: computed(() => auth.isLoggedIn),
    name: computed(() => auth.username),
    avatar: computed(() => auth.user?.avatar ?? ''),
    async rename(name: string) {
      await auth.updateProfile({ username: name });
    },
    changeAvatar(address: string) {
      // Nothing awaits this promise, so without the catch a failure would become an unhandled
      // rejection.
      auth.updateProfile({ avatar: address }).catch(() => {
        // The picture simply stays as it was.
      });
    },
  });
  return face;
}

/** The account edition's part of the profile screen. */
export const accountProfileParts: ProfileAccountParts = { useProfileAccount, ProfileAccountCards };
